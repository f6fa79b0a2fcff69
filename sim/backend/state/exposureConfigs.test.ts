import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import type { ExposureConfigQuery } from './exposureConfigRules';
import { parseExposureSeed } from './exposureConfigSeed';
import { anExposureSave } from './exposureConfigTestKit';
import { ExposureConfigsStore } from './exposureConfigs';
import { parseLocalTime } from './localTime';
import { twoUsersDatabase } from './twoUsersTestKit';

const NOW = '2026-05-10 12:00:00';
const firstPage: ExposureConfigQuery = { page: 1, pageSize: 10 };

function setUp() {
  const users = twoUsersDatabase();
  let now = parseLocalTime(NOW)!;
  const configs = new ExposureConfigsStore(
    () => users.db,
    users.currentUser,
    () => now,
  );
  const later = (seconds: number) => (now += seconds * 1000);
  return { ...users, configs, later };
}

function valueOf<T>(outcome: Outcome<T> | undefined): T {
  if (!outcome?.ok) throw new Error(`refused: ${outcome?.message}`);
  return outcome.value;
}

const names = (store: ExposureConfigsStore, user: number, query: Partial<ExposureConfigQuery> = {}) =>
  store.page(user, { ...firstPage, ...query }).records.map((r) => r.configName);

const seed = (body: JsonObject) => parseExposureSeed(body, parseLocalTime(NOW)!);

