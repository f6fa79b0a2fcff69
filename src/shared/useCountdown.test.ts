/*
 * Runs the countdown hook under vitest's fake clock and checks the number it returns as time
 * passes and as `open` and `seconds` change. One helper renders the hook, another moves the clock
 * inside `act`, so the state update and the effect that sets the next timeout are done before
 * `result.current` is read. The last tests spy on the global timer functions, to see which
 * timeouts are set and which are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useCountdown } from './useCountdown';

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** One second at a time: the next second is set up by the effect of the render the last one caused. */
async function passSeconds(count: number) {
  for (let at = 0; at < count; at += 1) await tick(1000);
}

function renderCountdown(open: boolean, seconds = 3) {
  // `rerender` replaces these props as a whole, so callers pass both `open` and `seconds` each
  // time.
  return renderHook(({ open: isOpen, seconds: total }) => useCountdown(isOpen, total), {
    initialProps: { open, seconds },
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The spies wrap the fake clock: they go first, or restoring them would put the fake one back.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('useCountdown', () => {
  it('falls by one each second from the full count to 0 and stays there', async () => {
    const { result } = renderCountdown(true);
    const seen = [result.current];
    // Five ticks on a count of 3: the first three bring it to 0, the last two show that it holds
    // there.
    for (let second = 0; second < 5; second += 1) {
      await tick(1000);
      seen.push(result.current);
    }
    expect(seen).toEqual([3, 2, 1, 0, 0, 0]);
  });

  it('does not move a second early', async () => {
    const { result } = renderCountdown(true);
    await tick(999);
    expect(result.current).toBe(3);
    await tick(1);
    expect(result.current).toBe(2);
  });

  it('stands still while closed', async () => {
    const { result } = renderCountdown(false);
    await passSeconds(4);
    expect(result.current).toBe(3);
  });

  // Five seconds leave the count at 0, one second leaves it at 2. Either way it must come back to
  // 3.
  it.each([
    ['after it ran out', 5],
    ['in the middle of the count', 1],
  ])('starts again at the full count when opened anew %s', async (_when, secondsOpen) => {
    const { result, rerender } = renderCountdown(true);
    await passSeconds(secondsOpen);
    rerender({ open: false, seconds: 3 });
    await passSeconds(2);
    rerender({ open: true, seconds: 3 });
    // No time has passed since the reopening, so the reset has to be part of that render.
    expect(result.current).toBe(3);
    await tick(1000);
    expect(result.current).toBe(2);
  });

  it('opens at the count it is given then', async () => {
    const { result, rerender } = renderCountdown(false, 3);
    // `useState` ignores a changed initial value, so the 5 can arrive only through the reset on
    // opening.
    rerender({ open: true, seconds: 5 });
    expect(result.current).toBe(5);
  });

  it('is done at once for a count of 0, without a timer', () => {
    const set = vi.spyOn(globalThis, 'setTimeout');
    const { result } = renderCountdown(true, 0);
    expect(result.current).toBe(0);
    // Filtered by delay, because React or the test tools may set timeouts of their own on the same
    // global.
    expect(set.mock.calls.filter(([, ms]) => ms === 1000)).toEqual([]);
  });

  it.each(['closes', 'unmounts'] as const)('drops its pending second when it %s', async (how) => {
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    const set = vi.spyOn(globalThis, 'setTimeout');
    const { result, rerender, unmount } = renderCountdown(true);
    await tick(1000);
    expect(result.current).toBe(2);
    // `calls` and `results` share their indexes. After one tick two one-second timers exist: the
    // first has fired (3 to 2), the last is the one still pending.
    const pending = set.mock.results.filter((_r, at) => set.mock.calls[at][1] === 1000).at(-1)?.value;
    expect(pending).toBeDefined();
    // Without this check, a timer cleared too early would satisfy the final expectation as well.
    expect(clear).not.toHaveBeenCalledWith(pending);
    if (how === 'closes') rerender({ open: false, seconds: 3 });
    else unmount();
    expect(clear).toHaveBeenCalledWith(pending);
  });
});
