/*
 * Drives ReleaseQueue on a hand-moved clock and checks what it pushes, what it writes to the
 * backend and what it remembers. Publications advance on timers, so a test submits entries and
 * then advances the clock; outcome writes run on promise turns, so they have to be awaited
 * separately afterwards. The first group checks the parsing of request bodies, the second the
 * queue without a backend, and the third the queue with a fake link, including plans read from the
 * backend's own listing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualScheduler } from './manualScheduler';
import { parseReleaseEntries, type ReleaseEntry } from './releaseEntries';
import type { PlanOutcome, ReleaseBackendLink } from './releaseBackend';
import { ReleaseQueue } from './releases';
import { Timers, formatLocalTime } from './scheduler';

const anItem = (over: Record<string, unknown> = {}) => ({
  uid: 'dy_1',
  userId: 3,
  taskId: 7,
  video_file: 'C:/videos/a.mp4',
  title: '标题',
  description: '描述',
  tags: ['a'],
  publishDate: '',
  status: 'idle',
  ...over,
});
/**
 * Overriding `details` replaces the list as a whole; `taskId` stays 7 unless given, so two entries
 * built without it belong to the same plan.
 */
const anEntry = (over: Record<string, unknown> = {}) => ({ taskId: 7, details: [anItem()], ...over });

describe('publishing requests', () => {
  it.each([
    { name: 'an object instead of a list', body: anEntry(), error: '发布列表必须是数组' },
    { name: 'absent', body: undefined, error: '发布列表必须是数组' },
    { name: 'an entry that is no object', body: [anEntry(), 'x'], error: '第2项不是对象' },
    { name: 'a missing taskId', body: [anEntry({ taskId: undefined })], error: '第1项缺少 taskId' },
    { name: 'an empty taskId', body: [anEntry({ taskId: '' })], error: '第1项缺少 taskId' },
    { name: 'details that are no list', body: [anEntry({ details: {} })], error: '第1项的 details 必须是数组' },
    {
      name: 'a detail without uid',
      body: [anEntry({ details: [anItem(), anItem({ uid: undefined })] })],
      error: '第1项第2个发布缺少 uid',
    },
    {
      name: 'a detail without video file',
      body: [anEntry({ details: [anItem({ video_file: null })] })],
      error: '第1项第1个发布缺少 video_file',
    },
  ])('refuses $name', ({ body, error }) => {
    // Positions in the messages count from 1: the 'x' at index 1 is reported as 第2项. Parsing stops
    // at the first fault and returns no entries at all.
    expect(parseReleaseEntries(body)).toEqual({ error });
  });

  it.each([
    { name: 'one entry', body: [anEntry()] },
    { name: 'a text plan id and an empty plan', body: [anEntry({ taskId: 'p-9' }), anEntry({ details: [] })] },
    { name: 'an empty list', body: [] },
  ])('accepts $name unchanged', ({ body }) => {
    // The parser clones the details, so this compares by value. An entry with no details passes
    // here and is dealt with later, when the queue finishes its run.
    expect(parseReleaseEntries(body)).toEqual({ entries: body });
  });
});

