/*
 * Checks the follow-up rules as plain functions, without a page or a backend. The tables follow
 * the data's path: seconds to clock and back, the limits on the interval, the filtering of texts,
 * the reading of a reply into form values, and the building of the save body. The rows concentrate
 * on the edges, where 30 and 21600 seconds are accepted and their outer neighbours are not.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  clockOf,
  clockToSeconds,
  followUpContents,
  followUpFormValues,
  followUpSave,
  intervalProblem,
  readFollowUpConfig,
  secondsToClock,
} from './followUpRules';

describe('seconds and the clock', () => {
  // The constant assertion keeps each triple a fixed-length tuple, so h, m and s are typed as
  // numbers.
  it.each([
    [29, '00:00:29', [0, 0, 29]],
    [30, '00:00:30', [0, 0, 30]],
    [3661, '01:01:01', [1, 1, 1]],
    [21600, '06:00:00', [6, 0, 0]],
    [21601, '06:00:01', [6, 0, 1]],
  ] as const)('%i s is %s', (seconds, clock, [h, m, s]) => {
    expect(secondsToClock(seconds)).toBe(clock);
    expect(clockToSeconds(h, m, s)).toBe(seconds);
    // clockToSeconds takes either three numbers or a Dayjs; with the latter only the time of day
    // counts, whatever the date.
    expect(clockToSeconds(dayjs('2026-01-05').hour(h).minute(m).second(s))).toBe(seconds);
    expect(clockOf(seconds).format('HH:mm:ss')).toBe(clock);
    // The round trip must lose nothing: 3661 becomes 01:01:01 and then 3661 again.
    expect(clockToSeconds(clockOf(seconds))).toBe(seconds);
  });
});

describe('intervalProblem', () => {
  // 0 is reported as too short and only undefined as not set, so a falsiness test would break the
  // second row.
  it.each([
    [undefined, '请设置回复间隔'],
    [0, '回复间隔不能少于30秒'],
    [29, '回复间隔不能少于30秒'],
    [30, undefined],
    [21600, undefined],
    [21601, '回复间隔不能超过6小时'],
  ])('%s s → %s', (seconds, problem) => {
    expect(intervalProblem(seconds)).toBe(problem);
  });
});

describe('followUpContents', () => {
  // Trimming only decides whether a text is blank; a kept text retains its surrounding spaces.
  it.each<[string, (string | null | undefined)[] | undefined, string[]]>([
    ['keeps texts as typed', ['  您好 ', '还在吗'], ['  您好 ', '还在吗']],
    ['drops blank entries', ['第一条', '', '   ', '\n', undefined, null, '第二条'], ['第一条', '第二条']],
    ['nothing at all', undefined, []],
    ['only blanks', ['', ' '], []],
  ])('%s', (_name, list, expected) => {
    expect(followUpContents(list)).toEqual(expected);
  });
});

describe('readFollowUpConfig', () => {
  // No data gives undefined, but rules without texts still give an empty list, so callers can rely
  // on `contents` being an array.
  it.each([
    ['an empty reply', null, undefined],
    [
      'stored rules',
      { status: 0, timeInterval: 90, returnVisitLimit: 3, contents: ['在吗'] },
      { status: 0, timeInterval: 90, returnVisitLimit: 3, contents: ['在吗'] },
    ],
    [
      'rules without texts',
      { status: 1, timeInterval: 30, returnVisitLimit: 1 },
      { status: 1, timeInterval: 30, returnVisitLimit: 1, contents: [] },
    ],
  ])('%s', (_name, data: unknown, expected) => {
    expect(readFollowUpConfig(data)).toEqual(expected);
  });

  // Missing picker and number values become null, while a missing status stays undefined.
  it('leaves fields the reply lacks empty in the form', () => {
    const values = followUpFormValues(readFollowUpConfig({ contents: ['a'] })!);
    expect(values).toEqual({ status: undefined, timeInterval: null, returnVisitLimit: null, contents: ['a'] });
  });
});

describe('followUpSave', () => {
  // Starting from midnight clears the milliseconds, leaving an exact time on today's date.
  const at = (h: number, m: number, s: number) => dayjs().startOf('day').hour(h).minute(m).second(s);

  // Blanks are dropped before counting: five texts and an empty one pass, six real texts do not.
  // In the first row, 1 × 60 + 30 gives 90.
  it.each([
    [
      'the interval in seconds and blank texts dropped',
      { status: 1, timeInterval: at(0, 1, 30), returnVisitLimit: 2, contents: ['一', ' ', '二'] },
      { ok: true, body: { status: 1, timeInterval: 90, returnVisitLimit: 2, contents: ['一', '二'] } },
    ],
    [
      'five texts',
      { status: 0, timeInterval: at(6, 0, 0), returnVisitLimit: 5, contents: ['1', '2', '3', '4', '5', ''] },
      { ok: true, body: { status: 0, timeInterval: 21600, returnVisitLimit: 5, contents: ['1', '2', '3', '4', '5'] } },
    ],
    [
      'six texts',
      { status: 1, timeInterval: at(0, 0, 30), returnVisitLimit: 1, contents: ['1', '2', '3', '4', '5', '6'] },
      { ok: false, problem: '话术数量不能超过5条' },
    ],
  ])('%s', (_name, values, expected) => {
    expect(followUpSave(values)).toEqual(expected);
  });
});
