import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { AgentChatStore } from '../../agent/service';
import { logger } from '../../shared/logger';

// Window swaps are fire-and-forget: a push handler must not wait on the host, and a failed swap
// is only worth a log line, never an unhandled rejection.
function fireAndLog(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((err: unknown) => logger.error(what, err));
  } catch (err) {
    logger.error(what, err);
  }
}

function invoke(channel: string): void {
  fireAndLog(channel, () => getDesktopBridge().HostChannels.invoke(channel));
}

/** Brings the main window back in place of the floating ball and the agent window. */
export function showMainWindow(): void {
  invoke(Channels.WINDOW.MAIN.SHOW);
  invoke(Channels.WINDOW.HOVER_BALL.HIDE);
  fireAndLog('hide agent window', () => getDesktopBridge().WindowControl.agent.hide());
  AgentChatStore.taskExecuting = false;
}

/** Swaps the main window for the floating ball while an automation runs. */
export function showHoverBall(): void {
  invoke(Channels.WINDOW.MAIN.HIDE);
  invoke(Channels.WINDOW.HOVER_BALL.SHOW);
}
