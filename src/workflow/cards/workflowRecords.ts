import { getDesktopBridge } from '../../bridge/desktopBridge';
import { requestBackend, type BackendParams, type HttpMethod } from '../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../shared/bizResult';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';

/** A switch as the backend keeps it; the forms hold it as a boolean. */
export type SwitchValue = 0 | 1;

export const toSwitchValue = (on: unknown): SwitchValue => (on === true || on === 1 ? 1 : 0);

/**
 * One card's record: the body when the backend answered `code` 1 with a `data` record, else undefined (a
 * failure is logged, not shown: the card then stays empty, which the operator sees).
 */
export async function readWorkflowRecord<T extends object>(action: string): Promise<T | undefined> {
  try {
    const body = await requestBackend<BizBody<T>>({ action, method: 'get', showErrorMsg: false });
    const data = isBizOk(body) ? body.data : undefined;
    return data && typeof data === 'object' && !Array.isArray(data) ? data : undefined;
  } catch (err) {
    logger.error(`read ${action}`, err);
    return undefined;
  }
}

/**
 * Saves a card's record. True only when the backend took it (`code` 1); a refusal or a failed request has
 * been shown already and the caller changes nothing. "操作成功" is shown unless `successText` is null.
 */
export async function saveWorkflowRecord(
  action: string,
  params: BackendParams,
  options: { method?: HttpMethod; successText?: string | null } = {},
): Promise<boolean> {
  const { method = 'post', successText = '操作成功' } = options;
  const body = await runMutation(
    { action, params, method, showErrorMsg: false },
    { successText: successText ?? undefined, logLabel: `save ${action}` },
  );
  return body !== undefined;
}

/** The workflow status window in its automatic mode for status 1, hidden for 0. */
export function showAutomaticWorkflowWindow(status: SwitchValue): void {
  const workflow = getDesktopBridge().WindowControl.workflow;
  if (status === 1) fireAndLog('show workflow window', () => workflow.show());
  else fireAndLog('hide workflow window', () => workflow.hide());
}

/** A value the host reads from the settings store; an absent one removes the key rather than leaving it stale. */
export function storeWorkflowSetting(key: string, value: string | number | null | undefined): void {
  const settings = getDesktopBridge().SettingsStore;
  fireAndLog(`save setting ${key}`, () =>
    value == null || value === '' ? settings.remove(key) : settings.set(key, value),
  );
}