describe('ExposureConfigsStore', () => {
  it('starts the demo user with demo rows for the local demo accounts, newest first, and nobody else', () => {
    const { configs, demo, other } = setUp();
    const page = configs.page(demo, firstPage);
    expect(page.total).toBe(4);
    expect(page.records.map((r) => [r.configName, r.account, r.accountId, r.createdTime])).toEqual([
      ['抖音春季穿搭评论', 'dy_demo_01', 1, '2026-05-09 12:00:00'],
      ['抖音探店私信', 'dy_demo_01', 1, '2026-05-07 09:00:00'],
      ['快手家居好物评论', 'ks_demo_01', 2, '2026-05-05 11:00:00'],
      // an older client's record: the uid in accountId stays a text
      ['小红书平价彩妆评论', 'xhs_exp_01', 'xhs_exp_01', '2026-05-04 16:00:00'],
    ]);
    expect(page.records[1]).toMatchObject({
      configType: 2,
      matchKeywords: '多少钱,怎么去,地址',
      timeliness: 7,
      region: '四川,重庆',
      commentTimes: 20,
      dailyLimit: 20,
      reason: '超出当天最多曝光次数',
      startedTime: '2026-05-10 10:30:00',
    });
    expect(page.records[3]).not.toHaveProperty('startedTime');
    expect(configs.page(other, firstPage)).toEqual({ records: [], total: 0 });
    expect(configs.statsPage(demo, firstPage).records.map((s) => [s.account, s.exposureCount])).toEqual([
      ['dy_demo_01', 23],
      ['ks_demo_01', 8],
      ['xhs_exp_01', 0],
    ]);
  });

  it.each<[Partial<ExposureConfigQuery>, string[], number]>([
    [{ pageSize: 3 }, ['抖音春季穿搭评论', '抖音探店私信', '快手家居好物评论'], 4],
    [{ page: 2, pageSize: 3 }, ['小红书平价彩妆评论'], 4],
    [{ account: 'dy_demo_01' }, ['抖音春季穿搭评论', '抖音探店私信'], 2],
    [{ configType: 2 }, ['抖音探店私信'], 1],
    [{ account: 'ks_demo_01', configType: 2 }, [], 0],
    [{ account: 'nobody' }, [], 0],
  ])('pages and filters %j', (query, expected, total) => {
    const { configs, demo } = setUp();
    expect(names(configs, demo, query)).toEqual(expected);
    expect(configs.page(demo, { ...firstPage, ...query }).total).toBe(total);
  });

  it('adds a configuration with no runs yet, made now, for its user only', () => {
    const { configs, demo, other, later } = setUp();
    later(60);
    const id = valueOf(configs.save(other, anExposureSave()));
    expect(configs.page(other, firstPage).records).toEqual([
      {
        ...anExposureSave(),
        id,
        filterType: 2,
        commentTimes: 0,
        reason: '',
        createdTime: '2026-05-10 12:01:00',
      },
    ]);
    expect(names(configs, demo)).not.toContain('抖音评论');
  });

  it('edits every field the form sends, keeping the count, reason and times of the runs', () => {
    const { configs, demo } = setUp();
    const before = configs.page(demo, { ...firstPage, configType: 2 }).records[0];
    const edit = anExposureSave({ id: String(before.id), configName: '改名', status: 0, accountId: 'dy_demo_01' });
    expect(configs.save(demo, edit)).toEqual({ ok: true, value: before.id });
    const after = configs.page(demo, { ...firstPage, configType: 1, account: 'dy_demo_01' }).records;
    expect(after.find((r) => r.id === before.id)).toEqual({
      ...anExposureSave({ configName: '改名', status: 0, accountId: 'dy_demo_01' }),
      id: before.id,
      filterType: 2,
      commentTimes: before.commentTimes,
      reason: before.reason,
      startedTime: before.startedTime,
      createdTime: before.createdTime,
    });
  });

  it('refuses an edit of an unknown or another user’s configuration, and a bad one, changing nothing', () => {
    const { configs, demo, other } = setUp();
    const id = valueOf(configs.save(other, anExposureSave()));
    const stored = configs.all();
    expect(configs.save(demo, anExposureSave({ id }))).toEqual({ ok: false, message: '配置不存在' });
    expect(configs.save(other, anExposureSave({ id: 9999 }))).toEqual({ ok: false, message: '配置不存在' });
    expect(configs.save(other, anExposureSave({ id: 'x' }))).toEqual({ ok: false, message: '配置不存在' });
    expect(configs.save(other, anExposureSave({ id, dailyLimit: 0 }))).toEqual({
      ok: false,
      message: '每天次数限制必须是1到2000之间的整数',
    });
    expect(configs.all()).toEqual(stored);
  });

  it('removes only the user’s own configuration, whose id is never given again', () => {
    const { configs, demo, other } = setUp();
    const id = valueOf(configs.save(other, anExposureSave()));
    expect(configs.remove(demo, id)).toEqual({ ok: false, message: '配置不存在' });
    expect(configs.remove(other, String(id))).toEqual({ ok: true, value: null });
    expect(configs.remove(other, id)).toEqual({ ok: false, message: '配置不存在' });
    expect(valueOf(configs.save(other, anExposureSave()))).toBe(id + 1);
  });

  it('switches the status of the user’s own configuration only', () => {
    const { configs, demo, other } = setUp();
    const [first] = configs.page(demo, firstPage).records;
    expect(configs.setStatus(other, first.id, 0)).toBe(false);
    expect(configs.setStatus(demo, 'acc_1', 0)).toBe(false);
    expect(configs.setStatus(demo, String(first.id), 0)).toBe(true);
    expect(configs.page(demo, firstPage).records[0]).toMatchObject({ id: first.id, status: 0 });
  });

  it('keeps each user’s interval range, 30 to 60 seconds until saved, and keeps it through a refusal', () => {
    const { configs, demo, other } = setUp();
    expect(configs.intervals(demo)).toEqual({ minTimeInterval: 30, maxTimeInterval: 60 });
    expect(configs.saveIntervals(demo, { minTimeInterval: 5, maxTimeInterval: 1800 }).ok).toBe(true);
    expect(configs.saveIntervals(demo, { minTimeInterval: 90, maxTimeInterval: 60 })).toEqual({
      ok: false,
      message: '最小间隔不能大于最大间隔',
    });
    expect(configs.intervals(demo)).toEqual({ minTimeInterval: 5, maxTimeInterval: 1800 });
    expect(configs.intervals(other)).toEqual({ minTimeInterval: 30, maxTimeInterval: 60 });
  });

  it('replaces a user’s rows with a seed taken as given, under the ids it names', () => {
    const { configs, demo, other } = setUp();
    const othersId = valueOf(configs.save(other, anExposureSave()));
    const ids = valueOf(
      configs.replace(
        undefined,
        seed({
          configs: [
            { id: 40, configName: '超限', commentTimes: 12, dailyLimit: 10, accountId: 12, startedTime: NOW },
            { configName: '默认', createdTime: '2026-05-10 13:00:00' },
          ],
          stats: [
            { account: 'gone_uid', exposureCount: 3 },
            { account: 1, platform: 'douyin', exposureCount: 9, lastTime: NOW },
          ],
        }),
      ),
    );
    expect(ids).toEqual({ configs: [40, 41], stats: [expect.any(Number), expect.any(Number)] });
    expect(configs.page(demo, firstPage).records).toEqual([
      expect.objectContaining({
        id: 41,
        configName: '默认',
        configType: 1,
        dailyLimit: 10,
        status: 1,
        commentTimes: 0,
      }),
      expect.objectContaining({ id: 40, commentTimes: 12, dailyLimit: 10, accountId: 12, startedTime: NOW }),
    ]);
    expect(configs.statsPage(demo, firstPage).records.map((s) => s.account)).toEqual([1, 'gone_uid']);
    expect(configs.replace(undefined, seed({ configs: [{ id: othersId }] }))).toEqual({
      ok: false,
      message: `id ${othersId} belongs to another user`,
    });
    expect(names(configs, demo)).toEqual(['默认', '超限']);
    expect(names(configs, other)).toEqual(['抖音评论']);
  });

  it('pages the statistics', () => {
    const { configs, demo } = setUp();
    expect(configs.statsPage(demo, { page: 2, pageSize: 2 })).toEqual({
      records: [
        {
          id: expect.any(Number),
          account: 'xhs_exp_01',
          platform: 'xhs_exposure',
          exposureCount: 0,
          createdTime: '2026-05-04 16:00:00',
        },
      ],
      total: 3,
    });
  });

  it('goes back to the demo rows under their first ids on reset, and forgets every interval range', () => {
    const { configs, demo } = setUp();
    const firstIds = configs.all().map((r) => r.id);
    valueOf(configs.replace(undefined, seed({ configs: [{ id: 90 }] })));
    configs.saveIntervals(demo, { minTimeInterval: 1, maxTimeInterval: 2 });
    configs.reset();
    expect(configs.all().map((r) => r.id)).toEqual(firstIds);
    expect(configs.statsPage(demo, firstPage).total).toBe(3);
    expect(configs.intervals(demo)).toEqual({ minTimeInterval: 30, maxTimeInterval: 60 });
  });

  it('seeds the demo rows into a table it makes, never into one kept from an earlier run', () => {
    const { configs, db, demo, currentUser } = setUp();
    for (const row of configs.all()) configs.remove(demo, row.id);
    const again = new ExposureConfigsStore(() => db, currentUser);
    expect(again.page(demo, firstPage).total).toBe(0);
  });
});
