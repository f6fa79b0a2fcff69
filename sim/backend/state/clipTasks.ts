import type { ReleasePlan } from './releasePlans';

/** Clips still being made; the client reads every status but the four final ones as "working". */
export const CLIP_WORKING = 101;
export const CLIP_DONE = 102;
export const CLIP_FAILED = 103;
export const PLANS_READY = 202;
export const PLANS_FAILED = 203;

/** One release the client is to start, as the task status lists it once its plans are ready. */
export interface ReleasePlanEntry {
  id: number | string;
  title: string;
  nickname: string;
  account: string;
  userId: number | string;
  avatar: string;
}

/** What one status query of a task answers; a scripted stage may bring its own release list. */
export interface ClipStage {
  status: number;
  reason?: string;
  releasePlanList?: ReleasePlanEntry[];
}

/** An account as the client lists it in a submit: `account` is the platform uid, `userId` the local id. */
export type SubmittedAccount = Record<string, unknown>;

export interface ClipSubmit {
  configId: number | string;
  count: number;
  accountList: SubmittedAccount[];
}

export interface ClipTaskStatus {
  id: number;
  status: number;
  reason?: string;
  releasePlanList?: ReleasePlanEntry[];
}

export interface ClipTaskView extends ClipSubmit {
  id: number;
  /** Status queries answered so far. */
  queries: number;
  /** The stages still ahead, the one the next query answers first. */
  ahead: ClipStage[];
}

/** Working, then clips done, then release plans ready: one stage per status query. */
export const DEFAULT_CLIP_STAGES: readonly ClipStage[] = [
  { status: CLIP_WORKING },
  { status: CLIP_DONE },
  { status: PLANS_READY },
];

const DEFAULT_REASONS: Record<number, string> = {
  [CLIP_FAILED]: '视频素材不足，剪辑失败',
  [PLANS_FAILED]: '没有可用的发布账号',
};

/** Where the plans made for a finished task are kept, so that their details can be read back. */
export interface ReleasePlanSink {
  create(plan: Omit<ReleasePlan, 'id'>): ReleasePlan;
}

interface ClipTask extends ClipSubmit {
  id: number;
  queries: number;
  stages: ClipStage[];
  /** Made once, when the task first reports its plans ready. */
  made?: ReleasePlanEntry[];
}

const FIRST_TASK_ID = 9001;

/**
 * Clip tasks as a state machine that moves one stage per status query, so a poll that asks
 * every two seconds sees working, then 102, then 202. The last stage holds for every later
 * query. Tests script the stages of the next submitted task, or of one already running.
 */
export class ClipTaskStore {
  private tasks = new Map<number, ClipTask>();
  private scripts: ClipStage[][] = [];
  private nextId = FIRST_TASK_ID;

  constructor(private readonly plans: ReleasePlanSink) {}

  /** Queues the stages of the next submit that has no script yet; answers how many scripts wait. */
  script(stages: readonly ClipStage[]): number {
    this.scripts.push(stages.map(withReason));
    return this.scripts.length;
  }

  /** Replaces what an existing task will answer from its next query on; false for an unknown task. */
  rescript(taskId: number, stages: readonly ClipStage[]): boolean {
    const task = this.tasks.get(taskId);
    if (!task) return false;
    task.stages = stages.map(withReason);
    return true;
  }

  submit(submit: ClipSubmit): number {
    const id = this.nextId++;
    const stages = this.scripts.shift() ?? DEFAULT_CLIP_STAGES.map((s) => ({ ...s }));
    this.tasks.set(id, { ...structuredClone(submit), id, queries: 0, stages });
    return id;
  }

  /** The task's current stage, then one step on; undefined for an unknown task. */
  query(taskId: number): ClipTaskStatus | undefined {
    const task = this.tasks.get(taskId);
    if (!task) return undefined;
    task.queries += 1;
    const stage = task.stages.length > 1 ? task.stages.shift()! : task.stages[0];
    const answer: ClipTaskStatus = { id: task.id, status: stage.status };
    if (stage.reason !== undefined) answer.reason = stage.reason;
    if (stage.status === PLANS_READY)
      answer.releasePlanList = structuredClone(stage.releasePlanList ?? this.made(task));
    return answer;
  }

  list(): ClipTaskView[] {
    return [...this.tasks.values()].map(({ id, configId, count, accountList, queries, stages }) =>
      structuredClone({ id, configId, count, accountList, queries, ahead: stages }),
    );
  }

  reset(): void {
    this.tasks.clear();
    this.scripts = [];
    this.nextId = FIRST_TASK_ID;
  }

  /** One release plan per submitted account, stored so that its details read back like any other. */
  private made(task: ClipTask): ReleasePlanEntry[] {
    if (task.made) return task.made;
    task.made = task.accountList.map((account, i) => {
      const title = `智能剪辑视频${i + 1}`;
      const detail = {
        account: text(account.account),
        localId: account.userId ?? null,
        avatar: text(account.avatar),
        nickname: text(account.nickname),
        platform: text(account.platform),
        title,
        description: '',
        tags: '',
        status: '',
      };
      const plan = this.plans.create({
        file: `/clips/task-${task.id}/video-${i + 1}.mp4`,
        title,
        status: 1,
        details: [detail],
      });
      return {
        id: plan.id,
        title,
        nickname: detail.nickname,
        account: detail.account,
        userId: idOf(account.userId),
        avatar: detail.avatar,
      };
    });
    return task.made;
  }
}

function withReason(stage: ClipStage): ClipStage {
  const copy = structuredClone(stage);
  if (copy.reason === undefined && Object.hasOwn(DEFAULT_REASONS, copy.status))
    copy.reason = DEFAULT_REASONS[copy.status];
  return copy;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '');
