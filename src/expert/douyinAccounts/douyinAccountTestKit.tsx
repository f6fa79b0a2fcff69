/** Test support for the Douyin account page: a fake host whose backend answers per path, the page, its dialogs. */
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, renderInMainWindow, typeTimeRange } from '../../../test/mainWindowKit';
import type { DouyinAuthAccount } from './douyinAccount';
import { DouyinAccountPage } from './DouyinAccountPage';
import { aDouyinAccount } from './douyinAccountFixtures';

export { failure };
export const paths = ApiPaths.SQ;

let nextId = 1;

export const anAccount = (over: Partial<DouyinAuthAccount> = {}): DouyinAuthAccount =>
  aDouyinAccount({ id: nextId++, avatar: 'https://p3.douyinpic.test/avatar.jpeg', ...over });

export const aPage = (rows: DouyinAuthAccount[], total = rows.length) => ({ code: 1, data: rows, total });

export function anAccountHost(routes: Routes = {}, { browser = true }: { browser?: unknown } = {}) {
  const backend = aBackend(routes, { unknown: failure(404, '接口不存在') });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.handle(Channels.RENDER.CHECK_DEFAULT_BROWSER, () => browser);
  const toast = installToastDouble();
  return {
    backend,
    host: backend.host,
    toast,
    listRequests: () => backend.calls(paths.GET_LIST),
  };
}

export type AccountHost = ReturnType<typeof anAccountHost>;

export function tearDownAccountHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

/** Renders the page and waits for its first rows. */
export async function renderAccountPage(host: AccountHost, rowsExpected = 1) {
  renderInMainWindow(<DouyinAccountPage />, '/main/tiktok/account');
  await waitFor(() => expect(host.listRequests()).toHaveLength(1));
  if (rowsExpected > 0) await waitFor(() => expect(bodyRows()).toHaveLength(rowsExpected));
}

export const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row'));

export function rowOf(nickname: string): HTMLElement {
  const row = bodyRows().find((tr) => tr.textContent?.includes(nickname));
  if (!row) throw new Error(`no row of ${nickname}`);
  return row;
}

// Role queries walk the whole table on every call and are slow in the DOM double; the labels are the same hooks.
export const switchOf = (nickname: string, label: string): HTMLElement | null =>
  rowOf(nickname).querySelector<HTMLElement>(`[role="switch"][aria-label="${label}"]`);

export const actionOf = (nickname: string, label: string): HTMLElement => {
  const button = rowOf(nickname).querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no "${label}" in the row of ${nickname}`);
  return button;
};

/** Whether a switch of the row is on; throws when the row has no such switch. */
export function isSwitchOn(nickname: string, label: string): boolean {
  const found = switchOf(nickname, label);
  if (!found) throw new Error(`no "${label}" in the row of ${nickname}`);
  return found.getAttribute('aria-checked') === 'true';
}

/** The newest confirmation on screen. */
export async function confirmation(): Promise<HTMLElement> {
  return waitFor(() => {
    const all = document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm');
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  });
}

export const confirmTitle = (dialog: HTMLElement) => dialog.querySelector('.qz-ant-modal-confirm-title')?.textContent;
export const confirmText = (dialog: HTMLElement) => dialog.querySelector('.qz-ant-modal-confirm-content')?.textContent;

export async function answer(dialog: HTMLElement, choice: 'ok' | 'cancel') {
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: choice === 'ok' ? /确\s*定/ : /取\s*消/ }));
  });
}

export const noConfirmation = () => waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());

/** The working-hours dialog, once open. */
export const workTimeDialog = () =>
  waitFor(() => {
    const title = screen.getByText('设置工作时段', { selector: '.qz-ant-modal-title' });
    return within(title.closest<HTMLElement>('.qz-ant-modal')!);
  });

export const workTimeInputs = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('.qz-ant-modal .qz-ant-picker-range input'));

/** Types both ends of the working hours in the open dialog. */
export const typeWorkTime = (start: string, end: string) => typeTimeRange(workTimeInputs(), start, end);
