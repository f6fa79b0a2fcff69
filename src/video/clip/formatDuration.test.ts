/*
 * Checks the long and short forms on the same seconds, around the minute and hour edges.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './formatDuration';

describe('formatDuration', () => {
  it.each<[number | undefined, string, string]>([
    [undefined, '00:00:00', '00:00'],
    [0, '00:00:00', '00:00'],
    [59, '00:00:59', '00:59'],
    [60, '00:01:00', '01:00'],
    [3599, '00:59:59', '59:59'],
    [3600, '01:00:00', '00:00'],
    [3661, '01:01:01', '01:01'],
    [90061, '25:01:01', '01:01'],
    [12.9, '00:00:12', '00:12'],
  ])('%s s: "%s", short "%s"', (seconds, long, short) => {
    // 90061 is 25 × 3600 + 61, so the hours run past 24 without wrapping.
    expect(formatDuration(seconds)).toBe(long);
    expect(formatDuration(seconds, true)).toBe(short);
  });
});
