/*
 * Drives loadFontFamily with a font set the test answers by hand, so that the answer and the time
 * limit can come in either order. A small recorder follows the promise from the start, and its
 * state is read after pending callbacks have been flushed under fake timers. Whichever comes
 * first, answer or timer, decides the result for good; two tests let the other one arrive
 * afterwards to prove it. Some tests pass their own timer functions to see what is set and
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FONT_LOAD_TIMEOUT_MS, loadFontFamily } from './fontLoading';

/** A font set whose `load` answers when the test says so. */
function aFontSet() {
  // Assigned when `load` is called, so a test may answer only after it has started loadFontFamily.
  // The promise executor runs synchronously, which makes the answer available as soon as that call
  // returns.
  let answer!: { resolve(faces: FontFace[]): void; reject(error: unknown): void };
  const load = vi.fn(
    () =>
      new Promise<FontFace[]>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  return {
    fonts: { load } as unknown as Pick<FontFaceSet, 'load'>,
    load,
    // A getter, because the variable is still unassigned when this object is built.
    answer: () => answer,
  };
}

/**
 * loadFontFamily counts the faces and does not look inside them.
 */
const aFace = () => ({ family: 'syht', status: 'loaded' }) as unknown as FontFace;

/** Follows a load from its start, so a rejection is always handled and its state can be read at any moment. */
function track(promise: Promise<void>): { now: string } {
  // The object is returned at once and changed in place, so read `now` from it after each flush; a
  // copied string would stay 'pending'.
  const state = { now: 'pending' };
  promise.then(
    () => (state.now = 'resolved'),
    (error: unknown) => (state.now = `rejected: ${error instanceof Error ? error.message : String(error)}`),
  );
  return state;
}

describe('loadFontFamily', () => {
  beforeEach(() => {
    // Must come before the load starts, because the default timer looks up window.setTimeout at
    // that moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the answers given so far reach the load. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('asks for the family with the observer test text and resolves once a face is there', async () => {
    const set = aFontSet();
    const loading = track(loadFontFamily('gljgbt', undefined, { fonts: set.fonts }));
    // The request goes out synchronously, so it can be checked before any answer. Passing
    // undefined as the limit selects the default.
    expect(set.load).toHaveBeenCalledWith('16px "gljgbt"', 'BESbswy');
    set.answer().resolve([aFace()]);
    await settle();
    expect(loading.now).toBe('resolved');
  });

  it('clears its timer when the answer comes in time', async () => {
    const set = aFontSet();
    const clearTimer = vi.fn();
    // The handle is opaque to the loader; a string is enough to show that the same value reaches
    // clearTimer.
    const setTimer = vi.fn(() => 'handle');
    const loading = track(loadFontFamily('syht', 500, { fonts: set.fonts, setTimer, clearTimer }));
    expect(setTimer).toHaveBeenCalledWith(expect.any(Function), 500);
    set.answer().resolve([aFace()]);
    await settle();
    expect(loading.now).toBe('resolved');
    expect(clearTimer).toHaveBeenCalledWith('handle');
  });

  it('rejects when the page has no face of the family', async () => {
    const set = aFontSet();
    const loading = track(loadFontFamily('qssxt', undefined, { fonts: set.fonts }));
    // The load itself succeeds here; it is the empty list that turns into a rejection.
    set.answer().resolve([]);
    await settle();
    expect(loading.now).toBe('rejected: font qssxt has no face');
  });

  it.each([
    ['an error', new TypeError('A network error occurred.'), 'A network error occurred.'],
    ['a bare value', 'refused', 'refused'],
  ])('rejects with the reason when loading fails with %s', async (_what, reason, message) => {
    const set = aFontSet();
    const loading = track(loadFontFamily('yayt', undefined, { fonts: set.fonts }));
    // An Error is passed through as it is, while the bare 'refused' is wrapped in a new Error with
    // that text.
    set.answer().reject(reason);
    await settle();
    expect(loading.now).toBe(`rejected: ${message}`);
  });

  it('rejects once the time limit has passed with no answer, not before', async () => {
    expect(FONT_LOAD_TIMEOUT_MS).toBe(10_000);
    const set = aFontSet();
    const loading = track(loadFontFamily('ddjbt', undefined, { fonts: set.fonts }));
    // Stops at 9999 ms, one short of the limit; the single millisecond after it brings the
    // rejection.
    await vi.advanceTimersByTimeAsync(FONT_LOAD_TIMEOUT_MS - 1);
    expect(loading.now).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.now).toBe('rejected: font ddjbt did not load within 10000 ms');
  });

  it('keeps to a shorter limit it is given', async () => {
    const set = aFontSet();
    const loading = track(loadFontFamily('ddjbt', 200, { fonts: set.fonts }));
    await vi.advanceTimersByTimeAsync(200);
    expect(loading.now).toBe('rejected: font ddjbt did not load within 200 ms');
  });

  /** Timers the test fires by hand, so a timer can run after the load was cleared of it. */
  function handTimers() {
    // Callbacks are kept here and clearTimer only records its calls, so `fire` runs even a cleared
    // timer. push returns the new length, which serves as the handle.
    const pending: (() => void)[] = [];
    return {
      setTimer: vi.fn((fn: () => void) => pending.push(fn)),
      clearTimer: vi.fn(),
      fire: () => pending.forEach((fn) => fn()),
    };
  }

  it.each([
    ['a face', (set: ReturnType<typeof aFontSet>) => set.answer().resolve([aFace()])],
    ['a failure', (set: ReturnType<typeof aFontSet>) => set.answer().reject(new Error('late'))],
  ])('stays timed out when %s arrives after the time limit', async (_what, answerLate) => {
    const set = aFontSet();
    const timers = handTimers();
    const loading = track(loadFontFamily('cesyt', 300, { fonts: set.fonts, ...timers }));
    // The timer wins, so the load is settled before any answer exists.
    timers.fire();
    await settle();
    expect(loading.now).toBe('rejected: font cesyt did not load within 300 ms');
    answerLate(set);
    await settle();
    expect(loading.now).toBe('rejected: font cesyt did not load within 300 ms');
    // A promise ignores a second settlement by itself, so the state alone proves little. That
    // clearTimer was not called shows the late answer stopped at the `settled` check.
    expect(timers.clearTimer).not.toHaveBeenCalled();
  });

  it('stays loaded when its timer still runs after the answer', async () => {
    const set = aFontSet();
    const timers = handTimers();
    const loading = track(loadFontFamily('rzzyt', 300, { fonts: set.fonts, ...timers }));
    set.answer().resolve([aFace()]);
    await settle();
    // Runs the callback although the answer has already cleared it; the `settled` flag makes it
    // return without rejecting.
    timers.fire();
    await settle();
    expect(loading.now).toBe('resolved');
  });

  it("uses the page's font set when given none", async () => {
    const set = aFontSet();
    // Undefined when the document has no `fonts` property of its own; the cleanup then deletes the
    // property instead of restoring it.
    const own = Object.getOwnPropertyDescriptor(document, 'fonts');
    Object.defineProperty(document, 'fonts', { configurable: true, value: set.fonts });
    try {
      const loading = track(loadFontFamily('syht'));
      expect(set.load).toHaveBeenCalledWith('16px "syht"', 'BESbswy');
      set.answer().resolve([aFace()]);
      await settle();
      expect(loading.now).toBe('resolved');
    } finally {
      // In `finally`, so that a failed expectation does not leave this font set on the document
      // for later tests.
      if (own) Object.defineProperty(document, 'fonts', own);
      else delete (document as { fonts?: unknown }).fonts;
    }
  });
});
