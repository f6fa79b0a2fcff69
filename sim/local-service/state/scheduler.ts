/**
 * Time as the simulator sees it. Everything timed (downloads, automation steps, workflow
 * runs, publications) goes through a `Scheduler`, so tests drive it on a manual clock and
 * a reset can cancel whatever is still pending.
 */
export interface Scheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `fn` once after `ms`; the answer cancels it (a no-op once it ran). */
  after(ms: number, fn: () => void): () => void;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  after: (ms, fn) => {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

/** The timers one service instance has pending, so that reset and close can end them all. */
export class Timers {
  private readonly live = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler) {}

  now(): number {
    return this.scheduler.now();
  }

  after(ms: number, fn: () => void): () => void {
    const stop = (): void => {
      if (this.live.delete(stop)) cancel();
    };
    const cancel = this.scheduler.after(Math.max(0, ms), () => {
      this.live.delete(stop);
      fn();
    });
    this.live.add(stop);
    return stop;
  }

  pending(): number {
    return this.live.size;
  }

  cancelAll(): void {
    for (const stop of [...this.live]) stop();
  }
}

/** "YYYY-MM-DD HH:mm:ss" in the machine's own time zone, as the service writes times. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
