/*
 * Checks the list rules as pure functions, without rendering: how a push reorders, updates or
 * reloads the list, which rows the lead filter passes, which conversation is open after a reload
 * and how a badge is cleared. Several tests share one list of three entries, so the rules must
 * leave their input as it was. For that reason some checks compare objects by identity and not
 * only by value.
 */
import { describe, expect, it } from 'vitest';
import type { DouyinMessagePush } from '../../bridge/hostApi';
import {
  applyPushToList,
  filterConversations,
  markRead,
  reselect,
  type LeadFilterKey,
  type PushContext,
} from './conversationListRules';
import { aConversation, aListChangedPush, aMessagePush } from './conversationFixtures';
import type { DouyinConversation } from './conversationTypes';

const c1 = aConversation(1, { unreadCount: 2 });
/**
 * Starts with no unread messages, an old text and an old time, so a received push shows in all
 * three fields.
 */
const c2 = aConversation(2, { unreadCount: 0, lastMessageContent: '旧消息', lastMessageTime: 5 });
const c3 = aConversation(3, { unreadCount: 4 });
const list = [c1, c2, c3];
/**
 * 7 is the account the fixture pushes use by default, so a push counts as another account's only
 * when a case says so.
 */
const notOpen: PushContext = { accountId: 7, openId: undefined };
const twoOpen: PushContext = { accountId: 7, openId: 'open-2' };

interface Case {
  name: string;
  push: DouyinMessagePush;
  context: PushContext;
  /**
   * Ids expected from top to bottom after the push; the list starts as 1, 2, 3.
   */
  ids: number[];
  reload: boolean;
  /** Fields of the moved entry, read at the top of the list. */
  top?: Partial<DouyinConversation>;
  /**
   * The entry expected to be reported as the open one; when left out, the test demands that
   * nothing is reported.
   */
  reopened?: Partial<DouyinConversation>;
}

/**
 * The create time less the offset of 20_000 ms gives the 1_700_000_080_000 expected on the row.
 */
const received = (text?: string) =>
  aMessagePush('open-2', { text, createTime: 1_700_000_100_000 }) satisfies DouyinMessagePush;

