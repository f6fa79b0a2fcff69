/*
 * Exercises the per-user store of product clip configurations against a database and a faked
 * materials library. setUp joins them with a clock that stands still until a test moves it, so
 * creation times can be compared exactly. It seeds nothing itself: a user's first valid lookup,
 * page or create makes configuration 1 from the library as it is then, so tests fill the library
 * first and new configurations start at id 2. The groups cover that seeding, the storing, paging
 * and separation of users, and the limits of the checked fields.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import { parseLocalTime } from './localTime';
import { MaterialType, type MaterialRecord } from './materialRules';
import {
  PRODUCT_CONFIGS_SCHEMA,
  ProductConfigsStore,
  SEEDED_PRODUCT_CONFIG_ID,
  checkProductConfig,
  seededProductConfig,
  type ClipLibrary,
} from './productConfigs';
import { twoUsersDatabase } from './twoUsersTestKit';

const firstPage = { page: 1, pageSize: 10 };
const NOW = '2026-12-31 09:00:00';

const aFile = (over: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id: 11,
  fileName: '门店环境.mp4',
  fileType: MaterialType.VIDEO,
  fileUrl: 'http://store.test/users/1/video/demo-01.mp4',
  groupId: null,
  description: '',
  createdTime: '2026-12-30 10:00:00',
  durationVal: '00:00:03',
  duration: '3',
  fileSize: 2048,
  ...over,
});
const SHOP_VIDEO = aFile();
const PRODUCT_PICTURE = aFile({
  id: 17,
  fileName: '新品主图.png',
  fileType: MaterialType.IMAGE,
  fileUrl: 'http://store.test/users/1/image/demo-06.png',
  groupId: 16,
  durationVal: null,
  duration: null,
});

/**
 * A body that passes every check, so a test's override is the sole reason for a refusal. An
 * override of undefined replaces the seeded value, which the checks treat like a field that was
 * not sent.
 */
const aConfig = (over: JsonObject = {}): JsonObject => ({
  ...seededProductConfig([aFile({ id: 31, fileName: '上新.mp4' })]),
  productName: '智能保温杯',
  productFeatures: '316不锈钢、12小时保温',
  ...over,
});

/** Each user's library as the materials store lists it; tests change it before the store is first used. */
function fakeLibrary(libraries: Map<number, MaterialRecord[]>): ClipLibrary {
  return {
    // The query is ignored, so nothing is filtered or paged here, and a user without an entry has
    // an empty library. The map is read at call time, so entries added after setUp count as long
    // as the user is not yet seeded.
    page: (userId) => {
      const records = libraries.get(userId) ?? [];
      return { records, total: records.length };
    },
  };
}

function setUp() {
  const users = twoUsersDatabase();
  const libraries = new Map<number, MaterialRecord[]>();
  users.db.exec(PRODUCT_CONFIGS_SCHEMA);
  let now = parseLocalTime(NOW)!;
  const configs = new ProductConfigsStore(
    () => users.db,
    fakeLibrary(libraries),
    users.currentUser,
    () => now,
  );
  const later = (seconds: number) => (now += seconds * 1000);
  return { ...users, configs, later, libraries };
}

/** The value of an outcome the test expects to succeed; a refusal fails the test with its message. */
function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`refused: ${outcome.message}`);
  return outcome.value;
}

const idsOf = (configs: ProductConfigsStore, userId: number) =>
  configs.page(userId, firstPage).records.map((record) => record.id);

