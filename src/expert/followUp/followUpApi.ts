import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { DEFAULT_FOLLOW_UP, readFollowUpConfig, type FollowUpConfig, type LoadedFollowUp } from './followUpRules';

export const paths = ApiPaths.TIKTOK_CUSTOMER.FOLLOW;

const SAVE_FAILED = '保存失败';

/**
 * The stored rules; undefined when the reply holds none. When they cannot be read the defaults stand in,
 * so the operator still gets a form that can be saved as it is.
 */
export async function fetchFollowUpConfig(): Promise<LoadedFollowUp | undefined> {
  try {
    const body = await requestBackend<BizBody<unknown>>({ action: paths.GET, method: 'GET', params: {} });
    return readFollowUpConfig(isRecord(body) ? body.data : undefined);
  } catch (err) {
    logger.error('获取配置失败:', err);
    return { ...DEFAULT_FOLLOW_UP, contents: [] };
  }
}

/** True only when the backend took the rules. */
export async function saveFollowUpConfig(config: FollowUpConfig): Promise<boolean> {
  try {
    const body = await requestBackend<BizBody<unknown>>({ action: paths.SAVE, method: 'POST', params: config });
    if (!isBizOk(body)) {
      appMessage().error(bizRefusalText(body, SAVE_FAILED));
      return false;
    }
    appMessage().success('保存成功');
    return true;
  } catch (err) {
    logger.error('保存失败:', err);
    appMessage().error(SAVE_FAILED);
    return false;
  }
}
