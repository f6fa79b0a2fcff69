/** The robot's wait between two steps, as the backend and the settings store keep it. */
export interface RobotWaitValues {
  waitStrategy: 'fixed' | 'random';
  fixedTime: number;
  randomMin: number;
  randomMax: number;
}

export const DEFAULT_ROBOT_WAIT: RobotWaitValues = Object.freeze({
  waitStrategy: 'fixed',
  fixedTime: 0,
  randomMin: 0,
  randomMax: 0,
});

/** A field the operator emptied (or anything that is not a number of 0 or more) counts as 0. */
export function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The stored setting of a load reply; undefined unless the reply is a success carrying data. */
export function fromLoadReply(body: unknown): RobotWaitValues | undefined {
  if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== 1) return undefined;
  const data = (body as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  return {
    waitStrategy: d.waitStrategy === 'random' ? 'random' : 'fixed',
    fixedTime: seconds(d.fixedTime),
    randomMin: seconds(d.randomMin),
    randomMax: seconds(d.randomMax),
  };
}

/** The body that is saved: all three numbers whatever the choice, so switching back loses nothing. */
export function toSaveBody(values: Partial<Record<keyof RobotWaitValues, unknown>>): RobotWaitValues {
  return {
    fixedTime: seconds(values.fixedTime),
    randomMin: seconds(values.randomMin),
    randomMax: seconds(values.randomMax),
    waitStrategy: values.waitStrategy === 'random' ? 'random' : 'fixed',
  };
}
