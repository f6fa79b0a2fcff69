import type { ReleasePlan } from './releasePlans';

/** Clips still being made; the client reads every status but the four final ones as "working". */
export const CLIP_WORKING = 101;
export const CLIP_DONE = 102;
export const CLIP_FAILED = 103;
export const PLANS_READY = 202;
export const PLANS_FAILED = 203;

/** An editing task of the mixed cut speaks its own vocabulary: working, then its videos are made. */
export const EDITING_WORKING = 1;
export const EDITING_DONE = 2;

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

export interface AgentClipTaskView extends ClipSubmit {
  kind: 'agent';
  id: number;
  /** Status queries answered so far. */
  queries: number;
  /** The stages still ahead, the one the next query answers first. */
  ahead: ClipStage[];
}

/** One video an editing task makes: the material indexes it combines, one per shot, and its address. */
export interface EditingVideo {
  title: string;
  url: string;
  rules: number[];
}

/** A mixed-cut editing task as "/video_creation/editing_task/create" takes it. */
export interface EditingSubmit {
  userId: number;
  taskName: string;
  type: 'mixed_shear';
  releasesNumber: number;
  jobParams: { scenesConf: Record<string, unknown>[]; videoConf: Record<string, unknown> };
  /** The videos it shows once done, `releasesNumber` of them. */
  videos: EditingVideo[];
  createdTime: string;
}

export interface EditingTaskStatus {
  id: number;
  status: number;
  reason?: string;
  /** Only once done. */
  videos?: EditingVideo[];
}

export interface EditingTaskView extends Omit<EditingSubmit, 'videos'> {
  kind: 'editing';
  id: number;
  /** What the last status query answered; working before the first. */
  status: number;
  queries: number;
  ahead: ClipStage[];
  /** Empty until the task is done. */
  videos: EditingVideo[];
}

export type ClipTaskView = AgentClipTaskView | EditingTaskView;

/** Working, then clips done, then release plans ready: one stage per status query. */
export const DEFAULT_CLIP_STAGES: readonly ClipStage[] = [
  { status: CLIP_WORKING },
  { status: CLIP_DONE },
  { status: PLANS_READY },
];

/** Working, then done: one stage per status query, like the agent's tasks. */
export const DEFAULT_EDITING_STAGES: readonly ClipStage[] = [{ status: EDITING_WORKING }, { status: EDITING_DONE }];

const DEFAULT_REASONS: Record<number, string> = {
  [CLIP_FAILED]: '视频素材不足，剪辑失败',
  [PLANS_FAILED]: '没有可用的发布账号',
};

/** Where the plans made for a finished task are kept, so that their details can be read back. */
export interface ReleasePlanSink {
  create(plan: Omit<ReleasePlan, 'id'>): ReleasePlan;
}

interface AgentTask extends ClipSubmit {
  kind: 'agent';
  id: number;
  queries: number;
  stages: ClipStage[];
  /** Made once, when the task first reports its plans ready. */
  made?: ReleasePlanEntry[];
}

interface EditingTask extends EditingSubmit {
  kind: 'editing';
  id: number;
  status: number;
  queries: number;
  stages: ClipStage[];
}

type ClipTask = AgentTask | EditingTask;

const FIRST_TASK_ID = 9001;

/**
 * Clip tasks as a state machine that moves one stage per status query, so a poll that asks
 * every two seconds sees working, then 102, then 202. The last stage holds for every later
 * query. Tests script the stages of the next submitted task, or of one already running.
 * The agent's submits and the mixed cut's editing tasks share the ids and the queue of scripts,
 * so one script reaches whichever task comes next; each kind answers only its own status query.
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
    this.tasks.set(id, { ...structuredClone(submit), kind: 'agent', id, queries: 0, stages });
    return id;
  }

  createEditing(submit: EditingSubmit): number {
    const id = this.nextId++;
    const stages = this.scripts.shift() ?? DEFAULT_EDITING_STAGES.map((s) => ({ ...s }));
    const task: EditingTask = {
      ...structuredClone(submit),
      kind: 'editing',
      id,
      status: EDITING_WORKING,
      queries: 0,
      stages,
    };
    this.tasks.set(id, task);
    return id;
  }

  /** The agent task's current stage, then one step on; undefined for an unknown task or an editing task. */
  query(taskId: number): ClipTaskStatus | undefined {
    const task = this.tasks.get(taskId);
    if (task?.kind !== 'agent') return undefined;
    const stage = step(task);
    const answer: ClipTaskStatus = { id: task.id, status: stage.status };
    if (stage.reason !== undefined) answer.reason = stage.reason;
    if (stage.status === PLANS_READY)
      answer.releasePlanList = structuredClone(stage.releasePlanList ?? this.made(task));
    return answer;
  }

  /** The editing task's current stage, then one step on; its videos come with the status done. */
  queryEditing(taskId: number): EditingTaskStatus | undefined {
    const task = this.tasks.get(taskId);
    if (task?.kind !== 'editing') return undefined;
    const stage = step(task);
    task.status = stage.status;
    const answer: EditingTaskStatus = { id: task.id, status: stage.status };
    if (stage.reason !== undefined) answer.reason = stage.reason;
    if (stage.status === EDITING_DONE) answer.videos = structuredClone(task.videos);
    return answer;
  }

  /** The agent's submits. */
  list(): AgentClipTaskView[] {
    return this.all().filter((task): task is AgentClipTaskView => task.kind === 'agent');
  }

  /** The mixed cut's editing tasks; their videos show once they are done. */
  listEditing(): EditingTaskView[] {
    return this.all().filter((task): task is EditingTaskView => task.kind === 'editing');
  }

  /** Every task of both kinds, in the order they were made. */
  all(): ClipTaskView[] {
    return [...this.tasks.values()].map((task): ClipTaskView => {
      if (task.kind === 'agent') {
        const { id, configId, count, accountList, queries, stages } = task;
        return structuredClone({ kind: 'agent', id, configId, count, accountList, queries, ahead: stages });
      }
      const { stages, videos, ...rest } = task;
      return structuredClone({ ...rest, ahead: stages, videos: task.status === EDITING_DONE ? videos : [] });
    });
  }

  reset(): void {
    this.tasks.clear();
    this.scripts = [];
    this.nextId = FIRST_TASK_ID;
  }

  /** One release plan per submitted account, stored so that its details read back like any other. */
  private made(task: AgentTask): ReleasePlanEntry[] {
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

function step(task: ClipTask): ClipStage {
  task.queries += 1;
  return task.stages.length > 1 ? task.stages.shift()! : task.stages[0];
}

function withReason(stage: ClipStage): ClipStage {
  const copy = structuredClone(stage);
  if (copy.reason === undefined && Object.hasOwn(DEFAULT_REASONS, copy.status))
    copy.reason = DEFAULT_REASONS[copy.status];
  return copy;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '');
