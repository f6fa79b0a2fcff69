/** Test support for the send records: a backend that answers the records' paths, the list, its rows and dialogs. */
import { expect, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Routes } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { paths } from './detailApi';
import type { MassSendDetail } from './massSendDetail';
import { MassSendDetailList } from './MassSendDetailList';

export { failure, paths };

export const ok = { code: 1, data: null, message: '操作成功' };
export const aPage = (rows: object[], total = rows.length) => ({ code: 1, data: rows, total });

let nextId = 100;

export const aRecord = (over: Partial<MassSendDetail> = {}): MassSendDetail => ({
  id: nextId++,
  targetName: '张三',
  targetNo: 'wxid_zhangsan',
  sendContent: '您好，五月新品到店了',
  status: 1,
  reason: '',
  ...over,
});

/** A backend that lists `rows` and accepts every change, unless `routes` says otherwise. */
export function aDetailHost(rows: object[], routes: Routes = {}) {
  window.localStorage.clear();
  muteConsole();
  const backend = aBackend(
    { [paths.DETAIL_LIST]: aPage(rows), [paths.DETAIL_EDIT]: ok, [paths.DETAIL_REMOVE]: ok, ...routes },
    { unknown: failure(404, '接口不存在') },
  );
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const pushed = vi.spyOn(backend.bridge.LocalServiceSocket, 'send');
  const toasts = installToastDouble();
  return {
    backend,
    toasts,
    /** Exactly what the list handed to the push channel, objects left as objects. */
    pushed: () => pushed.mock.calls.map(([message]) => message),
    listParams: () => backend.calls(paths.DETAIL_LIST).map((call) => call.params),
    errors: () => loggedErrors(backend.host),
  };
}

export type DetailHost = ReturnType<typeof aDetailHost>;

export function tearDownDetailHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
}

/** Lets the pending answers land. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row'));

/** Renders the records of plan `pushPlanId` and waits for the first load and its rows. */
export async function openRecords(host: DetailHost, rowsExpected: number, pushPlanId = 7) {
  renderInMainWindow(<MassSendDetailList pushPlanId={pushPlanId} />, '/main/mass-send');
  await waitFor(() => expect(host.listParams()).toHaveLength(1));
  await settle();
  await waitFor(() => expect(bodyRows()).toHaveLength(rowsExpected));
}

export function rowOf(text: string): HTMLElement {
  const row = bodyRows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row of ${text}`);
  return row;
}

export function actionOf(text: string, label: '编辑' | '删除' | '保存' | '取消'): HTMLElement {
  const button = rowOf(text).querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no "${label}" in the row of ${text}`);
  return button;
}

export const editBox = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入发送内容"]');

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

export async function typeInto(el: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(el, { target: { value: text } });
  });
}

/** The newest confirmation on screen. */
export const confirmation = () =>
  waitFor(() => {
    const all = document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm');
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  });

export const confirmTitle = (root: HTMLElement) => root.querySelector('.qz-ant-modal-confirm-title')?.textContent;
export const confirmText = (root: HTMLElement) => root.querySelector('.qz-ant-modal-confirm-content')?.textContent;

export async function answer(root: HTMLElement, choice: 'ok' | 'cancel'): Promise<void> {
  await click(within(root).getByRole('button', { name: choice === 'ok' ? /确\s*定/ : /取\s*消/ }));
  await settle();
}

export const noConfirmation = () => waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());
