import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../appConfig';

const { disabledTime } = AppConfig.juheRelease;

const upTo = (end: number) => Array.from({ length: end }, (_, i) => i);
const ALL_HOURS = upTo(24);

const at = (hour: number, minute: number) => new Date(2025, 5, 10, hour, minute, 17);
const today = (hour = 12) => dayjs(new Date(2025, 5, 10, hour, 0));

/** Every hour that has a minute rule, as hour → disabled minutes. */
const minuteRules = (rule: ReturnType<typeof disabledTime>) => {
  const rules: Record<number, number[]> = {};
  for (const hour of ALL_HOURS) {
    const minutes = rule.disabledMinutes(hour);
    if (minutes.length > 0) rules[hour] = minutes;
  }
  return rules;
};

describe('disabledTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    // now, hours disabled today, minute rules today
    ['10:10', at(10, 10), upTo(12), { 12: upTo(40) }],
    ['10:29', at(10, 29), upTo(12), { 12: upTo(59) }],
    ['10:30', at(10, 30), upTo(13), {}],
    ['10:45', at(10, 45), upTo(13), {}],
    ['00:00', at(0, 0), upTo(2), { 2: upTo(30) }],
    ['21:29', at(21, 29), upTo(23), { 23: upTo(59) }],
    ['21:30', at(21, 30), ALL_HOURS, {}],
    ['21:59', at(21, 59), ALL_HOURS, {}],
    ['22:00', at(22, 0), ALL_HOURS, {}],
    ['22:15', at(22, 15), ALL_HOURS, {}],
    ['23:59', at(23, 59), ALL_HOURS, {}],
  ])('at %s closes the hours before the first offered time today', (_now, now, hours, minutes) => {
    vi.setSystemTime(now);
    const rule = disabledTime(today());
    expect(rule.disabledHours()).toEqual(hours);
    expect(minuteRules(rule)).toEqual(minutes);
  });

  it.each([
    ['tomorrow', dayjs(new Date(2025, 5, 11, 12, 0))],
    ['tomorrow just after midnight', dayjs(new Date(2025, 5, 11, 0, 0))],
    ['yesterday', dayjs(new Date(2025, 5, 9, 23, 59))],
    ['the same day next month', dayjs(new Date(2025, 6, 10, 12, 0))],
    ['no date yet', undefined],
    ['a cleared date', null],
  ])('leaves %s free, also in the hour two ahead', (_name, chosen) => {
    for (const now of [at(10, 10), at(22, 15)]) {
      vi.setSystemTime(now);
      const rule = disabledTime(chosen);
      expect(rule.disabledHours()).toEqual([]);
      expect(minuteRules(rule)).toEqual({});
    }
  });

  it('judges today by the date alone, whatever hour the picker holds', () => {
    vi.setSystemTime(at(10, 10));
    for (const hour of [0, 12, 23]) {
      expect(disabledTime(today(hour)).disabledHours()).toEqual(upTo(12));
    }
  });

  it('reads the clock at every call', () => {
    vi.setSystemTime(at(10, 10));
    const early = disabledTime(today());
    vi.setSystemTime(at(10, 45));
    const late = disabledTime(today());
    expect(early.disabledMinutes(12)).toEqual(upTo(40));
    expect(late.disabledHours()).toEqual(upTo(13));
    expect(late.disabledMinutes(12)).toEqual([]);
  });

  it('offers 12:40 as the first time at 10:10 and 13:00 at 10:45', () => {
    const firstOffered = (rule: ReturnType<typeof disabledTime>) => {
      const hour = ALL_HOURS.find((h) => !rule.disabledHours().includes(h));
      if (hour === undefined) return 'none';
      const minute = upTo(60).find((m) => !rule.disabledMinutes(hour).includes(m));
      return `${hour}:${String(minute).padStart(2, '0')}`;
    };
    vi.setSystemTime(at(10, 10));
    expect(firstOffered(disabledTime(today()))).toBe('12:40');
    vi.setSystemTime(at(10, 45));
    expect(firstOffered(disabledTime(today()))).toBe('13:00');
    vi.setSystemTime(at(22, 15));
    expect(firstOffered(disabledTime(today()))).toBe('none');
    expect(firstOffered(disabledTime(today().add(1, 'day')))).toBe('0:00');
  });
});
