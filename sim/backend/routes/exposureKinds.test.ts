/*
 * Runs the three other exposure kinds through the same injected requests, with the base path
 * looked up in `KIND_BASES`. What the kinds share is tested once per entry of `KINDS`, while
 * kind-specific fields, filters and limits have cases of their own. `post` and its wrappers
 * `pages` and `names` act as a logged-in user; `control` seeds, resets and lists across users.
 * Refusal tests take `stored()` before and after the request, so a change to a row of another kind
 * would show up too. Ids are numbered per kind, which is why a row is identified by its kind and
 * id together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import type { AnswerBody } from '../../shared/testkit';
import type { ExposureStat } from '../state/exposureConfigRules';
import type { ExposureKindName, ExposureKindRecord } from '../state/exposureKindRules';
import { aKindSave } from '../state/exposureKindTestKit';
import type { StoredExposureKindConfig } from '../state/exposureKinds';
import { KIND_BASES } from './exposureKinds';
import { OTHER, REFUSED, exposureBackend } from './exposureRouteTestKit';

/**
 * The whole answer of a removal or a switch, which have no data to return. Create and edit answer
 * the row's id instead.
 */
const DONE = { code: 1, data: null, msg: '操作成功' };
/**
 * Drives the per-kind tests and the session test at the end; a kind missing here would be skipped
 * by them without any failure.
 */
const KINDS: ExposureKindName[] = ['targeted', 'link', 'searchAccount'];

