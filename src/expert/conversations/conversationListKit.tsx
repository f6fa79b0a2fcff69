/** Test support for the conversation page: a backend that lists accounts and conversations, the list on screen, its rows. */
import { useState } from 'react';
import { vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import { stubListLayout } from '../training/select/chatPickerKit';
import { accountsReply, anAccount } from './conversationFixtures';
import { ConversationList } from './ConversationList';
import type { DouyinConversation } from './conversationTypes';
import { PushQueue } from './pushQueue';

export const ACCOUNTS_PATH = ApiPaths.SQ.GET_LIST;
export const LIST_PATH = ApiPaths.TIKTOK_CUSTOMER.CHAT.LIST;
export const CONVERSATION_ROUTE = '/main/tiktok/customer/conversation';

export * from './conversationFixtures';

export interface ConversationScene {
  backend: FakeBackend;
  listRequests(): Record<string, unknown>[];
  /** Puts back the layout, the bridge and every spy. */
  close(): void;
}

/** A backend with the given answers; the accounts default to account 7 alone. */
export function aConversationScene(routes: Routes = {}): ConversationScene {
  muteConsole();
  const backend = aBackend({ [ACCOUNTS_PATH]: accountsReply([anAccount()]), ...routes });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  installToastDouble();
  const layout = stubListLayout();
  return {
    backend,
    listRequests: () => backend.calls(LIST_PATH).map((call) => call.params),
    close() {
      layout.restore();
      setDesktopBridge(undefined);
      installAppMessage(undefined);
      vi.restoreAllMocks();
    },
  };
}

/** What the list reported, in order. */
export interface ListReports {
  opened: (DouyinConversation | undefined)[];
  accounts: DouyinAuthAccount[];
}

/** The list under a page that keeps what it reports, as the conversation page does. */
function ListUnderPage({ queue, reports }: { queue: PushQueue; reports: ListReports }) {
  const [open, setOpen] = useState<DouyinConversation>();
  return (
    <ConversationList
      pushes={queue}
      selectedConversation={open}
      onConversationSelect={(conversation) => {
        reports.opened.push(conversation);
        setOpen(conversation);
      }}
      onCurrentUserChange={(account) => reports.accounts.push(account)}
    />
  );
}

export function renderList() {
  const queue = new PushQueue();
  const reports: ListReports = { opened: [], accounts: [] };
  const view = renderInMainWindow(<ListUnderPage queue={queue} reports={reports} />, CONVERSATION_ROUTE);
  return { ...view, queue, reports };
}

export const rowElements = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-conversation-id]'));

/** The ids of the rows drawn, top to bottom. */
export const drawnIds = (): number[] => rowElements().map((row) => Number(row.dataset.conversationId));

export function rowOf(id: number): HTMLElement {
  const row = document.querySelector<HTMLElement>(`[data-conversation-id="${id}"]`);
  if (!row) throw new Error(`no row of conversation ${id}`);
  return row;
}

export const openIds = (): number[] =>
  rowElements()
    .filter((row) => row.dataset.open === 'true')
    .map((row) => Number(row.dataset.conversationId));

/** The badge's number as shown ("99+" above 99), or undefined when the row has none. */
export function badgeOf(id: number): string | undefined {
  const count = rowOf(id).querySelector<HTMLElement>('.qz-ant-badge-count[data-show="true"]');
  if (!count) return undefined;
  // While a number changes the badge holds the old digits beside the current ones.
  const digits = count.querySelectorAll('.qz-ant-scroll-number-only-unit.current');
  return digits.length ? Array.from(digits, (digit) => digit.textContent).join('') : (count.textContent ?? '');
}

export const listElement = (): HTMLElement => screen.getByTestId('conversation-list');

export const isLoading = (): boolean => listElement().dataset.loading === 'true';

/** Chooses an account in "选择抖音号" as the operator does. */
export async function chooseAccount(nickname: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: '选择抖音号' }));
  const option = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(`.qz-ant-select-item-option[title="${nickname}"]`);
    if (!found) throw new Error(`no choice "${nickname}"`);
    return found;
  });
  await userEvent.click(option);
}

export const filterButton = (): HTMLElement => screen.getByTestId('lead-filter');

export async function chooseFilter(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(filterButton());
  });
  const menu = await screen.findByRole('menu');
  await act(async () => {
    fireEvent.click(within(menu).getByText(label));
  });
}

export async function refresh(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
  });
}

export async function clickRow(id: number): Promise<void> {
  await act(async () => {
    fireEvent.click(rowOf(id));
  });
}
