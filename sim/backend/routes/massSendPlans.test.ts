import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DEMO, bearer, type AnswerBody } from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import { DEFAULT_GROUP_SEND_CONF, generatePolish, type StoredMassSendPlan } from '../state/massSendPlans';

const aTarget = (over: Record<string, unknown> = {}) => ({
  targetName: '张三',
  targetNo: 'wxid_zhangsan',
  sendContent: '张三您好！新品到店',
  ...over,
});

const aPlanBody = (over: Record<string, unknown> = {}) => ({
  planName: '千人千面活动',
  planType: 'fixedTime',
  planTime: '2025-06-01 09:30:00',
  content: '张三您好！新品到店|!|李四您好！新品到店',
  contents: [aTarget(), aTarget({ targetName: '李四', targetNo: 'wxid_lisi', sendContent: '李四您好！新品到店' })],
  peoples: 2,
  groupType: 'multiaspect',
  associatedWeChat: 'wxid_owner',
  associatedWeChatName: '店长',
  file: 'task_8\\价目表.pdf,task_8\\a,b.png',
  ...over,
});

const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('the mass-send endpoints', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };

  beforeEach(async () => {
    state = new BackendState(TEST_DEMO);
    app = buildBackendApp(state).app;
    auth = await logIn();
  });
  afterEach(async () => {
    await app.close();
    state.close();
  });

  const post = async <T = unknown>(url: string, payload: unknown = {}, as = auth) =>
    (await app.inject({ method: 'POST', url, payload: payload as object, headers: as })).json() as AnswerBody<T>;
  const get = async <T = unknown>(url: string, as = auth) =>
    (await app.inject({ method: 'GET', url, headers: as })).json() as AnswerBody<T>;
  const stored = async () =>
    (await app.inject({ method: 'GET', url: '/__sim/mass-send/plans' })).json() as StoredMassSendPlan[];
  const tokens = async (as = auth) => (await get<{ tokens: number }>('/token', as)).data.tokens;
  const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });
  const anotherUser = async () => {
    await control('/__sim/seed', { users: [{ username: 'ann', password: 'ann-pw' }] });
    return logIn({ username: 'ann', password: 'ann-pw' });
  };

  it('creates a plan and keeps it, every receiver on a row of its own, as the control list shows', async () => {
    expect(await stored()).toEqual([]);
    expect(await post('/message_send_plan/create', aPlanBody())).toEqual(DONE);
    const [plan] = await stored();
    const { file, planTime, contents, ...rest } = aPlanBody();
    expect(plan).toEqual({
      ...rest,
      planTime,
      file,
      contents,
      id: 1,
      userId: expect.any(Number),
      planStatus: 'Pending',
      createdTime: expect.stringMatching(LOCAL_TIME),
      details: contents.map((t) => ({ ...t, id: expect.any(Number), planId: 1, status: 'Pending' })),
    });
  });

  it('keeps plans of several users apart, newest last, each with its own ids', async () => {
    const ann = await anotherUser();
    await post('/message_send_plan/create', aPlanBody({ planName: '第一个' }));
    await post('/message_send_plan/create', aPlanBody({ planName: '安的计划' }), ann);
    await post('/message_send_plan/create', aPlanBody({ planName: '第三个', planType: 'immediate', file: undefined }));
    const plans = await stored();
    expect(plans.map((p) => [p.id, p.planName])).toEqual([
      [1, '第一个'],
      [2, '安的计划'],
      [3, '第三个'],
    ]);
    expect(plans[0].userId).toBe(plans[2].userId);
    expect(plans[1].userId).not.toBe(plans[0].userId);
    expect(plans[2]).not.toHaveProperty('planTime');
    expect(plans[2]).not.toHaveProperty('file');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { planName: ' ' }, '计划名称不能为空'],
    ['no receivers', { contents: [] }, '发送对象不能为空'],
    ['a time in another form', { planTime: '2025/06/01 09:30' }, '计划时间格式不正确'],
    ['a fixed time without a time', { planTime: undefined }, '请选择计划时间'],
    ['a count below 0', { peoples: -2 }, '发送人数不正确'],
  ])('refuses to create a plan with %s and stores nothing', async (_label, over, msg) => {
    expect(await post('/message_send_plan/create', aPlanBody(over))).toEqual(REFUSED(msg));
    expect(await stored()).toEqual([]);
  });

  it('answers the default prompt and format, then the saved prompt, for the user who saved it', async () => {
    expect(await get('/config/group_send_conf')).toEqual({ code: 1, data: DEFAULT_GROUP_SEND_CONF, msg: '操作成功' });
    expect(DEFAULT_GROUP_SEND_CONF.fixedFormat).toContain('${nikename}');
    expect(await post('/config/group_send_config', { prompt: ' 语气活泼一点 ' })).toEqual(DONE);
    expect((await get<typeof DEFAULT_GROUP_SEND_CONF>('/config/group_send_conf')).data).toEqual({
      ...DEFAULT_GROUP_SEND_CONF,
      prompt: '语气活泼一点',
    });
    const ann = await anotherUser();
    expect((await get('/config/group_send_conf', ann)).data).toEqual(DEFAULT_GROUP_SEND_CONF);
  });

  it.each<[string, unknown, string]>([
    ['an empty prompt', { prompt: '' }, '提示词不能为空'],
    ['no prompt', {}, '提示词不能为空'],
    ['a prompt over 2000', { prompt: '长'.repeat(2001) }, '提示词不能超过2000个字'],
  ])('refuses to save %s', async (_label, body, msg) => {
    expect(await post('/config/group_send_config', body)).toEqual(REFUSED(msg));
    expect((await get('/config/group_send_conf')).data).toEqual(DEFAULT_GROUP_SEND_CONF);
  });

  it('rewrites a prompt the same each time and charges its cost to the balance /token reads', async () => {
    const prompt = `${DEFAULT_GROUP_SEND_CONF.prompt}\n联系人昵称：李四\n联系人标签：VIP\n基础文案：新品到店，欢迎来看看。\n只输出改写后的消息正文，不超过120字。`;
    const before = await tokens();
    const first = await post<{ content: string; totalTokens: number }[]>('/chat/polish', { promptList: [prompt] });
    expect(first).toEqual({
      code: 1,
      msg: '操作成功',
      data: [
        {
          content: '李四您好！新品到店，欢迎来看看，有任何需要随时联系我，祝您生活愉快！',
          totalTokens: expect.any(Number),
        },
      ],
    });
    const cost = first.data[0].totalTokens;
    expect(cost).toBe(Array.from(prompt).length + Array.from(first.data[0].content).length);
    expect(await tokens()).toBe(before - cost);
    expect((await post('/chat/polish', { promptList: [prompt] })).data).toEqual(first.data);
    expect(await tokens()).toBe(before - 2 * cost);
  });

  it('charges only the user who asked and empties a balance too small for the answer', async () => {
    const prompt = '写一句节日问候';
    await control('/__sim/seed', { users: [{ username: TEST_DEMO.username, tokenAmount: 5 }] });
    const ann = await anotherUser();
    const annBefore = await tokens(ann);
    const answer = await post<{ content: string; totalTokens: number }[]>('/chat/polish', { promptList: [prompt] });
    expect(answer.data).toEqual([generatePolish(prompt)]);
    expect(answer.data[0].totalTokens).toBeGreaterThan(5);
    expect(await tokens()).toBe(0);
    expect(await tokens(ann)).toBe(annBefore);
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no list', { prompt: '写一句问候' }],
    ['an empty list', { promptList: [] }],
    ['a list with an empty prompt', { promptList: [''] }],
    ['a list with a number', { promptList: [42] }],
    ['a text instead of a list', { promptList: '写一句问候' }],
  ])('refuses to rewrite %s and charges nothing', async (_label, body) => {
    const before = await tokens();
    expect(await post('/chat/polish', body)).toEqual(REFUSED('缺少提示词'));
    expect(await tokens()).toBe(before);
  });

  it('refuses an overlong prompt without charging for it', async () => {
    const before = await tokens();
    expect(await post('/chat/polish', { promptList: ['词'.repeat(20001)] })).toEqual(REFUSED('提示词过长'));
    expect(await tokens()).toBe(before);
  });

  it("sets the demo user's configuration through the control route, refusing bad fields", async () => {
    const set = await control('/__sim/mass-send/conf', { fixedFormat: '昵称：${nikename}\n基础文案：${content}' });
    expect(set.json()).toEqual({
      ok: true,
      conf: { ...DEFAULT_GROUP_SEND_CONF, fixedFormat: '昵称：${nikename}\n基础文案：${content}' },
    });
    await control('/__sim/mass-send/conf', { prompt: '测试提示词' });
    expect((await get('/config/group_send_conf')).data).toEqual({
      prompt: '测试提示词',
      fixedFormat: '昵称：${nikename}\n基础文案：${content}',
    });
    for (const bad of [{ prompt: 3 }, { format: 'x' }]) {
      const res = await control('/__sim/mass-send/conf', bad);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    expect((await get('/config/group_send_conf')).data).toMatchObject({ prompt: '测试提示词' });
  });

  it('forgets plans and prompts on reset', async () => {
    await post('/message_send_plan/create', aPlanBody());
    await post('/config/group_send_config', { prompt: '旧提示词' });
    await control('/__sim/reset', {});
    auth = await logIn();
    expect(await stored()).toEqual([]);
    expect((await get('/config/group_send_conf')).data).toEqual(DEFAULT_GROUP_SEND_CONF);
    await post('/message_send_plan/create', aPlanBody());
    expect((await stored()).map((p) => p.id)).toEqual([1]);
  });

  it.each([
    ['POST', '/message_send_plan/create'],
    ['GET', '/config/group_send_conf'],
    ['POST', '/config/group_send_config'],
    ['POST', '/chat/polish'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? aPlanBody() : undefined });
    expect(res.statusCode).toBe(401);
    expect(await stored()).toEqual([]);
  });
});
