import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  clockText,
  confirmationTimeline,
  confirmationWarnings,
  contentStats,
  countScheduled,
  dayLabel,
  excerpt,
  generateDefaultSchedule,
  isBeforeToday,
  pastTimeRule,
  rangeTimeText,
  scheduleCheckLines,
  scheduledTimeOf,
  scheduleProblems,
  scheduleTimeText,
  setScheduledTime,
} from './momentsSchedule';
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';
import { aPicture, aVideo } from '../shared/momentsTestKit';
import { aPlanDraft, itemAt, itemsOf, scheduleOf } from './wizardTestKit';

/** One post on 2026-05-10. */
const aDraft = (over: Partial<MomentsPlanDraft> = {}): MomentsPlanDraft =>
  aPlanDraft({ totalTasks: 1, dailyPublished: 1, duration: 1, endDate: '2026-05-10', ...over });

const timesOf = (schedule: readonly MomentsScheduleEntry[]) => schedule.map((entry) => entry.scheduledTime);

describe('generateDefaultSchedule', () => {
  it.each<[string, Partial<MomentsPlanDraft>, number, string[]]>([
    ['the defaults', {}, 1, ['2026-05-10 09:00:00']],
    [
      '5 posts, 2 a day from 09:00, 60 minutes apart',
      { totalTasks: 5, dailyPublished: 2 },
      5,
      [
        '2026-05-10 09:00:00',
        '2026-05-10 10:00:00',
        '2026-05-11 09:00:00',
        '2026-05-11 10:00:00',
        '2026-05-12 09:00:00',
      ],
    ],
    [
      'a day whose second post runs past midnight',
      { dailyStartTime: '23:30', dailyPublished: 2 },
      4,
      ['2026-05-10 23:30:00', '2026-05-11 00:30:00', '2026-05-11 23:30:00', '2026-05-12 00:30:00'],
    ],
    [
      'an interval of a whole day',
      { dailyPublished: 2, releaseInterval: 1440 },
      4,
      ['2026-05-10 09:00:00', '2026-05-11 09:00:00', '2026-05-11 09:00:00', '2026-05-12 09:00:00'],
    ],
    [
      'the last day of a month and of a year',
      { startDate: '2026-12-31', dailyStartTime: '08:05', dailyPublished: 3, releaseInterval: 90 },
      4,
      ['2026-12-31 08:05:00', '2026-12-31 09:35:00', '2026-12-31 11:05:00', '2027-01-01 08:05:00'],
    ],
    [
      'a daily count above the posts',
      { dailyPublished: 5, releaseInterval: 30 },
      2,
      ['2026-05-10 09:00:00', '2026-05-10 09:30:00'],
    ],
  ])('%s', (_name, over, count, times) => {
    const list = itemsOf(count);
    const schedule = generateDefaultSchedule(aDraft(over), list);
    expect(schedule.map((entry) => entry.momentId)).toEqual(list.map((item) => item.id));
    expect(timesOf(schedule)).toEqual(times);
  });

  it.each<[string, Partial<MomentsPlanDraft>]>([
    ['no start date', { startDate: '' }],
    ['no start time', { dailyStartTime: '' }],
    ['no daily count', { dailyPublished: 0 }],
    ['no interval', { releaseInterval: 0 }],
    ['an unreadable start time', { dailyStartTime: '9点' }],
    ['an unreadable start date', { startDate: '明天' }],
  ])('is empty with %s', (_name, over) => {
    expect(generateDefaultSchedule(aDraft(over), itemsOf(3))).toEqual([]);
  });

  it('is empty without items', () => {
    expect(generateDefaultSchedule(aDraft(), [])).toEqual([]);
  });
});

