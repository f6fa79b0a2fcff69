import { randomUUID } from 'node:crypto';
import type { JsonObject } from '../../shared/narrow';
import type { Outcome, Page } from './douyinAccounts';
import { createdWithin, pageOf, type ListQuery } from './listQuery';
import { MaterialType } from './materialRules';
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

/** A video of an editing task is free until a download task takes it. */
export const VIDEO_UNUSED = 1;
export const VIDEO_USED = 2;

export const NO_CLIP_TASK = '剪辑任务不存在';
export const NO_TASK_NAME = '请输入任务名称';
export const MAX_TASK_NAME = 62;
export const TASK_NAME_TOO_LONG = `任务名称不能超过${MAX_TASK_NAME}个字符`;
export const NO_VIDEOS = '请选择要下载的视频';
export const NOT_TASK_VIDEO = '所选视频不属于该剪辑任务';
export const VIDEO_TAKEN = '所选视频已被使用';
export const NO_RULE = '请先完成查重';
export const NO_MATERIALS = '请添加素材';
export const NO_TEMPLATE_VIDEOS = '请先创建模板实例';

/** The kind of editing task the one-key clip makes. */
export const ONE_KEY_VIDEO = 'one_key_video';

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
  /** Its own picture in the detail list; without one the list shows the seeded cover. */
  cover?: string;
  /** Laid over the task's `videoConf` in this video's preview: the title and subtitles a one-key video shows. */
  videoConf?: JsonObject;
}

/** A mixed-cut editing task as "/video_creation/editing_task/create" takes it. */
export interface EditingSubmit {
  userId: number;
  taskName: string;
  /** "mixed_shear" when created here; the seeds bring the other kinds the list shows. */
  type: string;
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

/**
 * A one-key task as "/video_creation/editing_task/one_key_video" takes it, its payload read. The rule id
 * and the name come as posted: the store checks them.
 */
export interface OneKeySubmit {
  userId: number;
  ruleId: unknown;
  taskName: unknown;
  releasesNumber: number;
  /** Played at the start of every video; may be empty. */
  firstSceneMaterials: JsonObject[];
  materials: JsonObject[];
  /** The output size and the music, in the mixed cut's words, so that a video's preview reads them. */
  videoConf: JsonObject;
  /** One per AI text: what a video lays over `videoConf`, dealt out to the videos in turn; may be empty. */
  texts: JsonObject[];
  createdTime: string;
}

/** One field's value as a template submit carries it. */
export interface TemplateClipParam {
  fieldType: string;
  id: number;
  value: string;
}

/** One video of a template submit: the template it is made from, what it shows in the list, its values. */
export interface TemplateVideoSubmit {
  template: number;
  /** The template's preview video, which stands for the made video. */
  url: string;
  cover?: string;
  clipParams: TemplateClipParam[];
}

/** A template task as "/video_creation/editing_task/template-video/submit" takes it; the name comes as posted. */
export interface TemplateSubmit {
  userId: number;
  taskName: unknown;
  videos: TemplateVideoSubmit[];
  createdTime: string;
}

/** What the detail list says of one video beside the video itself: its detail id and whether it is taken. */
export interface TaskVideoState {
  id: number;
  useStatus: number;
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
  /** One per video, in the same order. */
  details: TaskVideoState[];
}

/** A task the sim starts a user with; it holds its status unless a script moves it. */
export interface SeededEditingTask extends EditingSubmit {
  id: number;
  status: number;
  details: TaskVideoState[];
}

/** The user's seeded tasks and the picture every video shows as its cover ("" when there is none). */
export interface ClipTaskSeeds {
  tasksFor(userId: number): SeededEditingTask[];
  coverUrl(): string;
}

const NO_SEEDS: ClipTaskSeeds = { tasksFor: () => [], coverUrl: () => '' };

/** A row of the clip-task list. */
export interface ClipTaskRow {
  id: number;
  taskName: string;
  totalMaterialNumber: number;
  totalNumber: number;
  createdTime: string;
  status: number;
  type: string;
}

/** A row of a task's detail list; `ext` is the JSON text "/video_creation/preview/create_job" takes. */
export interface TaskVideoRow {
  id: number;
  useStatus: number;
  cover: string;
  ext: string;
}

/** The videos a download task takes, with what it keeps of them once the clip task may be gone. */
export interface TakenVideos {
  taskName: string;
  videos: { id: number; title: string }[];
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
  details: TaskVideoState[];
}

type ClipTask = AgentTask | EditingTask;

const FIRST_TASK_ID = 9001;
/** Far above the seeded videos' ids, which count up per user from 100001. */
const FIRST_DETAIL_ID = 900_001;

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
  private nextDetailId = FIRST_DETAIL_ID;
  /** Users whose seeded tasks are in; a user's first read of the list brings them. */
  private seeded = new Set<number>();
  /** The one-key pre-checks passed and not yet used up: rule id → the user who asked. */
  private rules = new Map<string, number>();

