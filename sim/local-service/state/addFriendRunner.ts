import { isRecord } from '../../shared/narrow';
import type { Timers } from './scheduler';

export type PlanId = number | string;

/** One number of a plan as the backend lists it: `status` null until tried, 1 added, 2 failed. */
export interface PlanNumber {
  weChatId: string;
  status: number | null;
}

/** What the runner reads of a plan; the backend lists more. */
export interface AddFriendPlan {
  id: PlanId;
  /** 0 待启动, 1 待执行, 2 执行中, 3 已完成, 4 执行失败. */
  status: number;
  weChatIdList: PlanNumber[];
}

export type AddFriendResult = 1 | 2;

export interface AddFriendReport {
  planId: PlanId;
  weChatId: string;
  result: AddFriendResult;
}

/** The backend as the runner needs it: the plans to work on, and where each attempt is told. */
export interface BackendLink {
  /** The raw plan list; the runner reads it defensively. */
  plans(): Promise<unknown>;
  report(report: AddFriendReport): Promise<void>;
}

export interface AddFriendSettings {
  stepMs?: number;
  /** Exactly these numbers fail; without it, numbers ending in "0000" do. */
  failing?: readonly string[];
}

export interface AddFriendStatus {
  /** Plans with numbers still to try, in the order they are worked on. */
  running: PlanId[];
  /** Numbers tried since the last reset. */
  done: number;
}

export const DEFAULT_STEP_MS = 300;

/** Plans the service works on: 待执行, and 执行中 after a restart or a second start. */
const WORKABLE_STATUSES: ReadonlySet<number> = new Set([1, 2]);
/** Numbers the backend already holds a result for. */
const TRIED_STATUSES: ReadonlySet<number> = new Set([1, 2]);

const failsByDefault = (weChatId: string): boolean => weChatId.endsWith('0000');

interface QueuedPlan {
  id: PlanId;
  numbers: string[];
}

const keyOf = (id: PlanId): string => String(id);

function isPlanId(value: unknown): value is PlanId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function parseNumber(value: unknown): PlanNumber | undefined {
  if (!isRecord(value) || typeof value.weChatId !== 'string' || value.weChatId.trim() === '') return undefined;
  return { weChatId: value.weChatId.trim(), status: typeof value.status === 'number' ? value.status : null };
}

/** The plans of the backend's list; entries that are not plans are left out rather than failing the rest. */
export function parsePlans(value: unknown): AddFriendPlan[] {
  if (!Array.isArray(value)) return [];
  const plans: AddFriendPlan[] = [];
  for (const item of value) {
    if (!isRecord(item) || !isPlanId(item.id) || typeof item.status !== 'number') continue;
    const list = Array.isArray(item.weChatIdList) ? item.weChatIdList : [];
    const weChatIdList = list.map(parseNumber).filter((n): n is PlanNumber => n !== undefined);
    plans.push({ id: item.id, status: item.status, weChatIdList });
  }
  return plans;
}

/** The numbers of a plan still to try, each once, in the plan's order. */
export function numbersToTry(plan: AddFriendPlan, tried: ReadonlySet<string> = new Set()): string[] {
  if (!WORKABLE_STATUSES.has(plan.status)) return [];
  const open = plan.weChatIdList
    .filter((n) => n.status === null || !TRIED_STATUSES.has(n.status))
    .map((n) => n.weChatId)
    .filter((id) => !tried.has(id));
  return [...new Set(open)];
}

