/** What a Moments marketing plan, its targets, its records and its settings are, and how bodies become them. */
import { isRecord } from '../../shared/narrow';
import { parseRecordId, type Outcome } from './douyinAccounts';
import { localDayAt } from './localTime';

/** 1 random (the public feed), 2 targeted (chosen contacts). */
export type CampaignType = 1 | 2;
/** 1 进行中, 3 已停用; 2 is only ever seeded, so that the client's "未知" can be seen. */
export type CampaignStatus = 1 | 2 | 3;
export type Flag = 0 | 1;
/** 1 success, 0 failure. */
export type RecordStatus = 0 | 1;

export interface CampaignTargetInput {
  /** The contact's wxid. */
  accountNo: string;
  nickname: string;
  dailyQuota: number;
}

export interface CampaignTarget extends CampaignTargetInput {
  /** Times handled today. */
  marketingCount: number;
  /** Absent until the contact's Moments were first looked at. */
  lastCheckedTime?: string;
}

/** A plan's fields as create and edit set them; `targets` is empty for a random plan. */
export interface CampaignInput {
  planName: string;
  campaignType: CampaignType;
  dailyQuota: number;
  scheduleStartTime: string;
  autoLikeEnabled: Flag;
  autoCommentEnabled: Flag;
  /** Fixed comments, one a line; "" (or blank) while the AI writes them; absent while comments are off. */
  commentContent?: string;
  targets: CampaignTargetInput[];
}

/** A plan as the list shows it. */
export interface MomentsCampaign extends Omit<CampaignInput, 'targets'> {
  id: number;
  status: CampaignStatus;
  createdTime: string;
  todayExposureCount: number;
  /** Random plans only: when the feed was last looked at. */
  lastCheckedTime?: string;
}

export type MomentsCampaignDetail = MomentsCampaign & { targets: CampaignTarget[] };

/** What one look at one post did. */
export interface RecordOutcome {
  status: RecordStatus;
  postContent: string;
  /** Failures only. */
  reason?: string;
  likeEnabled: Flag;
  commentEnabled: Flag;
  /** Only when a comment was written. */
  commentContent?: string;
}

export interface CampaignRecord extends RecordOutcome {
  id: number;
  planName: string;
  campaignType: CampaignType;
  createdTime: string;
}

/** 0 the default prompt, 1 the custom `prompt`. */
export interface CampaignPrompt {
  promptType: 0 | 1;
  prompt: string;
}

export interface CampaignQuery {
  pageNumber: number;
  pageSize: number;
  /** Trimmed; "" searches nothing. */
  planName: string;
  /** null for every status, undefined for a filter no plan can match. */
  status: CampaignStatus | null | undefined;
}

export interface RecordQuery {
  pageNumber: number;
  pageSize: number;
  status: RecordStatus | null | undefined;
  campaignType: CampaignType | null | undefined;
}

export const NO_CAMPAIGN = '营销计划不存在';
export const PAUSE_ONLY_RUNNING = '只有进行中的计划可以暂停';
export const START_ONLY_STOPPED = '只有已停用的计划可以启用';
export const NO_ACTION = '请至少选择一个执行动作（点赞或评论）';
export const NO_TARGETS = '定向营销必须选择至少一个联系人';
export const MAX_DAILY_QUOTA = 50;
export const MAX_COMMENT = 500;
export const MAX_PROMPT = 5000;
export const DEFAULT_CHECK_INTERVAL = 60;
export const DEFAULT_PAGE_SIZE = 9;

export type CampaignAction = 'pause' | 'start';

/** 1 ⇄ 3 through the operator's switch; nothing leads out of 2. */
const NEXT: Record<CampaignAction, Partial<Record<CampaignStatus, CampaignStatus>>> = {
  pause: { 1: 3 },
  start: { 3: 1 },
};

