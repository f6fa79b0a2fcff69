import type { JsonObject } from '../../shared/narrow';
import {
  NO_VIDEOS,
  NOT_TASK_VIDEO,
  NO_CLIP_TASK,
  NO_TASK_NAME,
  type ClipTaskStore,
  type TakenVideos,
} from './clipTasks';
import { createdWithin, pageOf, parseListQuery, type ListQuery } from './listQuery';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import { formatLocalTime } from './localTime';

/** The synthesis statuses the download list shows: 合成中, 合成成功, 合成失败. */
export const DOWNLOAD_SYNTHESIZING = 1;
export const DOWNLOAD_DONE = 2;
export const DOWNLOAD_FAILED = 3;

/** Long enough to see "合成中" on the page, short enough for a journey to wait it out. */
export const DEFAULT_SYNTHESIS_MS = 3000;

export const NO_DOWNLOAD_TASK = '下载任务不存在';
export const STILL_SYNTHESIZING = '视频合成中，请稍后下载';
export const DEFAULT_FAILURE_REASON = '视频合成失败';

const FIRST_CREATED_ID = 1001;

/** A download task the sim starts a user with. */
export interface SeededDownloadTask {
  id: number;
  title: string;
  clipTaskId: number;
  clipTaskName: string;
  videos: { id: number; title: string }[];
  status: number;
  reason: string;
  createdTime: string;
}

export interface DownloadTaskRow {
  id: number;
  title: string;
  clipTaskName: string;
  videoCount: number;
  status: number;
  /** Why the synthesis failed; "" otherwise. */
  reason: string;
  createdTime: string;
}

export interface DownloadQuery extends ListQuery {
  /** Absent: every status; a value that is none of them matches nothing. */
  status?: number;
}

/** What a package holds: the videos' titles, kept from the moment they were taken. */
export interface DownloadPackage {
  id: number;
  title: string;
  videos: TakenVideos['videos'];
}

export interface StoredDownloadTask extends DownloadTaskRow {
  userId: number;
  clipTaskId: number;
  videos: TakenVideos['videos'];
  /** Epoch milliseconds from which a synthesizing task counts as done. */
  readyAt: number;
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** The download list's request: paging on `current`, the status and the creation-time range. */
export function parseDownloadQuery(body: JsonObject): Outcome<DownloadQuery> {
  const paging = parseListQuery(body, 'current');
  if (!paging.ok) return paging;
  const { status } = body;
  if (status === undefined || status === null || status === '') return paging;
  const code = typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : status;
  return { ok: true, value: { ...paging.value, status: typeof code === 'number' ? code : Number.NaN } };
}

/**
 * Each user's download tasks. A new task synthesizes its package for a while and is done from then on,
 * read off the clock at each look rather than by a timer, so nothing is left running when the sim
 * closes; a control call may make one fail instead. The chosen videos are marked used on the clip
 * task they come from, and their titles kept here, since the clip task may be removed later.
 */
export class DownloadTaskStore {
  private tasks = new Map<number, StoredDownloadTask>();
  private seeded = new Set<number>();
  private nextId = FIRST_CREATED_ID;
  private synthesisMs = DEFAULT_SYNTHESIS_MS;

  constructor(
    private readonly clips: Pick<ClipTaskStore, 'takeVideos'>,
    private readonly seeds: (userId: number) => SeededDownloadTask[] = () => [],
    private readonly now: () => number = Date.now,
  ) {}

  /** How long the tasks created from now on synthesize. */
  setSynthesisMs(ms: number): void {
    this.synthesisMs = ms;
  }