function describeError(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Works through the backend's add-friend plans as the service's WeChat would: one number at a
 * time, each attempt reported back, so the plan's counts and status move on the backend.
 */
export class AddFriendRunner {
  private source: () => BackendLink | undefined = () => undefined;
  private queue: QueuedPlan[] = [];
  /** Per plan, the numbers already tried here; a reload while reports are on their way must not retry them. */
  private tried = new Map<string, Set<string>>();
  /** A fetch that was under way when its plan was deleted must not bring the plan back. */
  private deleted = new Set<string>();
  private done = 0;
  private stepMs = DEFAULT_STEP_MS;
  private fails: (weChatId: string) => boolean = failsByDefault;
  private cancelStep: (() => void) | undefined;
  private reporting: Promise<void> = Promise.resolve();
  /** Bumped by reset, so an answer to a request made before it is dropped. */
  private generation = 0;
  private toldUnlinked = false;

  constructor(
    private readonly timers: Timers,
    private readonly log: (text: string) => void = (text) => console.warn(text),
  ) {}

  /** Where the backend is, asked afresh each time: the link may be set after the service started. */
  useBackend(source: () => BackendLink | undefined): void {
    this.source = source;
  }

  configure(settings: AddFriendSettings): void {
    if (settings.stepMs !== undefined) this.stepMs = settings.stepMs;
    if (settings.failing !== undefined) {
      const failing = new Set(settings.failing);
      this.fails = (weChatId) => failing.has(weChatId);
    }
  }

  status(): AddFriendStatus {
    return { running: this.queue.map((p) => p.id), done: this.done };
  }

  /** Acts on the client messages that concern add-friend plans; any other message is not ours. */
  onClientMessage(message: { type: string | null; data: unknown }): Promise<void> {
    if (message.type === 'fetch_add_contact_plan') return this.reload();
    if (message.type === 'delete_add_contact_plan') {
      const taskId = isRecord(message.data) ? message.data.taskId : undefined;
      if (isPlanId(taskId)) this.stop(taskId);
    }
    return Promise.resolve();
  }

  /** Fetches the plans and takes up every one in status 1 or 2 that still has numbers to try. */
  async reload(): Promise<void> {
    const link = this.link();
    if (!link) return;
    const generation = this.generation;
    let listed: unknown;
    try {
      listed = await link.plans();
    } catch (err) {
      this.log(`add-friend plans not fetched from the backend: ${describeError(err)}`);
      return;
    }
    if (generation !== this.generation) return;
    for (const plan of parsePlans(listed)) this.take(plan);
    this.scheduleStep();
  }

  /** Stops work on a plan for good: its remaining numbers are dropped and a later listing of it is ignored. */
  stop(planId: PlanId): void {
    const key = keyOf(planId);
    this.deleted.add(key);
    this.tried.delete(key);
    this.queue = this.queue.filter((p) => keyOf(p.id) !== key);
    if (this.queue.length === 0) this.stopStepping();
  }

  /** Settles once every report made so far has been answered (or failed and been logged). */
  idle(): Promise<void> {
    return this.reporting;
  }

  reset(): void {
    this.stopStepping();
    this.generation += 1;
    this.queue = [];
    this.tried.clear();
    this.deleted.clear();
    this.done = 0;
    this.stepMs = DEFAULT_STEP_MS;
    this.fails = failsByDefault;
    this.reporting = Promise.resolve();
    this.toldUnlinked = false;
  }

  private link(): BackendLink | undefined {
    const link = this.source();
    if (!link && !this.toldUnlinked) {
      this.toldUnlinked = true;
      this.log('add-friend plans not run: no backend is linked');
    }
    return link;
  }

  private take(plan: AddFriendPlan): void {
    const key = keyOf(plan.id);
    if (this.deleted.has(key)) return;
    const numbers = numbersToTry(plan, this.tried.get(key));
    const queued = this.queue.find((p) => keyOf(p.id) === key);
    // the backend's list is the truth: a plan finished or stopped there is dropped here too
    if (queued && numbers.length === 0) this.queue = this.queue.filter((p) => p !== queued);
    else if (queued) queued.numbers = numbers;
    else if (numbers.length > 0) this.queue.push({ id: plan.id, numbers });
  }

  private scheduleStep(): void {
    if (this.cancelStep || this.queue.length === 0) return;
    this.cancelStep = this.timers.after(this.stepMs, () => {
      this.cancelStep = undefined;
      this.step();
    });
  }

  private stopStepping(): void {
    this.cancelStep?.();
    this.cancelStep = undefined;
  }

  private step(): void {
    const plan = this.queue[0];
    const weChatId = plan?.numbers.shift();
    if (!plan || weChatId === undefined) return;
    if (plan.numbers.length === 0) this.queue.shift();
    const key = keyOf(plan.id);
    const tried = this.tried.get(key) ?? new Set<string>();
    tried.add(weChatId);
    this.tried.set(key, tried);
    this.done += 1;
    this.send({ planId: plan.id, weChatId, result: this.fails(weChatId) ? 2 : 1 });
    this.scheduleStep();
  }

  /** Reports go one after another, so the backend sees them in the order the numbers were tried. */
  private send(report: AddFriendReport): void {
    const generation = this.generation;
    this.reporting = this.reporting.then(async () => {
      if (generation !== this.generation) return;
      const link = this.link();
      if (!link) return;
      try {
        await link.report(report);
      } catch (err) {
        this.log(`add-friend result of ${report.weChatId} not reported: ${describeError(err)}`);
      }
    });
  }
}
