import { getDesktopBridge } from '../bridge/desktopBridge';
import { LocalServicePaths } from '../bridge/apiPaths';
import { isRecord } from './isRecord';
import { logger } from './logger';
import { isText, readSetting } from './settings';
import { LiteralStoreKeys } from './stores/storeKeys';

export interface WechatIdentity {
  wxid: string;
  nickname: string;
}

/**
 * The WeChat account the host recorded as logged in on this machine. Plans and contacts are stamped
 * with it, so a missing or malformed value becomes an empty text rather than a rejected promise.
 */
export async function getCurrentWechatIdentity(): Promise<WechatIdentity> {
  try {
    const [wxid, nickname] = await Promise.all([
      readSetting(LiteralStoreKeys.WXID, isText),
      readSetting(LiteralStoreKeys.NICKNAME, isText),
    ]);
    return { wxid: wxid ?? '', nickname: nickname ?? '' };
  } catch (err) {
    logger.error('获取当前微信信息失败', err);
    return { wxid: '', nickname: '' };
  }
}

/**
 * 1 ready, 0 contacts not synced, -1 WeChat not open, -2 the service could not tell; "other" for a status
 * the service does not define, "unread" when no status came back at all (unreachable, a code other than
 * 200, or a reply without data). Callers that warn on "other" stay silent on "unread".
 */
export type WechatIdStatus = 1 | 0 | -1 | -2 | 'other' | 'unread';

const KNOWN_STATUSES: ReadonlySet<unknown> = new Set([1, 0, -1, -2]);

/** Whether the contact data the local service holds belongs to the WeChat account now logged in. */
export async function readWechatIdStatus(): Promise<WechatIdStatus> {
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request<{ status?: unknown }>(
      LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS,
      {},
      'get',
    );
    if (answer?.code !== 200 || !isRecord(answer.data)) return 'unread';
    const status = answer.data.status;
    return KNOWN_STATUSES.has(status) ? (status as WechatIdStatus) : 'other';
  } catch (err) {
    logger.error('获取微信状态失败', err);
    return 'unread';
  }
}

/** What stops work that needs the account's contacts, by status; nothing for a ready account. */
export function wechatStatusWarning(status: WechatIdStatus): string | undefined {
  switch (status) {
    case 1:
      return undefined;
    case 0:
      return '请先同步联系人';
    case -1:
      return '请先打开微信';
    default:
      return '数据获取失败，请联系技术人员';
  }
}
