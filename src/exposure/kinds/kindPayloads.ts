import { ExposureAction, SocialPlatform, type ExposureActionCode } from '../../shared/enums/exposure';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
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
import type { ExposureTaskConfig } from '../common/exposureConfig';
import {
  DEFAULT_CUSTOM_DAYS,
  matchToTimeliness,
  timelinessToMatch,
  trimmedEntries,
  type CommentTimeMatch,
} from '../common/formRules';

/** What every one of the three forms holds. */
interface TaskFormValues {
  id?: number;
  taskName?: string;
  /** The uid of the chosen account. */
  account?: string;
  taskType?: number;
  dailyLimit?: number;
  /** Daily start, "HH:mm". */
  beginTime?: string;
  deduplicate?: number | boolean;
  status?: number | boolean;
  filterType?: number;
}

export interface TargetedFormValues extends TaskFormValues {
  /** One target per line. */
  douyinAccounts?: string;
  keywords?: string[];
  commentTimeMatch?: CommentTimeMatch;
  customDays?: number | null;
  region?: string[];
  commentLimitPerVideo?: number | null;
  comments?: CommentEntry[];
  messages?: MessageEntry[];
}

export interface LinkEntry {
  link?: string;
}

export interface ContentEntry {
  content?: string;
}

export interface LinkFormValues extends TaskFormValues {
  links?: LinkEntry[];
  keywords?: string[];
  commentTimeMatch?: CommentTimeMatch;
  customDays?: number | null;
  region?: string[];
  contents?: ContentEntry[];
}

export interface SearchAccountFormValues extends TaskFormValues {
  searchKeywords?: string;
  keywords?: string[];
  enterpriseOnly?: number | boolean;
  sortRule?: number;
  contents?: ContentEntry[];
}

type SentTaskConfig = Omit<ExposureTaskConfig, 'exposureCount' | 'startTime' | 'reason' | 'createdTime'> & {
  account: string;
  socialPlatform: string;
  accountNickname: string;
  accountAvatar: string;
};

export type TargetedPayload = SentTaskConfig & { comments?: CommentEntry[]; messages?: MessageEntry[] };
export type LinkPayload = SentTaskConfig;
export type SearchAccountPayload = SentTaskConfig;

export type KindPayloadResult<P> = { ok: true; payload: P } | { ok: false; refusal: string };

const listOr = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

function taskFormValues(record: ExposureTaskConfig, defaultType: ExposureActionCode): TaskFormValues {
  return {
    id: record.id,
    taskName: record.taskName,
    account: record.account,
    taskType: record.taskType ?? defaultType,
    filterType: record.filterType ?? 2,
    dailyLimit: record.dailyLimit,
    beginTime: record.beginTime,
    deduplicate: record.deduplicate,
    status: record.status,
  };
}

function taskDefaults(taskName: string, taskType: ExposureActionCode): TaskFormValues {
  return { taskName, dailyLimit: 10, beginTime: '09:00', status: 1, taskType, filterType: 2, deduplicate: 0 };
}

function sentTaskFields(
  values: TaskFormValues,
  account: SocialAccountRecord | undefined,
  socialPlatform: string,
  taskType: ExposureActionCode,
) {
  return {
    ...(values.id !== undefined && values.id !== null ? { id: values.id } : {}),
    taskName: values.taskName ?? '',
    account: String(account?.uid ?? values.account ?? ''),
    socialPlatform,
    accountNickname: account?.nickname ?? '',
    accountAvatar: account?.avatar ?? '',
    taskType,
    dailyLimit: Number(values.dailyLimit),
    beginTime: values.beginTime ?? '',
    deduplicate: onOff(values.deduplicate),
    status: onOff(values.status),
    filterType: values.filterType ?? 2,
  };
}

const contentEntriesOf = (contents: string[] | undefined): ContentEntry[] =>
  listOr(contents).map((content) => ({ content }));

const contentTexts = (entries: ContentEntry[] | undefined): string[] =>
  trimmedEntries(listOr(entries).map((entry) => entry.content));

export function toTargetedFormValues(record: ExposureTaskConfig): TargetedFormValues {
  const base = taskFormValues(record, ExposureAction.COMMENT);
  const contents = listOr(record.contents);
  const isComment = Number(base.taskType) === ExposureAction.COMMENT;
  return {
    ...base,
    douyinAccounts: listOr(record.douyinAccounts).join('\n'),
    keywords: splitList(record.keywords),
    ...timelinessToMatch(record.timeliness),
    region: splitList(record.region),
    commentLimitPerVideo: record.commentLimitPerVideo,
    comments: isComment ? commentEntriesOf(contents, listOr(record.pictures)) : [],
    messages: isComment ? [] : contents.map((message) => ({ message })),
  };
}

