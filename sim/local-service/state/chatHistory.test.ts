/*
 * Checks paging, searching, seeding and resetting of the conversation store, then the default
 * conversations it ships with. Each test in the first group builds its own store from a seed
 * factory, so one that replaces the contents cannot affect the next. Seeds either carry messages
 * or ask for a number of generated ones, and assertions read them back through the session list
 * and the history pages. The second group reads one store built from the defaults and compares it
 * with the fixture's constants.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_FIXTURE, defaultConversations } from './chatFixture';
import { ChatHistoryState, type ChatHistoryMessage, type ConversationSeed } from './chatHistory';
import { MessageTypes, generateMessages } from './chatMessages';

/**
 * With no overrides this is a conversation with an empty history. Two calls without a `wx_id`
 * share the same id, which the duplicate case below relies on.
 */
const aSession = (over: Partial<ConversationSeed> = {}): ConversationSeed => ({
  wx_id: 'wxid_a',
  contact_nickname: '联系人',
  messageCount: 0,
  ...over,
});

/** Five conversations with histories of 0..4 messages; the nicknames and remarks give the search something to find. */
const FIVE: ConversationSeed[] = [
  aSession({ wx_id: 'w1', contact_nickname: '张伟', contact_remark: '张总', messageCount: 4 }),
  aSession({ wx_id: 'w2', contact_nickname: 'Amy Chen', messageCount: 3 }),
  aSession({ wx_id: 'w3', contact_nickname: '老王', contact_remark: '张姐介绍', messageCount: 2 }),
  aSession({ wx_id: 'w4', contact_nickname: 'KEVIN', contact_remark: 'amy的同事', messageCount: 1 }),
  aSession({ wx_id: 'w5', contact_nickname: '李娜' }),
];

/**
 * Returns a new store per call. `FIVE` can be shared because the store builds its own conversation
 * objects from the seeds and leaves the seeds unchanged.
 */
const small = () => new ChatHistoryState(() => FIVE);
const ids = (records: { wx_id: string }[]) => records.map((r) => r.wx_id);
/**
 * The page size is larger than the longest history seeded here, so one page holds everything. The
 * result is newest first, the reverse of the order in which messages are seeded.
 */
const all = (state: ChatHistoryState, wxId: string): ChatHistoryMessage[] =>
  state.history({ wxId, page: 1, pageSize: 100_000 }).records;

