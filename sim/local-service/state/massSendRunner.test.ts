/*
 * Tests the mass-send runner against an in-memory backend and a hand-moved clock, and then the two
 * parsers for plans and plan times. A test sets what the backend lists, wakes the runner to fetch
 * it, and moves the clock so that records are sent step by step; the outcomes come back as
 * reports. Moving the clock runs timers synchronously, but the reports they start are promises, so
 * `runner.idle()` has to be awaited before checking them. Race tests hold a listing or a report
 * open and choose the order in which the answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from './manualScheduler';
import {
  MAX_TIMER_MS,
  DEFAULT_STEP_MS,
  FAILURE_REASON,
  MassSendRunner,
  parseDuePlans,
  parsePlanTime,
  type DueDetail,
  type MassSendBackendLink,
  type MassSendReport,
  type ReportOutcome,
} from './massSendRunner';
import { Timers, formatLocalTime } from './scheduler';

/**
 * The target number follows from the id, so record 11 goes to `wxid_t11`. It does not end in
 * `_fail`, which makes the send succeed unless a test overrides the target or configures it as
 * failing.
 */
const aDetail = (id: number, over: Partial<DueDetail & { status: number }> = {}) => ({
  id,
  targetName: `客户${id}`,
  targetNo: `wxid_t${id}`,
  sendContent: `你好，客户${id}`,
  status: 1,
  ...over,
});

/** A plan as the backend lists it as due. */
const aPlan = (over: Record<string, unknown> = {}) => ({
  id: 1,
  planType: 'immediate',
  details: [aDetail(11), aDetail(12)],
  ...over,
});

/** The backend's mass-send control routes in memory; a listing or a report can be held back to race it. */
class FakeBackend implements MassSendBackendLink {
  /**
   * Reports do not change this list. A second wake sees the same records again unless the test
   * replaces it.
   */
  listed: unknown = [];
  /**
   * Holds the reports that were neither refused nor answered with 'gone', including one whose
   * answer is still held back.
   */
  readonly reports: MassSendReport[] = [];
  fetches = 0;
  failListing: Error | undefined;
  /**
   * Record ids, not plan ids; a report for one of them throws and leaves no trace in `reports`.
   */
  failReportOf = new Set<number>();
  /** Plans whose reports answer 404. */
  gone = new Set<number>();
  private gate: Promise<void> | undefined;
  private reportGate: Promise<void> | undefined;

