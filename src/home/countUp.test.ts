/*
 * Checks the count-up curve as a pure function of elapsed time, at chosen points and over a whole
 * run.
 */
import { describe, expect, it } from 'vitest';
import { countUpValue } from './countUp';

describe('countUpValue', () => {
  it.each([
    // num, elapsed, duration, shown
    [1000, 0, 2000, 0],
    [1000, 500, 2000, 437], // p = 0.25: 1000 × 0.25 × 1.75 = 437.5, whole part
    [1000, 1000, 2000, 750],
    [1000, 1999, 2000, 999],
    [1000, 2000, 2000, 1000],
    [1000, 5000, 2000, 1000],
    [7, 1000, 2000, 5], // 5.25
    [0, 1000, 2000, 0],
    [42, 10, 0, 42], // no time to count: the value at once
  ])('%i after %i of %i ms shows %i', (num, elapsed, duration, shown) => {
    expect(countUpValue(num, elapsed, duration)).toBe(shown);
  });

  it('never goes down while counting up', () => {
    // Samples at 0, 50, … 2000 ms; the 41st lands exactly on the duration, where the function
    // returns the number itself instead of the curve.
    const values = Array.from({ length: 41 }, (_, i) => countUpValue(12345, i * 50, 2000));
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBe(12345);
  });
});
