/*
 * Checks date formatting, relative ages and the sleep helper. The last two depend on the clock, so
 * their tests run on fake timers and restore the real ones afterwards; dates are built in local
 * time, which keeps the expected texts the same in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { formatDateTime, relativeTimeText, sleepSeconds } from './time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Local noon at the end of July: no daylight-saving change within the 30 days before it.
const NOW = new Date(2024, 6, 31, 12, 0, 0);

describe('formatDateTime', () => {
  // Months count from 0 in the `Date` constructor, so `2024, 0, 2` is 2 January.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024-12-31 23:59:59'],
    [dayjs(new Date(2024, 5, 1, 0, 0, 0)), '2024-06-01 00:00:00'],
    ['2024-03-04 05:06:07', '2024-03-04 05:06:07'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%j → %j', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });
});

describe('relativeTimeText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Pins `Date.now()`, from which the ages are measured.
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each unit is rounded down, so the cases sit on both sides of a limit: one millisecond short of
  // 30 days is 29 whole days, and 29 / 7 gives 4 weeks. At 30 days the text becomes the date,
  // 07-01. A time five minutes ahead counts as age 0.
  it.each([
    [0, '刚刚'],
    [59 * SECOND, '刚刚'],
    [MINUTE, '1分钟前'],
    [59 * MINUTE, '59分钟前'],
    [HOUR - 1, '59分钟前'],
    [HOUR, '1小时前'],
    [DAY - 1, '23小时前'],
    [DAY, '1天前'],
    [7 * DAY - 1, '6天前'],
    [7 * DAY, '1周前'],
    [8 * DAY, '1周前'],
    [14 * DAY - 1, '1周前'],
    [14 * DAY, '2周前'],
    [30 * DAY - 1, '4周前'],
    [30 * DAY, '07-01'],
    [200 * DAY, dayjs(NOW.getTime() - 200 * DAY).format('MM-DD')],
    [-5 * MINUTE, '刚刚'],
  ])('%d ms ago → %j', (age, expected) => {
    expect(relativeTimeText(new Date(NOW.getTime() - age))).toBe(expected);
  });

  it.each([
    ['2024-07-31 11:00:00', '1小时前'],
    ['2024-07-30 12:00:00', '1天前'],
    ['2024-03-05 08:00:00', '03-05'],
    [NOW.getTime() - 3 * HOUR, '3小时前'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['yesterday', ''],
  ])('%j → %j', (value, expected) => {
    expect(relativeTimeText(value)).toBe(expected);
  });
});

describe('sleepSeconds', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Zero, negative and NaN inputs become a delay of 0 ms, so they still settle through a timer.
  it.each([
    [2, 2000],
    [0.5, 500],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('%d s settles after %d ms', async (seconds, ms) => {
    let done = false;
    void sleepSeconds(seconds).then(() => {
      done = true;
    });
    // For a positive delay, one millisecond before the end must still be pending; a zero delay has
    // no earlier moment to check.
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
