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
