import { isRecord } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import { parseLocalTime } from './localTime';

/** 1 进行中, 2 已完成, 3 已暂停. */
export type MomentsPlanStatus = 1 | 2 | 3;
/** 1 未发布, 2 已发布, 3 发布失败. */
export type MomentsPostStatus = 1 | 2 | 3;
/** 1 pictures, 2 a video. */
export type AttachmentType = 1 | 2;

export type MomentsPlanAction = 'pause' | 'start' | 'finish';

/**
 * 1 ⇄ 3, 1 → 2. The operator pauses a running plan and starts a paused one again; the clock finishes a
 * running plan once none of its posts is left to publish. A paused plan never finishes: its posts wait.
 */
const NEXT: Record<MomentsPlanAction, Partial<Record<MomentsPlanStatus, MomentsPlanStatus>>> = {
  pause: { 1: 3 },
  start: { 3: 1 },
  finish: { 1: 2 },
};

/** The status after `action`, or undefined when the action does not apply to a plan in `status`. */
export function nextMomentsPlanStatus(
  status: MomentsPlanStatus,
  action: MomentsPlanAction,
): MomentsPlanStatus | undefined {
  return NEXT[action][status];
}

export interface MomentsAttachment {
  /** An absolute path on the operator's machine; the local service reads the file from there. */
  sources: string;
  sourcesName: string;
  sourcesType: AttachmentType;
}

export interface MomentsPublishItem {
  id: number;
  content: string;
  additionalComment: string;
  scheduledPublishTime: string;
  /** Absent for a post without attachments. */
  attachmentType?: AttachmentType;
  attachments: MomentsAttachment[];
  status: MomentsPostStatus;
  /** Only on a published post. */
  completedTime?: string;
  /** Only on a failed post. */
  reason?: string;
}

export interface MomentsPublishPlan {
  id: number;
  planName: string;
  planDescription: string;
  totalTasks: number;
  dailyPublished: number;
  startDate: string;
  endDate: string;
  dailyStartTime: string;
  releaseInterval: number;
  status: MomentsPlanStatus;
  publishedCount: number;
  pendingCount: number;
  failedCount: number;
}

export type MomentsPlanDetail = MomentsPublishPlan & { details: MomentsPublishItem[] };

export interface MomentsPlanQuery {
  pageNumber: number;
  pageSize: number;
  /** null for every status, undefined for a filter no plan can match. */
  status: MomentsPlanStatus | null | undefined;
  /** Pieces of the plan name, each already trimmed; every one must occur. */
  nameParts: string[];
}

/** A post's fields as an edit replaces them; `scheduledPublishTime` absent keeps the one it has. */
export interface MomentsPostEdit {
  content: string;
  additionalComment: string;
  attachmentType: AttachmentType | null;
  attachments: MomentsAttachment[];
  scheduledPublishTime?: string;
}

/** A new post as the wizard sends it: every one has its time, and it starts waiting. */
export interface MomentsPostCreate {
  content: string;
  additionalComment: string;
  scheduledPublishTime: string;
  attachmentType: AttachmentType | null;
  attachments: MomentsAttachment[];
}

/** A new plan as the wizard sends it; the number of posts is the length of `details`. */
export interface MomentsPlanCreate {
  planName: string;
  planDescription: string;
  dailyPublished: number;
  startDate: string;
  endDate: string;
  dailyStartTime: string;
  releaseInterval: number;
  details: MomentsPostCreate[];
}

export const NO_PLAN = '计划不存在';
export const NO_POST = '明细不存在';
export const EDIT_ONLY_PENDING = '只能编辑未发布的明细';
export const PAUSE_ONLY_RUNNING = '只有进行中的计划可以暂停';
export const START_ONLY_PAUSED = '只有已暂停的计划可以启用';
export const MISSING_ATTACHMENT_REASON = '朋友圈发布失败：附件不存在';
export const MAX_CONTENT = 2000;
export const MAX_COMMENT = 500;
export const MAX_ATTACHMENTS = 9;
/** The wizard's own limits, which are wider than those of a later edit of one post. */
export const MAX_CREATED_CONTENT = 2700;
export const MAX_CREATED_COMMENT = 1000;
export const MAX_PLAN_POSTS = 100;
export const MAX_DAILY_POSTS = 10;
export const MIN_INTERVAL = 30;
export const MAX_INTERVAL = 1440;
export const DEFAULT_PAGE_SIZE = 9;