  /**
   * Has to be called before the wake it is meant to hold, because `due` picks up the gate when it
   * starts.
   */
  holdNextListing(): () => void {
    // The promise runs its callback at once, so `release` is set before it is returned; the
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  holdNextReport(): () => void {
    let release!: () => void;
    this.reportGate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async due(): Promise<unknown> {
    this.fetches += 1;
    // Copied before the wait: a held listing answers with what was listed when it was asked for,
    // however the test changes `listed` meanwhile. That makes it a stale listing.
    const snapshot = structuredClone(this.listed);
    const gate = this.gate;
    // Cleared before waiting, so one hold delays one listing and a further call passes straight
    // through.
    this.gate = undefined;
    if (gate) await gate;
    if (this.failListing) throw this.failListing;
    return snapshot;
  }

  async report(report: MassSendReport): Promise<ReportOutcome> {
    if (this.failReportOf.has(report.detailId)) throw new Error('HTTP 500');
    if (this.gone.has(report.planId)) return 'gone';
    // Recorded before the wait, so a held report already counts as having reached the backend
    // while the runner still waits for the answer.
    this.reports.push(report);
    const gate = this.reportGate;
    this.reportGate = undefined;
    if (gate) await gate;
    return 'reported';
  }
}

describe('MassSendRunner', () => {
  let clock: ManualScheduler;
  let timers: Timers;
  let backend: FakeBackend;
  let logs: string[];
  let linked: boolean;
  let loggedIn: boolean;
  let runner: MassSendRunner;

  beforeEach(() => {
    clock = new ManualScheduler();
    timers = new Timers(clock);
    backend = new FakeBackend();
    logs = [];
    linked = true;
    loggedIn = true;
    // The login is read through a function, so a test can log WeChat out in the middle of a run by
    // changing the variable. The backend link below works the same way.
    runner = new MassSendRunner(timers, { loggedIn: () => loggedIn, log: (text) => logs.push(text) });
    runner.useBackend(() => (linked ? backend : undefined));
  });

  // Do not use this while a report is held back: `idle()` would wait for an answer that the test
  // has not released yet. Such tests move the clock directly.
  const advance = async (ms: number) => {
    clock.advance(ms);
    await runner.idle();
  };
  const reported = () => backend.reports.map((r) => [r.planId, r.detailId, r.status]);
  const message = (type: string, data: unknown) => runner.onClientMessage({ type, data });
  // Counted from the clock's present time at the call. The clock starts on a whole second, so a
  // text without milliseconds loses nothing and checks one millisecond before a plan time are
  // exact.
  const inMinutes = (minutes: number) => formatLocalTime(clock.now() + minutes * 60_000);

  it('sends an immediate plan record by record in order, one every step, each reported', async () => {
    backend.listed = [aPlan({ id: 7, details: [aDetail(1), aDetail(2), aDetail(3)] })];
    await runner.wake();
    expect(runner.status()).toEqual({ queued: [7], sent: [] });
    // The first record also waits a full step after the wake; nothing leaves at once.
    await advance(DEFAULT_STEP_MS - 1);
    expect(reported()).toEqual([]);
    await advance(1);
    expect(reported()).toEqual([[7, 1, 2]]);
    await advance(DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [7, 1, 2],
      [7, 2, 2],
    ]);
    // Two of three records are out, and the plan stays queued until its last one is sent.
    expect(runner.status().queued).toEqual([7]);
    await advance(DEFAULT_STEP_MS);
    expect(runner.status()).toEqual({
      queued: [],
      sent: [1, 2, 3].map((id) => ({
        planId: 7,
        detailId: id,
        targetNo: `wxid_t${id}`,
        sendContent: `你好，客户${id}`,
        status: 2,
      })),
    });
    expect(backend.reports.every((r) => r.reason === undefined)).toBe(true);
    // An empty queue leaves no timer behind, so the runner does not keep ticking between wakes.
    expect(timers.pending()).toBe(0);
  });

  it('works through the listed plans oldest first', async () => {
    backend.listed = [aPlan({ id: 2, details: [aDetail(21), aDetail(22)] }), aPlan({ id: 3, details: [aDetail(31)] })];
    await runner.wake();
    expect(runner.status().queued).toEqual([2, 3]);
    // One jump over three steps has to send three records. That works only if a step sets the next
    // timer without waiting for its report's answer, since the clock stands still while `idle()`
    // is awaited.
    await advance(3 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [2, 21, 2],
      [2, 22, 2],
      [3, 31, 2],
    ]);
  });

  it('waits for a fixed-time plan until its time, sending an immediate one meanwhile', async () => {
    backend.listed = [
      aPlan({ id: 4, planType: 'fixedTime', planTime: inMinutes(10), details: [aDetail(41)] }),
      aPlan({ id: 5, details: [aDetail(51)] }),
    ];
    await runner.wake();
    // The plan that can be sent now stands ahead of the waiting one, although the backend listed
    // it second.
    expect(runner.status().queued).toEqual([5, 4]);
    await advance(10 * 60_000 - 1);
    expect(reported()).toEqual([[5, 51, 2]]);
    // only the timer for the plan time is left while waiting for it
    expect(timers.pending()).toBe(1);
    // The missing millisecond reaches the plan time, and the record follows within one step of it.
    await advance(1 + DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [5, 51, 2],
      [4, 41, 2],
    ]);
    expect(timers.pending()).toBe(0);
  });

