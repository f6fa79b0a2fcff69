import { appMessage } from '../../shared/appMessage';
import {
  ExposureAction,
  ExposureKind,
  ExposureStopReason,
  SocialPlatform,
  type ExposureActionCode,
  type ExposureKindCode,
} from '../../shared/enums/exposure';
import { labelTable } from '../../shared/enums/labels';
import { openExternal } from '../../shared/openExternal';

/** One row of a configuration's exposure records, as the backend lists them. */
export interface ExposureRecord {
  id: string | number;
  /** The target account (targeted kind) or the video link (link kind) the record belongs to. */
  target?: string;
  pushType?: ExposureActionCode;
  platform?: string;
  postTitle?: string;
  postUrl?: string;
  /** The comment that matched, for private messages. */
  commentText?: string;
  psgTargetName?: string;
  /** Douyin id of the messaged user. */
  psgTargetId?: string | number;
  pushContent?: string;
  /** Local path of the comment picture. */
  picture?: string;
  status?: number;
  reason?: string;
  createdTime?: string;
}

export const RecordStatusLabels = labelTable([
  [2, '成功', 'success'],
  [3, '失败', 'error'],
]);

export const DOUYIN_WEB = 'https://www.douyin.com';

export const NOT_FOUND_TEXT = '找不到该视频';

/** Platforms whose records keep the post's own address; Douyin posts are opened through the web site. */
const OWN_ADDRESS_PLATFORMS: ReadonlySet<string> = new Set([SocialPlatform.KUAISHOU, SocialPlatform.XHS_EXPOSURE]);

/** The `modal_id` query value of an address; throws when the address cannot be parsed. */
export function getModalIdFromUrl(address: string): string | undefined {
  return new URL(address).searchParams.get('modal_id') ?? undefined;
}

function isWebAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a record's address in the browser; anything that is not a web address is a video not found. */
export function openRecordAddress(address: string | undefined): void {
  if (isWebAddress(address)) openExternal(address);
  else appMessage().warning(NOT_FOUND_TEXT);
}

/** Where the record's video is watched, given the platform the table lists for. */
export function videoAddressOf(record: ExposureRecord, platform: string | undefined): string | undefined {
  const { postUrl } = record;
  if (!postUrl) return undefined;
  if (platform && OWN_ADDRESS_PLATFORMS.has(platform)) return postUrl;
  let modalId: string | undefined;
  try {
    modalId = getModalIdFromUrl(postUrl);
  } catch {
    return undefined;
  }
  return modalId ? `${DOUYIN_WEB}/?modal_id=${encodeURIComponent(modalId)}` : postUrl;
}

/** The Douyin page of the messaged user. */
export function userAddressOf(record: ExposureRecord): string | undefined {
  const id = record.psgTargetId === undefined || record.psgTargetId === null ? '' : String(record.psgTargetId).trim();
  return id ? `${DOUYIN_WEB}/user/${encodeURIComponent(id)}` : undefined;
}

/** The failure reason worth showing: reaching the daily limit is how a successful run ends, not a failure. */
export function shownReason(record: ExposureRecord): string | undefined {
  if (Number(record.status) === 2 && record.reason === ExposureStopReason.MAX_DAILY_LIMIT) return undefined;
  return record.reason || undefined;
}

export type RecordColumnKey =
  | 'target'
  | 'pushType'
  | 'platform'
  | 'postTitle'
  | 'commentText'
  | 'psgTargetName'
  | 'pushContent'
  | 'picture'
  | 'status'
  | 'reason'
  | 'createdTime';

/** The record columns shown for a kind and a push type, in their order. */
export function recordColumns(kind: ExposureKindCode, pushType: ExposureActionCode): RecordColumnKey[] {
  const searchAccount = kind === ExposureKind.SEARCH_ACCOUNT;
  const message = pushType === ExposureAction.PRIVATE_MSG;
  const shown: Record<RecordColumnKey, boolean> = {
    target: kind !== ExposureKind.AUTO && !searchAccount,
    pushType: true,
    platform: true,
    postTitle: !searchAccount,
    commentText: message && !searchAccount,
    psgTargetName: message,
    pushContent: true,
    picture: !message,
    status: true,
    reason: true,
    createdTime: true,
  };
  return (Object.keys(shown) as RecordColumnKey[]).filter((key) => shown[key]);
}
