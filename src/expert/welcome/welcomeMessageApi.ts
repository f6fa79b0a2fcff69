import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import { welcomeFormValues, welcomeSaveBody, type WelcomeFormValues } from './welcomeMessage';

export const paths = ApiPaths.TIKTOK_CUSTOMER.WELCOM_MSG;
export const ACCOUNT_LIST_PATH = ApiPaths.SQ.GET_LIST;

// A failed request is already toasted by the host, so these calls only log it.

/** The authorised accounts to choose from; undefined when the backend did not give them. */
export async function fetchWelcomeAccounts(): Promise<DouyinAuthAccount[] | undefined> {
  try {
    const body = await requestBackend<BizBody<unknown>>({
      action: ACCOUNT_LIST_PATH,
      method: 'POST',
      params: { pageSize: 100, pageNumber: 1 },
    });
    if (!isBizOk(body) || !Array.isArray(body.data)) return undefined;
    return body.data.filter(isRecord) as unknown as DouyinAuthAccount[];
  } catch (err) {
    logger.error('获取账号列表失败:', err);
    return undefined;
  }
}

/** The stored welcome configuration as form values; undefined when there is none to show. */
export async function fetchWelcomeConfig(): Promise<WelcomeFormValues | undefined> {
  try {
    const body = await requestBackend<BizBody<unknown>>({ action: paths.GET, method: 'GET', params: {} });
    if (!isBizOk(body) || !isRecord(body.data)) return undefined;
    return welcomeFormValues(body.data);
  } catch (err) {
    logger.error('获取配置失败:', err);
    return undefined;
  }
}

/** True only when the backend took the configuration. */
export async function saveWelcomeConfig(values: WelcomeFormValues): Promise<boolean> {
  try {
    const body = await requestBackend<BizBody<unknown>>({
      action: paths.SAVE,
      method: 'POST',
      params: welcomeSaveBody(values),
    });
    if (!isBizOk(body)) {
      appMessage().error(bizRefusalText(body));
      return false;
    }
    appMessage().success('保存成功');
    return true;
  } catch (err) {
    logger.error('保存配置失败:', err);
    return false;
  }
}
