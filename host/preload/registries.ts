/**
 * Listener tables of one window: host channel listeners and local-service push handlers.
 * Both call a snapshot of their entries, so a listener that removes itself or adds another
 * while being called changes only later deliveries, and one that throws stops no other.
 */

import type { HostListener, PushHandler } from './types';

interface ListenerEntry {
  listener: HostListener;
  once: boolean;
}

export interface ChannelListenersOptions {
  /** The first listener of a channel was added. */
  first?(channel: string): void;
  /** The last listener of a channel went. */
  last?(channel: string): void;
}

export class ChannelListeners {
  private readonly table = new Map<string, ListenerEntry[]>();

  constructor(private readonly opts: ChannelListenersOptions = {}) {}

  add(channel: string, listener: HostListener, once: boolean): void {
    const list = this.table.get(channel) ?? [];
    list.push({ listener, once });
    this.table.set(channel, list);
    if (list.length === 1) this.opts.first?.(channel);
  }

  channels(): string[] {
    return [...this.table.keys()];
  }

  /** Removes the latest registration of the listener, as an event emitter does. */
  remove(channel: string, listener: HostListener): void {
    const list = this.table.get(channel);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].listener === listener) {
        list.splice(i, 1);
        break;
      }
    }
    if (!list.length) this.forget(channel, list);
  }

  removeAll(channel: string): void {
    // Emptied in place too, so a dispatch under way skips the removed listeners.
    const list = this.table.get(channel);
    if (!list) return;
    list.length = 0;
    this.forget(channel, list);
  }

  private forget(channel: string, list: ListenerEntry[]): void {
    if (this.table.get(channel) !== list) return;
    this.table.delete(channel);
    this.opts.last?.(channel);
  }

  count(channel: string): number {
    return this.table.get(channel)?.length ?? 0;
  }

  dispatch(channel: string, args: unknown[]): void {
    const list = this.table.get(channel);
    if (!list) return;
    const snapshot = list.slice();
    for (const entry of snapshot) {
      if (entry.once) {
        const at = list.indexOf(entry);
        if (at < 0) continue;
        list.splice(at, 1);
      } else if (!list.includes(entry)) {
        continue;
      }
      callSafely(() => entry.listener({ channel }, ...args), `listener of "${channel}"`);
    }
    if (!list.length) this.forget(channel, list);
  }
}

export interface PushHandlersOptions {
  /** The first handler of a type was added. */
  subscribed(type: string): void;
  /** The last handler of a type went. */
  unsubscribed(type: string): void;
}

export class PushHandlers {
  private readonly table = new Map<string, Set<PushHandler>>();

  constructor(private readonly opts: PushHandlersOptions) {}

  /** True when the handler is new for the type. */
  register(type: string, handler: PushHandler): boolean {
    let set = this.table.get(type);
    if (set?.has(handler)) return false;
    if (!set) {
      set = new Set();
      this.table.set(type, set);
      set.add(handler);
      this.opts.subscribed(type);
      return true;
    }
    set.add(handler);
    return true;
  }

  unregister(type: string, handler: PushHandler): void {
    const set = this.table.get(type);
    if (!set?.delete(handler)) return;
    if (!set.size) {
      this.table.delete(type);
      this.opts.unsubscribed(type);
    }
  }

  clear(type: string): void {
    const set = this.table.get(type);
    if (!set) return;
    set.clear();
    this.table.delete(type);
    this.opts.unsubscribed(type);
  }

  has(type: string, handler: PushHandler): boolean {
    return this.table.get(type)?.has(handler) ?? false;
  }

  count(type: string): number {
    return this.table.get(type)?.size ?? 0;
  }

  handlersOf(type: string): PushHandler[] {
    return [...(this.table.get(type) ?? [])];
  }

  types(): string[] {
    return [...this.table.keys()];
  }

  dispatch(type: string, data: unknown): void {
    const set = this.table.get(type);
    if (!set) return;
    for (const handler of [...set]) {
      if (!set.has(handler)) continue;
      callSafely(() => handler(data), `handler of push "${type}"`);
    }
  }

  /** Calls one handler if it is still registered when its turn comes. */
  callOne(type: string, handler: PushHandler, data: unknown): void {
    if (this.has(type, handler)) callSafely(() => handler(data), `handler of push "${type}"`);
  }
}

function callSafely(fn: () => void, what: string): void {
  try {
    fn();
  } catch (err) {
    console.error(`bridge: a ${what} failed`, err);
  }
}
