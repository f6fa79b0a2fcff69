import { beforeEach, describe, expect, it } from 'vitest';
import {
  AddFriendRunner,
  DEFAULT_STEP_MS,
  numbersToTry,
  parsePlans,
  type AddFriendPlan,
  type AddFriendReport,
  type BackendLink,
  type PlanNumber,
} from './addFriendRunner';
import { ManualScheduler } from './manualScheduler';
import { Timers } from './scheduler';

const untried = (...ids: string[]): PlanNumber[] => ids.map((weChatId) => ({ weChatId, status: null }));

/** A plan as the backend lists it, with the fields the runner does not read. */
const aPlan = (over: Partial<AddFriendPlan> & Record<string, unknown> = {}) => ({
  id: 1,
  planName: '春季拓客',
  status: 1,
  weChatIdList: untried('13800138001', '13800138002'),
  verifyMessage: '你好',
  totalNumbers: 2,
  ...over,
});

/** The backend's add-friend routes in memory; a listing can be held back to race it. */
class FakeBackend implements BackendLink {
  listed: unknown = [];
  readonly reports: AddFriendReport[] = [];
  fetches = 0;
  failListing: Error | undefined;
  failReportOf = new Set<string>();
  private gate: Promise<void> | undefined;
  private reportGate: Promise<void> | undefined;

  /** The next listing is answered only once the returned function is called. */
  holdNextListing(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /** The next report is answered only once the returned function is called. */
  holdNextReport(): () => void {
    let release!: () => void;
    this.reportGate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async plans(): Promise<unknown> {
    this.fetches += 1;
    const snapshot = structuredClone(this.listed);
    const gate = this.gate;
    this.gate = undefined;
    if (gate) await gate;
    if (this.failListing) throw this.failListing;
    return snapshot;
  }

  async report(report: AddFriendReport): Promise<void> {
    if (this.failReportOf.has(report.weChatId)) throw new Error('HTTP 500');
    this.reports.push(report);
    const gate = this.reportGate;
    this.reportGate = undefined;
    if (gate) await gate;
  }
}

describe('AddFriendRunner', () => {
  let clock: ManualScheduler;
  let timers: Timers;
  let backend: FakeBackend;
  let logs: string[];
  let linked: boolean;
  let runner: AddFriendRunner;

  beforeEach(() => {
    clock = new ManualScheduler();
    timers = new Timers(clock);
    backend = new FakeBackend();
    logs = [];
    linked = true;
    runner = new AddFriendRunner(timers, (text) => logs.push(text));
    runner.useBackend(() => (linked ? backend : undefined));
  });

  const fetchPlans = () => runner.onClientMessage({ type: 'fetch_add_contact_plan', data: null });
  const deletePlan = (taskId: unknown) => runner.onClientMessage({ type: 'delete_add_contact_plan', data: { taskId } });
  /** Moves the clock on and waits for the reports that made. */
  const advance = async (ms: number) => {
    clock.advance(ms);
    await runner.idle();
  };
  const reported = () => backend.reports.map((r) => [r.planId, r.weChatId, r.result]);

  it.each([
    { status: 0, works: false },
    { status: 1, works: true },
    { status: 2, works: true },
    { status: 3, works: false },
    { status: 4, works: false },
  ])('a plan in status $status is worked on: $works', async ({ status, works }) => {
    backend.listed = [aPlan({ status })];
    await fetchPlans();
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.reports.length > 0).toBe(works);
    expect(runner.status()).toEqual({ running: [], done: works ? 2 : 0 });
  });

  it('tries one number every step and reports each in order', async () => {
    backend.listed = [aPlan({ id: 7, weChatIdList: untried('13800138001', '13800138002', '13800138003') })];
    await fetchPlans();
    expect(runner.status()).toEqual({ running: [7], done: 0 });
    await advance(DEFAULT_STEP_MS - 1);
    expect(reported()).toEqual([]);
    await advance(1);
    expect(reported()).toEqual([[7, '13800138001', 1]]);
    await advance(DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [7, '13800138001', 1],
      [7, '13800138002', 1],
    ]);
    expect(runner.status()).toEqual({ running: [7], done: 2 });
    await advance(DEFAULT_STEP_MS);
    expect(reported().map(([, id]) => id)).toEqual(['13800138001', '13800138002', '13800138003']);
    expect(runner.status()).toEqual({ running: [], done: 3 });
    expect(timers.pending()).toBe(0);
  });

  it('works through the listed plans one after another', async () => {
    backend.listed = [
      aPlan({ id: 2, weChatIdList: untried('a1', 'a2') }),
      aPlan({ id: 3, status: 0, weChatIdList: untried('x1') }),
      aPlan({ id: 4, status: 2, weChatIdList: untried('b1') }),
    ];
    await fetchPlans();
    expect(runner.status().running).toEqual([2, 4]);
    await advance(3 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [2, 'a1', 1],
      [2, 'a2', 1],
      [4, 'b1', 1],
    ]);
  });

