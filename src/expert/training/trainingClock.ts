import { createContext, useContext } from 'react';

/**
 * Time and chance for the training run. The staged display takes 16-32 s of real time; tests hand in
 * a clock of their own and run it in a moment.
 */
export interface TrainingClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Evenly in [0, 1). */
  random(): number;
  /** The local time of day as the system writes it. */
  timeOfDay(): string;
}

export const systemTrainingClock: TrainingClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  random: () => Math.random(),
  timeOfDay: () => new Date().toLocaleTimeString(),
};

export const TrainingClockContext = createContext<TrainingClock>(systemTrainingClock);

export const useTrainingClock = (): TrainingClock => useContext(TrainingClockContext);
