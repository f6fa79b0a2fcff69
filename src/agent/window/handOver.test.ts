import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aChatBody, aChatHost, chatRequests } from '../chat/chatTestKit';
import { AgentWindowStore, agentWindowActions } from './agentWindowStore';
import { AgentWindowSession } from './agentWindowSession';
import { applyHandOver, submitAgentWindowInput } from './handOver';

const COMMANDS = [
  { event: 'automation.friend.agree', body: { status: 'enable' } },
  { event: 'automation.add_friend.start', body: { id: 1, name: '计划一' } },
];
const PLAN = '我将按照下列计划进行工作：,1.  打开自动通过好友开关,2.  启动添加好友计划';

const aMainState = (over: Record<string, unknown> = {}) => ({
  messageList: [
    { role: 'user', content: '帮我加好友' },
    { role: 'ai', content: '好的', loading: false },
  ],
  thoughtChainItems: {},
  expandedThoughtKeys: ['k1'],
  taskExecuting: true,
  scrollToBottomTrigger: 3,
  sessionId: 'sess-9',
  ...over,
});

const aHandOver = (over: Record<string, unknown> = {}) => ({
  stateJson: JSON.stringify(aMainState()),
  aiReply: { sessionId: 'sess-9', content: '好的', command: COMMANDS },
  socialMediaUsers: JSON.stringify([{ id: 1, uid: 'dy1', platform: 'douyin', status: 1 }]),
  logo: 'iVBORw0KGgo=',
  userInfo: JSON.stringify({ user: { id: 7, username: '小王', avatar: 'https://a/b.png' } }),
  ...over,
});

const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

beforeEach(() => {
  // A plan started by one test must not go on writing into the shared store while the next runs:
  // on the fake clock its waits only pass when a test moves the clock.
  vi.useFakeTimers();
  agentWindowActions.clearState();
  AgentWindowSession.logo = '';
  AgentWindowSession.userInfo = undefined;
  AgentWindowSession.socialMediaUsers = [];
});
afterEach(() => vi.useRealTimers());

describe('applyHandOver', () => {
  it('continues the main conversation and session, then stands the plan message under the reply', async () => {
    vi.useFakeTimers();
    agentWindowActions.addChatMsg({ role: 'user', content: '旧的对话' });
    applyHandOver(aHandOver());
    await settle();
    expect(AgentWindowStore.sessionId).toBe('sess-9');
    expect(AgentWindowStore.expandedThoughtKeys).toEqual(['k1']);
    expect(AgentWindowStore.messageList.map((m) => (m as { content?: string }).content)).toEqual([
      '帮我加好友',
      '好的',
      PLAN,
    ]);
    const plan = AgentWindowStore.messageList[2] as { role: string; key?: string };
    expect(plan.role).toBe('ai');
    expect(plan.key).toEqual(expect.any(String));
    // the plan runs its steps; the window is busy until they are done
    expect(AgentWindowStore.taskExecuting).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(AgentWindowStore.taskExecuting).toBe(false);
    expect(AgentWindowSession).toMatchObject({
      logo: 'iVBORw0KGgo=',
      userInfo: { user: { username: '小王' } },
      socialMediaUsers: [{ uid: 'dy1' }],
    });
  });

  it('runs nothing for a reply without commands and keeps the busy flag as the main window had it', async () => {
    applyHandOver(aHandOver({ aiReply: { content: '好的', command: [] } }));
    await settle();
    expect(AgentWindowStore.messageList).toHaveLength(2);
    expect(AgentWindowStore.taskExecuting).toBe(true);
  });

  it.each([
    { part: 'userInfo ""', over: { userInfo: '' }, expected: { userInfo: undefined } },
    { part: 'malformed userInfo', over: { userInfo: '{oops' }, expected: { userInfo: undefined } },
    { part: 'malformed accounts', over: { socialMediaUsers: '{"a":1}' }, expected: { socialMediaUsers: [] } },
    { part: 'a logo that is not text', over: { logo: 5 }, expected: { logo: '' } },
  ])('falls back to empty for $part and still takes the conversation over', async ({ over, expected }) => {
    applyHandOver(aHandOver(over));
    await settle();
    expect(AgentWindowSession).toMatchObject(expected);
    expect(AgentWindowStore.messageList).toHaveLength(3);
  });

  it.each([
    { what: 'no data', data: undefined },
    { what: 'a state that is not JSON', data: aHandOver({ stateJson: '{' }) },
    { what: 'a state that is a list', data: aHandOver({ stateJson: '[]' }) },
  ])('changes nothing for $what', async ({ data }) => {
    agentWindowActions.addChatMsg({ role: 'user', content: '旧的对话' });
    expect(() => applyHandOver(data)).not.toThrow();
    await settle();
    expect(AgentWindowStore.messageList).toEqual([expect.objectContaining({ content: '旧的对话' })]);
  });

  it('starts no plan when the reply command is not a list', async () => {
    applyHandOver(aHandOver({ aiReply: { content: '好的', command: 'automation.friend.agree' } }));
    await settle();
    expect(AgentWindowStore.messageList).toHaveLength(2);
  });
});

describe('submitAgentWindowInput', () => {
  it('answers at once, continues the session and, with commands, hides the other windows and shows the plan', async () => {
    vi.useFakeTimers();
    const { host } = aChatHost([
      aChatBody({ sessionId: 's1', content: '普通回复' }),
      aChatBody({ sessionId: 's1', content: '开始', command: COMMANDS }),
    ]);
    const clearInput = vi.fn();
    await submitAgentWindowInput('  你好 ', clearInput);
    await settle();
    expect(clearInput).toHaveBeenCalledTimes(1);
    expect(host.windowOps).toEqual([]);
    expect(AgentWindowStore.taskExecuting).toBe(false);
    await submitAgentWindowInput('帮我加好友');
    await settle();
    expect(chatRequests(host).map((r) => r.params)).toEqual([
      { message: '你好' },
      { message: '帮我加好友', sessionId: 's1' },
    ]);
    expect(host.windowOps).toEqual([
      { target: 'main', action: 'hide' },
      { target: 'workflow', action: 'hide' },
    ]);
    expect(AgentWindowStore.messageList.map((m) => (m as { content?: string }).content)).toEqual([
      '你好',
      '普通回复',
      '帮我加好友',
      '开始',
      PLAN,
    ]);
    expect(AgentWindowStore.taskExecuting).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(AgentWindowStore.taskExecuting).toBe(false);
  });

  it.each([
    { answer: { code: 0, data: null, msg: '会话已失效' }, text: '会话已失效' },
    { answer: { code: 0, data: null }, text: '系统异常，请联系技术人员' },
  ])('turns the placeholder into "$text"', async ({ answer, text }) => {
    aChatHost([answer]);
    await submitAgentWindowInput('你好');
    expect(AgentWindowStore.messageList.slice(-1)).toEqual([
      expect.objectContaining({ role: 'ai', content: text, loading: false }),
    ]);
    expect(AgentWindowStore.messageList).toHaveLength(2);
    expect(AgentWindowStore.taskExecuting).toBe(false);
  });

  it.each([
    { what: 'an empty text', text: '  ', busy: false },
    { what: 'a text while busy', text: '你好', busy: true },
  ])('refuses $what', async ({ text, busy }) => {
    const { host } = aChatHost();
    AgentWindowStore.taskExecuting = busy;
    await submitAgentWindowInput(text);
    expect(chatRequests(host)).toHaveLength(0);
    expect(AgentWindowStore.messageList).toEqual([]);
  });
});
