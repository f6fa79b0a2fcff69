/*
 * Tests the product clip configuration endpoints by injecting requests into a backend app, without
 * opening a port. Each test starts from a new BackendState with two users and a small material
 * library, so ids are predictable: the seeded configuration is 1 and the first one created is 2.
 * Most checks go through the public routes, while the control routes show what is stored for all
 * users, script an answer or reset the state. The login token is kept in a shared variable that
 * the post helper uses by default.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import { TEST_DEMO, bearer, type AnswerBody } from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import { MaterialType, type MaterialRecord } from '../state/materialRules';
import {
  SEEDED_PRODUCT_CONFIG_ID,
  seededProductConfig,
  type ProductConfigRecord,
  type StoredProductConfig,
} from '../state/productConfigs';

const BASE = '/auto/product_video_clip/config';
/**
 * Refusals are compared whole, so a stray field or a data value other than null fails the test
 * too.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };
const OTHER = { username: 'other', password: 'other-secret-pw' };
const STORE = 'http://store.test/users/1';

/** A library holding the demo files the seeded configuration cuts, beside one it does not. */
const LIBRARY = [
  { fileName: '门店环境.mp4', fileType: MaterialType.VIDEO, fileUrl: `${STORE}/video/demo-01.mp4`, createdAt: 3000 },
  { fileName: '店铺招牌.png', fileType: MaterialType.IMAGE, fileUrl: `${STORE}/image/demo-03.png`, createdAt: 2000 },
  {
    fileName: '春季新品',
    fileType: MaterialType.FOLDER,
    createdAt: 1000,
    materials: [
      {
        fileName: '新品主图.png',
        fileType: MaterialType.IMAGE,
        fileUrl: `${STORE}/image/demo-06.png`,
        createdAt: 1000,
      },
    ],
  },
];

/**
 * Every field has a value, so a test names only what it wants to differ; over comes last and
 * therefore wins.
 */
const aMaterial = (over: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id: 2,
  fileName: '店铺招牌.png',
  fileType: MaterialType.IMAGE,
  fileUrl: `${STORE}/image/demo-03.png`,
  groupId: null,
  description: '',
  createdTime: '2026-12-30 10:00:00',
  durationVal: null,
  duration: null,
  fileSize: 0,
  ...over,
});

/**
 * A valid body for create, based on the seeded configuration with its own product name. It has no
 * id, so the edit cases must add one.
 */
const aConfig = (over: JsonObject = {}): JsonObject => ({
  ...seededProductConfig([aMaterial()]),
  productName: '智能保温杯',
  productFeatures: '316不锈钢、12小时保温',
  industry: '家居',
  ...over,
});

