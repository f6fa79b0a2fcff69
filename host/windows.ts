import { Socket } from 'node:net';
import { WindowNames, type WindowName } from '../src/bridge/channels';
import { encodeFrame, toWireList, type HostToDesktop, type HostToWindow, type Json } from '../src/bridge/protocol';
import { FrameLayout, type Size } from './frames';
import type { Log } from './log';

/** One end of a socket, as the window manager needs it; a `ws` WebSocket is one. */
export interface Peer {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  readonly readyState: number;
}

const OPEN = 1;
export const EVENT_QUEUE_CAP = 10_000;

interface Slot {
  /** The socket whose bridge said hello for this window. */
  peer?: Peer;
  /** Encoded event frames waiting for the window's bridge to say hello. */
  queue: string[];
  dropped: number;
  subscriptions: Set<string>;
  /** Host channels that some page of the window listens to. */
  listening: Set<string>;
}

export interface WindowManagerOptions {
  log: Log;
  clientName: string;
  windowPages: Record<WindowName, string>;
}

/**
 * The six windows as the host sees them: their sockets, the events waiting for them, the push
 * types they listen to, and their frames on the desktop page.
 */
export class WindowManager {
  readonly layout: FrameLayout;
  private readonly slots = new Map<WindowName, Slot>();
  private readonly peers = new Map<Peer, WindowName>();
  private desktop?: Peer;
  private link = false;
  private readonly listenHooks = new Set<(window: WindowName, channel: string) => void>();
  private readonly log: Log;

  constructor(private readonly opts: WindowManagerOptions) {
    this.log = opts.log;
    this.layout = new FrameLayout(undefined, opts.clientName);
    for (const window of WindowNames) {
      this.slots.set(window, { queue: [], dropped: 0, subscriptions: new Set(), listening: new Set() });
    }
  }

  // ------------------------------------------------------------ window sockets

  /** A window's bridge said hello: this socket now is that window; an older one is let go. */
  hello(peer: Peer, window: WindowName): void {
    const slot = this.slot(window);
    const earlier = this.peers.get(peer);
    if (earlier && earlier !== window) this.detach(peer);
    if (slot.peer && slot.peer !== peer) {
      const old = slot.peer;
      this.peers.delete(old);
      slot.subscriptions.clear();
      slot.listening.clear();
      sendTo(old, encodeFrame({ t: 'taken-over' }));
      old.close(4001, 'taken over');
    }
    slot.peer = peer;
    this.peers.set(peer, window);
    sendTo(peer, encodeFrame({ t: 'ready', window, visible: this.layout.isVisible(window), linkUp: this.link }));
    if (slot.dropped) {
      this.log.warn(`${slot.dropped} events for window ${window} were dropped while it was not connected`);
      slot.dropped = 0;
    }
    const queued = slot.queue;
    slot.queue = [];
    for (const text of queued) sendTo(peer, text);
  }

  /** The window a socket belongs to, once its bridge said hello. */
  windowOf(peer: Peer): WindowName | undefined {
    return this.peers.get(peer);
  }

  /** A socket closed: its window waits (events queue) until a new socket says hello. */
  detach(peer: Peer): void {
    const window = this.peers.get(peer);
    if (!window) return;
    this.peers.delete(peer);
    const slot = this.slot(window);
    if (slot.peer === peer) {
      slot.peer = undefined;
      slot.subscriptions.clear();
      slot.listening.clear();
    }
  }

  isConnected(window: WindowName): boolean {
    return this.slot(window).peer !== undefined;
  }

  subscribe(peer: Peer, pushType: string): boolean {
    const window = this.peers.get(peer);
    if (!window) return false;
    this.slot(window).subscriptions.add(pushType);
    return true;
  }

  unsubscribe(peer: Peer, pushType: string): void {
    const window = this.peers.get(peer);
    if (window) this.slot(window).subscriptions.delete(pushType);
  }

