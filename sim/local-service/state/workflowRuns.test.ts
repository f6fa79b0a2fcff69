/*
 * Drives WorkflowRuns on a hand-advanced clock and checks when steps are pushed, when a run's
 * promise settles and what the records keep afterwards. A fresh scheduler, push log and instance
 * are made for each case, with the interval cut to 100 ms, and a push is logged with its offset
 * from the clock's starting time. Cases start a run, advance the clock, then await the ended
 * promise or read the lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from './manualScheduler';
import { Timers } from './scheduler';
import { DEFAULT_WORKFLOW_RUN, WorkflowRuns, type WorkflowRun } from './workflowRuns';

describe('workflow runs', () => {
  let clock: ManualScheduler;
  let pushes: { type: string; at: number }[];
  let runs: WorkflowRuns;
  let t0: number;
  beforeEach(() => {
    clock = new ManualScheduler();
    t0 = clock.now();
    pushes = [];
    runs = new WorkflowRuns(new Timers(clock), (type) => pushes.push({ type, at: clock.now() - t0 }));
    runs.configure({ stepIntervalMs: 100 });
  });

  it('pushes the default steps one interval apart, the first at once, and settles when the last is out', async () => {
    const start = runs.start('request', 2);
    // Narrows the union: `ended` exists only on the started branch, so this check has to come
    // before it is used.
    if (!start.started) throw new Error('not started');
    let ended: WorkflowRun | undefined;
    void start.ended.then((run) => (ended = run));
    expect(pushes).toEqual([{ type: 'wf.video_clip_task.start', at: 0 }]);
    // The six default steps go out at 0, 100 and so on up to 500, so at 499 five are out and the
    // run is still open.
    clock.advance(499);
    // Gives promise callbacks a turn. Without it `ended` would still be undefined even if the run
    // had settled too early.
    await Promise.resolve();
    expect(ended).toBeUndefined();
    expect(runs.running()?.pushed).toHaveLength(5);
    clock.advance(1);
    expect(pushes).toEqual(DEFAULT_WORKFLOW_RUN.steps.map((type, i) => ({ type, at: i * 100 })));
    expect(await start.ended).toEqual({
      id: 1,
      source: 'request',
      type: 2,
      startedAt: t0,
      endedAt: t0 + 500,
      pushed: DEFAULT_WORKFLOW_RUN.steps,
      outcome: 'done',
    });
    expect(runs.running()).toBeUndefined();
    // The run ends in the same call that pushes its last step, so no further timer is armed.
    expect(clock.pending()).toBe(0);
  });

  it('refuses a second start while one runs, and starts again once it has ended', () => {
    // The patch is merged, so the 100 ms interval stays and this two-step run ends at 100.
    runs.configure({ steps: ['wf.active_account_task.start', 'wf.reset.step'] });
    expect(runs.start('channel').started).toBe(true);
    clock.advance(50);
    const second = runs.start('request', 2);
    // A refused start hands back the run that is in the way, here id 1 from the channel, not one
    // of its own.
    expect(second).toMatchObject({ started: false, run: { id: 1, source: 'channel' } });
    clock.advance(50);
    expect(runs.start('request', 2)).toMatchObject({ started: true, run: { id: 2, type: 2 } });
    expect(pushes.map((p) => p.type)).toEqual([
      'wf.active_account_task.start',
      'wf.reset.step',
      'wf.active_account_task.start',
    ]);
    expect(runs.list().map((r) => [r.id, r.outcome])).toEqual([
      [1, 'done'],
      [2, 'running'],
    ]);
  });

  it('reset aborts the run under way, settles its waiter and pushes nothing more', async () => {
    const start = runs.start('request', 1);
    if (!start.started) throw new Error('not started');
    // At 150 the steps of 0 and 100 are out and the third waits for 200; the reset has to cancel
    // that timer.
    clock.advance(150);
    runs.reset();
    // The promise resolves with a copy of the run, so it can still be read after the reset has
    // emptied the list.
    expect(await start.ended).toMatchObject({ outcome: 'aborted', pushed: DEFAULT_WORKFLOW_RUN.steps.slice(0, 2) });
    clock.advance(10_000);
    expect(pushes).toHaveLength(2);
    expect(clock.pending()).toBe(0);
    expect(runs.list()).toEqual([]);
    expect(runs.settings()).toEqual(DEFAULT_WORKFLOW_RUN);
  });

  it.each([
    [200, 'done'],
    [500, 'failed'],
  ] as const)('with the final outcome %s, a run pushes all its steps and ends %s', async (outcome, expected) => {
    runs.configure({ steps: ['wf.auto_exposure_task.start', 'wf.reset.step'], outcome });
    const start = runs.start('request', 2);
    if (!start.started) throw new Error('not started');
    clock.advance(100);
    expect(await start.ended).toMatchObject({
      outcome: expected,
      pushed: ['wf.auto_exposure_task.start', 'wf.reset.step'],
    });
    expect(runs.list().map((r) => r.outcome)).toEqual([expected]);
    expect(runs.running()).toBeUndefined();
  });

  it('keeps the outcome a run started with, and reset restores completion', async () => {
    runs.configure({ steps: ['wf.auto_exposure_task.start', 'wf.reset.step'], outcome: 500 });
    const first = runs.start('request', 2);
    if (!first.started) throw new Error('not started');
    // The run took its final outcome in `start`, so this change must not reach it.
    runs.configure({ outcome: 200 });
    clock.advance(100);
    expect((await first.ended).outcome).toBe('failed');

    runs.configure({ outcome: 500 });
    runs.reset();
    expect(runs.settings().outcome).toBe(200);
    const next = runs.start('request', 2);
    if (!next.started) throw new Error('not started');
    clock.advance(10_000);
    expect((await next.ended).outcome).toBe('done');
  });

  it('an empty step list ends the run at once', async () => {
    runs.configure({ steps: [] });
    const start = runs.start('channel');
    if (!start.started) throw new Error('not started');
    // With no first step to find, the run ends inside `start`, so the promise settles without
    // moving the clock.
    expect(await start.ended).toMatchObject({ outcome: 'done', pushed: [] });
    expect(runs.start('channel').started).toBe(true);
  });
});