describe('chat sessions and their histories', () => {
  // `total` counts the matches before paging, so a page past the end is empty but still reports 5.
  // Page 3 of size 2 starts at index 4 and holds just `w5`.
  it.each([
    { page: 1, pageSize: 2, search: '', expected: ['w1', 'w2'], total: 5 },
    { page: 3, pageSize: 2, search: '', expected: ['w5'], total: 5 },
    { page: 4, pageSize: 2, search: '', expected: [], total: 5 },
    { page: 1, pageSize: 10, search: '张', expected: ['w1', 'w3'], total: 2 },
    { page: 2, pageSize: 1, search: '张', expected: ['w3'], total: 2 },
    { page: 1, pageSize: 10, search: 'AMY', expected: ['w2', 'w4'], total: 2 },
    { page: 1, pageSize: 10, search: ' kevin ', expected: ['w4'], total: 1 },
    { page: 1, pageSize: 10, search: '赵', expected: [], total: 0 },
  ])('lists page $page of $pageSize for "$search"', ({ page, pageSize, search, expected, total }) => {
    // The search is trimmed and lower-cased, then looked for in nickname and remark alike: "AMY"
    // finds `w2` by its nickname and `w4` by its remark.
    const { records, total_count } = small().sessions({ page, pageSize, search });
    expect([ids(records), total_count]).toEqual([expected, total]);
  });

  it('fills a row from its seed: the remark shows where there is one, and the count is the history length', () => {
    const rows = small().sessions({ page: 1, pageSize: 10 }).records;
    expect(rows[0]).toEqual({
      wx_id: 'w1',
      avatar: '',
      contact_nickname: '张伟',
      contact_remark: '张总',
      display_name: '张总',
      contact_labels: '',
      message_count: 4,
    });
    // Rows without a remark fall back to the nickname, as "Amy Chen" and "李娜" do. The last seed
    // has a count of 0 and must still be listed.
    expect(rows.map((r) => [r.display_name, r.message_count])).toEqual([
      ['张总', 4],
      ['Amy Chen', 3],
      ['张姐介绍', 2],
      ['amy的同事', 1],
      ['李娜', 0],
    ]);
  });

  it('pages a history newest first and counts the whole conversation', () => {
    const state = new ChatHistoryState(() => [aSession({ messageCount: 7 })]);
    const page = (n: number, size: number) => state.history({ wxId: 'wxid_a', page: n, pageSize: size });
    // Pages are cut from the end of the oldest-first list. With 7 messages and size 3, page 3 ends
    // at 7 - 6 = 1 and holds message 1 alone; page 4 would end at -2, so it is empty.
    expect(
      [page(1, 3), page(2, 3), page(3, 3), page(4, 3)].map((p) => [p.records.map((m) => m.id), p.total_count]),
    ).toEqual([
      [[7, 6, 5], 7],
      [[4, 3, 2], 7],
      [[1], 7],
      [[], 7],
    ]);
    const times = all(state, 'wxid_a').map((m) => m.init_time);
    // The time text is zero-padded from year down to second, so sorting it as text sorts it by
    // time. The copy matters because `sort` and `reverse` work in place and would otherwise change
    // `times` itself.
    expect(times).toEqual([...times].sort().reverse());
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('answers an empty page for a conversation it does not hold', () => {
    expect(small().history({ wxId: 'nobody', page: 1, pageSize: 50 })).toEqual({ records: [], total_count: 0 });
  });

  it('makes up ten thousand messages, the same ones every time, mostly text and of every kind', () => {
    const state = new ChatHistoryState(() => [aSession({ messageCount: 10_000 })]);
    const messages = all(state, 'wxid_a');
    expect(messages).toHaveLength(10_000);
    expect(new Set(messages.map((m) => m.id)).size).toBe(10_000);
    // The generator seeds its random numbers from the conversation's id, so a second call with the
    // same id and count must match. It answers oldest first, hence the `reverse`.
    expect(messages).toEqual(generateMessages('wxid_a', 10_000).reverse());
    const texts = messages.filter((m) => m.type === MessageTypes.TEXT);
    // Text is drawn with a share of 0.8; the bound of 0.7 leaves room for the spread of random
    // draws.
    expect(texts.length / messages.length).toBeGreaterThan(0.7);
    expect(texts.every((m) => typeof m.message === 'string' && m.message !== '')).toBe(true);
    // About 2,000 of the messages are not text, spread over nine slots, so a kind with a single
    // slot still gets roughly 220.
    expect(new Set(messages.map((m) => m.type))).toEqual(new Set(Object.values(MessageTypes)));
    expect(new Set(messages.map((m) => m.role))).toEqual(new Set(['user', 'system']));
  });

  it('gives made-up texts the length asked for', () => {
    const state = new ChatHistoryState(() => [aSession({ messageCount: 30, textLength: 5000 })]);
    const texts = all(state, 'wxid_a').filter((m) => m.type === MessageTypes.TEXT);
    expect(texts.length).toBeGreaterThan(0);
    // `Array.from` counts code points, the same unit the generator uses to cut and repeat a line.
    expect(texts.every((m) => Array.from(m.message ?? '').length === 5000)).toBe(true);
  });

  it('keeps given messages as they are and fills in missing ids and times', () => {
    const state = new ChatHistoryState(() => [
      aSession({
        messages: [
          { type: 1, message: '第一条', role: 'user' },
          { id: 'm-2', type: 3, role: 'system', init_time: '2026-12-01 09:15:02' },
        ],
      }),
    ]);
    // Order follows position in the seed, not time. The first message gets id 1 and a time two
    // minutes before the newest generated moment, 18:28:00, yet it is listed after `m-2` from
    // 09:15:02 because it was given earlier.
    expect(all(state, 'wxid_a')).toEqual([
      { id: 'm-2', type: 3, role: 'system', init_time: '2026-12-01 09:15:02' },
      { id: 1, type: 1, message: '第一条', role: 'user', init_time: expect.stringMatching(/^\d{4}-/) },
    ]);
    expect(state.sessions({ page: 1, pageSize: 10 }).records[0].message_count).toBe(2);
  });

  it.each([
    ['a conversation given twice', [aSession(), aSession()]],
    // the second message's own position would be its id
    [
      'message ids given twice',
      [
        aSession({
          messages: [
            { id: 2, type: 1, role: 'user' },
            { type: 1, role: 'user' },
          ],
        }),
      ],
    ],
  ])('refuses %s and keeps what it held', (_name, seeds) => {
    const state = small();
    // Both refusals happen before the store assigns anything: repeated conversations are found in
    // a first pass, repeated message ids while the new list is still being built. The five old
    // conversations therefore survive.
    expect(() => state.replace(seeds)).toThrow(RangeError);
    expect(state.sessions({ page: 1, pageSize: 10 }).total_count).toBe(5);
  });

  it('replaces the conversations whole and brings the defaults back on reset', () => {
    const state = small();
    expect(state.replace([aSession({ wx_id: 'solo', messageCount: 2 })])).toEqual([
      { wx_id: 'solo', message_count: 2 },
    ]);
    expect(ids(state.sessions({ page: 1, pageSize: 10 }).records)).toEqual(['solo']);
    // The lookup by id must be emptied along with the list, or the history of `w1` would still be
    // found here.
    expect(state.history({ wxId: 'w1', page: 1, pageSize: 10 }).total_count).toBe(0);
    state.reset();
    expect(ids(state.sessions({ page: 1, pageSize: 10 }).records)).toEqual(['w1', 'w2', 'w3', 'w4', 'w5']);
  });
});

describe('the default conversations', () => {
  // Built once and shared by the tests below, which only read from it. A test that replaces or
  // resets conversations needs its own store.
  const state = new ChatHistoryState(defaultConversations);
  const rows = state.sessions({ page: 1, pageSize: 100 }).records;
  const { featured } = CHAT_FIXTURE;

  it('holds twenty conversations, each counting exactly the messages of its history', () => {
    expect(rows).toHaveLength(CHAT_FIXTURE.sessionCount);
    for (const row of rows) {
      // A page size of 1 is enough, since the total covers the whole conversation whatever the
      // page holds.
      expect(row.message_count).toBe(state.history({ wxId: row.wx_id, page: 1, pageSize: 1 }).total_count);
    }
    // If the row were missing, the optional chaining would give undefined and fail the comparison,
    // so this also proves that the empty conversation is listed.
    expect(rows.find((r) => r.wx_id === CHAT_FIXTURE.emptyWxId)?.message_count).toBe(0);
    expect(rows.some((r) => r.contact_labels === '')).toBe(true);
    expect(rows.some((r) => r.contact_labels.split(',').some((part) => part === ''))).toBe(true);
  });

  it('lists the featured conversation first, and finds the "张" conversations by nickname or remark', () => {
    expect(rows[0]).toMatchObject({
      wx_id: featured.wxId,
      contact_nickname: featured.nickname,
      contact_remark: featured.remark,
      message_count: featured.messageCount,
    });
    const found = state.sessions({ page: 1, pageSize: 100, search: '张' });
    // Ids are compared in order, so the fixture has to name them in the order of the session list.
    expect([ids(found.records), found.total_count]).toEqual([CHAT_FIXTURE.zhangWxIds, 3]);
  });

  it('has images where it says among the newest fifty, both roles and texts over several lines', () => {
    const newest = state.history({ wxId: featured.wxId, page: 1, pageSize: 50 }).records;
    // The fixture's image ids must be written newest first, as the history page returns them.
    expect(newest.filter((m) => m.type === MessageTypes.IMAGE).map((m) => m.id)).toEqual(featured.imageIdsInNewest50);
    expect(newest[0].id).toBe(featured.messageCount);
    expect(new Set(newest.map((m) => m.role))).toEqual(new Set(['user', 'system']));
    expect(newest.some((m) => m.type === MessageTypes.TEXT && m.message?.includes('\n'))).toBe(true);
    // Each text needs at least one Chinese character; punctuation, digits and line breaks may
    // stand beside it.
    expect(
      newest.filter((m) => m.type === MessageTypes.TEXT).every((m) => /[\u4e00-\u9fff]/.test(m.message ?? '')),
    ).toBe(true);
    // The kinds are collected from the whole history, because the newest fifty need not contain
    // the rarer ones.
    const kinds = new Set(all(state, featured.wxId).map((m) => m.type));
    expect(kinds).toEqual(new Set(Object.values(MessageTypes)));
  });
});
