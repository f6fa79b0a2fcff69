import { ApiPaths } from '../../../bridge/apiPaths';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import { requestBackend } from '../../../bridge/requestBackend';
import { appMessage } from '../../../shared/appMessage';
import { isBizOk, type BizBody } from '../../../shared/bizResult';
import { fireAndLog } from '../../../shared/fireAndLog';
import { logger } from '../../../shared/logger';
import { StoreKeys } from '../../../shared/stores/storeKeys';
import {
  settingsBody,
  settingsFormValues,
  storedSettingTexts,
  type MassSendSettingsFormValues,
} from './massSendSettings';

const PATH = ApiPaths.MASS_SEND.SEND_SETTING;

export const SAVED_TEXT = '操作成功';
export const SAVE_FAILED_TEXT = '操作失败';

/** The stored settings as the form shows them; an empty form when they cannot be read (the host said why). */
export async function loadMassSendSettings(): Promise<MassSendSettingsFormValues> {
  try {
    const body = await requestBackend<BizBody>({ action: PATH, method: 'GET' });
    return settingsFormValues(isBizOk(body) ? body.data : undefined);
  } catch (err) {
    logger.error('获取群发设置失败', err);
    return settingsFormValues(undefined);
  }
}

/**
 * Posts the settings; true once the backend took them. The host and the local service pace their sends by the
 * last accepted settings in the settings store, so those are written only then.
 */
export async function saveMassSendSettings(values: MassSendSettingsFormValues): Promise<boolean> {
  const body = settingsBody(values);
  let answer: unknown;
  try {
    answer = await requestBackend({ action: PATH, method: 'POST', params: body, showErrorMsg: false });
  } catch (err) {
    logger.error('保存群发设置失败', err);
    appMessage().error(SAVE_FAILED_TEXT);
    return false;
  }
  if (!isBizOk(answer)) {
    appMessage().error(SAVE_FAILED_TEXT);
    return false;
  }
  appMessage().success(SAVED_TEXT);
  const texts = storedSettingTexts(body);
  const store = () => getDesktopBridge().SettingsStore;
  fireAndLog('保存群发设置到本地失败', () => store().set(StoreKeys.MASS_SEND_SETTING, texts.massSend));
  fireAndLog('保存同步联系人设置到本地失败', () => store().set(StoreKeys.SYNC_CONTACT_SETTING, texts.syncContact));
  return true;
}
