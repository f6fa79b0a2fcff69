/*
 * Checks the routes that list chat sessions and page through one conversation's messages, sending
 * the same fields by GET and by POST. The expected numbers come from the built-in fixture, except
 * where a test seeds its own conversations through the control route. A fresh harness for each
 * test keeps seeds and scripted answers from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injectHarness, type InjectHarness } from '../injectHarness';
import { CHAT_FIXTURE } from '../state/chatFixture';
import type { ChatHistoryMessage, ChatSessionRow } from '../state/chatHistory';

/**
 * A scripted refusal carries no data at all, so read it from answers with code 200.
 */
interface PageBody<T> {
  code: number;
  data: { records: T[]; total_count: number };
  msg?: string;
}

/**
 * Numbers become texts, so a page size of 8 reaches the service as "8" and a GET also exercises
 * the route's conversion. An empty search is still sent, as an empty field.
 */
const query = (fields: Record<string, string | number>) =>
  '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

describe('chat sessions and history over HTTP', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());

  /** A GET carries its fields as a query string (texts), a POST as a JSON body, as the host sends them. */
  const ask = async <T>(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>) =>
    (method === 'GET'
      ? await h.call<PageBody<T>>('GET', path + query(fields))
      : await h.call<PageBody<T>>('POST', path, fields)
    ).body;
  const sessions = (method: 'GET' | 'POST', fields: Record<string, string | number>) =>
    ask<ChatSessionRow>(method, '/get_chat_sessions', fields);
  const history = (method: 'GET' | 'POST', fields: Record<string, string | number>) =>
    ask<ChatHistoryMessage>(method, '/get_chat_history', fields);
  // Takes an unknown value so that malformed seeds can be sent without casts.
  const seed = (sessions: unknown) =>
    h.post<{ ok?: boolean; sessions?: unknown; error?: string }>('/__sim/chat-sessions', { sessions });

  it.each(['GET', 'POST'] as const)('%s lists a page of sessions and searches nickname and remark', async (method) => {
    const first = await sessions(method, { page: 1, page_size: 8, search: '' });
    expect(first.code).toBe(200);
    expect(first.data.total_count).toBe(CHAT_FIXTURE.sessionCount);
    expect(first.data.records).toHaveLength(8);
    expect(first.data.records[0]).toMatchObject({
      wx_id: CHAT_FIXTURE.featured.wxId,
      message_count: CHAT_FIXTURE.featured.messageCount,
    });
    // Pages one and two take 2 × 8 = 16 sessions, so the third holds the rest. This needs a
    // fixture of 17 to 24 sessions; with more, the page would be cut at 8 and the sum would no
    // longer match.
    const last = await sessions(method, { page: 3, page_size: 8, search: '' });
    expect(last.data.records).toHaveLength(CHAT_FIXTURE.sessionCount - 16);
    // The total counts the matches and not the whole list, so the client can page through a
    // search.
    const zhang = await sessions(method, { page: 1, page_size: 10, search: '张' });
    expect([zhang.data.records.map((r) => r.wx_id), zhang.data.total_count]).toEqual([
      CHAT_FIXTURE.zhangWxIds,
      CHAT_FIXTURE.zhangWxIds.length,
    ]);
  });

  it.each(['GET', 'POST'] as const)('%s pages a history newest first', async (method) => {
    const wx_id = CHAT_FIXTURE.featured.wxId;
    const pages = [
      await history(method, { wx_id, page: 1, page_size: 50 }),
      await history(method, { wx_id, page: 3, page_size: 50 }),
    ];
    // With 120 messages, page one runs from id 120 down to 71, page two from 70 to 21, and page
    // three holds the last 20, from 20 down to 1.
    expect(pages.map((p) => [p.code, p.data.total_count, p.data.records.length, p.data.records[0]?.id])).toEqual([
      [200, 120, 50, 120],
      [200, 120, 20, 20],
    ]);
    expect(pages[1].data.records.at(-1)?.id).toBe(1);
  });

  // An unknown conversation is no error: it answers code 200 with no records, just like a
  // conversation without messages.
  it('takes fifty messages a page when the client names no size, and answers an empty page for an unknown id', async () => {
    const page = await history('POST', { wx_id: CHAT_FIXTURE.featured.wxId });
    expect(page.data.records).toHaveLength(50);
    expect(await history('GET', { wx_id: 'wxid_nobody', page: 1, page_size: 50 })).toEqual({
      code: 200,
      data: { records: [], total_count: 0 },
      msg: 'ok',
    });
  });

  it('answers a scripted refusal once and then the list again', async () => {
    await h.post('/__sim/script', { path: '/get_chat_sessions', body: { code: 500, msg: '微信数据库读取失败' } });
    expect(await sessions('GET', { page: 1, page_size: 10 })).toEqual({ code: 500, msg: '微信数据库读取失败' });
    expect((await sessions('GET', { page: 1, page_size: 10 })).code).toBe(200);
  });

  // One session has its messages made up from a count and the other brings its own. The display
  // name is the remark where there is one, "李经理", and otherwise the nickname, "大客户".
  it('replaces the conversations by seed, made up or given, and a reset brings the defaults back', async () => {
    const answer = await seed([
      { wx_id: 'wxid_big', contact_nickname: '大客户', contact_labels: 'VIP,', messageCount: 10_000 },
      {
        wx_id: 'wxid_given',
        contact_nickname: '小李',
        contact_remark: '李经理',
        messages: [{ id: 'a', type: 1, message: '你好', role: 'user', init_time: '2026-12-01 09:15:02' }],
      },
    ]);
    expect(answer).toEqual({
      status: 200,
      body: {
        ok: true,
        sessions: [
          { wx_id: 'wxid_big', message_count: 10_000 },
          { wx_id: 'wxid_given', message_count: 1 },
        ],
      },
    });
    const list = await sessions('POST', { page: 1, page_size: 10 });
    expect(list.data.records.map((r) => [r.display_name, r.contact_labels, r.message_count])).toEqual([
      ['大客户', 'VIP,', 10_000],
      ['李经理', '', 1],
    ]);
    // 10,000 messages at 50 a page make 200 pages, so page 200 is the last and ends with the
    // oldest message, id 1.
    const oldest = await history('GET', { wx_id: 'wxid_big', page: 200, page_size: 50 });
    expect([oldest.data.total_count, oldest.data.records.at(-1)?.id]).toEqual([10_000, 1]);
    expect((await history('POST', { wx_id: 'wxid_given', page: 1, page_size: 50 })).data.records).toEqual([
      { id: 'a', type: 1, message: '你好', role: 'user', init_time: '2026-12-01 09:15:02' },
    ]);
    await h.post('/__sim/reset');
    expect((await sessions('GET', { page: 1, page_size: 10 })).data.total_count).toBe(CHAT_FIXTURE.sessionCount);
  });

  // An empty messages list still counts as given, so it clashes with a count. The duplicate is the
  // one case where each session is valid by itself and just the pair is wrong.
  it.each([
    ['no list', 'nope'],
    ['a session without wx_id', [{ contact_nickname: '甲' }]],
    ['a session without nickname', [{ wx_id: 'w' }]],
    ['an unknown key', [{ wx_id: 'w', contact_nickname: '甲', nick: '乙' }]],
    ['both messages and a count', [{ wx_id: 'w', contact_nickname: '甲', messages: [], messageCount: 3 }]],
    ['a fractional count', [{ wx_id: 'w', contact_nickname: '甲', messageCount: 1.5 }]],
    ['a message without type', [{ wx_id: 'w', contact_nickname: '甲', messages: [{ role: 'user' }] }]],
    [
      'a conversation twice',
      [
        { wx_id: 'w', contact_nickname: '甲' },
        { wx_id: 'w', contact_nickname: '乙' },
      ],
    ],
  ])('refuses a seed with %s and keeps the conversations it had', async (_name, sessionsGiven) => {
    const answer = await seed(sessionsGiven);
    expect([answer.status, typeof answer.body.error]).toEqual([400, 'string']);
    // A page size of 1 is enough, because the total does not depend on the size of the page.
    expect((await sessions('GET', { page: 1, page_size: 1 })).data.total_count).toBe(CHAT_FIXTURE.sessionCount);
  });
});
