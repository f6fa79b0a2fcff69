/**
 * The window's one socket to the host: greeting on every (re)open, frames queued in order
 * while it is not open, answers matched to requests, reconnect with backoff.
 */

import type { HostToWindow, Json, WindowToHost } from '../../src/bridge/protocol';
import { BridgeErrorCodes, bridgeError, decodeHostToWindow } from './codec';

type RequestFrame = Extract<WindowToHost, { id: number }>;
/** Distributes `Omit` over the union, so each request frame keeps its own fields. */
type WithoutId<F> = F extends { id: number } ? Omit<F, 'id'> : never;
export type RequestBody = WithoutId<RequestFrame>;

export interface SocketLinkOptions {
  url: string;
  WebSocketImpl: typeof WebSocket;
  /** Sent first on every open, before anything queued: hello and the push subscriptions. */
  greeting(): WindowToHost[];
  /** Every host frame except results, which the link settles itself. */
  onFrame(frame: HostToWindow): void;
  /** The socket dropped; a reconnect is scheduled. */
  onDrop?(): void;
  firstRetryMs?: number;
  maxRetryMs?: number;
}

export interface SocketLink {
  /**
   * `queue`: kept in order until the socket opens (a message for the local service).
   * `live`: meaningful only now (pointer drags, subscriptions that the greeting re-sends); dropped when not open.
   */
  send(frame: WindowToHost, mode: 'queue' | 'live'): void;
  request(body: RequestBody): Promise<Json | undefined>;
  /** Ends the link for good: no reconnect, every open request rejects. */
  stop(message: string): void;
  readonly stopped: boolean;
}

/** Messages kept while the socket is down; requests are not counted, their callers wait on them. */
export const MAX_QUEUED_MESSAGES = 1000;
const OPEN = 1;

interface Pending {
  resolve(value: Json | undefined): void;
  reject(err: Error): void;
  /** Written to a socket; lost if that socket drops before the answer. */
  sent: boolean;
}

interface Queued {
  text: string;
  requestId?: number;
}

export function createSocketLink(opts: SocketLinkOptions): SocketLink {
  const firstRetryMs = opts.firstRetryMs ?? 200;
  const maxRetryMs = opts.maxRetryMs ?? 5000;
  const pending = new Map<number, Pending>();
  let queue: Queued[] = [];
  let nextId = 1;
  let socket: WebSocket | undefined;
  let retryMs = firstRetryMs;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let stopMessage = '';

  const isOpen = (): boolean => socket !== undefined && socket.readyState === OPEN;

  function connect(): void {
    retryTimer = undefined;
    if (stopped) return;
    let ws: WebSocket;
    try {
      ws = new opts.WebSocketImpl(opts.url);
    } catch (err) {
      console.error('bridge: cannot open the host socket', err);
      scheduleRetry();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      retryMs = firstRetryMs;
      for (const frame of opts.greeting()) ws.send(JSON.stringify(frame));
      const waiting = queue;
      queue = [];
      for (const item of waiting) {
        ws.send(item.text);
        const p = item.requestId === undefined ? undefined : pending.get(item.requestId);
        if (p) p.sent = true;
      }
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (socket !== ws) return;
      receive(ev.data);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = undefined;
      dropSent();
      if (stopped) return;
      opts.onDrop?.();
      scheduleRetry();
    };
    // An error is always followed by close, which does the work.
    ws.onerror = () => undefined;
  }

  function scheduleRetry(): void {
    if (stopped || retryTimer !== undefined) return;
    retryTimer = setTimeout(connect, retryMs);
    retryMs = Math.min(retryMs * 2, maxRetryMs);
  }

  function dropSent(): void {
    for (const [id, p] of pending) {
      if (!p.sent) continue;
      pending.delete(id);
      p.reject(bridgeError({ code: BridgeErrorCodes.disconnected, message: '与宿主的连接已断开' }));
    }
  }

  function receive(data: unknown): void {
    const frame = decodeHostToWindow(data);
    if (!frame) {
      console.error('bridge: dropped a frame that is not one of the host');
      return;
    }
    if (frame.t === 'result') {
      const p = pending.get(frame.id);
      if (!p) return;
      pending.delete(frame.id);
      if (frame.ok) p.resolve(frame.value);
      else p.reject(bridgeError(frame.error));
      return;
    }
    opts.onFrame(frame);
  }

  function closedError(): Error {
    return bridgeError({ code: BridgeErrorCodes.closed, message: stopMessage });
  }

  const link: SocketLink = {
    send(frame, mode) {
      if (stopped) return;
      if (isOpen()) {
        socket?.send(JSON.stringify(frame));
      } else if (mode === 'queue') {
        const messages = queue.filter((q) => q.requestId === undefined).length;
        if (messages >= MAX_QUEUED_MESSAGES) {
          console.error(`bridge: host socket down, dropped a "${frame.t}" frame (${MAX_QUEUED_MESSAGES} waiting)`);
          return;
        }
        queue.push({ text: JSON.stringify(frame) });
      }
    },
    request(body) {
      if (stopped) return Promise.reject(closedError());
      const id = nextId++;
      const text = JSON.stringify({ ...body, id });
      return new Promise<Json | undefined>((resolve, reject) => {
        const p: Pending = { resolve, reject, sent: false };
        pending.set(id, p);
        if (isOpen()) {
          socket?.send(text);
          p.sent = true;
        } else {
          queue.push({ text, requestId: id });
        }
      });
    },
    stop(message) {
      if (stopped) return;
      stopped = true;
      stopMessage = message;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      queue = [];
      const ws = socket;
      socket = undefined;
      if (ws && ws.readyState <= OPEN) ws.close();
      const open = [...pending.values()];
      pending.clear();
      for (const p of open) p.reject(closedError());
    },
    get stopped() {
      return stopped;
    },
  };

  connect();
  return link;
}
