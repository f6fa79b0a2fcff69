import { proxy } from 'valtio';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import type { HostListener } from '../../bridge/desktopBridge';
import { AUTO_MODE } from './workflowSteps';

const initial = () => ({ mode: AUTO_MODE, step: '' });

/**
 * Which workflow runs and the step last reported (empty: idle). Both live in the module, so
 * they survive the host hiding and showing the window; a reload of the page starts over.
 */
export const WorkflowWindowStore = proxy(initial());

export function setWorkflowStep(step: string): void {
  WorkflowWindowStore.step = step;
}

/** Back to the state of a fresh page (tests). */
export function resetWorkflowWindow(): void {
  Object.assign(WorkflowWindowStore, initial());
}

/**
 * Follows the host for the window's whole life: the mode it is shown with, and its hiding,
 * which clears the step so a window shown again starts idle. The host can also take the
 * window away without the hide event (an ended session hides every session window), so the
 * document turning hidden clears the step as well. Answers a stop function for tests.
 */
export function followWorkflowHost(): () => void {
  const channels = getDesktopBridge().HostChannels;
  const { SHOW, HIDE } = Channels.WINDOW.WORKFLOW;
  const onShow: HostListener = (_event, mode) => {
    WorkflowWindowStore.mode = typeof mode === 'string' && mode ? mode : AUTO_MODE;
  };
  const onHide: HostListener = () => setWorkflowStep('');
  const onVisibility = () => {
    if (document.hidden) setWorkflowStep('');
  };
  channels.on(SHOW, onShow);
  channels.on(HIDE, onHide);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    channels.removeListener(SHOW, onShow);
    channels.removeListener(HIDE, onHide);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
