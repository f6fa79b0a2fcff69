import { proxy } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { listenMainAgent } from '../../shared/mainAgentChannel';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { SwitchStore } from '../../shared/stores/switchStore';
import {
  readWorkflowRecord,
  saveWorkflowRecord,
  showAutomaticWorkflowWindow,
  storeWorkflowSetting,
  type SwitchValue,
} from '../cards/workflowRecords';

interface WorkflowSwitchRecord {
  status?: number;
}

/** The automatic workflow's switch as the page last read it, and whether a change is being saved. */
export const AutomaticSwitchState = proxy({
  /** `status` of the last switch record read; undefined before the first successful read. */
  status: undefined as number | undefined,
  saving: false,
});

/**
 * Reads the switch record. Only a read that brings a record moves `mainSwitchOn`: the cards follow that
 * switch, and a failed read taken for "off" would save every module off.
 */
export async function readAutomaticSwitch(): Promise<void> {
  const record = await readWorkflowRecord<WorkflowSwitchRecord>(ApiPaths.WORKFLOW.CONFIG);
  if (!record) return;
  AutomaticSwitchState.status = record.status;
  SwitchStore.mainSwitchOn = record.status === 1;
}

/**
 * Switches the automatic workflow on or off on the backend, then reads the switch back, stores it for the
 * host and shows or hides the status window. True once the backend took the change.
 */
export async function saveAutomaticSwitch(status: SwitchValue): Promise<boolean> {
  // The window belongs to the simple workflow while that runs; switching off an automatic workflow that
  // was not on must not take it away.
  const wasOn = SwitchStore.mainSwitchOn || AutomaticSwitchState.status === 1;
  AutomaticSwitchState.saving = true;
  try {
    const saved = await saveWorkflowRecord(ApiPaths.WORKFLOW.CONFIG, { status }, { method: 'POST', successText: null });
    if (!saved) return false;
    await readAutomaticSwitch();
    storeWorkflowSetting(StoreKeys.WORKFLOW_STATUS, status);
    if (status === 1 || wasOn) showAutomaticWorkflowWindow(status);
    return true;
  } finally {
    AutomaticSwitchState.saving = false;
  }
}

let stopListening: (() => void) | undefined;

/**
 * From the first showing of the automatic tab on, a message sent to the agent ("close_workflow") switches the
 * automatic workflow off, whichever page is open. One listener for the window's life, however often the tab
 * comes back.
 */
export function listenForCloseWorkflow(): void {
  stopListening ??= listenMainAgent((message) => {
    if (message.action === 'close_workflow') void saveAutomaticSwitch(0);
  });
}

/** Ends the listener, for tests that start from a window that never showed the tab. */
export function stopListeningForCloseWorkflow(): void {
  stopListening?.();
  stopListening = undefined;
}
