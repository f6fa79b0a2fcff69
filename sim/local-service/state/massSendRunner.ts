import { isRecord } from '../../shared/narrow';
import { formatLocalTime, type Timers } from './scheduler';

/** One unsent record of a plan as the backend lists it. */
export interface DueDetail {
  id: number;
  targetName: string;
  targetNo: string;
  sendContent: string;
}

/** A plan waiting to be sent, with only its unsent records. */
export interface DuePlan {
  id: number;
  planType: 'immediate' | 'fixedTime';
  /** "YYYY-MM-DD HH:mm:ss" in local time; only fixed-time plans wait for it. */
  planTime?: string;
  details: DueDetail[];
}

export type SendStatus = 2 | 3;

export interface MassSendReport {
  planId: number;
  detailId: number;
  status: SendStatus;
  reason?: string;
}

/** "gone": the backend no longer holds the plan or the record. */
export type ReportOutcome = 'reported' | 'gone';

/** The backend as the runner needs it: the plans waiting to be sent, and where each send is told. */
export interface MassSendBackendLink {
  /** The raw listing; the runner reads it defensively. */
  due(): Promise<unknown>;
  report(report: MassSendReport): Promise<ReportOutcome>;
}

export interface MassSendSettings {
  stepMs?: number;
  /** Exactly these targets fail; without it, targets whose WeChat id ends in "_fail" do. */
  failing?: readonly string[];
}

/** One message the service's WeChat "sent", as it was sent. */
export interface SentRecord {
  planId: number;
  detailId: number;
  targetNo: string;
  sendContent: string;
  status: SendStatus;
}

export interface MassSendStatus {
  /** Plans with records still to send, in the order they are worked on. */
  queued: number[];
  sent: SentRecord[];
}

export interface MassSendRunnerOptions {
  /** Whether WeChat is logged in; asked at every step, since the login may change at any time. */
  loggedIn: () => boolean;
  log?: (text: string) => void;
}

