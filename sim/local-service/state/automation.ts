import type { AutomationState, AutomationStatus } from '../../../src/bridge/hostApi';

/** The automation's run state as the local service reports it in "automation_status"; the windows read the same type. */
export type { AutomationState, AutomationStatus };

export type AutomationAction = 'start' | 'pause' | 'resume' | 'stop';

export const AUTOMATION_ACTIONS: readonly AutomationAction[] = ['start', 'pause', 'resume', 'stop'];

export const DEFAULT_STEP = 'processing';

export const STOPPED: AutomationState = { is_automating: false, paused: false, status: 'stopped', step: DEFAULT_STEP };

/**
 * stopped → running ⇄ paused → stopped. Starting is always allowed (a paused run is
 * picked up again, a running one keeps running); pausing needs a running automation,
 * resuming a paused one, stopping one that is not stopped yet.
 */
const NEXT: Record<AutomationAction, Partial<Record<AutomationStatus, AutomationStatus>>> = {
  start: { stopped: 'running', paused: 'running', running: 'running' },
  pause: { running: 'paused' },
  resume: { paused: 'running' },
  stop: { running: 'stopped', paused: 'stopped' },
};

export function isAutomationAction(value: unknown): value is AutomationAction {
  return typeof value === 'string' && (AUTOMATION_ACTIONS as readonly string[]).includes(value);
}

/** The state after `action`, or undefined when the action does not apply to `current`. */
export function transition(
  current: AutomationState,
  action: AutomationAction,
  step?: string,
): AutomationState | undefined {
  const status = NEXT[action][current.status];
  if (status === undefined) return undefined;
  return {
    is_automating: status !== 'stopped',
    paused: status === 'paused',
    status,
    // a fresh start begins at the first step; pausing and resuming keep the step reached
    step: step ?? (action === 'start' && current.status === 'stopped' ? DEFAULT_STEP : current.step),
  };
}
