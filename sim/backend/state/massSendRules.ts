/** What a mass-send plan, its send records and its settings are, and how request bodies become them. */
import { isRecord } from '../../shared/narrow';
import { parseRecordId, type Outcome } from './douyinAccounts';
import { parseLocalTime } from './localTime';

export type SendType = 'immediate' | 'fixedTime';
export type PlanStatus = 'Pending' | 'Completed' | 'Partial' | 'Expired' | 'Canceled';
export const PLAN_STATUSES: readonly PlanStatus[] = ['Pending', 'Completed', 'Partial', 'Expired', 'Canceled'];
/** What the local service has done with one receiver: 1 not sent yet, 2 sent, 3 failed (with a reason). */
export type SendStatus = 1 | 2 | 3;

export interface MassSendTarget {
  targetName: string;
  targetNo: string;
  sendContent: string;
}

/** The fields a create request sets; the store adds the id, the status and the creation time. */
export interface NewMassSendPlan {
  planName: string;
  planType: SendType;
  /** Only for "fixedTime". */
  planTime?: string;
  content: string;
  contents: MassSendTarget[];
  peoples: number;
  groupType: string;
  associatedWeChat: string;
  associatedWeChatName: string;
  file?: string;
}

export interface MassSendPlan extends NewMassSendPlan {
  id: number;
  planStatus: PlanStatus;
  createdTime: string;
}

/** A plan as the list shows it: the receivers are read through the send records instead. */
export type ListedMassSendPlan = Omit<MassSendPlan, 'contents'>;

/** One receiver of a plan as its own row, which the local service's reports update one by one. */
export interface MassSendDetail extends MassSendTarget {
  id: number;
  planId: number;
  status: SendStatus;
  /** Why the send failed; "" unless `status` is 3. */
  reason: string;
}

export interface GroupSendConf {
  prompt: string;
  /** Appended to the prompt by the client, which fills in the `${…}` placeholders. */
  fixedFormat: string;
}

export const DEFAULT_GROUP_SEND_CONF: Readonly<GroupSendConf> = {
  prompt: '请根据基础文案，为联系人改写一条亲切、自然、口语化的微信消息，语气真诚，不要使用夸张的营销用语。',
  // "nikename" is the placeholder the clients already fill in, spelling included
  fixedFormat:
    '联系人昵称：${nikename}\n联系人标签：${label}\n基础文案：${content}\n只输出改写后的消息正文，不超过120字。',
};

/** Seconds between two sends, and whether and how far apart the contact sync goes. */
export interface MassSendSettings {
  minTimeInterval: number;
  maxTimeInterval: number;
  syncRandomIntervalSwitch: 0 | 1;
  syncRandomIntervalMin: number;
  syncRandomIntervalMax: number;
}

export const DEFAULT_MASS_SEND_SETTINGS: Readonly<MassSendSettings> = {
  minTimeInterval: 3,
  maxTimeInterval: 10,
  syncRandomIntervalSwitch: 0,
  syncRandomIntervalMin: 1,
  syncRandomIntervalMax: 10,
};

export const MAX_PLAN_NAME = 100;
export const MAX_TARGETS = 10000;
export const MAX_PROMPT = 2000;
export const MAX_SEND_CONTENT = 2000;
export const MAX_SEND_INTERVAL = 36000;
export const MAX_SYNC_INTERVAL = 300;
export const MAX_PAGE_SIZE = 100;
/** How long a fixed-time plan may stay unsent past its time before it counts as missed. */
export const EXPIRY_GRACE_MS = 10 * 60 * 1000;

export const NO_PLAN = '计划不存在';
export const NO_DETAIL = '记录不存在';
export const TIME_FORMAT = '计划时间格式不正确';
export const TIME_NOT_LATER = '计划时间必须晚于当前时间';
export const TIME_MISSING = '请选择计划时间';
export const EMPTY_CONTENT = '发送内容不能为空';
export const LONG_CONTENT = `发送内容不能超过${MAX_SEND_CONTENT}个字`;
export const BAD_SEND_INTERVAL = '群发间隔不正确';
export const BAD_SYNC_INTERVAL = '同步联系人间隔不正确';

/** What happens to a plan: the operator resends it; its records run out, with or without failures; its time passes. */
export type PlanAction = 'resend' | 'complete' | 'partial' | 'expire';

/**
 * Pending → Completed | Partial | Expired, and back to Pending from anywhere on a resend. Only a
 * waiting plan finishes or expires: a canceled or missed plan keeps its status while late reports of
 * it are still stored.
 */