  /** "/video/download/task/submit": {`clipTaskId`, `clipTaskDetailId` (a list of video ids), `taskName`}. */
  submit(userId: number, body: JsonObject): Outcome<number> {
    const title = typeof body.taskName === 'string' ? body.taskName.trim() : '';
    if (title === '') return refused(NO_TASK_NAME);
    const clipTaskId = parseRecordId(body.clipTaskId);
    if (clipTaskId === undefined) return refused(NO_CLIP_TASK);
    const ids = body.clipTaskDetailId;
    if (!Array.isArray(ids) || ids.length === 0) return refused(NO_VIDEOS);
    const detailIds = ids.map(parseRecordId);
    if (detailIds.some((id) => id === undefined)) return refused(NOT_TASK_VIDEO);
    const taken = this.clips.takeVideos(userId, clipTaskId, detailIds as number[]);
    if (!taken.ok) return taken;
    this.seedUser(userId);
    const id = this.nextId++;
    const at = this.now();
    this.tasks.set(id, {
      id,
      userId,
      title,
      clipTaskId,
      clipTaskName: taken.value.taskName,
      videos: taken.value.videos,
      videoCount: taken.value.videos.length,
      status: DOWNLOAD_SYNTHESIZING,
      reason: '',
      createdTime: formatLocalTime(at),
      readyAt: at + this.synthesisMs,
    });
    return { ok: true, value: id };
  }

  /** One page of the user's tasks, newest first. */
  page(userId: number, query: DownloadQuery): Page<DownloadTaskRow> {
    const rows = this.mine(userId)
      .filter((task) => query.status === undefined || task.status === query.status)
      .filter((task) => createdWithin(task.createdTime, query))
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id)
      .map(rowOf);
    return pageOf(rows, query);
  }

  /** What goes into the package of a task that is no longer synthesizing; a failed one hands out what it has. */
  packageOf(userId: number, id: number): Outcome<DownloadPackage> {
    const task = this.task(userId, id);
    if (!task) return refused(NO_DOWNLOAD_TASK);
    if (task.status === DOWNLOAD_SYNTHESIZING) return refused(STILL_SYNTHESIZING);
    return { ok: true, value: { id: task.id, title: task.title, videos: structuredClone(task.videos) } };
  }

  /** The videos stay used: they were handed out once already. */
  remove(userId: number, id: number): Outcome<null> {
    if (!this.task(userId, id)) return refused(NO_DOWNLOAD_TASK);
    this.tasks.delete(id);
    return { ok: true, value: null };
  }

  /** Ends a task of any user in failure; false for an unknown one. */
  fail(id: number, reason = DEFAULT_FAILURE_REASON): boolean {
    const task = this.tasks.get(id);
    if (!task) return false;
    task.status = DOWNLOAD_FAILED;
    task.reason = reason;
    return true;
  }

  /** Ends a task of any user still being packed in success at once; false for an unknown or settled one. */
  finish(id: number): boolean {
    const task = this.tasks.get(id);
    if (!task || this.settle(task).status !== DOWNLOAD_SYNTHESIZING) return false;
    task.status = DOWNLOAD_DONE;
    return true;
  }

  /** Every task of every user that has one, for the control routes. */
  all(): StoredDownloadTask[] {
    return [...this.tasks.values()].sort((a, b) => a.id - b.id).map((task) => structuredClone(this.settle(task)));
  }

  reset(): void {
    this.tasks.clear();
    this.seeded.clear();
    this.nextId = FIRST_CREATED_ID;
    this.synthesisMs = DEFAULT_SYNTHESIS_MS;
  }

  private task(userId: number, id: number): StoredDownloadTask | undefined {
    this.seedUser(userId);
    const task = this.tasks.get(id);
    return task?.userId === userId ? this.settle(task) : undefined;
  }

  private mine(userId: number): StoredDownloadTask[] {
    this.seedUser(userId);
    return [...this.tasks.values()].filter((task) => task.userId === userId).map((task) => this.settle(task));
  }

  private settle(task: StoredDownloadTask): StoredDownloadTask {
    if (task.status === DOWNLOAD_SYNTHESIZING && this.now() >= task.readyAt) task.status = DOWNLOAD_DONE;
    return task;
  }

  private seedUser(userId: number): void {
    if (this.seeded.has(userId)) return;
    this.seeded.add(userId);
    for (const seed of this.seeds(userId)) {
      this.tasks.set(seed.id, {
        ...structuredClone(seed),
        userId,
        videoCount: seed.videos.length,
        readyAt: 0,
      });
    }
  }
}

const rowOf = (task: StoredDownloadTask): DownloadTaskRow => ({
  id: task.id,
  title: task.title,
  clipTaskName: task.clipTaskName,
  videoCount: task.videoCount,
  status: task.status,
  reason: task.reason,
  createdTime: task.createdTime,
});
