/*
 * Exercises the message store against its seeded demo conversations, from reading through sending
 * and receiving to replacing a whole account's list. Each test builds a fresh pair of stores on a
 * controlled clock, so times can be compared exactly and nothing carries over between tests. The
 * store answers with outcome objects: tests of success unwrap them, while tests of refusal compare
 * them whole or look at `ok`. Expected ids, names and counts come from the demo seed, so an edit
 * to the seed can break assertions here.
 */
import { describe, expect, it } from 'vitest';
import { DouyinAccountsStore } from './douyinAccounts';
import { DouyinMessagesStore } from './douyinMessages';
import { DEMO_CONVERSATION_FACTS, FIRST_LEADS } from './douyinMessagesSeed';
import {
  REPLY_LIMIT_REACHED,
  alternatingHistory,
  authOpenId,
  messagePush,
  type DouyinMessage,
} from './douyinMessageTypes';

/**
 * Built from local date parts, so it is 14:30 in whatever time zone the tests run in.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0).getTime();
const DEMO = 1;
const OTHER = 2;
/**
 * Names the account store can resolve to user ids; a name missing here resolves to undefined.
 */
const users: Record<string, number> = { demo: DEMO, other: OTHER };

/**
 * Both stores read the same clock, passed as a function so that a test can move time between
 * calls. Nothing is seeded yet: the message store seeds on its first call, using the clock's value
 * at that moment.
 */
function aStore(now = () => NOW) {
  const douyin = new DouyinAccountsStore((name = 'demo') => users[name], now);
  return { douyin, store: new DouyinMessagesStore(douyin, now) };
}

/**
 * Turns a refusal into a thrown error carrying its message, so an unexpected refusal fails the
 * test with its reason instead of a puzzling undefined further on.
 */
const valueOf = <T>(outcome: { ok: true; value: T } | { ok: false; message: string }): T => {
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value;
};

const textOf = (m: DouyinMessage) => (JSON.parse(m.content) as { text: string }).text;
/**
 * Goes through the public list, which hands out copies. A result kept from before a send or
 * receive is therefore a snapshot that can be compared with a later one.
 */
const conversation = (store: DouyinMessagesStore, accountId: number, id: number) =>
  valueOf(store.contacts(DEMO, accountId)).find((c) => c.id === id);

describe('the seeded conversations', () => {
  it('list each account newest first with the kinds the list treats apart', () => {
    const { store } = aStore();
    const first = valueOf(store.contacts(DEMO, 1));
    // The expected side keeps the order of the facts, so this also requires them to be written
    // newest first within an account: 2, 15, 40, 90, 300 and 2880 minutes ago.
    expect(first.map((c) => [c.id, c.nickname])).toEqual(
      DEMO_CONVERSATION_FACTS.filter((f) => f.tiktokAuthId === 1).map((f) => [f.id, f.nickname]),
    );
    // The inner spread matters because sort works in place; without it the received array would be
    // compared with itself and always match.
    expect(first.map((c) => c.lastMessageTime)).toEqual([...first.map((c) => c.lastMessageTime)].sort((a, b) => b - a));
    expect(first[0]).toMatchObject({ tiktokAuthOpenId: authOpenId(1), clueNumber: 2, replyLimit: 3 });
    expect(first.find((c) => c.unreadCount === 120)?.nickname).toBe('王女士');
    expect(first.find((c) => c.replyLimit === 0)?.nickname).toBe('赵先生');
    // Tests for the key rather than its value: a conversation without a clue number must lack the
    // property altogether, while a count of 0 is still present.
    expect(first.filter((c) => !('clueNumber' in c)).map((c) => c.nickname)).toEqual(['路过的游客']);
    expect(valueOf(store.contacts(DEMO, 2)).map((c) => c.nickname)).toEqual(['学生党小美', '美妆爱好者']);
    // An owned account without conversations succeeds with an empty list, unlike the refusal given
    // for an account the user doesn't own.
    expect(valueOf(store.contacts(DEMO, 3))).toEqual([]);
  });

  it('answer only to the owner of the account', () => {
    const { store } = aStore();
    expect(store.contacts(OTHER, 1)).toEqual({ ok: false, message: '账号不存在' });
    expect(store.history(OTHER, 1, 'dy_open_xiaolin', 1, 10).ok).toBe(false);
    // Leads have no refusal form, so a stranger gets the same empty list as for a conversation
    // without leads.
    expect(store.leads(OTHER, { contactId: 1 })).toEqual([]);
    expect(store.send(OTHER, 1, 1, '你好')).toEqual({ ok: false, message: '账号不存在' });
  });

  it('end the conversation at its last message, whose text the list shows', () => {
    const { store } = aStore();
    const first = conversation(store, 1, 1);
    // A page of one message is the newest message by itself, because pages count back from the end
    // of the history.
    const last = valueOf(store.history(DEMO, 1, 'dy_open_xiaolin', 1, 1)).records[0];
    expect([first?.lastMessageTime, first?.lastMessageContent]).toEqual([last.createTime, textOf(last)]);
    expect(store.leads(DEMO, { contactId: 1 })).toEqual(FIRST_LEADS);
    // The same leads must be reachable by both routes: the conversation id, or the other party's
    // id within an account.
    expect(store.leads(DEMO, { openId: 'dy_open_xiaolin', accountId: 1 })).toEqual(FIRST_LEADS);
  });
});

