/*
 * Exercises the mass-send routes over injected requests, against a backend built anew for each
 * test. The first suite covers creating plans, the prompt configuration and the paid rewriting of
 * texts, and empties the demo plans beforehand; the second keeps them and covers listing,
 * resending, records, settings and delivery reports. User routes report refusals inside the
 * envelope with code 0, while bad control requests get an HTTP error status. The last group links
 * the backend to a small real HTTP server, to observe the wake request sent after a plan is
 * created or resent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_DEMO, bearer, type AnswerBody } from '../../shared/testkit';
import { buildBackendApp } from '../app';
import { BackendState } from '../state/backendState';
import type { StoredMassSendPlan } from '../state/massSendPlans';
import { DEFAULT_GROUP_SEND_CONF, DEFAULT_MASS_SEND_SETTINGS, generatePolish } from '../state/massSendRules';
import { formatLocalTime } from '../state/localTime';

/**
 * One receiver as the create route takes it. The route's stored plan later shows these fields
 * twice: unchanged in `contents` and again in `details`, with an id and a status.
 */
const aTarget = (over: Record<string, unknown> = {}) => ({
  targetName: '张三',
  targetNo: 'wxid_zhangsan',
  sendContent: '张三您好！新品到店',
  ...over,
});

/** A plan time the tests never reach, so no plan expires under them. */
const LATER = formatLocalTime(Date.now() + 3 * 24 * 60 * 60 * 1000);

/**
 * A body the create route accepts as it stands: `peoples` equals the number of `contents`, and
 * `content` joins the receivers' texts with `|!|`. The second file name contains a comma itself,
 * so the list must be kept as the text that was sent. Overriding a field with undefined removes it
 * from the JSON.
 */
