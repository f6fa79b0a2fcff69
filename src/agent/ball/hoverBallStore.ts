import { proxy } from 'valtio';
import { logger } from '../../shared/logger';
import { INITIAL_STEP, stepOfMessage } from './stepCaptions';

const initial = () => ({ step: INITIAL_STEP });

/**
 * The ball's one piece of state. It lives in the module, not in the component, so the last step
 * is still there when the host hides and shows the window again.
 */
export const HoverBallStore = proxy(initial());

/** Handler of "automation_step": a message without a step keeps the step shown so far. */
export function applyAutomationStep(data: unknown): void {
  const step = stepOfMessage(data);
  if (step === undefined) {
    logger.log('automation_step without a step name; keeping the current one');
    return;
  }
  HoverBallStore.step = step;
}

/** Back to the state before any message (tests). */
export function resetHoverBall(): void {
  Object.assign(HoverBallStore, initial());
}