describe('the publisher', () => {
  let clock: ManualScheduler;
  let pushes: { type: string; data: { uid: string; status: string; completedTime: string } }[];
  let queue: ReleaseQueue;
  beforeEach(() => {
    clock = new ManualScheduler();
    pushes = [];
    queue = new ReleaseQueue(new Timers(clock), (type, data) => pushes.push({ type, data } as (typeof pushes)[0]));
    // A publication takes three steps, two stages and the result, so with 100 ms per step each
    // account needs 300 ms.
    queue.configure({ stepIntervalMs: 100 });
  });
  // Entries go straight to the queue without parseReleaseEntries; the cast lets the cases use
  // loosely typed items.
  const submit = (...entries: Record<string, unknown>[]) => queue.submit(entries as unknown as ReleaseEntry[]);
  const progress = () => pushes.map((p) => `${p.data.uid}:${p.data.status}`);

  it('checks, publishes and finishes each account in turn, with the end time on the result only', () => {
    submit(anEntry({ details: [anItem({ uid: 'a' }), anItem({ uid: 'b' })] }));
    // The first step also waits one interval: checking comes at 100, publishing at 200, the result
    // at 300.
    clock.advance(300);
    expect(progress()).toEqual(['a:checking_account_status', 'a:publishing', 'a:success']);
    expect(pushes.every((p) => p.type === 'juhe_release_progress')).toBe(true);
    expect(pushes.map((p) => p.data.completedTime)).toEqual(['', '', formatLocalTime(clock.now())]);
    // An item leaves the waiting list on its result step, not when its work begins, so one that is
    // under way still counts. Here `a` is gone and `b` remains.
    expect(queue.backlog()).toBe(1);
    clock.advance(300);
    expect(progress().slice(3)).toEqual(['b:checking_account_status', 'b:publishing', 'b:success']);
    expect(queue.backlog()).toBe(0);
    // With the list empty, work() returns without setting another timer.
    expect(clock.pending()).toBe(0);
  });

  it('a request sent while another publishes waits its turn; scripted and missing files end in failure', () => {
    queue.configure({ results: { b: 'account_invalid' } });
    submit(anEntry({ details: [anItem({ uid: 'a' })] }));
    // At 150 `a` has been checked and its next timer is set. enqueue sees that pending timer and
    // does not start a second loop, which would publish two accounts at once.
    clock.advance(150);
    submit(
      anEntry({ taskId: 8, details: [anItem({ uid: 'b' })] }),
      anEntry({ details: [anItem({ uid: 'c', video_file: '' })] }),
    );
    clock.advance(10_000);
    expect(progress().filter((p) => !/checking|publishing/.test(p))).toEqual([
      'a:success',
      'b:account_invalid',
      'c:file_not_exist',
    ]);
    // Three publications with three pushes each; a failed one passes through the same two stages
    // before its result.
    expect(progress()).toHaveLength(9);
    // The history has one record per submit call, not per plan: the second request holds plans 8
    // and 7 in the order sent.
    expect(queue.history().map((r) => r.entries.map((e) => e.taskId))).toEqual([[7], [8, 7]]);
  });

  it('reset forgets the queue, the history and the settings', () => {
    queue.configure({ results: { a: 'error' } });
    submit(anEntry({ details: [anItem({ uid: 'a' })] }));
    // Stops after the first stage of `a`, with the timer for the second still set; reset has to
    // cancel it.
    clock.advance(100);
    queue.reset();
    clock.advance(10_000);
    expect(progress()).toEqual(['a:checking_account_status']);
    expect(clock.pending()).toBe(0);
    expect(queue.history()).toEqual([]);
    // The interval returns to the default 500, although beforeEach had set 100.
    expect(queue.settings()).toEqual({ stepIntervalMs: 500, results: {} });
  });

  it('writes times as the local wall clock', () => {
    // Date counts months from 0, so month 0 must print as 01, and single digits are padded to two.
    expect(formatLocalTime(new Date(2025, 0, 2, 3, 4, 5).getTime())).toBe('2025-01-02 03:04:05');
    expect(formatLocalTime(new Date(2024, 11, 31, 23, 59, 9).getTime())).toBe('2024-12-31 23:59:09');
  });
});

/** A backend that keeps every outcome written and answers a listing of `plans`. */
function aBackend(plans: unknown = []) {
  const writes: PlanOutcome[] = [];
  const signals: AbortSignal[] = [];
  const link: ReleaseBackendLink & { plans: ReturnType<typeof vi.fn>; writeOutcome: ReturnType<typeof vi.fn> } = {
    plans: vi.fn(async () => structuredClone(plans)),
    writeOutcome: vi.fn(async (outcome: PlanOutcome, signal: AbortSignal) => {
      signals.push(signal);
      // Stores a copy as it was at the time of the call. A test that swaps in its own writeOutcome
      // behaviour bypasses this, and the replaced calls do not show up in `writes`.
      writes.push(structuredClone(outcome));
    }),
  };
  return { link, writes, signals };
}

/** Lets the writes already begun reach the backend (they run on promise turns, not on the clock). */
const settle = async (queue: ReleaseQueue) => {
  // Writes are chained synchronously while the clock advances, so this belongs after
  // clock.advance; before it there would be nothing to wait for. It does not settle while a write
  // hangs, so tests with a hanging write wait on setImmediate instead.
  await queue.idle();
  await queue.idle();
};

