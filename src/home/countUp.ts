/**
 * The value a count-up shows `elapsed` ms into a count of `duration` ms towards `num`: an ease-out curve
 * (fast at first, slowing down), whole numbers only, and `num` itself once the time is up.
 */
export function countUpValue(num: number, elapsed: number, duration: number): number {
  if (!(duration > 0) || elapsed >= duration) return num;
  const p = Math.max(0, elapsed) / duration;
  return Math.trunc(num * p * (2 - p));
}
