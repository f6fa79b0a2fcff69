/**
 * The pace between two automated actions on the same WeChat account, as a pair of seconds. Both ends are
 * whole seconds from 1 to 36000 (ten hours); the local service picks a wait between them.
 */
export const INTERVAL_MIN_SECONDS = 1;
export const INTERVAL_MAX_SECONDS = 36000;

/** The pair as a form holds it: an end may still be empty while the operator types. */
export type IntervalPair = readonly [from?: number | null, to?: number | null];

/** Whether a value may stand at either end of the pair. */
export function isIntervalSeconds(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= INTERVAL_MIN_SECONDS &&
    value <= INTERVAL_MAX_SECONDS
  );
}

const known = (value: number | null | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The pair as the backend takes it. Operators read the two boxes as "between a and b", so a pair typed the wrong
 * way round means the same span and is sent ascending; an end left empty stays empty.
 */
export function orderedInterval(pair: IntervalPair | null | undefined): { min?: number; max?: number } {
  const from = known(pair?.[0]);
  const to = known(pair?.[1]);
  if (from !== undefined && to !== undefined && from > to) return { min: to, max: from };
  return { min: from, max: to };
}
