import type { Push } from './ocrResources';
import {
  OutcomeWriter,
  detailOutcomeOf,
  planStatusOf,
  type FinishedPlanStatus,
  type PlanOutcome,
  type ReleaseBackendLink,
} from './releaseBackend';
import { isPlanId, storedPlanEntry, type PlanId, type ReleaseEntry, type ReleaseItem } from './releaseEntries';
import { formatLocalTime, type Timers } from './scheduler';

export interface ReceivedRelease {
  receivedAt: number;
  entries: ReleaseEntry[];
}

/** Who started an image-text plan: the records page's request, or the image-text dialog's host channel. */
export type GraphicVia = 'request' | 'channel';

export interface GraphicRelease {
  receivedAt: number;
  via: GraphicVia;
  /** The publications as read from the stored plan. */
  entry: ReleaseEntry;
}

export interface ReleaseConfig {
  stepIntervalMs: number;
  /** The status an account's publication ends with; "success" for every account not listed. */
  results: Record<string, string>;
}

/**
 * Where one account's publication of a plan stands. The image-text dialog copies every field onto its
 * account row, so the code travels as `releaseStatus`: a `status` would overwrite the login flag there.
 */
export interface ReleaseProgress {
  uid: string;
  releaseStatus: string;
  completedTime: string;
}

export interface PlanRunResult {
  planId: PlanId;
  status: FinishedPlanStatus;
  progress: ReleaseProgress[];
}

export type StoredPlanRefusal = 'no_id' | 'unlinked' | 'unreadable' | 'not_found' | 'no_accounts' | 'busy' | 'stopped';

export type StoredPlanStart =
  /** `finished` settles with the run's result, or undefined when a reset or close ended it. */
  { started: true; finished: Promise<PlanRunResult | undefined> } | { started: false; refusal: StoredPlanRefusal };

export const DEFAULT_RELEASE: ReleaseConfig = { stepIntervalMs: 500, results: {} };
export const RELEASE_PROGRESS_PUSH = 'juhe_release_progress';
/** What each publication goes through before its result. */
const STAGES = ['checking_account_status', 'publishing'] as const;
const SUCCESS = 'success';

interface Queued {
  item: ReleaseItem;
  plan: PlanRun;
}

/** The publications of one plan handed over and not all finished yet, over however many entries they came in. */
interface PlanRun {
  key: string;
  planId: PlanId;
  outstanding: number;
  total: number;
  successes: number;
  waiters: ((result: PlanRunResult | undefined) => void)[];
}

const describeError = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * The publisher: it works through the handed-over publications one at a time, in the order
 * received, reports each change of one account's publication on the push socket, and writes
 * each outcome and, once a plan has no publication left, the plan's status to the linked backend.
 */
export class ReleaseQueue {
  private config: ReleaseConfig = structuredClone(DEFAULT_RELEASE);
  private received: ReceivedRelease[] = [];
  private graphic: GraphicRelease[] = [];
  private waiting: Queued[] = [];
  private runs = new Map<string, PlanRun>();
  private notes = new Map<string, Map<string, ReleaseProgress>>();
  private cancel?: () => void;
  private source: () => ReleaseBackendLink | undefined = () => undefined;
  private readonly writer: OutcomeWriter;
  /** Bumped by reset and close, so a plan read before them is not published after them. */
  private generation = 0;
  private readingController = new AbortController();

  constructor(
    private readonly timers: Timers,
    private readonly push: Push,
    private readonly log: (text: string) => void = (text) => console.warn(text),
  ) {
    this.writer = new OutcomeWriter(log);
  }

  /** Where the backend is, asked afresh each time: the link may be set after the service started. */
  useBackend(source: () => ReleaseBackendLink | undefined): void {
    this.source = source;
  }

  settings(): ReleaseConfig {
    return structuredClone(this.config);
  }

  configure(patch: Partial<ReleaseConfig>): ReleaseConfig {
    this.config = { ...this.config, ...structuredClone(patch) };
    return this.settings();
  }

  submit(entries: ReleaseEntry[]): void {
    this.received.push({ receivedAt: this.timers.now(), entries: structuredClone(entries) });
    this.enqueue(entries);
  }

  /**
   * Reads a plan from the backend and publishes it as a request would have listed it. A plan whose
   * publications are under way is not queued a second time.
   */
  async startStoredPlan(planId: unknown, via: GraphicVia): Promise<StoredPlanStart> {
    const refuse = (refusal: StoredPlanRefusal): StoredPlanStart => ({ started: false, refusal });
    if (!isPlanId(planId)) return refuse('no_id');
    const link = this.source();
    if (!link) return refuse('unlinked');
    const generation = this.generation;
    let listing: unknown;
    try {
      listing = await link.plans(this.readingController.signal);
    } catch (err) {
      if (generation !== this.generation) return refuse('stopped');
      this.log(`release plan ${String(planId)} not read from the backend: ${describeError(err)}`);
      return refuse('unreadable');
    }
    if (generation !== this.generation) return refuse('stopped');
    const entry = storedPlanEntry(listing, planId);
    if (!entry) return refuse('not_found');
    if (entry.details.length === 0) return refuse('no_accounts');
    if (this.inProgress(entry.taskId)) return refuse('busy');
    this.graphic.push({ receivedAt: this.timers.now(), via, entry: structuredClone(entry) });
    // the waiter comes first: a plan whose every publication succeeded before ends within enqueue
    const finished = this.whenFinished(this.runOf(entry.taskId));
    this.enqueue([entry]);
    return { started: true, finished };
  }