describe('scheduledTimeOf and setScheduledTime', () => {
  const [first, second] = itemsOf(2);

  it('reads an item time and "" for an item without an entry', () => {
    const schedule = scheduleOf([first], ['2026-05-10 09:00:00']);
    expect(scheduledTimeOf(schedule, first.id)).toBe('2026-05-10 09:00:00');
    expect(scheduledTimeOf(schedule, second.id)).toBe('');
  });

  it('replaces an entry in place and leaves the given list untouched', () => {
    const schedule = scheduleOf([first, second], ['2026-05-10 09:00:00', '2026-05-10 10:00:00']);
    const next = setScheduledTime(schedule, first.id, '2026-05-11 08:00:00');
    expect(next).toEqual(scheduleOf([first, second], ['2026-05-11 08:00:00', '2026-05-10 10:00:00']));
    expect(timesOf(schedule)).toEqual(['2026-05-10 09:00:00', '2026-05-10 10:00:00']);
  });

  it('adds the entry of an item that had none', () => {
    const schedule = scheduleOf([first], ['2026-05-10 09:00:00']);
    expect(setScheduledTime(schedule, second.id, '2026-05-10 12:00:00')).toEqual([
      { momentId: first.id, scheduledTime: '2026-05-10 09:00:00' },
      { momentId: second.id, scheduledTime: '2026-05-10 12:00:00' },
    ]);
  });

  it('a cleared time leaves the item unscheduled', () => {
    const list = itemsOf(2);
    const schedule = setScheduledTime(scheduleOf(list, ['2026-05-10 09:00:00', '2026-05-10 10:00:00']), list[1].id, '');
    expect(countScheduled(list, schedule)).toBe(1);
    expect(scheduleProblems(list, schedule)).toEqual({ unscheduled: 1, conflicts: 0 });
    expect(scheduleCheckLines(list, schedule)).toEqual(['还有 1 条朋友圈未安排发布时间']);
  });

  it.each<[string, string | null, string]>([
    ['a picked minute', '2026-05-10 09:30:45', '2026-05-10 09:30:00'],
    ['a cleared picker', null, ''],
  ])('scheduleTimeText stores %s as %j', (_name, picked, text) => {
    expect(scheduleTimeText(picked === null ? null : dayjs(picked))).toBe(text);
  });
});

describe('scheduleProblems and scheduleCheckLines', () => {
  it.each<[string, number, string[], { unscheduled: number; conflicts: number }, string[]]>([
    ['a clean schedule', 2, ['2026-05-10 09:00:00', '2026-05-10 10:00:00'], { unscheduled: 0, conflicts: 0 }, []],
    [
      'a daily interval that lands on the next day start',
      4,
      ['2026-05-10 09:00:00', '2026-05-11 09:00:00', '2026-05-11 09:00:00', '2026-05-12 09:00:00'],
      { unscheduled: 0, conflicts: 1 },
      ['存在时间冲突，1 个时间点有多条朋友圈'],
    ],
    [
      'times that differ in their seconds only',
      2,
      ['2026-05-10 09:00:00', '2026-05-10 09:00:59'],
      { unscheduled: 0, conflicts: 1 },
      ['存在时间冲突，1 个时间点有多条朋友圈'],
    ],
    ['times one minute apart', 2, ['2026-05-10 09:00:59', '2026-05-10 09:01:00'], { unscheduled: 0, conflicts: 0 }, []],
    [
      'three posts in one minute and two in another',
      5,
      [
        '2026-05-10 09:00:00',
        '2026-05-10 09:00:00',
        '2026-05-10 09:00:30',
        '2026-05-11 09:00:00',
        '2026-05-11 09:00:00',
      ],
      { unscheduled: 0, conflicts: 2 },
      ['存在时间冲突，2 个时间点有多条朋友圈'],
    ],
    [
      'items without entries and with cleared ones',
      4,
      ['2026-05-10 09:00:00', ''],
      { unscheduled: 3, conflicts: 0 },
      ['还有 3 条朋友圈未安排发布时间'],
    ],
    [
      'cleared times, which never clash with each other',
      3,
      ['', '', '2026-05-10 09:00:00'],
      { unscheduled: 2, conflicts: 0 },
      ['还有 2 条朋友圈未安排发布时间'],
    ],
    [
      'both faults',
      3,
      ['2026-05-10 09:00:00', '2026-05-10 09:00:00'],
      { unscheduled: 1, conflicts: 1 },
      ['还有 1 条朋友圈未安排发布时间', '存在时间冲突，1 个时间点有多条朋友圈'],
    ],
  ])('%s', (_name, count, times, problems, lines) => {
    const list = itemsOf(count);
    const schedule = scheduleOf(list, times);
    expect(scheduleProblems(list, schedule)).toEqual(problems);
    expect(scheduleCheckLines(list, schedule)).toEqual(lines);
  });

  it('ignores the entries of items that left the plan', () => {
    const all = itemsOf(5);
    const schedule = scheduleOf(all, [
      '2026-05-10 09:00:00',
      '2026-05-10 10:00:00',
      '2026-05-11 09:00:00',
      '2026-05-11 09:00:00',
      '2026-05-11 09:00:00',
    ]);
    const kept = all.slice(0, 3);
    expect(scheduleProblems(kept, schedule)).toEqual({ unscheduled: 0, conflicts: 0 });
    expect(scheduleCheckLines(kept, schedule)).toEqual([]);
    expect(countScheduled(kept, schedule)).toBe(3);
    expect(contentStats(kept, schedule).publishDays).toBe(2);
    expect(
      confirmationTimeline(kept, schedule).days.flatMap((day) => day.entries.map((entry) => entry.item.id)),
    ).toEqual(kept.map((item) => item.id));
  });
});