export function nextCampaignStatus(status: CampaignStatus, action: CampaignAction): CampaignStatus | undefined {
  return NEXT[action][status];
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const length = (text: string) => Array.from(text).length;
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
const isFlag = (value: unknown): value is Flag => value === 0 || value === 1;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
export const isTimeOfDay = (text: string): boolean => TIME_OF_DAY.test(text);

function parseTargets(list: unknown): Outcome<CampaignTargetInput[]> {
  if (!Array.isArray(list) || list.length === 0) return refused(NO_TARGETS);
  const targets: CampaignTargetInput[] = [];
  for (const [i, entry] of list.entries()) {
    const which = `第${i + 1}个目标联系人`;
    if (!isRecord(entry)) return refused(`${which}格式不正确`);
    const { accountNo, nickname, dailyQuota } = entry;
    if (typeof accountNo !== 'string' || accountNo.trim() === '') return refused(`${which}缺少微信号`);
    if (typeof nickname !== 'string') return refused(`${which}昵称格式不正确`);
    if (!isWhole(dailyQuota, 1, MAX_DAILY_QUOTA)) {
      return refused(`${which}每日查看条数必须在1-${MAX_DAILY_QUOTA}之间`);
    }
    // each target keeps its own daily count, so one contact twice would be two counts of one person
    if (targets.some((t) => t.accountNo === accountNo)) return refused(`${which}重复`);
    targets.push({ accountNo, nickname, dailyQuota });
  }
  return { ok: true, value: targets };
}

/**
 * A create or edit body's plan, or the first reason it is refused.
 * A random plan's targets are ignored: the form never sends them, and the feed has no one to count.
 */
export function parseCampaign(body: Record<string, unknown>): Outcome<CampaignInput> {
  const { planName, dailyQuota, scheduleStartTime, autoLikeEnabled, autoCommentEnabled } = body;
  const campaignType = body.campaignType ?? 1;
  if (campaignType !== 1 && campaignType !== 2) return refused('营销类型不正确');
  if (typeof planName !== 'string' || planName.trim() === '') return refused('请输入计划名称');
  if (!isWhole(dailyQuota, 1, MAX_DAILY_QUOTA)) return refused(`每天查看条数必须在1-${MAX_DAILY_QUOTA}之间`);
  if (typeof scheduleStartTime !== 'string' || !isTimeOfDay(scheduleStartTime)) return refused('启动时间格式不正确');
  if (!isFlag(autoLikeEnabled)) return refused('自动点赞设置不正确');
  if (!isFlag(autoCommentEnabled)) return refused('自动评论设置不正确');
  if (autoLikeEnabled === 0 && autoCommentEnabled === 0) return refused(NO_ACTION);
  const comment = body.commentContent ?? undefined;
  if (autoCommentEnabled === 1 && comment === undefined) return refused('请输入评论内容或选择AI生成评论');
  if (autoCommentEnabled === 0 && comment !== undefined) return refused('未开启自动评论时不能设置评论内容');
  if (comment !== undefined && typeof comment !== 'string') return refused('评论内容格式不正确');
  if (comment !== undefined && length(comment) > MAX_COMMENT) return refused(`评论内容不能超过${MAX_COMMENT}个字`);
  let targets: CampaignTargetInput[] = [];
  if (campaignType === 2) {
    const parsed = parseTargets(body.targets);
    if (!parsed.ok) return parsed;
    targets = parsed.value;
  }
  const plan: CampaignInput = {
    planName,
    campaignType,
    dailyQuota,
    scheduleStartTime,
    autoLikeEnabled,
    autoCommentEnabled,
    targets,
  };
  if (comment !== undefined) plan.commentContent = comment;
  return { ok: true, value: plan };
}

/** The plan an edit names, as text or number; undefined for none. */
export const parseEditId = (body: Record<string, unknown>): number | undefined => parseRecordId(body.id);

const wholeNumber = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.floor(number) : fallback;
};

