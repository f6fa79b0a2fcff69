import { isRecord, type JsonObject } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';

export const NO_RELEASE_PLAN = '发布计划不存在';
export const NO_PLAN_TITLE = '请输入任务标题';
export const MAX_PLAN_TITLE = 30;
export const PLAN_TITLE_TOO_LONG = `任务标题不能超过${MAX_PLAN_TITLE}个字符`;
export const NO_PLAN_FILE = '请选择发布文件';
export const BAD_PLAN_TYPE = '同步方式不正确';
export const BAD_PUBLISH_TYPE = '任务类型不正确';
export const NO_PLAN_DETAILS = '请选择发布账号';
export const BAD_PLAN_DETAIL = '发布账号不正确';

export const PLAN_TYPES: readonly string[] = ['immediate', 'later'];

/** The plan status the backend keeps: 未发布, 已发布, 发布中, 发布失败, 部分成功. */
export type PlanStatus = 1 | 2 | 3 | 4 | 5;
export const PLAN_UNPUBLISHED: PlanStatus = 1;

export const isPlanStatus = (value: unknown): value is PlanStatus =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;

/** The same shape the client allows into a path: a whole number, or 1–64 letters, digits, "-" and "_". */
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

export function hasIdShape(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'string' && ID_TEXT.test(value))
  );
}

/** A plan as the client creates it, checked and made ready to store (no id, owner or creation stamp yet). */
export interface NewReleasePlan {
  title: string;
  file: string;
  planType: string;
  publishType?: number;
  details: JsonObject[];
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const localIdOf = (value: unknown): number | string | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : null;

/**
 * One stored detail from what a client sent for an account. The dialogs send the whole account record,
 * whose `id` is the local account id, the batch store sends it as `userId`; both end up as `localId`. The
 * account's login flag travels as `status` in that record, so a sent `status` is never taken: every
 * publication starts as not yet run, and only the outcome the local service reports writes it.
 */
function storedDetail(sent: JsonObject): JsonObject {
  return {
    account: text(sent.account).trim(),
    localId: localIdOf(sent.id) ?? localIdOf(sent.userId),
    avatar: text(sent.avatar),
    nickname: text(sent.nickname),
    platform: text(sent.platform),
    title: text(sent.title),
    description: text(sent.description),
    tags: Array.isArray(sent.tags) ? sent.tags.filter((tag) => typeof tag === 'string') : text(sent.tags),
    publishDate: text(sent.publishDate),
    mountComponentType: numberOrNull(sent.mountComponentType),
    mountComponentLabelMode: numberOrNull(sent.mountComponentLabelMode),
    mountComponentParams: text(sent.mountComponentParams),
    goodsTitle: text(sent.goodsTitle),
    status: '',
    completedTime: null,
  };
}

/** Checks a create body in the order the dialogs fill it in, and builds the plan to store. */
export function parseNewPlan(body: JsonObject): Outcome<NewReleasePlan> {
  const title = text(body.title).trim();
  if (title === '') return refused(NO_PLAN_TITLE);
  // counted by characters, so an emoji in a title is one
  if ([...title].length > MAX_PLAN_TITLE) return refused(PLAN_TITLE_TOO_LONG);
  const file = text(body.file).trim();
  if (file === '') return refused(NO_PLAN_FILE);
  const planType = text(body.planType);
  if (!PLAN_TYPES.includes(planType)) return refused(BAD_PLAN_TYPE);
  const { publishType } = body;
  if (publishType !== undefined && publishType !== null && !Number.isInteger(publishType)) {
    return refused(BAD_PUBLISH_TYPE);
  }
  const { details } = body;
  if (!Array.isArray(details) || details.length === 0) return refused(NO_PLAN_DETAILS);
  if (!details.every((d) => isRecord(d) && text(d.account).trim() !== '')) return refused(BAD_PLAN_DETAIL);
  const plan: NewReleasePlan = { title, file, planType, details: (details as JsonObject[]).map(storedDetail) };
  if (typeof publishType === 'number') plan.publishType = publishType;
  return { ok: true, value: plan };
}

/** What the create answer lists of each stored detail: the batch store pairs its items with these. */
export function createdDetail(detail: JsonObject): JsonObject {
  return { ...detail, userId: detail.localId ?? null };
}

/** The outcome of one account's publication, as the local service reports it. */
export interface DetailOutcome {
  localId?: number | string;
  account?: string;
  status: string;
  completedTime?: string | null;
}

export interface PlanOutcome {
  details: DetailOutcome[];
  status?: PlanStatus;
}

const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);

/**
 * The plan's details with the outcomes written in, in the order given (a later report of the same detail
 * wins), and how many details took one. An outcome names its detail by the local account id where it has
 * one, since one uid may stand in a plan under two local accounts; otherwise by the account's uid.
 */
export function withOutcome(
  details: readonly JsonObject[],
  outcomes: readonly DetailOutcome[],
): { details: JsonObject[]; matched: number } {
  const touched = new Set<number>();
  const next = details.map((detail) => ({ ...detail }));
  for (const outcome of outcomes) {
    next.forEach((detail, i) => {
      const names =
        outcome.localId !== undefined ? sameId(detail.localId, outcome.localId) : detail.account === outcome.account;
      if (!names) return;
      touched.add(i);
      detail.status = outcome.status;
      if (outcome.completedTime !== undefined) detail.completedTime = outcome.completedTime;
    });
  }
  return { details: next, matched: touched.size };
}
