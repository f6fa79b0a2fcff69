import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import type { HostResult } from '../../src/bridge/hostApi';
import { REPO_ROOT } from '../config';
import { harnessPerTest, type Harness } from '../testing/harness';
import { until } from '../testing/until';

const start = harnessPerTest();

async function received(harness: Harness): Promise<{ type: string | null; data: unknown }[]> {
  return (await (await fetch(`${harness.local.url}/__sim/received`)).json()) as {
    type: string | null;
    data: unknown;
  }[];
}

async function simPost(harness: Harness, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${harness.local.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** A host whose link is up, with the main window listening for "connect" and having heard it once. */
async function linked() {
  const harness = await start();
  const main = await harness.window('main');
  main.subscribe('connect');
  await expect(main.invoke(Channels.PYTHON.SERVICE.START)).resolves.toEqual({ code: 200 });
  await main.waitPush('connect');
  return { harness, main };
}

describe('the push link', () => {
  it('tells windows the link is up, then pushes "connect"', async () => {
    const { main } = await linked();
    const order = main.frames.filter((f) => f.t === 'link' || f.t === 'push').map((f) => f.t);
    expect(order).toEqual(['link', 'push']);
    expect(main.of('link')).toEqual([{ t: 'link', up: true }]);
  });

  it('pushes "connect" again at once on a second "PYTHON_SERVICE_START"', async () => {
    const { main } = await linked();
    await main.invoke(Channels.PYTHON.SERVICE.START);
    await main.waitPush('connect', 2);
    // announced as a new opening, so handlers already told of the first one hear this one too
    expect(main.of('link')).toEqual([
      { t: 'link', up: true },
      { t: 'link', up: true },
    ]);
  });

  it('gives a late window linkUp in its ready, and a late "connect" listener its "connect"', async () => {
    const { harness } = await linked();
    const agent = await harness.window('agent');
    expect(agent.of('ready')[0]).toMatchObject({ linkUp: true });
    agent.subscribe('connect');
    await agent.waitPush('connect');
  });

  it('fans one push out to every subscribed window; unsubscribing one keeps the other', async () => {
    const { harness, main } = await linked();
    const agent = await harness.window('agent');
    const ball = await harness.window('hoverBall');
    main.subscribe('wechat_login_status');
    agent.subscribe('wechat_login_status');
    await until(() => harness.host.windows.isSubscribed('agent', 'wechat_login_status'), 'agent subscribed');
    harness.local.push('wechat_login_status', { isLogin: false });
    expect(await main.waitPush('wechat_login_status')).toEqual([{ isLogin: false }]);
    expect(await agent.waitPush('wechat_login_status')).toEqual([{ isLogin: false }]);
    agent.send({ t: 'ls-unsubscribe', pushType: 'wechat_login_status' });
    await until(() => !harness.host.windows.isSubscribed('agent', 'wechat_login_status'), 'agent unsubscribed');
    harness.local.push('wechat_login_status', { isLogin: true });
    expect(await main.waitPush('wechat_login_status', 2)).toEqual([{ isLogin: false }, { isLogin: true }]);
    expect(agent.pushes('wechat_login_status')).toHaveLength(1);
    expect(ball.pushes('wechat_login_status')).toHaveLength(0);
  });

  it('comes back with "connect" after the local service went away and returned on the same port', async () => {
    const { harness, main } = await linked();
    await harness.stopLocalService();
    await main.waitFor((f) => f.t === 'link' && f.up === false, 'link down');
    await harness.startLocalServiceAgain();
    await main.waitPush('connect', 2);
    expect(main.of('link').map((f) => f.up)).toEqual([true, false, true]);
  });

  it('pushes one "disconnect" to each listening window per drop, and "connect" when the link is back', async () => {
    const { harness, main } = await linked();
    const agent = await harness.window('agent');
    const ball = await harness.window('hoverBall');
    main.subscribe('disconnect');
    agent.subscribe('disconnect');
    agent.subscribe('connect');
    await agent.waitPush('connect');
    await until(() => harness.host.windows.isSubscribed('agent', 'disconnect'), 'agent listening');
    const retries = () => harness.logLines.filter((l) => l.includes('local service link error')).length;

    await harness.stopLocalService();
    expect(await main.waitPush('disconnect')).toHaveLength(1);
    await agent.waitPush('disconnect');
    const before = retries();
    // the attempts to get back in while the service is away are no new drops
    await until(() => retries() >= before + 2, 'two failed reconnects');
    await harness.startLocalServiceAgain();
    await main.waitPush('connect', 2);
    await agent.waitPush('connect', 2);
    expect([main.pushes('disconnect'), agent.pushes('disconnect')].map((p) => p.length)).toEqual([1, 1]);
    const order = main.frames.filter((f) => f.t === 'link' || (f.t === 'push' && f.pushType !== 'wechat_login_status'));
    expect(order.map((f) => (f.t === 'link' ? `link ${String(f.up)}` : f.pushType))).toEqual([
      'link true',
      'connect',
      'link false',
      'disconnect',
      'link true',
      'connect',
    ]);

    await harness.stopLocalService();
    await main.waitPush('disconnect', 2);
    await agent.waitPush('disconnect', 2);
    expect(ball.pushes('disconnect')).toEqual([]);
  });

  it('queues what windows send while the link is down and delivers it in order once it opens', async () => {
    const harness = await start();
    const main = await harness.window('main');
    main.subscribe('connect');
    for (const n of [1, 2, 3])
      main.send({ t: 'ls-send', text: JSON.stringify({ type: 'fetch_add_contact_plan', data: { n } }) });
    await until(() => harness.host.localService.link.queued === 3, 'three queued');
    await main.invoke(Channels.PYTHON.SERVICE.START);
    await main.waitPush('connect');
    const messages = await waitReceived(harness, 3);
    expect(messages.map((m) => m.data)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    main.send({ t: 'ls-send', text: JSON.stringify({ type: 'delete_bulk_send', data: { taskId: 9 } }) });
    expect((await waitReceived(harness, 4))[3]).toEqual({ type: 'delete_bulk_send', data: { taskId: 9 } });
  });

  it('writes "wxid" and "nickname" from the WeChat login state, and removes them on logout', async () => {
    const { harness, main } = await linked();
    await harness.host.localService.wechatSettled();
    await expect(main.request({ t: 'settings-get', key: 'wxid' })).resolves.toBe('wxid_demo01');
    await expect(main.request({ t: 'settings-get', key: 'nickname' })).resolves.toBe('演示微信');
    await simPost(harness, '/__sim/wechat', { isLogin: false });
    await pollSetting(main, 'wxid', undefined);
    await expect(main.request({ t: 'settings-get', key: 'nickname' })).resolves.toBeUndefined();
  });

  it('keeps the id of an interrupted contact sync, forgets it once a sync completes, and still fans the push out', async () => {
    const { harness, main } = await linked();
    main.subscribe('contact_sync_state');
    await until(() => harness.host.windows.isSubscribed('main', 'contact_sync_state'), 'main subscribed');
    const cases: [unknown, unknown][] = [
      [{ taskId: 'scroll_3' }, 'scroll_3'],
      [{ taskId: 42 }, 42],
      [{ taskId: null }, undefined],
    ];
    for (const [data, kept] of cases) {
      harness.local.push('contact_sync_state', data);
      await pollSetting(main, 'sync_contact_task_id', kept);
    }
    expect(await main.waitPush('contact_sync_state', 3)).toEqual(cases.map(([data]) => data));
  });

  it.each([
    ['a path-like text', { taskId: '../x' }],
    ['an empty text', { taskId: '' }],
    ['a fraction', { taskId: 1.5 }],
    ['an object', { taskId: { id: 1 } }],
    ['no taskId at all', {}],
  ])('leaves the kept contact sync task alone on %s, and logs it', async (_name, data) => {
    const { harness, main } = await linked();
    harness.local.push('contact_sync_state', { taskId: 'scroll_1' });
    await pollSetting(main, 'sync_contact_task_id', 'scroll_1');
    harness.local.push('contact_sync_state', data);
    await until(() => harness.logLines.some((l) => l.includes('contact_sync_state')), 'warning logged');
    await harness.host.localService.wechatSettled();
    await expect(main.request({ t: 'settings-get', key: 'sync_contact_task_id' })).resolves.toBe('scroll_1');
  });
});

async function waitReceived(harness: Harness, count: number) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const list = await received(harness);
    if (list.length >= count) return list;
    if (Date.now() > deadline) throw new Error(`local service got ${list.length} messages, not ${count}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function pollSetting(
  main: { request(b: { t: 'settings-get'; key: string }): Promise<unknown> },
  key: string,
  want: unknown,
) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await main.request({ t: 'settings-get', key });
    if (value === want) return;
    if (Date.now() > deadline) throw new Error(`setting ${key} is ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('local-service requests', () => {
  it('answers the service object whatever its code, and adds a missing leading slash', async () => {
    const { harness, main } = await linked();
    await simPost(harness, '/__sim/script', {
      path: '/juhe_release',
      status: 200,
      body: { code: 500, msg: '发布失败' },
    });
    await expect(main.request({ t: 'ls-request', path: 'juhe_release', body: { ids: [1] } })).resolves.toEqual({
      code: 500,
      msg: '发布失败',
    });
    await simPost(harness, '/__sim/script', { path: '/start_workflow', status: 503, body: { code: 503, msg: '忙' } });
    await expect(main.request({ t: 'ls-request', path: '/start_workflow', body: {}, method: 'post' })).resolves.toEqual(
      {
        code: 503,
        msg: '忙',
      },
    );
  });

  it('sends GET bodies as query text', async () => {
    const { harness, main } = await linked();
    await expect(
      main.request({ t: 'ls-request', path: '/wechat/login_state', body: { a: 1 }, method: 'GET' }),
    ).resolves.toMatchObject({
      code: 200,
    });
    const log = (await (await fetch(`${harness.local.url}/__sim/requests`)).json()) as {
      method: string;
      query: unknown;
    }[];
    expect(log.at(-1)).toMatchObject({ method: 'GET', query: { a: '1' } });
  });

  it('rejects when the service cannot be reached or does not answer JSON', async () => {
    const { harness, main } = await linked();
    await simPost(harness, '/__sim/script', { path: '/text', status: 200, body: 'plain words' });
    await expect(main.request({ t: 'ls-request', path: '/text', body: {} })).rejects.toMatchObject({
      code: 'BAD_ANSWER',
    });
    await expect(main.request({ t: 'ls-request', path: '/../x', body: {} })).rejects.toMatchObject({
      code: 'BAD_PATH',
    });
    await harness.stopLocalService();
    await expect(main.request({ t: 'ls-request', path: '/get_chat_sessions', body: {} })).rejects.toMatchObject({
      code: 'LOCAL_SERVICE_UNREACHABLE',
      message: '本地服务无法连接',
    });
  });

  it.each([
    [
      Channels.PYTHON.SERVICE.CHECK_ENV,
      [],
      { code: 200, data: expect.objectContaining({ wx: true, chrome: true, ocr_support_status: true }), msg: 'ok' },
    ],
    [Channels.PYTHON.SERVICE.START_GENERAL_RPA, [true], { code: 200, data: { isLogin: true, canUseOCR: true } }],
    [Channels.PYTHON.SERVICE.WORKFLOW.START, [], { code: 200 }],
    [
      Channels.PYTHON.SERVICE.GET_PERFORMANCE_METRICS,
      [],
      { code: 200, data: { memory_percent: expect.any(Number), cpu_percent: expect.any(Number) } },
    ],
    [Channels.KEYBOARD.PRESS_F5, [], { code: 200 }],
    [
      Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS,
      [{ user_id: 1, page: 1, page_size: 10 }],
      { code: 200, data: expect.any(Array) },
    ],
    [Channels.PYTHON.SOCIAL_MEDIA.GET_RELEASE_PROGRESS, [{ planId: 404 }], { code: 200, data: [] }],
    [Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE, [{ id: 7 }], { code: 200, msg: '执行成功' }],
    [Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE, [{ id: 7 }], { code: 200, msg: '执行成功' }],
    [Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE, [{ id: '../7' }], { code: 400 }],
    [Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH, [], { code: 200 }],
    [
      Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS,
      [{ file_path: join(REPO_ROOT, 'host', 'media', 'templates', 'batch-import-accounts.xlsx') }],
      { success: true, account_list: ['dy_example_01', 'dy_example_02'] },
    ],
    [
      Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS,
      [{ file_path: '/nowhere/accounts.xlsx' }],
      { success: false, msg: '文件不存在' },
    ],
    // the harness does not link the simulators, so the service has no plan to read
    [Channels.PYTHON.SOCIAL_MEDIA.PUBLISH_GRAPHIC, [{ planId: 30 }], { code: 500, msg: '未连接后端' }],
  ])('relays %s to the service and answers its object', async (channel, args, answer) => {
    const { main } = await linked();
    await expect(main.invoke(channel, ...args)).resolves.toMatchObject(answer);
  });

  it('relays a run-now of an auto exposure configuration, and answers a refusal as the service gave it', async () => {
    const { harness, main } = await linked();
    const channel = Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE;
    await simPost(harness, '/__sim/script', { path: `/rpc/${channel}`, body: { code: 500, msg: 'X' } });
    await expect(main.invoke(channel, { id: 7 })).resolves.toStrictEqual({ code: 500, msg: 'X' });
    await expect(main.invoke(channel, { id: '../7' })).resolves.toEqual({ code: 400, msg: '配置 id 不正确' });
  });

  it('relays the read of the auto exposure copies, and answers a refusal as the service gave it', async () => {
    const { harness, main } = await linked();
    const channel = Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.GET;
    await expect(main.invoke(channel)).resolves.toEqual({ code: 500, msg: '未连接后端' });
    await simPost(harness, '/__sim/link', { backendUrl: harness.backend.url });
    const seeded = await fetch(`${harness.backend.url}/__sim/auto-exposure/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ configs: [{ id: 41 }, { id: 42, status: 0 }] }),
    });
    expect(seeded.ok).toBe(true);
    const answer = (await main.invoke(channel)) as HostResult<typeof channel>;
    expect(answer).toMatchObject({ code: 200, msg: 'ok' });
    expect(answer.data?.map((c) => [c.id, c.status])).toEqual([
      [41, 1],
      [42, 0],
    ]);
    await simPost(harness, '/__sim/script', { path: `/rpc/${channel}`, body: { code: 500, msg: 'X' } });
    await expect(main.invoke(channel)).resolves.toStrictEqual({ code: 500, msg: 'X' });
  });

  it('relays the default-browser check as the bare answer, false included', async () => {
    const { harness, main } = await linked();
    await expect(main.invoke(Channels.RENDER.CHECK_DEFAULT_BROWSER)).resolves.toBe(true);
    await fetch(`${harness.local.url}/__sim/default-browser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ready: false }),
    });
    await expect(main.invoke(Channels.RENDER.CHECK_DEFAULT_BROWSER)).resolves.toBe(false);
  });

  it.each([
    ['the numbers read', { success: true, contact_list: ['13800000000', '13900000001'] }],
    ['a refusal', { success: false, msg: '表格中没有手机号' }],
  ])('relays the add-friend spreadsheet to the service and answers %s as its bare object', async (_name, answer) => {
    const { harness, main } = await linked();
    const channel = Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT;
    await simPost(harness, '/__sim/script', { path: `/rpc/${channel}`, status: 200, body: answer });
    const request = { file_path: ['/home/op/friends.xlsx'] };
    await expect(main.invoke(channel, request)).resolves.toStrictEqual(answer);
    const log = (await (await fetch(`${harness.local.url}/__sim/requests`)).json()) as {
      path: string;
      body: unknown;
    }[];
    expect(log.filter((r) => r.path === `/rpc/${channel}`).map((r) => r.body)).toEqual([{ args: [request] }]);
  });

  it('relays an image-text publication, answered once it has ended, and its progress', async () => {
    const { harness, main } = await linked();
    await simPost(harness, '/__sim/link', { backendUrl: harness.backend.url });
    await simPost(harness, '/__sim/release-config', { stepIntervalMs: 5 });
    const plan = {
      id: 30,
      publishType: 2,
      file: '/img/1.png',
      details: [{ account: 'xhs_1', localId: 11, status: '' }],
    };
    const seeded = await fetch(`${harness.backend.url}/__sim/release-plans`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plans: [plan] }),
    });
    expect(seeded.ok).toBe(true);
    const { PUBLISH_GRAPHIC, GET_RELEASE_PROGRESS } = Channels.PYTHON.SOCIAL_MEDIA;
    await expect(main.invoke(PUBLISH_GRAPHIC, { planId: 30 })).resolves.toMatchObject({
      code: 200,
      data: { planId: 30, status: 2 },
    });
    await expect(main.invoke(GET_RELEASE_PROGRESS, { planId: 30 })).resolves.toEqual({
      code: 200,
      data: [{ uid: 'xhs_1', releaseStatus: 'success', completedTime: expect.any(String) }],
      msg: 'ok',
    });
  });

  it('relays absent arguments as null', async () => {
    const { harness, main } = await linked();
    await main.invoke(Channels.PYTHON.SERVICE.WORKFLOW.START, undefined, 'simple');
    const log = (await (await fetch(`${harness.local.url}/__sim/requests`)).json()) as {
      path: string;
      body: unknown;
    }[];
    expect(log.find((r) => r.path === `/rpc/${Channels.PYTHON.SERVICE.WORKFLOW.START}`)?.body).toEqual({
      args: [null, 'simple'],
    });
  });
});
