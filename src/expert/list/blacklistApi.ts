import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import {
  emptyBlacklistForm,
  toBlacklistForm,
  toBlacklistRecord,
  type BlacklistFormValues,
  type MessageBlacklist,
} from './blacklistRecord';
import { syncExpertsToLocalService } from './expertListApi';

const paths = ApiPaths.ICS.FLEXIBLE_CONFIG;

export const BLACKLIST_LOAD_FAILED = '获取黑名单配置失败';
export const BLACKLIST_SAVE_FAILED = '保存黑名单配置失败';

/** The stored blacklist as the form shows it; a refusal or a failure is an empty form. */
export async function loadBlacklist(): Promise<BlacklistFormValues> {
  try {
    // The dialog names its own failure, so the host must not toast it too.
    const body = await requestBackend<BizBody<MessageBlacklist>>({
      action: paths.GET_BLACKLIST,
      method: 'GET',
      showErrorMsg: false,
    });
    return isBizOk(body) ? toBlacklistForm(body.data) : emptyBlacklistForm();
  } catch (err) {
    logger.error(BLACKLIST_LOAD_FAILED, err);
    appMessage().error(BLACKLIST_LOAD_FAILED);
    return emptyBlacklistForm();
  }
}

/**
 * Stores the blacklist and, once stored, hands it to the local service. Answers whether it was
 * stored; a refusal shows the backend's own text and changes nothing.
 */
export async function saveBlacklist(values: Partial<BlacklistFormValues>): Promise<boolean> {
  let body: BizBody;
  try {
    body = await requestBackend<BizBody>({
      action: paths.CREAATE_BLACKLIST,
      method: 'POST',
      params: toBlacklistRecord(values),
      showErrorMsg: false,
    });
  } catch (err) {
    logger.error(BLACKLIST_SAVE_FAILED, err);
    appMessage().error(BLACKLIST_SAVE_FAILED);
    return false;
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body));
    return false;
  }
  await syncExpertsToLocalService();
  appMessage().success('保存黑名单配置成功');
  return true;
}