const NEXT: Record<PlanAction, Partial<Record<PlanStatus, PlanStatus>>> = {
  resend: { Pending: 'Pending', Completed: 'Pending', Partial: 'Pending', Expired: 'Pending', Canceled: 'Pending' },
  complete: { Pending: 'Completed' },
  partial: { Pending: 'Partial' },
  expire: { Pending: 'Expired' },
};

/** The status after `action`, or undefined when the action does not apply to a plan in `status`. */
export function nextPlanStatus(status: PlanStatus, action: PlanAction): PlanStatus | undefined {
  return NEXT[action][status];
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
export const codePoints = (text: string): number => Array.from(text).length;
const isText = (value: unknown): value is string => typeof value === 'string';
const isAbsent = (value: unknown): boolean => value === undefined || value === null || value === '';

function parseTargets(value: unknown): Outcome<MassSendTarget[]> {
  if (!Array.isArray(value) || value.length === 0) return refused('发送对象不能为空');
  if (value.length > MAX_TARGETS) return refused(`发送对象不能超过${MAX_TARGETS}个`);
  const targets: MassSendTarget[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !isText(entry.targetName) || !isText(entry.targetNo) || !isText(entry.sendContent)) {
      return refused('发送对象格式不正确');
    }
    // without its number the local service cannot find the receiver
    if (entry.targetNo.trim() === '') return refused('发送对象的微信号不能为空');
    targets.push({ targetName: entry.targetName, targetNo: entry.targetNo, sendContent: entry.sendContent });
  }
  return { ok: true, value: targets };
}

/** The plan a create body asks for, or why it is refused; keys the plan does not own are dropped. */
export function parseNewPlan(body: unknown): Outcome<NewMassSendPlan> {
  if (!isRecord(body)) return refused('计划格式不正确');
  const planName = isText(body.planName) ? body.planName.trim() : '';
  if (planName === '') return refused('计划名称不能为空');
  if (codePoints(planName) > MAX_PLAN_NAME) return refused(`计划名称不能超过${MAX_PLAN_NAME}个字`);
  const { planType } = body;
  if (planType !== 'immediate' && planType !== 'fixedTime') return refused('计划类型不正确');
  let planTime: string | undefined;
  if (planType === 'fixedTime') {
    if (isAbsent(body.planTime)) return refused(TIME_MISSING);
    if (!isText(body.planTime) || parseLocalTime(body.planTime) === undefined) return refused(TIME_FORMAT);
    planTime = body.planTime;
  }
  if (!isText(body.content)) return refused('群发内容格式不正确');
  const targets = parseTargets(body.contents);
  if (!targets.ok) return targets;
  const { peoples } = body;
  if (typeof peoples !== 'number' || !Number.isSafeInteger(peoples) || peoples < 0) return refused('发送人数不正确');
  if (!isText(body.groupType)) return refused('群发类型不正确');
  if (!isText(body.associatedWeChat) || !isText(body.associatedWeChatName)) return refused('关联微信格式不正确');
  if (body.file !== undefined && body.file !== null && !isText(body.file)) return refused('文件格式不正确');
  const plan: NewMassSendPlan = {
    planName,
    planType,
    content: body.content,
    contents: targets.value,
    peoples,
    groupType: body.groupType,
    associatedWeChat: body.associatedWeChat,
    associatedWeChatName: body.associatedWeChatName,
  };
  if (planTime !== undefined) plan.planTime = planTime;
  if (isText(body.file) && body.file !== '') plan.file = body.file;
  return { ok: true, value: plan };
}

/**
 * The new time of a resent plan: none for an immediate plan (a time sent along is dropped), a local
 * time later than `now` for a fixed-time one.
 */
export function parseResendTime(planType: SendType, value: unknown, now: number): Outcome<string | undefined> {
  if (planType === 'immediate') return { ok: true, value: undefined };
  if (isAbsent(value)) return refused(TIME_MISSING);
  const at = isText(value) ? parseLocalTime(value) : undefined;
  if (at === undefined) return refused(TIME_FORMAT);
  if (at <= now) return refused(TIME_NOT_LATER);
  return { ok: true, value: value as string };
}

/** The prompt a save body asks for, or why it is refused. */
export function parsePrompt(body: unknown): Outcome<string> {
  const prompt = isRecord(body) && isText(body.prompt) ? body.prompt.trim() : '';
  if (prompt === '') return refused('提示词不能为空');
  if (codePoints(prompt) > MAX_PROMPT) return refused(`提示词不能超过${MAX_PROMPT}个字`);
  return { ok: true, value: prompt };
}

/** The new text of a send record, kept as typed, or why it is refused. */
export function parseSendContent(value: unknown): Outcome<string> {
  if (!isText(value) || value.trim() === '') return refused(EMPTY_CONTENT);
  if (codePoints(value) > MAX_SEND_CONTENT) return refused(LONG_CONTENT);
  return { ok: true, value };
}