describe('the seeded product clip configuration', () => {
  it('starts every user with the configuration the agent’s clip command names, cutting the demo files', () => {
    const { configs, demo, other, libraries } = setUp();
    // 店铺招牌.png comes first but must be passed over: the seed picks files by exact name, in its own
    // fixed order, so ids 11 and 17 are taken.
    libraries.set(demo, [aFile({ id: 12, fileName: '店铺招牌.png' }), SHOP_VIDEO, PRODUCT_PICTURE]);
    const shown = configs.detail(demo, SEEDED_PRODUCT_CONFIG_ID);
    expect(shown).toEqual({
      ok: true,
      value: { id: 1, ...seededProductConfig([SHOP_VIDEO, PRODUCT_PICTURE]), createdTime: NOW },
    });
    expect(checkProductConfig(valueOf(shown))).toEqual({ ok: true, value: null });
    // the other user's library is empty: their configuration cuts the demo library's files
    expect(configs.detail(other, SEEDED_PRODUCT_CONFIG_ID)).toEqual(shown);
  });

  it('takes the user’s own demo files before the demo user’s', () => {
    // Own files win only when both names are present; with just one, the store would fall through
    // to the demo user's library. Here both match, giving ids 40 and 41 rather than 11 and 17.
    const own = [aFile({ id: 40 }), aFile({ id: 41, fileName: '新品主图.png', fileType: MaterialType.IMAGE })];
    const { configs, demo, other, libraries } = setUp();
    libraries.set(demo, [SHOP_VIDEO, PRODUCT_PICTURE]).set(other, own);
    const shown = configs.detail(other, SEEDED_PRODUCT_CONFIG_ID);
    expect((valueOf(shown).materials as MaterialRecord[]).map((file) => file.id)).toEqual([40, 41]);
  });

  it('names the demo files without an address when no library holds them, and still passes the checks', () => {
    const { configs, demo } = setUp();
    const record = valueOf(configs.detail(demo, SEEDED_PRODUCT_CONFIG_ID));
    expect(record.materials).toEqual([
      expect.objectContaining({ fileName: '门店环境.mp4', fileType: MaterialType.VIDEO, fileUrl: '' }),
      expect.objectContaining({ fileName: '新品主图.png', fileType: MaterialType.IMAGE, fileUrl: '' }),
    ]);
    // An empty address passes because the check asks for a non-empty list of records, not for what
    // a material contains.
    expect(checkProductConfig(record)).toEqual({ ok: true, value: null });
  });

  it('stays removed once removed, and its id is not given again', () => {
    const { configs, demo } = setUp();
    // Removing looks the row up first, which seeds the user, so there is something to delete even
    // on the very first call. The owner row survives with next_id 2: the page below finds it and
    // seeds nothing, and create takes 2 instead of reusing 1.
    expect(configs.remove(demo, SEEDED_PRODUCT_CONFIG_ID)).toEqual({ ok: true, value: null });
    expect(configs.page(demo, firstPage)).toEqual({ records: [], total: 0 });
    expect(configs.create(demo, aConfig())).toEqual({ ok: true, value: 2 });
    expect(idsOf(configs, demo)).toEqual([2]);
  });
});