describe('a history', () => {
  // Ranges are 1-based positions in the 25-message history, both ends included. Page 3 of 10 ends
  // at 25 - 20 = 5 and so holds just 1 to 5; page 4 would end at -5 and is empty, though the total
  // is still 25.
  it.each([
    { page: 1, size: 10, range: [16, 25] },
    { page: 2, size: 10, range: [6, 15] },
    { page: 3, size: 10, range: [1, 5] },
    { page: 4, size: 10, range: [] },
    { page: 1, size: 30, range: [1, 25] },
  ])('page $page of $size holds messages $range, oldest first', ({ page, size, range }) => {
    const { store } = aStore();
    const all = valueOf(store.history(DEMO, 1, 'dy_open_xiaolin', 1, 100)).records;
    const { records, total } = valueOf(store.history(DEMO, 1, 'dy_open_xiaolin', page, size));
    // Converts the inclusive 1-based range to slice bounds: [16, 25] becomes slice(15, 25), ten
    // messages.
    const expected = range.length === 0 ? [] : all.slice(range[0] - 1, range[1]);
    expect([records.map((m) => m.id), total]).toEqual([expected.map((m) => m.id), 25]);
    const times = records.map((m) => m.createTime);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('mixes received and sent messages, with a picture, line breaks and blanks', () => {
    const { store } = aStore();
    const all = valueOf(store.history(DEMO, 1, 'dy_open_xiaolin', 1, 100)).records;
    const contents = all.map((m) => JSON.parse(m.content) as { text: string; message_type: string });
    expect(new Set(all.map((m) => m.eventName))).toEqual(new Set(['im_send_msg', 'im_receive_msg']));
    expect(contents.filter((c) => c.message_type === 'image')).toHaveLength(1);
    expect(contents.some((c) => c.text.includes('\n'))).toBe(true);
    // A text of blanks must survive untrimmed in a received message, although the store refuses
    // the same text when the account sends it.
    expect(contents.some((c) => c.text !== '' && c.text.trim() === '')).toBe(true);
    const sent = all.find((m) => m.eventName === 'im_send_msg');
    expect([sent?.fromUserId, sent?.toUserId]).toEqual([authOpenId(1), 'dy_open_xiaolin']);
  });

  it('of an unknown party is empty', () => {
    const { store } = aStore();
    expect(valueOf(store.history(DEMO, 1, 'nobody', 1, 10))).toEqual({ records: [], total: 0 });
  });
});

describe('sending and receiving', () => {
  // The conversation starts with the full allowance of three, so the loop expects 2, 1 and 0 left.
  // The clock moves a second per send, which lets each send be recognised by its time in the list.
  it('each send uses one reply up, until Douyin refuses; a received message restores them', () => {
    let now = NOW;
    const { store } = aStore(() => now);
    for (const left of [2, 1, 0]) {
      now += 1000;
      const sent = valueOf(store.send(DEMO, 1, 1, `第${left}条`));
      expect([sent.message.eventName, sent.conversation.replyLimit, sent.conversation.lastMessageTime]).toEqual([
        'im_send_msg',
        left,
        now,
      ]);
    }
    expect(store.send(DEMO, 1, 1, '还想发')).toEqual({ ok: false, message: REPLY_LIMIT_REACHED });
    // Sends leave the unread count alone, so it is still the seeded 3 here and must be 4 after the
    // one received message.
    const before = conversation(store, 1, 1);
    const got = valueOf(
      store.receive(DEMO, { accountId: 1, openId: 'dy_open_xiaolin', text: '好的', messageType: 'text' }),
    );
    expect(got.created).toBe(false);
    expect(got.conversation).toMatchObject({
      replyLimit: 3,
      unreadCount: (before?.unreadCount ?? 0) + 1,
      lastMessageContent: '好的',
    });
    expect(store.send(DEMO, 1, 1, '又能发了').ok).toBe(true);
    // The clock has stood still since the third send, so these two messages share its time. Their
    // order holds because the store puts a message after those of equal time.
    const last = valueOf(store.history(DEMO, 1, 'dy_open_xiaolin', 1, 2)).records;
    expect(last.map((m) => [m.eventName, textOf(m)])).toEqual([
      ['im_receive_msg', '好的'],
      ['im_send_msg', '又能发了'],
    ]);
  });

  // One case for each check after ownership: the text, the allowance (conversation 3 is seeded
  // with none left) and the account (conversation 7 belongs to account 2).
  it.each([
    { name: 'blank text', conversationId: 1, text: '  ', message: '消息内容不能为空' },
    { name: 'a used-up conversation', conversationId: 3, text: '你好', message: REPLY_LIMIT_REACHED },
    { name: 'a conversation of another account', conversationId: 7, text: '你好', message: '会话不存在' },
  ])('refuses $name and changes nothing', ({ conversationId, text, message }) => {
    const { store } = aStore();
    const before = valueOf(store.contacts(DEMO, 1));
    expect(store.send(DEMO, 1, conversationId, text)).toEqual({ ok: false, message });
    // Compares the whole list, so a refused send that had still altered a preview, a time or an
    // allowance would show up.
    expect(valueOf(store.contacts(DEMO, 1))).toEqual(before);
  });

  // An empty text sent as an image also shows that the preview comes from the message type, and
  // the unread count of 1 that a new conversation starts from zero.
  it('a first message from someone new opens a conversation at the top of the list', () => {
    const { store } = aStore(() => NOW + 60_000);
    const got = valueOf(
      store.receive(DEMO, { accountId: 2, openId: 'dy_open_new', text: '', messageType: 'image', nickname: '新客户' }),
    );
    expect(got.created).toBe(true);
    const [top] = valueOf(store.contacts(DEMO, 2));
    expect(top).toMatchObject({
      id: got.conversation.id,
      openId: 'dy_open_new',
      nickname: '新客户',
      unreadCount: 1,
      replyLimit: 3,
      lastMessageContent: '[图片]',
      tiktokAuthOpenId: authOpenId(2),
    });
    expect(got.message).toMatchObject({
      fromUserId: 'dy_open_new',
      toUserId: authOpenId(2),
      eventName: 'im_receive_msg',
    });
  });

  it('a message timed before the newest one joins the history in order and leaves the preview alone', () => {
    const { store } = aStore();
    const newest = conversation(store, 1, 1);
    // Seeded messages lie a minute apart, so 90 seconds before the newest falls between the third
    // newest (120 seconds) and the second newest (60 seconds), a place that appending at the end
    // would get wrong.
    const earlier = (newest?.lastMessageTime ?? 0) - 90_000;
    store.receive(DEMO, {
      accountId: 1,
      openId: 'dy_open_xiaolin',
      text: '迟到的消息',
      messageType: 'text',
      createTime: earlier,
    });
    const times = valueOf(store.history(DEMO, 1, 'dy_open_xiaolin', 1, 100)).records.map((m) => m.createTime);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(conversation(store, 1, 1)?.lastMessageContent).toBe(newest?.lastMessageContent);
  });

  it('pushes a message with its content as an object', () => {
    const { store } = aStore();
    const { message } = valueOf(store.send(DEMO, 1, 1, '你好'));
    // The store keeps the content as JSON text; the push must carry it parsed, with the same time
    // inside and outside.
    expect(messagePush(message)).toEqual({
      type: 2,
      content: {
        eventName: 'im_send_msg',
        fromUserId: authOpenId(1),
        toUserId: 'dy_open_xiaolin',
        authUserId: 1,
        content: { text: '你好', create_time: NOW, message_type: 'text' },
        createTime: NOW,
        msgId: message.msgID,
      },
    });
  });
});

describe('replacing conversations', () => {
  // The time limit covers both the replacement and the first listing, and is generous enough to
  // catch work that grows out of proportion rather than small slowdowns. The first conversation
  // alone gets 500 messages; the others get two each.
  it('seeds 2000 conversations and a history of 500 quickly, newest first', () => {
    const { store } = aStore();
    const started = performance.now();
    const specs = Array.from({ length: 2000 }, (_, i) => ({
      openId: `bulk_${i}`,
      history: alternatingHistory(i === 0 ? 500 : 2),
    }));
    const listed = valueOf(store.replace(DEMO, 1, specs));
    const contacts = valueOf(store.contacts(DEMO, 1));
    expect(performance.now() - started).toBeLessThan(2000);
    expect([listed.length, contacts[0].openId, contacts[1999].openId]).toEqual([2000, 'bulk_0', 'bulk_1999']);
    const { records, total } = valueOf(store.history(DEMO, 1, 'bulk_0', 1, 500));
    expect([total, records[0].eventName, records[1].eventName, textOf(records[499])]).toEqual([
      500,
      'im_receive_msg',
      'im_send_msg',
      '回复第500条',
    ]);
    // the other account keeps its own
    expect(valueOf(store.contacts(DEMO, 2))).toHaveLength(2);
  });

  it('caps the list at 2000 and counts leads when no clue number is given', () => {
    const { store } = aStore();
    // One more than the cap, so the list must drop exactly the oldest, `c2000`.
    const specs = Array.from({ length: 2001 }, (_, i) => ({ openId: `c${i}`, history: [] }));
    // The cast is needed because the element type inferred from the line above has no `leads`.
    specs[0] = { ...specs[0], leads: [{ contact: '13800000000', assType: '1' as const }] } as (typeof specs)[0];
    valueOf(store.replace(DEMO, 1, specs));
    const contacts = valueOf(store.contacts(DEMO, 1));
    expect([contacts.length, contacts[0].clueNumber, 'clueNumber' in contacts[1]]).toEqual([2000, 1, false]);
  });

  // The six conversations left at the end show that the check runs before anything is deleted: a
  // refused replacement keeps the old list.
  it('refuses open ids that repeat', () => {
    const { store } = aStore();
    expect(
      store.replace(DEMO, 1, [
        { openId: 'a', history: [] },
        { openId: 'a', history: [] },
      ]).ok,
    ).toBe(false);
    expect(valueOf(store.contacts(DEMO, 1))).toHaveLength(6);
  });
});
