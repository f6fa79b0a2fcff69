import { proxy } from 'valtio';
import { listenMainAgent } from '../shared/mainAgentChannel';
import { AutomationActions, initialAutomationState, type AutomationState } from '../shared/stores/automationStateStore';

/** The agent window's copy of the main window's automation state, fed only by the broadcast channel. */
export const AutomationStateMirror = proxy<{ state: AutomationState }>({ state: initialAutomationState() });

/** Starts following the main window; returns the function that stops. Never posts anything back. */
export function followAutomationState(): () => void {
  return listenMainAgent((message) => {
    if (message.action === AutomationActions.SYNC && message.data && typeof message.data === 'object') {
      AutomationStateMirror.state = message.data as AutomationState;
    } else if (message.action === AutomationActions.RESET) {
      AutomationStateMirror.state = initialAutomationState();
    }
  });
}
