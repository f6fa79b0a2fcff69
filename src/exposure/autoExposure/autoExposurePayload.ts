import type { FormInstance } from 'antd';
import type { AiFillFieldType } from '../aiFill/aiFillTables';
import { aiFillFieldValues } from '../aiFill/aiFillWriteBack';
import { ExposureAction, SocialPlatform } from '../../shared/enums/exposure';
import { SocialAccounts, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { AutoExposureRow, ExposureConfig } from '../common/exposureConfig';
import {
  ACCOUNT_MISSING_TEXT,
  commentEntriesOf,
  entryContents,
  MESSAGE_DOUYIN_ONLY_TEXT,
  onOff,
  PICTURE_DOUYIN_ONLY_TEXT,
  splitList,
  type CommentEntry,
  type MessageEntry,
} from '../common/contentEntries';
import {
  trimmedEntries,
  DEFAULT_CUSTOM_DAYS,
  matchToTimeliness,
  timelinessToMatch,
  type CommentTimeMatch,
} from '../common/formRules';

export type { CommentEntry, MessageEntry } from '../common/contentEntries';
export { ACCOUNT_MISSING_TEXT, MESSAGE_DOUYIN_ONLY_TEXT, PICTURE_DOUYIN_ONLY_TEXT } from '../common/contentEntries';

/** What the auto exposure form holds while editing. */
export interface AutoExposureFormValues {
  id?: number;
  configName?: string;
  /** The uid of the chosen account. */
  accountId?: string | number;
  configType?: number;
  searchKeywords?: string;
  matchKeywords?: string[];
  commentTimeMatch?: CommentTimeMatch;
  customDays?: number | null;
  region?: string[];
  comments?: CommentEntry[];
  messages?: MessageEntry[];
  dailyLimit?: number;
  /** "HH:mm" */
  startTime?: string;
  sortRule?: number;
  deduplicate?: number | boolean;
  status?: number | boolean;
  filterType?: number;
}

export type AutoExposurePayload = Omit<
  ExposureConfig,
  'filterType' | 'commentTimes' | 'reason' | 'startedTime' | 'createdTime'
> & { account: string; accountId: string | number };

export type PayloadResult = { ok: true; payload: AutoExposurePayload } | { ok: false; refusal: string };

/** Ids the local service hands out stay below this; anything else stored in `accountId` is a uid. */
const LOCAL_ID_LIMIT = 500;

function readsAsLocalId(value: unknown): value is number | string {
  if (typeof value === 'number') return value < LOCAL_ID_LIMIT;
  if (typeof value !== 'string' || value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n < LOCAL_ID_LIMIT;
}

function chosenAccountUid(accountId: unknown): string | number | undefined {
  if (readsAsLocalId(accountId)) return SocialAccounts.getUserByUidOrId(accountId)?.uid;
  return accountId === null || accountId === '' ? undefined : (accountId as string | number | undefined);
}

/** The form's values for editing a stored configuration. */
export function toAutoExposureFormValues(record: AutoExposureRow | ExposureConfig): AutoExposureFormValues {
  const configType = record.configType ?? ExposureAction.COMMENT;
  const contents = Array.isArray(record.contents) ? record.contents : [];
  const pictures = Array.isArray(record.pictures) ? record.pictures : [];
  const isComment = Number(configType) === ExposureAction.COMMENT;
  return {
    id: record.id,
    configName: record.configName,
    accountId: chosenAccountUid(record.accountId),
    configType,
    filterType: record.filterType ?? 2,
    searchKeywords: record.searchKeywords,
    matchKeywords: splitList(record.matchKeywords),
    ...timelinessToMatch(record.timeliness),
    region: splitList(record.region),
    comments: isComment ? commentEntriesOf(contents, pictures) : [],
    messages: isComment ? [] : contents.map((message) => ({ message })),
    dailyLimit: record.dailyLimit,
    startTime: record.startTime,
    sortRule: record.sortRule,
    deduplicate: record.deduplicate,
    status: record.status,
  };
}

/** The form's values for a new configuration. */
export function defaultAutoExposureValues(now: number): AutoExposureFormValues {
  return {
    configName: `自动曝光${now}`,
    dailyLimit: 10,
    startTime: '09:00',
    status: 1,
    configType: ExposureAction.COMMENT,
    filterType: 2,
    sortRule: 1,
    deduplicate: 0,
    commentTimeMatch: 'none',
    customDays: DEFAULT_CUSTOM_DAYS,
    matchKeywords: [],
    region: [],
    comments: [],
    messages: [],
  };
}

/** The save request's record, or the warning that refuses it; `account` is the local account chosen. */
export function buildAutoExposurePayload(
  values: AutoExposureFormValues,
  account: SocialAccountRecord | undefined,
): PayloadResult {
  if (!account) return { ok: false, refusal: ACCOUNT_MISSING_TEXT };
  const configType = Number(values.configType ?? ExposureAction.COMMENT);
  const isDouyin = account.platform === SocialPlatform.DOUYIN;
  if (!isDouyin && configType === ExposureAction.PRIVATE_MSG) return { ok: false, refusal: MESSAGE_DOUYIN_ONLY_TEXT };
  const { contents, pictures } = entryContents(configType, values.comments, values.messages);
  if (!isDouyin && pictures.length) return { ok: false, refusal: PICTURE_DOUYIN_ONLY_TEXT };

  const payload: AutoExposurePayload = {
    ...(values.id !== undefined && values.id !== null ? { id: values.id } : {}),
    configName: values.configName ?? '',
    account: String(account.uid),
    accountId: account.id,
    socialPlatform: account.platform,
    accountNickname: account.nickname ?? '',
    accountAvatar: account.avatar ?? '',
    configType: configType as AutoExposurePayload['configType'],
    searchKeywords: values.searchKeywords ?? '',
    matchKeywords: trimmedEntries(values.matchKeywords).join(','),
    timeliness: matchToTimeliness(values.commentTimeMatch || 'none', values.customDays),
    region: trimmedEntries(values.region).join(','),
    contents,
    pictures,
    dailyLimit: Number(values.dailyLimit),
    startTime: values.startTime ?? '',
    sortRule: Number(values.sortRule),
    deduplicate: onOff(values.deduplicate),
    status: onOff(values.status),
  };
  return { ok: true, payload };
}

/** Writes the texts chosen in the AI fill chat into the field they were asked for, replacing its value. */
export function applyAiFill(form: FormInstance, fieldType: AiFillFieldType, texts: readonly string[]): void {
  for (const [name, value] of Object.entries(aiFillFieldValues('auto', fieldType, texts) ?? {})) {
    form.setFieldValue(name, value);
  }
}
