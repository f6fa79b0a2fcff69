/*
 * Starts the simulated local service for each case and drives it as its clients would, with RPC
 * calls and control routes over HTTP and pushes over WebSocket. A typical case opens its sockets,
 * changes something through an RPC channel or a `/__sim/` route, and reads the effect from a
 * pushed message, another route or `sim.state`. The first group gets a new simulator before each
 * case; the lifecycle group starts its own, because closing and restarting is what it tests.
 * Opened sockets are collected in a list so that they are closed even when a case fails halfway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { SocketProbe, eventually, postJson, requestJson } from '../shared/testkit';
import { createLocalServiceSim, type LocalServiceSim } from './app';
import type { RpcAnswer } from './rpc/types';
import { DEFAULT_ENVIRONMENT } from './state/environment';

const RPA = Channels.PYTHON.SERVICE.START_GENERAL_RPA;
/**
 * The three states the automation is expected to report. `step` stays 'processing' in all of them,
 * so stopping changes only `is_automating` and `status`.
 */
const running = { is_automating: true, paused: false, status: 'running', step: 'processing' };
const paused = { ...running, paused: true, status: 'paused' };
const stopped = { ...running, is_automating: false, status: 'stopped' };

describe('local service simulator', () => {
  let sim: LocalServiceSim;
  const probes: SocketProbe[] = [];
  beforeEach(async () => {
    sim = await createLocalServiceSim();
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the sockets over, so the next case does not close
    // them a second time.
    probes.splice(0).forEach((p) => p.close());
    await sim.close();
  });

  // The arguments travel as an array under `args`, so a channel called without any still sends an
  // empty list.
  const rpc = (channel: string, ...args: unknown[]) => postJson<RpcAnswer>(`${sim.url}/rpc/${channel}`, { args });
  const socket = async (): Promise<SocketProbe> => {
    const p = await SocketProbe.open(sim.url);
    probes.push(p);
    return p;
  };
  // Asks the simulator for its own count, because a client can see its socket open or closed at a
  // slightly different moment than the server does.
  const sockets = async () => (await requestJson<{ count: number }>(sim.url + '/__sim/sockets')).body.count;

  it.each([
    {
      name: 'CHECK_ENV',
      channel: Channels.PYTHON.SERVICE.CHECK_ENV,
      args: [],
      answer: { code: 200, data: DEFAULT_ENVIRONMENT, msg: 'ok' },
    },
    {
      name: 'START_GENERAL_RPA with WeChat logged in',
      channel: RPA,
      args: [null],
      answer: { code: 200, message: '启动成功', msg: '启动成功', data: { isLogin: true, canUseOCR: true } },
    },
    {
      name: 'START_GENERAL_RPA with WeChat logged out',
      channel: RPA,
      wechat: false,
      args: [null],
      // answered like any start: the client reads the flags to tell the operator why nothing runs
      answer: { code: 200, message: '微信未登录', msg: '微信未登录', data: { isLogin: false, canUseOCR: true } },
      state: 'stopped',
    },
    {
      name: 'START_GENERAL_RPA without WeChat while logged out',
      channel: RPA,
      wechat: false,
      args: [true],
      answer: { code: 200, message: '启动成功', msg: '启动成功', data: { isLogin: false, canUseOCR: true } },
    },
    {
      name: 'an unknown channel',
      channel: 'NO_SUCH_CHANNEL',
      args: [],
      answer: { code: 404, msg: '未知操作' },
      state: 'stopped',
    },
    {
      name: 'a prototype key as channel',
      channel: 'constructor',
      args: [],
      answer: { code: 404, msg: '未知操作' },
      state: 'stopped',
    },
  ])('rpc $name', async ({ channel, args, answer, wechat, state }) => {
    // Rows without `wechat` run with the default login, which is logged in; `false` has to be
    // seeded before the call.
    if (wechat !== undefined) await postJson(sim.url + '/__sim/seed', { wechat: { isLogin: wechat } });
    const res = await rpc(channel, ...args);
    // An unknown channel is still HTTP 200 and carries its 404 in the body's `code`, whereas an
    // unknown path is answered with a real 404.
    expect(res.status).toBe(200);
    expect(res.body).toEqual(answer);
    // The state is compared for the start channel alone. A row without `state` expects 'running';
    // with WeChat logged out and `null` as argument the automation has to stay stopped, although
    // the answer's code is 200.
    if (channel === RPA) expect(sim.state.automation().status).toBe(state ?? 'running');
  });

  it('starting the automation pushes its running state to every socket', async () => {
    // Both sockets are open before the start, so one that the push misses shows up as a missing
    // message.
    const [a, b] = [await socket(), await socket()];
    await rpc(RPA, null);
    for (const p of [a, b]) expect((await p.next('automation_status')).data).toEqual({ state: running });
  });

  it('F5 resumes a paused automation and pushes; pressed while running it changes nothing', async () => {
    const p = await socket();
    // Waits for at least n messages, then answers the statuses of all received so far. A push too
    // many makes the list longer than expected, and too few give `false`, so neither equals the
    // expected array.
    const statuses = async (n: number) =>
      (await eventually(
        () => p.messages.length,
        (len) => len >= n,
      )) >= n && p.messages.map((m) => (m.data as { state: { status: string } }).state.status);
    await rpc(RPA, null);
    expect(await statuses(1)).toEqual(['running']);
    // F5 is answered with 200 even when there is nothing to resume, so only the missing push shows
    // that it did nothing.
    expect((await rpc(Channels.KEYBOARD.PRESS_F5)).body.code).toBe(200);
    expect(sim.state.automation().status).toBe('running');

    expect((await postJson(sim.url + '/__sim/automation', { action: 'pause' })).body).toEqual({
      ok: true,
      state: paused,
    });
    // the F5 while running pushed nothing: the second message is the pause
    expect(await statuses(2)).toEqual(['running', 'paused']);
    expect((await rpc(Channels.KEYBOARD.PRESS_F5)).body.code).toBe(200);
    expect(await statuses(3)).toEqual(['running', 'paused', 'running']);
    expect(p.messages[2].data).toEqual({ state: running });
  });

  it('/__sim/automation drives the machine, pushes each step and refuses what does not apply', async () => {
    const p = await socket();
    // The machine starts out stopped, so the first pause is refused with 409, as is the second
    // stop. An action it does not know is 400. Each accepted step depends on the one before it, so
    // the order matters.
    const steps = [
      { action: 'pause', status: 409 },
      { action: 'start', status: 200, state: running },
      { action: 'pause', status: 200, state: paused },
      { action: 'stop', status: 200, state: stopped },
      { action: 'stop', status: 409 },
      { action: 'fly', status: 400 },
    ];
    for (const step of steps) {
      const res = await postJson<{ state?: unknown }>(sim.url + '/__sim/automation', { action: step.action });
      // The action is compared along with the status so that a failure names the step.
      expect([step.action, res.status]).toEqual([step.action, step.status]);
      if (step.state) expect(res.body.state).toEqual(step.state);
    }
    await p.next('automation_status', 2);
    // The last two steps are refused after the third push. The short wait gives a message they
    // should not have sent time to arrive before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.messages.map((m) => m.data)).toEqual([{ state: running }, { state: paused }, { state: stopped }]);
  });

  it('records workflow starts with their arguments', async () => {
    expect((await rpc(Channels.PYTHON.SERVICE.WORKFLOW.START, { mode: 'auto' }, null)).body).toMatchObject({
      code: 200,
      msg: 'ok',
    });
    const state = await requestJson<{ workflowStarts: unknown[] }>(sim.url + '/__sim/state');
    // The outer array holds the starts and the inner one the arguments of a start, with the
    // trailing `null` kept.
    expect(state.body.workflowStarts).toEqual([[{ mode: 'auto' }, null]]);
  });

  it('lists seeded social accounts a page at a time', async () => {
    const accounts = Array.from({ length: 5 }, (_, i) => ({ uid: `u${i}`, platform: 'douyin', user_id: 7 }));
    // With no accounts the answer is an empty page with code 200, not an error.
    expect(
      (await rpc(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, { user_id: 7, page: 1, page_size: 10 })).body,
    ).toEqual({
      code: 200,
      data: [],
      total: 0,
      msg: 'ok',
    });
    await postJson(sim.url + '/__sim/seed', { accounts });
    // Page 2 at two a page skips u0 and u1 and gives u2 and u3. Their ids are 3 and 4 because ids
    // count from 1 while the uids count from 0; `total` stays 5, the number before paging.
    const page = await rpc(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, { user_id: 7, page: 2, page_size: 2 });
    expect(page.body).toMatchObject({
      code: 200,
      total: 5,
      data: [
        { id: 3, uid: 'u2' },
        { id: 4, uid: 'u3' },
      ],
    });
  });

  it('reports the WeChat login, and a change through /__sim/wechat reaches every socket', async () => {
    expect((await requestJson(sim.url + '/wechat/login_state')).body).toEqual({
      code: 200,
      data: { isLogin: true, wxid: 'wxid_demo01', nickname: '演示微信' },
      msg: 'ok',
    });
    const [a, b] = [await socket(), await socket()];
    await postJson(sim.url + '/__sim/wechat', { isLogin: false });
    for (const p of [a, b]) expect((await p.next('wechat_login_status')).data).toEqual({ isLogin: false });
    expect((await requestJson<{ data: { isLogin: boolean } }>(sim.url + '/wechat/login_state')).body.data.isLogin).toBe(
      false,
    );
    // The text 'no' is refused with 400 instead of being read as a truthy value.
    expect((await postJson(sim.url + '/__sim/wechat', { isLogin: 'no' })).status).toBe(400);
  });

  it('records what clients send, in order, and DELETE clears it', async () => {
    const p = await socket();
    // the configurations go out with their demands as JSON text, which is kept as text
    const robots = [{ id: 1, remark: '专家', demands: '[{"id":7,"nickname":"要合同"}]' }];
    p.send({ type: 'sync_prompts_robots', data: robots });
    p.send({ type: 'delete_prompts_robot', data: 1 });
    // A socket message gets no answer to wait for, so the list is polled until both have been
    // recorded.
    const received = await eventually(
      async () => (await requestJson<unknown[]>(sim.url + '/__sim/received')).body,
      (list) => list.length === 2,
    );
    expect(received).toEqual([
      { type: 'sync_prompts_robots', data: robots },
      { type: 'delete_prompts_robot', data: 1 },
    ]);
    await requestJson(sim.url + '/__sim/received', { method: 'DELETE' });
    expect((await requestJson(sim.url + '/__sim/received')).body).toEqual([]);
  });

  it('pushes arbitrary messages through /__sim/push and push()', async () => {
    const p = await socket();
    expect(
      (await postJson(sim.url + '/__sim/push', { type: 'ocr_down_progress', data: { progress: 40 } })).body,
    ).toEqual({
      ok: true,
      sockets: 1,
    });
    // Pushed without data, the message arrives with its `type` alone and no `data` key.
    sim.push('token_error');
    expect(await p.next('ocr_down_progress')).toEqual({ type: 'ocr_down_progress', data: { progress: 40 } });
    expect(await p.next('token_error')).toEqual({ type: 'token_error' });
    // A push without a `type` is refused, since clients tell messages apart by it.
    expect((await postJson(sim.url + '/__sim/push', { data: 1 })).status).toBe(400);
  });

  it('drop-sockets closes every push socket and a client can connect again', async () => {
    const [a, b] = [await socket(), await socket()];
    // Both sockets must be counted by the server first, or the drop could find fewer than two to
    // close.
    expect(await eventually(sockets, (n) => n === 2)).toBe(2);
    expect((await postJson(sim.url + '/__sim/drop-sockets')).body).toEqual({ ok: true, dropped: 2 });
    await Promise.all([a.closed, b.closed]);
    // The clients' closing does not prove that the server has forgotten the sockets, so its count
    // is polled as well.
    expect(await eventually(sockets, (n) => n === 0)).toBe(0);
    const again = await socket();
    sim.push('connect_probe');
    await again.next('connect_probe');
  });

  it('a drop fault on /ws refuses the upgrade; a status fault answers it', async () => {
    // `times: 1` lets a fault answer one request and then expire. That is why the second fault
    // meets the second attempt and the plain open after both succeeds.
    await postJson(sim.url + '/__sim/fault', { path: '/ws', drop: true, times: 1 });
    await expect(SocketProbe.open(sim.url)).rejects.toThrow();
    await postJson(sim.url + '/__sim/fault', { path: '/ws', status: 503, times: 1 });
    await expect(SocketProbe.open(sim.url)).rejects.toThrow(/503/);
    await socket();
    // The two refused upgrades must not be counted as sockets.
    expect(await sockets()).toBe(1);
  });

  it('faults apply to HTTP routes and unknown paths get 404 in the envelope', async () => {
    await postJson(sim.url + '/__sim/fault', {
      path: `/rpc/${RPA}`,
      status: 500,
      body: { code: 500, msg: 'crash' },
      times: 1,
    });
    expect((await rpc(RPA, null)).body).toEqual({ code: 500, msg: 'crash' });
    // The fault answers in place of the channel, so the start never ran. The next call finds the
    // fault used up and starts normally.
    expect(sim.state.automation().status).toBe('stopped');
    expect((await rpc(RPA, null)).body.code).toBe(200);
    const unknown = await requestJson(sim.url + '/no/such/path');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ code: 404, msg: '未知接口' });
  });

  it('reset stops the automation and restores the defaults', async () => {
    await rpc(RPA, null);
    // Changes both things the checks below look at, so that a reset which leaves either alone
    // fails.
    await postJson(sim.url + '/__sim/seed', { accounts: [{ uid: 'a' }], wechat: { isLogin: false } });
    await postJson(sim.url + '/__sim/reset');
    expect(sim.state.automation().status).toBe('stopped');
    expect(sim.state.wechat().isLogin).toBe(true);
    expect((await rpc(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, {})).body.total).toBe(0);
  });
});

