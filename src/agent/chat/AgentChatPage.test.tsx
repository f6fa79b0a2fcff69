import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import { UserStore } from '../../shared/stores/userStore';
import { AgentChatStore, agentChatActions } from '../agentChatStore';
import { AgentChatPage } from './AgentChatPage';
import { aChatBody, aChatHost, chatRequests } from './chatTestKit';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { cancelAgentChatSubmit } from './submitAgentChatInput';

stubBubbleListLayout();

function renderPage() {
  return render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <App>
        <AgentChatPage />
      </App>
    </ConfigProvider>,
  );
}

const input = () => screen.getByPlaceholderText('输入需求') as HTMLTextAreaElement;

async function settle() {
  for (let i = 0; i < 30; i++) await act(() => Promise.resolve());
}

async function type(text: string, key: Partial<KeyboardEventInit> = {}) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', ...key });
  await act(() => vi.advanceTimersByTimeAsync(500));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  agentChatActions.clearState();
  UserStore.userInfo = { user: { id: 1, username: '小王' } };
});
afterEach(() => {
  cancelAgentChatSubmit();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('AgentChatPage', () => {
  it.each([
    { userInfo: { user: { id: 1, username: '小王' } }, title: '你好 小王，很高兴见到你!' },
    { userInfo: {}, title: '你好 ，很高兴见到你!' },
  ])('greets with "$title"', ({ userInfo, title }) => {
    aChatHost();
    UserStore.userInfo = userInfo;
    renderPage();
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('shows the user text and the thinking placeholder, then the reply, and sends the session next time', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const { host } = aChatHost([
      async () => {
        await gate;
        return aChatBody({ sessionId: 'sess-1', content: '这是回复' });
      },
      aChatBody({ sessionId: 'sess-1', content: '第二个回复' }),
    ]);
    renderPage();
    await type('你好呀');
    expect(screen.getByText('你好呀')).toBeInTheDocument();
    expect(screen.getByText('正在思考中...')).toBeInTheDocument();
    expect(input().value).toBe('');
    release();
    await settle();
    expect(screen.getByText('这是回复')).toBeInTheDocument();
    expect(screen.queryByText('正在思考中...')).not.toBeInTheDocument();
    await type('继续');
    expect(screen.getByText('第二个回复')).toBeInTheDocument();
    expect(chatRequests(host).map((r) => r.params)).toEqual([
      { message: '你好呀' },
      { message: '继续', sessionId: 'sess-1' },
    ]);
    expect(host.windowOps).toEqual([]);
  });

  it.each([
    { what: 'Shift+Enter', text: '一行', key: { shiftKey: true } },
    { what: 'Enter while an input method composes', text: '拼音', key: { isComposing: true } },
    { what: 'an input of blanks', text: '   ', key: {} },
  ])('sends nothing on $what', async ({ text, key }) => {
    const { host } = aChatHost();
    renderPage();
    await type(text, key);
    expect(chatRequests(host)).toHaveLength(0);
    expect(AgentChatStore.messageList).toEqual([]);
  });

  it('refuses to send while a task runs', async () => {
    const { host } = aChatHost();
    AgentChatStore.taskExecuting = true;
    renderPage();
    await type('你好');
    expect(chatRequests(host)).toHaveLength(0);
  });

  it.each([
    { answer: { code: 0, data: null, msg: '额度不足' }, text: '额度不足' },
    { answer: { code: 0, data: null }, text: '系统异常，请联系技术人员' },
  ])('shows a refused reply as the bubble "$text"', async ({ answer, text }) => {
    aChatHost([answer]);
    renderPage();
    await type('你好');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(AgentChatStore.taskExecuting).toBe(false);
  });

  it('"清空记录" empties the conversation and the next message starts a new session', async () => {
    const { host } = aChatHost([aChatBody({ sessionId: 'old', content: '旧回复' }), aChatBody({ sessionId: 'new' })]);
    renderPage();
    await type('一');
    expect(screen.getByText('旧回复')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '清空记录' }));
    await settle();
    expect(screen.queryByText('旧回复')).not.toBeInTheDocument();
    await type('二');
    expect(chatRequests(host).map((r) => r.params)).toEqual([{ message: '一' }, { message: '二' }]);
  });

  it('hands a reply with commands over: 1 s later the main window hides and the agent window shows', async () => {
    const { host } = aChatHost([
      aChatBody({ content: '好的', command: [{ event: 'automation.friend.agree', body: {} }] }),
    ]);
    renderPage();
    await type('帮我加好友');
    expect(screen.getByText('好的')).toBeInTheDocument();
    expect(host.windowOps).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(host.windowOps).toEqual([
      { target: 'main', action: 'hide' },
      { target: 'workflow', action: 'hide' },
      { target: 'agent', action: 'show' },
    ]);
    expect(AgentChatStore.taskExecuting).toBe(true);
  });
});
