/*
 * Checks the actions that change the shared chat store: adding messages, completing a loading
 * placeholder and clearing everything. The scroll trigger is a counter raised by a delayed timer,
 * so the tests run on fake time and step it by hand. Because the store is one module-level object,
 * it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentChatStore, agentChatActions } from './agentChatStore';
import type { ChatMessage } from './chatModel';

const aMessage = (fields: Partial<ChatMessage> = {}): ChatMessage => ({ content: '你好', role: 'user', ...fields });

beforeEach(() => {
  vi.useFakeTimers();
  agentChatActions.clearState();
});

afterEach(() => {
  // Fires what is still scheduled before real time returns, so no delayed raise reaches a later
  // test; the next `clearState` wipes its effect.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('agentChatActions', () => {
  it('appends messages unchanged, oldest first, and raises the scroll trigger 100 ms after each add', () => {
    const first = aMessage({ content: '第一条' });
    const second = aMessage({ content: '第二条', role: 'ai', key: 'plan-1' });
    agentChatActions.addChatMsg(first);
    agentChatActions.addChatMsg(second);
    expect(AgentChatStore.messageList).toEqual([first, second]);
    // The store adds no default fields of its own to a message.
    expect(AgentChatStore.messageList[0]).not.toHaveProperty('messageType');

    vi.advanceTimersByTime(99);
    // Both adds happened at time 0, so both raises fall due at 100 ms: still 0 at 99, then 2 one
    // millisecond later.
    expect(AgentChatStore.scrollToBottomTrigger).toBe(0);
    vi.advanceTimersByTime(1);
    expect(AgentChatStore.scrollToBottomTrigger).toBe(2);
  });

  it('never trims the list', () => {
    for (let i = 0; i < 120; i += 1) agentChatActions.addChatMsg(aMessage({ content: `m${i}` }));
    expect(AgentChatStore.messageList).toHaveLength(120);
    expect(AgentChatStore.messageList[0].content).toBe('m0');
  });

  it('replaces the loading placeholder with the fields merged over it', () => {
    agentChatActions.addChatMsg(aMessage({ content: '问题' }));
    agentChatActions.addChatMsg(aMessage({ role: 'ai', content: '思考中', loading: true, key: 'k1' }));
    agentChatActions.updateLoadingMsg({ content: '回答', loading: false });
    // `role` and `key` survive from the placeholder because the update did not name them.
    expect(AgentChatStore.messageList).toEqual([
      aMessage({ content: '问题' }),
      { role: 'ai', content: '回答', loading: false, key: 'k1' },
    ]);
  });

  // An update applies only when the last message is the loading one; a placeholder with something
  // behind it is left alone.
  it.each([
    ['the last message is not loading', [aMessage(), aMessage({ role: 'ai', content: '已回复', loading: false })]],
    [
      'a message was appended behind the placeholder',
      [aMessage({ role: 'ai', content: '思考中', loading: true }), aMessage()],
    ],
    ['the list is empty', []],
  ])('leaves every message as it was when %s, yet still scrolls 100 ms later', (_case, messages) => {
    messages.forEach((m) => agentChatActions.addChatMsg(m));
    // Lets the raises from the adds happen first, so `before` already counts them and the later +1
    // belongs to the update alone.
    vi.advanceTimersByTime(100);
    const before = AgentChatStore.scrollToBottomTrigger;
    agentChatActions.updateLoadingMsg({ content: '不该出现' });
    expect(AgentChatStore.messageList).toEqual(messages);
    vi.advanceTimersByTime(100);
    expect(AgentChatStore.scrollToBottomTrigger).toBe(before + 1);
  });

  it('clears the conversation, the thought state, the busy flag, the session and the scroll trigger', () => {
    agentChatActions.addChatMsg(aMessage());
    AgentChatStore.thoughtChainItems = { m1: [{ key: 't1', title: '步骤', status: 'pending' }] };
    AgentChatStore.expandedThoughtKeys = ['t1'];
    AgentChatStore.taskExecuting = true;
    AgentChatStore.sessionId = 'session-9';
    // Brings the trigger to 1, so that its return to 0 proves a reset.
    vi.advanceTimersByTime(100);
    expect(AgentChatStore.scrollToBottomTrigger).toBe(1);

    agentChatActions.clearState();
    // The spread makes a plain copy of the store. `toEqual` treats an undefined `sessionId` and an
    // absent one alike.
    expect({ ...AgentChatStore }).toEqual({
      messageList: [],
      thoughtChainItems: {},
      expandedThoughtKeys: [],
      taskExecuting: false,
      scrollToBottomTrigger: 0,
      sessionId: undefined,
    });
  });
});
