/*
 * Checks the race between a request and a pause watcher, and the swapping of the timer pair behind
 * it. The first group runs the real pair under vitest's fake clock, where the timer count tells
 * whether a watcher is still alive; the second injects a pair whose ticks the test fires by hand.
 * The pair is module state, so that group puts the real one back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWritingTimers, raceWatcher, realTimers, writingTimers, type WritingTimers } from './timers';

/** A pending request the test settles by hand. */
function aRequest<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const stopReason = () => new Error('stopped');

describe('raceWatcher on the real timers under a fake clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the reply of a request that settles before the stop', async () => {
    const request = aRequest<string>();
    const raced = raceWatcher(request.promise, 100, () => false, stopReason);
    request.resolve('reply');
    await expect(raced).resolves.toBe('reply');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the failure of the request on as it is', async () => {
    const request = aRequest<string>();
    const raced = raceWatcher(request.promise, 100, () => false, stopReason);
    const failure = { name: 'BizError', message: '请求失败' };
    request.reject(failure);
    // toBe asks for the same object: the rejection is handed on unwrapped, even when it is not an
    // Error.
    await expect(raced).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails at the first look after the stop, and the later reply reaches nobody', async () => {
    const request = aRequest<string>();
    let stop = false;
    const raced = raceWatcher(request.promise, 100, () => stop, stopReason);
    const outcome = raced.then(
      (value) => ({ value }),
      (err: Error) => ({ err: err.message }),
    );
    // The looks fall at 100, 200 and 300 ms, so a stop set at 250 is still unseen at 299 and is
    // met at 300.
    await vi.advanceTimersByTimeAsync(250);
    stop = true;
    await vi.advanceTimersByTimeAsync(49);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ err: 'stopped' });
    expect(vi.getTimerCount()).toBe(0);
    request.resolve('late');
    expect(await outcome).toEqual({ err: 'stopped' });
  });
});

describe('installWritingTimers', () => {
  afterEach(() => installWritingTimers());

  it('routes the waits through the injected pair and puts the real one back', async () => {
    const ticks: (() => void)[] = [];
    const stops: number[] = [];
    const injected: WritingTimers = {
      sleep: () => Promise.resolve(),
      every: (ms, fn) => {
        ticks.push(fn);
        return () => stops.push(ms);
      },
    };
    installWritingTimers(injected);
    expect(writingTimers()).toBe(injected);

    let stop = false;
    // This request never settles, so only the watcher can end the race.
    const raced = raceWatcher(new Promise<never>(() => undefined), 100, () => stop, stopReason);
    ticks[0]();
    stop = true;
    ticks[0]();
    await expect(raced).rejects.toThrow('stopped');
    // The stop function notes its period, so a single 100 means the watcher was ended exactly
    // once.
    expect(stops).toEqual([100]);

    installWritingTimers();
    expect(writingTimers()).toBe(realTimers);
  });
});
