import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import { failure } from '../../bridge/fakeBackend';
import type { MainAgentMessage } from '../../shared/mainAgentChannel';
import { listenMainAgent } from '../../shared/mainAgentChannel';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { UserStore } from '../../shared/stores/userStore';
import { AgentChatStore, agentChatActions } from '../agentChatStore';
import { aChatBody, aChatHost, chatRequests } from './chatTestKit';
import { loadAccountsForHandOver, type HandOverData } from './handOverToAgentWindow';
import { cancelAgentChatSubmit, submitAgentChatInput } from './submitAgentChatInput';

/** Resolves with the next post of `action` on "main_agent"; broadcast delivery needs no timers. */
function nextPost(action: string): Promise<MainAgentMessage> {
  return new Promise((resolve) => {
    const stop = listenMainAgent((m) => {
      if (m.action !== action) return;
      stop();
      resolve(m);
    });
  });
}

const COMMANDS = [{ event: 'automation.friend.agree', body: { status: 'enable' } }];

/** Lets the fake host answer: its answers are promise callbacks, not timers. */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function send(text: string) {
  const clearInput = vi.fn();
  submitAgentChatInput(text, clearInput);
  await vi.advanceTimersByTimeAsync(500);
  return clearInput;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  agentChatActions.clearState();
  UserStore.userInfo = {};
  SocialAccountsStore.users = [];
});

