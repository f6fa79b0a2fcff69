/** Test support for the training wizard: conversations, a record of a chosen length, the wizard rendered as the main window does. */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { LocalServicePaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installToastDouble, renderInMainWindow } from '../../../../test/mainWindowKit';
import { TRAINING_TEXT_LIMIT } from '../trainingRecord';
import { resetTraining } from '../trainingStore';
import type { ChatMessage, TrainingSession } from '../trainingTypes';

export const aMessage = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 1,
  type: 1,
  message: '你好',
  role: 'user',
  ...over,
});

export const aSession = (over: Partial<TrainingSession> = {}): TrainingSession => ({
  id: 'wxid_a',
  nickname: '阿明',
  displayName: '明哥',
  tags: [],
  messageCount: 3,
  selectedMessages: [aMessage()],
  ...over,
});

// The measured record of one conversation "甲" of one message, the message and both supplements
// empty, written out by hand so the fixture below does not lean on the code it tests.
const EMPTY_RECORD =
  '{"conversions":[{"conversionName":"甲","history":[{"user":"甲","content":""}]}],"prompt":"","requirementSupplement":""}';

/** One conversation whose record, with both supplements empty, leaves `room` code units below the limit. */
export const aSessionLeaving = (room: number): TrainingSession =>
  aSession({
    id: 'wxid_long',
    nickname: '甲',
    displayName: '甲哥',
    messageCount: 1,
    selectedMessages: [aMessage({ message: 'a'.repeat(TRAINING_TEXT_LIMIT - EMPTY_RECORD.length - room) })],
  });

export interface WizardHost extends FakeBackend {
  toasts: ReturnType<typeof installToastDouble>;
  unmount(): void;
}

export async function renderWizardPart(ui: ReactNode): Promise<WizardHost> {
  const backend = aBackend();
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  // The first step lists the operator's conversations as soon as it shows; none here.
  backend.host.answerLocal(LocalServicePaths.WECHAT.GET_CONVERSATION_LIST, {
    code: 200,
    data: { records: [], total_count: 0 },
  });
  const toasts = installToastDouble();
  const view = renderInMainWindow(ui, '/main/ics/flexible-config/form');
  await settle();
  return { ...backend, toasts, unmount: view.unmount };
}

/** After each case. Unmounted first: a reset under a mounted wizard would show the first step to a window without a host. */
export function closeWizard(): void {
  cleanup();
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  resetTraining();
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A button by its label; antd may put a space between two Chinese characters. */
export const button = (name: RegExp): HTMLButtonElement => {
  const el = screen.getByText(name, { selector: 'button, button *' }).closest('button');
  if (!el) throw new Error(`no button ${String(name)}`);
  return el;
};

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

export const supplementField = () => screen.getByLabelText('需求补充（200字以内）') as HTMLTextAreaElement;

export async function typeSupplement(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(supplementField(), { target: { value: text } });
  });
}

/** The open confirmation dialog's title and text, or undefined when none shows. */
export function openDialog(): { title: string; text: string; root: HTMLElement } | undefined {
  const root = document.querySelector<HTMLElement>('.qz-ant-modal-confirm');
  if (!root) return undefined;
  return {
    root,
    title: root.querySelector('.qz-ant-modal-confirm-title')?.textContent ?? '',
    text: root.querySelector('.qz-ant-modal-confirm-content')?.textContent ?? '',
  };
}
