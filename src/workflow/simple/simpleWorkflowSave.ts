import { ApiPaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { isBizOk, type BizBody } from '../../shared/bizResult';
import { fireAndLog } from '../../shared/fireAndLog';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { SwitchStore } from '../../shared/stores/switchStore';
import { saveWorkflowRecord, storeWorkflowSetting, toSwitchValue, type SwitchValue } from '../cards/workflowRecords';
import { SIMPLE_WORKFLOW_TYPE, START_WORKFLOW_PATH } from '../startup';

const RUN_COMPLETED_CODE = 200;
// A start while a run goes on: that run keeps going and reports at its own end.
const RUN_IN_PROGRESS_CODE = 409;

export const SIMPLE_RUN_DONE_TEXT = '简易工作流执行完成';
export const SIMPLE_RUN_FAILED_TEXT = '简易工作流执行过程中出错';

export interface SimpleWorkflowRecord {
  status?: number | null;
  startTime?: string | null;
  allowInterleaving?: number | null;
}

export interface SimpleWorkflowFormValues {
  status: boolean;
  startTime?: string;
  allowInterleaving: boolean;
}

export interface SimpleWorkflowParams {
  status: SwitchValue;
  startTime: string;
  allowInterleaving: SwitchValue;
}

export const SIMPLE_WORKFLOW_DEFAULTS: SimpleWorkflowFormValues = {
  status: false,
  startTime: undefined,
  allowInterleaving: false,
};

/** The form's values for a record; anything unreadable falls back to the defaults field by field. */
export function simpleWorkflowFormValues(record: unknown): SimpleWorkflowFormValues {
  if (!isRecord(record)) return SIMPLE_WORKFLOW_DEFAULTS;
  const { status, startTime, allowInterleaving } = record as SimpleWorkflowRecord;
  return {
    status: status === 1,
    startTime: typeof startTime === 'string' && startTime !== '' ? startTime : undefined,
    allowInterleaving: allowInterleaving === 1,
  };
}

export function simpleWorkflowParams(values: SimpleWorkflowFormValues & { startTime: string }): SimpleWorkflowParams {
  return {
    status: toSwitchValue(values.status),
    startTime: values.startTime,
    allowInterleaving: toSwitchValue(values.allowInterleaving),
  };
}

/**
 * Reads the simple workflow's record. An answer with `code` 1 sets the simple switch, even without a
 * record (none stored means off); a refusal or a failure leaves the switch and gives the defaults.
 * Never rejects.
 */
export async function loadSimpleWorkflow(): Promise<SimpleWorkflowFormValues> {
  const action = ApiPaths.WORKFLOW.SIMPLE.GET;
  try {
    const body = await requestBackend<BizBody<SimpleWorkflowRecord>>({ action, method: 'get', showErrorMsg: false });
    if (!isBizOk(body)) return SIMPLE_WORKFLOW_DEFAULTS;
    const values = simpleWorkflowFormValues(body.data);
    SwitchStore.simpleWorkflowSwitchOn = values.status;
    return values;
  } catch (err) {
    logger.error(`read ${action}`, err);
    return SIMPLE_WORKFLOW_DEFAULTS;
  }
}

/** The automatic workflow off on the backend; only once it is off there does the host read it as off. */
function switchAutomaticWorkflowOff(): void {
  saveWorkflowRecord(ApiPaths.WORKFLOW.CONFIG, { status: 0 }, { method: 'POST', successText: null })
    .then((saved) => {
      if (saved) storeWorkflowSetting(StoreKeys.WORKFLOW_STATUS, 0);
    })
    .catch((err: unknown) => logger.error('switch the automatic workflow off', err));
}

/**
 * Runs the simple workflow once in the local service, which answers only when the run has ended, and
 * reports its end. Never rejects.
 */
export async function runSimpleWorkflow(): Promise<void> {
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request(
      START_WORKFLOW_PATH,
      { type: SIMPLE_WORKFLOW_TYPE },
      'post',
    );
    if (answer?.code === RUN_COMPLETED_CODE) appMessage().success(SIMPLE_RUN_DONE_TEXT);
    else if (answer?.code === RUN_IN_PROGRESS_CODE) logger.log('simple workflow already running');
    else {
      logger.error('simple workflow run', answer);
      appMessage().error(SIMPLE_RUN_FAILED_TEXT);
    }
  } catch (err) {
    logger.error('simple workflow run', err);
    appMessage().error(SIMPLE_RUN_FAILED_TEXT);
  }
}

/**
 * Saves the simple workflow's record; true once the backend took it. Switched on, it takes over from the
 * automatic workflow and starts a run, which is not waited for; switched off, it only hides the status
 * window (a run in hand goes on). A refused or failed save changes nothing.
 */
export async function saveSimpleWorkflow(params: SimpleWorkflowParams): Promise<boolean> {
  const saved = await saveWorkflowRecord(ApiPaths.WORKFLOW.SIMPLE.SET, { ...params }, { method: 'post' });
  if (!saved) return false;
  storeWorkflowSetting(StoreKeys.SIMPLE_WORKFLOW_START_TIME, params.startTime);
  const on = params.status === 1;
  SwitchStore.simpleWorkflowSwitchOn = on;
  const workflowWindow = getDesktopBridge().WindowControl.workflow;
  if (!on) {
    fireAndLog('hide workflow window', () => workflowWindow.hide());
    return true;
  }
  SwitchStore.mainSwitchOn = false;
  switchAutomaticWorkflowOff();
  fireAndLog('show simple workflow window', () => workflowWindow.show('simple'));
  void runSimpleWorkflow();
  return true;
}