afterEach(() => {
  cancelAgentChatSubmit();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('submitAgentChatInput', () => {
  it('sends 500 ms after the last submit only, and shows the user text, the placeholder, then the reply', async () => {
    const { host } = aChatHost([aChatBody({ content: '收到' })]);
    const clearInput = vi.fn();
    const closed = nextPost('close_workflow');
    submitAgentChatInput('第一', clearInput);
    await vi.advanceTimersByTimeAsync(300);
    submitAgentChatInput('  第二  ', clearInput);
    await vi.advanceTimersByTimeAsync(499);
    expect(chatRequests(host)).toHaveLength(0);
    expect(AgentChatStore.messageList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(clearInput).toHaveBeenCalledTimes(1);
    await closed;
    await settle();
    expect(AgentChatStore.taskExecuting).toBe(false);
    expect(chatRequests(host)).toEqual([expect.objectContaining({ params: { message: '第二' }, showErrorMsg: false })]);
    expect(AgentChatStore.messageList).toEqual([
      { role: 'user', content: '第二' },
      { role: 'ai', content: '收到', loading: false },
    ]);
    expect(AgentChatStore.sessionId).toBe('session-1');
  });

  it('shows the placeholder while the reply is awaited and carries the session into the next message', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const { host } = aChatHost([
      async () => {
        await gate;
        return aChatBody({ sessionId: 'abc' });
      },
      aChatBody({ sessionId: 'abc', content: '第二条回复' }),
    ]);
    await send('你好');
    expect(AgentChatStore.messageList).toEqual([
      { role: 'user', content: '你好' },
      { role: 'ai', content: '思考中', loading: true },
    ]);
    // a send while the reply is awaited is refused
    await send('插队');
    release();
    await settle();
    await send('再来');
    await settle();
    expect(chatRequests(host).map((r) => r.params)).toEqual([
      { message: '你好' },
      { message: '再来', sessionId: 'abc' },
    ]);
  });

  it.each([
    { answer: failure(), text: '服务器开小差了' },
    { answer: { code: 0, data: null, msg: '额度不足' }, text: '额度不足' },
    { answer: { code: 0, data: null, message: '拒绝服务' }, text: '拒绝服务' },
    { answer: { code: 0, data: null }, text: '系统异常，请联系技术人员' },
    { answer: { code: 1, data: null }, text: '系统异常，请联系技术人员' },
  ])('turns the placeholder into "$text" and releases the input', async ({ answer, text }) => {
    aChatHost([answer]);
    await send('你好');
    await settle();
    expect(AgentChatStore.messageList).toEqual([
      { role: 'user', content: '你好' },
      { role: 'ai', content: text, loading: false },
    ]);
  });

  it.each(['', '   ', '\n\t'])('sends nothing for %j', async (text) => {
    const { host } = aChatHost();
    const clearInput = await send(text);
    expect(chatRequests(host)).toHaveLength(0);
    expect(AgentChatStore.messageList).toEqual([]);
    expect(clearInput).not.toHaveBeenCalled();
  });

  it('forgets the session after "清空记录": the next message starts a new one', async () => {
    const { host } = aChatHost([aChatBody({ sessionId: 'old' }), aChatBody({ sessionId: 'new' })]);
    await send('一');
    await settle();
    agentChatActions.clearState();
    await send('二');
    await settle();
    expect(chatRequests(host).map((r) => r.params)).toEqual([{ message: '一' }, { message: '二' }]);
  });
});

describe('a reply with commands', () => {
  it('hands the conversation to the agent window 1 s after the reply and keeps the main page busy', async () => {
    const { host } = aChatHost([aChatBody({ content: '好的，马上开始', command: COMMANDS })]);
    UserStore.userInfo = { user: { id: 7, username: '小王', avatar: 'https://a/b.png' } };
    SocialAccountsStore.users = [{ id: 1, uid: 'dy1', platform: 'douyin', status: 1 }];
    const handOver = nextPost('sync_store_to_agent');
    await send('帮我加好友');
    await settle();
    expect(AgentChatStore.messageList[1]).toMatchObject({ loading: false });
    await vi.advanceTimersByTimeAsync(999);
    expect(host.windowOps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const message = await handOver;
    expect(host.windowOps).toEqual([
      { target: 'main', action: 'hide' },
      { target: 'workflow', action: 'hide' },
      { target: 'agent', action: 'show' },
    ]);
    const data = message.data as HandOverData;
    expect(JSON.parse(data.stateJson)).toMatchObject({
      sessionId: 'session-1',
      taskExecuting: true,
      messageList: [
        { role: 'user', content: '帮我加好友' },
        { role: 'ai', content: '好的，马上开始', loading: false },
      ],
      thoughtChainItems: {},
      expandedThoughtKeys: [],
      scrollToBottomTrigger: expect.any(Number),
    });
    expect(data.aiReply).toEqual({ sessionId: 'session-1', content: '好的，马上开始', command: COMMANDS });
    expect(JSON.parse(data.socialMediaUsers)).toEqual([{ id: 1, uid: 'dy1', platform: 'douyin', status: 1 }]);
    expect(JSON.parse(data.userInfo)).toEqual({ user: { id: 7, username: '小王', avatar: 'https://a/b.png' } });
    expect(typeof data.logo).toBe('string');
    expect(AgentChatStore.taskExecuting).toBe(true);
  });

  it('sends an empty profile as "" and waits at most 3 s for the platform accounts', async () => {
    const { host } = aChatHost([aChatBody({ command: COMMANDS })]);
    host.handle(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, () => new Promise(() => undefined));
    loadAccountsForHandOver();
    const handOver = nextPost('sync_store_to_agent');
    await send('帮我加好友');
    await vi.advanceTimersByTimeAsync(2990);
    expect(host.windowOps).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    const data = (await handOver).data as HandOverData;
    expect(data.userInfo).toBe('');
    expect(data.socialMediaUsers).toBe('[]');
    expect(host.windowOps).toHaveLength(3);
  });

  it('takes the accounts that arrive within the wait', async () => {
    const { host } = aChatHost([aChatBody({ command: COMMANDS })]);
    const account = { id: 9, uid: 'ks9', platform: 'kuaishou', status: 1 };
    host.handle(
      Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS,
      () => new Promise((resolve) => setTimeout(() => resolve({ code: 200, data: [account] }), 2000)),
    );
    loadAccountsForHandOver();
    const handOver = nextPost('sync_store_to_agent');
    await send('帮我加好友');
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(((await handOver).data as HandOverData).socialMediaUsers)).toEqual([account]);
  });
});
