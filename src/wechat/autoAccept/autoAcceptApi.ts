import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import type { FileItem } from '../../shared/common/files';
import { logger } from '../../shared/logger';
import { checkPlanFiles } from '../planFiles/planFileRules';
import { configOf, readAutoAcceptConfig, type AutoAcceptConfig, type AutoAcceptFormValues } from './autoAcceptConfig';

const PATH = ApiPaths.AUTO_ACCEPT.REQUEST;

export const SAVE_FAILED_LOG = '自动接受好友配置失败';
export const PREPARING_FILES_TEXT = '正在准备文件...';
export const SAVED_TEXT = '设置成功';

/** One key for every toast of a save, so the endless "preparing" toast is replaced by whatever follows it. */
const SAVE_TOAST_KEY = 'auto-accept-save';

export interface LoadedAutoAccept {
  config: AutoAcceptConfig;
  /** The record exactly as the backend sent it, for the host. */
  raw: Record<string, unknown>;
}

/** The account's record; undefined when the backend refused, failed or has none. The form shows nothing then. */
export async function fetchAutoAcceptConfig(): Promise<LoadedAutoAccept | undefined> {
  let body: BizBody;
  try {
    body = await requestBackend<BizBody>({ action: PATH, method: 'get', showErrorMsg: false });
  } catch (err) {
    logger.error('读取自动接受好友配置失败', err);
    return undefined;
  }
  if (!isBizOk(body)) return undefined;
  const config = readAutoAcceptConfig(body.data);
  return config && { config, raw: body.data as Record<string, unknown> };
}

/** Hands the record to the host, whose local data the local service accepts friends by. */
export function syncAutoAcceptToHost({ config, raw }: LoadedAutoAccept): void {
  invokeHost(Channels.LOWDB.SYNC_AUTO_ACCEPT, { ...raw, status: config.status }).catch((err: unknown) =>
    logger.error('同步自动接受好友配置失败', err),
  );
}

/** Copies one after the other, so the stored list keeps the operator's order. */
async function copyAll(files: readonly FileItem[]): Promise<string[]> {
  const copies: string[] = [];
  for (const item of files) copies.push(await invokeHost(Channels.FILE.COPY_AUTO_ACCEPT_FILE, item.path));
  return copies;
}

/**
 * Saves the form's values with its files: checked, copied into the host's own folder, then sent. True only
 * when the backend took it; every refusal has been shown and a failure logged by then.
 */
export async function saveAutoAcceptConfig(values: Partial<AutoAcceptFormValues>, files: readonly FileItem[]) {
  const messages = appMessage();
  try {
    if (!(await checkPlanFiles(files))) return false;
    if (files.length) messages.loading({ key: SAVE_TOAST_KEY, content: PREPARING_FILES_TEXT, duration: 0 });
    const copies = await copyAll(files);
    const body = await requestBackend<BizBody>({
      action: PATH,
      method: 'POST',
      params: configOf(values, copies),
      showErrorMsg: false,
    });
    if (!isBizOk(body)) {
      messages.error({ key: SAVE_TOAST_KEY, content: bizRefusalText(body) });
      return false;
    }
    messages.success({ key: SAVE_TOAST_KEY, content: SAVED_TEXT });
    return true;
  } catch (err) {
    logger.error(SAVE_FAILED_LOG, err);
    // nothing follows to replace it, and a toast that never ends would hide the next one
    messages.destroy(SAVE_TOAST_KEY);
    return false;
  }
}

let pendingSave: Promise<unknown> = Promise.resolve();

/**
 * Runs a save that the next load waits for. The workflow mask remounts the form when the main switch
 * turns, so the form that saves the new status is not the one that then loads: without the wait, the new
 * form would show the record as it was before the save.
 */
export function trackSave<T>(save: Promise<T>): Promise<T> {
  pendingSave = Promise.all([pendingSave, save.catch(() => undefined)]);
  return save;
}

export const savesSettled = (): Promise<unknown> => pendingSave;
