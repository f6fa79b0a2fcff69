import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { endAgentTask } from '../../agent/service';
import { fireAndLog, invokeHostAndLog } from '../../shared/fireAndLog';

// Window swaps are fire-and-forget: a push handler must not wait on the host, and a failed swap
// is only worth a log line, never an unhandled rejection.

/** Brings the main window back in place of the floating ball and the agent window. */
export function showMainWindow(): void {
  invokeHostAndLog(Channels.WINDOW.MAIN.SHOW);
  invokeHostAndLog(Channels.WINDOW.HOVER_BALL.HIDE);
  fireAndLog('hide agent window', () => getDesktopBridge().WindowControl.agent.hide());
  endAgentTask();
}

/** Swaps the main window for the floating ball while an automation runs. */
export function showHoverBall(): void {
  invokeHostAndLog(Channels.WINDOW.MAIN.HIDE);
  invokeHostAndLog(Channels.WINDOW.HOVER_BALL.SHOW);
}
