/**
 * `DesktopBridge` over the window's socket to the host. Touches no DOM global, so Node
 * clients (with the `ws` package) drive the host through the very code the windows run.
 */

import type { DesktopBridge, HostListener, LocalServiceAnswer, PushHandler } from './types';
import type { WindowName } from '../../src/bridge/channels';
import { fromWireList, toWireList, type HostToWindow, type Json, type WindowOp } from '../../src/bridge/protocol';
import { BridgeErrorCodes, bridgeError, localServiceText, toSocketUrl } from './codec';
import { attachDrag } from './drag';
import { ChannelListeners, PushHandlers } from './registries';
import { createSocketLink } from './socketLink';

export interface CreateBridgeOptions {
  windowName: WindowName;
  /** The host's window socket, e.g. ws://127.0.0.1:PORT/__host/window (http(s) is taken as ws(s)). */
  url: string;
  WebSocketImpl?: typeof WebSocket;
  onVisibility?: (visible: boolean) => void;
  /** First reconnect delay; doubles up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
}

export interface BridgeHandle {
  bridge: DesktopBridge;
  close(): void;
}

/** The push type that reports the local service's link opening. */
const CONNECT = 'connect';

export function createBridge(opts: CreateBridgeOptions): BridgeHandle {
  const WebSocketImpl = opts.WebSocketImpl ?? (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
  if (!WebSocketImpl) throw new Error('createBridge needs a WebSocket implementation');

  // The host holds some events (an update check's outcome) until a page listens for them.
  const listeners = new ChannelListeners({
    first: (channel) => link.send({ t: 'listen', channel }, 'live'),
    last: (channel) => link.send({ t: 'unlisten', channel }, 'live'),
  });
  const pushes = new PushHandlers({
    subscribed: (pushType) => link.send({ t: 'ls-subscribe', pushType }, 'live'),
    unsubscribed: (pushType) => link.send({ t: 'ls-unsubscribe', pushType }, 'live'),
  });
  // Whether the local service's push link is up, as last reported by the host.
  let linkUp = false;
  // "connect" handlers already told of the current opening. The host and this bridge both make sure
  // a late handler hears of an open link; between them each handler hears of each opening once.
  let toldOfOpening = new WeakSet<PushHandler>();

  const opening = (): void => {
    toldOfOpening = new WeakSet();
  };
  const tellConnect = (handler: PushHandler, data: unknown): void => {
    if (toldOfOpening.has(handler)) return;
    toldOfOpening.add(handler);
    pushes.callOne(CONNECT, handler, data);
  };
  const tellAllConnect = (data: unknown): void => {
    for (const handler of pushes.handlersOf(CONNECT)) tellConnect(handler, data);
  };

  const onFrame = (frame: HostToWindow): void => {
    switch (frame.t) {
      case 'ready':
        opts.onVisibility?.(frame.visible);
        linkUp = frame.linkUp;
        // Handlers registered before the host answered would otherwise miss the opening they wait for.
        if (linkUp) {
          opening();
          tellAllConnect(undefined);
        }
        break;
      case 'link':
        // Every "up" is an opening: the host repeats it when asked to start a service already running.
        if (frame.up) opening();
        linkUp = frame.up;
        break;
      case 'event':
        listeners.dispatch(frame.channel, fromWireList(frame.args));
        break;
      case 'push':
        if (frame.pushType !== CONNECT) {
          pushes.dispatch(frame.pushType, frame.data);
          break;
        }
        // The push itself says the link is open, should it ever overtake the link frame.
        if (!linkUp) opening();
        linkUp = true;
        tellAllConnect(frame.data);
        break;
      case 'visibility':
        opts.onVisibility?.(frame.visible);
        break;
      case 'taken-over':
        linkUp = false;
        link.stop('窗口已在另一个页面打开');
        break;
    }
  };

  const link = createSocketLink({
    url: toSocketUrl(opts.url),
    WebSocketImpl,
    firstRetryMs: opts.firstRetryMs,
    maxRetryMs: opts.maxRetryMs,
    greeting: () => [
      { t: 'hello', window: opts.windowName },
      ...pushes.types().map((pushType) => ({ t: 'ls-subscribe' as const, pushType })),
      ...listeners.channels().map((channel) => ({ t: 'listen' as const, channel })),
    ],
    onFrame,
    onDrop: () => {
      // Unknown until the next ready; a reconnect then reports "connect" afresh.
      linkUp = false;
    },
  });

  const windowOp = (op: WindowOp): Promise<void> => link.request({ t: 'window-op', op }).then(() => undefined);

  const bridge: DesktopBridge = {
    HostChannels: {
      invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T> {
        return link.request({ t: 'invoke', channel, args: toWireList(args) }) as Promise<T>;
      },
      on(channel: string, listener: HostListener) {
        listeners.add(channel, listener, false);
      },
      once(channel: string, listener: HostListener) {
        listeners.add(channel, listener, true);
      },
      removeListener(channel: string, listener: HostListener) {
        listeners.remove(channel, listener);
      },
      removeAllListeners(channel: string) {
        listeners.removeAll(channel);
      },
    },
    LocalServiceSocket: {
      registerHandler(type: string, handler: PushHandler) {
        const added = pushes.register(type, handler);
        if (added && type === CONNECT && linkUp) {
          // A late listener gets the opening it missed, like every push: after the current task.
          queueMicrotask(() => {
            if (linkUp) tellConnect(handler, undefined);
          });
        }
      },
      clearHandlers(type: string) {
        if (type === CONNECT) pushes.handlersOf(CONNECT).forEach((h) => toldOfOpening.delete(h));
        pushes.clear(type);
      },
      unregisterHandler(type: string, handler: PushHandler) {
        // Registered again later (a page mounted anew), the same function must hear of the open link again.
        if (type === CONNECT) toldOfOpening.delete(handler);
        pushes.unregister(type, handler);
      },
      send(message: string | object) {
        link.send({ t: 'ls-send', text: localServiceText(message) }, 'queue');
      },
    },
    LocalServiceClient: {
      request<T = unknown>(path: string, body: object = {}, method?: string): Promise<LocalServiceAnswer<T>> {
        const frame = { t: 'ls-request' as const, path, body: body as Json, ...(method ? { method } : {}) };
        return link.request(frame) as Promise<unknown> as Promise<LocalServiceAnswer<T>>;
      },
    },
    SettingsStore: {
      get<T = unknown>(key: string): Promise<T | undefined> {
        return link.request({ t: 'settings-get', key }) as Promise<T | undefined>;
      },
      set(key: string, value: unknown): Promise<void> {
        if (value === undefined) {
          return Promise.reject(
            bridgeError({ code: BridgeErrorCodes.badValue, message: `设置 "${key}" 的值不能是 undefined` }),
          );
        }
        return link.request({ t: 'settings-set', key, value: value as Json }).then(() => undefined);
      },
      remove(key: string): Promise<void> {
        return link.request({ t: 'settings-remove', key }).then(() => undefined);
      },
    },
    WindowControl: {
      drag(element: HTMLElement) {
        attachDrag(element, (phase, dx, dy) => link.send({ t: 'drag', phase, dx, dy }, 'live'));
      },
      main: { hide: () => windowOp({ target: 'main', action: 'hide' }) },
      agent: {
        show: () => windowOp({ target: 'agent', action: 'show' }),
        hide: () => windowOp({ target: 'agent', action: 'hide' }),
      },
      workflow: {
        show: (mode?: string) =>
          windowOp({ target: 'workflow', action: 'show', ...(mode === undefined ? {} : { mode }) }),
        hide: () => windowOp({ target: 'workflow', action: 'hide' }),
      },
      midscene: { show: (text: string) => windowOp({ target: 'midscene', action: 'show', text }) },
    },
  };

  return {
    bridge,
    close() {
      linkUp = false;
      link.stop('窗口已关闭');
    },
  };
}