  isSubscribed(window: WindowName, pushType: string): boolean {
    return this.slot(window).subscriptions.has(pushType);
  }

  /** A window's first listener of a host channel arrived; those waiting for one hear of it. */
  listen(peer: Peer, channel: string): void {
    const window = this.peers.get(peer);
    if (!window) return;
    const slot = this.slot(window);
    if (slot.listening.has(channel)) return;
    slot.listening.add(channel);
    for (const hook of [...this.listenHooks]) hook(window, channel);
  }

  /** The window's last listener of the channel went. */
  unlisten(peer: Peer, channel: string): void {
    const window = this.peers.get(peer);
    if (window) this.slot(window).listening.delete(channel);
  }

  isListening(window: WindowName, channel: string): boolean {
    return this.slot(window).listening.has(channel);
  }

  /** Calls back on each `listen`; answers the function that stops it. */
  onListen(hook: (window: WindowName, channel: string) => void): () => void {
    this.listenHooks.add(hook);
    return () => this.listenHooks.delete(hook);
  }

  /** Sends a host event to one window, or keeps it until that window's bridge says hello. */
  sendEvent(window: WindowName, channel: string, ...args: unknown[]): void {
    this.deliverEvent(window, encodeFrame({ t: 'event', channel, args: toWireList(args) }));
  }

  broadcastEvent(channel: string, ...args: unknown[]): void {
    const text = encodeFrame({ t: 'event', channel, args: toWireList(args) });
    for (const window of WindowNames) this.deliverEvent(window, text);
  }

  /** Hands an encoded push frame to every window listening to its type; answers how many got it. */
  pushText(pushType: string, text: string): number {
    let delivered = 0;
    for (const slot of this.slots.values()) {
      if (slot.peer && slot.subscriptions.has(pushType)) {
        sendTo(slot.peer, text);
        delivered++;
      }
    }
    return delivered;
  }

  push(pushType: string, data?: unknown): number {
    const frame: HostToWindow =
      data === undefined ? { t: 'push', pushType } : { t: 'push', pushType, data: data as Json };
    return this.pushText(pushType, encodeFrame(frame));
  }

  pushTo(window: WindowName, pushType: string, data?: unknown): void {
    const peer = this.slot(window).peer;
    const frame: HostToWindow =
      data === undefined ? { t: 'push', pushType } : { t: 'push', pushType, data: data as Json };
    if (peer) sendTo(peer, encodeFrame(frame));
  }

  get linkUp(): boolean {
    return this.link;
  }

  /** The local service's push link opened or closed; every connected window is told. */
  setLinkUp(up: boolean): void {
    if (this.link === up) return;
    this.link = up;
    const text = encodeFrame({ t: 'link', up });
    for (const slot of this.slots.values()) if (slot.peer) sendTo(slot.peer, text);
  }

  /**
   * Tells every window again that the link is up, as a new opening: their "connect" handlers,
   * already told of the earlier one, then hear the "connect" that follows.
   */
  reannounceLinkUp(): void {
    if (!this.link) return;
    const text = encodeFrame({ t: 'link', up: true });
    for (const slot of this.slots.values()) if (slot.peer) sendTo(slot.peer, text);
  }

  /** Closes every window socket, e.g. when the program quits. */
  closeWindowSockets(code = 1001, reason = 'host closing'): void {
    for (const [peer] of this.peers) peer.close(code, reason);
    this.peers.clear();
    for (const slot of this.slots.values()) {
      slot.peer = undefined;
      slot.subscriptions.clear();
      slot.listening.clear();
    }
  }

  private deliverEvent(window: WindowName, text: string): void {
    const slot = this.slot(window);
    if (slot.peer) {
      sendTo(slot.peer, text);
      return;
    }
    if (slot.queue.length >= EVENT_QUEUE_CAP) {
      slot.queue.shift();
      if (slot.dropped++ === 0) this.log.warn(`event queue of window ${window} is full; dropping its oldest events`);
    }
    slot.queue.push(text);
  }