describe('confirmationWarnings', () => {
  it.each<[string, MomentsDraftItem[], string[], string[]]>([
    ['nothing to warn about', [itemAt(0), itemAt(1)], ['2026-05-10 09:00:00', '2026-05-10 10:00:00'], []],
    [
      'every kind of problem',
      [itemAt(0, { text: '  \n ' }), itemAt(1, { text: '' }), itemAt(2), itemAt(3)],
      ['2026-05-10 09:00:00', '2026-05-10 09:00:00'],
      ['2 条朋友圈内容为空', '2 条朋友圈未安排发布时间', '1 个时间点存在发布冲突'],
    ],
  ])('%s', (_name, list, times, lines) => {
    expect(confirmationWarnings(list, scheduleOf(list, times))).toEqual(lines);
  });
});

describe('confirmationTimeline', () => {
  const today = new Date(2026, 4, 10, 15, 0);

  it('orders the items by time and groups them by date with their places in the day', () => {
    const list = itemsOf(5);
    const schedule = scheduleOf(list, [
      '2026-05-12 09:00:00',
      '2026-05-10 10:00:00',
      '2026-05-11 09:00:00',
      '2026-05-10 09:00:00',
      '2026-05-11 10:00:00',
    ]);
    const timeline = confirmationTimeline(list, schedule, today);
    expect(timeline.days.map((day) => [day.date, day.label])).toEqual([
      ['2026-05-10', '今天'],
      ['2026-05-11', '明天'],
      [
        '2026-05-12',
        new Date(2026, 4, 12).toLocaleDateString('zh-CN', { month: 'long', day: 'numeric', weekday: 'short' }),
      ],
    ]);
    expect(timeline.days.map((day) => day.entries.map((entry) => [entry.position, entry.item.id]))).toEqual([
      [
        [1, list[3].id],
        [2, list[1].id],
      ],
      [
        [1, list[2].id],
        [2, list[4].id],
      ],
      [[1, list[0].id]],
    ]);
    expect([timeline.earliest, timeline.latest]).toEqual(['2026-05-10 09:00:00', '2026-05-12 09:00:00']);
  });

  it('keeps item order between equal times', () => {
    const list = itemsOf(3);
    const timeline = confirmationTimeline(list, scheduleOf(list, Array(3).fill('2026-05-10 09:00:00')), today);
    expect(timeline.days[0].entries.map((entry) => entry.item.id)).toEqual(list.map((item) => item.id));
  });

  it('puts the items without a time last, in a group of their own, outside the range', () => {
    const list = itemsOf(3);
    const timeline = confirmationTimeline(list, scheduleOf(list, ['', '2026-05-20 09:00:00']), today);
    expect(timeline.days.map((day) => [day.date, day.label, day.entries.map((entry) => entry.item.id)])).toEqual([
      ['2026-05-20', expect.stringContaining('20'), [list[1].id]],
      ['', '未设置', [list[0].id, list[2].id]],
    ]);
    expect([timeline.earliest, timeline.latest]).toEqual(['2026-05-20 09:00:00', '2026-05-20 09:00:00']);
  });

  it('has no range without times, and no days without items', () => {
    const unset = confirmationTimeline(itemsOf(2), [], today);
    expect(unset.days.map((day) => [day.date, day.entries.length])).toEqual([['', 2]]);
    expect([unset.earliest, unset.latest]).toEqual(['', '']);
    expect(confirmationTimeline([], [], today)).toEqual({ days: [], earliest: '', latest: '' });
  });
});

