/*
 * Checks that presets and hand-picked ranges turn into local calendar dates. The zone is pinned
 * for the whole file, and a case that depends on today sets the clock through `at` before it asks
 * for a range. Most times lie close to midnight, where local and UTC dates can differ.
 */
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DASHBOARD_PRESETS,
  initialRange,
  pickedRange,
  pickerValue,
  presetRange,
  type DashboardPreset,
} from './dashboardRange';

// East of Greenwich the UTC date lags the local one for hours after midnight, which is where a
// date taken in UTC would go wrong.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => vi.useRealTimers());

/** A local wall-clock time in the zone above. */
const at = (local: string) => {
  // Faking just `Date` leaves the real timers running; the clock stays put until it is set again.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset must match the zone set in `beforeAll`. `2024-03-01T00:05:00` becomes 16:05 UTC on
  // 29 February, so a UTC date would be a day early.
  vi.setSystemTime(new Date(`${local}+08:00`));
};

describe('the dashboard presets', () => {
  // Both ends count: 24 to 29 February is six days and 1 March the seventh; 1 to 29 February plus
  // 1 March makes thirty. The March rows cross a leap day, the later ones a year's end.
  it.each<[DashboardPreset, string, string, string]>([
    ['today', '2024-03-01T00:05:00', '2024-03-01', '2024-03-01'],
    ['yesterday', '2024-03-01T00:05:00', '2024-02-29', '2024-02-29'],
    ['last7days', '2024-03-01T00:05:00', '2024-02-24', '2024-03-01'],
    ['last30days', '2024-03-01T00:05:00', '2024-02-01', '2024-03-01'],
    ['today', '2024-12-31T23:59:59', '2024-12-31', '2024-12-31'],
    ['yesterday', '2025-01-01T00:00:00', '2024-12-31', '2024-12-31'],
    ['last7days', '2025-01-03T07:59:00', '2024-12-28', '2025-01-03'],
  ])('%s at %s local runs from %s to %s', (preset, now, startDate, endDate) => {
    at(now);
    expect(presetRange(preset)).toEqual({ startDate, endDate, preset });
  });

  it('starts from the last seven days', () => {
    at('2024-05-10T09:00:00');
    expect(initialRange()).toEqual({ startDate: '2024-05-04', endDate: '2024-05-10', preset: 'last7days' });
  });

  it('offers the four presets in order', () => {
    expect(DASHBOARD_PRESETS.map((p) => [p.preset, p.label])).toEqual([
      ['today', '今天'],
      ['yesterday', '昨天'],
      ['last7days', '近7天'],
      ['last30days', '近30天'],
    ]);
  });

  it('moves on when the page stays open past midnight', () => {
    at('2024-05-10T23:59:00');
    expect(presetRange('today').startDate).toBe('2024-05-10');
    // The fake clock from `at` is still installed, so this only moves it. The second call must
    // read the time anew; a date computed once at import would stay on 10 May.
    vi.setSystemTime(new Date('2024-05-11T00:01:00+08:00'));
    expect(presetRange('today').startDate).toBe('2024-05-11');
  });
});

describe('a range picked by hand', () => {
  it('sends the same local date as "今天" shortly after midnight', () => {
    at('2024-03-01T00:05:00');
    // what the picker hands over for a click on 1 March: that day at the current time of day
    const picked = dayjs();
    expect(pickedRange(picked, picked)).toEqual({ ...presetRange('today'), preset: null });
    // The literal dates back up the comparison above, which would also hold if both functions were
    // wrong by the same day.
    expect(pickedRange(picked, picked)).toMatchObject({ startDate: '2024-03-01', endDate: '2024-03-01' });
  });

  // The two ends are put in order whichever comes first. 00:30 on 1 May is still 30 April in UTC,
  // so this also catches a UTC conversion.
  it.each([
    ['in order', '2024-05-01T00:30:00', '2024-05-03T23:30:00'],
    ['reversed', '2024-05-03T23:30:00', '2024-05-01T00:30:00'],
  ])('takes two local dates %s and clears the preset', (_name, a, b) => {
    expect(pickedRange(dayjs(a), dayjs(b))).toEqual({ startDate: '2024-05-01', endDate: '2024-05-03', preset: null });
  });

  it('shows a range in the picker at local midnight of its dates', () => {
    // Parsed as UTC, a bare date would show as 08:00 in this zone, so the format includes the
    // time.
    const [start, end] = pickerValue({ startDate: '2024-05-01', endDate: '2024-05-03' });
    expect([start.format('YYYY-MM-DD HH:mm'), end.format('YYYY-MM-DD HH:mm')]).toEqual([
      '2024-05-01 00:00',
      '2024-05-03 00:00',
    ]);
  });
});
