import dayjs, { type Dayjs } from 'dayjs';

/** What a date-time picker may not offer for one date. */
export interface PublishDisabledTimes {
  disabledHours: () => number[];
  disabledMinutes: (hour: number) => number[];
}

const HOURS_PER_DAY = 24;

const upTo = (end: number): number[] => Array.from({ length: Math.max(0, end) }, (_, i) => i);

/**
 * The publish-time rule. On today's date the earliest time offered is 2 h 30 min ahead while the current minute
 * is below 30, and the start of the hour three ahead from the half hour on; any other date (or none yet) is
 * free. "Now" is read at every call, so a picker left open keeps up with the clock.
 */
export function disabledTime(date?: Dayjs | null): PublishDisabledTimes {
  const now = dayjs();
  if (!date || !date.isSame(now, 'day')) {
    return { disabledHours: () => [], disabledMinutes: () => [] };
  }
  const hour = now.hour();
  const minute = now.minute();
  const early = minute < 30;
  const firstHour = early ? hour + 2 : hour + 3;
  return {
    // From 21:30 (22:00 when early) the first allowed hour would be tomorrow's: all of today is closed.
    disabledHours: () => upTo(Math.min(firstHour, HOURS_PER_DAY)),
    disabledMinutes: (h: number) => (early && h === firstHour ? upTo(minute + 30) : []),
  };
}
