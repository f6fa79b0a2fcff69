/** Test support for the add-friend page: a host whose backend, local service and file channels answer; the page. */
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { invoked, installToastDouble, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { paths } from './addFriendApi';
import { someSettings } from './addFriendFixtures';
import type { AddFriendPlan } from './addFriendPlan';
import { AddFriendPlanPage } from './AddFriendPlanPage';

export { failure, paths };
export const douyinPaths = ApiPaths.SQ;

export const ok = { code: 1, data: null, message: '操作成功' };
export const aPage = (rows: object[], total = rows.length) => ({ code: 1, data: rows, total });

export const TEMPLATE_URL = 'https://files.service.test/templates/add-friend.xlsx';

type HostHandler = (...args: unknown[]) => unknown;

export interface AddFriendHostOptions {
  /** The body of "GET /auto/add_friend/conf". */
  settings?: Answer;
  /** The body of "POST /auto/add_friend/conf". */
  settingsUpdate?: Answer;
  /** What the file dialog answers; a function may throw. */
  chooseFile?: HostHandler;
  /** What the local service answers for a spreadsheet. */
  batchAdd?: HostHandler;
  /** The installation's configuration file. */
  clientConfig?: object;
  download?: HostHandler;
}

/** A backend that lists `plans` and accepts every change; settings and the host's channels as told. */
export function anAddFriendHost(plans: AddFriendPlan[], routes: Routes = {}, options: AddFriendHostOptions = {}) {
  const conf: AnswerFn = (_params, call) =>
    call.method === 'GET' ? (options.settings ?? { code: 1, data: someSettings() }) : (options.settingsUpdate ?? ok);
  const backend = aBackend(
    {
      [paths.GET_PLAN_LIST]: aPage(plans),
      [paths.CREATE_PLAN]: ok,
      [paths.EDIT_PLAN]: ok,
      [paths.UPDATE_PLAN_STATUS]: ok,
      [paths.DELETE_PLAN]: ok,
      [paths.GET_SETTING]: conf,
      ...routes,
    },
    { unknown: failure(404, '接口不存在') },
  );
  const host = backend.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(Channels.FILE.CHOOSE_FILE, options.chooseFile ?? (() => '/home/operator/numbers.xlsx'));
  host.handle(
    Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT,
    options.batchAdd ?? (() => ({ success: true, contact_list: ['13900139000', 'wx_li'] })),
  );
  host.handle(LiteralChannels.CLIENT_CONFIG, () => options.clientConfig ?? { addFriendTemplateUrl: TEMPLATE_URL });
  host.handle(Channels.FILE.DOWNLOAD, options.download ?? (() => '/home/operator/批量添加好友模版.xlsx'));
  const toasts = installToastDouble();
  return {
    backend,
    host,
    toasts,
    listParams: () => backend.calls(paths.GET_PLAN_LIST).map((call) => call.params),
    /** The push-channel messages sent so far, parsed. */
    pushes: () => host.sent.map((text) => JSON.parse(text) as unknown),
    invoked: (channel: string) => invoked(host, channel),
    errors: () => loggedErrors(host),
  };
}

export type AddFriendHost = ReturnType<typeof anAddFriendHost>;

export function tearDownAddFriendHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

/** Lets the page's pending answers land. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row'));

/** Renders the page and waits for its first list request and rows. */
export async function openPage(host: AddFriendHost, rowsExpected = 1) {
  renderInMainWindow(<AddFriendPlanPage />, '/main/auto-accept');
  await waitFor(() => expect(host.listParams()).toHaveLength(1));
  await waitFor(() => expect(bodyRows()).toHaveLength(rowsExpected));
}

export function rowOf(text: string): HTMLElement {
  const row = bodyRows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row of ${text}`);
  return row;
}

export const actionIn = (row: HTMLElement, label: string): HTMLElement | null =>
  row.querySelector<HTMLElement>(`button[aria-label="${label}"]`);

export function actionOf(text: string, label: '启动计划' | '编辑' | '删除' | '计划详情'): HTMLElement {
  const button = actionIn(rowOf(text), label);
  if (!button) throw new Error(`no "${label}" in the row of ${text}`);
  return button;
}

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

/** A dialog by its title, once it is on screen. */
export function dialog(title: string): HTMLElement {
  const heading = screen.getByText(title, { selector: '.qz-ant-modal-title' });
  const root = heading.closest<HTMLElement>('.qz-ant-modal');
  if (!root) throw new Error(`no dialog ${title}`);
  return root;
}

export const dialogOpen = (title: string) => screen.queryByText(title, { selector: '.qz-ant-modal-title' }) !== null;

/** A field of the plan form by its name. */
export function planField(name: 'weChatIdList' | 'verifyMessage' | 'planName' | 'aliasTag'): HTMLInputElement {
  const el = document.getElementById(`add-friend-plan_${name}`);
  if (!el) throw new Error(`no field ${name}`);
  return el as HTMLInputElement;
}

// Role queries walk the whole page on every call and are slow in the DOM double; the texts are the same hooks.
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
    (el) => el.textContent?.replace(/\s/g, '') === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/** Opens the plan dialog for a new plan, through the risk warning. */
export async function openCreate(): Promise<HTMLElement> {
  await click(button(document, '新建添加好友计划'));
  await click(button(document, '知晓风险，谨慎启用'));
  return dialog('新建添加好友计划');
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

/** The texts of a form item's errors. */
export const errorsOf = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);
