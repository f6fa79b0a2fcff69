/*
 * Test clients that speak the host's socket protocol from the page side. openSocket performs the
 * upgrade, and a FrameClient then records every incoming message both as raw text and as a parsed
 * frame. Waiting methods poll that record through until instead of hooking into arrival, so a
 * frame that came early is still found. WindowClient adds numbered requests with matching answers,
 * and DesktopClient reads the latest window frames.
 */
import WebSocket from 'ws';
import type { WindowName } from '../../src/bridge/channels';
import {
  fromWireList,
  toWireList,
  type DesktopToHost,
  type HostToDesktop,
  type HostToWindow,
  type WindowToHost,
} from '../../src/bridge/protocol';
import { until } from './until';

type Frame = Record<string, unknown> & { t: string };
type RequestFrame = Extract<WindowToHost, { id: number }>;
/**
 * The conditional type is applied to each member of the union in turn, so every request keeps its
 * own fields. A plain Omit on the union would keep only the fields all members share.
 */
type WithoutId<F> = F extends { id: number } ? Omit<F, 'id'> : never;

export interface ConnectOptions {
  origin?: string;
  cookie?: string;
  host?: string;
}

/** Opens a socket to one of the host's socket routes with the headers a browser page would send. */
export function openSocket(url: string, opts: ConnectOptions): Promise<WebSocket> {
  const headers: Record<string, string> = {};
  if (opts.cookie) headers.cookie = opts.cookie;
  if (opts.host) headers.host = opts.host;
  const socket = new WebSocket(url, { headers, origin: opts.origin, perMessageDeflate: false });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    // With this listener attached, ws leaves ending the refused request to the caller. The
    // rejection comes before terminate(), which itself raises an error event; only the first
    // rejection counts, so the caller sees the HTTP status.
    socket.once('unexpected-response', (_req, res) => {
      reject(Object.assign(new Error(`upgrade refused: ${res.statusCode}`), { status: res.statusCode }));
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

/** What the host rejects with, as the test sees it. */
export class RemoteError extends Error {
  constructor(
    readonly code: string | number,
    message: string,
  ) {
    super(message);
  }
}

/** The host end of one socket, seen from the page: every frame it got, kept for later checks. */
abstract class FrameClient<In extends Frame> {
  readonly frames: In[] = [];
  readonly texts: string[] = [];
  closed = false;

  constructor(protected readonly socket: WebSocket) {
    // The socket must be handed over as soon as it opens, since messages that arrive before this
    // listener is attached are not recorded.
    socket.on('message', (data) => {
      const text = data.toString();
      this.texts.push(text);
      this.frames.push(JSON.parse(text) as In);
    });
    socket.on('close', () => (this.closed = true));
  }

  /** Listens to the raw texts as they arrive, for tests of ordering. */
  socketOn(_event: 'message', listener: (text: string) => void): void {
    this.socket.on('message', (data) => listener(data.toString()));
  }

  of(t: string): In[] {
    return this.frames.filter((f) => f.t === t);
  }

  /**
   * Searches from the first frame ever received, so a predicate that fits an old frame resolves at
   * once. To wait for a new one, match on an id or count first, as request() and hello() do.
   */
  waitFor(predicate: (frame: In) => boolean, what: string, timeoutMs?: number): Promise<In> {
    return until(() => this.frames.find(predicate), what, timeoutMs);
  }

  waitClosed(): Promise<true> {
    return until(() => this.closed, 'socket closed');
  }

  close(): void {
    if (!this.closed) this.socket.close();
  }
}

export class WindowClient extends FrameClient<HostToWindow & Frame> {
  private nextId = 1;

  constructor(
    socket: WebSocket,
    readonly window: WindowName,
  ) {
    super(socket);
  }

  send(frame: WindowToHost): void {
    this.socket.send(JSON.stringify(frame));
  }

  async hello(): Promise<HostToWindow & Frame> {
    // Counting first makes a repeated hello wait for its own answer: with one ready already
    // recorded, it waits for index 1, the second.
    const before = this.of('ready').length;
    this.send({ t: 'hello', window: this.window });
    return until(() => this.of('ready')[before], `ready for ${this.window}`);
  }

  request(body: WithoutId<RequestFrame>): Promise<unknown> {
    // The id is unique per client, so answers may arrive in any order and still reach the right
    // caller.
    const id = this.nextId++;
    this.send({ ...body, id } as RequestFrame);
    // Waits up to 40 seconds, against the 5 second default in until, so slow calls can still
    // finish.
    return this.waitFor((f) => f.t === 'result' && f.id === id, `answer ${id}`, 40_000).then((frame) => {
      const result = frame as Extract<HostToWindow, { t: 'result' }>;
      if (result.ok) return result.value;
      throw new RemoteError(result.error.code, result.error.message);
    });
  }

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.request({ t: 'invoke', channel, args: toWireList(args) });
  }

  /** The answer frame itself, to see whether `value` is there at all. */
  async rawResult(body: WithoutId<RequestFrame>): Promise<HostToWindow & Frame> {
    // Unlike request(), a failed result is returned and not thrown, and the shorter default time
    // limit applies.
    const id = this.nextId++;
    this.send({ ...body, id } as RequestFrame);
    return this.waitFor((f) => f.t === 'result' && f.id === id, `answer ${id}`);
  }

  events(channel: string): unknown[][] {
    return this.of('event')
      .filter((f) => f.channel === channel)
      .map((f) => fromWireList((f as Extract<HostToWindow, { t: 'event' }>).args));
  }

  waitEvent(channel: string, count = 1): Promise<unknown[][]> {
    // Resolves with all events of the channel so far, which may be more than count. Earlier events
    // count too, so a second wait needs a higher count.
    return until(() => (this.events(channel).length >= count ? this.events(channel) : undefined), `event ${channel}`);
  }

  pushes(pushType: string): unknown[] {
    return this.of('push')
      .filter((f) => f.pushType === pushType)
      .map((f) => f.data);
  }

  waitPush(pushType: string, count = 1): Promise<unknown[]> {
    return until(
      () => (this.pushes(pushType).length >= count ? this.pushes(pushType) : undefined),
      `${count} push(es) ${pushType} in ${this.window}`,
    );
  }

  subscribe(pushType: string): void {
    this.send({ t: 'ls-subscribe', pushType });
  }
}

export class DesktopClient extends FrameClient<HostToDesktop & Frame> {
  send(frame: DesktopToHost): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** The latest frame state of a window. */
  frameOf(window: WindowName) {
    // Looks only at the newest frames message; a window absent from it gives undefined even if an
    // older message had it.
    const last = this.of('frames').at(-1) as Extract<HostToDesktop, { t: 'frames' }> | undefined;
    return last?.frames.find((f) => f.window === window);
  }

  /** Waits until the latest frame state of the window has these fields. */
  waitFrame(window: WindowName, fields: Record<string, unknown>) {
    const matches = (): boolean => {
      const frame = this.frameOf(window) as Record<string, unknown> | undefined;
      // Fields are compared with ===, so a nested object or array in fields would not match a
      // parsed frame.
      return !!frame && Object.entries(fields).every(([k, v]) => frame[k] === v);
    };
    return until(() => matches() && this.frameOf(window), `frame of ${window} with ${JSON.stringify(fields)}`);
  }

  framesCount(): number {
    return this.of('frames').length;
  }
}