describe('the targeted, link and search-account exposure endpoints', () => {
  const sim = exposureBackend();
  const { logIn, control } = sim;

  // Expects HTTP 200 for refusals as well, since these endpoints report them as code 0 in the
  // body. A request meant to get 401 or 400 therefore has to go through `control`.
  const post = async <T = unknown>(url: string, payload: object = {}, as = sim.auth) => {
    const res = await sim.app.inject({ method: 'POST', url, payload, headers: as });
    expect(res.statusCode).toBe(200);
    return res.json() as AnswerBody<T> & { total?: number };
  };
  // `body` is spread last, so a test can override the paging defaults as well as add filters.
  const pages = (kind: ExposureKindName, body: object = {}, as = sim.auth) =>
    post<ExposureKindRecord[]>(`${KIND_BASES[kind]}/pages`, { pageNumber: 1, pageSize: 10, ...body }, as);
  const names = async (kind: ExposureKindName, body: object = {}, as = sim.auth) =>
    (await pages(kind, body, as)).data.map((r) => r.taskName);
  // Covers every user and all three kinds, which makes it a wider check than the page of one user.
  const stored = () => sim.state.exposureConfigs.kinds.all();

  it('lists the demo rows of each kind for the demo local accounts, newest first', async () => {
    expect(await names('targeted')).toEqual(['抖音同行评论区私信', '快手达人视频评论', '小红书同行笔记评论']);
    expect(await names('link')).toEqual(['探店视频评论区私信', '爆款视频评论区私信']);
    expect(await names('searchAccount')).toEqual(['搜索本地餐饮企业号', '搜索美妆博主私信']);
    const [dm] = (await pages('targeted')).data;
    // An exact match: `kind` and `userId`, which the control list carries, must not reach the
    // user. `beginTime` is the configured time of day, while `startTime` is a full timestamp of
    // the last start.
    expect(dm).toEqual({
      id: expect.any(Number),
      taskName: '抖音同行评论区私信',
      account: 'dy_demo_01',
      socialPlatform: 'douyin',
      accountNickname: '演示抖音号',
      accountAvatar: '',
      taskType: 2,
      douyinAccounts: ['dy_peer_001', 'dy_peer_002', 'dy_peer_003'],
      keywords: '多少钱,怎么买',
      timeliness: 7,
      region: '四川,重庆',
      commentLimitPerVideo: 200,
      contents: ['您好，看到您问价格，我们这边有同款优惠，欢迎咨询~'],
      pictures: [],
      dailyLimit: 30,
      beginTime: '10:00',
      deduplicate: 1,
      status: 1,
      filterType: 2,
      exposureCount: 30,
      reason: '超出当天最多曝光次数',
      startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 10:00:00$/),
      createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 09:00:00$/),
    });
    expect((await pages('searchAccount')).data[0]).toMatchObject({ enterpriseOnly: 1, status: 0 });
    // A configuration that has not started lacks the key altogether; it is not sent as null or an
    // empty string.
    expect((await pages('searchAccount')).data[0]).not.toHaveProperty('startTime');
    expect(await pages('link', {}, await logIn(OTHER))).toMatchObject({ code: 1, data: [], total: 0 });
  });

  it('answers 37 targeted rows at once to the 1000-row request, and pages the link list by 100 at most', async () => {
    // Row i is created at minute i, from 10:00 to 10:36, so 定向37 is the newest. The times are
    // distinct, so the order does not depend on ids, and `padStart` keeps the minutes at two
    // digits. The rows use only fields common to the kinds, so one array serves both.
    const configs = Array.from({ length: 37 }, (_, i) => ({
      taskName: `定向${i + 1}`,
      createdTime: `2026-05-10 10:${String(i).padStart(2, '0')}:00`,
    }));
    await control('POST', '/__sim/exposure-kinds/seed', { targeted: { configs }, link: { configs } });
    const all = await pages('targeted', { pageNumber: 1, pageSize: 1000 });
    expect(all).toMatchObject({ code: 1, total: 37 });
    expect(all.data.map((r) => r.taskName)).toEqual(configs.map((c) => c.taskName).reverse());
    // Page 2 skips the ten newest, 37 down to 28, and so runs from 27 down to 18.
    expect(await names('link', { pageNumber: 2, pageSize: 10 })).toEqual(
      Array.from({ length: 10 }, (_, i) => `定向${27 - i}`),
    );
    // Page 4 skips 30 rows and holds the remaining 37 - 30 = 7.
    expect(await names('link', { pageNumber: 4, pageSize: 10 })).toEqual([
      '定向7',
      '定向6',
      '定向5',
      '定向4',
      '定向3',
      '定向2',
      '定向1',
    ]);
    // An oversized `pageSize` is answered, not refused. The 37 rows fit within a page of 100, so
    // all of them come back.
    const capped = await pages('link', { pageNumber: 1, pageSize: 1000 });
    expect([capped.data.length, capped.total]).toEqual([37, 37]);
  });

  // The type may arrive as text, '2' or 2, and empty strings mean no filter. The last case
  // combines two filters that each match some row but no row in common, so the list is empty.
  it.each<[object, string[]]>([
    [{ account: 'ks_demo_01' }, ['快手达人视频评论']],
    [{ taskType: '2' }, ['抖音同行评论区私信']],
    [{ taskType: 1 }, ['快手达人视频评论', '小红书同行笔记评论']],
    [{ taskType: '', account: '' }, ['抖音同行评论区私信', '快手达人视频评论', '小红书同行笔记评论']],
    [{ account: 'dy_demo_01', taskType: 1 }, []],
  ])('filters the targeted list by %j', async (filter, expected) => {
    expect(await names('targeted', filter)).toEqual(expected);
  });

  it('refuses a targeted type filter that is neither 1 nor 2', async () => {
    // An unknown type is refused, where an empty list would hide the mistake from the caller.
    expect(await pages('targeted', { taskType: 3 })).toEqual(REFUSED('配置类型不正确'));
  });

  it.each(KINDS)(
    'creates, edits and removes a %s configuration of the logged-in user, unseen by another',
    async (kind) => {
      const base = KIND_BASES[kind];
      const other = await logIn(OTHER);
      // The body tries to set the count, reason and last start itself. The row read back below
      // must show 0, an empty reason and no `startTime`, because those belong to the backend.
      const created = await post<number>(
        `${base}/create`,
        aKindSave(kind, { exposureCount: 50, reason: '假', startTime: '2026-01-01 00:00:00' }),
        other,
      );
      expect(created).toEqual({ code: 1, data: expect.any(Number), msg: '操作成功' });
      const [row] = (await pages(kind, {}, other)).data;
      expect(row).toMatchObject({ id: created.data, taskName: aKindSave(kind).taskName, exposureCount: 0, reason: '' });
      expect(row).not.toHaveProperty('startTime');
      expect(await names(kind)).not.toContain(row.taskName);

      // The 2020 creation time is a value the backend has to ignore; the check after the edit
      // expects the time given at creation. Taking it over would also move the row in the list,
      // which is sorted by that time.
      const edit = aKindSave(kind, {
        id: row.id,
        taskName: '改',
        exposureCount: 0,
        createdTime: '2020-01-01 00:00:00',
      });
      // The demo user sends this body first and is refused; the owner then sends the same one and
      // succeeds, so only ownership decides.
      expect(await post(`${base}/edit`, edit)).toEqual(REFUSED('配置不存在'));
      expect(await post(`${base}/edit`, edit, other)).toEqual({ code: 1, data: row.id, msg: '操作成功' });
      expect((await pages(kind, {}, other)).data[0]).toMatchObject({ taskName: '改', createdTime: row.createdTime });

      expect(await post(`${base}/remove`, { id: row.id })).toEqual(REFUSED('配置不存在'));
      expect(await post(`${base}/remove`, { id: row.id }, other)).toEqual(DONE);
      expect(await pages(kind, {}, other)).toMatchObject({ data: [], total: 0 });
    },
  );

  it('keeps the counts the backend owns through an edit', async () => {
    // The first demo row is useful here because it has a count of 30, a reason and a last start,
    // all of which an edit could wrongly clear.
    const [row] = (await pages('targeted')).data;
    const edit = aKindSave('targeted', {
      id: row.id,
      taskName: '改名',
      exposureCount: 0,
      reason: '',
      startTime: '2020-01-01 00:00:00',
    });
    expect((await post(`${KIND_BASES.targeted}/edit`, edit)).code).toBe(1);
    // The row is still first after the edit, since its creation time, and with it its place in the
    // list, is unchanged.
    const [after] = (await pages('targeted')).data;
    expect(after).toMatchObject({
      taskName: '改名',
      exposureCount: 30,
      reason: '超出当天最多曝光次数',
      startTime: row.startTime,
    });
  });

  // The body is a function of an id because the ids of the demo rows are known only once the
  // backend has answered. In the text case an id such as 5 becomes "5a", which must not be read as
  // 5. The edit with `dailyLimit` 0 names an own row, so it gets past the lookup and fails on the
  // value.
  it.each<[string, ExposureKindName, 'create' | 'edit' | 'remove', (id: number) => JsonObject, string]>([
    ['a create with an id', 'targeted', 'create', (id) => aKindSave('targeted', { id }), '新增配置不能带有id'],
    ['an edit without id', 'link', 'edit', () => aKindSave('link'), '配置不存在'],
    [
      'an edit of an id of another kind’s numbering',
      'searchAccount',
      'edit',
      () => aKindSave('searchAccount', { id: 999 }),
      '配置不存在',
    ],
    ['an edit with a text id', 'link', 'edit', (id) => aKindSave('link', { id: `${id}a` }), '配置不存在'],
    [
      'a bad edit of an own row',
      'targeted',
      'edit',
      (id) => aKindSave('targeted', { id, dailyLimit: 0 }),
      '每天次数限制必须是1到2000之间的整数',
    ],
    [
      'a create with a Kuaishou private message',
      'targeted',
      'create',
      () => aKindSave('targeted', { taskType: 2, socialPlatform: 'kuaishou', keywords: 'a', pictures: [] }),
      '目前只支持抖音平台的私信配置',
    ],
    ['a link create without links', 'link', 'create', () => aKindSave('link', { links: [] }), '请至少添加一条链接'],
    [
      'a search create with an 11-character keyword',
      'searchAccount',
      'create',
      () => aKindSave('searchAccount', { searchKeywords: '词'.repeat(11) }),
      '搜索关键词不能超过10个字符',
    ],
    ['a removal without id', 'link', 'remove', () => ({}), '配置不存在'],
    ['a removal of id 0', 'targeted', 'remove', () => ({ id: 0 }), '配置不存在'],
  ])('refuses %s with code 0 and changes nothing', async (_name, kind, action, body, msg) => {
    // The id is taken from the targeted list even when the case posts to another kind.
    const [own] = (await pages('targeted')).data;
    const before = stored();
    expect(await post(`${KIND_BASES[kind]}/${action}`, body(own.id))).toEqual(REFUSED(msg));
    expect(stored()).toEqual(before);
  });

  it.each(KINDS)('switches a %s configuration of the user off and on by its id in the path', async (kind) => {
    const base = KIND_BASES[kind];
    const [row] = (await pages(kind)).data;
    // Fetches the page again on each call and finds the row by id, so the result does not depend
    // on its position. It gives undefined if the row has vanished, which fails the comparison.
    const statusOf = async () => (await pages(kind)).data.find((r) => r.id === row.id)?.status;
    // The first search-account row is already off, so for that kind this also shows that switching
    // off twice is accepted as done.
    expect(await post(`${base}/disable/${row.id}`)).toEqual(DONE);
    expect(await statusOf()).toBe(0);
    expect(await post(`${base}/enable/${row.id}`)).toEqual(DONE);
    expect(await statusOf()).toBe(1);
  });

  // Ids in the path arrive as text. Letters, fractions, zero and negative numbers get the same
  // answer as a well-formed id that does not exist.
  it.each<[ExposureKindName, 'enable' | 'disable', string]>([
    ['link', 'enable', '999'],
    ['link', 'disable', 'abc'],
    ['searchAccount', 'enable', '1.5'],
    ['searchAccount', 'disable', '0'],
    ['targeted', 'disable', '-1'],
    ['targeted', 'disable', '999'],
  ])('refuses %s %s of %s', async (kind, action, id) => {
    const before = stored();
    expect(await post(`${KIND_BASES[kind]}/${action}/${id}`)).toEqual(REFUSED('配置不存在'));
    expect(stored()).toEqual(before);
  });

  it('refuses switching another user’s row', async () => {
    const [row] = (await pages('link')).data;
    // The empty object only fills the payload position, so that the other user's session can be
    // passed as the third argument.
    expect(await post(`${KIND_BASES.link}/disable/${row.id}`, {}, await logIn(OTHER))).toEqual(REFUSED('配置不存在'));
    expect((await pages('link')).data[0].status).toBe(row.status);
  });

  it('pages each kind’s statistics apart, as the auto kind’s', async () => {
    const stats = await post<ExposureStat[]>(`${KIND_BASES.targeted}/record`, { pageNumber: 1, pageSize: 1 });
    expect(stats).toMatchObject({ code: 1, total: 2 });
    // One row of two, because `pageSize` is 1 while `total` counts everything. The differing
    // counts of the kinds, 41 here, then 12 and 5, would expose statistics read from the wrong
    // kind.
    expect(stats.data).toEqual([
      {
        id: expect.any(Number),
        account: 'dy_demo_01',
        platform: 'douyin',
        exposureCount: 41,
        lastTime: expect.any(String),
        createdTime: expect.any(String),
      },
    ]);
    expect((await post<ExposureStat[]>(`${KIND_BASES.link}/record`)).data.map((s) => s.exposureCount)).toEqual([12]);
    expect((await post<ExposureStat[]>(`${KIND_BASES.searchAccount}/record`)).data.map((s) => s.exposureCount)).toEqual(
      [5],
    );
    expect((await post(`${KIND_BASES.link}/record`, {}, await logIn(OTHER))).data).toEqual([]);
  });

  it('seeds the named kinds with every field, leaves the others alone, and reset brings the demo rows back', async () => {
    // Id 7 is used under two kinds in one seed, which is allowed because each kind numbers its own
    // rows. `link` is not named, so it is missing from the answer and keeps its two demo rows.
    const seeded = await control('POST', '/__sim/exposure-kinds/seed', {
      targeted: {
        configs: [
          {
            id: 7,
            taskName: '超限',
            exposureCount: 12,
            dailyLimit: 10,
            reason: '作品已翻完',
            startTime: '2026-05-09 10:00:00',
          },
          { id: 8, socialPlatform: 'kuaishou', taskType: 2, douyinAccounts: ['张三'], commentLimitPerVideo: 5 },
        ],
        stats: [{ account: 'gone_uid', platform: 'douyin', exposureCount: 5, lastTime: '2026-05-10 10:00:00' }],
      },
      searchAccount: { configs: [{ id: 7, enterpriseOnly: 1 }] },
    });
    expect(seeded).toEqual({
      status: 200,
      body: {
        ok: true,
        targeted: { configs: [7, 8], stats: [expect.any(Number)] },
        searchAccount: { configs: [7], stats: [] },
      },
    });
    const targeted = (await pages('targeted')).data;
    expect(targeted.map((r) => [r.id, r.taskName])).toEqual([
      [8, '定向曝光'],
      [7, '超限'],
    ]);
    expect(targeted[1]).toMatchObject({ exposureCount: 12, reason: '作品已翻完', startTime: '2026-05-09 10:00:00' });
    expect(targeted[0]).toMatchObject({ douyinAccounts: ['张三'], commentLimitPerVideo: 5, taskType: 2 });
    // The seed gave only an id and `enterpriseOnly`; the other values are this kind's defaults,
    // such as `taskType` 2 where targeted rows default to 1.
    expect((await pages('searchAccount')).data).toEqual([
      expect.objectContaining({
        id: 7,
        taskName: '搜索账号曝光',
        socialPlatform: 'douyin',
        taskType: 2,
        enterpriseOnly: 1,
        sortRule: 1,
      }),
    ]);
    expect((await pages('link')).total).toBe(2);
    expect((await post<ExposureStat[]>(`${KIND_BASES.targeted}/record`)).data).toEqual([
      expect.objectContaining({ account: 'gone_uid', exposureCount: 5 }),
    ]);
    const all = (await control<StoredExposureKindConfig[]>('GET', '/__sim/exposure-kinds/configs')).body;
    // Filtering by kind is needed because the search-account row with id 7 is in the same list.
    expect(all.filter((c) => c.kind === 'targeted').map((c) => c.id)).toEqual([7, 8]);

    await control('POST', '/__sim/reset');
    // The helpers read `sim.auth` on each call, so assigning the new session is enough for the
    // requests that follow.
    sim.auth = await logIn();
    expect([(await pages('targeted')).total, (await pages('searchAccount')).total]).toEqual([3, 2]);
  });

  it('seeds another named user, and leaves the demo user’s rows alone', async () => {
    expect(
      (await control('POST', '/__sim/exposure-kinds/seed', { username: 'other', link: { configs: [{}] } })).status,
    ).toBe(200);
    expect(await names('link', {}, await logIn(OTHER))).toEqual(['链接曝光']);
    expect((await pages('link')).total).toBe(2);
  });

  // Keys are checked against the named kind: `douyinAccounts` is valid on targeted rows but not on
  // link rows, and `configName` belongs to the auto kind. '09:00' fails because the last start
  // needs a full date and time.
  it.each<[string, object]>([
    ['an unknown kind', { auto: { configs: [] } }],
    ['a field of another kind', { link: { configs: [{ douyinAccounts: ['a'] }] } }],
    ['the auto kind’s name field', { targeted: { configs: [{ configName: 'x' }] } }],
    ['a count as text', { targeted: { configs: [{ exposureCount: '3' }] } }],
    ['a bad last start', { link: { configs: [{ startTime: '09:00' }] } }],
    ['one id twice', { searchAccount: { configs: [{ id: 3 }, { id: 3 }] } }],
    ['a statistic without account', { targeted: { stats: [{ exposureCount: 1 }] } }],
    ['rows that are no object', { targeted: [] }],
    ['an unknown user', { username: 'nobody' }],
  ])('refuses a seed with %s', async (_name, body) => {
    const before = stored();
    expect((await control('POST', '/__sim/exposure-kinds/seed', body)).status).toBe(400);
    expect(stored()).toEqual(before);
  });

  it('refuses a seed naming another user’s id', async () => {
    // The row is created through the normal endpoint, so its id belongs to the other user while
    // the seed addresses the demo user. The error includes the kind because the number alone could
    // mean a row in any of the three.
    const { data: id } = await post<number>(`${KIND_BASES.link}/create`, aKindSave('link'), await logIn(OTHER));
    expect(await control('POST', '/__sim/exposure-kinds/seed', { link: { configs: [{ id }] } })).toEqual({
      status: 400,
      body: { error: `link id ${id} belongs to another user` },
    });
  });

  // Three kinds with seven operations each give 21 addresses, so a route registered without the
  // session check fails under its own name.
  it.each(
    KINDS.flatMap((kind) =>
      ['pages', 'create', 'edit', 'remove', 'enable/1', 'disable/1', 'record'].map((op) => `${KIND_BASES[kind]}/${op}`),
    ),
  )('POST %s needs a session', async (url) => {
    expect((await control('POST', url, {})).status).toBe(401);
  });
});
