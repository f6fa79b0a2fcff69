/*
 * Opens the chat page over a fake backend and offers the lookups and gestures its tests share.
 * openPage remembers the backend it made, and requestsTo reads from it, so a test need not pass it
 * along. The gestures run in an async act, which lets the promises they start settle before the
 * test looks at the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { DeepSeekChatPage } from './DeepSeekChatPage';
import { aConversation, aDsBackend, type DsBackend } from './deepSeekTestKit';

/**
 * Replaced by each openPage; before the first one requestsTo gives an empty list.
 */
let opened: DsBackend | undefined;

/** Renders the page over a fresh fake backend and waits until its list has come in. */
export async function openPage(
  conversations = [aConversation()],
  seed: (b: DsBackend) => void = () => undefined,
): Promise<DsBackend> {
  const backend = aDsBackend(conversations);
  opened = backend;
  // Seeding comes before rendering because the page asks for its list as it opens, and a later
  // change could miss that request.
  seed(backend);
  render(
    <ConfigProvider locale={zhCN} prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <App>
        <DeepSeekChatPage />
      </App>
    </ConfigProvider>,
  );
  await waitFor(() => expect(backend.requests().length).toBeGreaterThan(0));
  // A filled list shows its arrival by highlighting the first entry. An empty one changes nothing
  // visible to wait for, so a pause of 10 ms gives the answer time to settle.
  if (conversations.length > 0) await waitFor(() => expect(highlighted()).toHaveLength(1));
  else await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  return backend;
}

/**
 * Gives an empty array, not an error, when there are no entries.
 */
export const entries = () => screen.queryAllByTestId('ds-conversation-item');
export const entryTitles = () => entries().map((e) => e.textContent);
export const highlighted = () =>
  entries()
    .filter((e) => e.dataset.active === 'true')
    .map((e) => e.textContent);
/** What the open page asked of one endpoint, in order. */
export const requestsTo = (action: string) => (opened?.requests() ?? []).filter((r) => r.action === action);
export const panelTitle = () => screen.getByTestId('ds-chat-title').textContent;

export const click = (el: Element) =>
  act(async () => {
    fireEvent.click(el);
  });
/**
 * Puts the whole text in with one change event, replacing what was there.
 */
export async function type(text: string) {
  await act(async () => {
    fireEvent.change(screen.getByLabelText('消息'), { target: { value: text } });
  });
}
export async function pressEnterToSend() {
  await act(async () => {
    fireEvent.keyDown(screen.getByLabelText('消息'), { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
}
/**
 * The title must match exactly, and the first of equal titles is taken. The item is searched on
 * the whole screen because the menu is rendered outside the entry, and by pattern because its icon
 * can add to the accessible name.
 */
export async function openMenuOf(title: string, choice: '重命名' | '删除') {
  const entry = entries().find((e) => e.textContent === title)!;
  fireEvent.click(within(entry).getByRole('button', { name: '会话操作' }));
  const item = await screen.findByRole('menuitem', { name: new RegExp(choice) });
  await act(async () => {
    fireEvent.click(item);
  });
}