/** The longest delay a Node timer takes. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
export const DEFAULT_STEP_MS = 800;
export const FAILURE_REASON = '对方已将你删除';

const failsByDefault = (targetNo: string): boolean => targetNo.endsWith('_fail');

const PLAN_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A plan time as local milliseconds; undefined when it is not a real "YYYY-MM-DD HH:mm:ss". */
export function parsePlanTime(text: string): number | undefined {
  const m = PLAN_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const ms = new Date(year!, month! - 1, day, hour, minute, second).getTime();
  // Date rolls 02-30 over into March; a time that does not exist is not one to wait for
  return formatLocalTime(ms) === text ? ms : undefined;
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** A plan or record id as the client sends it: a number, or its digits as text. */
function idOf(value: unknown): number | undefined {
  if (isId(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function parseDetail(value: unknown): DueDetail | undefined {
  if (!isRecord(value) || !isId(value.id) || typeof value.targetNo !== 'string' || value.targetNo === '') {
    return undefined;
  }
  if (value.status !== undefined && value.status !== 1) return undefined;
  return {
    id: value.id,
    targetName: textOf(value.targetName),
    targetNo: value.targetNo,
    sendContent: textOf(value.sendContent),
  };
}

/** The plans of the backend's listing; entries that are not plans are left out rather than failing the rest. */
export function parseDuePlans(value: unknown): DuePlan[] {
  if (!Array.isArray(value)) return [];
  const plans: DuePlan[] = [];
  for (const item of value) {
    if (!isRecord(item) || !isId(item.id)) continue;
    if (item.planType !== 'immediate' && item.planType !== 'fixedTime') continue;
    const details = (Array.isArray(item.details) ? item.details : [])
      .map(parseDetail)
      .filter((d): d is DueDetail => d !== undefined);
    const plan: DuePlan = { id: item.id, planType: item.planType, details };
    if (typeof item.planTime === 'string') plan.planTime = item.planTime;
    plans.push(plan);
  }
  return plans;
}

interface QueuedPlan {
  id: number;
  dueAt: number;
  /** The plan time its `dueAt` was taken from. */
  planTime: string | undefined;
  /** Order of arrival, so plans due at the same moment keep the backend's order. */
  arrival: number;
  records: DueDetail[];
}

interface Edit {
  targetName?: string;
  targetNo?: string;
  sendContent: string;
}

function describeError(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Sends the backend's mass-send plans as the service's WeChat would: one record every step while
 * WeChat is logged in, the earliest due plan first, each send reported back so the plan's records
 * and status move on the backend.
 *
 * A listing is a snapshot taken when its fetch began. Deletions, edits and sends that happened
 * after that moment are newer than what it shows, so each is stamped with the number of the
 * listing that was last begun and wins over any listing begun no later.
 */
export class MassSendRunner {
  private source: () => MassSendBackendLink | undefined = () => undefined;
  private readonly loggedIn: () => boolean;
  private readonly log: (text: string) => void;
  private queue: QueuedPlan[] = [];
  private sent: SentRecord[] = [];
  private arrivals = 0;
  /** Number of the listing last begun. */
  private listing = 0;
  private deletedPlans = new Map<number, number>();
  private deletedRecords = new Map<number, number>();
  private edits = new Map<number, Edit & { stamp: number }>();
  /** Records sent whose report is unanswered (undefined) or was answered while that listing was the last. */
  private sentRecords = new Map<number, number | undefined>();
  private stepMs = DEFAULT_STEP_MS;
  private fails: (targetNo: string) => boolean = failsByDefault;
  private cancelStep: (() => void) | undefined;
  private cancelDue: (() => void) | undefined;
  private dueTimerAt: number | undefined;
  private reporting: Promise<void> = Promise.resolve();
  /** Bumped by reset, so an answer to a request made before it is dropped. */
  private generation = 0;
  private toldUnlinked = false;

  constructor(
    private readonly timers: Timers,
    options: MassSendRunnerOptions,
  ) {
    this.loggedIn = options.loggedIn;
    this.log = options.log ?? ((text) => console.warn(text));
  }

  /** Where the backend is, asked afresh each time: the link may be set after the service started. */
  useBackend(source: () => MassSendBackendLink | undefined): void {
    this.source = source;
  }

  configure(settings: MassSendSettings): void {
    if (settings.stepMs !== undefined) this.stepMs = settings.stepMs;
    if (settings.failing !== undefined) {
      const failing = new Set(settings.failing);
      this.fails = (targetNo) => failing.has(targetNo);
    }
  }

  status(): MassSendStatus {
    return { queued: this.queue.map((p) => p.id), sent: this.sent.map((s) => ({ ...s })) };
  }

  /** Acts on the client messages that concern mass-send plans; any other message is not ours. */
  onClientMessage(message: { type: string | null; data: unknown }): Promise<void> {
    const data = isRecord(message.data) ? message.data : undefined;
    if (!data) return Promise.resolve();
    if (message.type === 'delete_bulk_send') {
      const planId = idOf(data.taskId);
      if (planId !== undefined) this.dropPlan(planId);
    } else if (message.type === 'delete_mass_send_detail') {
      const id = idOf(data.id);
      if (id !== undefined) this.dropRecord(id);
    } else if (message.type === 'update_mass_send_detail') {
      const id = idOf(data.id);
      if (id !== undefined && typeof data.sendContent === 'string') this.edit(id, data);
    }
    return Promise.resolve();
  }

  /** Fetches the waiting plans and queues every record not queued yet. */
  async wake(): Promise<void> {
    const link = this.link();
    if (!link) return;
    const generation = this.generation;
    this.listing += 1;
    const stamp = this.listing;
    let listed: unknown;
    try {
      listed = await link.due();
    } catch (err) {
      this.log(`mass-send plans not fetched from the backend: ${describeError(err)}`);
      return;
    }
    if (generation !== this.generation) return;
    for (const plan of parseDuePlans(listed)) this.take(plan, stamp);
    this.schedule();
  }

  /** Settles once every report made so far has been answered (or failed and been logged). */
  idle(): Promise<void> {
    return this.reporting;
  }

  reset(): void {
    this.stopTimers();
    this.generation += 1;
    this.queue = [];
    this.sent = [];
    this.arrivals = 0;
    this.listing = 0;
    this.deletedPlans.clear();
    this.deletedRecords.clear();
    this.edits.clear();
    this.sentRecords.clear();
    this.stepMs = DEFAULT_STEP_MS;
    this.fails = failsByDefault;
    this.reporting = Promise.resolve();
    this.toldUnlinked = false;
  }

  private link(): MassSendBackendLink | undefined {
    const link = this.source();
    if (!link && !this.toldUnlinked) {
      this.toldUnlinked = true;
      this.log('mass-send plans not run: no backend is linked');
    }
    return link;
  }

  /** True when the listing numbered `stamp` began no later than the change stamped `changed`. */
  private static olderThan(stamp: number, changed: number | undefined): boolean {
    return changed !== undefined && stamp <= changed;
  }

  private take(plan: DuePlan, stamp: number): void {
    if (MassSendRunner.olderThan(stamp, this.deletedPlans.get(plan.id))) return;
    const queued = this.queue.find((p) => p.id === plan.id);
    const known = new Set(queued?.records.map((r) => r.id));
    const fresh = plan.details
      .filter((d) => !known.has(d.id) && this.mayQueue(d.id, stamp))
      .map((d) => this.edited(d, stamp));
    if (queued) {
      queued.records.push(...fresh);
      // a resent fixed-time plan comes back with its new time; otherwise a plan keeps its place
      if (plan.planType === 'fixedTime' && plan.planTime !== queued.planTime) {
        queued.dueAt = this.dueAtOf(plan);
        queued.planTime = plan.planTime;
      }
    } else if (fresh.length > 0) {
      const entry = { id: plan.id, dueAt: this.dueAtOf(plan), planTime: plan.planTime, arrival: this.arrivals++ };
      this.queue.push({ ...entry, records: fresh });
    }
    this.queue.sort((a, b) => a.dueAt - b.dueAt || a.arrival - b.arrival);
  }

  private mayQueue(detailId: number, stamp: number): boolean {
    if (MassSendRunner.olderThan(stamp, this.deletedRecords.get(detailId))) return false;
    if (!this.sentRecords.has(detailId)) return true;
    // a record shown unsent by a listing begun after its report was answered has been reset: a resend
    const answered = this.sentRecords.get(detailId);
    return answered !== undefined && !MassSendRunner.olderThan(stamp, answered);
  }

  private edited(detail: DueDetail, stamp: number): DueDetail {
    const edit = this.edits.get(detail.id);
    if (!edit || !MassSendRunner.olderThan(stamp, edit.stamp)) return { ...detail };
    return {
      id: detail.id,
      targetName: edit.targetName ?? detail.targetName,
      targetNo: edit.targetNo ?? detail.targetNo,
      sendContent: edit.sendContent,
    };
  }

  private dueAtOf(plan: DuePlan): number {
    const now = this.timers.now();
    if (plan.planType !== 'fixedTime') return now;
    const at = plan.planTime === undefined ? undefined : parsePlanTime(plan.planTime);
    if (at === undefined) {
      // the backend holds it as waiting; a time that cannot be read must not hold it for ever
      this.log(`mass-send plan ${plan.id} has no readable plan time ("${plan.planTime ?? ''}"): sent at once`);
      return now;
    }
    return Math.max(at, now);
  }

  private dropPlan(planId: number): void {
    this.deletedPlans.set(planId, this.listing);
    this.queue = this.queue.filter((p) => p.id !== planId);
    this.settleTimers();
  }

  private dropRecord(detailId: number): void {
    this.deletedRecords.set(detailId, this.listing);
    for (const plan of this.queue) plan.records = plan.records.filter((r) => r.id !== detailId);
    this.queue = this.queue.filter((p) => p.records.length > 0);
    this.settleTimers();
  }

  private edit(detailId: number, data: Record<string, unknown>): void {
    const edit: Edit = { sendContent: textOf(data.sendContent) };
    if (typeof data.targetName === 'string' && data.targetName !== '') edit.targetName = data.targetName;
    if (typeof data.targetNo === 'string' && data.targetNo !== '') edit.targetNo = data.targetNo;
    this.edits.set(detailId, { ...edit, stamp: this.listing });
    for (const plan of this.queue) {
      const record = plan.records.find((r) => r.id === detailId);
      if (record) Object.assign(record, edit);
    }
  }

  private earliestDue(): QueuedPlan | undefined {
    const first = this.queue[0];
    return first && first.dueAt <= this.timers.now() ? first : undefined;
  }

  /**
   * Steps every `stepMs` while a plan is due; with only later plans queued, one timer waits for the
   * earliest of them. Logged out, the steps go on and only look at the login, so sending resumes
   * within a step of the next login without a loop of its own.
   */
  private schedule(): void {
    if (this.cancelStep || this.queue.length === 0) return;
    if (this.earliestDue()) {
      this.cancelDueTimer();
      this.cancelStep = this.timers.after(this.stepMs, () => {
        this.cancelStep = undefined;
        this.step();
      });
      return;
    }
    const at = this.queue[0]!.dueAt;
    if (this.cancelDue && this.dueTimerAt === at) return;
    this.cancelDueTimer();
    this.dueTimerAt = at;
    // a timer cannot wait longer than about 24.8 days (a longer one fires at once); it waits in parts instead
    this.cancelDue = this.timers.after(Math.min(at - this.timers.now(), MAX_TIMER_MS), () => {
      this.cancelDue = undefined;
      this.dueTimerAt = undefined;
      this.schedule();
    });
  }

  /** After the queue shrank: nothing left to wait for leaves no timer behind. */
  private settleTimers(): void {
    if (this.queue.length > 0) return;
    this.stopTimers();
  }

  private cancelDueTimer(): void {
    this.cancelDue?.();
    this.cancelDue = undefined;
    this.dueTimerAt = undefined;
  }

  private stopTimers(): void {
    this.cancelStep?.();
    this.cancelStep = undefined;
    this.cancelDueTimer();
  }

  private step(): void {
    const plan = this.earliestDue();
    if (plan && this.loggedIn()) {
      const record = plan.records.shift()!;
      if (plan.records.length === 0) this.queue = this.queue.filter((p) => p !== plan);
      const status: SendStatus = this.fails(record.targetNo) ? 3 : 2;
      this.sent.push({
        planId: plan.id,
        detailId: record.id,
        targetNo: record.targetNo,
        sendContent: record.sendContent,
        status,
      });
      this.sentRecords.set(record.id, undefined);
      const report: MassSendReport = { planId: plan.id, detailId: record.id, status };
      if (status === 3) report.reason = FAILURE_REASON;
      this.send(report);
    }
    this.schedule();
  }

  /** Reports go one after another, so the backend sees them in the order the records were sent. */
  private send(report: MassSendReport): void {
    const generation = this.generation;
    this.reporting = this.reporting.then(async () => {
      if (generation !== this.generation) return;
      const link = this.link();
      try {
        const outcome = link ? await link.report(report) : 'reported';
        if (generation !== this.generation) return;
        if (outcome === 'gone') {
          this.log(`mass-send plan ${report.planId} is gone from the backend: its other records are dropped`);
          this.dropPlan(report.planId);
        }
      } catch (err) {
        this.log(`mass-send record ${report.detailId} not reported: ${describeError(err)}`);
      }
      if (generation === this.generation) this.sentRecords.set(report.detailId, this.listing);
    });
  }
}
