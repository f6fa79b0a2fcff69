/** Test support for the contact management page: a host whose backend and local service answer, the page, its dialogs. */
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, FAILURE_TEXT, type Routes } from '../../bridge/fakeBackend';
import type { LocalAnswer, LocalAnswerFn } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { LiteralStoreKeys } from '../../shared/stores/storeKeys';
import { installToastDouble, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactServicePaths } from '../contacts/contactServicePaths';
import { ContactManagementPage } from './ContactManagementPage';
import { paths } from './contactManagementApi';
import type { ManagedContact } from './managedContact';

export { failure, FAILURE_TEXT, paths };

export const ACCOUNT = 'wxid_operator';
export const UPSERT = LocalServicePaths.CONTACT.UPSERT_CONTACT_MANUALLY;
export const DELETE = LocalServicePaths.CONTACT.DELETE_CONTACT_MANUALLY;
export const CONTACT_LIST = ContactServicePaths.CONTACT_LIST;

export const ok = { code: 1, data: null, message: '操作成功' };

let nextId = 1;

export const aContact = (over: Partial<ManagedContact> = {}): ManagedContact => ({
  id: nextId++,
  nickName: '小王',
  type: 'user',
  wxId: 'wx_wang',
  remark: '老客户',
  tags: 'a,b',
  ...over,
});

export const aPage = (rows: ManagedContact[], total = rows.length) => ({ code: 1, data: rows, total });

export interface HostOptions {
  /** The stored WeChat account; none when empty. */
  account?: string;
  /** Local-service answers by path, over ones that succeed; `undefined` leaves a path unreachable. */
  local?: Record<string, LocalAnswer | LocalAnswerFn | undefined>;
}

/** A backend that lists `rows` and accepts every change, and a local service that takes every request. */
export function aContactsHost(rows: ManagedContact[] = [aContact()], routes: Routes = {}, options: HostOptions = {}) {
  const backend = aBackend(
    {
      [paths.LIST]: aPage(rows),
      [paths.ADD]: ok,
      [paths.EDIT]: ok,
      [paths.REMOVE]: ok,
      [paths.CLEAR]: ok,
      ...routes,
    },
    { unknown: failure(404, '接口不存在') },
  );
  const host = backend.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const account = options.account ?? ACCOUNT;
  if (account) host.settings.set(LiteralStoreKeys.WXID, account);
  const local: Record<string, LocalAnswer | LocalAnswerFn | undefined> = {
    [UPSERT]: { code: 200, data: null, msg: 'ok' },
    [DELETE]: { code: 200, data: null, msg: 'ok' },
    [CONTACT_LIST]: { code: 200, data: [] },
    ...options.local,
  };
  for (const [path, answer] of Object.entries(local)) if (answer !== undefined) host.answerLocal(path, answer);
  const toasts = installToastDouble();
  return {
    backend,
    host,
    toasts,
    listParams: () => backend.calls(paths.LIST).map((call) => call.params),
    localBodies: (path: string) => host.localRequests.filter((r) => r.path === path).map((r) => r.body),
    errors: () => loggedErrors(host),
  };
}

export type ContactsHost = ReturnType<typeof aContactsHost>;

export function tearDownContactsHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

/** Lets the page's pending answers land. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Renders the page and waits for its first list request and rows. */
export async function openPage(host: ContactsHost, rowsExpected = 1) {
  renderInMainWindow(<ContactManagementPage />, '/main/contact-management');
  await waitFor(() => expect(host.listParams()).toHaveLength(1));
  await waitFor(() => expect(bodyRows()).toHaveLength(rowsExpected));
}

export const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row'));

export function rowOf(text: string): HTMLElement {
  const row = bodyRows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row of ${text}`);
  return row;
}

// Role queries walk the whole table on every call and are slow in the DOM double; the texts are the same hooks.
export function actionOf(text: string, label: '编辑' | '删除'): HTMLElement {
  const button = Array.from(rowOf(text).querySelectorAll<HTMLElement>('button')).find((el) => el.textContent === label);
  if (!button) throw new Error(`no "${label}" in the row of ${text}`);
  return button;
}

/** The texts of a row's cells, in column order. */
export const cellTexts = (row: HTMLElement) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent ?? '');

export const headers = () =>
  Array.from(document.querySelectorAll('thead th'))
    .map((th) => th.textContent)
    .filter(Boolean);

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/** The add or edit dialog, by its title. */
export function dialog(title: '新增联系人' | '编辑联系人'): HTMLElement {
  const heading = screen.getByText(title, { selector: '.qz-ant-modal-title' });
  const root = heading.closest<HTMLElement>('.qz-ant-modal');
  if (!root) throw new Error(`no dialog ${title}`);
  return root;
}

export const dialogOpen = (title: '新增联系人' | '编辑联系人') =>
  screen.queryByText(title, { selector: '.qz-ant-modal-title' }) !== null &&
  dialog(title).closest('.qz-ant-modal-wrap')?.getAttribute('style')?.includes('display: none') !== true;

export const field = (name: 'nickName' | 'wxId' | 'remark' | 'tags') => {
  const el = document.getElementById(`wechat-contact_${name}`);
  if (!el) throw new Error(`no field ${name}`);
  return el as HTMLInputElement;
};

/** Whether the form item of a field is hidden, as a group's WeChat id is. */
export const fieldHidden = (name: 'wxId' | 'remark' | 'tags') =>
  field(name).closest('.qz-ant-form-item')?.classList.contains('qz-ant-form-item-hidden') ?? false;

/** The labels in the tag box. */
export const tagBoxLabels = () =>
  Array.from(field('tags').closest('.qz-ant-select')?.querySelectorAll('.qz-ant-select-selection-item') ?? []).map(
    (item) => item.getAttribute('title') ?? item.textContent,
  );

export async function typeInto(el: HTMLElement, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(el, { target: { value: text } });
  });
}

/** Enter in the tag box; the option list reads the key code, which user-event leaves out. */
export async function pressEnter(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.keyDown(el, { key: 'Enter', code: 'Enter', keyCode: 13, which: 13 });
  });
}

export async function chooseType(within_: HTMLElement, label: '个人' | '群组'): Promise<void> {
  await click(within(within_).getByLabelText(label));
}

/** The dialog's OK button; found by its place, since a loading button's name carries the spinner's label. */
export function okButton(root: HTMLElement): HTMLElement {
  const button = root.querySelector<HTMLElement>('.qz-ant-modal-footer .qz-ant-btn-primary');
  if (!button) throw new Error('no OK button');
  return button;
}
export const cancelButton = (root: HTMLElement) => within(root).getByRole('button', { name: /取\s*消/ });

/** The newest confirmation dialog on screen. */
export const confirmation = () =>
  waitFor(() => {
    const all = document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm');
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  });

/** The open pop-up confirmation of a row's "删除". */
export const popConfirm = () =>
  waitFor(() => {
    const found = document.querySelector<HTMLElement>('.qz-ant-popover:not(.qz-ant-popover-hidden)');
    expect(found).not.toBeNull();
    return found!;
  });
