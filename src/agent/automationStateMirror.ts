import { proxy } from 'valtio';
import { logger } from '../shared/logger';
import { listenMainAgent } from '../shared/mainAgentChannel';
import { AutomationActions, initialAutomationState, type AutomationState } from '../shared/stores/automationStateStore';

/** The agent window's copy of the main window's automation state, fed only by the broadcast channel. */
export const AutomationStateMirror = proxy<{ state: AutomationState }>({ state: initialAutomationState() });

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Starts following the main window; returns the function that stops. Never posts anything back. */
export function followAutomationState(): () => void {
  return listenMainAgent((message) => {
    if (message.action === AutomationActions.SYNC) {
      // The post comes from another window: a state that is no record is dropped rather than mirrored.
      if (isRecord(message.data)) AutomationStateMirror.state = message.data as unknown as AutomationState;
      else logger.error('automation state sync without a state', message.data);
    } else if (message.action === AutomationActions.RESET) {
      AutomationStateMirror.state = initialAutomationState();
    }
  });
}
