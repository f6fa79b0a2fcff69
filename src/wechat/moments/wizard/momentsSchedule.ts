import dayjs, { type Dayjs } from 'dayjs';
import { DATE_TIME_FORMAT } from '../../../shared/common/time';
import type { MomentsDraftItem, MomentsPlanDraft, MomentsScheduleEntry } from './momentsWizardTypes';

/** "YYYY-MM-DD HH:mm": two posts in the same minute go out together, whatever their seconds. */
const MINUTE_KEY_LENGTH = 16;
const DATE_KEY_LENGTH = 10;

const upTo = (end: number): number[] => Array.from({ length: Math.max(0, end) }, (_, i) => i);

function clockOf(text: string): { hour: number; minute: number } | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/**
 * One time per item, day after day from the start date: each day's first post at the daily start time, the
 * next ones an interval apart. A day's later posts may run past midnight; they keep the day they belong to
 * in the plan, so the following day still starts at its own start time.
 */
export function generateDefaultSchedule(
  draft: MomentsPlanDraft,
  items: readonly MomentsDraftItem[],
): MomentsScheduleEntry[] {
  const { startDate, dailyStartTime, dailyPublished, releaseInterval } = draft;
  if (!startDate || !dailyStartTime || !dailyPublished || !releaseInterval) return [];
  // dayjs reads a bare date as local midnight; Date would read it as UTC.
  const firstDay = dayjs(startDate);
  const clock = clockOf(dailyStartTime);
  if (!firstDay.isValid() || !clock) return [];

  return items.map((item, k) => {
    const day = firstDay.add(Math.floor(k / dailyPublished), 'day');
    const slot = k % dailyPublished;
    const time = day
      .hour(clock.hour)
      .minute(clock.minute)
      .second(0)
      .millisecond(0)
      .add(slot * releaseInterval, 'minute');
    return { momentId: item.id, scheduledTime: time.format(DATE_TIME_FORMAT) };
  });
}

/** The item's time, "" when it has none. */
export function scheduledTimeOf(schedule: readonly MomentsScheduleEntry[], itemId: string): string {
  return schedule.find((entry) => entry.momentId === itemId)?.scheduledTime ?? '';
}

/** A new schedule with the item's time replaced, or added when the item had no entry yet. */
export function setScheduledTime(
  schedule: readonly MomentsScheduleEntry[],
  itemId: string,
  time: string,
): MomentsScheduleEntry[] {
  if (!schedule.some((entry) => entry.momentId === itemId))
    return [...schedule, { momentId: itemId, scheduledTime: time }];
  return schedule.map((entry) => (entry.momentId === itemId ? { ...entry, scheduledTime: time } : entry));
}

/** The picked time as stored; the picker works in minutes, so seconds are always 0. */
export const scheduleTimeText = (picked: Dayjs | null | undefined): string =>
  picked ? picked.second(0).millisecond(0).format(DATE_TIME_FORMAT) : '';

export const countScheduled = (items: readonly MomentsDraftItem[], schedule: readonly MomentsScheduleEntry[]): number =>
  items.filter((item) => scheduledTimeOf(schedule, item.id) !== '').length;

/** How many of the plan's items lack a time, and how many minutes hold more than one of them. */
export function scheduleProblems(
  items: readonly MomentsDraftItem[],
  schedule: readonly MomentsScheduleEntry[],
): { unscheduled: number; conflicts: number } {
  const perMinute = new Map<string, number>();
  let unscheduled = 0;
  for (const item of items) {
    const time = scheduledTimeOf(schedule, item.id);
    if (!time) {
      unscheduled += 1;
      continue;
    }
    const minute = time.slice(0, MINUTE_KEY_LENGTH);
    perMinute.set(minute, (perMinute.get(minute) ?? 0) + 1);
  }
  const conflicts = [...perMinute.values()].filter((count) => count > 1).length;
  return { unscheduled, conflicts };
}

/** What stops "下一步：确认发布"; empty when the schedule is complete and free of clashes. */
export function scheduleCheckLines(
  items: readonly MomentsDraftItem[],
  schedule: readonly MomentsScheduleEntry[],
): string[] {
  const { unscheduled, conflicts } = scheduleProblems(items, schedule);
  const lines: string[] = [];
  if (unscheduled > 0) lines.push(`还有 ${unscheduled} 条朋友圈未安排发布时间`);
  if (conflicts > 0) lines.push(`存在时间冲突，${conflicts} 个时间点有多条朋友圈`);
  return lines;
}

/** What the confirmation warns about; none of it stops saving. */
export function confirmationWarnings(
  items: readonly MomentsDraftItem[],
  schedule: readonly MomentsScheduleEntry[],
): string[] {
  const empty = items.filter((item) => !item.text.trim()).length;
  const { unscheduled, conflicts } = scheduleProblems(items, schedule);
  const lines: string[] = [];
  if (empty > 0) lines.push(`${empty} 条朋友圈内容为空`);
  if (unscheduled > 0) lines.push(`${unscheduled} 条朋友圈未安排发布时间`);
  if (conflicts > 0) lines.push(`${conflicts} 个时间点存在发布冲突`);
  return lines;
}

