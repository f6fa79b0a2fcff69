/** Test support for the customer-service pages: a backend holding one configuration, and the pages at their routes. */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import type { RouteAnswer } from '../../bridge/fakeBackend';
import { aChatBackend, aReply, settle, type ChatBackend } from '../chat/testChatKit';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { paths } from './csConfigApi';
import type { CsAccountChoice, CsConfig } from './csConfigTypes';

export { paths };
export const LIST_PATH = '/main/tiktok/customer/list';
export const FORM_PATH = '/main/tiktok/customer/form';
export const CONFIG_ID = 7;

export const aCsConfig = (over: Partial<CsConfig> = {}): CsConfig => ({
  id: CONFIG_ID,
  remark: '售前客服',
  accounts: [
    { id: 4, nickname: '抖音甲' },
    { id: 5, nickname: '抖音乙' },
  ],
  promptStr: '列表里的提示词',
  knowledgeBase: '满99包邮',
  contextualRounds: 10,
  temperature: 0.5,
  status: 1,
  createdTime: '2026-01-02 10:00:00',
  listMode: 1,
  ...over,
});

/** Free, bound to the configuration `CONFIG_ID`, and bound to another one. */
export const CHOICES: CsAccountChoice[] = [
  { id: 3, nickname: '空闲号', configId: null },
  { id: 4, nickname: '抖音甲', configId: CONFIG_ID },
  { id: 5, nickname: '抖音乙', configId: CONFIG_ID },
  { id: 6, nickname: '别家号', configId: 99 },
];

export const ok = { code: 1, data: null, message: '操作成功' };

/** A backend listing `rows`, answering the selection with `CHOICES` and the detail with the stored prompt. */
export function aCsBackend(routes: Record<string, RouteAnswer> = {}, rows = [aCsConfig()]): ChatBackend {
  return aChatBackend({
    [paths.LIST]: { code: 1, data: rows, total: rows.length },
    [paths.SELECTION]: { code: 1, data: CHOICES },
    [paths.DETAIL]: { code: 1, data: aCsConfig({ promptStr: '详情里的提示词' }) },
    [paths.CREATE]: ok,
    [paths.UPDATE]: ok,
    [paths.DELETE]: ok,
    [paths.PREVIEW]: aReply(),
    ...routes,
  });
}

/** Renders as the main window does, entered at `pathname` with `state` as the previous page pushed it. */
export async function openAt(ui: ReactNode, pathname: string, state?: unknown) {
  const view = renderInMainWindow(ui, { pathname, state });
  await settle();
  return view;
}

export const location = () => screen.getByTestId('location').textContent;
export const locationState = (): unknown => JSON.parse(screen.getByTestId('location-state').textContent ?? 'null');

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/** A button by its label, spaced or not as antd draws it. */
export const button = (label: string) => {
  const spaced = new RegExp(`^${[...label].join('\\s*')}$`);
  const el = screen.getByText(spaced, { selector: 'button, button *' }).closest('button');
  if (!el) throw new Error(`no button ${label}`);
  return el;
};

export const field = (id: string) => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no field #${id}`);
  return el as HTMLInputElement;
};

export async function typeInto(target: string | Element, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(typeof target === 'string' ? field(target) : target, { target: { value: text } });
  });
  await settle();
}