  // `planTime` is a function because the table is built before the setup has created the clock.
  // February 30 fits the pattern but is no date, so it counts as no time at all and the plan does
  // not wait.
  it.each([
    { when: 'already past', planTime: () => formatLocalTime(clock.now() - 60_000) },
    { when: 'unreadable', planTime: () => '2025-02-30 10:00:00' },
    { when: 'absent', planTime: () => undefined },
  ])('sends a fixed-time plan whose time is $when at once', async ({ planTime }) => {
    backend.listed = [aPlan({ planType: 'fixedTime', planTime: planTime() })];
    await runner.wake();
    await advance(2 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [1, 11, 2],
      [1, 12, 2],
    ]);
  });

  it('waits for a plan months ahead in timers a Node timer can hold, and sends it at its time', async () => {
    const delays: number[] = [];
    // Bound before the method is replaced; calling `timers.after` inside the replacement would
    // call itself without end.
    const after = timers.after.bind(timers);
    timers.after = (ms, fn) => {
      delays.push(ms);
      return after(ms, fn);
    };
    const day = 24 * 60 * 60_000;
    // 60 * 24 * 60 minutes are 60 days, or 5,184,000,000 ms. A Node timer holds at most
    // 2,147,483,647 ms and fires almost at once when given more, so the wait has to be split into
    // several timers.
    backend.listed = [
      aPlan({ id: 9, planType: 'fixedTime', planTime: inMinutes(60 * 24 * 60), details: [aDetail(91)] }),
    ];
    await runner.wake();
    // A day short of the plan time, after the shorter timers have followed one another, nothing
    // may have been sent.
    await advance(59 * day);
    expect(reported()).toEqual([]);
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_MS);
    await advance(day + DEFAULT_STEP_MS);
    expect(reported()).toEqual([[9, 91, 2]]);
  });

  it('takes the new time of a fixed-time plan that was resent while it waited', async () => {
    backend.listed = [aPlan({ planType: 'fixedTime', planTime: inMinutes(30) })];
    await runner.wake();
    // The same plan comes back with an earlier time while its 30-minute wait is running. Keeping
    // the old wait would leave the report list empty at the check below.
    backend.listed = [aPlan({ planType: 'fixedTime', planTime: inMinutes(5) })];
    await runner.wake();
    await advance(5 * 60_000 + DEFAULT_STEP_MS);
    expect(reported()).toEqual([[1, 11, 2]]);
  });

  // The default rule looks at the end of the target number: `wxid_fail_abc` contains the word but
  // succeeds.
  it.each([
    { targetNo: 'wxid_abc_fail', status: 3 },
    { targetNo: 'wxid_fail_abc', status: 2 },
    { targetNo: 'wxid_abc', status: 2 },
  ])('by default reports $targetNo with status $status', async ({ targetNo, status }) => {
    backend.listed = [aPlan({ details: [aDetail(11, { targetNo })] })];
    await runner.wake();
    await advance(DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([
      status === 3 ? { planId: 1, detailId: 11, status, reason: FAILURE_REASON } : { planId: 1, detailId: 11, status },
    ]);
    // A failed record is listed under `sent` as well, told apart by its status 3.
    expect(runner.status().sent.map((s) => s.status)).toEqual([status]);
  });

  it('fails exactly the configured targets and keeps the configured pace', async () => {
    // A configured list replaces the default suffix rule, so `x_fail` succeeds here. At 50 ms a
    // step, the first 100 ms cover two records.
    runner.configure({ stepMs: 50, failing: ['wxid_t12'] });
    backend.listed = [aPlan({ details: [aDetail(11), aDetail(12), aDetail(13, { targetNo: 'x_fail' })] })];
    await runner.wake();
    await advance(100);
    // The reason is spelled out here instead of using the constant, so a change of its text shows
    // up in a test.
    expect(backend.reports).toEqual([
      { planId: 1, detailId: 11, status: 2 },
      { planId: 1, detailId: 12, status: 3, reason: '对方已将你删除' },
    ]);
    await advance(50);
    expect(reported()[2]).toEqual([1, 13, 2]);
  });

  it('waits while WeChat is logged out and goes on once it is logged in again', async () => {
    backend.listed = [aPlan({ details: [aDetail(11), aDetail(12), aDetail(13)] })];
    await runner.wake();
    await advance(DEFAULT_STEP_MS);
    loggedIn = false;
    await advance(20 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([[1, 11, 2]]);
    // polling the login each step keeps exactly one timer, not a loop
    expect(timers.pending()).toBe(1);
    loggedIn = true;
    // Twenty missed steps are not made up for: one step after the login returns, one record goes
    // out.
    await advance(DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [1, 11, 2],
      [1, 12, 2],
    ]);
    await advance(DEFAULT_STEP_MS);
    expect(reported().map(([, id]) => id)).toEqual([11, 12, 13]);
  });

  it('does not send a plan that was woken while logged out until the login', async () => {
    // Being logged out holds back the sending alone; the plan is still fetched and queued.
    loggedIn = false;
    backend.listed = [aPlan()];
    await runner.wake();
    await advance(5 * DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([]);
    expect(runner.status().queued).toEqual([1]);
    loggedIn = true;
    await advance(2 * DEFAULT_STEP_MS);
    expect(reported()).toHaveLength(2);
  });

  // The id may arrive as a number or as a numeric string and has to match plan 5 either way.
  it.each([{ taskId: 5 }, { taskId: '5' }])(
    'stops a deleted plan mid-way (taskId $taskId) and goes on with the others',
    async ({ taskId }) => {
      backend.listed = [
        aPlan({ id: 5, details: [aDetail(51), aDetail(52), aDetail(53)] }),
        aPlan({ id: 6, details: [aDetail(61)] }),
      ];
      await runner.wake();
      await advance(DEFAULT_STEP_MS);
      await message('delete_bulk_send', { taskId });
      expect(runner.status().queued).toEqual([6]);
      // Records 52 and 53 fall away with their plan, and the queue moves on to 61.
      await advance(10 * DEFAULT_STEP_MS);
      expect(reported()).toEqual([
        [5, 51, 2],
        [6, 61, 2],
      ]);
    },
  );

  it('leaves nothing pending once the only plan is deleted, also one waiting for its time', async () => {
    backend.listed = [aPlan({ planType: 'fixedTime', planTime: inMinutes(10) })];
    await runner.wake();
    // The waiting plan holds one timer, which the delete has to cancel too; otherwise it would
    // stay set for a plan that is gone.
    expect(timers.pending()).toBe(1);
    await message('delete_bulk_send', { taskId: 1 });
    expect(timers.pending()).toBe(0);
    await advance(20 * 60_000);
    expect(backend.reports).toEqual([]);
  });

  it('ignores a listing of a deleted plan begun before the delete, and takes it up on a later wake', async () => {
    backend.listed = [aPlan()];
    // The order matters: the listing is asked for while plan 1 exists, the delete comes in, and
    // only then does the listing arrive. Without remembering the delete, the runner would queue
    // the plan from this outdated answer.
    const release = backend.holdNextListing();
    const waking = runner.wake();
    await message('delete_bulk_send', { taskId: 1 });
    release();
    await waking;
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([]);
    expect(runner.status().queued).toEqual([]);

    // A delete rules out only listings begun before it. This one is newer, so a plan it shows is
    // taken as existing again.
    await runner.wake();
    await advance(2 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [1, 11, 2],
      [1, 12, 2],
    ]);
  });

  it('skips a deleted record and sends the rest of its plan', async () => {
    backend.listed = [aPlan({ details: [aDetail(11), aDetail(12), aDetail(13)] })];
    await runner.wake();
    // A record is named by `id`, whereas a plan is named by `taskId`.
    await message('delete_mass_send_detail', { id: 12 });
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [1, 11, 2],
      [1, 13, 2],
    ]);
  });

  it('drops a plan whose every record was deleted', async () => {
    backend.listed = [aPlan({ details: [aDetail(11)] })];
    await runner.wake();
    // Removing the last record has to take the plan and its timer along, or an empty plan would
    // stay in the queue.
    await message('delete_mass_send_detail', { id: 11 });
    expect(runner.status().queued).toEqual([]);
    expect(timers.pending()).toBe(0);
  });

  it('sends the edited text of a queued record', async () => {
    backend.listed = [aPlan()];
    await runner.wake();
    await message('update_mass_send_detail', {
      id: 12,
      targetName: '客户12',
      sendContent: '改过的问候',
      targetNo: 'wxid_t12',
    });
    // Record 12 was queued with its old text before the edit, so the edit has to reach the queued
    // copy.
    await advance(2 * DEFAULT_STEP_MS);
    expect(runner.status().sent.map((s) => [s.detailId, s.sendContent])).toEqual([
      [11, '你好，客户11'],
      [12, '改过的问候'],
    ]);
    expect(reported()).toEqual([
      [1, 11, 2],
      [1, 12, 2],
    ]);
  });

  it('keeps an edit over a listing begun before it', async () => {
    backend.listed = [aPlan({ details: [aDetail(11)] })];
    const release = backend.holdNextListing();
    const waking = runner.wake();
    // The held listing still carries the old text and target. The edit is newer although it
    // arrives first, so it has to be laid over the listing; status 3 shows that the new target
    // counts as well as the new text.
    await message('update_mass_send_detail', {
      id: 11,
      targetName: '客户11',
      sendContent: '新文案',
      targetNo: 'x_fail',
    });
    release();
    await waking;
    await advance(DEFAULT_STEP_MS);
    expect(runner.status().sent).toEqual([
      { planId: 1, detailId: 11, targetNo: 'x_fail', sendContent: '新文案', status: 3 },
    ]);
  });

  // Plan 1 and record 11 are queued, so reading one of these messages too generously would change
  // the result. An update with nothing but an id is dropped whole instead of blanking the text,
  // and a delete for add-contact plans must not hit a mass-send plan with the same number.
  it.each([
    { type: 'delete_bulk_send', data: null },
    { type: 'delete_bulk_send', data: { taskId: null } },
    { type: 'delete_bulk_send', data: { taskId: 'abc' } },
    { type: 'delete_mass_send_detail', data: {} },
    { type: 'delete_mass_send_detail', data: 11 },
    { type: 'update_mass_send_detail', data: { id: 11 } },
    { type: 'delete_add_contact_plan', data: { taskId: 1 } },
    { type: null, data: { taskId: 1 } },
  ])('ignores $type with $data', async ({ type, data }) => {
    backend.listed = [aPlan()];
    await runner.wake();
    await runner.onClientMessage({ type, data });
    await advance(10 * DEFAULT_STEP_MS);
    expect(runner.status().sent.map((s) => [s.detailId, s.sendContent])).toEqual([
      [11, '你好，客户11'],
      [12, '你好，客户12'],
    ]);
  });

  it('queues only the records not queued yet when woken again', async () => {
    backend.listed = [aPlan({ details: [aDetail(11), aDetail(12)] })];
    await runner.wake();
    await advance(DEFAULT_STEP_MS);
    // 11's report is answered, but this listing still shows 12 and now a third record
    backend.listed = [aPlan({ details: [aDetail(12), aDetail(13)] })];
    // Record 12 is in the queue and in the new listing; it has to be sent once, with 13 added
    // behind it.
    await runner.wake();
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported().map(([, id]) => id)).toEqual([11, 12, 13]);
  });

  it('does not send a record twice when a listing begun before its report was answered still shows it', async () => {
    backend.listed = [aPlan({ details: [aDetail(11), aDetail(12)] })];
    await runner.wake();
    const holdReport = backend.holdNextReport();
    // Moves the clock without `idle()`, which could not finish while the report of record 11 is
    // held.
    clock.advance(DEFAULT_STEP_MS);
    const holdListing = backend.holdNextListing();
    // This listing is taken while 11 is still unanswered, so it shows 11 as due.
    const waking = runner.wake();
    // The report is answered first and the listing arrives afterwards. By then 11 is no longer
    // queued, so comparing with the queue alone would send it a second time; the runner has to
    // know that the listing began before the answer.
    holdReport();
    await runner.idle();
    holdListing();
    await waking;
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported().map(([, id]) => id)).toEqual([11, 12]);
  });

  it('sends a resent plan again', async () => {
    backend.listed = [aPlan()];
    await runner.wake();
    await advance(2 * DEFAULT_STEP_MS);
    // the backend reset the whole plan to waiting and woke the service
    await runner.wake();
    await advance(2 * DEFAULT_STEP_MS);
    // The counterpart of the race above: this listing began after both reports were answered, so
    // records it shows are meant to go out again.
    expect(reported().map(([, id]) => id)).toEqual([11, 12, 11, 12]);
  });

  it('drops a plan the backend no longer holds and goes on with the next', async () => {
    backend.listed = [
      aPlan({ id: 1, details: [aDetail(11), aDetail(12), aDetail(13)] }),
      aPlan({ id: 2, details: [aDetail(21)] }),
    ];
    await runner.wake();
    // Marked after the wake, so the plan is already queued and its loss comes to light with the
    // first report.
    backend.gone.add(1);
    await advance(DEFAULT_STEP_MS);
    expect(runner.status().queued).toEqual([2]);
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([[2, 21, 2]]);
    // Record 11 counts as sent although its report found no plan: sending comes before reporting.
    expect(runner.status().sent.map((s) => s.detailId)).toEqual([11, 21]);
    expect(logs).toEqual(['mass-send plan 1 is gone from the backend: its other records are dropped']);
  });

  it('logs a report that fails and goes on with the next record', async () => {
    backend.listed = [aPlan()];
    backend.failReportOf.add(11);
    await runner.wake();
    // The failed report does not hold up the queue: 11 uses the first step and 12 the second.
    await advance(2 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([[1, 12, 2]]);
    expect(logs).toEqual(['mass-send record 11 not reported: HTTP 500']);
  });

  it('logs a listing that fails and sends nothing', async () => {
    backend.listed = [aPlan()];
    backend.failListing = new Error('connect ECONNREFUSED');
    // The wake resolves even though the listing fails; the error shows up in the log, not as a
    // rejection that a caller would have to catch.
    await runner.wake();
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([]);
    expect(logs).toEqual(['mass-send plans not fetched from the backend: connect ECONNREFUSED']);
  });

  it('does nothing without a backend link and says so once', async () => {
    linked = false;
    backend.listed = [aPlan()];
    await runner.wake();
    await runner.wake();
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.fetches).toBe(0);
    expect(timers.pending()).toBe(0);
    expect(runner.status()).toEqual({ queued: [], sent: [] });
    // Two wakes, one line: the runner has to remember that it has already said so.
    expect(logs).toEqual(['mass-send plans not run: no backend is linked']);
  });

  it('reset stops the work, drops a listing and reports on the way and brings the defaults back', async () => {
    runner.configure({ stepMs: 10, failing: ['wxid_t11'] });
    backend.listed = [aPlan({ details: [aDetail(11), aDetail(12), aDetail(13)] })];
    await runner.wake();
    // Sends record 11, which fails because the configuration names its target.
    await advance(10);
    const holdReport = backend.holdNextReport();
    clock.advance(10);
    // One turn of the microtask queue lets the report reach the backend. Awaiting `idle()` instead
    // would hang on the held answer.
    await Promise.resolve();
    // 12's report has reached the backend and is unanswered
    expect(backend.reports).toHaveLength(2);
    const holdListing = backend.holdNextListing();
    const waking = runner.wake();
    // Taken before the reset, so it stands for the work then under way; awaiting it later shows
    // that this work settles.
    const reporting = runner.idle();
    // Comes while a report and a listing are both unanswered. Their late answers must neither
    // refill the queue nor add to the sent records.
    runner.reset();
    holdReport();
    holdListing();
    await Promise.all([waking, reporting]);
    await advance(10 * DEFAULT_STEP_MS);
    // 12 was on its way when the reset came; 13 is never sent
    expect(backend.reports).toEqual([
      { planId: 1, detailId: 11, status: 3, reason: FAILURE_REASON },
      { planId: 1, detailId: 12, status: 2 },
    ]);
    expect(runner.status()).toEqual({ queued: [], sent: [] });
    expect(timers.pending()).toBe(0);

    // Emptied in place, because the field is readonly and cannot be given a new array.
    backend.reports.length = 0;
    // Target `wxid_t11` failed under the old configuration and succeeds now, while the `_fail`
    // ending counts again: both show that the default rule is back.
    backend.listed = [aPlan({ id: 2, details: [aDetail(11), aDetail(14, { targetNo: 'wxid_t14_fail' })] })];
    await runner.wake();
    await advance(DEFAULT_STEP_MS - 1);
    expect(backend.reports).toEqual([]);
    // Together with the call before, this makes exactly two default steps, one for each record.
    await advance(DEFAULT_STEP_MS + 1);
    expect(reported()).toEqual([
      [2, 11, 2],
      [2, 14, 3],
    ]);
  });
});

