import { proxy } from 'valtio';
import { postMainAgent } from '../mainAgentChannel';

export type AutomationStatus = 'running' | 'paused' | 'stopped';

export interface AutomationState {
  is_automating: boolean;
  paused: boolean;
  status: AutomationStatus;
  step: string;
}

export const initialAutomationState = (): AutomationState => ({
  is_automating: false,
  paused: false,
  status: 'stopped',
  step: 'processing',
});

/** Whether the local service runs an automation; replaced whole on every change, never patched. */
export const AutomationStateStore = proxy<{ state: AutomationState }>({ state: initialAutomationState() });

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
  AutomationStateStore.state = initialAutomationState();
  postMainAgent({ action: AutomationActions.RESET, data: {} });
}