/** Characters as the operator sees them: an emoji counts once and is never cut in half. */
const charactersOf = (text: string): string[] => Array.from(text);

/** The first `limit` characters, with "..." when the text is longer. */
export function excerpt(text: string, limit: number): string {
  const characters = charactersOf(text);
  return characters.length > limit ? `${characters.slice(0, limit).join('')}...` : text;
}

export interface TimelineEntry {
  item: MomentsDraftItem;
  /** "YYYY-MM-DD HH:mm:ss", or "" when the item has no time. */
  time: string;
  /** Place within its day, from 1. */
  position: number;
}

export interface TimelineDay {
  /** "YYYY-MM-DD"; "" for the items that have no time yet. */
  date: string;
  label: string;
  entries: TimelineEntry[];
}

export interface ConfirmationTimeline {
  days: TimelineDay[];
  /** The earliest and the latest time, "" when no item has one. */
  earliest: string;
  latest: string;
}

export const UNSET_TIME_TEXT = '未设置';

/** "今天", "明天", or the date as "5月12日周二". */
export function dayLabel(date: string, today: Date = new Date()): string {
  const day = dayjs(date);
  if (!day.isValid()) return UNSET_TIME_TEXT;
  const todayDate = dayjs(today).startOf('day');
  if (day.isSame(todayDate, 'day')) return '今天';
  if (day.isSame(todayDate.add(1, 'day'), 'day')) return '明天';
  return day.toDate().toLocaleDateString('zh-CN', { month: 'long', day: 'numeric', weekday: 'short' });
}

/**
 * The plan's items in publishing order, one group per date. Items without a time cannot be placed on a day;
 * they close the timeline in a group of their own, so the confirmation still shows every post.
 */
export function confirmationTimeline(
  items: readonly MomentsDraftItem[],
  schedule: readonly MomentsScheduleEntry[],
  today: Date = new Date(),
): ConfirmationTimeline {
  const timed = items.map((item) => ({ item, time: scheduledTimeOf(schedule, item.id) }));
  const scheduled = timed.filter((entry) => entry.time).sort((a, b) => a.time.localeCompare(b.time));
  const unscheduled = timed.filter((entry) => !entry.time);

  const days: TimelineDay[] = [];
  for (const entry of [...scheduled, ...unscheduled]) {
    const date = entry.time.slice(0, DATE_KEY_LENGTH);
    let day = days[days.length - 1];
    if (!day || day.date !== date) {
      day = { date, label: date ? dayLabel(date, today) : UNSET_TIME_TEXT, entries: [] };
      days.push(day);
    }
    day.entries.push({ ...entry, position: day.entries.length + 1 });
  }
  return {
    days,
    earliest: scheduled[0]?.time ?? '',
    latest: scheduled[scheduled.length - 1]?.time ?? '',
  };
}

/** "2026/5/10 09:00:00" as the range shows it; "未设置" for no time. */
export function rangeTimeText(time: string): string {
  const value = dayjs(time);
  return time && value.isValid() ? value.toDate().toLocaleString('zh-CN') : UNSET_TIME_TEXT;
}

/** "09:00" as a timeline entry shows it; "未设置" for no time. */
export function clockText(time: string): string {
  const value = dayjs(time);
  return time && value.isValid()
    ? value.toDate().toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit' })
    : UNSET_TIME_TEXT;
}

export interface ContentStats {
  /** Every attachment of every item: a video counts as one, like a picture. */
  attachments: number;
  averageTextLength: number;
  publishDays: number;
}

export function contentStats(
  items: readonly MomentsDraftItem[],
  schedule: readonly MomentsScheduleEntry[],
): ContentStats {
  const attachments = items.reduce((sum, item) => sum + item.attachments.length, 0);
  const characters = items.reduce((sum, item) => sum + charactersOf(item.text).length, 0);
  const dates = new Set(
    items.map((item) => scheduledTimeOf(schedule, item.id).slice(0, DATE_KEY_LENGTH)).filter((date) => date),
  );
  return {
    attachments,
    averageTextLength: items.length ? Math.round(characters / items.length) : 0,
    publishDays: dates.size,
  };
}

/** The days before today are closed in the step-3 picker. */
export const isBeforeToday = (date: Dayjs, now: Dayjs = dayjs()): boolean => date.isBefore(now.startOf('day'));

/**
 * On today's date the hours gone by, and within the current hour the minutes gone by, are closed; other dates
 * are free. "Now" is read at every call, so a picker left open keeps up with the clock.
 */
export function pastTimeRule(
  date: Dayjs | null | undefined,
  now: Dayjs = dayjs(),
): { disabledHours: () => number[]; disabledMinutes: (hour: number) => number[] } {
  if (!date || !date.isSame(now, 'day')) return { disabledHours: () => [], disabledMinutes: () => [] };
  const hour = now.hour();
  const minute = now.minute();
  return {
    disabledHours: () => upTo(hour),
    disabledMinutes: (selected: number) => (selected === hour ? upTo(minute) : []),
  };
}
