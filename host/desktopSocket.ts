/*
 * Turns the frames a desktop page sends over its socket into calls on the window manager, the file
 * dialogs and two callbacks. A message is decoded, dropped if its socket is no longer the current
 * desktop, and then has its fields checked before it is acted on. Malformed or unknown frames are
 * logged and skipped, leaving the socket open. The socket's arrival and close also cancel a file
 * dialog that has lost the page showing it.
 */
import type { WebSocket } from 'ws';
import type { WindowName } from '../src/bridge/channels';
import { decodeFrame, type DesktopToHost } from '../src/bridge/protocol';
import type { FileDialogs } from './fileDialog';
import { isDragPhase, isFiniteNumber, isRequestId, isWindowName, type Fields } from './frameChecks';
import type { Log } from './log';
import type { WindowManager } from './windows';

export interface DesktopSocketDeps {
  windows: WindowManager;
  dialogs: FileDialogs;
  stripClose(window: WindowName): void;
  ballInput(kind: 'click' | 'double-space'): void;
  log: Log;
}

/** Serves the desktop page's socket. A newer desktop page takes over; frames of an older one are ignored. */
export function serveDesktopSocket(socket: WebSocket, deps: DesktopSocketDeps): void {
  const { windows, dialogs, log } = deps;
  // Asked before the new socket is attached, so it concerns the earlier page, whose dialog the new
  // page does not show.
  if (windows.hasDesktop) dialogs.cancelOpen();
  windows.attachDesktop(socket);

  socket.on('message', (data, isBinary) => {
    // Binary messages are not part of the protocol and take the same path as text that cannot be
    // decoded.
    const frame = isBinary ? undefined : decodeFrame<DesktopToHost>(data.toString());
    if (!frame) {
      log.warn('desktop socket: dropped a frame that is not JSON of the protocol');
      return;
    }
    if (!windows.isCurrentDesktop(socket)) return;
    try {
      // The cast proves nothing about the content, so handle() must check each field it uses. An
      // exception thrown there costs this one frame and not the connection.
      handle(frame as DesktopToHost & Fields);
    } catch (error) {
      log.error(`desktop socket: frame "${frame.t}" failed`, error);
    }
  });
  socket.on('close', () => {
    // A socket can close after a newer page has taken over, so detachDesktop's answer decides
    // whether the open dialog goes too.
    if (windows.detachDesktop(socket)) dialogs.cancelOpen();
  });
  socket.on('error', (err) => log.debug(`desktop socket error: ${err.message}`));

  const drop = (why: string): void => log.warn(`desktop socket: dropped a frame (${why})`);

  // Each case checks its fields before calling out. When adding a frame type, do the same here,
  // because the values come from the page as they are.
  function handle(frame: DesktopToHost & Fields): void {
    switch (frame.t) {
      case 'desktop-hello':
      case 'desktop-resize': {
        if (!isFiniteNumber(frame.width) || !isFiniteNumber(frame.height)) return drop(`malformed ${frame.t}`);
        const size = { width: frame.width, height: frame.height };
        // Hello also passes the socket, while a later resize passes only the size.
        if (frame.t === 'desktop-hello') windows.desktopHello(socket, size);
        else windows.resizeDesktop(size);
        return;
      }
      case 'strip-close':
        if (!isWindowName(frame.window)) return drop('malformed strip-close');
        deps.stripClose(frame.window);
        return;
      case 'dock-restore':
        windows.restoreMain();
        return;
      case 'strip-drag':
        if (
          !isWindowName(frame.window) ||
          !isDragPhase(frame.phase) ||
          !isFiniteNumber(frame.dx) ||
          !isFiniteNumber(frame.dy)
        ) {
          return drop('malformed strip-drag');
        }
        windows.drag(frame.window, frame.phase, frame.dx, frame.dy);
        return;
      case 'focus':
        if (!isWindowName(frame.window)) return drop('malformed focus');
        windows.focus(frame.window);
        return;
      case 'dialog-list':
        // The path may be absent, as when the dialog navigates without one, but if present it must
        // be a string.
        if (!isRequestId(frame.id) || (frame.path !== undefined && typeof frame.path !== 'string')) {
          return drop('malformed dialog-list');
        }
        void dialogs.list(frame.id, frame.path);
        return;
      case 'dialog-result':
        if (!isRequestId(frame.id)) return drop('malformed dialog-result');
        // Only the id is checked here; paths is handed on as received, and is undefined when the
        // operator cancelled.
        void dialogs.result(frame.id, frame.paths);
        return;
      case 'ball-input':
        if (frame.kind !== 'click' && frame.kind !== 'double-space') return drop('malformed ball-input');
        deps.ballInput(frame.kind);
        return;
      default:
        // The type system considers this case impossible, so the cast is needed to read the tag
        // for the log.
        return drop(`unknown frame type "${String((frame as { t: unknown }).t)}"`);
    }
  }
}
