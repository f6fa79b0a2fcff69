/**
 * The desktop page: one socket to the host, which lays the windows out; this page only
 * draws what the host says and reports what the operator does outside the pages.
 */

import {
  HostRoutes,
  decodeFrame,
  encodeFrame,
  type DesktopToHost,
  type HostToDesktop,
} from '../../src/bridge/protocol';
import { createDock } from './dock';
import { createFileDialog } from './fileDialog';
import { wireFrameInput } from './frameInput';
import { createFrameLayer } from './frames';

export interface DesktopOptions {
  doc: Document;
  /** The host's desktop socket; defaults to the page's own host. */
  url?: string;
  WebSocketImpl?: typeof WebSocket;
  firstRetryMs?: number;
  maxRetryMs?: number;
}

export interface DesktopPage {
  close(): void;
}

export const QUIT_TEXT = '程序已退出';
export const TAKEN_OVER_TEXT = '已在另一个页面打开';

export function desktopSocketUrl(loc: { protocol: string; host: string }): string {
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}${HostRoutes.desktopSocket}`;
}

export function startDesktop(opts: DesktopOptions): DesktopPage {
  const { doc } = opts;
  const win = doc.defaultView;
  const found = opts.WebSocketImpl ?? win?.WebSocket;
  if (!found) throw new Error('startDesktop needs a WebSocket implementation');
  const WebSocketImpl: typeof WebSocket = found;
  const url = opts.url ?? desktopSocketUrl(doc.location);
  const firstRetryMs = opts.firstRetryMs ?? 200;
  const maxRetryMs = opts.maxRetryMs ?? 5000;

  const root = doc.createElement('div');
  root.className = 'desktop';
  doc.body.replaceChildren(root);

  let socket: WebSocket | undefined;
  let ended = false;
  let retryMs = firstRetryMs;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  // Only what matters now is sent: a drag or a focus from before a reconnect means nothing later.
  const send = (frame: DesktopToHost) => {
    if (socket?.readyState === 1) socket.send(encodeFrame(frame));
  };

  const frames = createFrameLayer(root, send);
  const dock = createDock(root, send);
  const dialog = createFileDialog(root, send);
  wireFrameInput(frames, doc, send);

  const size = () => ({ width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 });
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  const onResize = () => {
    if (resizeTimer !== undefined) return;
    resizeTimer = setTimeout(() => {
      resizeTimer = undefined;
      send({ t: 'desktop-resize', ...size() });
    }, 50);
  };
  win?.addEventListener('resize', onResize);

  function end(text: string): void {
    ended = true;
    stopSocket();
    dialog.dismiss();
    win?.removeEventListener('resize', onResize);
    // Removing the frames unloads their pages, which closes their sockets too.
    const screen = doc.createElement('div');
    screen.className = 'end-screen';
    screen.setAttribute('role', 'status');
    screen.textContent = text;
    doc.body.replaceChildren(screen);
  }

  function stopSocket(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    const ws = socket;
    socket = undefined;
    if (ws && ws.readyState <= 1) ws.close();
  }

  function onFrame(frame: HostToDesktop): void {
    switch (frame.t) {
      case 'brand':
        doc.title = frame.clientName;
        dock.setBrand(frame.clientName);
        frames.ensure(frame.windows);
        break;
      case 'frames':
        frames.apply(frame.frames);
        dock.update(frames.state('main'));
        break;
      case 'dialog-open':
        dialog.open(frame);
        break;
      case 'dialog-listing':
        dialog.listing(frame);
        break;
      case 'reload-windows':
        frames.reloadAll();
        break;
      case 'quit':
        end(QUIT_TEXT);
        break;
      case 'taken-over':
        end(TAKEN_OVER_TEXT);
        break;
    }
  }

  function connect(): void {
    retryTimer = undefined;
    if (ended) return;
    const ws = new WebSocketImpl(url);
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      retryMs = firstRetryMs;
      ws.send(encodeFrame({ t: 'desktop-hello', ...size() }));
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (socket !== ws || typeof ev.data !== 'string') return;
      const frame = decodeFrame<HostToDesktop>(ev.data);
      if (frame) onFrame(frame);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = undefined;
      // A dialog cannot be answered over a dead socket; the host gives up on it when the page goes.
      dialog.dismiss();
      if (ended) return;
      retryTimer = setTimeout(connect, retryMs);
      retryMs = Math.min(retryMs * 2, maxRetryMs);
    };
    ws.onerror = () => undefined;
  }

  connect();
  return {
    close() {
      ended = true;
      stopSocket();
      win?.removeEventListener('resize', onResize);
    },
  };
}