/** A filter's value: null for none (absent, null, ""), undefined for one outside `allowed`. */
function parseChoice<T extends number>(value: unknown, allowed: readonly T[]): T | null | undefined {
  const given = typeof value === 'string' ? value.trim() : value;
  if (given === undefined || given === null || given === '') return null;
  const number = typeof given === 'string' && /^\d+$/.test(given) ? Number(given) : given;
  return allowed.find((a) => a === number);
}

const paging = (body: Record<string, unknown>, pageSize: number) => ({
  pageNumber: Math.max(1, wholeNumber(body.pageNumber, 1)),
  pageSize: Math.max(1, Math.min(100, wholeNumber(body.pageSize, pageSize))),
});

export function parseCampaignQuery(body: Record<string, unknown>): CampaignQuery {
  return {
    ...paging(body, DEFAULT_PAGE_SIZE),
    planName: typeof body.planName === 'string' ? body.planName.trim() : '',
    status: parseChoice<CampaignStatus>(body.status, [1, 3]),
  };
}

/** A records body's filters; the plan it names is read apart, since an unknown plan is refused. */
export function parseRecordQuery(body: Record<string, unknown>): RecordQuery {
  return {
    ...paging(body, 10),
    status: parseChoice<RecordStatus>(body.status, [0, 1]),
    campaignType: parseChoice<CampaignType>(body.campaignType, [1, 2]),
  };
}

export function parseCheckInterval(body: Record<string, unknown>): Outcome<number> {
  const { checkInterval } = body;
  return Number.isSafeInteger(checkInterval) && (checkInterval as number) >= 1
    ? { ok: true, value: checkInterval as number }
    : refused('检查间隔必须是不小于1的整数分钟');
}

/** A blank custom prompt is taken: the form does not require one, and refusing it would block the plan's save. */
export function parsePrompt(body: Record<string, unknown>): Outcome<CampaignPrompt> {
  const { promptType } = body;
  if (promptType !== 0 && promptType !== 1) return refused('提示词类型不正确');
  const prompt = body.prompt ?? '';
  if (typeof prompt !== 'string') return refused('提示词格式不正确');
  if (length(prompt) > MAX_PROMPT) return refused(`提示词不能超过${MAX_PROMPT}个字`);
  return { ok: true, value: { promptType, prompt: promptType === 0 ? '' : prompt } };
}

/** Simulated minutes between two looks at a post, for one plan. */
export const GATHER_GAP_MINUTES = 3;
const MINUTE = 60_000;

/** `startTime` ("HH:mm") on the local day `days` after the one `ms` falls on. */
export function dayAtTime(ms: number, days: number, startTime: string): number {
  const [hour, minute] = startTime.split(':').map(Number);
  return localDayAt(ms, -days, hour, minute);
}

/**
 * The first moment at or after `t` at which a plan may act: not before its start time on that day, and
 * not on a day before `now`'s. A day the clock did not see is not made up afterwards, since records
 * belong to the day they happen in and a burst of stale ones would only swell today's figures.
 */
export function nextSlot(t: number, now: number, startTime: string): number {
  const from = Math.max(t, localDayAt(now, 0, 0, 0));
  return Math.max(from, dayAtTime(from, 0, startTime));
}

/** The moment after one look at `t`: a few minutes on, or the next day's start once the day ends. */
export const afterLook = (t: number, now: number, startTime: string): number =>
  nextSlot(t + GATHER_GAP_MINUTES * MINUTE, now, startTime);

/** The moment after a day whose quota is used up: the next day's start. */
export const afterDay = (t: number, now: number, startTime: string): number =>
  nextSlot(dayAtTime(t, 1, startTime), now, startTime);

/**
 * Which target's Moments to look at next: the one handled least today that still has quota left, the
 * earliest listed among equals, so that the contacts take turns; undefined once all are done.
 */
export function pickTarget(targets: readonly { dailyQuota: number; count: number }[]): number | undefined {
  let best: number | undefined;
  for (const [i, target] of targets.entries()) {
    if (target.count >= target.dailyQuota) continue;
    if (best === undefined || target.count < targets[best].count) best = i;
  }
  return best;
}
