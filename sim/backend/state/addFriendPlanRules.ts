import { isRecord } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import { MAX_ALIAS_TAG } from './addFriendSettings';

/** 0 待启动, 1 待执行, 2 执行中, 3 已完成, 4 执行失败. */
export type PlanStatus = 0 | 1 | 2 | 3 | 4;

export const PLAN_STATUS_LABELS: Readonly<Record<PlanStatus, string>> = {
  0: '待启动',
  1: '待执行',
  2: '执行中',
  3: '已完成',
  4: '执行失败',
};

/** What happens to a plan: the operator edits or starts it; the local service reports how a number went. */
export type PlanAction = 'edit' | 'start' | 'attempt' | 'complete' | 'fail';

/**
 * 0 → 1 → 2 → 3 | 4. Only a plan the service has not been handed may change or start; the first reported
 * number makes it run, and once every number has a result it is done, or failed when none was added.
 */
const NEXT: Record<PlanAction, Partial<Record<PlanStatus, PlanStatus>>> = {
  edit: { 0: 0 },
  start: { 0: 1 },
  attempt: { 1: 2, 2: 2 },
  complete: { 2: 3 },
  fail: { 2: 4 },
};

/** The status after `action`, or undefined when the action does not apply to a plan in `status`. */
export function nextPlanStatus(status: PlanStatus, action: PlanAction): PlanStatus | undefined {
  return NEXT[action][status];
}

/** How adding one number went: 1 added, 2 failed. */
export type AddResult = 1 | 2;

export interface AddFriendTarget {
  weChatId: string;
  /** null while the number has not been tried. */
  status: AddResult | null;
  /** "YYYY-MM-DD HH:mm:ss" of the result, "" before it. */
  updateTime: string;
}

export interface AddFriendPlan {
  id: number;
  planName: string;
  weChatIdList: AddFriendTarget[];
  verifyMessage: string;
  /** 1 typed remark, 2 the number, 3 none. */
  aliasStrategy: 1 | 2 | 3;
  aliasTag: string;
  totalNumbers: number;
  /** Numbers added. */
  completedAdditions: number;
  failAdditions: number;
  status: PlanStatus;
  createdTime: string;
}

export interface PlanFields {
  planName: string;
  weChatIdList: string[];
  verifyMessage: string;
  aliasStrategy: 1 | 2 | 3;
  aliasTag: string;
}

export interface PlanQuery {
  pageNumber: number;
  pageSize: number;
  /** A piece of the plan name. */
  planName?: string;
  /** The status filter as the table sends it: a status, its number as text, or its label. */
  statusMap?: unknown;
}

export const NO_PLAN = '计划不存在';
export const EDIT_ONLY_WAITING = '只有待启动的计划可以编辑';
export const START_ONLY_WAITING = '只有待启动的计划可以启动';
export const EMPTY_NUMBER = '号码不能为空';
export const MAX_PLAN_NAME = 50;
export const MAX_VERIFY_MESSAGE = 1000;
export const MAX_NUMBER_LENGTH = 64;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const length = (text: string) => Array.from(text).length;

/**
 * A create or edit body as the store keeps it, or why it is refused. Numbers are trimmed and a repeated
 * one is kept once: the service adds a number once, and reports it by its text.
 */
export function parsePlanFields(body: unknown): Outcome<PlanFields> {
  if (!isRecord(body)) return refused('计划格式不正确');
  const planName = typeof body.planName === 'string' ? body.planName.trim() : '';
  if (planName === '') return refused('请输入计划名称');
  if (length(planName) > MAX_PLAN_NAME) return refused(`计划名称不能超过${MAX_PLAN_NAME}个字`);
  const list = body.weChatIdList;
  if (!Array.isArray(list) || list.length === 0) return refused('请输入号码');
  const numbers: string[] = [];
  for (const entry of list) {
    if (typeof entry !== 'string' && typeof entry !== 'number') return refused(EMPTY_NUMBER);
    const number = String(entry).trim();
    if (number === '') return refused(EMPTY_NUMBER);
    if (length(number) > MAX_NUMBER_LENGTH) return refused(`号码不能超过${MAX_NUMBER_LENGTH}个字`);
    if (!numbers.includes(number)) numbers.push(number);
  }
  const verifyMessage = body.verifyMessage ?? '';
  if (typeof verifyMessage !== 'string') return refused('验证消息格式不正确');
  if (length(verifyMessage) > MAX_VERIFY_MESSAGE) return refused(`验证消息不能超过${MAX_VERIFY_MESSAGE}个字`);
  const { aliasStrategy } = body;
  if (aliasStrategy !== 1 && aliasStrategy !== 2 && aliasStrategy !== 3) return refused('备注方式不正确');
  const aliasTag = body.aliasTag ?? '';
  if (typeof aliasTag !== 'string') return refused('备注格式不正确');
  if (length(aliasTag) > MAX_ALIAS_TAG) return refused(`备注不能超过${MAX_ALIAS_TAG}个字`);
  return { ok: true, value: { planName, weChatIdList: numbers, verifyMessage, aliasStrategy, aliasTag } };
}

/** The status a filter asks for; null for no filter, undefined for one that no plan can match. */
export function parseStatusFilter(value: unknown): PlanStatus | null | undefined {
  const given = typeof value === 'string' ? value.trim() : value;
  if (given === undefined || given === null || given === '') return null;
  const byLabel = Object.entries(PLAN_STATUS_LABELS).find(([, label]) => label === given)?.[0];
  if (byLabel !== undefined) return Number(byLabel) as PlanStatus;
  const number =
    typeof given === 'number' ? given : typeof given === 'string' && /^\d+$/.test(given) ? Number(given) : NaN;
  return Number.isInteger(number) && number in PLAN_STATUS_LABELS ? (number as PlanStatus) : undefined;
}
