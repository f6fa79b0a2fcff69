/** Test support for the accounts page: a fake local service behind the fake bridge, the page and its dialogs. */
import { type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { UserStore } from '../../shared/stores/userStore';
import { installToastDouble, invoked, renderInMainWindow, DialogService } from '../../../test/mainWindowKit';
import type { SocialMediaAccount } from '../records';

export const CH = Channels.PYTHON.SOCIAL_MEDIA;
export const USER_ID = 7;

let nextId = 1;

/** An account as the local service lists it, login cookie included, as the real one sends it. */
export const anAccount = (over: Partial<SocialMediaAccount> = {}): SocialMediaAccount => {
  const id = nextId++;
  return {
    id,
    uid: `uid-${id}`,
    nickname: `账号${id}`,
    avatar: `https://avatar.test/${id}.png`,
    platform: 'douyin',
    status: true,
    cookie: `sessionid=secret-${id}`,
    ...over,
  };
};

export interface ListQuery {
  platform?: string;
  user_id?: unknown;
  page?: number;
  page_size?: number;
}

/** Which accounts a list of the platform holds: the Xiaohongshu tab lists both of its kinds. */
const onTab = (platform: string | undefined, account: SocialMediaAccount) =>
  platform === undefined ||
  account.platform === platform ||
  (platform === 'xhs' && account.platform === 'xhs_exposure');

/** The local service's accounts and the page of them a list request asks for. */
export function accountsService(accounts: SocialMediaAccount[]) {
  const service = {
    accounts,
    list(query: ListQuery) {
      const matching = service.accounts.filter((a) => onTab(query.platform, a));
      const size = query.page_size ?? 10;
      const from = ((query.page ?? 1) - 1) * size;
      return { code: 200, data: matching.slice(from, from + size), total: matching.length };
    },
  };
  return service;
}

export interface AccountsHostOptions {
  accounts?: SocialMediaAccount[];
  browser?: unknown;
}

/** A fake host whose local service keeps the given accounts; other answers are the test's to set. */
export function anAccountsHost({ accounts = [], browser = true }: AccountsHostOptions = {}) {
  const fake = createFakeBridge();
  const host = fake.host;
  const service = accountsService(accounts);
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(Channels.RENDER.CHECK_DEFAULT_BROWSER, () => browser);
  host.handle(CH.LIST_ACCOUNTS, (query) => service.list(query as ListQuery));
  setDesktopBridge(fake.bridge);
  UserStore.userInfo = { user: { id: USER_ID } };
  SocialAccountsStore.users = [];
  const toast = installToastDouble();
  return {
    host,
    service,
    toast,
    /** The list requests of the page itself, not those of the shared store. */
    pageLists: () => (invoked(host, CH.LIST_ACCOUNTS) as [ListQuery][]).filter(([q]) => q.platform !== undefined),
    /** The shared store's reloads: no platform, every account at once. */
    storeLists: () => (invoked(host, CH.LIST_ACCOUNTS) as [ListQuery][]).filter(([q]) => q.platform === undefined),
    calls: (channel: string) => invoked(host, channel),
  };
}

export type AccountsHost = ReturnType<typeof anAccountsHost>;

export function tearDownAccountsHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  UserStore.userInfo = {};
  SocialAccountsStore.users = [];
}

export function renderWithDialogs(ui: ReactNode) {
  return renderInMainWindow(
    <>
      <DialogService />
      {ui}
    </>,
    '/main/video/account',
  );
}

/** An answer the test gives when it chooses. */
export function held<T>() {
  let give: (value: T) => void = () => undefined;
  let refuse: (err: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    refuse = reject;
  });
  return {
    promise,
    give: (value: T) => act(async () => give(value)),
    refuse: (err: unknown) => act(async () => refuse(err)),
  };
}

/** Whole seconds, one at a time: each next second of a countdown is set up by the render the last one caused. */
export async function passSeconds(count: number): Promise<void> {
  for (let at = 0; at < count; at += 1) await act(() => vi.advanceTimersByTimeAsync(1000));
}

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/** The account rows of the table, each keyed by its account's id (header and measuring rows left out). */
export const bodyRows = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('tr[data-row-key]'));

/** Whether the table shows itself busy: the spinner over it says so to assistive technology. */
export const tableBusy = (): boolean => document.querySelector('[aria-live="polite"][aria-busy="true"]') !== null;

export const rowTexts = () => bodyRows().map((row) => row.textContent);

/** The row of the account with the id. */
export function rowOfId(id: string | number): HTMLElement {
  const row = bodyRows().find((tr) => tr.dataset.rowKey === String(id));
  if (!row) throw new Error(`no row of account ${String(id)}`);
  return row;
}

export function rowOf(text: string): HTMLElement {
  const row = bodyRows().find((tr) => tr.textContent?.includes(text));
  if (!row) throw new Error(`no row with ${text}`);
  return row;
}

/** The dialogs on screen (hidden ones left out) that show the title. */
const dialogsTitled = (title: string): HTMLElement[] =>
  screen.queryAllByRole('dialog').filter((dialog) => within(dialog).queryAllByText(title).length > 0);

/** The dialog under the given title, once it is on screen. */
export const confirmation = (title: string): Promise<HTMLElement> =>
  waitFor(() => {
    const [dialog] = dialogsTitled(title);
    expect(dialog).toBeDefined();
    return dialog;
  });

/** The pager's link to a page. */
export const pageLink = (page: number) => screen.getByRole('button', { name: `页 ${page}` });

export const okOf = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /确\s*定/ });
export const cancelOf = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /取\s*消/ });

export const noDialogTitled = (title: string) => waitFor(() => expect(dialogsTitled(title)).toEqual([]));
