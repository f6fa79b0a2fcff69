import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DefaultAvatarImage } from '../../agent/service';
import { muteConsole } from '../../../test/mainWindowKit';
import { ConversationHistory, type ConversationHistoryProps } from './ConversationHistory';
import type { DouyinPrivateMessage } from './conversationTypes';
import {
  aChatHost,
  aConversation,
  aMessage,
  aMessagePush,
  anAuthAccount,
  aPageBody,
  chatPaths,
  deferred,
  failure,
  pass,
  renderPane,
  someMessages,
  stubScrollBox,
  tearDownChatHost,
} from './historyKit';
import { PushQueue } from './pushQueue';

const pane = () => screen.getByTestId('conversation-history');
const shownIds = () =>
  Array.from(pane().querySelectorAll<HTMLElement>('[data-message-id]')).map((el) => el.dataset.messageId);
const idsOf = (messages: DouyinPrivateMessage[]) => messages.map((m) => String(m.id));

function renderHistory(over: Partial<ConversationHistoryProps> = {}) {
  const pushes = new PushQueue();
  const view = renderPane(ConversationHistory, {
    pushes,
    selectedConversation: aConversation(),
    currentUser: anAuthAccount(),
    ...over,
  });
  return { ...view, pushes };
}

beforeEach(() => {
  vi.useFakeTimers();
  muteConsole();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownChatHost();
});

