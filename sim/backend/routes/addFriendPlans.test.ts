import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  loggedInBackend,
  postForBody,
  postJson,
  requestJson,
  type AnswerBody,
  type LoggedInBackend,
} from '../../shared/testkit';
import type { AddFriendPlan } from '../state/addFriendPlanRules';
import type { AddFriendSettings } from '../state/addFriendSettings';

const aPlanBody = (over: Record<string, unknown> = {}) => ({
  planName: '春季客户',
  weChatIdList: ['13800000001', '13800000002'],
  verifyMessage: '你好',
  aliasStrategy: 2,
  aliasTag: '',
  ...over,
});

describe('the add-friend plan endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const post = <T = unknown>(path: string, body?: unknown) => postForBody<T>(backend, path, body);
  const pages = (over: Record<string, unknown> = {}) =>
    post<AddFriendPlan[]>('/auto/add_friend/pages', { pageNumber: 1, pageSize: 10, ...over });
  const create = async (over: Record<string, unknown> = {}) => {
    const created = await post<{ id: number }>('/auto/add_friend/create', aPlanBody(over));
    expect(created.code).toBe(1);
    return created.data.id;
  };
  const sim = (url: string, body?: unknown) => requestJson(backend.url + url, { body });
  const report = (planId: number, weChatId: string, result: number) =>
    sim('/__sim/add-friend/report', { planId, weChatId, result });

  it('lists the demo plans, then a created one first, with its total', async () => {
    const listed = await pages();
    expect(listed).toMatchObject({ code: 1, total: 2, msg: '操作成功' });
    expect(listed.data.map((p) => p.planName)).toEqual(['演示加好友计划', '展会客户回访']);
    const id = await create();
    expect(id).toBe(3);
    const after = await pages({ pageSize: 2 });
    expect(after.total).toBe(3);
    expect(after.data.map((p) => p.id)).toEqual([3, 1]);
    expect(after.data[0]).toMatchObject({
      planName: '春季客户',
      status: 0,
      totalNumbers: 2,
      weChatIdList: [
        { weChatId: '13800000001', status: null, updateTime: '' },
        { weChatId: '13800000002', status: null, updateTime: '' },
      ],
    });
  });

  it.each<[Record<string, unknown>, number[]]>([
    [{ statusMap: 3 }, [2]],
    [{ statusMap: '0' }, [1]],
    [{ statusMap: '已完成' }, [2]],
    [{ statusMap: 4 }, []],
    [{ statusMap: '' }, [1, 2]],
    [{ planName: ' 展会 ' }, [2]],
    [{ pageNumber: '2', pageSize: '1' }, [2]],
  ])('filters the list by %j', async (query, ids) => {
    expect((await pages(query)).data.map((p) => p.id)).toEqual(ids);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { planName: '' }, '请输入计划名称'],
    ['an empty list', { weChatIdList: [] }, '请输入号码'],
    ['an empty number', { weChatIdList: ['13800000001', ''] }, '号码不能为空'],
    ['a bad rule', { aliasStrategy: 5 }, '备注方式不正确'],
    ['a long remark', { aliasTag: 'a'.repeat(17) }, '备注不能超过16个字'],
    ['a long name', { planName: '名'.repeat(51) }, '计划名称不能超过50个字'],
  ])('refuses to create a plan with %s', async (_label, over, msg) => {
    expect(await post('/auto/add_friend/create', aPlanBody(over))).toEqual({ code: 0, data: null, msg });
    expect((await pages()).total).toBe(2);
  });

  it('edits, starts and removes a plan, and refuses each where it does not apply', async () => {
    const id = await create();
    expect((await post('/auto/add_friend/edit', { ...aPlanBody({ planName: '改名' }), id })).code).toBe(1);
    expect((await pages({ statusMap: 0 })).data.map((p) => p.planName)).toEqual(['改名', '演示加好友计划']);
    expect(await post('/auto/add_friend/mark_status', { id, status: 1 })).toEqual({
      code: 1,
      data: null,
      msg: '操作成功',
    });
    expect(await post('/auto/add_friend/edit', { ...aPlanBody(), id })).toEqual({
      code: 0,
      data: null,
      msg: '只有待启动的计划可以编辑',
    });
    expect(await post('/auto/add_friend/mark_status', { id, status: 1 })).toMatchObject({ code: 0 });
    expect(await post('/auto/add_friend/edit', { ...aPlanBody(), id: 99 })).toEqual({
      code: 0,
      data: null,
      msg: '计划不存在',
    });
    expect(await post('/auto/add_friend/remove', { id })).toEqual({ code: 1, data: null, msg: '操作成功' });
    for (const body of [{ id }, { id: 'x' }, {}]) {
      expect(await post('/auto/add_friend/remove', body)).toEqual({ code: 0, data: null, msg: '计划不存在' });
    }
  });

  it('follows the local service through a plan to its end, as the page and the control list see it', async () => {
    const id = await create({ weChatIdList: ['13800000001', '13800000002', '13800000003'] });
    const planInControl = async () =>
      ((await sim('/__sim/add-friend/plans')).body as AddFriendPlan[]).find((p) => p.id === id)!;
    expect((await report(id, '13800000001', 1)).status).toBe(409);
    await post('/auto/add_friend/mark_status', { id, status: 1 });
    expect((await planInControl()).status).toBe(1);
    const first = await report(id, '13800000001', 1);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, plan: { id, status: 2, completedAdditions: 1 } });
    await report(id, '13800000002', 2);
    expect((await pages({ statusMap: 2 })).data.map((p) => p.id)).toEqual([id]);
    await report(id, '13800000003', 1);
    const done = await planInControl();
    expect(done).toMatchObject({ status: 3, totalNumbers: 3, completedAdditions: 2, failAdditions: 1 });
    expect(done.weChatIdList.map((t) => t.status)).toEqual([1, 2, 1]);
    expect((await pages()).data.find((p) => p.id === id)).toEqual(done);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['no plan id', { weChatId: 'n1', result: 1 }, 400],
    ['a plan id that is no number', { planId: 'one', weChatId: 'n1', result: 1 }, 400],
    ['no number', { planId: 1, result: 1 }, 400],
    ['a result of 3', { planId: 1, weChatId: '13800138000', result: 3 }, 400],
    ['an unknown plan', { planId: 99, weChatId: 'n1', result: 1 }, 404],
    ['a plan waiting to be started', { planId: 1, weChatId: '13800138000', result: 1 }, 409],
  ])('refuses a report with %s', async (_label, body, status) => {
    const res = await sim('/__sim/add-friend/report', body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it('lists only the demo user’s plans for the local service', async () => {
    await postJson(backend.url + '/__sim/seed', { users: [{ username: 'ann', password: 'ann-pw' }] });
    const annToken = (
      await postJson<{ data: { token: string } }>(backend.url + '/auth/login', { username: 'ann', password: 'ann-pw' })
    ).body.data.token;
    const ann = { authorization: `Bearer ${annToken}` };
    const annPlan = (await backend.post<AnswerBody<{ id: number }>>('/auto/add_friend/create', aPlanBody(), ann)).body
      .data.id;
    const listed = (await sim('/__sim/add-friend/plans')).body as AddFriendPlan[];
    expect(listed.map((p) => p.id)).toEqual([1, 2]);
    expect((await backend.post<AnswerBody<AddFriendPlan[]>>('/auto/add_friend/pages', {}, ann)).body.data).toEqual([
      expect.objectContaining({ id: annPlan }),
    ]);
  });

  it('reads and saves the settings, refusing bad ones, and forgets them on reset', async () => {
    const settings = async () => (await backend.get<AnswerBody<AddFriendSettings>>('/auto/add_friend/conf')).body;
    expect(await settings()).toEqual({
      code: 1,
      msg: '操作成功',
      data: {
        twentyFourHourLimit: 20,
        minTimeInterval: 180,
        maxTimeInterval: 600,
        verifyMessage: '',
        aliasStrategy: 0,
        aliasTag: '',
      },
    });
    const sent = {
      twentyFourHourLimit: 40,
      minTimeInterval: 1,
      maxTimeInterval: 36000,
      verifyMessage: '你好',
      aliasStrategy: 1,
      aliasTag: '客户',
      defaultAliasStrategy: 1,
      defaultAliasTag: '客户',
    };
    expect(await post('/auto/add_friend/conf', sent)).toEqual({ code: 1, data: null, msg: '操作成功' });
    const { defaultAliasStrategy: _rule, defaultAliasTag: _tag, ...kept } = sent;
    expect((await settings()).data).toEqual(kept);
    expect(await post('/auto/add_friend/conf', { ...sent, minTimeInterval: 600, maxTimeInterval: 60 })).toEqual({
      code: 0,
      data: null,
      msg: '最小间隔不能大于最大间隔',
    });
    expect((await settings()).data).toEqual(kept);
    await sim('/__sim/reset', {});
    await backend.relogin();
    expect((await settings()).data.aliasStrategy).toBe(0);
  });

  it.each([
    ['POST', '/auto/add_friend/pages'],
    ['POST', '/auto/add_friend/create'],
    ['POST', '/auto/add_friend/edit'],
    ['POST', '/auto/add_friend/remove'],
    ['GET', '/auto/add_friend/conf'],
    ['POST', '/auto/add_friend/conf'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const res = await requestJson(backend.url + url, { method, body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(401);
  });
});
