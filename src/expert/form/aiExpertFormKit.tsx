/** Test support for the expert form: a small expert backend, toast recorders and the page rendered at its route. */
import { useState } from 'react';
import { vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type BackendCall, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import type { AiExpertFormRouteState, AiExpertRecord } from '../config/expertConfig';
import { AiExpertForm } from './AiExpertForm';
import { ExpertFormLayout } from './ExpertFormLayout';
import { useAiExpertForm } from './useAiExpertForm';
import { installToastDouble, renderInMainWindow } from '../../../test/mainWindowKit';

export const paths = ApiPaths.ICS.FLEXIBLE_CONFIG;
export const FORM_PATH = '/main/ics/flexible-config/form';
export const LIST_PATH = '/main/ics/flexible-config';
/** Past what a double holds, so an id turned into a number would lose digits. */
export const EXPERT_ID = '1790000000000000000123';
export const CREATED_ID = '1790000000000000000789';

export const aDetail = (over: Partial<AiExpertRecord> = {}): AiExpertRecord => ({
  id: EXPERT_ID,
  remark: '售前客服',
  blacklistOfConversationKeywords: '客户,VIP',
  autoNotes: 'enable',
  sendNotesNotice: 'disable',
  promptStr: '你是售前客服',
  knowledgeBase: '',
  contextualRounds: 10,
  temperature: 0.5,
  status: 1,
  listMode: 1,
  beginTime: '22:00',
  endTime: '08:00',
  demands: [{ id: 31, nickname: '合同', remark: '要合同', file: '/home/op/合同.pdf', tips: '' }],
  noReplyConfigs: [],
  ...over,
});

export interface ExpertBackend extends FakeBackend {
  toasts: Record<'success' | 'error' | 'warning', ReturnType<typeof vi.fn>>;
  requests(action: string): BackendCall[];
}

/** A backend holding one expert; a create answers `CREATED_ID`, an edit succeeds. Routes given replace these. */
export function anExpertBackend(routes: Record<string, RouteAnswer> = {}, detail = aDetail()): ExpertBackend {
  const fake = aBackend({
    [paths.GET_CONFIG_DETAIL]: { code: 1, data: detail },
    [paths.CREATE_CONFIG]: { code: 1, data: CREATED_ID, message: '操作成功' },
    [paths.EDIT_CONFIG]: { code: 1, data: null, message: '操作成功' },
    ...routes,
  });
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return { ...fake, toasts, requests: (action) => fake.calls(action) };
}

export function closeExpertBackend(): void {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
}

/**
 * The page as the lead wires it, or with a probe in the preview card that plays the test chat: it runs
 * the before-send hook, shows the current id and appends knowledge text as the knowledge dialog would.
 */
function ProbedForm() {
  const model = useAiExpertForm();
  const [answers, setAnswers] = useState<boolean[]>([]);
  const probe = (
    <>
      <button type="button" onClick={() => void model.saveBeforeTestSend().then((ok) => setAnswers((a) => [...a, ok]))}>
        probe-send
      </button>
      <button type="button" onClick={() => model.appendKnowledgeText('问题：甲\n答案：乙\n', true)}>
        probe-append
      </button>
      <output data-testid="probe-id">{model.expertId ?? ''}</output>
      <output data-testid="probe-answers">{answers.join(',')}</output>
    </>
  );
  return <ExpertFormLayout model={model} preview={probe} />;
}

/** Renders as the main window does, entered with `state` as the list or the guide would push it. */
export async function openForm(state?: AiExpertFormRouteState, { probed = false } = {}) {
  const view = renderInMainWindow(probed ? <ProbedForm /> : <AiExpertForm />, { pathname: FORM_PATH, state });
  await settle();
  return view;
}

/** Lets pending answers and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export const field = (id: string) => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no field #${id}`);
  return el as HTMLInputElement;
};

export async function typeInto(id: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(field(id), { target: { value: text } });
  });
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/** A button by its label; role queries walk antd's whole tree and are slow in jsdom. */
export const button = (name: RegExp) => {
  const el = screen.getByText(name, { selector: 'button, button *' }).closest('button');
  if (!el) throw new Error(`no button ${String(name)}`);
  return el;
};
export const queryButton = (name: RegExp) => screen.queryByText(name, { selector: 'button, button *' });
/** The clickable header of a rule section. */
export const sectionHeader = (title: string) => {
  const el = screen.getByText(title).closest('[role="button"]');
  if (!el) throw new Error(`no section ${title}`);
  return el as HTMLElement;
};
export const save = () => click(button(/保\s*存\s*设\s*置/));
export const location = () => screen.getByTestId('location').textContent;
export const keywordTags = () =>
  Array.from(document.querySelectorAll('.qz-ant-select-selection-item')).map((el) => el.textContent);
export const spinning = () => document.querySelector('.qz-ant-spin-spinning') !== null;