const length = (text: string) => Array.from(text).length;
const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * The simulator's stand-in for a file the local service cannot find: any source with "missing" in its
 * path fails, so a test chooses the outcome of a post by the paths it gives it.
 */
export function publishOutcome(attachments: readonly MomentsAttachment[]): 2 | 3 {
  return attachments.some((a) => a.sources.includes('missing')) ? 3 : 2;
}

/** POSIX, drive-letter and UNC paths: the client runs on either kind of system. */
const ABSOLUTE_PATH = /^(\/|[A-Za-z]:[\\/]|\\\\)/;

const ATTACHMENT_TYPES: readonly unknown[] = [1, 2];

/**
 * A list of attachments and the type the client gives them, as the store keeps them. Without attachments
 * the type is dropped whatever it said; with them it is the entries' own type, which must agree.
 */
export function parseAttachments(
  list: unknown,
  type: unknown,
): Outcome<{ attachmentType: AttachmentType | null; attachments: MomentsAttachment[] }> {
  const given = list ?? [];
  if (!Array.isArray(given)) return refused('附件格式不正确');
  if (type !== undefined && type !== null && !ATTACHMENT_TYPES.includes(type)) return refused('附件类型不正确');
  if (given.length > MAX_ATTACHMENTS) return refused(`附件不能超过${MAX_ATTACHMENTS}个`);
  const attachments: MomentsAttachment[] = [];
  for (const entry of given) {
    if (!isRecord(entry)) return refused('附件格式不正确');
    const { sources, sourcesName, sourcesType } = entry;
    if (typeof sources !== 'string' || !ABSOLUTE_PATH.test(sources)) return refused('附件路径不正确');
    if (typeof sourcesName !== 'string' || sourcesName.trim() === '') return refused('附件名称不能为空');
    if (sourcesType !== 1 && sourcesType !== 2) return refused('附件类型不正确');
    attachments.push({ sources, sourcesName, sourcesType });
  }
  if (attachments.length === 0) return { ok: true, value: { attachmentType: null, attachments } };
  const kinds = new Set(attachments.map((a) => a.sourcesType));
  if (kinds.size > 1) return refused('图片和视频不能同时发布');
  const attachmentType = attachments[0].sourcesType;
  if (type !== undefined && type !== null && type !== attachmentType) return refused('附件类型不正确');
  if (attachmentType === 2 && attachments.length > 1) return refused('只能发布一个视频');
  return { ok: true, value: { attachmentType, attachments } };
}