describe('parseDuePlans', () => {
  // Anything but an array gives no plans. An entry needs a numeric id and a known plan type, while
  // missing details become an empty list. Of the five records of plan 4 two remain: an empty
  // target, an id that is no number and status 2 each drop one. A record without a status is kept,
  // with absent texts read as ''.
  it.each([
    { listed: undefined, plans: [] },
    { listed: { data: [] }, plans: [] },
    { listed: [null, 'x', { id: 1 }, { id: '1', planType: 'immediate' }, { id: 2, planType: 'weekly' }], plans: [] },
    { listed: [{ id: 3, planType: 'immediate' }], plans: [{ id: 3, planType: 'immediate', details: [] }] },
    {
      listed: [
        {
          id: 4,
          planType: 'fixedTime',
          planTime: '2025-01-02 10:00:00',
          planName: '新年问候',
          details: [
            aDetail(1),
            { id: 2, targetNo: '' },
            { id: 'x', targetNo: 'wxid_a' },
            aDetail(3, { status: 2 }),
            { id: 5, targetNo: 'wxid_b' },
          ],
        },
      ],
      plans: [
        {
          id: 4,
          planType: 'fixedTime',
          planTime: '2025-01-02 10:00:00',
          details: [
            { id: 1, targetName: '客户1', targetNo: 'wxid_t1', sendContent: '你好，客户1' },
            { id: 5, targetName: '', targetNo: 'wxid_b', sendContent: '' },
          ],
        },
      ],
    },
  ])('reads $listed', ({ listed, plans }) => {
    // `toEqual` also fails on extra fields, so the plan name and the records' status must not be
    // carried over.
    expect(parseDuePlans(listed)).toEqual(plans);
  });
});

describe('parsePlanTime', () => {
  // Expected times are built from local date parts, so the cases hold in any time zone. 2024 has a
  // February 29 and 2025 has not; a plain Date would roll that day, or hour 24, over to the next
  // day, whereas here both are refused. A `T` separator and unpadded numbers are refused too.
  it.each([
    { text: '2025-01-02 09:30:05', ms: new Date(2025, 0, 2, 9, 30, 5).getTime() },
    { text: '2024-02-29 23:59:59', ms: new Date(2024, 1, 29, 23, 59, 59).getTime() },
    { text: '2025-02-29 10:00:00', ms: undefined },
    { text: '2025-01-02 24:00:00', ms: undefined },
    { text: '2025-01-02T09:30:05', ms: undefined },
    { text: '2025-1-2 9:30:05', ms: undefined },
    { text: '', ms: undefined },
  ])('reads "$text" as $ms', ({ text, ms }) => {
    expect(parsePlanTime(text)).toBe(ms);
  });
});
