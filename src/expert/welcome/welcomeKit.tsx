/** Test support for the welcome page: a backend holding one configuration, the page, and its form's parts. */
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, renderInMainWindow } from '../../../test/mainWindowKit';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import { ACCOUNT_LIST_PATH, paths } from './welcomeMessageApi';
import { WelcomeMessagePage } from './WelcomeMessagePage';

export { ACCOUNT_LIST_PATH, paths };

export const anAccount = (id: number, nickname: string): DouyinAuthAccount => ({
  id,
  nickname,
  avatar: `https://p3.douyinpic.test/${id}.jpeg`,
  authExpiresTime: '2026-03-01 10:00:00',
  createdTime: '2025-12-01 09:30:00',
  startWorkingTime: '',
  endWorkingTime: '',
  smartReply: 1,
  clueExtract: 0,
  automaticFriendAdditionStatus: 0,
  status: 1,
});

export const ACCOUNTS = [anAccount(3, '门店甲'), anAccount(4, '门店乙'), anAccount(5, '门店丙')];

export const aWelcomeConfig = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: { status: 1, words: ['你好，欢迎光临', '有什么可以帮您'], accounts: [ACCOUNTS[0], ACCOUNTS[2]], ...over },
});

export const ok = { code: 1, data: null, message: '操作成功' };

export function aWelcomeHost(routes: Routes = {}) {
  const backend = aBackend({
    [ACCOUNT_LIST_PATH]: { code: 1, data: ACCOUNTS, total: ACCOUNTS.length },
    [paths.GET]: aWelcomeConfig(),
    [paths.SAVE]: ok,
    ...routes,
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  return { backend, toast: installToastDouble() };
}

export type WelcomeHost = ReturnType<typeof aWelcomeHost>;

export function tearDownWelcomeHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders the page and waits until its first load is answered. */
export async function openWelcomePage(host: WelcomeHost) {
  renderInMainWindow(<WelcomeMessagePage />, '/main/tiktok/customer/welcome-message');
  await waitFor(() => expect(host.backend.calls(paths.GET)).toHaveLength(1));
  await settle();
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

// Role queries walk every node of the form on each call and are slow in the DOM double; labels and texts are the same hooks.
/** A button by its label or its text, spaced or not as antd draws it; null when there is none. */
export function queryButton(label: string): HTMLButtonElement | null {
  const spaced = new RegExp(`^${[...label].join('\\s*')}$`);
  return (
    Array.from(document.querySelectorAll('button')).find(
      (el) => el.getAttribute('aria-label') === label || spaced.test(el.textContent?.trim() ?? ''),
    ) ?? null
  );
}

export function button(label: string): HTMLButtonElement {
  const found = queryButton(label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/** Whether any button's label starts with `prefix`. */
export const anyButton = (prefix: string) =>
  Array.from(document.querySelectorAll('button')).some((el) => el.getAttribute('aria-label')?.startsWith(prefix));

export const submitButton = () => button('提交');
export const resetButton = () => button('重置');

export const wordInputs = () => screen.queryAllByPlaceholderText<HTMLTextAreaElement>('请输入欢迎语内容');
export const words = () => wordInputs().map((el) => el.value);

export async function typeWord(index: number, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(wordInputs()[index], { target: { value: text } });
  });
  await settle();
}

export const statusSwitch = () => document.querySelector<HTMLElement>('#status[role="switch"]')!;

export const selectedAccounts = () =>
  Array.from(
    document.getElementById('accounts')!.closest('.qz-ant-select')!.querySelectorAll('.qz-ant-select-selection-item'),
  ).map((el) => el.textContent);

export const fieldErrors = () =>
  Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);
