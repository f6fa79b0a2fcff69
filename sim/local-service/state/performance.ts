import type { PerformanceMetrics } from '../../../src/bridge/hostApi';
import { seededRandom, type Random } from './seededRandom';

export type { PerformanceMetrics };

/** One figure's walk: where it starts, how far one reading may move it, and the band it stays in. */
interface Walk {
  start: number;
  step: number;
  low: number;
  high: number;
}

const CPU: Walk = { start: 24, step: 9, low: 3, high: 97 };
// memory moves slowly, as a working machine's does
const MEMORY: Walk = { start: 58, step: 2.5, low: 20, high: 95 };
const SEED = 20261201;

const oneDecimal = (value: number): number => Math.round(value * 10) / 10;

/** The next point of a walk, reflected at the band's edges so it never sticks to one. */
function stepOf(walk: Walk, value: number, random: Random): number {
  let next = value + (random() * 2 - 1) * walk.step;
  if (next > walk.high) next = 2 * walk.high - next;
  if (next < walk.low) next = 2 * walk.low - next;
  return Math.min(walk.high, Math.max(walk.low, next));
}

/**
 * The machine load the service reports: each reading moves both figures a little, like a live
 * gauge, and the same run of readings follows every start and reset.
 */
export class PerformanceGauge {
  private random: Random = seededRandom(SEED);
  private cpu = CPU.start;
  private memory = MEMORY.start;

  read(): PerformanceMetrics {
    this.cpu = stepOf(CPU, this.cpu, this.random);
    this.memory = stepOf(MEMORY, this.memory, this.random);
    return { memory_percent: oneDecimal(this.memory), cpu_percent: oneDecimal(this.cpu) };
  }

  reset(): void {
    this.random = seededRandom(SEED);
    this.cpu = CPU.start;
    this.memory = MEMORY.start;
  }
}
