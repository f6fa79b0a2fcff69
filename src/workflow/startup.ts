import { ApiPaths } from '../bridge/apiPaths';
import { Channels } from '../bridge/channels';
import { getDesktopBridge } from '../bridge/desktopBridge';
import { requestBackend } from '../bridge/requestBackend';
import { isBizOk, type BizBody } from '../shared/bizResult';
import { fireAndLog, invokeHostAndLog } from '../shared/fireAndLog';
import { logger } from '../shared/logger';
import { StoreKeys } from '../shared/stores/storeKeys';
import { SwitchStore } from '../shared/stores/switchStore';

interface WorkflowConfig {
  status?: number;
}

interface ClipConfig {
  status?: number;
  beginTime?: string | number | null;
}

export const START_WORKFLOW_PATH = '/start_workflow';
// The local service's code for the simple workflow.
export const SIMPLE_WORKFLOW_TYPE = 2;

/** One configuration read; a failure is only logged, so that step is skipped without a word to the operator. */
async function readConfig<T>(action: string): Promise<BizBody<T> | undefined> {
  try {
    const body = await requestBackend<BizBody<T>>({ action, method: 'get', showErrorMsg: false });
    return isBizOk(body) ? body : undefined;
  } catch (err) {
    logger.error(`read ${action}`, err);
    return undefined;
  }
}

function storeSetting(key: string, value: string | number | null | undefined): void {
  const settings = getDesktopBridge().SettingsStore;
  // The store refuses an absent value; an unset time is a removed key, not a stale one.
  fireAndLog(`save setting ${key}`, () => (value == null ? settings.remove(key) : settings.set(key, value)));
}

/** Restores the automatic workflow's switch and, when it and its timed clipping are both on, starts it. */
export async function startWorkflowIfEnabled(): Promise<void> {
  const workflow = await readConfig<WorkflowConfig>(ApiPaths.WORKFLOW.CONFIG);
  const status = workflow?.data?.status;
  if (workflow) {
    SwitchStore.mainSwitchOn = status === 1;
    storeSetting(StoreKeys.WORKFLOW_STATUS, status ?? 0);
  }

  const clip = await readConfig<ClipConfig>(ApiPaths.WORKFLOW.VIDEO_CLIP);
  if (!clip) return;
  const beginTime = clip.data?.beginTime;
  storeSetting(StoreKeys.AUTO_CLIP_TIMING, beginTime);
  if (status === 1 && clip.data?.status === 1 && beginTime != null && beginTime !== '') {
    const bridge = getDesktopBridge();
    fireAndLog('show workflow window', () => bridge.WindowControl.workflow.show());
    invokeHostAndLog(Channels.PYTHON.SERVICE.WORKFLOW.START);
  }
}

/** Restores the simple workflow's switch and, when it is on, starts it in the local service. */
export async function startSimpleWorkflowIfEnabled(): Promise<void> {
  const simple = await readConfig<WorkflowConfig>(ApiPaths.WORKFLOW.SIMPLE.GET);
  if (!simple) return;
  const on = simple.data?.status === 1;
  SwitchStore.simpleWorkflowSwitchOn = on;
  if (!on) return;
  const bridge = getDesktopBridge();
  fireAndLog('show simple workflow window', () => bridge.WindowControl.workflow.show('simple'));
  fireAndLog(START_WORKFLOW_PATH, () =>
    bridge.LocalServiceClient.request(START_WORKFLOW_PATH, { type: SIMPLE_WORKFLOW_TYPE }, 'post'),
  );
}
