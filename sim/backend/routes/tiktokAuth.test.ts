/*
 * Tests the authorised accounts over HTTP against a backend freshly seeded for each test. The demo
 * accounts carry the ids 1 to 4, and many cases rely on those ids and on the state each account is
 * seeded with. Changes go in through one route and are read back through the account list, which
 * shows what was stored and not just what was answered. The `/__sim` routes stand in for the
 * outside world: they open authorisation links, script answers, replace the accounts and reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postForBody, postJson, requestJson, type LoggedInBackend } from '../../shared/testkit';
import type { DouyinAccount } from '../state/douyinAccounts';
import { DEMO_DOUYIN_FACTS } from '../state/douyinSeed';

describe('the authorised Douyin account endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const post = <T = unknown>(path: string, body?: unknown) => postForBody<T>(backend, path, body);
  // A page of 20 holds every account these tests create, so the list can be read as complete
  // unless a case overrides the paging.
  const list = (over: Record<string, unknown> = {}) =>
    post<DouyinAccount[]>('/tiktok/auth/pages', { pageNumber: 1, pageSize: 20, ...over });
  // Looks the account up in the list, so a removed or unknown id gives undefined.
  const account = async (id: number) => (await list()).data.find((a) => a.id === id);
  const authLink = async () => (await post<{ authLink: string }>('/tiktok/auth/auth_link')).data.authLink;

  it('authorises one account through a link opened without a session, and only on the first visit', async () => {
    const link = await authLink();
    expect(link).toMatch(new RegExp(`^${backend.url}/__sim/douyin-auth/[\\w-]{32}$`));

    // A plain fetch carries no session, so the token in the link is all that tells whose account
    // is being authorised.
    const first = await fetch(link);
    expect([first.status, first.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const page = await first.text();
    expect(page).toContain('<h1>授权成功</h1>');
    expect(page).toContain('关闭此窗口');
    // The new account comes first, being the newest, with both switches off.
    const after = await list();
    expect([after.total, after.data[0]]).toEqual([
      DEMO_DOUYIN_FACTS.length + 1,
      expect.objectContaining({ nickname: '新授权抖音号1', smartReply: 0, clueExtract: 0, status: 2 }),
    ]);

    // A used token and one that was never issued get the same 410 page, and the count below shows
    // that neither added an account.
    for (const stale of [link, link.replace(/[\w-]{32}$/, 'x'.repeat(32))]) {
      const again = await fetch(stale);
      expect([again.status, await again.text()]).toEqual([410, expect.stringContaining('授权链接已失效')]);
    }
    expect((await list()).total).toBe(DEMO_DOUYIN_FACTS.length + 1);

    // the token is as good as a password until used, so the request log must not hold it
    const log = await requestJson(backend.url + '/__sim/requests');
    // The last path segment is the token; the rest of the link may well appear in the log.
    expect(log.text).not.toContain(link.split('/').pop());
  });

  it('lists newest first with absolute pictures the simulator serves, filtered by an epoch-ms range', async () => {
    const all = await list();
    expect(all.data.map((a) => a.id)).toEqual([4, 3, 2, 1]);
    const picture = await fetch(all.data[0].avatar);
    expect([all.data[0].avatar.startsWith(backend.url), picture.headers.get('content-type')]).toEqual([
      true,
      'image/svg+xml',
    ]);
    // Gives local midnight in epoch milliseconds. Adding 86,399,999, one millisecond less than a
    // day, reaches 23:59:59.999, and the end is sent as text to show that both forms are taken.
    const midnight = new Date().setHours(0, 0, 0, 0);
    const today = await list({ createdTimeBegin: midnight, createdTimeEnd: String(midnight + 86_399_999) });
    expect([today.data.map((a) => a.id), today.total]).toEqual([[4], 1]);
    // With 3 to a page, ids 4, 3 and 2 fill the first page and 1 is left for the second, while the
    // total still counts all 4. The blank nickname and the null bound must not filter anything.
    const paged = await list({ pageNumber: 2, pageSize: 3, nickname: '', createdTimeBegin: null });
    expect([paged.data.map((a) => a.id), paged.total]).toEqual([[1], 4]);
  });

  // The first row expects automatic friend addition to be off as well once clue extraction is off,
  // which matches the refusal below to turn it on without clues.
  it.each([
    ['/tiktok/auth/number_extraction_disable', 1, { clueExtract: 0, automaticFriendAdditionStatus: 0 }],
    ['/tiktok/auth/smart_reply_enable', 2, { smartReply: 1 }],
    ['/tiktok/auth/automatic-friend-addition-status/enable', 3, { automaticFriendAdditionStatus: 1 }],
  ])('%s changes account %i', async (path, id, expected) => {
    // The id goes out as text here and as a number elsewhere; both must name the same account.
    expect(await post(path, { id: String(id) })).toEqual({ code: 1, data: null, msg: '操作成功' });
    expect(await account(id)).toMatchObject(expected);
  });

  // A missing id gets the same message as an unknown one, and a working time is refused unless
  // both ends are given and readable.
  it.each([
    ['/tiktok/auth/automatic-friend-addition-status/enable', 'friends without clues', { id: 2 }, '请先开启线索提取'],
    ['/tiktok/auth/smart_reply_disable', 'an unknown id', { id: 99 }, '账号不存在'],
    ['/tiktok/auth/remove', 'an unknown id', { id: 99 }, '账号不存在'],
    ['/tiktok/auth/remove', 'no id', {}, '账号不存在'],
    ['/tiktok/auth/set_work_time', 'a start alone', { id: 2, startWorkingTime: '09:00' }, '工作时段不完整'],
    [
      '/tiktok/auth/set_work_time',
      'a bad time',
      { id: 2, startWorkingTime: '9点', endWorkingTime: '18:00' },
      '时间格式错误',
    ],
  ])('%s refuses %s, changing nothing', async (path, _case, body, msg) => {
    const before = await list();
    expect(await post(path, body)).toEqual({ code: 0, data: null, msg });
    // Compares the whole list, so a change to any account would show, not only to the one named.
    expect(await list()).toEqual(before);
  });

  it('sets and clears working hours and removes an account', async () => {
    // An end earlier than the start is a shift across midnight and is accepted. Times with and
    // without seconds are both valid and come back as they were sent.
    expect(
      (await post('/tiktok/auth/set_work_time', { id: 2, startWorkingTime: '21:00', endWorkingTime: '03:00:00' })).code,
    ).toBe(1);
    expect(await account(2)).toMatchObject({ startWorkingTime: '21:00', endWorkingTime: '03:00:00' });
    // Sending neither time clears the hours, whereas sending only one is refused.
    expect((await post('/tiktok/auth/set_work_time', { id: 1 })).code).toBe(1);
    expect(await account(1)).toMatchObject({ startWorkingTime: '', endWorkingTime: '' });
    expect(await post('/tiktok/auth/remove', { id: 2 })).toMatchObject({ code: 1 });
    expect((await list()).data.map((a) => a.id)).toEqual([4, 3, 1]);
  });

  it('answers a scripted refusal instead of the switch, and the next call goes through', async () => {
    const refusal = { code: 0, data: null, msg: '抖音授权已过期' };
    await postJson(backend.url + '/__sim/script', { path: '/tiktok/auth/smart_reply_enable', body: refusal });
    // The scripted answer takes the place of the handler, so the switch stays at 0 until the
    // second call, which finds the script used up.
    expect(await post('/tiktok/auth/smart_reply_enable', { id: 2 })).toEqual(refusal);
    expect((await account(2))?.smartReply).toBe(0);
    expect((await post('/tiktok/auth/smart_reply_enable', { id: 2 })).code).toBe(1);
    expect((await account(2))?.smartReply).toBe(1);
  });

  it('replaces the accounts through /__sim/douyin-accounts and reads them back', async () => {
    const seeded = await postJson<{ ok: boolean; accounts: DouyinAccount[] }>(backend.url + '/__sim/douyin-accounts', {
      accounts: [
        { id: 20, nickname: '测试号', clueExtract: 1, createdTime: '2024-01-02 03:04:05' },
        { nickname: '另一个' },
      ],
    });
    // The account sent without an id gets 21, following the 20 given, and its picture address is
    // built from that id. It is listed first although it was sent second.
    expect(seeded.body).toEqual({
      ok: true,
      accounts: [
        expect.objectContaining({
          id: 21,
          nickname: '另一个',
          clueExtract: 0,
          avatar: `${backend.url}/__sim/douyin-avatar/21.svg`,
        }),
        expect.objectContaining({ id: 20, nickname: '测试号', clueExtract: 1, createdTime: '2024-01-02 03:04:05' }),
      ],
    });
    // Reading through the control route and through the session's list must both give what the
    // seeding answered.
    expect((await requestJson(backend.url + '/__sim/douyin-accounts')).body).toEqual(seeded.body);
    expect((await list()).data).toEqual(seeded.body.accounts);
  });

  // A misspelt field is refused rather than dropped, so a typing slip in a seed can't pass
  // unnoticed. The last row sends an empty list for an unknown user, which must not clear anyone's
  // accounts.
  it.each([
    [{}, '"accounts" must be a list'],
    [{ accounts: [{ nickame: '拼错' }] }, 'unknown account field "nickame"'],
    [{ accounts: [{ smartReply: 2 }] }, '"smartReply" must be 0 or 1'],
    [{ accounts: [{ createdTime: '2024-02-30 00:00:00' }] }, '"createdTime" must be a "YYYY-MM-DD HH:mm:ss" text'],
    [{ accounts: [{ startWorkingTime: '09:00' }] }, 'working hours: 工作时段不完整'],
    [{ accounts: [], username: 'nobody' }, 'no user "nobody"'],
  ])('/__sim/douyin-accounts refuses %j with HTTP 400', async (body, error) => {
    const res = await postJson(backend.url + '/__sim/douyin-accounts', body);
    expect([res.status, res.body]).toEqual([400, { error }]);
    // The demo accounts are all still there, so a refused seed replaces nothing.
    expect((await list()).total).toBe(DEMO_DOUYIN_FACTS.length);
  });

  it('goes back to the seeded accounts on /__sim/reset, and forgets links asked for before it', async () => {
    const before = await list();
    // This link is never opened before the reset, so the 410 below comes from the reset and not
    // from an earlier visit.
    const link = await authLink();
    await post('/tiktok/auth/remove', { id: 1 });
    await post('/tiktok/auth/smart_reply_enable', { id: 2 });
    await postJson(backend.url + '/__sim/reset');
    await backend.relogin();
    expect((await fetch(link)).status).toBe(410);
    // the seed places some times relative to the moment it runs, which may be a second later now
    const withoutNow = (page: Awaited<ReturnType<typeof list>>) =>
      page.data.map(({ createdTime: _c, authExpiresTime: _e, ...account }) => account);
    const after = await list();
    expect(withoutNow(after)).toEqual(withoutNow(before));
    expect(after.total).toBe(before.total);
    for (const [i, account] of after.data.entries()) {
      // The two times left out of the comparison above can't be equal, so the creation time is
      // checked by its shift: never earlier than before, and less than a minute later. Both texts
      // are parsed the same way, so the time zone cancels out.
      const drift = Date.parse(account.createdTime) - Date.parse(before.data[i].createdTime);
      expect(drift).toBeGreaterThanOrEqual(0);
      expect(drift).toBeLessThan(60_000);
    }
  });

  it.each(['/tiktok/auth/pages', '/tiktok/auth/auth_link', '/tiktok/auth/remove', '/tiktok/auth/set_work_time'])(
    '%s needs a session',
    async (path) => {
      // The body is empty on purpose: a missing session has to be refused with 401 before a
      // missing id is answered with a business code.
      expect((await requestJson(backend.url + path, { method: 'POST', body: {} })).status).toBe(401);
    },
  );
});
