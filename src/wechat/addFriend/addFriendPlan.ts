import { isRecord } from '../../shared/isRecord';
import { orderedInterval } from '../pace/intervalPair';

/** The remark a new friend gets: 1 typed by the operator, 2 the number or id that was added, 3 none. */
export type AliasStrategy = 1 | 2 | 3;

export const AliasStrategyOptions: readonly { label: string; value: AliasStrategy }[] = [
  { label: '手动设置', value: 1 },
  { label: '电话\\微信', value: 2 },
  { label: '不设置', value: 3 },
];

/** What each remark rule makes of a friend's remark, shown under both rule fields. */
export const ALIAS_STRATEGY_TIPS: readonly string[] = [
  '1. 手动设置备注：【输入备注】+ 微信昵称',
  '例：输入"客户"，微信昵称"张三" → 最终备注："客户-张三"',
  '2. 电话/微信号备注：会设置为【电话/微信号】+ 微信昵称',
  '例：电话"13800138000"，微信昵称"张三" → 最终备注："13800138000-张三"',
  '3. 不设置备注：此选项不会设置备注',
  '例：微信昵称"张三" → 最终备注："张三"（保持原昵称）',
];

/** WeChat cuts a remark after 16 characters. */
export const ALIAS_TAG_MAX = 16;
export const DEFAULT_VERIFY_MESSAGE_MAX = 40;

export const isAliasStrategy = (value: unknown): value is AliasStrategy => value === 1 || value === 2 || value === 3;

/** One number or id of a plan and how adding it went. */
export interface AddFriendTarget {
  weChatId: string;
  /** 1 done, 2 failed; absent while waiting. */
  status?: number;
  updateTime?: string;
}

/** A plan as the backend lists it. */
export interface AddFriendPlan {
  id: number;
  planName: string;
  weChatIdList: AddFriendTarget[];
  verifyMessage: string;
  aliasStrategy: number;
  aliasTag: string;
  totalNumbers: number;
  completedAdditions: number;
  failAdditions: number;
  /** 0 waiting to be started, 1 waiting for the service, 2 running, 3 done, 4 failed. */
  status: number;
  createdTime: string;
}

/** The status column filters by `statusMap`, so each row carries the status under that name as well. */
export type AddFriendPlanRow = AddFriendPlan & { statusMap: number };

/** Only a plan the service has not been handed yet may be started or changed. */
export const isPlanEditable = (plan: Pick<AddFriendPlan, 'status'>): boolean => Number(plan.status) === 0;

export interface AddFriendPlanPayload {
  planName: string;
  weChatIdList: string[];
  verifyMessage: string;
  aliasStrategy: AliasStrategy;
  aliasTag: string;
}

/** The plan form's values: the numbers are the text area's text. */
export interface AddFriendPlanFormValues {
  weChatIdList?: string;
  verifyMessage?: string;
  planName?: string;
  aliasStrategy?: AliasStrategy;
  aliasTag?: string;
}

const NUMBER_SEPARATOR = /[\r\n,]/;

/**
 * The numbers of the number field. Operators paste lists from spreadsheets and chats, one a line or separated by
 * commas, often with blank lines and a final line break; none of that may reach the service as a number to add.
 */
export function splitNumberList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(NUMBER_SEPARATOR)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** Imported numbers go below what is already typed, one a line. */
export function appendNumbers(current: string | null | undefined, numbers: readonly string[]): string {
  const text = current ?? '';
  if (numbers.length === 0) return text;
  const added = numbers.join('\n');
  return text === '' ? added : `${text}\n${added}`;
}

export function planFormValues(plan?: AddFriendPlan): AddFriendPlanFormValues {
  if (!plan) return { aliasStrategy: 1 };
  return {
    weChatIdList: (plan.weChatIdList ?? []).map((target) => target.weChatId).join('\n'),
    verifyMessage: plan.verifyMessage ?? '',
    planName: plan.planName ?? '',
    aliasStrategy: isAliasStrategy(plan.aliasStrategy) ? plan.aliasStrategy : undefined,
    aliasTag: plan.aliasTag ?? '',
  };
}

/** What create and edit send. A remark text only means something under the manual rule, so it is dropped otherwise. */
export function toPlanPayload(values: AddFriendPlanFormValues): AddFriendPlanPayload {
  const aliasStrategy = isAliasStrategy(values.aliasStrategy) ? values.aliasStrategy : 3;
  return {
    planName: values.planName ?? '',
    weChatIdList: splitNumberList(values.weChatIdList),
    verifyMessage: values.verifyMessage ?? '',
    aliasStrategy,
    aliasTag: aliasStrategy === 1 ? (values.aliasTag ?? '') : '',
  };
}

/** The account-wide defaults at "/auto/add_friend/conf"; a plan's own values come first. */
export interface AddFriendSettings {
  twentyFourHourLimit?: number;
  minTimeInterval?: number;
  maxTimeInterval?: number;
  verifyMessage?: string;
  aliasStrategy?: number;
  aliasTag?: string;
}

export interface AddFriendSettingsFormValues {
  twentyFourHourLimit?: number;
  timeInterval?: [from?: number, to?: number];
  verifyMessage?: string;
  defaultAliasStrategy?: AliasStrategy;
  defaultAliasTag?: string;
}

/** What the settings dialog sends and keeps under "add_contact_setting". */
export type AddFriendSettingsBody = Omit<AddFriendSettingsFormValues, 'timeInterval'> & {
  minTimeInterval?: number;
  maxTimeInterval?: number;
  aliasStrategy?: AliasStrategy;
  aliasTag: string;
};

const numberOrUndefined = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The settings form filled from the backend's answer; nothing for an answer that holds no settings, so the form
 * stays empty. An account that never chose a default rule has none, which the service treats as no remark.
 */
export function settingsFormValues(data: unknown): AddFriendSettingsFormValues | undefined {
  if (!isRecord(data)) return undefined;
  return {
    twentyFourHourLimit: numberOrUndefined(data.twentyFourHourLimit),
    timeInterval: [numberOrUndefined(data.minTimeInterval), numberOrUndefined(data.maxTimeInterval)],
    verifyMessage: typeof data.verifyMessage === 'string' ? data.verifyMessage : undefined,
    defaultAliasStrategy: isAliasStrategy(data.aliasStrategy) ? data.aliasStrategy : 3,
    defaultAliasTag: typeof data.aliasTag === 'string' ? data.aliasTag : '',
  };
}

export function settingsSubmitBody(values: AddFriendSettingsFormValues): AddFriendSettingsBody {
  const { timeInterval, ...rest } = values;
  const { min, max } = orderedInterval(timeInterval);
  return {
    ...rest,
    minTimeInterval: min,
    maxTimeInterval: max,
    aliasStrategy: rest.defaultAliasStrategy,
    aliasTag: rest.defaultAliasTag ?? '',
  };
}