  /** The end of the plan's publications under way; undefined when none is. */
  inProgress(planId: PlanId): Promise<PlanRunResult | undefined> | undefined {
    const run = this.runs.get(String(planId).trim());
    return run && run.outstanding > 0 ? this.whenFinished(run) : undefined;
  }

  /** Every account of the plan that this service has published or is publishing, in the order handed over. */
  progress(planId: PlanId): ReleaseProgress[] {
    return [...(this.notes.get(String(planId).trim())?.values() ?? [])].map((p) => ({ ...p }));
  }

  history(): ReceivedRelease[] {
    return structuredClone(this.received);
  }

  graphicHistory(): GraphicRelease[] {
    return structuredClone(this.graphic);
  }

  /** Publications not finished yet, the one under way included. */
  backlog(): number {
    return this.waiting.length;
  }

  /** Settles once every outcome written so far has been answered (or failed and been logged). */
  idle(): Promise<void> {
    return this.writer.idle();
  }

  reset(): void {
    this.stop();
    this.writer.drop();
    this.received = [];
    this.graphic = [];
    this.notes.clear();
    this.config = structuredClone(DEFAULT_RELEASE);
  }

  /** Nothing is published or written after this; whoever waits for a plan hears that it ended. */
  close(): void {
    this.stop();
    this.writer.close();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.generation += 1;
    this.readingController.abort();
    this.readingController = new AbortController();
    this.waiting = [];
    const runs = [...this.runs.values()];
    this.runs.clear();
    for (const run of runs) for (const settle of run.waiters) settle(undefined);
  }

  private runOf(planId: PlanId): PlanRun {
    const key = String(planId).trim();
    let run = this.runs.get(key);
    if (!run) {
      run = { key, planId, outstanding: 0, total: 0, successes: 0, waiters: [] };
      this.runs.set(key, run);
    }
    return run;
  }

  private whenFinished(run: PlanRun): Promise<PlanRunResult | undefined> {
    return new Promise((resolve) => run.waiters.push(resolve));
  }

  private enqueue(entries: ReleaseEntry[]): void {
    const touched = new Set<PlanRun>();
    for (const entry of entries) {
      const run = this.runOf(entry.taskId);
      touched.add(run);
      for (const item of entry.details) {
        run.total += 1;
        // published already: a plan sent again publishes only what did not succeed, and the earlier
        // success still counts towards the plan's status
        if (item.status === SUCCESS) {
          run.successes += 1;
          this.note(run, item.uid, SUCCESS, '');
          continue;
        }
        run.outstanding += 1;
        this.note(run, item.uid, 'idle', '');
        this.waiting.push({ item: structuredClone(item), plan: run });
      }
    }
    for (const run of touched) if (run.outstanding === 0) this.finish(run);
    if (!this.cancel) this.work();
  }

  private note(run: PlanRun, uid: string, releaseStatus: string, completedTime: string): void {
    let notes = this.notes.get(run.key);
    if (!notes) this.notes.set(run.key, (notes = new Map()));
    notes.set(uid, { uid, releaseStatus, completedTime });
  }

  private work(): void {
    const queued = this.waiting[0];
    if (!queued) return;
    const { item, plan } = queued;
    let stage = 0;
    const tick = (): void => {
      this.cancel = undefined;
      if (stage < STAGES.length) {
        this.report(plan, item.uid, STAGES[stage], '');
        stage += 1;
        this.cancel = this.timers.after(this.config.stepIntervalMs, tick);
        return;
      }
      this.waiting.shift();
      const status = this.resultOf(item);
      const completedTime = formatLocalTime(this.timers.now());
      this.report(plan, item.uid, status, completedTime);
      this.write({ planId: plan.planId, details: [detailOutcomeOf(item, status, completedTime)] });
      plan.outstanding -= 1;
      if (status === SUCCESS) plan.successes += 1;
      if (plan.outstanding === 0) this.finish(plan);
      this.work();
    };
    this.cancel = this.timers.after(this.config.stepIntervalMs, tick);
  }

  private report(plan: PlanRun, uid: string, status: string, completedTime: string): void {
    this.note(plan, uid, status, completedTime);
    this.push(RELEASE_PROGRESS_PUSH, { uid, status, completedTime });
  }

  private finish(run: PlanRun): void {
    this.runs.delete(run.key);
    const waiters = run.waiters;
    // an entry without publications says nothing about its plan
    if (run.total === 0) {
      for (const settle of waiters) settle(undefined);
      return;
    }
    const status = planStatusOf(run.successes, run.total);
    this.write({ planId: run.planId, details: [], status });
    for (const settle of waiters) settle({ planId: run.planId, status, progress: this.progress(run.planId) });
  }

  private write(outcome: PlanOutcome): void {
    const link = this.source();
    if (link) this.writer.write(link, outcome);
  }

  private resultOf(item: ReleaseItem): string {
    if (Object.hasOwn(this.config.results, item.uid)) return this.config.results[item.uid];
    // nothing to upload: the service cannot find the file
    return item.video_file === '' ? 'file_not_exist' : SUCCESS;
  }
}
