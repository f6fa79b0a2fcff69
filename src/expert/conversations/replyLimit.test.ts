/*
 * Checks that the reply count gates sending and drops by one per reply without going below zero.
 */
import { describe, expect, it } from 'vitest';
import { aConversation } from './historyKit';
import { afterReplySent, canReply } from './replyLimit';

describe('reply allowance', () => {
  // At 1 the reply is still allowed and leaves 0; from 0 or -1 it is refused and the count ends at
  // 0.
  it.each([
    ['replies left', 2, true, 1],
    ['the last reply', 1, true, 0],
    ['no reply left', 0, false, 0],
    ['a count below zero', -1, false, 0],
  ])('%s', (_case, replyLimit, allowed, after) => {
    const conversation = aConversation({ replyLimit });
    expect(canReply(conversation)).toBe(allowed);
    expect(afterReplySent(conversation).replyLimit).toBe(after);
  });

  it('leaves a conversation without a count uncapped', () => {
    const conversation = aConversation({ replyLimit: undefined });
    // The builder's override leaves the key in place with the value undefined; it has to be gone
    // for the property check below to hold.
    delete conversation.replyLimit;
    expect(canReply(conversation)).toBe(true);
    expect(afterReplySent(conversation)).not.toHaveProperty('replyLimit');
  });

  it('allows nothing while no conversation is open', () => {
    expect(canReply(undefined)).toBe(false);
  });
});
