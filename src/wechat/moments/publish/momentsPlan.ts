import { tagOf, tagTable, type TagLabel } from '../shared/tagLabels';
import type { MomentsAttachment, MomentsMediaType } from '../shared/momentsMedia';

export type { MomentsAttachment, MomentsMediaType } from '../shared/momentsMedia';

/** 1 running, 2 finished, 3 paused. */
export type MomentsPlanStatus = 1 | 2 | 3;
/** 1 waiting, 2 published, 3 failed. */
export type MomentsItemStatus = 1 | 2 | 3;

/** One post of a plan, as the detail answer holds it. */
export interface MomentsPublishItem {
  id: number;
  content: string;
  additionalComment?: string;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  scheduledPublishTime?: string;
  attachmentType?: MomentsMediaType;
  attachments?: MomentsAttachment[];
  status: MomentsItemStatus;
  completedTime?: string;
  reason?: string;
}

export interface MomentsPublishPlan {
  id: number;
  planName: string;
  planDescription?: string;
  totalTasks: number;
  dailyPublished?: number;
  startDate?: string;
  endDate?: string;
  dailyStartTime?: string;
  releaseInterval?: number;
  status: MomentsPlanStatus;
  publishedCount?: number;
  /** Sent with the detail only. */
  pendingCount?: number;
  failedCount?: number;
  /** Sent with the detail only. */
  details?: MomentsPublishItem[];
}

export const MomentsPlanStatusLabels = tagTable<MomentsPlanStatus>([
  { code: 1, text: '进行中', color: 'green' },
  { code: 2, text: '已完成', color: 'default' },
  { code: 3, text: '已暂停', color: 'orange' },
]);

export const MomentsItemStatusLabels = tagTable<MomentsItemStatus>([
  { code: 1, text: '未发布', color: 'blue' },
  { code: 2, text: '已发布', color: 'green' },
  { code: 3, text: '发布失败', color: 'red' },
]);

export const MomentsMediaTypeLabels = tagTable<MomentsMediaType>([
  { code: 1, text: '图片', color: 'blue' },
  { code: 2, text: '视频', color: 'orange' },
]);

/** The status choices of the list's filter, in the table's order. */
export const planStatusOptions = ([1, 2, 3] as const).map((code) => ({
  label: MomentsPlanStatusLabels[code].text,
  value: code,
}));

/** A plan status the client does not know shows as "未知". */
export const planStatusTag = (status: unknown): TagLabel<number> =>
  tagOf(MomentsPlanStatusLabels, status) ?? { code: 0, text: '未知', color: 'default' };

/** An unknown post status or media type reads as the first entry, as the backend's default is. */
export const itemStatusTag = (status: unknown): TagLabel<MomentsItemStatus> =>
  tagOf(MomentsItemStatusLabels, status) ?? MomentsItemStatusLabels[1];
export const mediaTypeTag = (type: unknown): TagLabel<MomentsMediaType> =>
  tagOf(MomentsMediaTypeLabels, type) ?? MomentsMediaTypeLabels[1];

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

export interface PlanCardFigures {
  total: number;
  daily: number;
  days: number;
  published: number;
  failed: number;
  /** Total less published and failed, never below 0. */
  waiting: number;
  /** Truncated, 0 for an empty plan. */
  percent: number;
}

/** What a plan's card shows; a plan without posts divides nothing. */
export function planCardFigures(
  plan: Pick<MomentsPublishPlan, 'totalTasks' | 'dailyPublished' | 'publishedCount' | 'failedCount'>,
): PlanCardFigures {
  const total = count(plan.totalTasks);
  const daily = count(plan.dailyPublished) || 1;
  const published = count(plan.publishedCount);
  const failed = count(plan.failedCount);
  return {
    total,
    daily,
    days: Math.ceil(total / daily),
    published,
    failed,
    waiting: Math.max(0, total - published - failed),
    percent: total ? Math.trunc((published / total) * 100) : 0,
  };
}

/** The detail page rounds where the card truncates. */
export function planDetailPercent(plan: Pick<MomentsPublishPlan, 'totalTasks' | 'publishedCount'>): number {
  const total = count(plan.totalTasks);
  return total ? Math.round((count(plan.publishedCount) / total) * 100) : 0;
}