const aPlanBody = (over: Record<string, unknown> = {}) => ({
  planName: '千人千面活动',
  planType: 'fixedTime',
  planTime: LATER,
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
/**
 * The full envelope of an action with nothing to return; compared with `toEqual`, so unexpected
 * data in the answer fails the test.
 */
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

  // The order matters: the app is built on the state, the login needs the app, and the seed needs
  // the demo user that the state was created with.
  beforeEach(async () => {
    state = new BackendState(TEST_DEMO);
    app = buildBackendApp(state).app;
    auth = await logIn();
    // the demo plans are tried in their own tests; these start from none
    await control('/__sim/mass-send/seed', { plans: [] });
  });
  // The app goes first because its routes work on the state that is closed after it.
  afterEach(async () => {
    await app.close();
    state.close();
  });

  // Returns the parsed envelope without the HTTP status, which suits refusals that are told by
  // `code` and `msg`. The session default is read per call, so reassigning `auth` after a reset
  // takes effect here.
  const post = async <T = unknown>(url: string, payload: unknown = {}, as = auth) =>
    (await app.inject({ method: 'POST', url, payload: payload as object, headers: as })).json() as AnswerBody<T>;
  const get = async <T = unknown>(url: string, as = auth) =>
    (await app.inject({ method: 'GET', url, headers: as })).json() as AnswerBody<T>;
  // Reads the control list, which needs no session and shows the plans of all users, so it can
  // prove both that a plan was stored and that nothing was.
  const stored = async () =>
    (await app.inject({ method: 'GET', url: '/__sim/mass-send/plans' })).json() as StoredMassSendPlan[];
  const tokens = async (as = auth) => (await get<{ tokens: number }>('/token', as)).data.tokens;
  const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });
  // Adds a second account beside the demo user and returns its headers; the demo session in `auth`
  // goes on working.
  const anotherUser = async () => {
    await control('/__sim/seed', { users: [{ username: 'ann', password: 'ann-pw' }] });
    return logIn({ username: 'ann', password: 'ann-pw' });
  };

  it('creates a plan and keeps it, every receiver on a row of its own, as the control list shows', async () => {
    expect(await stored()).toEqual([]);
    expect(await post('/message_send_plan/create', aPlanBody())).toEqual(DONE);
    const [plan] = await stored();
    const { file, planTime, contents, ...rest } = aPlanBody();
    // The two receivers must give two detail rows, each pointing back to the plan's id and
    // starting at status 1 (unsent) with no reason. The ids are left open, since the test depends
    // on their relation and not on their values.
    expect(plan).toEqual({
      ...rest,
      planTime,
      file,
      contents,
      id: expect.any(Number),
      userId: expect.any(Number),
      planStatus: 'Pending',
      createdTime: expect.stringMatching(LOCAL_TIME),
      details: contents.map((t) => ({ ...t, id: expect.any(Number), planId: plan.id, status: 1, reason: '' })),
    });
  });

  it('keeps plans of several users apart, newest last, each with its own ids', async () => {
    const ann = await anotherUser();
    await post('/message_send_plan/create', aPlanBody({ planName: '第一个' }));
    await post('/message_send_plan/create', aPlanBody({ planName: '安的计划' }), ann);
    // The body still carries `planTime`, because the helper sets it, yet the stored plan has none:
    // an immediate plan drops the time.
    await post('/message_send_plan/create', aPlanBody({ planName: '第三个', planType: 'immediate', file: undefined }));
    const plans = await stored();
    const first = plans[0].id;
    // Ids come from one sequence shared by all users, so the other user's plan takes the number
    // between the two demo ones.
    expect(plans.map((p) => [p.id, p.planName])).toEqual([
      [first, '第一个'],
      [first + 1, '安的计划'],
      [first + 2, '第三个'],
    ]);
    expect(plans[0].userId).toBe(plans[2].userId);
    expect(plans[1].userId).not.toBe(plans[0].userId);
    // `toHaveProperty` is used because `toEqual` would also accept a key that is present but
    // undefined.
    expect(plans[2]).not.toHaveProperty('planTime');
    expect(plans[2]).not.toHaveProperty('file');
  });

  // Each case changes one field of the valid body. A name of one space counts as blank, and
  // leaving out the time is refused here because the default type is `fixedTime`.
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
    // The single quotes matter: this is the literal placeholder text in the format, not a template
    // expression.
    expect(DEFAULT_GROUP_SEND_CONF.fixedFormat).toContain('${nikename}');
    // The spaces around the prompt are sent on purpose; the value read back below is trimmed,
    // while `fixedFormat` keeps its default.
    expect(await post('/config/group_send_config', { prompt: ' 语气活泼一点 ' })).toEqual(DONE);
    expect((await get<typeof DEFAULT_GROUP_SEND_CONF>('/config/group_send_conf')).data).toEqual({
      ...DEFAULT_GROUP_SEND_CONF,
      prompt: '语气活泼一点',
    });
    const ann = await anotherUser();
    expect((await get('/config/group_send_conf', ann)).data).toEqual(DEFAULT_GROUP_SEND_CONF);
  });

  // The last case is one character over the limit its message names. The check after each refusal
  // shows that the configuration was left as it was.
  it.each<[string, unknown, string]>([
    ['an empty prompt', { prompt: '' }, '提示词不能为空'],
    ['no prompt', {}, '提示词不能为空'],
    ['a prompt over 2000', { prompt: '长'.repeat(2001) }, '提示词不能超过2000个字'],
  ])('refuses to save %s', async (_label, body, msg) => {
    expect(await post('/config/group_send_config', body)).toEqual(REFUSED(msg));
    expect((await get('/config/group_send_conf')).data).toEqual(DEFAULT_GROUP_SEND_CONF);
  });

  it('rewrites a prompt the same each time and charges its cost to the balance /token reads', async () => {
    // The rewriting draws on the labelled lines: the name 李四 becomes the greeting, and the basic
    // text follows it with a fixed closing phrase. The label and length lines leave no trace in
    // the expected answer.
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
    // `Array.from` counts code points rather than UTF-16 units. The cost is prompt plus answer, so
    // the 34 characters of this answer are added to the length of the prompt.
    expect(cost).toBe(Array.from(prompt).length + Array.from(first.data[0].content).length);
    expect(await tokens()).toBe(before - cost);
    // An identical request gives an identical answer but is charged again, hence twice the cost in
    // the next check.
    expect((await post('/chat/polish', { promptList: [prompt] })).data).toEqual(first.data);
    expect(await tokens()).toBe(before - 2 * cost);
  });

  it('charges only the user who asked and empties a balance too small for the answer', async () => {
    const prompt = '写一句节日问候';
    // Naming an existing user in the seed changes the balance and keeps the session usable. The
    // prompt alone has 7 characters, so any answer costs more than the 5 tokens left.
    await control('/__sim/seed', { users: [{ username: TEST_DEMO.username, tokenAmount: 5 }] });
    const ann = await anotherUser();
    const annBefore = await tokens(ann);
    const answer = await post<{ content: string; totalTokens: number }[]>('/chat/polish', { promptList: [prompt] });
    expect(answer.data).toEqual([generatePolish(prompt)]);
    expect(answer.data[0].totalTokens).toBeGreaterThan(5);
    // The answer is still delivered in full; the balance stops at 0 instead of going negative.
    expect(await tokens()).toBe(0);
    expect(await tokens(ann)).toBe(annBefore);
  });

  // One unusable entry is enough to refuse the list, and all these shapes get the same message.
  // Comparing the balance before and after shows that a refusal costs nothing.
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
    // The control route merges: this call leaves the prompt at its default, and the next one,
    // which sends just a prompt, keeps the format set here.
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
    // A wrong type and an unknown key. Both are HTTP 400 with an `error` text, unlike the code 0
    // envelope of the user routes.
    for (const bad of [{ prompt: 3 }, { format: 'x' }]) {
      const res = await control('/__sim/mass-send/conf', bad);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    expect((await get('/config/group_send_conf')).data).toMatchObject({ prompt: '测试提示词' });
  });

  it('forgets plans, prompts and settings on reset, keeping only the demo plans', async () => {
    await post('/message_send_plan/create', aPlanBody());
    await post('/config/group_send_config', { prompt: '旧提示词' });
    await post('/message_send_plan/config', { minTimeInterval: 7, maxTimeInterval: 70 });
    await control('/__sim/reset', {});
    // Assigned to the shared variable, not a local one, so the helpers below send the session
    // opened after the reset.
    auth = await logIn();
    // The hook had emptied the plans, so these five were put back by the reset. They hold ids 1 to
    // 5 again, which is why the plan created afterwards gets 6.
    expect((await stored()).map((p) => [p.id, p.planName])).toEqual([
      [1, '春节问候'],
      [2, '清仓提醒'],
      [3, '试用回访'],
      [4, '会员日活动'],
      [5, '新品上市通知'],
    ]);
    expect((await get('/config/group_send_conf')).data).toEqual(DEFAULT_GROUP_SEND_CONF);
    expect((await get('/message_send_plan/config')).data).toEqual(DEFAULT_MASS_SEND_SETTINGS);
    await post('/message_send_plan/create', aPlanBody());
    expect((await stored()).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['POST', '/message_send_plan/create'],
    ['GET', '/config/group_send_conf'],
    ['POST', '/config/group_send_config'],
    ['POST', '/chat/polish'],
    ['POST', '/message_send_plan/pages'],
    ['POST', '/message_send_plan/remove'],
    ['POST', '/message_send_plan/resend'],
    ['POST', '/message_send_plan/detail/list'],
    ['POST', '/message_send_plan/detail/edit'],
    ['POST', '/message_send_plan/detail/remove'],
    ['GET', '/message_send_plan/config'],
    ['POST', '/message_send_plan/config'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // No headers are sent. The body is a valid plan, so if the create route let the request
    // through, the empty-list check below would notice the stored plan.
    const res = await app.inject({ method, url, payload: method === 'POST' ? aPlanBody() : undefined });
    expect(res.statusCode).toBe(401);
    expect(await stored()).toEqual([]);
  });
});

