/**
 * A WebSocket stand-in for the bridge's tests: the test plays the host, opening, answering
 * and dropping sockets by hand.
 */

import type { HostToWindow, WindowToHost } from '../../src/bridge/protocol';

export class TestSocket {
  static instances: TestSocket[] = [];

  static reset(): void {
    TestSocket.instances = [];
  }

  static latest(): TestSocket {
    const socket = TestSocket.instances.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  readyState = 0;
  readonly texts: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /** The host's end, when a test wires one up: it gets every text the bridge sends. */
  peer: ((text: string) => void) | undefined;

  constructor(readonly url: string) {
    TestSocket.instances.push(this);
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    this.texts.push(text);
    this.peer?.(text);
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }

  // ---- the host's side

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  frames(): WindowToHost[] {
    return this.texts.map((t) => JSON.parse(t) as WindowToHost);
  }

  /** Frames of one kind, in order. */
  framesOf<K extends WindowToHost['t']>(t: K): Extract<WindowToHost, { t: K }>[] {
    return this.frames().filter((f): f is Extract<WindowToHost, { t: K }> => f.t === t);
  }

  lastRequestId(): number {
    const withId = this.frames().filter((f): f is Extract<WindowToHost, { id: number }> => 'id' in f);
    const last = withId.at(-1);
    if (!last) throw new Error('no request was sent');
    return last.id;
  }

  receive(frame: HostToWindow): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }

  receiveText(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** The connection is lost (host gone, network): the bridge did not ask for it. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.();
  }
}

export const TestSocketImpl = TestSocket as unknown as typeof WebSocket;