const aStoredDetail = (over: Record<string, unknown> = {}) => ({
  account: 'xhs_1',
  localId: 11,
  title: '图文标题',
  description: '图文描述',
  tags: ' a,b',
  publishDate: '',
  status: '',
  ...over,
});
/**
 * `file` holds both image paths in one text, and the queue hands it on whole as `video_file` for
 * every account of the plan.
 */
const aStoredPlan = (over: Record<string, unknown> = {}) => ({
  id: 30,
  publishType: 2,
  file: 'C:/img/1.png,C:/img/2.png',
  details: [aStoredDetail(), aStoredDetail({ account: 'xhs_2', localId: 12 })],
  ...over,
});

describe('the publisher and the backend', () => {
  let clock: ManualScheduler;
  let pushes: { uid: string; status: string }[];
  let logs: string[];
  let queue: ReleaseQueue;
  let backend: ReturnType<typeof aBackend>;
  let linked: boolean;
  beforeEach(() => {
    clock = new ManualScheduler();
    pushes = [];
    logs = [];
    linked = true;
    // The third argument takes the place of the default console.warn, so log lines can be
    // compared.
    queue = new ReleaseQueue(
      new Timers(clock),
      (_type, data) => pushes.push(data as (typeof pushes)[0]),
      (text) => logs.push(text),
    );
    queue.configure({ stepIntervalMs: 100 });
    backend = aBackend([aStoredPlan()]);
    // The queue calls this function for each write and each plan read, so a test can flip `linked`
    // midway and the next call sees it.
    queue.useBackend(() => (linked ? backend.link : undefined));
  });
  const submit = (...entries: Record<string, unknown>[]) => queue.submit(entries as unknown as ReleaseEntry[]);
  // Matches a completion time just when the clock still stands at the moment that publication
  // ended.
  const now = () => formatLocalTime(clock.now());

  it('skips a publication stored as "success": no pushes and no outcome, but it counts for the plan', async () => {
    submit(anEntry({ details: [anItem({ uid: 'done', status: 'success' }), anItem({ uid: 'b', userId: 4 })] }));
    // 300 ms is enough for two accounts here, because the stored success never enters the waiting
    // list.
    clock.advance(300);
    await settle(queue);
    expect(pushes.map((p) => `${p.uid}:${p.status}`)).toEqual([
      'b:checking_account_status',
      'b:publishing',
      'b:success',
    ]);
    // The skipped item raised both total and successes in enqueue, so the plan ends with 2 of 2
    // and status 2. The status travels in a write of its own with no details.
    expect(backend.writes).toEqual([
      { planId: 7, details: [{ localId: 4, account: 'b', status: 'success', completedTime: now() }] },
      { planId: 7, details: [], status: 2 },
    ]);
    // The earlier success is noted with an empty time, as its end did not happen in this run.
    expect(queue.progress(7)).toEqual([
      { uid: 'done', releaseStatus: 'success', completedTime: '' },
      { uid: 'b', releaseStatus: 'success', completedTime: now() },
    ]);
  });

  // The expected number is planStatusOf(successes, total): 2 of 2 gives 2, 0 of 2 gives 4, 1 of 2
  // gives 5. A stored success counts in both figures, so one of those plus one error is 1 of 2 and
  // gives 5. When everything had succeeded before, the run finishes inside submit, before any
  // timer fires.
  it.each<{ name: string; details: Record<string, unknown>[]; results: Record<string, string>; status: number }>([
    {
      name: 'every publication succeeds',
      details: [anItem({ uid: 'a' }), anItem({ uid: 'b' })],
      results: {},
      status: 2,
    },
    {
      name: 'none succeeds',
      details: [anItem({ uid: 'a' }), anItem({ uid: 'b' })],
      results: { a: 'account_invalid', b: 'error' },
      status: 4,
    },
    {
      name: 'some succeed',
      details: [anItem({ uid: 'a' }), anItem({ uid: 'b' })],
      results: { b: 'cover_set_failed' },
      status: 5,
    },
    {
      name: 'only an earlier success holds',
      details: [anItem({ uid: 's', status: 'success' }), anItem({ uid: 'a' })],
      results: { a: 'error' },
      status: 5,
    },
    {
      name: 'nothing was left to publish',
      details: [anItem({ uid: 's', status: 'success' }), anItem({ uid: 't', status: 'success' })],
      results: {},
      status: 2,
    },
    { name: 'the file is missing', details: [anItem({ uid: 'a', video_file: '' })], results: {}, status: 4 },
  ])('writes plan status $status, last, when $name', async ({ details, results, status }) => {
    queue.configure({ results });
    submit(anEntry({ details }));
    clock.advance(10_000);
    await settle(queue);
    // Exactly one status write per run, however many publications it had.
    expect(backend.writes.filter((w) => w.status !== undefined)).toEqual([{ planId: 7, details: [], status }]);
    expect(backend.writes.at(-1)?.status).toBe(status);
  });

  it('writes each outcome as it ends, by local id when the item has one, and the plan status last', async () => {
    queue.configure({ results: { b: 'account_invalid' } });
    // An undefined userId is no usable id, so the outcome for `b` carries the account alone.
    submit(
      anEntry({ taskId: 'p-9', details: [anItem({ uid: 'a', userId: 3 }), anItem({ uid: 'b', userId: undefined })] }),
    );
    clock.advance(300);
    await settle(queue);
    // Taken now because the clock moves on before `b` ends, and now() would then give a later
    // time.
    const first = now();
    expect(backend.writes).toEqual([
      { planId: 'p-9', details: [{ localId: 3, account: 'a', status: 'success', completedTime: first }] },
    ]);
    clock.advance(300);
    await settle(queue);
    expect(backend.writes.slice(1)).toEqual([
      { planId: 'p-9', details: [{ account: 'b', status: 'account_invalid', completedTime: now() }] },
      { planId: 'p-9', details: [], status: 5 },
    ]);
  });

  it('counts a plan over every entry it came in, as the batch store sends one entry per publication', async () => {
    queue.configure({ results: { b: 'error' } });
    // Both entries find the same run by plan id, and total reaches 2 before the first step is due.
    // Counting per entry would write status 2 after `a` and status 4 after `b`.
    submit(anEntry({ details: [anItem({ uid: 'a' })] }), anEntry({ details: [anItem({ uid: 'b' })] }));
    clock.advance(300);
    await settle(queue);
    // After `a` one publication is still outstanding, so no status may be written yet.
    expect(backend.writes.some((w) => w.status !== undefined)).toBe(false);
    clock.advance(300);
    await settle(queue);
    expect(backend.writes.map((w) => w.status ?? w.details[0]?.account)).toEqual(['a', 'b', 5]);
  });

  it('writes nothing for an entry without publications', async () => {
    submit(anEntry({ details: [] }));
    clock.advance(1000);
    await settle(queue);
    // The run ends at once with a total of 0. Without that check planStatusOf(0, 0) would return 2
    // and mark the plan as published.
    expect(backend.writes).toEqual([]);
  });

  it('without a link publishes all the same and writes nothing', async () => {
    // The queue then finds no link and skips the write, while pushes and progress go on as usual.
    linked = false;
    submit(anEntry());
    clock.advance(300);
    await settle(queue);
    expect(pushes.map((p) => p.status)).toEqual(['checking_account_status', 'publishing', 'success']);
    expect(backend.link.writeOutcome).not.toHaveBeenCalled();
  });

  it('logs a failed write and goes on with the next publication and its writes', async () => {
    backend.link.writeOutcome.mockRejectedValueOnce(new Error('outcome: HTTP 503'));
    submit(anEntry({ details: [anItem({ uid: 'a' }), anItem({ uid: 'b' })] }));
    clock.advance(600);
    await settle(queue);
    expect(logs).toEqual(['release plan 7: outcome not written to the backend: outcome: HTTP 503']);
    // The rejected write for `a` never reached `writes`. The status is still 2, because successes
    // are counted from the publications and not from the writes that got through.
    expect(backend.writes.map((w) => w.status ?? w.details[0]?.account)).toEqual(['b', 2]);
    expect(pushes.filter((p) => p.status === 'success').map((p) => p.uid)).toEqual(['a', 'b']);
  });

  it("sends a plan's writes one after another, while another plan's go out meanwhile", async () => {
    // Filled in by the hanging write below, so that the test decides when the backend answers.
    let release: () => void = () => undefined;
    const started: string[] = [];
    backend.link.writeOutcome.mockImplementation(async (outcome: PlanOutcome) => {
      started.push(`${outcome.planId}:${outcome.status ?? outcome.details[0]?.account}`);
      // Holds back just the detail write of plan 7; its status write and everything for plan 8
      // return at once.
      if (outcome.planId === 7 && outcome.status === undefined) await new Promise<void>((r) => (release = r));
    });
    submit(anEntry({ details: [anItem({ uid: 'a' })] }), anEntry({ taskId: 8, details: [anItem({ uid: 'b' })] }));
    clock.advance(600);
    // settle would wait forever on the held write. setImmediate runs after the pending promise
    // turns, which is enough for every write that is free to start.
    await new Promise((r) => setImmediate(r));
    // The status of plan 7 waits behind its held detail, while plan 8 has a chain of its own and
    // gets both writes out.
    expect(started).toEqual(['7:a', '8:b', '8:2']);
    release();
    await settle(queue);
    expect(started).toEqual(['7:a', '8:b', '8:2', '7:2']);
  });

  it.each([
    { name: 'reset', end: (q: ReleaseQueue) => q.reset() },
    { name: 'close', end: (q: ReleaseQueue) => q.close() },
  ])('$name cuts the write under way and sends none of those waiting', async ({ end }) => {
    // This write never resolves; it ends by rejecting once its signal is aborted, so it stands for
    // a request cut off midway.
    backend.link.writeOutcome.mockImplementation(
      (_outcome: PlanOutcome, signal: AbortSignal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    submit(anEntry({ details: [anItem({ uid: 'a' }), anItem({ uid: 'b' })] }));
    // both outcomes and the plan status are due; the first write hangs, the other two wait behind it
    clock.advance(600);
    await new Promise((r) => setImmediate(r));
    expect(backend.link.writeOutcome).toHaveBeenCalledTimes(1);
    end(queue);
    clock.advance(10_000);
    await settle(queue);
    // The waiting writes share the aborted signal and check it before calling the link, so they
    // return without a request.
    expect(backend.link.writeOutcome).toHaveBeenCalledTimes(1);
    // drop() puts a new controller in place after aborting, but the first call still holds the old
    // signal, which stays aborted.
    expect((backend.link.writeOutcome.mock.calls[0]![1] as AbortSignal).aborted).toBe(true);
    // A rejection that follows an abort is expected and is not logged as a failed write.
    expect(logs).toEqual([]);
  });

  it('after close nothing is written even when publications are handed over', async () => {
    queue.close();
    submit(anEntry());
    clock.advance(10_000);
    await settle(queue);
    // The writer's closed flag turns each outcome away before a chain is made for it.
    expect(backend.link.writeOutcome).not.toHaveBeenCalled();
  });

  describe('stored plans', () => {
    it('reads the plan by id, publishes each account with the plan file and ends with the result', async () => {
      // The text '30' finds the stored number 30, and from there on the run uses the id as the
      // plan stores it.
      const start = await queue.startStoredPlan('30', 'request');
      expect(start.started).toBe(true);
      // Narrows the union so that `finished` can be read; the expectation above has already failed
      // the test if the start was refused.
      if (!start.started) return;
      // Both accounts are noted as idle as soon as they are queued, before the first step.
      expect(queue.progress(30).map((p) => p.releaseStatus)).toEqual(['idle', 'idle']);
      clock.advance(300);
      expect(queue.progress(30).map((p) => p.releaseStatus)).toEqual(['success', 'idle']);
      clock.advance(300);
      const result = await start.finished;
      // The clock stands at 600, the end of xhs_2, so its time can be compared exactly; xhs_1
      // ended at 300.
      expect(result).toEqual({
        planId: 30,
        status: 2,
        progress: [
          { uid: 'xhs_1', releaseStatus: 'success', completedTime: expect.any(String) },
          { uid: 'xhs_2', releaseStatus: 'success', completedTime: now() },
        ],
      });
      expect(queue.graphicHistory()).toEqual([
        {
          receivedAt: expect.any(Number),
          via: 'request',
          entry: {
            taskId: 30,
            details: [
              expect.objectContaining({
                uid: 'xhs_1',
                userId: 11,
                taskId: 30,
                video_file: aStoredPlan().file,
                tags: ['a', 'b'],
              }),
              expect.objectContaining({ uid: 'xhs_2', userId: 12, status: 'idle' }),
            ],
          },
        },
      ]);
      // Plans read from the backend are recorded in the graphic history alone; this one lists what
      // submit received.
      expect(queue.history()).toEqual([]);
      await settle(queue);
      expect(backend.writes.map((w) => w.status ?? w.details[0]?.localId)).toEqual([11, 12, 2]);
    });

    it('a plan under way is not started again, and its end is there to wait for', async () => {
      const first = await queue.startStoredPlan(30, 'request');
      // The busy check comes after the listing is read, so it also catches a plan that was queued
      // during the read.
      expect(await queue.startStoredPlan(30, 'channel')).toEqual({ started: false, refusal: 'busy' });
      // Must be asked before the run ends: it adds a waiter to the run, and a finished run is
      // removed, after which the answer is undefined.
      const waiting = queue.inProgress(30);
      expect(waiting).toBeDefined();
      clock.advance(600);
      expect((await waiting)?.status).toBe(2);
      expect(first.started && (await first.finished)?.status).toBe(2);
      expect(queue.inProgress(30)).toBeUndefined();
      // The refused second start leaves no record, since the history entry is added after the busy
      // check.
      expect(queue.graphicHistory()).toHaveLength(1);
    });

    it.each([
      { name: 'no plan id', planId: undefined, listing: [aStoredPlan()], refusal: 'no_id' },
      { name: 'an unknown plan', planId: 31, listing: [aStoredPlan()], refusal: 'not_found' },
      { name: 'a listing that is not a list', planId: 30, listing: { error: 'x' }, refusal: 'not_found' },
      { name: 'a plan without accounts', planId: 30, listing: [aStoredPlan({ details: [] })], refusal: 'no_accounts' },
    ])('refuses $name', async ({ planId, listing, refusal }) => {
      // Replaces the listing for the whole case. Without a plan id the backend is not asked at
      // all, as the id is checked first.
      backend.link.plans.mockResolvedValue(listing);
      expect(await queue.startStoredPlan(planId, 'request')).toEqual({ started: false, refusal });
      // Long enough for any queued publication to have pushed something, so empty pushes show that
      // nothing was queued.
      clock.advance(10_000);
      expect(pushes).toEqual([]);
      expect(queue.graphicHistory()).toEqual([]);
    });

    it('refuses without a link, and logs a listing that failed', async () => {
      linked = false;
      expect(await queue.startStoredPlan(30, 'request')).toEqual({ started: false, refusal: 'unlinked' });
      linked = true;
      backend.link.plans.mockRejectedValueOnce(new Error('release plans: HTTP 500'));
      expect(await queue.startStoredPlan(30, 'request')).toEqual({ started: false, refusal: 'unreadable' });
      // Just the failed read is logged; the refusal for a missing link leaves no line.
      expect(logs).toEqual(['release plan 30 not read from the backend: release plans: HTTP 500']);
    });

    it('a plan read across a reset is not published; whoever waits for a run hears that it ended', async () => {
      let answer: (listing: unknown) => void = () => undefined;
      backend.link.plans.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      // Not awaited, so the read is still open when reset runs. The call runs synchronously as far
      // as link.plans, which is why `answer` is already set.
      const reading = queue.startStoredPlan(30, 'channel');
      queue.reset();
      // This fake ignores the abort signal and answers anyway; the changed generation number is
      // what keeps the late listing from being published.
      answer([aStoredPlan()]);
      expect(await reading).toEqual({ started: false, refusal: 'stopped' });
      const running = await queue.startStoredPlan(30, 'channel');
      queue.close();
      // close settles the waiter with undefined instead of leaving it pending, so a caller
      // awaiting the run does not hang.
      expect(running.started && (await running.finished)).toBeUndefined();
      clock.advance(10_000);
      expect(pushes).toEqual([]);
      expect(queue.progress(30)).toEqual(expect.any(Array));
    });

    it('keeps the progress of a finished plan until reset; a plan never seen has none', () => {
      submit(anEntry({ taskId: 40, details: [anItem({ uid: 'a' })] }));
      clock.advance(100);
      expect(queue.progress('40')).toEqual([{ uid: 'a', releaseStatus: 'checking_account_status', completedTime: '' }]);
      clock.advance(200);
      // The run itself is removed when the plan ends; progress comes from separate notes, keyed by
      // the id as text, so 40 and '40' read the same ones.
      expect(queue.progress(40)[0]?.releaseStatus).toBe('success');
      expect(queue.progress(41)).toEqual([]);
      queue.reset();
      expect(queue.progress(40)).toEqual([]);
    });
  });
});