const isWhole = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;

/** A pair of whole seconds in 1..max, the smaller first; undefined when it is not one. */
function parsePair(min: unknown, max: unknown, limit: number): [number, number] | undefined {
  return isWhole(min, limit) && isWhole(max, limit) && min <= max ? [min, max] : undefined;
}

/**
 * The settings a save body asks for, over the ones stored. With the sync pace off the client leaves
 * its pair out, and the stored pair stays for the day it is switched on again.
 */
export function parseSettings(body: unknown, stored: MassSendSettings): Outcome<MassSendSettings> {
  const b = isRecord(body) ? body : {};
  const send = parsePair(b.minTimeInterval, b.maxTimeInterval, MAX_SEND_INTERVAL);
  if (!send) return refused(BAD_SEND_INTERVAL);
  const flag = b.syncRandomIntervalSwitch ?? 0;
  if (flag !== 0 && flag !== 1) return refused(BAD_SYNC_INTERVAL);
  const pairAbsent = isAbsent(b.syncRandomIntervalMin) && isAbsent(b.syncRandomIntervalMax);
  let sync: [number, number] | undefined = [stored.syncRandomIntervalMin, stored.syncRandomIntervalMax];
  if (flag === 1 || !pairAbsent) sync = parsePair(b.syncRandomIntervalMin, b.syncRandomIntervalMax, MAX_SYNC_INTERVAL);
  if (!sync) return refused(BAD_SYNC_INTERVAL);
  return {
    ok: true,
    value: {
      minTimeInterval: send[0],
      maxTimeInterval: send[1],
      syncRandomIntervalSwitch: flag,
      syncRandomIntervalMin: sync[0],
      syncRandomIntervalMax: sync[1],
    },
  };
}

export interface PageQuery {
  pageNumber: number;
  pageSize: number;
}

/** A plan list query; `planStatus` null for no filter, undefined for one that no plan can match. */
export interface PlanQuery extends PageQuery {
  planName?: string;
  planStatus: PlanStatus | null | undefined;
}

/** A send-record query of one plan; `status` as in `PlanQuery`. */
export interface DetailQuery extends PageQuery {
  pushPlanId: number | undefined;
  targetName?: string;
  status: SendStatus | null | undefined;
}

const wholeOr = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.floor(number) : fallback;
};

function pageOf(body: Record<string, unknown>, defaultSize: number): PageQuery {
  return {
    pageNumber: Math.max(1, wholeOr(body.pageNumber, 1)),
    pageSize: Math.max(1, Math.min(MAX_PAGE_SIZE, wholeOr(body.pageSize, defaultSize))),
  };
}

const searchText = (value: unknown): string | undefined => (isText(value) ? value.trim() || undefined : undefined);

export function parsePlanQuery(body: unknown): PlanQuery {
  const b = isRecord(body) ? body : {};
  const { planStatus } = b;
  return {
    ...pageOf(b, 12),
    planName: searchText(b.planName),
    planStatus: isAbsent(planStatus) ? null : PLAN_STATUSES.find((s) => s === planStatus),
  };
}

export function parseDetailQuery(body: unknown): DetailQuery {
  const b = isRecord(body) ? body : {};
  const status = isText(b.status) && /^\d$/.test(b.status) ? Number(b.status) : b.status;
  return {
    ...pageOf(b, 10),
    pushPlanId: parseRecordId(b.pushPlanId),
    targetName: searchText(b.targetName),
    status: isAbsent(b.status) ? null : status === 1 || status === 2 || status === 3 ? status : undefined,
  };
}

const labelled = (prompt: string, label: string): string =>
  prompt
    .split('\n')
    .find((line) => line.startsWith(label))
    ?.slice(label.length)
    .trim() ?? '';

/**
 * The service's own rewrite of a per-contact prompt: the same prompt always answers the same text, and
 * it costs the code points of prompt and answer together, so a run of the generator lowers the balance
 * by a predictable amount. It reads the lines that the default fixed format writes; a prompt without
 * them gets a generic answer.
 */
export function generatePolish(prompt: string): { content: string; totalTokens: number } {
  const name = labelled(prompt, '联系人昵称：');
  const base = labelled(prompt, '基础文案：').replace(/[。！!？?，,；;、.\s]+$/u, '');
  const content =
    name !== '' && base !== ''
      ? `${name}您好！${base}，有任何需要随时联系我，祝您生活愉快！`
      : `您好！关于「${Array.from(prompt.trim()).slice(0, 30).join('')}」，我们为您准备了贴心的服务，欢迎随时联系。`;
  return { content, totalTokens: codePoints(prompt) + codePoints(content) };
}