const aSeedDetail = (over: Record<string, unknown> = {}) => ({
  targetName: '王芳',
  targetNo: 'wxid_wangfang',
  sendContent: '会员日全场满199减50',
  ...over,
});

/**
 * A plan as the seed route takes it: receivers come as `details` instead of `contents`, and a
 * status may be set directly, which the create body does not do. It is immediate, so it needs no
 * `planTime`.
 */
const aSeedPlan = (over: Record<string, unknown> = {}) => ({
  planName: '会员日活动',
  planType: 'immediate',
  planStatus: 'Pending',
  content: '会员日全场满199减50',
  details: [aSeedDetail()],
  ...over,
});

/** A stand-in local-service simulator that only notes the requests it gets. */
async function fakeLocalService() {
  const heard: { method: string; url: string; body: string }[] = [];
  // Checks from `until` that are not yet satisfied; every finished request runs them again.
  const waiters: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded at the end of the request, when the body is complete, and before the waiters run,
      // so a check already counts this request.
      heard.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      // `splice(0)` empties the list before the callbacks run. A check for two requests that wakes
      // after the first puts itself back into the list, and must neither be lost nor run again in
      // the same pass.
      waiters.splice(0).forEach((w) => w());
    });
  });
  // Port 0 lets the system pick a free port. The address is known once listening has begun, so the
  // URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    heard,
    /** Resolves once `count` requests have arrived. */
    until: (count: number) =>
      new Promise<void>((resolve) => {
        // Called once at the start too, so waiting for a count already reached resolves
        // immediately instead of waiting for another request.
        const check = () => (heard.length >= count ? resolve() : waiters.push(check));
        check();
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('the mass-send plan list, records, settings and lifecycle', () => {
  let state: BackendState;
  let app: FastifyInstance;
  let auth: Record<string, string>;

  const logIn = async (credentials: object = TEST_DEMO) => {
    const res = await app.inject({ method: 'POST', url: '/auth/login', payload: credentials });
    return bearer((res.json() as AnswerBody<{ token: string }>).data.token);
  };
  const post = async <T = unknown>(url: string, payload: unknown = {}, as = auth) =>
    (await app.inject({ method: 'POST', url, payload: payload as object, headers: as })).json() as AnswerBody<T>;
  const get = async <T = unknown>(url: string, as = auth) =>
    (await app.inject({ method: 'GET', url, headers: as })).json() as AnswerBody<T>;
  // Without a payload this is a GET, with one a POST, so an empty POST has to pass an object.
  const control = (url: string, payload?: object) =>
    app.inject({ method: payload === undefined ? 'GET' : 'POST', url, payload });
  // Replaces the demo user's plans and returns the new ids in the order of the arguments, which
  // lets tests destructure them by position.
  const seed = async (...plans: object[]) => (await control('/__sim/mass-send/seed', { plans })).json().ids as number[];
  const records = async (pushPlanId: number) =>
    (
      await post<{ id: number; status: number; reason: string; sendContent: string }[]>(
        '/message_send_plan/detail/list',
        { pushPlanId },
      )
    ).data;
  const anotherUser = async () => {
    await control('/__sim/seed', { users: [{ username: 'ann', password: 'ann-pw' }] });
    return logIn({ username: 'ann', password: 'ann-pw' });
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

  it('shows the demo plans from the start, newest first, a page of twelve', async () => {
    const page = await post<{ planName: string; planStatus: string; associatedWeChat: string }[]>(
      '/message_send_plan/pages',
      {
        planName: '',
        pageNumber: 1,
        pageSize: 12,
      },
    );
    expect(page).toMatchObject({ code: 1, total: 5, msg: '操作成功' });
    expect(page.data.map((p) => p.planName)).toEqual([
      '新品上市通知',
      '会员日活动',
      '试用回访',
      '清仓提醒',
      '春节问候',
    ]);
    expect(page.data.find((p) => p.planName === '试用回访')?.associatedWeChat).toBe('wxid_other02');
    // List rows leave out the receivers; those are read through the record list.
    expect(page.data[0]).not.toHaveProperty('contents');
  });

  it('pages and filters the list, the total counting beyond a short page', async () => {
    // Thirteen plans are one more than the default page of twelve. Newest first, page two holds
    // just 活动1, while the total stays 13. The first three are expired, which gives the filtered
    // total of 3.
    await seed(
      ...Array.from({ length: 13 }, (_, i) =>
        aSeedPlan({ planName: `活动${i + 1}`, planStatus: i < 3 ? 'Expired' : 'Pending' }),
      ),
    );
    const last = await post<{ planName: string }[]>('/message_send_plan/pages', { pageNumber: 2 });
    expect([last.data.map((p) => p.planName), last.total]).toEqual([['活动1'], 13]);
    const expired = await post<{ planName: string }[]>('/message_send_plan/pages', {
      planStatus: 'Expired',
      planName: '活动',
    });
    expect([expired.data.map((p) => p.planName), expired.total]).toEqual([['活动3', '活动2', '活动1'], 3]);
    // A status that is not one of the stored values matches nothing and is answered as an empty
    // page, not as a refusal.
    const none = await post('/message_send_plan/pages', { planStatus: '已过期' });
    expect(none).toEqual({ code: 1, data: [], total: 0, msg: '操作成功' });
  });

  it('removes the user’s own plan and refuses another user’s', async () => {
    const [mine] = await seed(aSeedPlan());
    const ann = await anotherUser();
    // Another user's plan gets the same message as a missing one, so the answer does not reveal
    // that the id exists.
    expect(await post('/message_send_plan/remove', { id: mine }, ann)).toEqual(REFUSED('计划不存在'));
    expect(await post('/message_send_plan/remove', {})).toEqual(REFUSED('计划不存在'));
    expect(await post('/message_send_plan/remove', { id: mine })).toEqual(DONE);
    expect((await post('/message_send_plan/pages')).total).toBe(0);
  });

  it('resends a fixed-time plan at a later time, every record unsent again, and refuses a past time', async () => {
    const [id] = await seed(
      aSeedPlan({
        planType: 'fixedTime',
        planTime: '2025-01-01 10:00:00',
        planStatus: 'Partial',
        details: [aSeedDetail({ status: 2 }), aSeedDetail({ targetNo: 'wxid_b', status: 3, reason: '对方已将你删除' })],
      }),
    );
    // This time is later than the plan's old one but already past, so the comparison has to be
    // with the present and not with the previous `planTime`.
    expect(await post('/message_send_plan/resend', { id, planTime: '2025-01-01 11:00:00' })).toEqual(
      REFUSED('计划时间必须晚于当前时间'),
    );
    expect(await post('/message_send_plan/resend', { id: 999, planTime: LATER })).toEqual(REFUSED('计划不存在'));
    expect(await post('/message_send_plan/resend', { id, planTime: LATER })).toEqual(DONE);
    const [plan] = (await post<{ planStatus: string; planTime: string }[]>('/message_send_plan/pages')).data;
    expect(plan).toMatchObject({ planStatus: 'Pending', planTime: LATER });
    // The sent record (2) and the failed one (3) both return to 1, and the failure reason is
    // cleared.
    expect((await records(id)).map((r) => [r.status, r.reason])).toEqual([
      [1, ''],
      [1, ''],
    ]);
  });

  it('lists, edits and removes the records of a plan, refusing what is not there', async () => {
    const [id] = await seed(
      aSeedPlan({
        details: [
          aSeedDetail(),
          aSeedDetail({ targetName: '李娜', targetNo: 'wxid_lina', status: 3, reason: '对方已将你删除' }),
        ],
      }),
    );
    // The status filter keeps the failed record and `total` counts what passed it; the empty
    // `targetName` filters nothing. The exact comparison also shows that these rows carry no
    // `planId`, unlike the details in the control list.
    const list = await post('/message_send_plan/detail/list', {
      pushPlanId: id,
      pageNumber: 1,
      pageSize: 10,
      targetName: '',
      status: 3,
    });
    expect(list).toEqual({
      code: 1,
      data: [
        {
          id: expect.any(Number),
          targetName: '李娜',
          targetNo: 'wxid_lina',
          sendContent: '会员日全场满199减50',
          status: 3,
          reason: '对方已将你删除',
        },
      ],
      total: 1,
      msg: '操作成功',
    });
    expect(await post('/message_send_plan/detail/list', { pushPlanId: 999 })).toEqual(REFUSED('计划不存在'));
    const [first, second] = await records(id);
    const edit = { id: first.id, targetName: '王芳', targetNo: 'wxid_wangfang' };
    expect(await post('/message_send_plan/detail/edit', { ...edit, sendContent: ' ' })).toEqual(
      REFUSED('发送内容不能为空'),
    );
    // Markup in the text is stored and returned as it was typed, neither escaped nor stripped.
    expect(await post('/message_send_plan/detail/edit', { ...edit, sendContent: '<b>改过的</b>' })).toEqual(DONE);
    expect((await records(id))[0].sendContent).toBe('<b>改过的</b>');
    expect(await post('/message_send_plan/detail/remove', { id: 999 })).toEqual(REFUSED('记录不存在'));
    expect(await post('/message_send_plan/detail/remove', { id: second.id })).toEqual(DONE);
    expect((await records(id)).map((r) => r.id)).toEqual([first.id]);
  });

  it('answers the default settings, saves new ones for this user and refuses a reversed range', async () => {
    expect(await get('/message_send_plan/config')).toEqual({
      code: 1,
      data: DEFAULT_MASS_SEND_SETTINGS,
      msg: '操作成功',
    });
    const settings = {
      minTimeInterval: 5,
      maxTimeInterval: 600,
      syncRandomIntervalSwitch: 1,
      syncRandomIntervalMin: 2,
      syncRandomIntervalMax: 20,
    };
    expect(await post('/message_send_plan/config', settings)).toEqual(DONE);
    expect((await get('/message_send_plan/config')).data).toEqual(settings);
    // 601 exceeds the maximum of 600, so the range is reversed. The next case, 2 to 301, is in
    // order but refused for its upper end. Neither may alter the settings saved before.
    expect(await post('/message_send_plan/config', { ...settings, minTimeInterval: 601 })).toEqual(
      REFUSED('群发间隔不正确'),
    );
    expect(await post('/message_send_plan/config', { ...settings, syncRandomIntervalMax: 301 })).toEqual(
      REFUSED('同步联系人间隔不正确'),
    );
    expect((await get('/message_send_plan/config')).data).toEqual(settings);
    expect((await get('/message_send_plan/config', await anotherUser())).data).toEqual(DEFAULT_MASS_SEND_SETTINGS);
  });

  it('lists the plans due to the local service and takes its reports until the plan is done', async () => {
    const [done, waiting] = await seed(
      aSeedPlan({ planStatus: 'Completed', details: [aSeedDetail({ status: 2 })] }),
      aSeedPlan({
        planName: '待发',
        details: [aSeedDetail({ status: 2 }), aSeedDetail({ targetNo: 'wxid_b' }), aSeedDetail({ targetNo: 'wxid_c' })],
      }),
    );
    const due = (await control('/__sim/mass-send/due')).json() as {
      id: number;
      details: { id: number; targetNo: string }[];
    }[];
    // The completed plan is absent, and of the waiting plan just the unsent records are offered;
    // the one already at status 2 is left out.
    expect(due.map((p) => [p.id, p.details.map((d) => d.targetNo)])).toEqual([[waiting, ['wxid_b', 'wxid_c']]]);
    const [b, c] = due[0].details;
    const report = (body: object) => control('/__sim/mass-send/report', body);
    // One record is still unsent after this report, so the plan stays pending. The next report
    // settles the last one, and with two sent and one failed the plan becomes `Partial`.
    expect((await report({ planId: waiting, detailId: b.id, status: 2 })).json()).toEqual({
      ok: true,
      planStatus: 'Pending',
    });
    const last = await report({ planId: waiting, detailId: c.id, status: 3, reason: '对方已将你删除' });
    expect(last.json()).toEqual({ ok: true, planStatus: 'Partial' });
    expect((await control('/__sim/mass-send/due')).json()).toEqual([]);
    // Record c belongs to the other plan, so the pair is not found. The status 1 sent after it is
    // no delivery result and is rejected as bad input instead.
    const missing = await report({ planId: done, detailId: c.id, status: 2 });
    expect([missing.statusCode, missing.json()]).toEqual([404, { ok: false }]);
    const bad = await report({ planId: waiting, detailId: c.id, status: 1 });
    expect(bad.statusCode).toBe(400);
  });

  it('refuses a seed with a bad plan and keeps the plans there were', async () => {
    const before = (await post('/message_send_plan/pages')).data;
    // Each entry breaks a single rule: an unknown status, no receivers, a fixed time without a
    // time, an unknown key, and a value that is not a list. The final comparison proves that the
    // demo plans were not cleared first.
    for (const plans of [
      [aSeedPlan({ planStatus: 'Running' })],
      [aSeedPlan({ details: [] })],
      [aSeedPlan({ planType: 'fixedTime' })],
      [aSeedPlan({ color: 'red' })],
      'x',
    ]) {
      const res = await control('/__sim/mass-send/seed', { plans });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
    expect((await post('/message_send_plan/pages')).data).toEqual(before);
  });

  describe('telling the local service', () => {
    let local: Awaited<ReturnType<typeof fakeLocalService>>;
    beforeEach(async () => {
      local = await fakeLocalService();
    });
    afterEach(async () => {
      vi.restoreAllMocks();
      await local.close();
    });

    // A function, because the server and its port are new for each test and are known after the
    // hook has run.
    const link = () => control('/__sim/link', { localServiceUrl: local.url });
    const aCreate = (over: Record<string, unknown> = {}) =>
      aPlanBody({ planType: 'immediate', planTime: undefined, file: undefined, ...over });
    /** Long enough for a wake that was wrongly sent to arrive. */
    const settle = () => new Promise((r) => setTimeout(r, 150));

    it('wakes it after a create and after a resend, but not after a refusal', async () => {
      await link();
      expect(await post('/message_send_plan/create', aCreate())).toEqual(DONE);
      // The wake may reach the server after the create was answered, so the test waits for it
      // before looking.
      await local.until(1);
      expect(local.heard).toEqual([{ method: 'POST', url: '/__sim/mass-send/wake', body: '' }]);
      const [plan] = (await post<{ id: number }[]>('/message_send_plan/pages')).data;
      await post('/message_send_plan/create', aCreate({ planName: '' }));
      await post('/message_send_plan/resend', { id: 999 });
      expect(await post('/message_send_plan/resend', { id: plan.id })).toEqual(DONE);
      // Waiting for two requests proves that the resend was heard; the pause after it gives a
      // surplus wake from the refused create or resend time to show up as a third.
      await local.until(2);
      await settle();
      expect(local.heard.map((r) => r.url)).toEqual(['/__sim/mass-send/wake', '/__sim/mass-send/wake']);
    });

    it('sends nothing while unlinked', async () => {
      expect(await post('/message_send_plan/create', aCreate())).toEqual(DONE);
      const [plan] = (await post<{ id: number }[]>('/message_send_plan/pages')).data;
      expect(await post('/message_send_plan/resend', { id: plan.id })).toEqual(DONE);
      await settle();
      expect(local.heard).toEqual([]);
    });

    it('keeps the plan and only logs when the local service is gone', async () => {
      // Installed before the create, so the warning is caught whenever it comes; `waitFor` below
      // polls for it, as the plan is answered without depending on the wake.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await link();
      await local.close();
      expect(await post('/message_send_plan/create', aCreate())).toEqual(DONE);
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('mass-send wake')));
      // The five demo plans plus the new one: the failed wake did not undo the create.
      expect((await post('/message_send_plan/pages')).total).toBe(6);
      // Gives the closing hook a running server, since the first one was already closed in the
      // test.
      local = await fakeLocalService();
    });
  });
});
