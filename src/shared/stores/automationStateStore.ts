import { proxy } from 'valtio';
import type { AutomationState, AutomationStatus } from '../../bridge/hostApi';
import { postMainAgent } from '../mainAgentChannel';

// the local service's own type, so the store and "automation_status" cannot drift apart
export type { AutomationState, AutomationStatus };

export const initialAutomationState = (): AutomationState => ({
  is_automating: false,
  paused: false,
  status: 'stopped',
  step: 'processing',
});

const initial = (): { state: AutomationState } => ({ state: initialAutomationState() });

/** Whether the local service runs an automation; replaced whole on every change, never patched. */
export const AutomationStateStore = proxy(initial());

export const AutomationActions = {
  SYNC: 'sync_automation_state',
  RESET: 'reset_automation',
} as const;

/** The agent window mirrors the state from this post, so it goes out before the local change. */
export function syncAutomationState(state: AutomationState): void {
  postMainAgent({ action: AutomationActions.SYNC, data: state });
  AutomationStateStore.state = { ...state };
}

export function resetAutomation(): void {
  Object.assign(AutomationStateStore, initial());
  postMainAgent({ action: AutomationActions.RESET, data: {} });
}
