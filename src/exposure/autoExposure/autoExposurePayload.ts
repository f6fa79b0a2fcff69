import type { FormInstance } from 'antd';
import { baseName, type FileItem } from '../../shared/common/files';
import type { AiFillFieldType } from '../aiFill/aiFillTables';
import { aiFillFieldValues } from '../aiFill/aiFillWriteBack';
import { ExposureAction, SocialPlatform } from '../../shared/enums/exposure';
import { SocialAccounts, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import type { AutoExposureRow, ExposureConfig } from '../common/exposureConfig';
import {
  trimmedEntries,
  DEFAULT_CUSTOM_DAYS,
  matchToTimeliness,
  timelinessToMatch,
  type CommentTimeMatch,
} from '../common/formRules';

export interface CommentEntry {
  comment?: string;
  picture?: FileItem[];
}

export interface MessageEntry {
  message?: string;
}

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

export const ACCOUNT_MISSING_TEXT = '平台账号不存在，请重新选择';
export const MESSAGE_DOUYIN_ONLY_TEXT = '目前只支持抖音平台的私信配置';
export const PICTURE_DOUYIN_ONLY_TEXT = '评论配图功能仅支持抖音平台';

/** Ids the local service hands out stay below this; anything else stored in `accountId` is a uid. */
const LOCAL_ID_LIMIT = 500;

const splitList = (text: string | undefined): string[] => trimmedEntries((text ?? '').split(','));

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

/** The k-th stored picture (from 1) as the file item the picker shows. */
function storedPicture(path: string, k: number): FileItem {
  return { uid: `-${k}`, name: baseName(path) || `image-${k}`, path, fileType: 'image' };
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
    // Pictures are stored compacted, so the k-th one goes with the k-th comment.
    comments: isComment
      ? contents.map((comment, at) => ({
          comment,
          picture: pictures[at] ? [storedPicture(pictures[at], at + 1)] : [],
        }))
      : [],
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

const hasText = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';
const onOff = (value: number | boolean | undefined): 0 | 1 => (value === true || value === 1 ? 1 : 0);

function contentsOf(values: AutoExposureFormValues, configType: number): { contents: string[]; pictures: string[] } {
  if (configType === ExposureAction.COMMENT && values.comments) {
    // A dropped comment takes its picture with it, so the remaining pictures keep their comments' order.
    const kept = values.comments.filter((entry) => hasText(entry.comment));
    return {
      contents: kept.map((entry) => entry.comment as string),
      pictures: kept.map((entry) => entry.picture?.[0]?.path).filter((path): path is string => !!path),
    };
  }
  if (configType === ExposureAction.PRIVATE_MSG && values.messages) {
    return { contents: values.messages.map((entry) => entry.message).filter(hasText), pictures: [] };
  }
  return { contents: [], pictures: [] };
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
  const { contents, pictures } = contentsOf(values, configType);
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