describe('dayLabel', () => {
  it.each<[string, Date, string]>([
    ['2026-05-10', new Date(2026, 4, 10, 0, 0), '今天'],
    ['2026-05-10', new Date(2026, 4, 10, 23, 59), '今天'],
    ['2026-05-11', new Date(2026, 4, 10, 23, 59), '明天'],
    ['2027-01-01', new Date(2026, 11, 31, 12, 0), '明天'],
    ['2026-05-09', new Date(2026, 4, 10), '5月9日周六'],
    ['2026-05-12', new Date(2026, 4, 10), '5月12日周二'],
  ])('%s seen on %s reads %j', (date, today, label) => {
    expect(dayLabel(date, today)).toBe(label);
  });
});

describe('time texts', () => {
  it.each<[string, string, string]>([
    ['2026-05-10 09:05:00', new Date(2026, 4, 10, 9, 5).toLocaleString('zh-CN'), '09:05'],
    ['2026-05-11 00:30:00', new Date(2026, 4, 11, 0, 30).toLocaleString('zh-CN'), '00:30'],
    ['', '未设置', '未设置'],
  ])('%j reads %j in the range and %j in the timeline', (time, range, clock) => {
    expect(rangeTimeText(time)).toBe(range);
    expect(clockText(time)).toBe(clock);
  });
});

describe('contentStats', () => {
  it('counts pictures and videos alike, rounds the mean text length and counts the dates', () => {
    const list = [
      itemAt(0, { text: '一二三', attachmentType: 1, attachments: [aPicture('a.png'), aPicture('b.png')] }),
      itemAt(1, { text: '一二三四', attachmentType: 2, attachments: [aVideo('c.mp4')] }),
      itemAt(2, { text: '一二三四五六' }),
      itemAt(3, { text: '' }),
    ];
    const schedule = scheduleOf(list, ['2026-05-10 09:00:00', '2026-05-10 23:59:00', '2026-05-11 00:00:00', '']);
    // 13 characters over 4 posts
    expect(contentStats(list, schedule)).toEqual({ attachments: 3, averageTextLength: 3, publishDays: 2 });
  });

  it.each<[string, string[], number]>([
    ['rounds half up', ['一', '一二'], 2],
    ['rounds down below the half', ['一', '一', '一二'], 1],
    ['counts an emoji as one character', ['👍👍', '🎉'], 2],
  ])('%s', (_name, texts, average) => {
    const list = texts.map((text, i) => itemAt(i, { text }));
    expect(contentStats(list, []).averageTextLength).toBe(average);
  });

  it('is all zero without items', () => {
    expect(contentStats([], [{ momentId: 'moment-gone-0', scheduledTime: '2026-05-10 09:00:00' }])).toEqual({
      attachments: 0,
      averageTextLength: 0,
      publishDays: 0,
    });
  });
});

describe('excerpt', () => {
  it.each<[string, number, string]>([
    ['短文案', 50, '短文案'],
    ['字'.repeat(50), 50, '字'.repeat(50)],
    ['字'.repeat(51), 50, `${'字'.repeat(50)}...`],
    [`${'字'.repeat(39)}😀尾巴`, 40, `${'字'.repeat(39)}😀...`],
    ['', 40, ''],
  ])('%j cut at %s reads %j', (text, limit, shown) => {
    expect(excerpt(text, limit)).toBe(shown);
  });
});

describe('the picker limits', () => {
  const now = dayjs('2026-05-10 14:25:10');

  it.each<[string, boolean]>([
    ['2026-05-09 23:59', true],
    ['2026-05-10 00:00', false],
    ['2026-05-11 08:00', false],
  ])('%s is closed: %s', (date, closed) => {
    expect(isBeforeToday(dayjs(date), now)).toBe(closed);
  });

  it('closes the past hours of today and the past minutes of the current hour', () => {
    const rule = pastTimeRule(dayjs('2026-05-10 18:00'), now);
    expect(rule.disabledHours()).toEqual(Array.from({ length: 14 }, (_, i) => i));
    expect(rule.disabledMinutes(14)).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(rule.disabledMinutes(15)).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['another day', '2026-05-11 09:00'],
    ['no date yet', null],
  ])('leaves %s free', (_name, date) => {
    const rule = pastTimeRule(date === null ? null : dayjs(date), now);
    expect(rule.disabledHours()).toEqual([]);
    expect(rule.disabledMinutes(14)).toEqual([]);
  });
});
