/**
 * The waits of the AI copywriting: the pacing between texts and the pause watchers. They all go through
 * one replaceable pair, so a test drives them with fake timers or an injected clock of its own.
 */
export interface WritingTimers {
  /** Resolves after `ms`. */
  sleep(ms: number): Promise<void>;
  /** Calls `fn` every `ms` until the returned stop is called. */
  every(ms: number, fn: () => void): () => void;
}

// The globals are looked up at each call, so vitest's fake timers take over without an injection.
export const realTimers: WritingTimers = Object.freeze({
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  every(ms: number, fn: () => void) {
    const handle = setInterval(fn, ms);
    return () => clearInterval(handle);
  },
});

let current: WritingTimers = realTimers;

export function writingTimers(): WritingTimers {
  return current;
}

/** Replaces the timers; no argument puts the real ones back. */
export function installWritingTimers(timers?: WritingTimers): void {
  current = timers ?? realTimers;
}

/**
 * Waits for `pending` unless `stopped()` turns true first, looked at every `ms`; then the waiting fails
 * with `reason()`. The request itself is never cancelled: it goes on, and whatever it settles with later
 * reaches nobody. The watcher stops as soon as either side settles.
 */
export function raceWatcher<T>(
  pending: Promise<T>,
  ms: number,
  stopped: () => boolean,
  reason: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const stop = writingTimers().every(ms, () => {
      if (done || !stopped()) return;
      finish();
      reject(reason());
    });
    function finish() {
      done = true;
      stop();
    }
    pending.then(
      (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      (err: unknown) => {
        if (done) return;
        finish();
        reject(err);
      },
    );
  });
}
