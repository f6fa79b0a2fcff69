import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DEMO, bearer, type AnswerBody } from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import type { PoiRecord, StoredPoi } from '../state/pois';

const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };
const OTHER = { username: 'other', password: 'other-secret-pw' };

const aPoi = (over: Record<string, unknown> = {}) => ({
  poiId: '6888000011112222333',
  name: '乐活瑜伽（滨江店）',
  poiAddressName: '浙江省杭州市滨江区江南大道588号',
  ...over,
});

describe('the POI endpoints', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };

  beforeEach(async () => {
    state = new BackendState(TEST_DEMO);
    state.accounts.seed([OTHER]);
    app = buildBackendApp(state).app;
    auth = await logIn();
  });
  afterEach(async () => {
    await app.close();
    state.close();
  });

  const post = async <T = unknown>(url: string, payload: object = {}, as = auth) =>
    (await app.inject({ method: 'POST', url, payload, headers: as })).json() as AnswerBody<T>;
  const pages = (body: object = {}, as = auth) =>
    post<PoiRecord[]>('/poi/management/pages', { pageNumber: 1, pageSize: 10, ...body }, as);

  it('pages the seeded places newest first on pageNumber, with the total', async () => {
    const first = await pages({ pageSize: 1 });
    expect(first).toEqual({
      code: 1,
      total: 2,
      msg: '操作成功',
      data: [
        {
          id: 2,
          poiId: '7012345678901234567',
          name: '禾木烘焙（文三路店）',
          poiAddressName: '浙江省杭州市西湖区文三路259号1楼',
          createdTime: '2026-11-20 15:30:00',
        },
      ],
    });
    expect((await pages({ pageNumber: 2, pageSize: 1 })).data.map((poi) => poi.id)).toEqual([1]);
    expect((await pages({ pageNumber: 3, pageSize: 1 })).data).toEqual([]);
  });

  it('creates, edits and removes a place', async () => {
    const created = await post<number>('/poi/management/create', aPoi());
    expect(created).toEqual({ code: 1, data: 1001, msg: '操作成功' });
    expect((await pages()).data[0]).toMatchObject({ id: 1001, ...aPoi() });
    expect(await post('/poi/management/edit', { id: 1001, ...aPoi({ name: '乐活瑜伽' }) })).toEqual(DONE);
    expect((await pages()).data[0].name).toBe('乐活瑜伽');
    expect(await post('/poi/management/remove', { id: 1001 })).toEqual(DONE);
    expect((await pages()).total).toBe(2);
  });

  it.each<[string, string, object, string]>([
    ['a create without a name', '/poi/management/create', aPoi({ name: ' ' }), '请输入POI名称'],
    [
      'a create of a POI ID on the list',
      '/poi/management/create',
      aPoi({ poiId: '7012345678901234567' }),
      'POI ID已存在',
    ],
    ['an edit of an unknown place', '/poi/management/edit', { id: 4242, ...aPoi() }, 'POI不存在'],
    [
      'an edit to a long address',
      '/poi/management/edit',
      { id: 1, ...aPoi({ poiAddressName: '址'.repeat(301) }) },
      'POI地址不能超过300个字符',
    ],
    ['a removal of an unknown place', '/poi/management/remove', { id: 4242 }, 'POI不存在'],
  ])('refuses %s', async (_name, url, body, msg) => {
    expect(await post(url, body)).toEqual(REFUSED(msg));
    expect((await pages()).data.map((poi) => poi.name)).toEqual(['禾木烘焙（文三路店）', '悦享咖啡（国贸店）']);
  });

  it('keeps each user to their own places, and lists all of them on the control route', async () => {
    const other = await logIn(OTHER);
    expect(await post('/poi/management/remove', { id: 1 }, other)).toEqual(REFUSED('POI不存在'));
    expect(await post('/poi/management/edit', { id: 1, ...aPoi() }, other)).toEqual(REFUSED('POI不存在'));
    expect((await pages({}, other)).data.map((poi) => poi.id)).toEqual([4, 3]);
    expect((await post('/poi/management/create', aPoi(), other)).code).toBe(1);
    expect((await post('/poi/management/create', aPoi())).code).toBe(1);
    const all = (await app.inject({ method: 'GET', url: '/__sim/pois' })).json() as StoredPoi[];
    expect(all.map((poi) => [poi.userId, poi.id])).toEqual([
      [1, 1],
      [1, 2],
      [2, 3],
      [2, 4],
      [2, 1001],
      [1, 1002],
    ]);
  });

  it.each(['pages', 'create', 'edit', 'remove'])('/poi/management/%s needs a session', async (name) => {
    const res = await app.inject({ method: 'POST', url: `/poi/management/${name}`, payload: {} });
    expect(res.statusCode).toBe(401);
  });
});