  constructor(
    private readonly plans: ReleasePlanSink,
    private readonly seeds: ClipTaskSeeds = NO_SEEDS,
  ) {}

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
      details: submit.videos.map(() => ({ id: this.nextDetailId++, useStatus: VIDEO_UNUSED })),
    };
    this.tasks.set(id, task);
    return id;
  }

  /** A fresh rule id for a user's one-key configuration that passed the pre-check; one task may use it. */
  issueRule(userId: number): string {
    const ruleId = randomUUID();
    this.rules.set(ruleId, userId);
    return ruleId;
  }

  /**
   * A one-key task, once the user's rule id and the name pass; it then moves like a mixed-cut task (the
   * same queue of scripts, the same list-read steps), and its rule id is used up.
   */
  createOneKey(submit: OneKeySubmit): Outcome<number> {
    const { ruleId, userId } = submit;
    if (typeof ruleId !== 'string' || this.rules.get(ruleId) !== userId) return refused(NO_RULE);
    const name = taskNameOf(submit.taskName);
    if (!name.ok) return name;
    if (submit.materials.length === 0) return refused(NO_MATERIALS);
    this.rules.delete(ruleId);
    return { ok: true, value: this.createEditing(oneKeyEditing(submit, name.value)) };
  }

  /** A template task, once the name passes; it then moves like a mixed-cut task, one video per submitted one. */
  createTemplate(submit: TemplateSubmit): Outcome<number> {
    const name = taskNameOf(submit.taskName);
    if (!name.ok) return name;
    if (submit.videos.length === 0) return refused(NO_TEMPLATE_VIDEOS);
    return { ok: true, value: this.createEditing(templateEditing(submit, name.value)) };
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

  /**
   * One page of the user's editing tasks, newest first. Each read moves every task of theirs still working
   * one stage on, as a status query would, so a task the workbench created shows working on the first
   * read and done on the next (unless a script says otherwise); seeded tasks hold their one stage.
   */
  page(userId: number, query: ListQuery): Page<ClipTaskRow> {
    const mine = this.editingOf(userId);
    for (const task of mine) if (task.status === EDITING_WORKING) task.status = step(task).status;
    const rows = mine
      .filter((task) => createdWithin(task.createdTime, query))
      .sort(newestFirst)
      .map((task) => ({
        id: task.id,
        taskName: task.taskName,
        totalMaterialNumber: materialCount(task.jobParams.scenesConf),
        totalNumber: task.videos.length,
        createdTime: task.createdTime,
        status: task.status,
        type: task.type,
      }));
    return pageOf(rows, query);
  }

  /** One page of a done task's videos in the order they were made; none while the task still works. */
  detail(userId: number, taskId: number, query: ListQuery): Outcome<Page<TaskVideoRow>> {
    const task = this.editingTask(userId, taskId);
    if (!task) return refused(NO_CLIP_TASK);
    if (task.status !== EDITING_DONE) return { ok: true, value: { records: [], total: 0 } };
    const cover = this.seeds.coverUrl();
    const rows = task.details.map((detail, i) => ({
      id: detail.id,
      useStatus: detail.useStatus,
      cover: task.videos[i]?.cover ?? cover,
      ext: previewExt(task, i),
    }));
    return { ok: true, value: pageOf(rows, query) };
  }

  rename(userId: number, taskId: number, taskName: unknown): Outcome<null> {
    const task = this.editingTask(userId, taskId);
    if (!task) return refused(NO_CLIP_TASK);
    const name = taskNameOf(taskName);
    if (!name.ok) return name;
    task.taskName = name.value;
    return { ok: true, value: null };
  }

  /** The task and its videos; download tasks made from them keep what they took. */
  removeEditing(userId: number, taskId: number): Outcome<null> {
    if (!this.editingTask(userId, taskId)) return refused(NO_CLIP_TASK);
    this.tasks.delete(taskId);
    return { ok: true, value: null };
  }

  /** Marks the chosen videos of a done task used, all or none; each must be the task's and still free. */
  takeVideos(userId: number, taskId: number, detailIds: readonly number[]): Outcome<TakenVideos> {
    const task = this.editingTask(userId, taskId);
    if (!task || task.status !== EDITING_DONE) return refused(NO_CLIP_TASK);
    if (detailIds.length === 0) return refused(NO_VIDEOS);
    const positions = detailIds.map((id) => task.details.findIndex((detail) => detail.id === id));
    if (positions.some((at) => at < 0) || new Set(positions).size !== positions.length) return refused(NOT_TASK_VIDEO);
    if (positions.some((at) => task.details[at].useStatus !== VIDEO_UNUSED)) return refused(VIDEO_TAKEN);
    for (const at of positions) task.details[at].useStatus = VIDEO_USED;
    return {
      ok: true,
      value: {
        taskName: task.taskName,
        videos: positions.map((at) => ({ id: task.details[at].id, title: task.videos[at].title })),
      },
    };
  }

  /** The user's editing tasks, their seeds brought in on the first ask. */
  private editingOf(userId: number): EditingTask[] {
    this.seedUser(userId);
    return [...this.tasks.values()].filter(
      (task): task is EditingTask => task.kind === 'editing' && task.userId === userId,
    );
  }

  private editingTask(userId: number, taskId: number): EditingTask | undefined {
    this.seedUser(userId);
    const task = this.tasks.get(taskId);
    return task?.kind === 'editing' && task.userId === userId ? task : undefined;
  }

  private seedUser(userId: number): void {
    if (this.seeded.has(userId)) return;
    this.seeded.add(userId);
    for (const seed of this.seeds.tasksFor(userId)) {
      const { status, details, ...submit } = structuredClone(seed);
      this.tasks.set(seed.id, { ...submit, kind: 'editing', status, queries: 0, stages: [{ status }], details });
    }
  }

  reset(): void {
    this.tasks.clear();
    this.scripts = [];
    this.nextId = FIRST_TASK_ID;
    this.nextDetailId = FIRST_DETAIL_ID;
    this.seeded.clear();
    this.rules.clear();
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

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

function taskNameOf(value: unknown): Outcome<string> {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') return refused(NO_TASK_NAME);
  if ([...name].length > MAX_TASK_NAME) return refused(TASK_NAME_TOO_LONG);
  return { ok: true, value: name };
}

// a still half a second in, as the library's cards ask the object store for; a picture is its own cover
const SNAPSHOT = 'x-oss-process=video/snapshot,t_500,m_fast';

function coverOf(material: JsonObject): string {
  const url = text(material.fileUrl);
  if (url === '' || String(material.fileType) === MaterialType.IMAGE) return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${separator}${SNAPSHOT}${fragment}`;
}

/**
 * The editing task a one-key submit makes: the opening shots as a first shot, the clip materials as the
 * next, every video taking one material of each in turn; it starts with its opening shot, whose picture is
 * its cover, and shows the AI copy dealt out to it.
 */
function oneKeyEditing(submit: OneKeySubmit, taskName: string): EditingSubmit {
  const shots = [submit.firstSceneMaterials, submit.materials].filter((materials) => materials.length > 0);
  const videos = Array.from({ length: submit.releasesNumber }, (_, i): EditingVideo => {
    const rules = shots.map((materials) => i % materials.length);
    const first = shots[0][rules[0]];
    const video: EditingVideo = {
      title: `${taskName}-${i + 1}`,
      url: text(first.fileUrl),
      rules,
      cover: coverOf(first),
    };
    if (submit.texts.length > 0) video.videoConf = submit.texts[i % submit.texts.length];
    return video;
  });
  return {
    userId: submit.userId,
    taskName,
    type: ONE_KEY_VIDEO,
    releasesNumber: submit.releasesNumber,
    jobParams: { scenesConf: shots.map((materials) => ({ materials })), videoConf: submit.videoConf },
    videos,
    createdTime: submit.createdTime,
  };
}

/** A template clip is rendered from its template, not from shots: it has no preview parameters. */
export const TEMPLATE_VIDEO = 'template_video';

/**
 * The editing task a template submit makes: one entry of its job per video, with the values it was given
 * and the materials among them, so the list counts the materials the operator chose.
 */
function templateEditing(submit: TemplateSubmit, taskName: string): EditingSubmit {
  const scenesConf = submit.videos.map((video) => ({
    templateId: video.template,
    clipParams: video.clipParams,
    materials: video.clipParams
      .filter((param) => param.fieldType === 'mediaId' && param.value !== '')
      .map((param) => ({ fileUrl: param.value })),
  }));
  const videos = submit.videos.map((video, i): EditingVideo => {
    const made: EditingVideo = { title: `${taskName}-${i + 1}`, url: video.url, rules: [] };
    if (video.cover !== undefined) made.cover = video.cover;
    return made;
  });
  return {
    userId: submit.userId,
    taskName,
    type: TEMPLATE_VIDEO,
    releasesNumber: videos.length,
    jobParams: { scenesConf, videoConf: {} },
    videos,
    createdTime: submit.createdTime,
  };
}

const materialsOf = (scene: JsonObject): unknown[] => (Array.isArray(scene.materials) ? scene.materials : []);

const materialCount = (scenes: readonly JsonObject[]): number =>
  scenes.reduce((sum, scene) => sum + materialsOf(scene).length, 0);

/** The preview parameters of one video: every shot with only the material its combination picks. */
function previewExt(task: EditingTask, index: number): string {
  if (task.type === TEMPLATE_VIDEO) return '';
  const rules = task.videos[index]?.rules ?? [];
  const scenesConf = task.jobParams.scenesConf.map((scene, s) => {
    const materials = materialsOf(scene);
    const picked = materials[rules[s] ?? 0] ?? materials[0];
    return { ...scene, materials: picked === undefined ? [] : [picked] };
  });
  return JSON.stringify({ scenesConf, videoConf: { ...task.jobParams.videoConf, ...task.videos[index]?.videoConf } });
}

const newestFirst = (a: { createdTime: string; id: number }, b: { createdTime: string; id: number }): number =>
  b.createdTime.localeCompare(a.createdTime) || b.id - a.id;
