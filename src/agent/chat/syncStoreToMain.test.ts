import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentChatStore, agentChatActions } from '../agentChatStore';
import { handleSyncStoreToMain } from './syncStoreToMain';

const aState = (over: Record<string, unknown> = {}) => ({
  messageList: [
    { role: 'user', content: '你好' },
    { role: 'ai', content: '我在', loading: false },
  ],
  thoughtChainItems: { m1: [{ key: 't1', title: '步骤', status: 'success' }] },
  expandedThoughtKeys: ['t1'],
  sessionId: 'from-agent',
  taskExecuting: true,
  scrollToBottomTrigger: 5,
  ...over,
});

const post = (data: unknown) => handleSyncStoreToMain({ action: 'sync_store_to_main', data });

beforeEach(() => {
  vi.useFakeTimers();
  agentChatActions.clearState();
  agentChatActions.addChatMsg({ role: 'user', content: '原来的' });
  AgentChatStore.sessionId = 'mine';
  vi.runOnlyPendingTimers();
});
afterEach(() => vi.useRealTimers());

describe('the "sync_store_to_main" handler', () => {
  it('copies the posted conversation into the main page and scrolls to its end 100 ms later', () => {
    post({ stateJson: JSON.stringify(aState()) });
    expect(AgentChatStore).toMatchObject({ ...aState(), scrollToBottomTrigger: 5 });
    vi.advanceTimersByTime(100);
    expect(AgentChatStore.scrollToBottomTrigger).toBe(6);
  });

  it('takes only well-formed parts: other messages and keys are dropped, a missing session is forgotten', () => {
    post({
      stateJson: JSON.stringify(
        aState({
          messageList: [{ role: 'ai', content: '好' }, { role: 'x', content: 1 }, null],
          expandedThoughtKeys: ['a', 3],
          sessionId: undefined,
        }),
      ),
    });
    expect(AgentChatStore.messageList).toEqual([{ role: 'ai', content: '好' }]);
    expect(AgentChatStore.expandedThoughtKeys).toEqual(['a']);
    expect(AgentChatStore.sessionId).toBeUndefined();
  });

  it.each([
    { data: undefined },
    { data: 'text' },
    { data: { stateJson: '{not json' } },
    { data: { stateJson: '[1,2]' } },
    { data: { stateJson: 42 } },
  ])('changes nothing and throws nothing for $data', ({ data }) => {
    expect(() => post(data)).not.toThrow();
    expect(AgentChatStore.messageList).toEqual([{ role: 'user', content: '原来的' }]);
    expect(AgentChatStore.sessionId).toBe('mine');
  });

  it('ignores other actions', () => {
    handleSyncStoreToMain({ action: 'sync_store_to_agent', data: { stateJson: JSON.stringify(aState()) } });
    expect(AgentChatStore.sessionId).toBe('mine');
  });
});
