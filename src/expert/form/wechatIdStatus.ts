import { getDesktopBridge } from '../../bridge/desktopBridge';
import { LocalServicePaths } from '../../bridge/apiPaths';
import { logger } from '../../shared/logger';

/** 1 ready, 0 contacts not synced, -1 WeChat not open, -2 the service could not tell; "unknown" for anything else. */
export type WechatIdStatus = 1 | 0 | -1 | -2 | 'unknown';

const KNOWN: ReadonlySet<unknown> = new Set([1, 0, -1, -2]);

/**
 * The state of the WeChat account on this machine. The local service answers whatever its code, so a code
 * other than 200, a status it does not define and a request that never arrived all read as "unknown".
 */
export async function readWechatIdStatus(): Promise<WechatIdStatus> {
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request<{ status?: unknown }>(
      LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS,
      {},
      'get',
    );
    if (answer?.code !== 200) return 'unknown';
    const status = answer.data?.status;
    return KNOWN.has(status) ? (status as WechatIdStatus) : 'unknown';
  } catch (err) {
    logger.error('获取微信状态失败', err);
    return 'unknown';
  }
}

/** What stops the prompt optimisation, by status; nothing for a ready account. */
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