/** An edit body's fields, or why they are refused; the post it names is looked up by the store. */
export function parsePostEdit(body: Record<string, unknown>): Outcome<MomentsPostEdit> {
  const { content } = body;
  if (typeof content !== 'string' || content.trim() === '') return refused('请输入朋友圈内容');
  if (length(content) > MAX_CONTENT) return refused(`朋友圈内容不能超过${MAX_CONTENT}个字`);
  const additionalComment = body.additionalComment ?? '';
  if (typeof additionalComment !== 'string') return refused('追评格式不正确');
  if (length(additionalComment) > MAX_COMMENT) return refused(`追评不能超过${MAX_COMMENT}个字`);
  const attached = parseAttachments(body.attachments, body.attachmentType);
  if (!attached.ok) return attached;
  const edit: MomentsPostEdit = { content, additionalComment, ...attached.value };
  const time = body.scheduledPublishTime;
  if (time !== undefined && time !== null) {
    if (typeof time !== 'string' || parseLocalTime(time) === undefined) return refused('发布时间格式不正确');
    edit.scheduledPublishTime = time;
  }
  return { ok: true, value: edit };
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A "YYYY-MM-DD" text naming a day the calendar has (no 31 April). */
export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const d = new Date(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day;
}

export const isTimeOfDay = (text: string): boolean => TIME_OF_DAY.test(text);

const inRange = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** One post of a create body; `n` counts from 1, as the operator numbers the posts in the wizard. */
function parsePostCreate(value: unknown, n: number): Outcome<MomentsPostCreate> {
  const which = `第${n}条朋友圈`;
  if (!isRecord(value)) return refused(`${which}格式不正确`);
  const { content } = value;
  if (typeof content !== 'string' || content.trim() === '') return refused(`${which}内容不能为空`);
  if (length(content) > MAX_CREATED_CONTENT) return refused(`${which}内容不能超过${MAX_CREATED_CONTENT}个字`);
  const additionalComment = value.additionalComment ?? '';
  if (typeof additionalComment !== 'string') return refused(`${which}追加评论格式不正确`);
  if (length(additionalComment) > MAX_CREATED_COMMENT) {
    return refused(`${which}追加评论不能超过${MAX_CREATED_COMMENT}个字`);
  }
  const time = value.scheduledPublishTime;
  // the plan is stored as a whole and never scheduled later, so a post without its time would never go out
  if (time === undefined || time === null || time === '') return refused(`${which}未安排发布时间`);
  if (typeof time !== 'string' || parseLocalTime(time) === undefined) return refused(`${which}发布时间格式不正确`);
  const attached = parseAttachments(value.attachments, value.attachmentType);
  if (!attached.ok) return refused(`${which}：${attached.message}`);
  return { ok: true, value: { content, additionalComment, scheduledPublishTime: time, ...attached.value } };
}

/**
 * A create body's plan, or the first reason it is refused, checked in the order the wizard's own steps
 * check them. Times already past are taken: the clock publishes those posts at the next read.
 */
export function parsePlanCreate(body: Record<string, unknown>): Outcome<MomentsPlanCreate> {
  const { planName, totalTasks, dailyPublished, startDate, endDate, dailyStartTime, releaseInterval, details } = body;
  if (typeof planName !== 'string' || planName.trim() === '') return refused('请输入计划名称');
  const planDescription = body.planDescription ?? '';
  if (typeof planDescription !== 'string') return refused('计划描述格式不正确');
  if (!inRange(totalTasks, 1, MAX_PLAN_POSTS)) return refused(`总数量必须在1-${MAX_PLAN_POSTS}之间`);
  if (!inRange(dailyPublished, 1, MAX_DAILY_POSTS)) return refused(`每日数量必须在1-${MAX_DAILY_POSTS}之间`);
  if (dailyPublished > totalTasks) return refused('每日数量不能超过总数量');
  if (typeof startDate !== 'string' || !isCalendarDate(startDate)) return refused('开始日期格式不正确');
  if (typeof endDate !== 'string' || !isCalendarDate(endDate)) return refused('结束日期格式不正确');
  if (endDate < startDate) return refused('结束日期不能早于开始日期');
  if (typeof dailyStartTime !== 'string' || !isTimeOfDay(dailyStartTime)) return refused('每天开始时间格式不正确');
  if (!inRange(releaseInterval, MIN_INTERVAL, MAX_INTERVAL)) return refused('发布间隔必须在30分钟-24小时之间');
  if (!Array.isArray(details) || details.length === 0) return refused('请添加朋友圈内容');
  if (details.length !== totalTasks) return refused('朋友圈条数与总数量不一致');
  const posts: MomentsPostCreate[] = [];
  for (const [i, detail] of details.entries()) {
    const parsed = parsePostCreate(detail, i + 1);
    if (!parsed.ok) return parsed;
    posts.push(parsed.value);
  }
  return {
    ok: true,
    value: {
      planName,
      planDescription,
      dailyPublished,
      startDate,
      endDate,
      dailyStartTime,
      releaseInterval,
      details: posts,
    },
  };
}

const wholeNumber = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.floor(number) : fallback;
};

/** The status a filter asks for: null for none, undefined for one that no plan can match. */
export function parseStatusFilter(value: unknown): MomentsPlanStatus | null | undefined {
  const given = typeof value === 'string' ? value.trim() : value;
  if (given === undefined || given === null || given === '') return null;
  const number = typeof given === 'string' && /^\d+$/.test(given) ? Number(given) : given;
  return number === 1 || number === 2 || number === 3 ? number : undefined;
}

/** A list body as the store reads it; "planName" and "keyword" both search the name, and both must match. */
export function parsePlanQuery(body: Record<string, unknown>): MomentsPlanQuery {
  const nameParts = [body.planName, body.keyword]
    .map((v) => (typeof v === 'string' ? v.trim() : ''))
    .filter((v) => v !== '');
  return {
    pageNumber: Math.max(1, wholeNumber(body.pageNumber, 1)),
    pageSize: Math.max(1, Math.min(1000, wholeNumber(body.pageSize, DEFAULT_PAGE_SIZE))),
    status: parseStatusFilter(body.status),
    nameParts: [...new Set(nameParts)],
  };
}
