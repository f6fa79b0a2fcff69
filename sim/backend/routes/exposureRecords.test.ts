/*
 * Checks the exposure record routes end to end, by injecting HTTP requests into a backend rebuilt
 * before each test. Rows go in through the `/__sim` seed and add routes, which need no session,
 * and come back out through the two list routes, which answer for the user in the session headers.
 * A seed replaces the named list of one user, so tests that count rows seed their own first, while
 * the others rely on the demo records a fresh or reset backend holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnswerBody } from '../../shared/testkit';
import type { ExposureRecord, PrivateMessageRecord } from '../state/exposureRecords';
import { formatLocalTime, parseLocalTime } from '../state/localTime';
import { OTHER, REFUSED, exposureBackend } from './exposureRouteTestKit';

const LIST = '/auto/exposure-record/pages';
const MESSAGES = '/auto/exposure/psg/record/list';
const SEED = '/__sim/exposure-records/seed';
const ADD = '/__sim/exposure-records/add-private-message';
/**
 * A fixed origin for created times: `record(i)` is stamped i seconds after it, so a higher index
 * means a newer row and the expected order follows from the index alone.
 */
const BASE = parseLocalTime('2026-05-10 09:00:00')!;

describe('the exposure record endpoints', () => {
  // Called while the suite is being collected, because it registers the hooks that build and close
  // the backend. The returned object stays the same while its `app`, `state` and `auth` are
  // replaced before each test.
  const sim = exposureBackend();
  // These two may be destructured since they look up the current app when called. `auth` and `app`
  // have to be read through `sim` each time, or the tests would hold the empty values from before
  // the first hook.
  const { logIn, control } = sim;

  afterEach(() => {
    vi.useRealTimers();
  });

  // The default for `as` is evaluated on each call, so it picks up the session of the current
  // test.
  const post = async <T>(url: string, payload: object, as = sim.auth) => {
    const res = await sim.app.inject({ method: 'POST', url, payload, headers: as });
    return { status: res.statusCode, body: res.json() as AnswerBody<T> & { total?: number } };
  };
  // The body is spread last, so a test can override the paging fields or remove one by passing
  // undefined, which JSON leaves out.
  const list = async (body: object, as = sim.auth) =>
    (await post<ExposureRecord[]>(LIST, { pageNumber: 1, pageSize: 20, ...body }, as)).body;
  // With a page size of one, `data` holds at most the newest message while `total` still counts
  // all that match.
  const latestMessage = async (exposureConfigType: number, as = sim.auth) =>
    (await post<PrivateMessageRecord[]>(MESSAGES, { pageNumber: 1, pageSize: 1, exposureConfigType }, as)).body;
  const record = (i: number, over: object = {}) => ({
    configId: 11,
    configType: 1,
    postTitle: `作品${i}`,
    createdTime: formatLocalTime(BASE + i * 1000),
    ...over,
  });

  it("answers a demo configuration's records in the envelope, the logged-in user's alone", async () => {
    const answer = await list({ configId: 3, configType: 1, pushType: 2 });
    expect(answer).toMatchObject({ code: 1, total: 2, msg: '操作成功' });
    // Comparing the whole sorted key list makes an extra field fail as well as a missing one.
    expect(Object.keys(answer.data[0]).sort()).toEqual(
      [
        'id',
        'target',
        'pushType',
        'platform',
        'postTitle',
        'postUrl',
        'commentText',
        'psgTargetName',
        'psgTargetId',
        'pushContent',
        'picture',
        'status',
        'reason',
        'createdTime',
      ].sort(),
    );
    expect(answer.data.map((r) => [r.status, r.reason])).toEqual([
      [2, '超出当天最多曝光次数'],
      [2, ''],
    ]);
    // Both demo records are private messages (`pushType` 2), so filtering on comments leaves
    // nothing and the total follows the filter.
    expect(await list({ configId: 3, configType: 1, pushType: 1 })).toMatchObject({ data: [], total: 0 });
    expect(await list({ configId: 3, configType: 1 }, await logIn(OTHER))).toMatchObject({
      code: 1,
      data: [],
      total: 0,
    });
    expect((await latestMessage(2)).data).toEqual([]);
  });

  it('pages by pageNumber or current, 100 rows at most, newest first', async () => {
    // Of the 105 rows, indices 0 to 104, the first page is cut to 100 although 1000 were asked
    // for, and it starts at index 104. Page two then holds indices 4 down to 0.
    const rows = Array.from({ length: 105 }, (_, i) => record(i));
    await control('POST', SEED, { records: rows });
    const first = await list({ configId: 11, configType: 1, pageSize: 1000 });
    expect([first.data.length, first.total]).toEqual([100, 105]);
    expect(first.data[0].postTitle).toBe('作品104');
    // The undefined `pageNumber` disappears from the JSON body, so `current` is what selects the
    // page here.
    const last = await list({ configId: 11, configType: 1, pageNumber: undefined, current: 2, pageSize: 100 });
    expect(last.data.map((r) => r.postTitle)).toEqual(['作品4', '作品3', '作品2', '作品1', '作品0']);
  });

  // A missing id and a non-numeric one share a message. The `pushType` of 0 shows that zero counts
  // as a wrong value, not as an absent filter.
  it.each<[object, string]>([
    [{ configType: 1 }, '配置不存在'],
    [{ configId: 'abc', configType: 1 }, '配置不存在'],
    [{ configId: 11 }, '配置类型不正确'],
    [{ configId: 11, configType: 5 }, '配置类型不正确'],
    [{ configId: 11, configType: 1, pushType: 0 }, '发布类型不正确'],
  ])('refuses the record list for %j', async (body, message) => {
    expect(await list(body)).toEqual(REFUSED(message));
  });

  it('refuses both lists without a session', async () => {
    for (const url of [LIST, MESSAGES]) {
      // The body satisfies both routes' queries, so the 401 can come from nothing but the empty
      // headers.
      expect(await post(url, { configId: 3, configType: 1, exposureConfigType: 2 }, {})).toMatchObject({
        status: 401,
        body: { code: 401 },
      });
    }
  });

  it('seeds the named lists of the demo user or of another, and a reset brings the demo records back', async () => {
    const seeded = await control('POST', SEED, {
      records: [record(1, { id: 40, status: 3, reason: '账号触发风险控制' }), record(2)],
    });
    // Ids are answered in the order the rows were given: the explicit 40 first, then the number
    // the backend chose. The list below is reversed because `record(2)` is one second newer.
    expect(seeded).toEqual({ status: 200, body: { ok: true, records: [40, expect.any(Number)] } });
    expect((await list({ configId: 11, configType: 1 })).data.map((r) => [r.id, r.status])).toEqual([
      [expect.any(Number), 2],
      [40, 3],
    ]);
    // Configuration 3 held the two demo records; the seed replaced the user's whole list, not just
    // the rows of configuration 11.
    expect((await list({ configId: 3, configType: 1 })).total).toBe(0);

    const theirs = await control('POST', SEED, {
      username: OTHER.username,
      privateMessages: [{ exposureConfigType: 3, nickname: '别人的', createdTime: '2026-05-10 09:00:00' }],
    });
    expect(theirs).toEqual({ status: 200, body: { ok: true, privateMessages: [expect.any(Number)] } });
    const other = await logIn(OTHER);
    expect((await latestMessage(3, other)).data.map((m) => m.nickname)).toEqual(['别人的']);
    expect((await latestMessage(3)).data).toEqual([]);
    expect((await list({ configId: 11, configType: 1 })).total).toBe(2);

    await control('POST', '/__sim/reset');
    // The session from before the reset is not reused: the new headers are passed explicitly, as
    // `sim.auth` still holds the old ones.
    const auth = await logIn();
    expect((await list({ configId: 3, configType: 1 }, auth)).total).toBe(2);
    expect((await list({ configId: 11, configType: 1 }, auth)).total).toBe(0);
  });

  it.each<[string, object]>([
    ['an unknown key', { records: [record(1, { title: 'x' })] }],
    ['a wrong type', { records: [record(1, { status: '2' })] }],
    ['an unknown user', { username: 'nobody', records: [] }],
    ['a private message without kind', { privateMessages: [{ nickname: 'n' }] }],
  ])('answers HTTP 400 to a seed with %s', async (_case, body) => {
    const answer = await control<{ error: string }>('POST', SEED, body);
    expect(answer).toEqual({ status: 400, body: { error: expect.any(String) } });
  });

  it("answers HTTP 400 to a seeded id that is another user's, changing nothing", async () => {
    await control('POST', SEED, { username: OTHER.username, records: [record(1, { id: 70 })] });
    // The first row is valid and the second collides with id 70. The demo total of 2 afterwards
    // shows that the refused seed neither cleared the old list nor left it half replaced.
    const answer = await control<{ error: string }>('POST', SEED, { records: [record(2), record(3, { id: 70 })] });
    expect(answer).toEqual({ status: 400, body: { error: 'records id 70 belongs to another user' } });
    expect((await list({ configId: 3, configType: 1 })).total).toBe(2);
  });

  it('appends private messages now or ageSeconds ago, the newest answering a one-row poll', async () => {
    // Faking `Date` alone leaves real timers running for the injected requests. The clock then
    // stands still, so the times from `at` match the stored ones to the second.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now());
    const at = (secondsAgo: number) => formatLocalTime(Date.now() - secondsAgo * 1000);
    const old = await control<{ ok: true; id: number }>('POST', ADD, {
      exposureConfigType: 2,
      nickname: '老用户',
      awemeNo: 'old_001',
      ageSeconds: 61,
    });
    expect(old).toEqual({ status: 200, body: { ok: true, id: expect.any(Number) } });
    expect((await latestMessage(2)).data).toEqual([
      {
        id: old.body.id,
        createdTime: at(61),
        nickname: '老用户',
        awemeNo: 'old_001',
        avatar: '',
        videoId: '',
        videoTitle: '',
        commentText: '',
      },
    ]);
    const fresh = await control<{ ok: true; id: number }>('POST', ADD, {
      exposureConfigType: 2,
      nickname: '新用户',
      awemeNo: 'new_001',
      videoId: '7301',
      videoTitle: '春季新品',
      commentText: '怎么买',
    });
    const poll = await latestMessage(2);
    expect(poll).toMatchObject({ code: 1, total: 2 });
    expect(poll.data).toEqual([expect.objectContaining({ id: fresh.body.id, nickname: '新用户', createdTime: at(0) })]);
    expect((await latestMessage(1)).data).toEqual([]);

    // Same kind and same frozen time as the newest demo message, so only the separation by user
    // keeps it out of the next poll.
    await control('POST', ADD, { username: OTHER.username, exposureConfigType: 2, nickname: '别人' });
    expect((await latestMessage(2)).data[0].nickname).toBe('新用户');
  });

  it.each<[string, object]>([
    ['an id', { exposureConfigType: 2, id: 5 }],
    ['no kind', { nickname: 'n' }],
    ['an unknown key', { exposureConfigType: 2, name: 'n' }],
    ['a fractional age', { exposureConfigType: 2, ageSeconds: 1.5 }],
  ])('answers HTTP 400 to an added message with %s', async (_case, body) => {
    expect(await control('POST', ADD, body)).toMatchObject({ status: 400 });
    // The demo user starts without messages of this kind, so a total of 0 proves that the refused
    // body stored nothing.
    expect((await latestMessage(2)).total).toBe(0);
  });
});