describe('the product clip configuration endpoints', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  // Returns the authorization headers, not the bare token, so the result can be passed straight to
  // the helpers as their last argument.
  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };

  beforeEach(async () => {
    state = new BackendState(TEST_DEMO);
    state.accounts.seed([OTHER]);
    // The seeded configuration is expected to cut files of this library, and libraryFiles looks
    // its names up here.
    state.materials.replaceDemoMaterials(LIBRARY);
    app = buildBackendApp(state).app;
    // Logging in comes last, because the app must exist to answer it, and the token replaces the
    // one from the previous test.
    auth = await logIn();
  });
  afterEach(async () => {
    await app.close();
    state.close();
  });

  // The default for as is evaluated at each call, so a test that logs in again and reassigns auth
  // is picked up here.
  const post = async <T = unknown>(url: string, payload?: object, as = auth) =>
    (await app.inject({ method: 'POST', url, payload, headers: as })).json() as AnswerBody<T> & { total?: number };
  // No session headers are sent, so the control routes must work without a login.
  const control = async <T = unknown>(method: 'GET' | 'POST', url: string, payload?: object) =>
    (await app.inject({ method, url, payload })).json() as T;
  const pages = (body: object = {}, as = auth) =>
    post<ProductConfigRecord[]>(`${BASE}/pages`, { pageNumber: 1, pageSize: 10, ...body }, as);
  const detail = (id: number | string, as = auth) => post<ProductConfigRecord>(`${BASE}/detail/${id}`, undefined, as);
  const namesOnPage = async (as = auth) => (await pages({}, as)).data.map((record) => record.productName);

  /** The demo library's files of these names, as the library lists them. */
  const libraryFiles = (...names: string[]) => {
    const all = state.materials.all();
    return names.map((name) => {
      // The owner and the storage key are dropped, because the records inside a configuration do
      // not carry them. The non-null assertion means a misspelt file name fails at this line.
      const { userId: _userId, key: _key, ...record } = all.find((file) => file.fileName === name)!;
      return record;
    });
  };

  it('starts each user with the seeded configuration, cutting two files of the demo library', async () => {
    const page = await pages();
    expect(page).toMatchObject({ code: 1, total: 1, msg: '操作成功' });
    expect(page.data.map((record) => record.id)).toEqual([SEEDED_PRODUCT_CONFIG_ID]);
    const shown = await detail(SEEDED_PRODUCT_CONFIG_ID);
    // createdTime is taken from the list because it depends on the clock; everything else is
    // compared exactly.
    expect(shown).toEqual({
      code: 1,
      msg: '操作成功',
      data: {
        id: SEEDED_PRODUCT_CONFIG_ID,
        ...seededProductConfig(libraryFiles('门店环境.mp4', '新品主图.png')),
        createdTime: page.data[0].createdTime,
      },
    });
    expect(shown.data.productName).toBe('春季新品连衣裙');
    // The second user has a configuration of their own under the same id, cutting the same files.
    expect((await detail(SEEDED_PRODUCT_CONFIG_ID, await logIn(OTHER))).data.materials).toEqual(shown.data.materials);
  });

  it('creates, pages, shows, edits and removes a configuration, which comes back exactly as sent', async () => {
    // Nested objects, a fractional volume and effects listed as f2 before f1 check that nothing is
    // reordered, rounded or dropped on the way through the store.
    const sent = aConfig({
      bgMusicConf: { enable: true, musics: [{ id: 9, name: '轻松背景乐', url: `${STORE}/audio/a.mp3` }], volume: 1.2 },
      filterConf: { randomSelection: false, effects: ['f2', 'f1'] },
      firstSceneMaterials: [aMaterial({ id: 3, fileName: '新品主图.png', groupId: 3 })],
    });
    const created = await post<number>(`${BASE}/create`, sent);
    expect(created).toEqual({ code: 1, data: 2, msg: '操作成功' });

    const page = await pages();
    expect(page.total).toBe(2);
    // The list runs newest first, so the created configuration stands above the seeded one.
    expect(page.data.map((record) => [record.id, record.productName])).toEqual([
      [2, '智能保温杯'],
      [1, '春季新品连衣裙'],
    ]);
    expect(page.data[0].createdTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const createdTime = page.data[0].createdTime;
    expect(await detail(2)).toEqual({ code: 1, msg: '操作成功', data: { id: 2, ...sent, createdTime } });

    // The minimum script length of 80 lies above the maximum of 20, and the edit is still stored
    // as sent. The body also carries createdTime, as a record read back from the server would.
    const edited = {
      ...sent,
      id: 2,
      productName: '智能保温杯 Pro',
      scriptMinLength: 80,
      scriptMaxLength: 20,
      createdTime,
    };
    expect(await post(`${BASE}/edit`, edited)).toEqual(DONE);
    expect((await detail(2)).data).toEqual(edited);

    expect(await post(`${BASE}/remove/2`)).toEqual(DONE);
    expect(await detail(2)).toEqual(REFUSED('产品配置不存在'));
    expect(await namesOnPage()).toEqual(['春季新品连衣裙']);
  });

  it('pages on pageNumber and pageSize, twenty rows when no size is named', async () => {
    for (let i = 1; i <= 21; i++) await post(`${BASE}/create`, aConfig({ productName: `产品${i}` }));
    // The 21 creations and the seeded one make 22 rows, listed from id 22 down. Page 1 of five
    // holds 22 to 18, so page 2 holds 17 to 13.
    expect((await pages({ pageSize: 5, pageNumber: 2 })).data.map((record) => record.id)).toEqual([17, 16, 15, 14, 13]);
    const unsized = await post<ProductConfigRecord[]>(`${BASE}/pages`, {});
    expect(unsized.total).toBe(22);
    expect(unsized.data).toHaveLength(20);
  });

  // The bad bodies differ from a valid one in a single field, so the message can only come from
  // that field. The values sit just past the limit where there is one: 41 seconds against 40, and
  // a name of 51 characters against 50. Ids that are unknown, missing, zero or not numeric all get
  // the same message.
  it.each<[string, string, object | undefined, string]>([
    ['a create without a product name', 'create', aConfig({ productName: '' }), '请输入产品名称'],
    ['a create without clip materials', 'create', aConfig({ materials: [] }), '请至少选择一个剪辑素材'],
    ['a create in another language', 'create', aConfig({ language: 'fr' }), '配音语言只能是中文或英文'],
    ['a create of an unknown resolution', 'create', aConfig({ resolution: '640x480' }), '分辨率不正确'],
    ['a create of a 41-second video', 'create', aConfig({ maxDuration: 41 }), '最大视频长度必须是1到40之间的整数'],
    ['an edit to a name of 51', 'edit', aConfig({ id: 1, productName: '名'.repeat(51) }), '产品名称不能超过50个字符'],
    ['an edit of an unknown configuration', 'edit', aConfig({ id: 4242 }), '产品配置不存在'],
    ['an edit without an id', 'edit', aConfig(), '产品配置不存在'],
    ['a detail of an unknown configuration', 'detail/4242', undefined, '产品配置不存在'],
    ['a detail of an id that is no number', 'detail/abc', undefined, '产品配置不存在'],
    ['a removal of an unknown configuration', 'remove/4242', undefined, '产品配置不存在'],
    ['a removal of id 0', 'remove/0', undefined, '产品配置不存在'],
  ])('refuses %s and changes nothing', async (_name, path, body, msg) => {
    // The record is read before the refused call, then compared with the whole list, so both an
    // altered and an added row would show.
    const before = await detail(SEEDED_PRODUCT_CONFIG_ID);
    expect(await post(`${BASE}/${path}`, body)).toEqual(REFUSED(msg));
    expect(await pages()).toMatchObject({ total: 1, data: [before.data] });
  });

  it('keeps each user to their own configurations, and lists all of them on the control route', async () => {
    const other = await logIn(OTHER);
    expect((await post<number>(`${BASE}/create`, aConfig())).data).toBe(2);
    // Another user's configuration is answered as if it did not exist, for reading, editing and
    // removing alike.
    expect(await detail(2, other)).toEqual(REFUSED('产品配置不存在'));
    expect(await post(`${BASE}/edit`, aConfig({ id: 2 }), other)).toEqual(REFUSED('产品配置不存在'));
    expect(await post(`${BASE}/remove/2`, undefined, other)).toEqual(REFUSED('产品配置不存在'));
    // Id 1 is not unique across users: this removes the second user's own seeded copy, and the
    // first user's stays, as the lists below show.
    expect(await post(`${BASE}/remove/1`, undefined, other)).toEqual(DONE);
    expect(await namesOnPage(other)).toEqual([]);
    expect(await namesOnPage()).toEqual(['智能保温杯', '春季新品连衣裙']);
    const all = await control<StoredProductConfig[]>('GET', '/__sim/product-configs');
    // The second user's only configuration was removed, so both remaining rows belong to user 1.
    // Unlike the page listing, this one puts the lower id first.
    expect(all.map((record) => [record.userId, record.id])).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it('the agent’s clip task takes the seeded id, and still any other id, as before', async () => {
    const accountList = [{ account: 'dy_uid_1', nickname: '抖音一号', avatar: '', platform: 'douyin', userId: 1 }];
    const seeded = await post<{ id: number }>(`${BASE}/submit_clip_task`, {
      id: SEEDED_PRODUCT_CONFIG_ID,
      count: 1,
      accountList,
    });
    expect(seeded.code).toBe(1);
    // Configuration 4242 does not exist, yet the submission is accepted: the clip task does not
    // require its id to be a stored configuration.
    expect((await post(`${BASE}/submit_clip_task`, { id: 4242, count: 2, accountList })).code).toBe(1);
    const tasks = await control<{ configId: number; count: number }[]>('GET', '/__sim/clip-tasks');
    // Comparing the full array also fixes the number of tasks, so a submission stored twice would
    // fail.
    expect(tasks).toEqual([
      expect.objectContaining({ id: seeded.data.id, configId: SEEDED_PRODUCT_CONFIG_ID, count: 1 }),
      expect.objectContaining({ configId: 4242, count: 2 }),
    ]);
    expect((await detail(SEEDED_PRODUCT_CONFIG_ID)).code).toBe(1);
  });

  it('a scripted refusal answers in place of the create, which then stores nothing', async () => {
    const refusal = { code: 500, data: null, msg: '服务繁忙，请稍后再试' };
    await control('POST', '/__sim/script', { path: `${BASE}/create`, body: refusal });
    // The scripted body comes back unchanged, and the list below still has only the seeded row, so
    // the create never reached the store.
    expect(await post(`${BASE}/create`, aConfig())).toEqual(refusal);
    expect(await namesOnPage()).toEqual(['春季新品连衣裙']);
  });

  it('a reset brings a removed seeded configuration back and forgets the created ones', async () => {
    await post(`${BASE}/create`, aConfig());
    await post(`${BASE}/remove/${SEEDED_PRODUCT_CONFIG_ID}`);
    expect(await namesOnPage()).toEqual(['智能保温杯']);
    await control('POST', '/__sim/reset');
    // The reset is followed by a new login, and the new token goes into auth so that pages() uses
    // it.
    auth = await logIn();
    expect((await pages()).data.map((record) => [record.id, record.productName])).toEqual([[1, '春季新品连衣裙']]);
  });

  it.each(['pages', 'detail/1', 'create', 'edit', 'remove/1'])(`${BASE}/%s needs a session`, async (path) => {
    // The request carries no authorization header, and the answer is a real HTTP 401 rather than a
    // code 0 within a 200.
    const res = await app.inject({ method: 'POST', url: `${BASE}/${path}`, payload: {} });
    expect(res.statusCode).toBe(401);
  });
});