describe('ConversationHistory', () => {
  it('shows the empty view and asks nothing while no conversation is open', async () => {
    const host = aChatHost();
    renderHistory({ selectedConversation: undefined });
    await pass();
    expect(within(pane()).getByText('暂无数据')).toBeInTheDocument();
    expect(host.backend.calls()).toEqual([]);
  });

  it('loads the first page with a spinner, then shows each side under its own name and scrolls down', async () => {
    const answer = deferred<object>();
    const host = aChatHost({ [chatPaths.HISTORY]: () => answer.promise });
    const sent = aMessage({ eventName: 'im_send_msg', content: JSON.stringify({ text: '您好\n请问需要什么' }) });
    const received = aMessage({ eventName: 'im_receive_msg' });
    renderHistory({ selectedConversation: aConversation({ avatar: undefined }) });
    stubScrollBox(pane(), { scrollHeight: 800, clientHeight: 300 });
    await pass();

    expect(host.backend.calls(chatPaths.HISTORY).map((c) => c.params)).toEqual([
      { openId: 'customer-1', tiktokAuthId: 3, pageNumber: 1, pageSize: 10 },
    ]);
    expect(within(pane()).getByText('加载中...')).toBeInTheDocument();

    answer.resolve(aPageBody([sent, received]));
    await pass();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
    const [mine, theirs] = Array.from(pane().querySelectorAll<HTMLElement>('[data-message-id]'));
    expect(mine).toHaveAttribute('data-side', 'self');
    expect(within(mine).getByText('门店一号')).toBeInTheDocument();
    expect(within(mine).getByRole('img')).toHaveAttribute('src', 'https://p3.douyinpic.test/shop.jpeg');
    const text = within(mine).getByTestId('message-text');
    expect(text.textContent).toBe('您好\n请问需要什么');
    expect(text).toHaveStyle({ whiteSpace: 'pre-wrap' });
    expect(theirs).toHaveAttribute('data-side', 'other');
    expect(within(theirs).getByText('顾客小王')).toBeInTheDocument();
    expect(within(theirs).getByRole('img')).toHaveAttribute('src', DefaultAvatarImage);

    await pass(99);
    expect(pane().scrollTop).toBe(0);
    await pass(1);
    expect(pane().scrollTop).toBe(500);
  });

  it('shows hints for what it cannot show, hides blank messages and notes unreadable content', async () => {
    const picture = aMessage({ content: JSON.stringify({ message_type: 'image' }) });
    const empty = aMessage({ content: JSON.stringify({ text: '' }) });
    const blank = aMessage({ content: JSON.stringify({ text: '   ' }) });
    const broken = aMessage({ content: 'not json {' });
    const markup = aMessage({ content: JSON.stringify({ text: '<b>加粗</b>' }) });
    const host = aChatHost({ [chatPaths.HISTORY]: aPageBody([picture, empty, blank, broken, markup]) });
    renderHistory();
    await pass();

    const textOf = (m: DouyinPrivateMessage) =>
      pane().querySelector(`[data-message-id="${m.id}"] [data-testid="message-text"]`)?.textContent;
    expect(textOf(picture)).toBe('收到一条图片消息，请打开抖音app查看');
    expect(textOf(empty)).toBe('收到一条新消息，请打开抖音app查看');
    expect(textOf(broken)).toBe('收到一条新消息，请打开抖音app查看');
    expect(textOf(markup)).toBe('<b>加粗</b>');
    expect(pane().querySelector('b')).toBeNull();
    expect(shownIds()).not.toContain(String(blank.id));
    expect(host.notes().filter((line) => line.includes(String(broken.id)))).toHaveLength(1);
  });

  it('puts older pages in front while full pages come and keeps the read messages in view', async () => {
    const first = someMessages(10);
    const second = someMessages(9);
    const host = aChatHost({ [chatPaths.HISTORY]: [aPageBody(first), aPageBody(second)] });
    renderHistory();
    const metrics = stubScrollBox(pane(), { scrollHeight: 1000, clientHeight: 300 });
    await pass(100);
    expect(pane().scrollTop).toBe(700);

    pane().scrollTop = 60;
    fireEvent.scroll(pane());
    expect(host.backend.calls(chatPaths.HISTORY)).toHaveLength(1);

    const answer = deferred<object>();
    host.backend.set(chatPaths.HISTORY, () => answer.promise);
    pane().scrollTop = 20;
    fireEvent.scroll(pane());
    fireEvent.scroll(pane());
    await pass();
    expect(host.backend.calls(chatPaths.HISTORY).map((c) => c.params.pageNumber)).toEqual([1, 2]);
    expect(within(pane()).getByText('加载更多历史记录...')).toBeInTheDocument();

    answer.resolve(aPageBody(second));
    await pass();
    metrics.scrollHeight = 1900;
    expect(shownIds()).toEqual([...idsOf(second), ...idsOf(first)]);
    expect(screen.queryByText('加载更多历史记录...')).not.toBeInTheDocument();
    await pass(100);
    expect(pane().scrollTop).toBe(20 + 900);

    pane().scrollTop = 0;
    fireEvent.scroll(pane());
    await pass();
    expect(host.backend.calls(chatPaths.HISTORY)).toHaveLength(2);
  });

  it('fetches older pages on its own while they do not fill the pane, and stops at a short one', async () => {
    const host = aChatHost({
      [chatPaths.HISTORY]: [aPageBody(someMessages(10)), aPageBody(someMessages(10)), aPageBody(someMessages(3))],
    });
    renderHistory();
    stubScrollBox(pane(), { scrollHeight: 300, clientHeight: 300 });
    await pass(100);
    await pass(100);
    await pass(100);
    expect(host.backend.calls(chatPaths.HISTORY).map((c) => c.params.pageNumber)).toEqual([1, 2, 3]);
  });

  it('asks for no further page after a short first one', async () => {
    const host = aChatHost({ [chatPaths.HISTORY]: aPageBody(someMessages(9)) });
    renderHistory();
    stubScrollBox(pane(), { scrollHeight: 900, clientHeight: 300 });
    await pass(100);
    pane().scrollTop = 0;
    fireEvent.scroll(pane());
    await pass();
    expect(host.backend.calls(chatPaths.HISTORY)).toHaveLength(1);
  });

  it('drops a page that comes in after another conversation was opened', async () => {
    const late = deferred<object>();
    const own = someMessages(2);
    const host = aChatHost({
      [chatPaths.HISTORY]: (params) => (params.openId === 'customer-1' ? late.promise : aPageBody(own)),
    });
    const { setProps } = renderHistory();
    await pass();
    setProps({ selectedConversation: aConversation({ id: 72, openId: 'customer-2' }) });
    await pass();
    late.resolve(aPageBody(someMessages(3)));
    await pass();
    expect(shownIds()).toEqual(idsOf(own));
    expect(host.backend.calls(chatPaths.HISTORY).map((c) => c.params.openId)).toEqual(['customer-1', 'customer-2']);
  });

  it('reloads for another conversation only, and clears when none is open', async () => {
    const host = aChatHost({ [chatPaths.HISTORY]: aPageBody(someMessages(2)) });
    const { setProps } = renderHistory();
    await pass();
    setProps({ selectedConversation: aConversation({ replyLimit: 4 }) });
    await pass();
    expect(host.backend.calls(chatPaths.HISTORY)).toHaveLength(1);
    expect(shownIds()).toHaveLength(2);

    setProps({ selectedConversation: undefined });
    expect(shownIds()).toEqual([]);
    expect(within(pane()).getByText('暂无数据')).toBeInTheDocument();
  });

  it('logs a failed load and shows nothing of it', async () => {
    const host = aChatHost({ [chatPaths.HISTORY]: failure(500, '服务器开小差了') });
    renderHistory();
    await pass();
    expect(host.errors()).toEqual([expect.stringMatching(/^查询聊天记录失败: .*服务器开小差了/)]);
    expect(shownIds()).toEqual([]);
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
  });

  describe('pushed messages', () => {
    it.each([
      ['a message from the customer', aMessagePush(), 'other'],
      [
        'our reply to the customer',
        aMessagePush({ eventName: 'im_send_msg', fromUserId: 'shop-open-1', toUserId: 'customer-1' }),
        'self',
      ],
      ['the account id as text', aMessagePush({ authUserId: '3' }), 'other'],
      ['a message of another customer', aMessagePush({ fromUserId: 'customer-2' }), undefined],
      ['the customer writing to another of our accounts', aMessagePush({ authUserId: 4 }), undefined],
      ['a change of the list', { type: 1 as const, content: { tiktokAuthId: 3 } }, undefined],
    ])('%s', async (_case, push, side) => {
      const history = someMessages(2);
      aChatHost({ [chatPaths.HISTORY]: aPageBody(history) });
      const { pushes } = renderHistory();
      stubScrollBox(pane(), { scrollHeight: 600, clientHeight: 300 });
      await pass(100);
      pane().scrollTop = 0;

      vi.setSystemTime(1_767_240_000_000);
      act(() => pushes.publish(push));
      await pass(100);
      if (side === undefined) {
        expect(shownIds()).toEqual(idsOf(history));
        expect(pane().scrollTop).toBe(0);
        return;
      }
      expect(shownIds()).toEqual([...idsOf(history), '1767240000000']);
      const last = pane().querySelector('[data-message-id="1767240000000"]');
      expect(last).toHaveAttribute('data-side', side);
      expect(last).toHaveTextContent('刚发来的消息');
      expect(pane().scrollTop).toBe(300);
    });
  });
});