  it.each([
    { weChatId: '13800000000', result: 2 },
    { weChatId: 'wxid_abc0000', result: 2 },
    { weChatId: '13800000001', result: 1 },
    { weChatId: '00001380013', result: 1 },
    { weChatId: '000', result: 1 },
  ])('by default reports $weChatId as $result', async ({ weChatId, result }) => {
    backend.listed = [aPlan({ weChatIdList: untried(weChatId) })];
    await fetchPlans();
    await advance(DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([{ planId: 1, weChatId, result }]);
  });

  it('fails exactly the configured numbers and keeps the configured pace', async () => {
    runner.configure({ stepMs: 50, failing: ['13800138002'] });
    backend.listed = [aPlan({ weChatIdList: untried('13800138001', '13800138002', '13900000000') })];
    await fetchPlans();
    await advance(100);
    expect(reported()).toEqual([
      [1, '13800138001', 1],
      [1, '13800138002', 2],
    ]);
    await advance(50);
    expect(reported()[2]).toEqual([1, '13900000000', 1]);
  });

  it('skips numbers the backend already holds a result for, and tries a repeated number once', async () => {
    backend.listed = [
      aPlan({
        status: 2,
        weChatIdList: [
          { weChatId: 'done1', status: 1 },
          { weChatId: 'open1', status: null },
          { weChatId: 'failed1', status: 2 },
          { weChatId: 'open1', status: null },
          { weChatId: 'open2', status: null },
        ],
      }),
    ];
    await fetchPlans();
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported().map(([, id]) => id)).toEqual(['open1', 'open2']);
  });

  it('does not try a number again when the plans are fetched again before the backend shows its result', async () => {
    backend.listed = [aPlan({ weChatIdList: untried('n1', 'n2', 'n3') })];
    await fetchPlans();
    await advance(DEFAULT_STEP_MS);
    // the backend's list still shows every number untried
    await fetchPlans();
    await fetchPlans();
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported().map(([, id]) => id)).toEqual(['n1', 'n2', 'n3']);
    expect(runner.status()).toEqual({ running: [], done: 3 });
  });

  it('takes up a plan started while another is being worked on', async () => {
    backend.listed = [aPlan({ id: 1, weChatIdList: untried('a1', 'a2') })];
    await fetchPlans();
    await advance(DEFAULT_STEP_MS);
    backend.listed = [
      aPlan({ id: 1, status: 2, weChatIdList: [{ weChatId: 'a1', status: 1 }, ...untried('a2')] }),
      aPlan({ id: 9, weChatIdList: untried('c1') }),
    ];
    await fetchPlans();
    expect(runner.status().running).toEqual([1, 9]);
    await advance(2 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([
      [1, 'a1', 1],
      [1, 'a2', 1],
      [9, 'c1', 1],
    ]);
    expect(timers.pending()).toBe(0);
  });

  it('drops a plan the backend no longer lists as workable', async () => {
    backend.listed = [aPlan({ weChatIdList: untried('a1', 'a2', 'a3') })];
    await fetchPlans();
    await advance(DEFAULT_STEP_MS);
    backend.listed = [aPlan({ status: 0, weChatIdList: untried('a1', 'a2', 'a3') })];
    await fetchPlans();
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported().map(([, id]) => id)).toEqual(['a1']);
    expect(runner.status().running).toEqual([]);
  });

  it.each([{ taskId: 5 }, { taskId: '5' }])(
    'stops a deleted plan (taskId $taskId) and goes on with the others',
    async ({ taskId }) => {
      backend.listed = [
        aPlan({ id: 5, weChatIdList: untried('a1', 'a2', 'a3') }),
        aPlan({ id: 6, weChatIdList: untried('b1') }),
      ];
      await fetchPlans();
      await advance(DEFAULT_STEP_MS);
      await deletePlan(taskId);
      expect(runner.status().running).toEqual([6]);
      await advance(10 * DEFAULT_STEP_MS);
      expect(reported()).toEqual([
        [5, 'a1', 1],
        [6, 'b1', 1],
      ]);
    },
  );

  it('leaves nothing pending once the only plan is deleted', async () => {
    backend.listed = [aPlan({ weChatIdList: untried('a1', 'a2') })];
    await fetchPlans();
    await deletePlan(1);
    expect(timers.pending()).toBe(0);
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([]);
  });

  it('does not bring back a plan deleted while its listing was on the way', async () => {
    backend.listed = [aPlan()];
    const release = backend.holdNextListing();
    const fetching = fetchPlans();
    await deletePlan(1);
    release();
    await fetching;
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([]);
    expect(runner.status()).toEqual({ running: [], done: 0 });
  });

  it.each([{ data: null }, { data: {} }, { data: { taskId: null } }, { data: { taskId: '' } }, { data: 5 }])(
    'ignores a delete without a plan id ($data)',
    async ({ data }) => {
      backend.listed = [aPlan()];
      await fetchPlans();
      await runner.onClientMessage({ type: 'delete_add_contact_plan', data });
      await advance(10 * DEFAULT_STEP_MS);
      expect(backend.reports).toHaveLength(2);
    },
  );

  it('ignores client messages that are not about add-friend plans', async () => {
    backend.listed = [aPlan()];
    await runner.onClientMessage({ type: 'sync_prompts_robots', data: [] });
    await runner.onClientMessage({ type: null, data: null });
    expect(backend.fetches).toBe(0);
  });

  it('does nothing without a backend link and says so once', async () => {
    linked = false;
    backend.listed = [aPlan()];
    await fetchPlans();
    await fetchPlans();
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.fetches).toBe(0);
    expect(timers.pending()).toBe(0);
    expect(runner.status()).toEqual({ running: [], done: 0 });
    expect(logs).toEqual(['add-friend plans not run: no backend is linked']);
  });

  it('logs a listing that fails and runs nothing', async () => {
    backend.listed = [aPlan()];
    backend.failListing = new Error('connect ECONNREFUSED');
    await fetchPlans();
    await advance(10 * DEFAULT_STEP_MS);
    expect(backend.reports).toEqual([]);
    expect(logs).toEqual(['add-friend plans not fetched from the backend: connect ECONNREFUSED']);
  });

  it('logs a report that fails and goes on with the next number', async () => {
    backend.listed = [aPlan({ weChatIdList: untried('a1', 'a2') })];
    backend.failReportOf.add('a1');
    await fetchPlans();
    await advance(2 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([[1, 'a2', 1]]);
    expect(runner.status().done).toBe(2);
    expect(logs).toEqual(['add-friend result of a1 not reported: HTTP 500']);
  });

  it('sends the reports one after another and drops those still waiting when reset', async () => {
    backend.listed = [aPlan({ weChatIdList: untried('a1', 'a2', 'a3') })];
    await fetchPlans();
    const release = backend.holdNextReport();
    clock.advance(2 * DEFAULT_STEP_MS);
    await Promise.resolve();
    // a1 is on its way and unanswered; a2 waits behind it rather than overtaking it
    expect(reported()).toEqual([[1, 'a1', 1]]);
    const queued = runner.idle();
    runner.reset();
    release();
    await queued;
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([[1, 'a1', 1]]);
  });

  it('reset stops the work, drops a listing on the way and brings the defaults back', async () => {
    runner.configure({ stepMs: 10, failing: ['a1'] });
    backend.listed = [aPlan({ weChatIdList: untried('a1', 'a2') })];
    await fetchPlans();
    await advance(10);
    const release = backend.holdNextListing();
    const fetching = fetchPlans();
    runner.reset();
    release();
    await fetching;
    await advance(10 * DEFAULT_STEP_MS);
    expect(reported()).toEqual([[1, 'a1', 2]]);
    expect(runner.status()).toEqual({ running: [], done: 0 });

    backend.listed = [aPlan({ id: 2, weChatIdList: untried('a1', '13800000000') })];
    await fetchPlans();
    await advance(DEFAULT_STEP_MS - 1);
    expect(backend.reports).toHaveLength(1);
    await advance(2 * DEFAULT_STEP_MS);
    expect(reported().slice(1)).toEqual([
      [2, 'a1', 1],
      [2, '13800000000', 2],
    ]);
  });
});

