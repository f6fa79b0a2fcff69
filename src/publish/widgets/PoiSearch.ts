import { LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';

/** One location the local service found on Douyin; only `label` is read, the rest is the service's own. */
export interface PoiEntry {
  label: string;
  /** 8 when the Douyin login of the searching account has expired. */
  status_code?: number;
  [field: string]: unknown;
}

export const POI_SEARCH_PATH = LocalServicePaths.PUBLISH.SEARCH_POI_TIKTOK;

export const POI_LOGIN_EXPIRED_TEXT = '地址搜索失败，用户登录过期，请重新登录';

const LOGIN_EXPIRED_STATUS = 8;

/** The service's search parameter: a query string, so the text is encoded here and only here. */
export const poiSearchParams = (query: string): string => `keywords=${encodeURIComponent(query.trim())}`;

/**
 * Douyin locations matching a text, searched with one Douyin account. Never fails: a refusal or an unreachable
 * service gives no locations, logged; an expired login is told to the operator, who alone can renew it.
 */
export async function PoiSearch(uid: unknown, query: string): Promise<PoiEntry[]> {
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request<PoiEntry[]>(
      POI_SEARCH_PATH,
      { uid, params: poiSearchParams(query) },
      'post',
    );
    if (answer?.code !== 200) {
      logger.error('POI搜索失败:', answer?.msg ?? answer?.message);
      return [];
    }
    const entries = Array.isArray(answer.data) ? answer.data : [];
    if (entries[0]?.status_code === LOGIN_EXPIRED_STATUS) appMessage().error(POI_LOGIN_EXPIRED_TEXT);
    return entries;
  } catch (err) {
    logger.error('POI搜索失败:', err);
    return [];
  }
}
