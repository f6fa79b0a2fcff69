/*
 * Exercises the general chat page as an operator would, against a scripted backend: opening,
 * switching and creating conversations, sending, and failing. Each test opens the page through
 * openPage, which takes the conversations and an optional hook to script answers, then reads both
 * the screen and the recorded requests. The balance lives in the shared UserStore, so a test that
 * depends on it sets its own amount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../bridge/apiPaths';
import { failure } from '../bridge/fakeBackend';
import { UserStore } from '../shared/stores/userStore';
import { stubBubbleListLayout } from '../../test/chatKitLayout';
import {
  aConversation,
  aMessage,
  closeDsBackend,
  CREATED_ID,
  LONG_ID_A,
  LONG_ID_B,
  type DsBackend,
} from './deepSeekTestKit';
import {
  click,
  entries,
  entryTitles,
  highlighted,
  openPage,
  panelTitle,
  pressEnterToSend,
  requestsTo,
  type,
} from './deepSeekPageKit';

const paths = ApiPaths.CREATIVE_CENTER.DEEPSEEK;
let backend: DsBackend;

beforeEach(() => {
  stubBubbleListLayout();
  // Well above the 100 needed to send, so the balance does not get in the way of tests about other
  // things.
  UserStore.tokenAmount = 5000;
});
afterEach(() => closeDsBackend());

describe('the general chat page', () => {
  it('opens on the first conversation with its history, asking for it by the id exactly as given', async () => {
    backend = await openPage([aConversation(), aConversation({ id: LONG_ID_B, title: '第二个' })], (b) =>
      b.histories.set(LONG_ID_A, [
        aMessage({ content: '早上好' }),
        aMessage({ id: 2, content: '<b>早上好</b>，有什么可以帮你？', isSelf: false }),
      ]),
    );
    // Finding the tags as literal text shows the answer was not parsed; the next line confirms
    // that no bold element was made.
    expect(await screen.findByText('<b>早上好</b>，有什么可以帮你？')).toBeInTheDocument();
    expect(document.querySelector('[data-testid="ds-chat-panel"] b')).toBeNull();
    expect(entryTitles()).toEqual(['旧的会话', '第二个']);
    expect(highlighted()).toEqual(['旧的会话']);
    expect(panelTitle()).toBe('旧的会话');
    // Compares the whole parameter object, so an altered id, another page size or a second request
    // would fail.
    expect(requestsTo(paths.DS_CHAT_HISTORY).map((r) => r.params)).toEqual([
      { id: LONG_ID_A, pageNumber: 1, pageSize: 100 },
    ]);
  });

  it('shows the welcome when there is no conversation yet', async () => {
    backend = await openPage([]);
    expect(screen.getByText('我是 DeepSeek，很高兴见到你!')).toBeInTheDocument();
    expect(screen.getByText('我可以帮你写代码、写作各种创意内容，请把你的任务交给我吧~')).toBeInTheDocument();
    // With no conversation there is no id to ask a history for, so no request may go out.
    expect(requestsTo(paths.DS_CHAT_HISTORY)).toEqual([]);
  });

  it('switches to an entry the operator picks and shows its history', async () => {
    backend = await openPage([aConversation(), aConversation({ id: LONG_ID_B, title: '第二个' })], (b) =>
      b.histories.set(LONG_ID_B, [aMessage({ content: '第二个会话的消息' })]),
    );
    await click(entries()[1]);
    expect(await screen.findByText('第二个会话的消息')).toBeInTheDocument();
    expect(highlighted()).toEqual(['第二个']);
    expect(panelTitle()).toBe('第二个');
  });

  // The two rows sit on either side of the limit: 99 is refused and 100 is enough.
  it.each([
    { balance: 99, sent: false },
    { balance: 100, sent: true },
  ])('with a balance of $balance the message is sent: $sent', async ({ balance, sent }) => {
    UserStore.tokenAmount = balance;
    backend = await openPage();
    await type('你好');
    await pressEnterToSend();
    if (sent) {
      expect(await screen.findByText('回答：你好')).toBeInTheDocument();
      expect(screen.queryByText('当前算力已不足，请充值后继续使用。')).toBeNull();
    } else {
      expect(await screen.findByText('当前算力已不足，请充值后继续使用。')).toBeInTheDocument();
      expect(document.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent('提示');
      // The refused text stays in the input, so the operator need not type it again after topping
      // up.
      expect(screen.getByLabelText('消息')).toHaveValue('你好');
    }
    expect(requestsTo(paths.DS_CHAT_COMPLETE)).toHaveLength(sent ? 1 : 0);
  });

  it('creates a conversation from the first message, keeps its messages on screen and charges the balance', async () => {
    UserStore.tokenAmount = 1000;
    backend = await openPage([aConversation()]);
    await click(screen.getByRole('button', { name: /新会话/ }));
    expect(highlighted()).toEqual([]);
    expect(screen.getByTestId('ds-welcome')).toBeInTheDocument();
    // Counted before sending, so that the comparison below shows the new conversation did not
    // trigger a history request, whose result could replace the messages on screen.
    const historyAsks = requestsTo(paths.DS_CHAT_HISTORY).length;

    await type('帮我写一首关于春天的诗，要七言绝句');
    await pressEnterToSend();
    expect(await screen.findByText('回答：帮我写一首关于春天的诗，要七言绝句')).toBeInTheDocument();
    expect(screen.getByText('帮我写一首关于春天的诗，要七言绝句')).toBeInTheDocument();
    // The title is the first ten characters of the message, cut in the middle of the sentence.
    expect(requestsTo(paths.DS_CHAT_CONVERSATION_CREATE).map((r) => r.params)).toEqual([
      { title: '帮我写一首关于春天的' },
    ]);
    expect(entryTitles()).toEqual(['帮我写一首关于春天的', '旧的会话']);
    expect(highlighted()).toEqual(['帮我写一首关于春天的']);
    expect(panelTitle()).toBe('帮我写一首关于春天的');
    expect(requestsTo(paths.DS_CHAT_HISTORY)).toHaveLength(historyAsks);
    // The answer costs 30 here: 1000 becomes 970, and the second answer below brings it to 940.
    expect(UserStore.tokenAmount).toBe(970);
    expect(screen.getByLabelText('消息')).toHaveValue('');

    await type('再写一首');
    // Switching on deep thinking changes the model of the next request, which the last comparison
    // shows as "deepseek-reasoner".
    await click(screen.getByRole('switch', { name: '深度思考(R1)' }));
    await act(async () => {
      // Sent with the button this time, so the test covers both ways of sending.
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
    });
    expect(await screen.findByText('回答：再写一首')).toBeInTheDocument();
    // Still one creation: the second message goes to the conversation made by the first, under the
    // same id.
    expect(requestsTo(paths.DS_CHAT_CONVERSATION_CREATE)).toHaveLength(1);
    expect(requestsTo(paths.DS_CHAT_COMPLETE).map((r) => r.params)).toEqual([
      { content: '帮我写一首关于春天的诗，要七言绝句', role: 'user', id: CREATED_ID, model: 'deepseek-chat' },
      { content: '再写一首', role: 'user', id: CREATED_ID, model: 'deepseek-reasoner' },
    ]);
    expect(UserStore.tokenAmount).toBe(940);
  });

  it('shows the spinner while the answer is on its way and sends nothing twice', async () => {
    // Set once the backend receives the completion request, so it must not be called earlier.
    // Until then the answer stays pending and the page stays busy.
    let answer!: () => void;
    backend = await openPage([aConversation()], (b) =>
      b.set(
        paths.DS_CHAT_COMPLETE,
        () =>
          new Promise((resolve) => (answer = () => resolve({ code: 1, data: { content: '慢回答', totalTokens: 1 } }))),
      ),
    );
    await type('第一条');
    await pressEnterToSend();
    expect(await screen.findByText('正在思考中...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '发送中' })).toBeInTheDocument();
    await type('第二条');
    // The panel's Enter handler has no busy check of its own, so this covers the refusal further
    // down, in sendDeepSeekMessage.
    await pressEnterToSend();
    expect(requestsTo(paths.DS_CHAT_COMPLETE)).toHaveLength(1);
    await act(async () => answer());
    expect(await screen.findByText('慢回答')).toBeInTheDocument();
    expect(screen.queryByText('正在思考中...')).toBeNull();
  });

  // One row is a reply that arrives with code 0, the other a request that fails altogether; the
  // operator must see the same result for both.
  it.each([
    { what: 'a refused completion', answer: { code: 0, message: '模型繁忙' } },
    { what: 'a failed request', answer: failure() },
  ])('after $what shows "获取AI回复失败" in place of the answer and keeps the balance', async ({ answer }) => {
    UserStore.tokenAmount = 1000;
    backend = await openPage([aConversation()], (b) => b.set(paths.DS_CHAT_COMPLETE, answer));
    await type('你好');
    await pressEnterToSend();
    expect(await screen.findByText('获取AI回复失败')).toBeInTheDocument();
    expect(screen.queryByText('正在思考中...')).toBeNull();
    expect(backend.toasts.error).toHaveBeenCalledWith('AI回复失败');
    expect(UserStore.tokenAmount).toBe(1000);
    // The send button is back, so the page is no longer busy and the operator can try again.
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
  });

  it('keeps the operator message but adds no conversation when the creation is refused', async () => {
    backend = await openPage([], (b) => b.set(paths.DS_CHAT_CONVERSATION_CREATE, { code: 0, message: '创建失败' }));
    await type('新的问题');
    await pressEnterToSend();
    // The toast comes after the refused request has been handled, so the checks below wait for it.
    await waitFor(() => expect(backend.toasts.error).toHaveBeenCalledWith('AI回复失败'));
    expect(screen.getByText('新的问题')).toBeInTheDocument();
    expect(entries()).toEqual([]);
    // Without a created conversation there is no id to send the message under, so the model is not
    // asked.
    expect(requestsTo(paths.DS_CHAT_COMPLETE)).toEqual([]);
  });
});
