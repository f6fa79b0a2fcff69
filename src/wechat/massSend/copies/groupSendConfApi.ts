import { ApiPaths } from '../../../bridge/apiPaths';
import { requestBackend } from '../../../bridge/requestBackend';
import { appMessage } from '../../../shared/appMessage';
import { isBizOk, type BizBody } from '../../../shared/bizResult';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import type { CopyPromptConfig } from './copyPrompt';

const LOAD_FAILED_TEXT = '获取提示词失败';
const SAVE_FAILED_TEXT = '保存提示词失败';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const msgOf = (body: unknown, fallback: string): string => {
  const msg = isRecord(body) ? body.msg : undefined;
  return typeof msg === 'string' && msg ? msg : fallback;
};

/** The saved prompt and its fixed format; undefined (after a toast) when they cannot be read. */
export async function loadGroupSendConf(): Promise<CopyPromptConfig | undefined> {
  let body: BizBody<unknown>;
  try {
    // The dialog shows its own failure; the host must not toast it as well.
    body = await requestBackend<BizBody<unknown>>({
      action: ApiPaths.MASS_SEND.GROUP_SEND_CONF,
      method: 'GET',
      showErrorMsg: false,
    });
  } catch (err) {
    logger.error(LOAD_FAILED_TEXT, err);
    appMessage().error(LOAD_FAILED_TEXT);
    return undefined;
  }
  if (!isBizOk(body)) {
    appMessage().error(msgOf(body, LOAD_FAILED_TEXT));
    return undefined;
  }
  const data = isRecord(body.data) ? body.data : {};
  return { prompt: textOf(data.prompt), fixedFormat: textOf(data.fixedFormat) };
}

/** Stores `prompt` as the operator's prompt; true once the backend took it. */
export async function saveGroupSendPrompt(prompt: string): Promise<boolean> {
  let body: BizBody<unknown>;
  try {
    body = await requestBackend<BizBody<unknown>>({
      action: ApiPaths.MASS_SEND.GROUP_SEND_CONFIG,
      params: { prompt },
      method: 'POST',
      showErrorMsg: false,
    });
  } catch (err) {
    logger.error(SAVE_FAILED_TEXT, err);
    appMessage().error(SAVE_FAILED_TEXT);
    return false;
  }
  if (!isBizOk(body)) {
    appMessage().error(msgOf(body, SAVE_FAILED_TEXT));
    return false;
  }
  appMessage().success('提示词保存成功');
  return true;
}
