/*
 * Exercises the auto exposure endpoints through requests injected into the simulated backend, so
 * routing, session check, parsing and stored state are tested together. User calls go through
 * `post` or `call` with session headers, while seeding, scripting and reset go through `control`.
 * Refusals of user requests are recognised by the envelope's code 0 and message, and rejected
 * seeds by HTTP 400. Several tests also compare `sim.state` before and after, to show that a
 * refused request left the configurations as they were. A second user, `OTHER`, is logged in
 * wherever rows or settings must stay apart between users.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import type { AnswerBody } from '../../shared/testkit';
import type { ExposureConfigRecord, ExposureStat } from '../state/exposureConfigRules';
import { anExposureSave } from '../state/exposureConfigTestKit';
import type { StoredExposureConfig } from '../state/exposureConfigs';
import { formatLocalTime } from '../state/localTime';
import { OTHER, REFUSED, exposureBackend } from './exposureRouteTestKit';

const BASE = '/auto/exposure';

describe('the auto exposure configuration endpoints', () => {
  // Keep `sim` itself at hand instead of destructuring `auth` from it: the reset test assigns a
  // new session to `sim.auth`, and a copied constant would still hold the old one.
  const sim = exposureBackend();
  const { logIn, control } = sim;

  // The default for `as` is evaluated on each call, so a request uses the session that `sim.auth`
  // holds at that moment. `T` only types the parsed answer; nothing checks it at run time, so the
  // assertions have to.
  const call = async <T = unknown>(method: 'GET' | 'POST', url: string, payload?: object, as = sim.auth) => {
    const res = await sim.app.inject({ method, url, payload, headers: as });
    return { status: res.statusCode, body: res.json() as AnswerBody<T> & { message?: string } };
  };
  const post = async <T = unknown>(url: string, payload?: object, as = sim.auth) =>
    (await call<T>('POST', url, payload, as)).body;
  // Sends the page number under both names, `current` and `pageNumber`. A test that wants another
  // page must override both, or the two disagree.
  const pages = (body: object = {}, as = sim.auth) =>
    post<ExposureConfigRecord[]>(`${BASE}/accounts/pages`, { current: 1, pageSize: 10, pageNumber: 1, ...body }, as);
  const namesOnPage = async (body: object = {}, as = sim.auth) => (await pages(body, as)).data.map((r) => r.configName);

  it('lists the demo rows in the envelope the table reads, filtered by account and type', async () => {
    const page = await pages();
    expect(page).toMatchObject({ code: 1, total: 4, msg: '操作成功' });
    // `toEqual` also fails on surplus keys, so this pins the exact row the user gets. The owner's
    // `userId`, which the control route does list, must not appear here.
    expect(page.data[0]).toEqual({
      id: expect.any(Number),
      configName: '抖音春季穿搭评论',
      account: 'dy_demo_01',
      accountId: 1,
      socialPlatform: 'douyin',
      accountNickname: '演示抖音号',
      accountAvatar: '',
      configType: 1,
      searchKeywords: '春季穿搭',
      matchKeywords: '',
      timeliness: 0,
      region: '',
      contents: ['好好看，求链接！', '这套搭配太适合通勤了', '博主身高多少呀？'],
      pictures: [],
      dailyLimit: 10,
      startTime: '09:00',
      sortRule: 1,
      deduplicate: 0,
      status: 1,
      filterType: 2,
      commentTimes: 3,
      reason: '',
      startedTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 09:00:00$/),
      createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The two filters combine: dy_demo_01 also owns the type 1 row checked above, and only its
    // type 2 row may remain.
    expect(await namesOnPage({ account: 'dy_demo_01', configType: 2 })).toEqual(['抖音探店私信']);
    // Four rows at three per page leave 4 - 3 = 1 row for page 2.
    expect(await namesOnPage({ current: 2, pageNumber: 2, pageSize: 3 })).toEqual(['小红书平价彩妆评论']);
    expect(await pages({ configType: 9 })).toEqual(REFUSED('配置类型不正确'));
  });

  it('adds, edits and removes a configuration of the logged-in user, unseen by another', async () => {
    const other = await logIn(OTHER);
    const added = await post<number>(`${BASE}/accounts/add`, anExposureSave(), other);
    expect(added).toEqual({ code: 1, data: expect.any(Number), msg: '操作成功' });
    const [row] = (await pages({}, other)).data;
    expect(row).toMatchObject({ ...anExposureSave(), id: added.data, commentTimes: 0, reason: '' });
    // The first ten characters are the day, as in "2026-05-10"; the time of day is left out
    // because the clock moves on after the save.
    expect(row.createdTime.slice(0, 10)).toBe(formatLocalTime(Date.now()).slice(0, 10));
    expect(await namesOnPage()).not.toContain('抖音评论');

    // The demo user gets the same answer for a foreign id as for a missing one, so the refusal
    // does not reveal that the row exists.
    expect(await post(`${BASE}/accounts/add`, anExposureSave({ id: row.id, configName: '改' }))).toEqual(
      REFUSED('配置不存在'),
    );
    // The same payload succeeds for the owner, so the refusal above came from ownership and not
    // from the values. A save with an `id` edits: the list below holds one row, not two.
    expect((await post(`${BASE}/accounts/add`, anExposureSave({ id: row.id, configName: '改' }), other)).code).toBe(1);
    expect(await namesOnPage({}, other)).toEqual(['改']);
    expect(await post(`${BASE}/accounts/remove`, { id: row.id })).toEqual(REFUSED('配置不存在'));
    expect(await post(`${BASE}/accounts/remove`, { id: row.id }, other)).toEqual({
      code: 1,
      data: null,
      msg: '操作成功',
    });
    expect(await pages({}, other)).toMatchObject({ data: [], total: 0 });
  });

  // Each case changes one valid save just enough to break a rule: 21 characters against a limit of
  // 20, and 2001 against 2000.
  it.each<[string, JsonObject, string]>([
    ['a name over 20 characters', { configName: '名'.repeat(21) }, '配置名称不能超过20个字符'],
    [
      'a private message on Kuaishou',
      { configType: 2, socialPlatform: 'kuaishou', pictures: [] },
      '目前只支持抖音平台的私信配置',
    ],
    ['a daily limit of 2001', { dailyLimit: 2001 }, '每天次数限制必须是1到2000之间的整数'],
  ])('refuses %s with code 0 and stores nothing', async (_name, over, msg) => {
    const before = sim.state.exposureConfigs.all();
    expect(await post(`${BASE}/accounts/add`, anExposureSave(over))).toEqual(REFUSED(msg));
    expect(sim.state.exposureConfigs.all()).toEqual(before);
  });

  it('answers the interval range, 30 to 60 until saved, and saves only a sound one', async () => {
    // A function, so that each use sends a new request and sees what the saves in between have
    // stored.
    const intervals = () => call('GET', `${BASE}/config`);
    expect((await intervals()).body).toEqual({
      code: 1,
      data: { minTimeInterval: 30, maxTimeInterval: 60 },
      msg: '操作成功',
    });
    // Only the POST answer repeats its text as `message`; the GET answer above must match without
    // that key.
    expect(await post(`${BASE}/config`, { minTimeInterval: 10, maxTimeInterval: 20 })).toEqual({
      code: 1,
      data: null,
      msg: '操作成功',
      message: '操作成功',
    });
    // Both numbers lie within 1 to 1800, so this reaches the check of their order: 50 is greater
    // than 20.
    expect(await post(`${BASE}/config`, { minTimeInterval: 50, maxTimeInterval: 20 })).toEqual({
      ...REFUSED('最小间隔不能大于最大间隔'),
      message: '最小间隔不能大于最大间隔',
    });
    expect((await post(`${BASE}/config`, { minTimeInterval: 0, maxTimeInterval: 20 })).message).toBe(
      '曝光间隔必须是1到1800之间的整数',
    );
    // Still 10 to 20, so neither refused save overwrote the last sound one. The other user keeps
    // 30 to 60, as the range is stored per user.
    expect((await intervals()).body.data).toEqual({ minTimeInterval: 10, maxTimeInterval: 20 });
    expect((await call('GET', `${BASE}/config`, undefined, await logIn(OTHER))).body.data).toEqual({
      minTimeInterval: 30,
      maxTimeInterval: 60,
    });
  });

  it('pages the statistics the dialog reads', async () => {
    const stats = await post<ExposureStat[]>(`${BASE}/record`, { pageNumber: 1, pageSize: 2 });
    // `total` counts all three statistics of the user, though the page holds two.
    expect(stats).toMatchObject({ code: 1, total: 3 });
    expect(stats.data.map((s) => [s.account, s.platform, s.exposureCount])).toEqual([
      ['dy_demo_01', 'douyin', 23],
      ['ks_demo_01', 'kuaishou', 8],
    ]);
    expect(stats.data[0]).toEqual({
      id: expect.any(Number),
      account: 'dy_demo_01',
      platform: 'douyin',
      exposureCount: 23,
      lastTime: expect.any(String),
      createdTime: expect.any(String),
    });
    expect((await post(`${BASE}/record`, { pageNumber: 1, pageSize: 10 }, await logIn(OTHER))).data).toEqual([]);
  });

  it('seeds the demo user’s rows and statistics through the control route, and reset brings the demo rows back', async () => {
    // Row 7 has a count of 12 over a limit of 10, a state that a normal save cannot create because
    // it starts the count at 0.
    const seeded = await control('POST', '/__sim/auto-exposure/seed', {
      configs: [
        { id: 7, configName: '超限', commentTimes: 12, dailyLimit: 10, reason: '超出当天最多曝光次数' },
        { id: 8, configName: '编辑', accountId: 12, timeliness: 14, configType: 2, contents: ['您好'] },
      ],
      stats: [{ account: 'gone_uid', platform: 'douyin', exposureCount: 5, lastTime: '2026-05-10 10:00:00' }],
    });
    expect(seeded).toEqual({ status: 200, body: { ok: true, configs: [7, 8], stats: [expect.any(Number)] } });
    const page = await pages();
    // Neither row names a `createdTime`, so both take the time of seeding and the higher id comes
    // first.
    expect(page.data.map((r) => [r.id, r.configName])).toEqual([
      [8, '编辑'],
      [7, '超限'],
    ]);
    expect(page.data[0]).toMatchObject({ accountId: 12, timeliness: 14, configType: 2, contents: ['您好'] });
    // One entry instead of the three demo statistics: seeding replaces the user's statistics as
    // well as the configurations. The empty body shows that paging fields may be left out.
    expect((await post<ExposureStat[]>(`${BASE}/record`, {})).data).toEqual([
      expect.objectContaining({ account: 'gone_uid', exposureCount: 5 }),
    ]);
    // The control route lists 7 before 8, unlike the user's page, and adds the owner's `userId`.
    expect((await control<StoredExposureConfig[]>('GET', '/__sim/auto-exposure/configs')).body).toEqual([
      expect.objectContaining({ id: 7, userId: expect.any(Number) }),
      expect.objectContaining({ id: 8 }),
    ]);

    await control('POST', '/__sim/reset');
    // Later calls fall back on `sim.auth`, so the new session must be stored here before `pages`
    // is called again.
    sim.auth = await logIn();
    expect((await pages()).total).toBe(4);
  });

  it('seeds another named user, and leaves the demo user’s rows alone', async () => {
    // An empty object is a valid row; the name expected below is the default filled in for it.
    const seeded = await control('POST', '/__sim/auto-exposure/seed', { username: 'other', configs: [{}] });
    expect(seeded.status).toBe(200);
    expect(await namesOnPage({}, await logIn(OTHER))).toEqual(['自动曝光']);
    expect((await pages()).total).toBe(4);
  });

  // The first case differs from a real field only in the case of one letter, so keys must match
  // exactly. The start time fails because it has a day but no time.
  it.each<[string, object]>([
    ['an unknown key', { configs: [{ configname: 'x' }] }],
    ['configs that are no list', { configs: {} }],
    ['a count as text', { configs: [{ commentTimes: '3' }] }],
    ['a bad start time', { configs: [{ startedTime: '2026-05-10' }] }],
    ['one id twice', { configs: [{ id: 3 }, { id: 3 }] }],
    ['a statistic without account', { stats: [{ exposureCount: 1 }] }],
    ['an unknown user', { username: 'nobody', configs: [] }],
    ['a list as the body', []],
  ])('refuses a seed with %s', async (_name, body) => {
    const before = sim.state.exposureConfigs.all();
    expect((await control('POST', '/__sim/auto-exposure/seed', body)).status).toBe(400);
    expect(sim.state.exposureConfigs.all()).toEqual(before);
  });

  it('refuses a seed naming another user’s id', async () => {
    const other = await logIn(OTHER);
    const { data: id } = await post<number>(`${BASE}/accounts/add`, anExposureSave(), other);
    // Accepting this id would make two users' rows share it. The error names the id so that the
    // author of a seed can find the clash.
    expect(await control('POST', '/__sim/auto-exposure/seed', { configs: [{ id }] })).toEqual({
      status: 400,
      body: { error: `id ${id} belongs to another user` },
    });
  });

  it.each([
    ['POST', `${BASE}/accounts/pages`],
    ['POST', `${BASE}/accounts/add`],
    ['POST', `${BASE}/accounts/remove`],
    ['GET', `${BASE}/config`],
    ['POST', `${BASE}/config`],
    ['POST', `${BASE}/record`],
  ] as const)('%s %s needs a session', async (method, url) => {
    // `control` is called without session headers here, and a GET is sent without a body.
    expect((await control(method, url, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it('answers a scripted refusal of a save as scripted, storing nothing', async () => {
    const before = sim.state.exposureConfigs.all();
    await control('POST', '/__sim/script', { path: `${BASE}/accounts/add`, body: { code: 0, message: '配置错误' } });
    // The scripted body comes back exactly, with no `msg` or `data` added by the envelope, and the
    // save behind it does not run.
    expect(await post(`${BASE}/accounts/add`, anExposureSave())).toEqual({ code: 0, message: '配置错误' });
    expect(sim.state.exposureConfigs.all()).toEqual(before);
  });
});