describe('parsePlans', () => {
  it.each([
    { listed: undefined, plans: [] },
    { listed: { data: [] }, plans: [] },
    { listed: [null, 'x', { id: 1 }, { status: 1 }, { id: {}, status: 1 }], plans: [] },
    {
      listed: [{ id: 3, status: 1 }],
      plans: [{ id: 3, status: 1, weChatIdList: [] }],
    },
    {
      listed: [
        {
          id: 'p-1',
          status: 2,
          planName: '计划',
          weChatIdList: [
            { weChatId: ' 13800138001 ', status: null },
            { weChatId: '' },
            { status: 1 },
            { weChatId: 'w1', status: 1 },
            { weChatId: 'w2' },
          ],
        },
      ],
      plans: [
        {
          id: 'p-1',
          status: 2,
          weChatIdList: [
            { weChatId: '13800138001', status: null },
            { weChatId: 'w1', status: 1 },
            { weChatId: 'w2', status: null },
          ],
        },
      ],
    },
  ])('reads $listed', ({ listed, plans }) => {
    expect(parsePlans(listed)).toEqual(plans);
  });
});

describe('numbersToTry', () => {
  it.each([
    { plan: { status: 1, list: untried('a', 'b') }, tried: [], open: ['a', 'b'] },
    { plan: { status: 0, list: untried('a') }, tried: [], open: [] },
    { plan: { status: 2, list: [{ weChatId: 'a', status: 1 }, ...untried('b')] }, tried: [], open: ['b'] },
    { plan: { status: 2, list: untried('a', 'b', 'a') }, tried: ['b'], open: ['a'] },
  ])('$plan with $tried tried → $open', ({ plan, tried, open }) => {
    expect(numbersToTry({ id: 1, status: plan.status, weChatIdList: plan.list }, new Set(tried))).toEqual(open);
  });
});
