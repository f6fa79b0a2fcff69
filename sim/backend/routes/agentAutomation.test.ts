/*
 * Drives the agent window's endpoints over HTTP: clip tasks from submit to release plans, and the
 * switches for three kinds of plans. Each test gets a fresh backend with its own session, so task
 * ids, scripts and switch records don't carry over. User calls go through the call helper with the
 * session, while the sim helper works without one, to script answers and read what the backend
 * recorded. Many tests therefore check twice: the reply, and then the state left behind it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, requestJson, type LoggedInBackend } from '../../shared/testkit';
const CLIP = '/auto/product_video_clip/config';

/**
 * A publishing account with sound defaults; a test overrides just the fields it is about.
 */
const anAccount = (over: Record<string, unknown> = {}) => ({
  account: 'dy_uid_1',
  nickname: '抖音一号',
  avatar: '',
  platform: 'douyin',
  userId: 1,
  ...over,
});

describe('agent automation endpoints', () => {
  let backend: LoggedInBackend;

  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  // Business refusals arrive as code 0 under HTTP 200 too, so the helper can insist on 200 and
  // leave the code to the test.
  const call = async <T = { code: number; data: unknown; msg: string }>(
    method: 'GET' | 'POST',
    url: string,
    payload?: unknown,
  ): Promise<T> => {
    const res = method === 'GET' ? await backend.get<T>(url) : await backend.post<T>(url, payload);
    expect(res.status).toBe(200);
    return res.body;
  };
  /** The control API, and calls made outside any session. */
  const sim = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    requestJson(backend.url + url, { method, body: payload });

  it('submits a clip task and follows it to its release plans, which read back as plan details', async () => {
    const submitted = await call<{ code: number; data: { id: number } }>('POST', `${CLIP}/submit_clip_task`, {
      id: 3,
      count: 5,
      accountList: [anAccount(), anAccount({ account: 'ks_uid', userId: 2, platform: 'kuaishou' })],
    });
    expect(submitted.code).toBe(1);
    const taskId = submitted.data.id;
    // Asking moves the task on: each query takes the next stage, so the order and number of these
    // calls matter. Without a script the three queries give 101, 102 and then 202.
    const status = () =>
      call<{ code: number; data: Record<string, unknown> }>('GET', `${CLIP}/query_clip_task_status/${taskId}`);
    expect((await status()).data).toEqual({ id: taskId, status: 101 });
    expect((await status()).data).toEqual({ id: taskId, status: 102 });
    const ready = (await status()).data as { status: number; releasePlanList: { id: number; userId: number }[] };
    expect(ready.status).toBe(202);
    // The release list follows the submitted account list, one plan per account and in the same
    // order.
    expect(ready.releasePlanList.map((e) => e.userId)).toEqual([1, 2]);
    // The second plan belongs to the second account, so the detail must come back as "ks_uid" with
    // user id 2 under the name localId.
    const detail = await call<{ code: number; data: { details: Record<string, unknown>[] } }>(
      'POST',
      '/video_release_plan/detail',
      { id: ready.releasePlanList[1].id },
    );
    expect(detail.code).toBe(1);
    expect(detail.data.details).toEqual([expect.objectContaining({ account: 'ks_uid', localId: 2 })]);
    const tasks = (await sim('GET', '/__sim/clip-tasks')).body as { count: number; accountList: unknown[] }[];
    // The three status queries above are counted in the task's record.
    expect(tasks).toEqual([expect.objectContaining({ id: taskId, configId: 3, count: 5, queries: 3 })]);
    expect(tasks[0].accountList).toHaveLength(2);
  });

  it('follows a scripted sequence with a reason, and a rescript of a running task', async () => {
    // A script without a task id is queued and waits for the next submit, which is why it is sent
    // before any task exists.
    const queued = await sim('POST', '/__sim/clip-script', {
      steps: [{ status: 101 }, { status: 103, reason: '素材不足' }],
    });
    expect(queued.body).toEqual({ ok: true, queued: 1 });
    // This submit takes the queued script, and the queue is then empty for the second one.
    const first = (
      await call<{ data: { id: number } }>('POST', `${CLIP}/submit_clip_task`, {
        id: 3,
        count: 1,
        accountList: [anAccount()],
      })
    ).data.id;
    const second = (
      await call<{ data: { id: number } }>('POST', `${CLIP}/submit_clip_task`, {
        id: 3,
        count: 1,
        accountList: [anAccount()],
      })
    ).data.id;
    const statusOf = async (id: number) =>
      (await call<{ data: unknown }>('GET', `${CLIP}/query_clip_task_status/${id}`)).data;
    // Two steps, two queries: 101 first, then 103 together with its reason.
    expect(await statusOf(first)).toEqual({ id: first, status: 101 });
    expect(await statusOf(first)).toEqual({ id: first, status: 103, reason: '素材不足' });
    // With a task id the steps replace those of an existing task. The second task has not been
    // queried yet, so its first answer is already the 203.
    expect(
      (await sim('POST', '/__sim/clip-script', { taskId: second, steps: [{ status: 203, reason: '账号失效' }] }))
        .status,
    ).toBe(200);
    expect(await statusOf(second)).toEqual({ id: second, status: 203, reason: '账号失效' });
    // No task has the id 777, so the steps are well formed but have nowhere to go.
    expect((await sim('POST', '/__sim/clip-script', { taskId: 777, steps: [{ status: 102 }] })).status).toBe(404);
  });

  // Each body breaks one rule: an empty list, no list, a status given as text, a reason that is no
  // text, a release entry that is no object, and a task id given as text. The control API answers
  // these with HTTP 400, not with a business code.
  it.each([
    { steps: [] },
    { steps: 'x' },
    { steps: [{ status: '102' }] },
    { steps: [{ status: 103, reason: 7 }] },
    { steps: [{ status: 202, releasePlanList: [1] }] },
    { taskId: '9001', steps: [{ status: 102 }] },
  ])('refuses the clip script %j', async (body) => {
    expect((await sim('POST', '/__sim/clip-script', body)).status).toBe(400);
  });

  // The cases follow the order of the handler's checks, and each is valid up to the field it
  // tests. An empty account list passes the check for a list of objects, so it has a message of
  // its own.
  it.each([
    [{ count: 1, accountList: [anAccount()] }, '剪辑配置不存在'],
    [{ id: '../x', count: 1, accountList: [anAccount()] }, '剪辑配置不存在'],
    [{ id: 3, count: 0, accountList: [anAccount()] }, '剪辑数量必须是正整数'],
    [{ id: 3, count: 1.5, accountList: [anAccount()] }, '剪辑数量必须是正整数'],
    [{ id: 3, count: 1, accountList: 'all' }, '发布账号列表不正确'],
    [{ id: 3, count: 1, accountList: [] }, '没有可用的发布账号'],
  ])('refuses the clip submit %j with a business error', async (body, msg) => {
    expect(await call('POST', `${CLIP}/submit_clip_task`, body)).toEqual({ code: 0, msg, data: null });
    // A refused submit must not leave a task behind.
    expect(backend.sim.state.clipTasks.list()).toEqual([]);
  });

  // "9999" is a well-formed id that no submit has handed out, while "abc" fails the digits test
  // before any lookup.
  it.each(['9999', 'abc'])('refuses the status of the unknown task %s', async (id) => {
    expect(await call('GET', `${CLIP}/query_clip_task_status/${id}`)).toEqual({
      code: 0,
      msg: '剪辑任务不存在',
      data: null,
    });
  });

  it('keeps the status each plan was switched to, and refuses a bad id or status', async () => {
    // plan 1 is the demo plan the agent's own command starts
    expect((await call('POST', '/auto/add_friend/mark_status', { id: 1, status: 1 })).code).toBe(1);
    expect((await call('POST', '/auto/exposure/accounts/status/set', { id: 'acc_1', status: 1 })).code).toBe(1);
    expect((await call('POST', '/auto/targeted_exposure/enable/12')).code).toBe(1);
    // The first two fail on the status, as this route accepts 1 alone; the last two have no usable
    // plan id.
    for (const body of [{ id: 8, status: 2 }, { id: 8 }, { status: 1 }, { id: 'a/b', status: 1 }]) {
      expect(await call('POST', '/auto/add_friend/mark_status', body)).toMatchObject({ code: 0 });
    }
    // Ids are recorded as text whatever type they came in, so the number 1 reads back as "1". The
    // four refused calls add nothing to the list.
    expect((await sim('GET', '/__sim/plan-switches')).body).toEqual([
      { kind: 'addFriend', id: '1', status: 1 },
      { kind: 'exposure', id: 'acc_1', status: 1 },
      { kind: 'targetedExposure', id: '12', status: 1 },
    ]);
    await sim('POST', '/__sim/reset');
    expect((await sim('GET', '/__sim/plan-switches')).body).toEqual([]);
  });

  // One call has two effects: it records the switch, and it changes the user's stored
  // configuration if the id belongs to one.
  it('switches a stored auto exposure configuration of the user too, beside the switch record', async () => {
    const statuses = async () =>
      (await call<{ data: { id: number; status: number }[] }>('POST', '/auto/exposure/accounts/pages', {})).data;
    const [first, second] = await statuses();
    expect(first.status).toBe(1);
    expect((await call('POST', '/auto/exposure/accounts/status/set', { id: first.id, status: 0 })).code).toBe(1);
    // Status 3 is refused before anything is written, so both the stored status and the single
    // switch record stay at 0.
    expect((await call('POST', '/auto/exposure/accounts/status/set', { id: first.id, status: 3 })).code).toBe(0);
    const after = await statuses();
    expect(after.find((c) => c.id === first.id)?.status).toBe(0);
    // The neighbour keeps its status, which shows that the id picks out one configuration.
    expect(after.find((c) => c.id === second.id)?.status).toBe(second.status);
    expect((await sim('GET', '/__sim/plan-switches')).body).toEqual([
      { kind: 'exposure', id: String(first.id), status: 0 },
    ]);
  });

  it('switches on a stored targeted configuration of the user too, beside the switch record', async () => {
    const targeted = async () =>
      (await call<{ data: { id: number; status: number }[] }>('POST', '/auto/targeted_exposure/pages', {})).data;
    // The route can switch on but not off, so the test needs a configuration that starts at 0 to
    // see a change.
    const off = (await targeted()).find((c) => c.status === 0);
    expect(off).toBeDefined();
    expect((await call('POST', `/auto/targeted_exposure/enable/${off!.id}`)).code).toBe(1);
    expect((await targeted()).find((c) => c.id === off!.id)?.status).toBe(1);
    // an id the user does not store stays the agent's alone
    expect((await call('POST', '/auto/targeted_exposure/enable/plan_x')).code).toBe(1);
    // The dot is outside the characters allowed in an id, so this call leaves no record, unlike
    // "plan_x" just before.
    expect((await call('POST', '/auto/targeted_exposure/enable/a.b')).code).toBe(0);
    expect((await sim('GET', '/__sim/plan-switches')).body).toEqual([
      { kind: 'targetedExposure', id: String(off!.id), status: 1 },
      { kind: 'targetedExposure', id: 'plan_x', status: 1 },
    ]);
  });

  // The user has no plan 8, so the plan store refuses the start; status 0 is turned down before
  // that store is asked. Both return ahead of the line that records the switch.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 8, status: 1 }, '计划不存在'],
    [{ id: 1, status: 0 }, '状态不正确'],
  ])('starts only a plan the user has, refusing %j without a switch record', async (body, msg) => {
    expect(await call('POST', '/auto/add_friend/mark_status', body)).toEqual({ code: 0, msg, data: null });
    expect((await sim('GET', '/__sim/plan-switches')).body).toEqual([]);
  });

  it('starts an add-friend plan on the plan store, so the plan page sees it waiting for the service', async () => {
    // Reads the status through the page route, so the test sees what a user of the plan page would
    // see.
    const pageStatus = async () =>
      (await call<{ data: { id: number; status: number }[] }>('POST', '/auto/add_friend/pages', {})).data.find(
        (p) => p.id === 1,
      )?.status;
    expect(await pageStatus()).toBe(0);
    // The id comes as text here and is parsed to the number 1, so it finds the same plan.
    expect((await call('POST', '/auto/add_friend/mark_status', { id: '1', status: 1 })).code).toBe(1);
    expect(await pageStatus()).toBe(1);
    // The plan left status 0 with the first start, so a second start is refused and the list below
    // still holds one record.
    expect(await call('POST', '/auto/add_friend/mark_status', { id: 1, status: 1 })).toEqual({
      code: 0,
      msg: '只有待启动的计划可以启动',
      data: null,
    });
    expect((await sim('GET', '/__sim/plan-switches')).body).toEqual([{ kind: 'addFriend', id: '1', status: 1 }]);
  });

  it.each([
    ['POST', '/auto/add_friend/mark_status'],
    ['POST', '/auto/exposure/accounts/status/set'],
    ['POST', '/auto/targeted_exposure/enable/1'],
    ['POST', `${CLIP}/submit_clip_task`],
    ['GET', `${CLIP}/query_clip_task_status/9001`],
  ] as const)('%s %s needs a session', async (method, url) => {
    // The sim helper sends no session. The empty body would also fail the field checks, but those
    // answer 200 with code 0, so a 401 shows that the session is checked first.
    expect((await sim(method, url, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it('answers a scripted business refusal of the submit as scripted', async () => {
    await sim('POST', '/__sim/script', {
      path: `${CLIP}/submit_clip_task`,
      body: { code: 0, msg: '余额不足', data: null },
    });
    // The submit itself is valid, so the refusal can come from the script alone; the empty task
    // list afterwards shows that the handler did not run.
    expect(await call('POST', `${CLIP}/submit_clip_task`, { id: 3, count: 1, accountList: [anAccount()] })).toEqual({
      code: 0,
      msg: '余额不足',
      data: null,
    });
    expect(backend.sim.state.clipTasks.list()).toEqual([]);
  });
});
