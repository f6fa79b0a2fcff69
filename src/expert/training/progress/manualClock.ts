/** A training clock that moves only when a test moves it; used by tests only. */
import type { TrainingClock } from '../trainingClock';

interface Timer {
  id: number;
  due: number;
  callback: () => void;
}

export interface ManualClock extends TrainingClock {
  /** Timers still waiting, by when they are due. */
  pending(): number[];
  /** Moves time on by `ms`, firing what falls due in order and letting answers settle after each. */
  advance(ms: number): Promise<void>;
  /** Lets pending promise chains (the fake host's answers) run without moving time. */
  settle(): Promise<void>;
}

// A macrotask lets every queued promise chain run to its end, however many hops it takes.
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `draws` are handed out by `random()` in turn, the last one repeating. */
export function manualClock(draws: readonly number[] = [0]): ManualClock {
  let now = 0;
  let nextId = 1;
  let drawn = 0;
  const timers: Timer[] = [];

  const clock: ManualClock = {
    now: () => now,
    setTimeout(callback, ms) {
      const timer = { id: nextId++, due: now + Math.max(0, ms), callback };
      timers.push(timer);
      return timer.id;
    },
    clearTimeout(handle) {
      const at = timers.findIndex((timer) => timer.id === handle);
      if (at >= 0) timers.splice(at, 1);
    },
    random: () => draws[Math.min(drawn++, draws.length - 1)] ?? 0,
    timeOfDay: () => {
      const seconds = Math.floor(now / 1000);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `10:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
    },
    pending: () => timers.map((timer) => timer.due).sort((a, b) => a - b),
    async advance(ms) {
      const target = now + ms;
      await macrotask();
      for (;;) {
        const next = timers.filter((timer) => timer.due <= target).sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        timers.splice(timers.indexOf(next), 1);
        now = next.due;
        next.callback();
        await macrotask();
      }
      now = target;
    },
    settle: macrotask,
  };
  return clock;
}
