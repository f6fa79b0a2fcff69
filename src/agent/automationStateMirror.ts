import { proxy } from 'valtio';
import { isRecord } from '../shared/isRecord';
import { logger } from '../shared/logger';
import { listenMainAgent } from '../shared/mainAgentChannel';
import { AutomationActions, initialAutomationState, type AutomationState } from '../shared/stores/automationStateStore';

const initial = (): { state: AutomationState } => ({ state: initialAutomationState() });

/** The agent window's copy of the main window's automation state, fed only by the broadcast channel. */
export const AutomationStateMirror = proxy(initial());

/** Starts following the main window; returns the function that stops. Never posts anything back. */
export function followAutomationState(): () => void {
  return listenMainAgent((message) => {
    if (message.action === AutomationActions.SYNC) {
      // The post comes from another window: a state that is no record is dropped rather than mirrored.
      if (isRecord(message.data)) AutomationStateMirror.state = message.data as unknown as AutomationState;
      else logger.error('automation state sync without a state', message.data);
    } else if (message.action === AutomationActions.RESET) {
      Object.assign(AutomationStateMirror, initial());
    }
  });
}