describe('the product clip configurations of each user', () => {
  it('keeps a created configuration exactly as sent, under a new id and the time it came, newest first', () => {
    const { configs, demo, later } = setUp();
    // This read does more than check: it seeds configuration 1 at 09:00:00. Without it the seeding
    // would happen inside create, after the clock moved, and record 1 would carry 09:01:00.
    expect(idsOf(configs, demo)).toEqual([SEEDED_PRODUCT_CONFIG_ID]);
    later(60);
    const body = aConfig({
      bgMusicConf: { enable: true, musics: [{ id: 5, name: '轻松背景乐', url: 'http://m.test/a.mp3' }], volume: 1.2 },
      filterConf: { randomSelection: false, effects: ['f3', 'f1'] },
      somethingNewer: { kept: [1, 'two'] },
      createdTime: '2020-01-01 00:00:00',
    });
    expect(configs.create(demo, body)).toEqual({ ok: true, value: 2 });
    const { createdTime: _sent, ...kept } = body;
    expect(configs.detail(demo, 2)).toEqual({
      ok: true,
      value: { id: 2, ...kept, createdTime: '2026-12-31 09:01:00' },
    });
    expect(configs.page(demo, firstPage)).toEqual({
      records: [expect.objectContaining({ id: 2 }), expect.objectContaining({ id: 1, createdTime: NOW })],
      total: 2,
    });
  });

  it('pages by the query, and orders configurations made in the same second by id', () => {
    const { configs, demo } = setUp();
    // The first create also seeds id 1, so the three names get 2, 3 and 4, all with one creation
    // time; the higher id then comes first.
    for (const name of ['甲', '乙', '丙']) configs.create(demo, aConfig({ productName: name }));
    expect(idsOf(configs, demo)).toEqual([4, 3, 2, 1]);
    // Page 2 of size 3 skips (2 - 1) * 3 = 3 rows and leaves id 1; page 3 skips 6 and is empty.
    // The total counts all of the user's rows, whatever the page.
    expect(configs.page(demo, { page: 2, pageSize: 3 })).toEqual({
      records: [expect.objectContaining({ id: 1 })],
      total: 4,
    });
    expect(configs.page(demo, { page: 3, pageSize: 3 }).records).toEqual([]);
  });

  it('replaces the whole body on edit, keeping its id and creation time', () => {
    const { configs, demo, later } = setUp();
    configs.create(demo, aConfig({ extra: 'gone after the edit' }));
    later(30);
    const edited = aConfig({ id: 2, productName: '智能保温杯 Pro', createdTime: '2020-01-01 00:00:00' });
    expect(configs.edit(demo, edited)).toEqual({ ok: true, value: null });
    const { id: _id, createdTime: _time, ...kept } = edited;
    // The text '2' finds the same row as the number. The time is still NOW, not 09:00:30, and the
    // exact match proves that the extra field is gone.
    expect(configs.detail(demo, '2')).toEqual({ ok: true, value: { id: 2, ...kept, createdTime: NOW } });
  });

  it.each<[string, unknown]>([
    ['an unknown id', 99],
    ['no id', undefined],
    ['an id that is no number', 'abc'],
    ['a negative id', -1],
  ])('answers 产品配置不存在 for %s on detail, edit and remove', (_name, id) => {
    const { configs, demo } = setUp();
    const refused = { ok: false, message: '产品配置不存在' };
    expect(configs.detail(demo, id)).toEqual(refused);
    // The body is valid apart from its id, and edit looks the row up before checking the body, so
    // the id alone decides the answer.
    expect(configs.edit(demo, { ...aConfig(), id })).toEqual(refused);
    expect(configs.remove(demo, id)).toEqual(refused);
    expect(idsOf(configs, demo)).toEqual([1]);
  });

  it('keeps users apart: ids count per user, and one user cannot reach another’s', () => {
    const { configs, demo, other } = setUp();
    expect(configs.create(demo, aConfig())).toEqual({ ok: true, value: 2 });
    expect(configs.detail(other, 2)).toEqual({ ok: false, message: '产品配置不存在' });
    expect(configs.edit(other, { ...aConfig(), id: 2 })).toEqual({ ok: false, message: '产品配置不存在' });
    expect(configs.remove(other, 2)).toEqual({ ok: false, message: '产品配置不存在' });
    // This leaves the user without rows but with next_id 2, so the create below gets 2, an id the
    // demo user also holds; rows are keyed by user and id together.
    expect(configs.remove(other, SEEDED_PRODUCT_CONFIG_ID).ok).toBe(true);
    expect(idsOf(configs, demo)).toEqual([2, 1]);
    expect(configs.create(other, aConfig({ productName: '别家的' }))).toEqual({ ok: true, value: 2 });
    expect(configs.all().map((c) => [c.userId, c.id, c.productName])).toEqual([
      [demo, 1, '春季新品连衣裙'],
      [demo, 2, '智能保温杯'],
      [other, 2, '别家的'],
    ]);
  });
});

