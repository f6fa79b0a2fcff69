import type { Scheduler } from './scheduler';

interface Task {
  at: number;
  seq: number;
  fn: () => void;
}

/** A clock that moves only when a test says so; timers due at the same time run in the order they were set. */
export class ManualScheduler implements Scheduler {
  private time: number;
  private seq = 0;
  private tasks: Task[] = [];

  constructor(start = new Date(2025, 0, 2, 9, 30, 0).getTime()) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): () => void {
    const task: Task = { at: this.time + Math.max(0, ms), seq: this.seq++, fn };
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== task);
    };
  }

  pending(): number {
    return this.tasks.length;
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way (also ones set meanwhile). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > end) break;
      this.tasks = this.tasks.filter((t) => t !== next);
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }

  private earliest(): Task | undefined {
    let best: Task | undefined;
    for (const t of this.tasks) if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    return best;
  }
}
