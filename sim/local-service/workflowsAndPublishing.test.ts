/*
 * Exercises the local service through its HTTP routes and channel calls: workflow runs, video
 * publishing, pushes sent by hand and the reset. A harness made for each case gives it a clock to
 * advance, a list of what was pushed and direct access to the state. A workflow request stays open
 * until its run ends, so such a case keeps the promise, waits until the run shows as running,
 * advances the clock or resets, and awaits the answer last. Awaiting it sooner would hang, since
 * nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { injectHarness, until, type InjectHarness } from './injectHarness';
import { DEFAULT_ENVIRONMENT } from './state/environment';

const RPA = Channels.PYTHON.SERVICE.START_GENERAL_RPA;

describe('local service workflows, publishing, pushes and reset over HTTP', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());
  // A function, not a value, because `h` is replaced before each test and its pushes grow during
  // one.
  const types = () => h.pushes.map((p) => p.type);

  describe('workflows', () => {
    // At 100 ms apart these go out at 0, 100 and 200, so advancing by 200 finishes a run.
    const steps = ['wf.video_clip_task.start', 'wf.video_clip_task.complete', 'wf.reset.step'];
    beforeEach(async () => {
      await h.post('/__sim/workflow-config', { steps, stepIntervalMs: 100 });
    });

    it('/start_workflow answers when its run has ended; starts meanwhile are refused at once', async () => {
      // Not awaited here: the answer depends on the clock being advanced further down.
      const first = h.post('/start_workflow', { type: 2 });
      // Posting merely sets the request going. The run has to exist before the next start, or that
      // one could win the slot, and before the clock moves, or there would be no timer to fire.
      await until(() => h.state.workflows.running() !== undefined);
      // The refusal is in the body's code; the HTTP status stays 200.
      expect(await h.post('/start_workflow', { type: 2 })).toEqual({
        status: 200,
        body: { code: 409, msg: '工作流运行中' },
      });
      // Both sources share one slot, so a channel start is refused by a run that a request began.
      expect((await h.rpc(Channels.PYTHON.SERVICE.WORKFLOW.START)).body).toEqual({ code: 409, msg: '工作流运行中' });
      h.clock.advance(200);
      expect((await first).body).toEqual({ code: 200, data: { runId: 1, steps }, msg: 'ok' });
      expect(types()).toEqual(steps);
      const runs = (await h.call<{ running: unknown; runs: unknown[] }>('GET', '/__sim/workflows')).body;
      expect(runs).toMatchObject({ running: null, runs: [{ id: 1, source: 'request', type: 2, outcome: 'done' }] });
      expect((await h.rpc(Channels.PYTHON.SERVICE.WORKFLOW.START, { mode: 'auto' })).body).toMatchObject({ code: 200 });
      // Holds the arguments of the channel starts, the refused one included; the two HTTP requests
      // leave no entry.
      expect(h.state.workflowStarts()).toEqual([[], [{ mode: 'auto' }]]);
    });

    it('a reset ends the waiting request with a failure', async () => {
      const first = h.post('/start_workflow', { type: 1 });
      // The clock never moves in this case, so it is the abort alone that releases the waiting
      // request.
      await until(() => h.state.workflows.running() !== undefined);
      await h.post('/__sim/reset');
      expect((await first).body).toEqual({ code: 500, msg: '工作流已中止' });
    });

    // The last column is the outcome kept in the run list. A failed run still pushes its three
    // steps; the 500 shows in the answer and the record, not in the pushes.
    it.each([
      [200, { code: 200, data: { runId: 1, steps }, msg: 'ok' }, 'done'],
      [500, { code: 500, msg: '工作流执行失败' }, 'failed'],
    ])('with the final outcome %s, /start_workflow answers after all the steps', async (outcome, answer, kept) => {
      // A patch of the outcome alone must leave the steps and interval set in beforeEach as they
      // were.
      expect((await h.post('/__sim/workflow-config', { outcome })).body).toMatchObject({
        ok: true,
        config: { steps, stepIntervalMs: 100, outcome },
      });
      const first = h.post('/start_workflow', { type: 2 });
      await until(() => h.state.workflows.running() !== undefined);
      expect((await h.post('/start_workflow', { type: 2 })).body).toEqual({ code: 409, msg: '工作流运行中' });
      h.clock.advance(200);
      expect((await first).body).toEqual(answer);
      expect(types()).toEqual(steps);
      expect((await h.call('GET', '/__sim/workflows')).body).toMatchObject({
        running: null,
        runs: [{ id: 1, type: 2, outcome: kept }],
      });
    });

    it('a channel start answers at once whatever the outcome, and a reset brings back completion', async () => {
      await h.post('/__sim/workflow-config', { outcome: 500 });
      // Answered without advancing the clock, so the 200 tells that the run began, not how it
      // ends. The failure is found in the run list later.
      expect((await h.rpc(Channels.PYTHON.SERVICE.WORKFLOW.START)).body).toMatchObject({ code: 200 });
      h.clock.advance(200);
      expect((await h.call('GET', '/__sim/workflows')).body).toMatchObject({
        runs: [{ source: 'channel', outcome: 'failed' }],
      });
      await h.post('/__sim/reset');
      expect(h.state.workflows.settings().outcome).toBe(200);
      const run = h.post('/start_workflow', { type: 2 });
      await until(() => h.state.workflows.running() !== undefined);
      // The reset also brought back the six default steps at 1000 ms, which end at 5000, so the
      // 200 ms used above would leave the request hanging.
      h.clock.advance(10_000);
      expect((await run).body).toMatchObject({ code: 200 });
    });

    // An unknown code, the right digits as a string, and null. Unlike /start_workflow, this route
    // refuses with the HTTP status itself.
    it.each([{ outcome: 404 }, { outcome: '500' }, { outcome: null }])(
      '/__sim/workflow-config refuses %j',
      async (body) => {
        expect((await h.post('/__sim/workflow-config', body)).status).toBe(400);
        expect(h.state.workflows.settings().outcome).toBe(200);
      },
    );

    it.each([{}, { type: '2' }, { type: 0 }, { type: 1.5 }])('/start_workflow refuses %j', async (body) => {
      expect((await h.post('/start_workflow', body)).body).toMatchObject({ code: 400 });
      // A run pushes its first step at once, so an empty list shows that none was started.
      expect(h.pushes).toEqual([]);
    });
  });

  describe('video publishing', () => {
    const entry = { taskId: 12, details: [{ uid: 'dy_1', video_file: 'C:/v/a.mp4', status: 'idle', tags: [] }] };

    it('records a sound request, answers 200 and pushes the progress of each account', async () => {
      // Results are keyed by uid: dy_2 ends as account_invalid, while dy_1, which has no entry,
      // ends in success.
      await h.post('/__sim/release-config', { stepIntervalMs: 10, results: { dy_2: 'account_invalid' } });
      const second = { taskId: 12, details: [{ uid: 'dy_2', video_file: 'C:/v/a.mp4' }] };
      expect((await h.post('/juhe_release', [entry, second])).body).toEqual({ code: 200, data: null, msg: 'ok' });
      // One request makes one record holding both entries. The clock has not moved since, so its
      // present time is also the time of receipt.
      expect((await h.call('GET', '/__sim/releases')).body).toEqual([
        { receivedAt: h.clock.now(), entries: [entry, second] },
      ]);
      // Three statuses for two accounts at 10 ms fit into 60 ms. The expected order has dy_1 reach
      // its final status before dy_2 is first checked.
      h.clock.advance(60);
      expect(
        h.pushes.map((p) => [p.type, (p.data as { uid: string }).uid, (p.data as { status: string }).status]),
      ).toEqual([
        ['juhe_release_progress', 'dy_1', 'checking_account_status'],
        ['juhe_release_progress', 'dy_1', 'publishing'],
        ['juhe_release_progress', 'dy_1', 'success'],
        ['juhe_release_progress', 'dy_2', 'checking_account_status'],
        ['juhe_release_progress', 'dy_2', 'publishing'],
        ['juhe_release_progress', 'dy_2', 'account_invalid'],
      ]);
    });

    it.each([
      { name: 'an object', body: entry },
      { name: 'a detail without uid', body: [{ taskId: 1, details: [{ video_file: 'x' }] }] },
      { name: 'no body', body: undefined },
    ])('refuses $name with code 400 and records nothing', async ({ body }) => {
      // Goes to the app directly so that the case without a body can leave the payload out
      // altogether.
      const res = await h.app.inject({ method: 'POST', url: '/juhe_release', ...(body ? { payload: body } : {}) });
      expect(res.json()).toMatchObject({ code: 400 });
      expect((await h.call('GET', '/__sim/releases')).body).toEqual([]);
      // Time enough for progress pushes to appear if a refused request had begun a sequence after
      // all.
      h.clock.advance(10_000);
      expect(h.pushes).toEqual([]);
    });
  });

  // `expected` is given where the push differs from the row: without data the posted body holds
  // the type alone. A null is real data and must come back as null.
  it.each([
    { type: 'token_error', data: undefined, expected: { type: 'token_error' } },
    { type: 'client.automation', data: { status: 'start' } },
    { type: 'balance_insufficient', data: {} },
    { type: 'wechat_login_status', data: { isLogin: false } },
    { type: 'douyin_private', data: { status: 'open', type: 1 } },
    { type: 'automation.release.start', data: { id: 42 } },
    { type: 'automation_step', data: { state: { step: 'noreply.blacklist' } } },
    { type: 'wf.targeted_exposure_task.start', data: null },
  ])('/__sim/push sends $type as given', async ({ type, data, expected }) => {
    expect(await h.post('/__sim/push', data === undefined ? { type } : { type, data })).toEqual({
      status: 200,
      body: { ok: true, sockets: 0 },
    });
    expect(h.pushes).toEqual([expected ?? { type, data }]);
  });

  it('/__sim/reset ends every timed sequence and restores every setting', async () => {
    await h.post('/__sim/ocr', { present: false });
    await h.call('GET', '/check_ocr_status');
    await h.post('/__sim/automation-config', { canUseOCR: false, stepIntervalMs: 5 });
    await h.rpc(RPA, true);
    const workflow = h.post('/start_workflow', { type: 2 });
    await until(() => h.state.workflows.running() !== undefined);
    await h.post('/juhe_release', [{ taskId: 1, details: [{ uid: 'u', video_file: 'f' }] }]);
    await h.post('/__sim/env', { chrome: false });
    // Several sequences must be waiting on the clock at this point, or finding none after the
    // reset would prove nothing.
    expect(h.clock.pending()).toBeGreaterThanOrEqual(4);

    expect((await h.post('/__sim/reset')).body).toEqual({ ok: true });
    expect((await workflow).body).toMatchObject({ code: 500 });
    // Counted once the reset has answered; a further minute of simulated time must not add to it.
    const seen = h.pushes.length;
    h.clock.advance(60_000);
    expect(h.pushes.length).toBe(seen);
    expect(h.clock.pending()).toBe(0);
    expect((await h.call('GET', '/check_ocr_status')).body.data).toEqual({ ocr_file_status: true });
    expect((await h.rpc(Channels.PYTHON.SERVICE.CHECK_ENV)).body.data).toEqual(DEFAULT_ENVIRONMENT);
    expect((await h.rpc(RPA, null)).body.data).toEqual({ isLogin: true, canUseOCR: true });
    expect((await h.call('GET', '/__sim/releases')).body).toEqual([]);
    expect((await h.call('GET', '/__sim/workflows')).body).toEqual({ running: null, runs: [] });
  });
});