describe('applyPushToList', () => {
  // Only received messages rewrite the row: text and time come from the push, and the badge rises
  // by 1 unless the conversation is open. An own message just moves the row, so entry 3 keeps its
  // 4 unread, its text and its time although the push carries others. Where the ids stay 1, 2, 3,
  // the push either asks for a reload or does not concern this account.
  it.each<Case>([
    {
      name: 'a message for a listed conversation that is not open raises its badge and moves it up',
      push: received('有优惠吗'),
      context: notOpen,
      ids: [2, 1, 3],
      reload: false,
      top: { unreadCount: 1, lastMessageTime: 1_700_000_080_000, lastMessageContent: '有优惠吗' },
    },
    {
      name: 'a message for the open conversation keeps its badge and reports it again',
      push: received('有优惠吗'),
      context: twoOpen,
      ids: [2, 1, 3],
      reload: false,
      top: { unreadCount: 0, lastMessageContent: '有优惠吗' },
      reopened: { id: 2, unreadCount: 0, lastMessageContent: '有优惠吗' },
    },
    {
      name: 'a message without text reads as a new message',
      push: received(''),
      context: notOpen,
      ids: [2, 1, 3],
      reload: false,
      top: { lastMessageContent: '新消息' },
    },
    {
      name: 'a message from a contact not listed reloads',
      push: aMessagePush('open-9'),
      context: notOpen,
      ids: [1, 2, 3],
      reload: true,
    },
    {
      name: "the account's own message only moves the conversation up",
      push: aMessagePush('open-3', { event: 'im_send_msg', text: '您好' }),
      context: notOpen,
      ids: [3, 1, 2],
      reload: false,
      top: { unreadCount: 4, lastMessageContent: '你好3', lastMessageTime: 1_700_000_000_000 },
    },
    {
      name: "the account's own message to the open conversation reports it again",
      push: aMessagePush('open-3', { event: 'im_send_msg' }),
      context: { accountId: 7, openId: 'open-3' },
      ids: [3, 1, 2],
      reload: false,
      reopened: { id: 3, unreadCount: 4 },
    },
    {
      name: 'a message of another account changes nothing',
      push: aMessagePush('open-2', { account: 8 }),
      context: notOpen,
      ids: [1, 2, 3],
      reload: false,
    },
    {
      name: 'an account id pushed as text still matches',
      push: aMessagePush('open-2', { account: '7' }),
      context: notOpen,
      ids: [2, 1, 3],
      reload: false,
      top: { unreadCount: 1 },
    },
    {
      name: 'a changed list of the current account reloads',
      push: aListChangedPush('7'),
      context: notOpen,
      ids: [1, 2, 3],
      reload: true,
    },
    {
      name: 'a changed list of another account changes nothing',
      push: aListChangedPush(8),
      context: notOpen,
      ids: [1, 2, 3],
      reload: false,
    },
    {
      name: 'without a current account nothing concerns the list',
      push: aListChangedPush(7),
      context: { accountId: undefined, openId: undefined },
      ids: [1, 2, 3],
      reload: false,
    },
  ])('$name', ({ push, context, ids, reload, top, reopened }) => {
    const outcome = applyPushToList(list, push, context);
    expect(outcome.list.map((c) => c.id)).toEqual(ids);
    expect(outcome.reload).toBe(reload);
    if (top) expect(outcome.list[0]).toMatchObject(top);
    if (reopened) {
      expect(outcome.reopened).toMatchObject(reopened);
      // Identity, not mere equality: the conversation reported as open has to be the very object
      // now at the top of the list.
      expect(outcome.reopened).toBe(outcome.list[0]);
    } else expect(outcome.reopened).toBeUndefined();
    // The conversations the push did not touch keep their objects, so their rows need not draw again.
    for (const entry of outcome.list.slice(1)) expect(list).toContain(entry);
  });

  it('changes neither the list it is given nor its entries', () => {
    // A snapshot as text shows a change made in place, which comparing references would miss.
    const before = JSON.stringify(list);
    applyPushToList(list, received('x'), notOpen);
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('filterConversations', () => {
  const withLeads = aConversation(1, { clueNumber: 2 });
  const noLeads = aConversation(2, { clueNumber: 0 });
  // Has no clueNumber at all; that counts as zero, so it falls under filter '2' together with the
  // explicit 0.
  const unknown = aConversation(3);
  it.each<[LeadFilterKey, number[]]>([
    ['0', [1, 2, 3]],
    ['1', [1]],
    ['2', [2, 3]],
  ])('filter %s shows %j', (key, ids) => {
    expect(filterConversations([withLeads, noLeads, unknown], key).map((c) => c.id)).toEqual(ids);
  });
});

describe('reselect', () => {
  // Entry 2 has 5 unread here, while the open copy passed in below has 0. The toBe check thus
  // proves that the list's own entry comes back and not the outdated copy.
  const fresh = [aConversation(1), aConversation(2, { unreadCount: 5 })];
  it.each<[string, DouyinConversation | undefined, DouyinConversation | undefined]>([
    ['none open: the first', undefined, fresh[0]],
    ['the open one as the list now has it', aConversation(2), fresh[1]],
    ['the open one gone: the first', aConversation(9), fresh[0]],
  ])('%s', (_name, open, expected) => {
    expect(reselect(fresh, open)).toBe(expected);
  });

  it('an empty list opens nothing', () => {
    // Even with a conversation open there is no first entry to fall back on, so the result is
    // undefined.
    expect(reselect([], aConversation(1))).toBeUndefined();
  });
});

describe('markRead', () => {
  it('clears the badge of one conversation only', () => {
    const { list: next, read } = markRead(list, 3);
    expect(read).toMatchObject({ id: 3, unreadCount: 0 });
    // The counts were 2, 0 and 4; only the last one, of conversation 3, drops to 0.
    expect(next.map((c) => c.unreadCount)).toEqual([2, 0, 0]);
    // Entry 1 is still the same object, whereas entry 3 was replaced by a copy: the original keeps
    // its 4.
    expect(next[0]).toBe(c1);
    expect(c3.unreadCount).toBe(4);
  });
});
