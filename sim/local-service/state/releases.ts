import { isRecord } from '../../shared/narrow';
import type { Push } from './ocrResources';
import { formatLocalTime, type Timers } from './scheduler';

/** One publication as the client hands it over; fields beyond these travel along untouched. */
export interface ReleaseItem extends Record<string, unknown> {
  uid: string;
  video_file: string;
}

export interface ReleaseEntry {
  taskId: number | string;
  details: ReleaseItem[];
}

export interface ReceivedRelease {
  receivedAt: number;
  entries: ReleaseEntry[];
}

export interface ReleaseConfig {
  stepIntervalMs: number;
  /** The status an account's publication ends with; "success" for every account not listed. */
  results: Record<string, string>;
}

export const DEFAULT_RELEASE: ReleaseConfig = { stepIntervalMs: 500, results: {} };
export const RELEASE_PROGRESS_PUSH = 'juhe_release_progress';
/** What each publication goes through before its result. */
const STAGES = ['checking_account_status', 'publishing'] as const;

/** The body of a publishing request, or the reason it is refused. */
export function parseReleaseEntries(body: unknown): { entries: ReleaseEntry[] } | { error: string } {
  if (!Array.isArray(body)) return { error: '发布列表必须是数组' };
  const entries: ReleaseEntry[] = [];
  for (const [i, entry] of body.entries()) {
    if (!isRecord(entry)) return { error: `第${i + 1}项不是对象` };
    const { taskId, details } = entry;
    const idOk =
      (typeof taskId === 'number' && Number.isFinite(taskId)) || (typeof taskId === 'string' && taskId !== '');
    if (!idOk) return { error: `第${i + 1}项缺少 taskId` };
    if (!Array.isArray(details)) return { error: `第${i + 1}项的 details 必须是数组` };
    for (const [j, item] of details.entries()) {
      if (!isRecord(item) || typeof item.uid !== 'string' || item.uid === '') {
        return { error: `第${i + 1}项第${j + 1}个发布缺少 uid` };
      }
      if (typeof item.video_file !== 'string') return { error: `第${i + 1}项第${j + 1}个发布缺少 video_file` };
    }
    entries.push({ taskId, details: structuredClone(details) as ReleaseItem[] });
  }
  return { entries };
}

/**
 * The publisher: it works through the handed-over publications one at a time, in the order
 * received, and reports each change of one account's publication on the push socket.
 */
export class ReleaseQueue {
  private config: ReleaseConfig = structuredClone(DEFAULT_RELEASE);
  private received: ReceivedRelease[] = [];
  private waiting: ReleaseItem[] = [];
  private cancel?: () => void;

  constructor(
    private readonly timers: Timers,
    private readonly push: Push,
  ) {}

  settings(): ReleaseConfig {
    return structuredClone(this.config);
  }

  configure(patch: Partial<ReleaseConfig>): ReleaseConfig {
    this.config = { ...this.config, ...structuredClone(patch) };
    return this.settings();
  }

  submit(entries: ReleaseEntry[]): void {
    this.received.push({ receivedAt: this.timers.now(), entries: structuredClone(entries) });
    for (const entry of entries) this.waiting.push(...entry.details);
    if (!this.cancel) this.work();
  }

  history(): ReceivedRelease[] {
    return structuredClone(this.received);
  }

  /** Publications not finished yet, the one under way included. */
  backlog(): number {
    return this.waiting.length;
  }

  reset(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.waiting = [];
    this.received = [];
    this.config = structuredClone(DEFAULT_RELEASE);
  }

  private work(): void {
    const item = this.waiting[0];
    if (!item) return;
    let stage = 0;
    const tick = (): void => {
      this.cancel = undefined;
      if (stage < STAGES.length) {
        this.push(RELEASE_PROGRESS_PUSH, { uid: item.uid, status: STAGES[stage], completedTime: '' });
        stage += 1;
        this.cancel = this.timers.after(this.config.stepIntervalMs, tick);
        return;
      }
      this.waiting.shift();
      this.push(RELEASE_PROGRESS_PUSH, {
        uid: item.uid,
        status: this.resultOf(item),
        completedTime: formatLocalTime(this.timers.now()),
      });
      this.work();
    };
    this.cancel = this.timers.after(this.config.stepIntervalMs, tick);
  }

  private resultOf(item: ReleaseItem): string {
    if (Object.hasOwn(this.config.results, item.uid)) return this.config.results[item.uid];
    // nothing to upload: the service cannot find the file
    return item.video_file === '' ? 'file_not_exist' : 'success';
  }
}