  private slot(window: WindowName): Slot {
    const slot = this.slots.get(window);
    if (!slot) throw new Error(`unknown window ${String(window)}`);
    return slot;
  }

  // ------------------------------------------------------------ desktop page

  /** A desktop page connected; an earlier one is told it was taken over and let go. */
  attachDesktop(peer: Peer): void {
    const old = this.desktop;
    this.desktop = peer;
    if (old && old !== peer) {
      this.log.info('a new desktop page took over');
      sendTo(old, encodeFrame({ t: 'taken-over' }));
      old.close(4001, 'taken over');
    }
  }

  detachDesktop(peer: Peer): boolean {
    if (this.desktop !== peer) return false;
    this.desktop = undefined;
    return true;
  }

  isCurrentDesktop(peer: Peer): boolean {
    return this.desktop === peer;
  }

  get hasDesktop(): boolean {
    return this.desktop !== undefined;
  }

  /** Sends a frame to the desktop page; false when there is none. */
  sendDesktop(frame: HostToDesktop): boolean {
    if (!this.desktop) return false;
    sendTo(this.desktop, encodeFrame(frame));
    return true;
  }

  /** The desktop page said hello: it learns the brand, the window pages and where the frames are. */
  desktopHello(peer: Peer, size: Size): void {
    if (this.desktop !== peer) return;
    this.change(() => this.layout.resizeDesktop(size), true);
    const windows = WindowNames.map((window) => ({ window, src: this.opts.windowPages[window] }));
    sendTo(peer, encodeFrame({ t: 'brand', clientName: this.opts.clientName, windows }));
    sendTo(peer, encodeFrame({ t: 'frames', frames: this.layout.states() }));
  }

  // ------------------------------------------------------------ frames

  show(window: WindowName): void {
    this.change(() => this.layout.show(window));
  }
  hide(window: WindowName): void {
    this.change(() => this.layout.hide(window));
  }
  focus(window: WindowName): void {
    this.change(() => this.layout.focus(window));
  }
  minimizeMain(): void {
    this.change(() => this.layout.minimizeMain());
  }
  restoreMain(): void {
    this.change(() => this.layout.restoreMain());
  }
  toggleMaximizeMain(): void {
    this.change(() => this.layout.toggleMaximizeMain());
  }
  drag(window: WindowName, phase: 'start' | 'move' | 'end', dx: number, dy: number): void {
    this.change(() => this.layout.drag(window, phase, dx, dy));
  }
  resizeDesktop(size: Size): void {
    this.change(() => this.layout.resizeDesktop(size));
  }

  /**
   * Runs a layout change; when it changed anything the desktop page gets the new frames and each
   * window whose visibility flipped gets a `visibility` frame. `quiet` leaves the frames to the caller.
   */
  private change(mutate: () => boolean, quiet = false): void {
    const before = new Map(WindowNames.map((w) => [w, this.layout.isVisible(w)] as const));
    if (!mutate()) return;
    if (!quiet) this.sendDesktop({ t: 'frames', frames: this.layout.states() });
    for (const window of WindowNames) {
      const visible = this.layout.isVisible(window);
      const peer = this.slot(window).peer;
      if (visible !== before.get(window) && peer) sendTo(peer, encodeFrame({ t: 'visibility', visible }));
    }
  }
}

const corked = new Set<Socket>();

/**
 * A burst of frames in one turn of the event loop (a run of pushes from the local service) leaves
 * in one write per window instead of one system call per frame.
 */
function sendTo(peer: Peer, text: string): void {
  if (peer.readyState !== OPEN) return;
  const raw = (peer as { _socket?: unknown })._socket;
  if (raw instanceof Socket && !corked.has(raw)) {
    corked.add(raw);
    raw.cork();
    process.nextTick(() => {
      corked.delete(raw);
      raw.uncork();
    });
  }
  peer.send(text);
}
