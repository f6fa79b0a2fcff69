import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import { postMainAgent } from '../../shared/mainAgentChannel';
import { aChatBody, aChatHost, chatRequests } from '../chat/chatTestKit';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { AgentWindowStore, agentWindowActions } from './agentWindowStore';
import { AgentWindowPage } from './AgentWindowPage';

stubBubbleListLayout();

const COMMANDS = [
  { event: 'automation.friend.agree', body: { status: 'enable' } },
  { event: 'automation.add_friend.start', body: { id: 1, name: '计划一' } },
];

const aHandOver = (over: Record<string, unknown> = {}) => ({
  stateJson: JSON.stringify({
    messageList: [
      { role: 'user', content: '帮我加好友' },
      { role: 'ai', content: '好的，这就安排', loading: false },
    ],
    thoughtChainItems: {},
    expandedThoughtKeys: [],
    taskExecuting: true,
    scrollToBottomTrigger: 2,
    sessionId: 'sess-main',
  }),
  aiReply: { sessionId: 'sess-main', content: '好的，这就安排', command: COMMANDS },
  socialMediaUsers: '[]',
  logo: '',
  userInfo: JSON.stringify({ user: { id: 3, username: '小李' } }),
  ...over,
});

function renderPage() {
  return render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <App>
        <AgentWindowPage />
      </App>
    </ConfigProvider>,
  );
}

const input = () => screen.getByPlaceholderText('输入需求') as HTMLTextAreaElement;

beforeEach(() => agentWindowActions.clearState());
afterEach(() => vi.useRealTimers());

describe('AgentWindowPage', () => {
  it('takes a hand-over posted on "main_agent": the same bubbles, the greeting, then the numbered plan', async () => {
    // The plan goes on running its steps after the bubbles show; the clock lets it finish here
    // instead of writing into the store while a later test runs.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    aChatHost();
    renderPage();
    expect(screen.getByText('你好 ，很高兴见到你!')).toBeInTheDocument();
    postMainAgent({ action: 'sync_store_to_agent', data: aHandOver() });
    expect(await screen.findByText('我将按照下列计划进行工作：')).toBeInTheDocument();
    expect(screen.getByText('帮我加好友')).toBeInTheDocument();
    expect(screen.getByText('好的，这就安排')).toBeInTheDocument();
    expect(screen.getByText('1.  打开自动通过好友开关', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('2.  启动添加好友计划', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('你好 小李，很高兴见到你!')).toBeInTheDocument();
    expect(AgentWindowStore.sessionId).toBe('sess-main');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(AgentWindowStore.taskExecuting).toBe(false);
  });

  it('ignores a malformed hand-over and keeps working', async () => {
    aChatHost();
    renderPage();
    postMainAgent({ action: 'sync_store_to_agent', data: { stateJson: '{broken' } });
    postMainAgent({ action: 'sync_store_to_agent', data: aHandOver({ aiReply: { content: 'x', command: [] } }) });
    expect(await screen.findByText('好的，这就安排')).toBeInTheDocument();
    expect(screen.queryByText('我将按照下列计划进行工作：')).not.toBeInTheDocument();
  });

  it('sends on Enter, and after "清空记录" the next message goes without the session', async () => {
    const { host } = aChatHost([aChatBody({ sessionId: 'w1', content: '窗口回复' }), aChatBody({ sessionId: 'w2' })]);
    renderPage();
    fireEvent.change(input(), { target: { value: '你好' } });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    expect(await screen.findByText('窗口回复')).toBeInTheDocument();
    expect(input().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '清空记录' }));
    await waitFor(() => expect(screen.queryByText('窗口回复')).not.toBeInTheDocument());
    fireEvent.change(input(), { target: { value: '再来' } });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    await act(async () => {
      for (let i = 0; i < 30; i++) await Promise.resolve();
    });
    expect(chatRequests(host).map((r) => r.params)).toEqual([{ message: '你好' }, { message: '再来' }]);
  });

  it('stops listening when it goes away', async () => {
    aChatHost();
    const { unmount } = renderPage();
    unmount();
    postMainAgent({ action: 'sync_store_to_agent', data: aHandOver() });
    await new Promise((r) => setTimeout(r, 30));
    expect(AgentWindowStore.messageList).toEqual([]);
  });
});
