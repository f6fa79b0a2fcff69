import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isAuthLink, type DouyinAuthAccount } from '../../expert/service';
import { appMessage } from '../../shared/appMessage';
import { isBizOk, runMutation, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { openExternal } from '../../shared/openExternal';
import { backendPageLoader } from '../../shared/widgets/dataTable';

export const douyinPaths = ApiPaths.SQ;

export const loadAuthAccounts = backendPageLoader<DouyinAuthAccount>(douyinPaths.GET_LIST, '获取抖音授权账号失败');

const AUTH_LINK_FAILED_TEXT = '获取授权链接失败';

/** Opens the platform's authorisation page; only a web address from the backend is ever opened. */
export async function openDouyinAuthPage(): Promise<void> {
  try {
    const body = await requestBackend<BizBody<{ authLink?: unknown }>>({
      action: douyinPaths.GET_LINK,
      method: 'POST',
      showErrorMsg: false,
    });
    const link = isBizOk(body) && isRecord(body.data) ? body.data.authLink : undefined;
    if (!isAuthLink(link)) {
      appMessage().error(AUTH_LINK_FAILED_TEXT);
      return;
    }
    openExternal(link);
  } catch (err) {
    // Only the error is logged: the link carries the operator's authorisation token.
    logger.error('获取授权链接出错：', err);
    appMessage().error(AUTH_LINK_FAILED_TEXT);
  }
}

export async function removeAuthAccount(id: number): Promise<boolean> {
  const body = await runMutation(
    { action: douyinPaths.DELETE_AUTH, method: 'POST', params: { id }, showErrorMsg: false },
    { successText: '删除授权账号成功', logLabel: '删除授权账号失败' },
  );
  return body !== undefined;
}
