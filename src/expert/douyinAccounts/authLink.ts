import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { isBizOk, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { openExternal } from '../../shared/openExternal';

export const NO_DEFAULT_BROWSER_TEXT = '请先配置默认浏览器';
export const AUTH_LINK_FAILED_TEXT = '获取授权链接失败';

/** Whether a link from the backend may be handed to the system browser: a web address and nothing else. */
export function isAuthLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the authorisation page of the platform in the system browser. The platform's login only works
 * there, so without a default browser the operator is told to set one up before a link is even asked for.
 */
export async function openAuthLink(): Promise<void> {
  try {
    if (!(await invokeHost(Channels.RENDER.CHECK_DEFAULT_BROWSER))) {
      appMessage().error(NO_DEFAULT_BROWSER_TEXT);
      return;
    }
    const body = await requestBackend<BizBody<{ authLink?: unknown }>>({
      action: ApiPaths.SQ.GET_LINK,
      method: 'POST',
    });
    const link = isBizOk(body) && isRecord(body.data) ? body.data.authLink : undefined;
    if (!isAuthLink(link)) {
      appMessage().error(AUTH_LINK_FAILED_TEXT);
      return;
    }
    openExternal(link);
  } catch (err) {
    // Only the error goes to the log: the link carries the operator's authorisation token.
    logger.error('获取授权链接出错：', err);
    appMessage().error(AUTH_LINK_FAILED_TEXT);
  }
}
