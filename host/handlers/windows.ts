import { Channels, LiteralChannels, type WindowName } from '../../src/bridge/channels';
import type { WindowOp } from '../../src/bridge/protocol';
import { HostError } from '../errors';
import type { ChannelRouter } from '../router';
import type { WindowManager } from '../windows';

type Windows = Pick<WindowManager, 'show' | 'hide' | 'focus' | 'minimizeMain' | 'toggleMaximizeMain' | 'sendEvent'>;

/** The windows that work only inside a live session; an ended session takes them away. */
export const SESSION_WINDOWS = ['agent', 'hoverBall', 'workflow', 'midscene'] as const satisfies readonly WindowName[];

/**
 * An ended session leaves the operator at the main window's login page: main comes forward and
 * the windows of the running session go, wherever the news of the end came from.
 */
export function showMainOnly(windows: Pick<WindowManager, 'show' | 'hide' | 'focus'>): void {
  windows.show('main');
  windows.focus('main');
  for (const window of SESSION_WINDOWS) windows.hide(window);
}

export function registerWindowHandlers(router: ChannelRouter, windows: Windows): void {
  const { MAIN, HOVER_BALL, EXPOSURE_RECORD } = Channels.WINDOW;
  router.handle(MAIN.SHOW, () => windows.show('main'));
  router.handle(MAIN.HIDE, () => windows.hide('main'));
  router.handle(MAIN.MINIMIZE, () => windows.minimizeMain());
  router.handle(MAIN.MAXIMIZE, () => windows.toggleMaximizeMain());
  router.handle(HOVER_BALL.SHOW, () => windows.show('hoverBall'));
  router.handle(HOVER_BALL.HIDE, () => windows.hide('hoverBall'));
  // the records window titles and filters itself by the exposure kind it is shown with
  router.handle(EXPOSURE_RECORD.SHOW, (_ctx, ...args) => {
    windows.show('exposureRecord');
    windows.sendEvent('exposureRecord', EXPOSURE_RECORD.SHOW, ...args);
  });
  router.handle(EXPOSURE_RECORD.HIDE, (_ctx, ...args) => {
    windows.hide('exposureRecord');
    windows.sendEvent('exposureRecord', EXPOSURE_RECORD.HIDE, ...args);
  });
}

/** `WindowControl` of a window's bridge. */
export function runWindowOp(windows: Windows, op: WindowOp): void {
  const { target, action } = op;
  if (target === 'main' && action === 'hide') return windows.hide('main');
  if (target === 'agent' && (action === 'show' || action === 'hide')) {
    return action === 'show' ? windows.show('agent') : windows.hide('agent');
  }
  if (target === 'workflow' && action === 'show') {
    const mode = typeof op.mode === 'string' && op.mode ? op.mode : 'auto';
    windows.show('workflow');
    // the workflow window titles itself by the mode
    windows.sendEvent('workflow', Channels.WINDOW.WORKFLOW.SHOW, mode);
    return;
  }
  if (target === 'workflow' && action === 'hide') {
    windows.hide('workflow');
    windows.sendEvent('workflow', Channels.WINDOW.WORKFLOW.HIDE);
    return;
  }
  if (target === 'midscene' && action === 'show') {
    windows.show('midscene');
    windows.sendEvent('midscene', Channels.RENDER.MIDSCENE.USER_INPUT, typeof op.text === 'string' ? op.text : '');
    return;
  }
  throw new HostError('BAD_WINDOW_OP', `不支持的窗口操作: ${String(target)}.${String(action)}`);
}

/** The close button of a stand-in title strip. */
export function closeFromStrip(windows: Windows, window: WindowName): void {
  switch (window) {
    case 'agent':
      windows.hide('agent');
      windows.sendEvent('main', LiteralChannels.AGENT_WINDOW_CLOSED);
      return;
    case 'workflow':
      return runWindowOp(windows, { target: 'workflow', action: 'hide' });
    case 'midscene':
    case 'exposureRecord':
      return windows.hide(window);
    case 'main':
      // Main draws its own chrome; only the dock asks to close it, and closing main means quitting,
      // which the main window itself confirms with the operator.
      windows.show('main');
      windows.focus('main');
      windows.sendEvent('main', Channels.APP.QUIT);
      return;
    default:
      // the ball draws its own chrome and has no strip to close
      return;
  }
}
