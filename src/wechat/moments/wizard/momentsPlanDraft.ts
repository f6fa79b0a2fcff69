import dayjs from 'dayjs';
import { attachmentTypeOf, type MomentsAttachment, type MomentsMediaType } from '../shared/momentsMedia';
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';

export const DATE_FORMAT = 'YYYY-MM-DD';
export const TIME_FORMAT = 'HH:mm';
const NAME_TIME_FORMAT = 'YYYY_MM_DD_HH_mm_ss';

export const DEFAULT_DAILY_START_TIME = '09:00';
export const DEFAULT_RELEASE_INTERVAL = 60;

export const MIN_RELEASE_INTERVAL = 30;
export const MAX_RELEASE_INTERVAL = 1440;
/** The rule is wider than the step's input (1 to 30), so a plan from elsewhere up to this size still passes. */
export const MAX_TOTAL_TASKS = 100;
export const MAX_DAILY_PUBLISHED = 10;

/**
 * The plan's duration and last day, from its number of posts, daily count and first day. While one of the
 * three is cleared the last values stay, so the note under the counts does not jump to nonsense mid-edit.
 */
export function withDuration(draft: MomentsPlanDraft): MomentsPlanDraft {
  const { totalTasks, dailyPublished, startDate } = draft;
  if (!totalTasks || !dailyPublished || !startDate) return draft;
  // "YYYY-MM-DD" reads as a local calendar date in dayjs (unlike Date), so no time zone shifts the day.
  const start = dayjs(startDate);
  if (!start.isValid()) return draft;
  const duration = Math.ceil(totalTasks / dailyPublished);
  return { ...draft, duration, endDate: start.add(duration - 1, 'day').format(DATE_FORMAT) };
}

/** A fresh draft: one post a day from today at nine, named after the moment it was opened. */
export function defaultMomentsPlanDraft(now: Date = new Date()): MomentsPlanDraft {
  const today = dayjs(now);
  return withDuration({
    planName: `发布计划_${today.format(NAME_TIME_FORMAT)}`,
    planDescription: '',
    totalTasks: 1,
    dailyPublished: 1,
    duration: 1,
    startDate: today.format(DATE_FORMAT),
    endDate: '',
    dailyStartTime: DEFAULT_DAILY_START_TIME,
    releaseInterval: DEFAULT_RELEASE_INTERVAL,
  });
}

/** "45分钟", "1小时30分钟", "2小时". */
export function formatIntervalText(minutes: number): string {
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours}小时${rest}分钟` : `${hours}小时`;
}

export type PlanDraftErrors = Partial<Record<keyof MomentsPlanDraft, string>>;

type Rule = [keyof MomentsPlanDraft, (draft: MomentsPlanDraft) => boolean, string];

// Order matters: a later rule on the same field replaces the earlier message, so "每日数量不能超过总数量"
// wins over the range message only when both fail.
const RULES: readonly Rule[] = [
  ['planName', (d) => !d.planName.trim(), '请输入计划名称'],
  ['totalTasks', (d) => d.totalTasks < 1 || d.totalTasks > MAX_TOTAL_TASKS, '总数量必须在1-100之间'],
  ['dailyPublished', (d) => d.dailyPublished < 1 || d.dailyPublished > MAX_DAILY_PUBLISHED, '每日数量必须在1-10之间'],
  ['dailyPublished', (d) => d.dailyPublished > d.totalTasks, '每日数量不能超过总数量'],
  ['startDate', (d) => !d.startDate, '请选择开始日期'],
  ['dailyStartTime', (d) => !d.dailyStartTime, '请选择开始时间'],
  [
    'releaseInterval',
    (d) => d.releaseInterval < MIN_RELEASE_INTERVAL || d.releaseInterval > MAX_RELEASE_INTERVAL,
    '发布间隔必须在30分钟-24小时之间',
  ],
];

/** The messages of the failed rules by field; empty when step 2 may open. */
export function validatePlanDraft(draft: MomentsPlanDraft): PlanDraftErrors {
  const errors: PlanDraftErrors = {};
  for (const [field, fails, message] of RULES) {
    if (fails(draft)) errors[field] = message;
  }
  return errors;
}

export interface MomentsCreateDetail {
  content: string;
  additionalComment: string;
  /** "YYYY-MM-DD HH:mm:ss", or "" for a post without a time. */
  scheduledPublishTime: string;
  /** Left out for a post without media. */
  attachmentType?: MomentsMediaType;
  attachments: MomentsAttachment[];
}

export interface MomentsCreateBody {
  planName: string;
  planDescription: string;
  totalTasks: number;
  dailyPublished: number;
  startDate: string;
  endDate: string;
  dailyStartTime: string;
  releaseInterval: number;
  details: MomentsCreateDetail[];
}

function detailOf(item: MomentsDraftItem, scheduledTime: string | undefined): MomentsCreateDetail {
  const attachments = item.attachments.map((attachment) => ({ ...attachment }));
  const attachmentType = attachments.length ? (item.attachmentType ?? attachmentTypeOf(attachments)) : undefined;
  return {
    content: item.text,
    additionalComment: item.comment ?? '',
    scheduledPublishTime: scheduledTime ?? '',
    ...(attachmentType === undefined ? {} : { attachmentType }),
    attachments,
  };
}

/**
 * The create request's parameters. Entries are looked up by item id, so an entry left behind by a post that
 * was dropped from the plan is never sent.
 */
export function momentsCreateBody(
  draft: MomentsPlanDraft,
  items: readonly MomentsDraftItem[],
  schedule: readonly MomentsScheduleEntry[],
): MomentsCreateBody {
  const times = new Map(schedule.map((entry) => [entry.momentId, entry.scheduledTime]));
  return {
    planName: draft.planName,
    planDescription: draft.planDescription ?? '',
    totalTasks: draft.totalTasks,
    dailyPublished: draft.dailyPublished,
    startDate: draft.startDate,
    endDate: draft.endDate,
    dailyStartTime: draft.dailyStartTime,
    releaseInterval: draft.releaseInterval,
    details: items.map((item) => detailOf(item, times.get(item.id))),
  };
}