export function defaultTargetedValues(now: number): TargetedFormValues {
  return {
    ...taskDefaults(`定向曝光${now}`, ExposureAction.COMMENT),
    douyinAccounts: '',
    commentTimeMatch: 'none',
    customDays: DEFAULT_CUSTOM_DAYS,
    keywords: [],
    region: [],
    comments: [],
    messages: [],
  };
}

/** The save request's record, or the warning that refuses it; `account` is the local account chosen. */
export function buildTargetedPayload(
  values: TargetedFormValues,
  account: SocialAccountRecord | undefined,
): KindPayloadResult<TargetedPayload> {
  if (!account) return { ok: false, refusal: ACCOUNT_MISSING_TEXT };
  const taskType = Number(values.taskType ?? ExposureAction.COMMENT) as ExposureActionCode;
  const isDouyin = account.platform === SocialPlatform.DOUYIN;
  if (!isDouyin && taskType === ExposureAction.PRIVATE_MSG) return { ok: false, refusal: MESSAGE_DOUYIN_ONLY_TEXT };
  const { contents, pictures } = entryContents(taskType, values.comments, values.messages);
  if (!isDouyin && pictures.length) return { ok: false, refusal: PICTURE_DOUYIN_ONLY_TEXT };

  const payload: TargetedPayload = {
    ...sentTaskFields(values, account, account.platform, taskType),
    douyinAccounts: trimmedEntries((values.douyinAccounts ?? '').split('\n')),
    keywords: trimmedEntries(values.keywords).join(','),
    timeliness: matchToTimeliness(values.commentTimeMatch || 'none', values.customDays),
    region: trimmedEntries(values.region).join(','),
    ...(values.commentLimitPerVideo !== undefined ? { commentLimitPerVideo: values.commentLimitPerVideo } : {}),
    contents,
    pictures,
    ...(values.comments !== undefined ? { comments: values.comments } : {}),
    ...(values.messages !== undefined ? { messages: values.messages } : {}),
  };
  return { ok: true, payload };
}

export function toLinkFormValues(record: ExposureTaskConfig): LinkFormValues {
  return {
    ...taskFormValues(record, ExposureAction.PRIVATE_MSG),
    links: listOr(record.links).map((link) => ({ link })),
    keywords: splitList(record.keywords),
    ...timelinessToMatch(record.timeliness),
    region: splitList(record.region),
    contents: contentEntriesOf(record.contents),
  };
}

export function defaultLinkValues(now: number): LinkFormValues {
  return {
    ...taskDefaults(`链接曝光${now}`, ExposureAction.PRIVATE_MSG),
    links: [],
    commentTimeMatch: 'none',
    customDays: DEFAULT_CUSTOM_DAYS,
    keywords: [],
    region: [],
    contents: [],
  };
}

/** Link configurations run on Douyin alone, so the chosen account is only read for its name and picture. */
export function buildLinkPayload(
  values: LinkFormValues,
  account: SocialAccountRecord | undefined,
): KindPayloadResult<LinkPayload> {
  const payload: LinkPayload = {
    ...sentTaskFields(values, account, SocialPlatform.DOUYIN, ExposureAction.PRIVATE_MSG),
    links: trimmedEntries(listOr(values.links).map((entry) => entry.link)),
    keywords: trimmedEntries(values.keywords).join(','),
    timeliness: matchToTimeliness(values.commentTimeMatch || 'none', values.customDays),
    region: trimmedEntries(values.region).join(','),
    contents: contentTexts(values.contents),
  };
  return { ok: true, payload };
}

export function toSearchAccountFormValues(record: ExposureTaskConfig): SearchAccountFormValues {
  return {
    ...taskFormValues(record, ExposureAction.PRIVATE_MSG),
    searchKeywords: record.searchKeywords,
    keywords: splitList(record.keywords),
    enterpriseOnly: record.enterpriseOnly,
    sortRule: record.sortRule,
    contents: contentEntriesOf(record.contents),
  };
}

export function defaultSearchAccountValues(now: number): SearchAccountFormValues {
  return {
    ...taskDefaults(`搜索账号曝光${now}`, ExposureAction.PRIVATE_MSG),
    sortRule: 1,
    enterpriseOnly: 0,
    keywords: [],
    contents: [],
  };
}

export function buildSearchAccountPayload(
  values: SearchAccountFormValues,
  account: SocialAccountRecord | undefined,
): KindPayloadResult<SearchAccountPayload> {
  if (!account) return { ok: false, refusal: ACCOUNT_MISSING_TEXT };
  const payload: SearchAccountPayload = {
    ...sentTaskFields(values, account, SocialPlatform.DOUYIN, ExposureAction.PRIVATE_MSG),
    searchKeywords: values.searchKeywords ?? '',
    keywords: trimmedEntries(values.keywords).join(','),
    enterpriseOnly: onOff(values.enterpriseOnly),
    ...(values.sortRule !== undefined ? { sortRule: values.sortRule } : {}),
    contents: contentTexts(values.contents),
  };
  return { ok: true, payload };
}
