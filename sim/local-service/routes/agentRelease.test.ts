/*
 * Sends agent-plan requests into the service in process and checks the answers, the recorded
 * pushes and the state shown by `/__sim/agent`. Each test has a fresh harness whose manual clock
 * moves only when the test advances it, so a started release stays running until then. Refusals
 * are read in two ways: the login, release and rpc answers carry their code in the body, while
 * `/__sim/feedback` is judged by its HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { injectHarness, until, type InjectHarness } from '../injectHarness';

describe('agent plan requests to the local service', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());

  it('checks an account login by local id: valid, lapsed, unknown and malformed', async () => {
    // Only the first account is given status 1; the second leaves it out and is answered as
    // lapsed.
    const [valid, lapsed] = h.state.accounts.seed([
      { uid: 'dy_1', nickname: '抖音一号', platform: 'douyin', status: 1 },
      { uid: 'ks_1', nickname: '快手一号', platform: 'kuaishou' },
    ]);
    expect((await h.call('GET', `/cookie_auth/${valid.id}`)).body).toEqual({
      code: 200,
      data: { status: true },
      msg: '账号登录有效',
    });
    expect((await h.call('GET', `/cookie_auth/${lapsed.id}`)).body).toMatchObject({
      code: 200,
      data: { status: false },
    });
    // A well-formed id without an account gives 404, whereas text that cannot be an id gives 400.
    expect((await h.call('GET', '/cookie_auth/999')).body).toEqual({ code: 404, msg: '账号不存在' });
    expect((await h.call('GET', '/cookie_auth/a.b')).body).toEqual({ code: 400, msg: '账号 id 不正确' });
  });

  it('starts a release once; a repeat while it runs is a no-op, and /__sim/agent shows both', async () => {
    expect((await h.call('GET', '/start_video_release/101')).body).toEqual({
      code: 200,
      data: null,
      msg: '发布已启动',
    });
    // The repeat is also a success with code 200; only `msg` and the `repeats` count tell it from
    // the first start.
    expect((await h.call('GET', '/start_video_release/101')).body).toEqual({
      code: 200,
      data: null,
      msg: '发布计划运行中',
    });
    // `%2F` is an encoded slash, so the id reaches the route as one path segment and is refused
    // there with 400. The refused id leaves no entry in `releases`.
    expect((await h.call('GET', '/start_video_release/x%2Fy')).body).toMatchObject({ code: 400 });
    expect((await h.call<{ releases: unknown[] }>('GET', '/__sim/agent')).body.releases).toEqual([
      { id: '101', status: 'running', starts: 1, repeats: 1 },
    ]);
    // Moves the manual clock 3000 ms, enough for the release to end as published; its start and
    // repeat counts stay as they were.
    h.clock.advance(3000);
    expect((await h.call<{ releases: unknown[] }>('GET', '/__sim/agent')).body.releases).toEqual([
      { id: '101', status: 'published', starts: 1, repeats: 1 },
    ]);
  });

  it('stamps scripted feedback with the id set through "AGENT_SET_MSG_ID"', async () => {
    // Sent before any id is set, so its push carries no `msgId`; the id set next shows up only on
    // the feedback after it.
    await h.post('/__sim/feedback', { type: 'automation_thought', thought: '还没有计划' });
    expect((await h.rpc(Channels.AGENT.SET_MSG_ID, { msgId: 'msg-1' })).body).toMatchObject({ code: 200 });
    const sent = await h.post('/__sim/feedback', {
      type: 'automation_step_start',
      stepId: 'open',
      stepName: '打开微信',
      description: '正在打开微信',
    });
    expect(sent.body).toMatchObject({ ok: true });
    await until(() => h.pushes.length === 2);
    expect(h.pushes).toEqual([
      { type: 'automation-feedback', data: { type: 'automation_thought', data: { thought: '还没有计划' } } },
      {
        type: 'automation-feedback',
        data: {
          type: 'automation_step_start',
          data: { msgId: 'msg-1', stepId: 'open', stepName: '打开微信', description: '正在打开微信' },
        },
      },
    ]);
  });

  // A missing or empty type and a `msgId` that is not text are refused before anything is pushed.
  it.each([{}, { type: '' }, { type: 'automation_thought', msgId: 7 }])('refuses the feedback %j', async (body) => {
    expect((await h.post('/__sim/feedback', body)).status).toBe(400);
    expect(h.pushes).toEqual([]);
  });

  // The second column is the argument list, spread into the call: `[null, { status: 'on' }]` sends
  // two arguments and `[]` sends none.
  it.each([
    [Channels.AGENT.SET_MSG_ID, [{}], 400],
    [Channels.AGENT.SET_MSG_ID, ['msg-1'], 400],
    [Channels.LOWDB.SYNC_AUTO_ACCEPT, [null, { status: 'on' }], 400],
    [Channels.LOWDB.SYNC_AUTO_ACCEPT, [{ sayHello: 'enable' }], 400],
    [Channels.LOWDB.SYNC_AUTO_ACCEPT, [], 400],
  ])('answers %s with %j by code %i and changes nothing', async (channel, args, code) => {
    expect((await h.rpc(channel, ...args)).body).toMatchObject({ code });
    expect((await h.call('GET', '/__sim/agent')).body).toMatchObject({ msgId: null, autoAccept: null });
  });

  it('keeps the auto-accept switch and counts targeted-exposure reloads, until a reset', async () => {
    // Here the record is the second argument, after null; the call below passes it first. Both
    // shapes must reach the same switch.
    expect((await h.rpc(Channels.LOWDB.SYNC_AUTO_ACCEPT, null, { status: 'disable' })).body).toEqual({
      code: 200,
      data: { status: 'disable' },
      msg: 'ok',
    });
    // the settings page hands over its whole record instead
    expect(
      (await h.rpc(Channels.LOWDB.SYNC_AUTO_ACCEPT, { id: 3, status: 'enable', sayHello: 'disable' })).body,
    ).toMatchObject({
      code: 200,
      data: { status: 'enable' },
    });
    // The switch follows the record's `status`, not its `sayHello`, and the later call replaces
    // the earlier value.
    expect((await h.call('GET', '/__sim/agent')).body).toMatchObject({ autoAccept: 'enable' });
    // The switch, the reload count and the message id all leave their starting values here, so the
    // reset below has something to clear.
    await h.rpc(Channels.LOWDB.SYNC_AUTO_ACCEPT, null, { status: 'disable' });
    await h.rpc(Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH);
    await h.rpc(Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH);
    await h.rpc(Channels.AGENT.SET_MSG_ID, { msgId: 'msg-2' });
    expect((await h.call('GET', '/__sim/agent')).body).toEqual({
      msgId: 'msg-2',
      autoAccept: 'disable',
      targetedExposureRefreshes: 2,
      releases: [],
    });
    await h.post('/__sim/reset');
    expect((await h.call('GET', '/__sim/agent')).body).toEqual({
      msgId: null,
      autoAccept: null,
      targetedExposureRefreshes: 0,
      releases: [],
    });
  });
});
