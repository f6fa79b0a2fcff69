/*
 * Checks how a push becomes a message in the history's shape, and which pushes the open
 * conversation accepts. The first half feeds in pushes with fields missing and looks at what takes
 * their place. The second varies event, sender, receiver and account one way at a time against the
 * same open conversation.
 */
import { describe, expect, it } from 'vitest';
import type { DouyinConversation, DouyinPrivateMessage } from './conversationTypes';
import { aConversation, aMessagePush } from './historyKit';
import { pushBelongsTo, pushedMessage, type PushedMessageContent } from './pushedMessage';

/**
 * Stands in for the clock and is later than the pushed time used below, so a result shows which of
 * the two was taken.
 */
const NOW = 1_767_240_000_000;
const conversation = aConversation({ tiktokAuthId: 3, openId: 'customer-1', tiktokAuthOpenId: 'shop-open-1' });

/**
 * The barest push: event, time, message id and body are all absent, so each case meets the
 * fallback unless it sets the field itself.
 */
const content = (over: Partial<PushedMessageContent> = {}): PushedMessageContent => ({
  fromUserId: 'customer-1',
  toUserId: 'shop-open-1',
  authUserId: 3,
  ...over,
});

describe('pushedMessage', () => {
  it('keeps what was pushed', () => {
    const pushed = content({
      eventName: 'im_receive_msg',
      content: { text: '在吗', message_type: 'text' },
      createTime: 1_767_230_000_000,
      msgId: 'msg-9',
    });
    // The id comes from the clock even though the push has a message id, which goes to `msgID`.
    // The body is turned into JSON text, the form the history reader parses.
    expect(pushedMessage(pushed, conversation, NOW)).toEqual({
      id: String(NOW),
      createTime: 1_767_230_000_000,
      tiktokAuthId: 3,
      fromUserId: 'customer-1',
      toUserId: 'shop-open-1',
      eventName: 'im_receive_msg',
      content: JSON.stringify({ text: '在吗', message_type: 'text' }),
      msgID: 'msg-9',
    });
  });

  // The optional fourth entry changes the conversation. With our own id unknown, even a message
  // from 'shop-open-1' counts as received, because there is nothing to compare the sender with. An
  // event that was pushed wins over what the sender suggests.
  it.each<[string, PushedMessageContent, Partial<DouyinPrivateMessage>, Partial<DouyinConversation>?]>([
    [
      'no event, sent from our own account',
      content({ fromUserId: 'shop-open-1', toUserId: 'customer-1' }),
      { eventName: 'im_send_msg' },
    ],
    ['no event, sent by the customer', content(), { eventName: 'im_receive_msg' }],
    [
      'no event, own id unknown',
      content({ fromUserId: 'shop-open-1' }),
      { eventName: 'im_receive_msg' },
      { tiktokAuthOpenId: undefined },
    ],
    ['no time', content(), { createTime: NOW }],
    ['no message id', content(), { msgID: String(NOW) }],
    ['no content', content(), { content: '{}' }],
    ['an event that contradicts the sender', content({ eventName: 'im_send_msg' }), { eventName: 'im_send_msg' }],
  ])('fills in %s', (_case, pushed, expected, over = {}) => {
    expect(pushedMessage(pushed, { ...conversation, ...over }, NOW)).toMatchObject(expected);
  });

  it('counts the account as 0 without an open conversation', () => {
    expect(pushedMessage(content(), undefined, NOW).tiktokAuthId).toBe(0);
  });
});

describe('pushBelongsTo', () => {
  // The event picks which id is compared: for 'im_send_msg' it is the receiver. That is why a sent
  // message from 'customer-1' to 'x' is refused although the sender's id matches.
  it.each([
    ['a message from the customer', aMessagePush(), true],
    [
      'a reply to the customer',
      aMessagePush({ eventName: 'im_send_msg', fromUserId: 'shop-open-1', toUserId: 'customer-1' }),
      true,
    ],
    ['the account id as text', aMessagePush({ authUserId: '3' }), true],
    ['another customer', aMessagePush({ fromUserId: 'customer-2' }), false],
    [
      'a reply to another customer',
      aMessagePush({ eventName: 'im_send_msg', fromUserId: 'shop-open-1', toUserId: 'customer-2' }),
      false,
    ],
    [
      'our reply read as from the customer',
      aMessagePush({ eventName: 'im_send_msg', fromUserId: 'customer-1', toUserId: 'x' }),
      false,
    ],
    ['the same customer writing to another account', aMessagePush({ authUserId: 4 }), false],
    ['a list change', { type: 1, content: { tiktokAuthId: 3 } } as const, false],
  ])('%s → %s', (_case, push, expected) => {
    expect(pushBelongsTo(push, conversation)).toBe(expected);
  });

  it('takes nothing while no conversation is open', () => {
    expect(pushBelongsTo(aMessagePush(), undefined)).toBe(false);
  });
});
