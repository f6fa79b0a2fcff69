/*
 * Keeps a single WebSocket to the local service and hands its text messages to the owner through
 * callbacks. Starting the link opens a socket; when that socket closes, a timer opens the next
 * one, until the link is stopped. Outgoing text goes straight to an open socket and otherwise into
 * a queue that is flushed on the next opening. Handlers compare their own socket with the current
 * one, so events of a socket already given up change nothing.
 */
import WebSocket from 'ws';
import type { Log } from './log';

export const SEND_QUEUE_CAP = 1000;

export interface LocalServiceLinkOptions {
  /** The local service's HTTP base address; the push socket is `<base>/ws`. */
  baseUrl: string;
  log: Log;
  onOpen(): void;
  onClose(): void;
  onMessage(text: string): void;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

export function pushSocketUrl(baseUrl: string): string {
  // A base path is kept without its trailing slashes: "/base/" gives "/base/ws", and a bare "/"
  // gives "/ws". The query and the fragment are cleared, as a WebSocket address may not carry a
  // fragment.
  const url = new URL(baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = url.pathname.replace(/\/+$/, '') + '/ws';
  url.search = '';
  url.hash = '';
  return url.toString();
}

/**
 * The one push link to the local service. Once started it stays wanted: when the service goes
 * away the link retries with a growing pause (reset after each success), and what the windows
 * send meanwhile waits in a bounded queue.
 */
export class LocalServiceLink {
  /**
   * The current socket. Replacing or clearing it is what makes the handlers of an earlier one
   * ignore their events.
   */
  private socket?: WebSocket;
  private wanted = false;
  private open = false;
  private retryTimer?: NodeJS.Timeout;
  private backoff: number;
  private readonly queue: string[] = [];
  /**
   * Messages dropped since the link last opened; reported and set back to 0 at the next opening.
   */
  private dropped = 0;
  private readonly url: string;
  private readonly initialBackoff: number;
  private readonly maxBackoff: number;

  constructor(private readonly opts: LocalServiceLinkOptions) {
    this.url = pushSocketUrl(opts.baseUrl);
    this.initialBackoff = opts.initialBackoffMs ?? 200;
    this.maxBackoff = opts.maxBackoffMs ?? 5000;
    this.backoff = this.initialBackoff;
  }

  get started(): boolean {
    return this.wanted;
  }

  get up(): boolean {
    return this.open;
  }

  get queued(): number {
    return this.queue.length;
  }

  /** Starts the link; calling it again while started changes nothing. */
  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.connect();
  }

  send(text: string): void {
    if (this.open && this.socket) {
      this.socket.send(text);
      return;
    }
    // When the queue is full the new message is lost, not the oldest, so what is kept is an
    // unbroken run from the start.
    if (this.queue.length >= SEND_QUEUE_CAP) {
      this.dropped++;
      this.opts.log.warn(
        `local service is not connected and ${SEND_QUEUE_CAP} messages already wait; dropped one (${this.dropped} so far)`,
      );
      return;
    }
    this.queue.push(text);
  }

  async stop(): Promise<void> {
    this.wanted = false;
    // A retry left pending would open a second socket if the link were started again before it
    // fired.
    clearTimeout(this.retryTimer);
    const socket = this.socket;
    // Cleared before closing, so the close handler sees a foreign socket and neither schedules a
    // retry nor calls onClose; that call is made at the end of this method.
    this.socket = undefined;
    if (!socket) return;
    if (socket.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      // A service that does not answer the closing handshake within a second is cut off, so
      // stopping cannot hang.
      const timer = setTimeout(() => {
        socket.terminate();
        resolve();
      }, 1000);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
      // A socket still connecting has no handshake to finish, so it is terminated.
      if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
      else socket.close(1001, 'host closing');
    });
    if (this.open) {
      this.open = false;
      this.opts.onClose();
    }
  }

  private connect(): void {
    if (!this.wanted) return;
    const socket = new WebSocket(this.url, { perMessageDeflate: false });
    this.socket = socket;
    socket.on('open', () => {
      if (this.socket !== socket) return;
      this.open = true;
      this.backoff = this.initialBackoff;
      this.opts.log.info('local service link is up');
      // The waiting texts are sent before onOpen runs, so anything the owner sends from there
      // follows them.
      const waiting = this.queue.splice(0);
      for (const text of waiting) socket.send(text);
      if (this.dropped) {
        this.opts.log.warn(`${this.dropped} messages to the local service were dropped while it was away`);
        this.dropped = 0;
      }
      this.opts.onOpen();
    });
    socket.on('message', (data, isBinary) => {
      if (this.socket !== socket) return;
      if (isBinary) {
        this.opts.log.warn('local service sent a binary message; dropped');
        return;
      }
      this.opts.onMessage(rawText(data));
    });
    // Without a listener, Node would throw the 'error' event and a refused connection could end
    // the process.
    socket.on('error', (err) => {
      // 'close' follows and schedules the retry
      this.opts.log.debug(`local service link error: ${err.message}`);
    });
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      // A failed attempt closes without having opened, so onClose is called only after a matching
      // onOpen.
      if (this.open) {
        this.open = false;
        this.opts.log.warn('local service link is down');
        this.opts.onClose();
      }
      this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    if (!this.wanted) return;
    const delay = this.backoff;
    // With the defaults the pauses run 200, 400, 800, 1600, 3200 and then 5000 ms.
    this.backoff = Math.min(this.backoff * 2, this.maxBackoff);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }
}

/**
 * The ws library may hand over a message as a list of fragments, an ArrayBuffer or a Buffer.
 * Fragments are joined before decoding, since a character may be split between two of them.
 */
function rawText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}
