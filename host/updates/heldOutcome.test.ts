/*
 * Tests how an update outcome is kept for a window that is not listening yet. The view helper
 * plays the window side: listen() marks a channel as listened to and calls the hooks, and sent
 * records what HeldOutcome delivers. Fake timers let the hold time pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowName } from '../../src/bridge/channels';
import { quietLog } from '../testing/quietLog';
import { HeldOutcome, HOLD_MS, type ListenerView } from './heldOutcome';

function view() {
  const listening = new Set<string>();
  const hooks = new Set<(window: WindowName, channel: string) => void>();
  const sent: [WindowName, string, ...unknown[]][] = [];
  const v: ListenerView = {
    isListening: (w, c) => listening.has(`${w}:${c}`),
    onListen: (fn) => {
      hooks.add(fn);
      return () => hooks.delete(fn);
    },
    sendEvent: (w, c, ...args) => sent.push([w, c, ...args]),
  };
  const listen = (w: WindowName, c: string) => {
    // The channel is marked before the hooks run, so a hook that asks isListening already gets
    // true.
    listening.add(`${w}:${c}`);
    hooks.forEach((fn) => fn(w, c));
  };
  return { v, sent, listen, hooks };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('held update outcome', () => {
  // The limit itself is too late: one millisecond before HOLD_MS the outcome is still delivered,
  // while at exactly HOLD_MS it is gone.
  it.each([
    { waited: HOLD_MS - 1, delivered: true },
    { waited: HOLD_MS, delivered: false },
  ])('a listener arriving after $waited ms gets it: $delivered', ({ waited, delivered }) => {
    const { v, sent, listen } = view();
    const hold = new HeldOutcome(v, quietLog());
    hold.deliver('main', 'show-update-modal', { version: '2.0.0' });
    vi.advanceTimersByTime(waited);
    listen('main', 'show-update-modal');
    expect(sent).toEqual(delivered ? [['main', 'show-update-modal', { version: '2.0.0' }]] : []);
  });

  it('sends at once to a window already listening, and a newer outcome replaces a held one', () => {
    const { v, sent, listen } = view();
    const hold = new HeldOutcome(v, quietLog());
    listen('main', 'update-error');
    hold.deliver('main', 'update-error', { message: 'x' });
    expect(sent).toEqual([['main', 'update-error', { message: 'x' }]]);

    // Neither channel has a listener yet, so both outcomes are held in turn. The second replaces
    // the first although the channels differ, so listening to show-update-modal later sends
    // nothing.
    hold.deliver('main', 'show-update-modal', { version: '2.0.0' });
    hold.deliver('main', 'update-not-available');
    listen('main', 'show-update-modal');
    listen('main', 'update-not-available');
    expect(sent.slice(1)).toEqual([['main', 'update-not-available']]);
  });

  it('stops listening when closed', () => {
    const { v, sent, listen, hooks } = view();
    const hold = new HeldOutcome(v, quietLog());
    hold.deliver('main', 'show-update-modal', { version: '2.0.0' });
    hold.close();
    listen('main', 'show-update-modal');
    expect(sent).toEqual([]);
    // Checks that the hook was removed as well, since a leftover hook could stay unnoticed when
    // nothing is sent.
    expect(hooks.size).toBe(0);
  });
});