describe('local service simulator lifecycle', () => {
  const sims: LocalServiceSim[] = [];
  const probes: SocketProbe[] = [];
  afterEach(async () => {
    probes.splice(0).forEach((p) => p.close());
    await Promise.all(sims.splice(0).map((s) => s.close()));
  });

  it('close ends open sockets, and a new simulator on the same port serves again', async () => {
    const first = await createLocalServiceSim();
    sims.push(first);
    // The port is read from the first simulator's address so that the second can be asked for the
    // same one.
    const port = Number(new URL(first.url).port);
    const p = await SocketProbe.open(first.url);
    probes.push(p);
    const started = Date.now();
    // The simulator stays in `sims`, so `afterEach` closes it again; `close` therefore has to bear
    // a second call.
    await first.close();
    // An open WebSocket can keep a server's shutdown waiting for its client. The limit shows that
    // `close` ends the sockets itself.
    expect(Date.now() - started).toBeLessThan(2000);
    // 1001 is the WebSocket close code for an endpoint that is going away, which tells the client
    // of an orderly shutdown and not of a lost connection.
    expect(await p.closed).toBe(1001);
    await expect(fetch(first.url + '/wechat/login_state')).rejects.toThrow();

    const second = await createLocalServiceSim({ port });
    sims.push(second);
    expect(second.url).toBe(first.url);
    const q = await SocketProbe.open(second.url);
    probes.push(q);
    second.push('connect_probe', { n: 2 });
    expect((await q.next('connect_probe')).data).toEqual({ n: 2 });
  });

  it('keeps seeded accounts and the WeChat login on disk across instances', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-local-'));
    try {
      const dbPath = join(dir, 'local.db');
      const first = await createLocalServiceSim({ dbPath });
      sims.push(first);
      await postJson(first.url + '/__sim/seed', {
        accounts: [{ uid: 'kept', platform: 'douyin' }],
        wechat: { nickname: '丁' },
      });
      // The first instance is closed before the second opens the same file, so what the second
      // reads must have come from disk.
      await first.close();
      const second = await createLocalServiceSim({ dbPath });
      sims.push(second);
      const list = await postJson<RpcAnswer>(`${second.url}/rpc/${Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS}`, {
        args: [{}],
      });
      expect(list.body).toMatchObject({ total: 1, data: [{ uid: 'kept' }] });
      expect(
        (await requestJson<{ data: { nickname: string } }>(second.url + '/wechat/login_state')).body.data.nickname,
      ).toBe('丁');
    } finally {
      // The simulators are closed before the folder is removed, since some systems refuse to
      // delete a database file that is still open. Emptying `sims` leaves `afterEach` nothing to
      // close.
      await Promise.all(sims.splice(0).map((s) => s.close()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
