import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../appConfig';

const FORMAT = 'YYYY-MM-DD HH:mm:ss.SSS';

// Each preset as "label: start .. end", read through the configuration's own accessor.
const presetsNow = () =>
  AppConfig.timePresets.map(
    ({ label, value: [start, end] }) => `${label}: ${start.format(FORMAT)} .. ${end.format(FORMAT)}`,
  );

const expected = (end: string, starts: [string, string, string, string, string]) => {
  const labels = ['今日', '3日', '7日', '本周', '本月'];
  return starts.map((start, i) => `${labels[i]}: ${start} 00:00:00.000 .. ${end} 23:59:59.999`);
};

describe('timePresets', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    dayjs.locale('en');
  });

  it.each([
    // 2025-01-15 is a Wednesday.
    [
      'a Wednesday',
      new Date(2025, 0, 15, 10, 30),
      '2025-01-15',
      ['2025-01-15', '2025-01-13', '2025-01-09', '2025-01-12', '2025-01-01'],
    ],
    [
      'a Sunday, the first day of its week',
      new Date(2025, 0, 12, 8, 0),
      '2025-01-12',
      ['2025-01-12', '2025-01-10', '2025-01-06', '2025-01-12', '2025-01-01'],
    ],
    [
      'a Monday, still in the week of the Sunday before',
      new Date(2025, 0, 13, 0, 0),
      '2025-01-13',
      ['2025-01-13', '2025-01-11', '2025-01-07', '2025-01-12', '2025-01-01'],
    ],
    [
      'a Saturday night, the last moment of its week',
      new Date(2025, 0, 18, 23, 59, 59, 999),
      '2025-01-18',
      ['2025-01-18', '2025-01-16', '2025-01-12', '2025-01-12', '2025-01-01'],
    ],
    [
      'the first of a month, reaching back into the last',
      new Date(2025, 2, 1, 9, 0),
      '2025-03-01',
      ['2025-03-01', '2025-02-27', '2025-02-23', '2025-02-23', '2025-03-01'],
    ],
    [
      'new year, the week reaching back a year',
      new Date(2025, 0, 1, 12, 0),
      '2025-01-01',
      ['2025-01-01', '2024-12-30', '2024-12-26', '2024-12-29', '2025-01-01'],
    ],
  ] as const)('on %s', (_name, now, end, starts) => {
    vi.setSystemTime(now);
    expect(presetsNow()).toEqual(expected(end, [...starts]));
  });

  it.each([
    ['a Monday', new Date(2025, 0, 13, 10, 0), '2025-01-12'],
    ['a Sunday', new Date(2025, 0, 12, 10, 0), '2025-01-12'],
  ])('starts the week on Sunday on %s even under the Chinese locale', (_name, now, sunday) => {
    dayjs.locale('zh-cn');
    vi.setSystemTime(now);
    const week = AppConfig.timePresets.find((preset) => preset.label === '本周');
    expect(week?.value[0].format(FORMAT)).toBe(`${sunday} 00:00:00.000`);
  });

  it('moves on to the new day past midnight, leaving ranges read before unchanged', () => {
    vi.setSystemTime(new Date(2025, 0, 31, 23, 59, 59, 999));
    const before = AppConfig.timePresets;
    const beforeText = presetsNow();
    vi.advanceTimersByTime(1);
    expect(presetsNow()).toEqual(
      expected('2025-02-01', ['2025-02-01', '2025-01-30', '2025-01-26', '2025-01-26', '2025-02-01']),
    );
    expect(
      before.map(({ label, value: [start, end] }) => `${label}: ${start.format(FORMAT)} .. ${end.format(FORMAT)}`),
    ).toEqual(beforeText);
    expect(beforeText).toEqual(
      expected('2025-01-31', ['2025-01-31', '2025-01-29', '2025-01-25', '2025-01-26', '2025-01-01']),
    );
  });
});