describe('the checks of a configuration', () => {
  // Each row breaks one field of a valid body. The checks stop at the first refusal, so the
  // message shows which field was caught. The music volume is checked even with enable false,
  // while leaving out bgMusicConf altogether is accepted.
  it.each<[string, JsonObject, string]>([
    ['no product name', { productName: '   ' }, '请输入产品名称'],
    ['a product name that is no text', { productName: 12 }, '请输入产品名称'],
    ['a product name of 51', { productName: '名'.repeat(51) }, '产品名称不能超过50个字符'],
    ['no product features', { productFeatures: undefined }, '请输入产品特点'],
    ['features of 257', { productFeatures: '特'.repeat(257) }, '产品特点不能超过256个字符'],
    ['an industry of 31', { industry: '业'.repeat(31) }, '行业不能超过30个字符'],
    ['an industry that is no text', { industry: 3 }, '行业不正确'],
    ['no language', { language: '' }, '请选择配音语言'],
    ['another language', { language: 'jp' }, '配音语言只能是中文或英文'],
    ['a dubbing switch of 2', { autoDubbing: 2 }, '口播配音只能是开启或关闭'],
    ['no minimum script length', { scriptMinLength: undefined }, '请输入口播最小长度'],
    ['a minimum script length of 0', { scriptMinLength: 0 }, '口播最小长度必须是1到200之间的整数'],
    ['a minimum script length of 201', { scriptMinLength: 201 }, '口播最小长度必须是1到200之间的整数'],
    ['a maximum script length of 501', { scriptMaxLength: 501 }, '口播最大长度必须是1到500之间的整数'],
    ['a maximum script length as text', { scriptMaxLength: '50' }, '口播最大长度必须是1到500之间的整数'],
    ['a minimum title length of 51', { titleMinLength: 51 }, '标题最小长度必须是1到50之间的整数'],
    ['a maximum title length of 101', { titleMaxLength: 101 }, '标题最大长度必须是1到100之间的整数'],
    ['no maximum title length', { titleMaxLength: null }, '请输入标题最大长度'],
    ['a minimum duration of 2.5', { minDuration: 2.5 }, '最小视频长度必须是1到40之间的整数'],
    ['a maximum duration of 41', { maxDuration: 41 }, '最大视频长度必须是1到40之间的整数'],
    ['no picture format', { sizeType: undefined }, '请选择视频比例'],
    ['another picture format', { sizeType: '4:3' }, '视频比例不正确'],
    ['no resolution', { resolution: '' }, '请选择分辨率'],
    ['an unknown resolution', { resolution: '800x600' }, '分辨率不正确'],
    ['no clip materials', { materials: [] }, '请至少选择一个剪辑素材'],
    ['clip materials that are no list', { materials: { id: 1 } }, '请至少选择一个剪辑素材'],
    ['a clip material that is no record', { materials: [7] }, '请至少选择一个剪辑素材'],
    ['opening shots that are no list', { firstSceneMaterials: 'x' }, '开场镜头不正确'],
    [
      'a music volume of 0.05',
      { bgMusicConf: { enable: false, musics: [], volume: 0.05 } },
      '背景音乐音量必须在0.1到3之间',
    ],
    [
      'a music volume of 3.5',
      { bgMusicConf: { enable: false, musics: [], volume: 3.5 } },
      '背景音乐音量必须在0.1到3之间',
    ],
    ['music without a volume', { bgMusicConf: { enable: false, musics: [] } }, '背景音乐音量必须在0.1到3之间'],
  ])('refuses %s, on create and on edit, and keeps what is stored', (_name, over, message) => {
    const { configs, demo } = setUp();
    const before = configs.detail(demo, SEEDED_PRODUCT_CONFIG_ID);
    expect(configs.create(demo, aConfig(over))).toEqual({ ok: false, message });
    // The id must exist, or edit would refuse it as unknown before reaching the checks.
    expect(configs.edit(demo, aConfig({ ...over, id: SEEDED_PRODUCT_CONFIG_ID }))).toEqual({ ok: false, message });
    expect(configs.detail(demo, SEEDED_PRODUCT_CONFIG_ID)).toEqual(before);
    expect(idsOf(configs, demo)).toEqual([1]);
  });

  // Values at the edge of what is accepted. Lengths are checked one by one against their own range
  // and not against each other: a minimum of 200 fits 1 to 200 and a maximum of 20 fits 1 to 500,
  // so the pair passes.
  it.each<[string, JsonObject]>([
    ['a name of 50 and features of 256', { productName: '名'.repeat(50), productFeatures: '特'.repeat(256) }],
    [
      'an industry of 30 and English dubbing without voice',
      { industry: '业'.repeat(30), language: 'en', autoDubbing: 0 },
    ],
    ['a minimum above its maximum', { scriptMinLength: 200, scriptMaxLength: 20, minDuration: 40, maxDuration: 1 }],
    ['the largest lengths', { scriptMaxLength: 500, titleMinLength: 50, titleMaxLength: 100 }],
    ['the smallest lengths', { scriptMinLength: 1, scriptMaxLength: 1, titleMinLength: 1, titleMaxLength: 1 }],
    ['a square 4K picture', { sizeType: '1:1', resolution: '4096x2160' }],
    ['the lowest volume', { bgMusicConf: { enable: false, musics: [], volume: 0.1 } }],
    ['the highest volume', { bgMusicConf: { enable: false, musics: [], volume: 3 } }],
    [
      'no industry, dubbing switch, opening shots nor music',
      { industry: undefined, autoDubbing: undefined, firstSceneMaterials: undefined, bgMusicConf: undefined },
    ],
  ])('takes %s', (_name, over) => {
    const { configs, demo } = setUp();
    const created = configs.create(demo, aConfig(over));
    expect(created).toEqual({ ok: true, value: 2 });
    // Storing as JSON drops keys whose value is undefined, so the override takes the same round
    // trip before the comparison. The last row becomes {}, which asks nothing of the stored
    // fields.
    expect(configs.detail(demo, 2)).toEqual({
      ok: true,
      value: expect.objectContaining(JSON.parse(JSON.stringify(over))),
    });
  });
});
