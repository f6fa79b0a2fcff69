/*
 * Tests the pure helpers behind the account table and its dialogs: comparing and parsing times of
 * day, and composing the texts shown to the operator. They need no host or backend, so each case
 * is a plain table of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { isCrossDayWorkTime, removalConfirmText, switchConfirmText, timeOfDay, workTimeText } from './douyinAccount';

describe('isCrossDayWorkTime', () => {
  // An end that is not later than the start belongs to the next day, so 09:00 to 09:00 is a full
  // day. Missing seconds count as zero: 09:00:30 to 09:00 crosses, 09:00 to 09:00:01 does not.
  it.each([
    ['22:00', '06:00', true],
    ['09:00', '18:00', false],
    ['09:00', '09:00', true],
    ['00:00', '23:59', false],
    ['23:59', '00:00', true],
    ['22:00:00', '06:00:00', true],
    ['09:00:00', '18:00', false],
    ['09:00:30', '09:00', true],
    ['09:00', '09:00:01', false],
  ])('%s to %s runs into the next day: %s', (start, end, crossDay) => {
    expect(isCrossDayWorkTime(start, end)).toBe(crossDay);
  });
});

describe('timeOfDay', () => {
  // The hour may have a single digit, and seconds are optional.
  it.each([
    ['09:05', 9, 5, 0],
    ['9:05', 9, 5, 0],
    ['22:00:30', 22, 0, 30],
  ])('places %s on today', (text, hour, minute, second) => {
    const time = timeOfDay(text)!;
    expect([time.hour(), time.minute(), time.second()]).toEqual([hour, minute, second]);
    expect(time.isSame(new Date(), 'day')).toBe(true);
  });

  // Out-of-range parts such as 24:00 and 12:60 are rejected rather than rolled over into the next
  // hour or day.
  it.each(['', '24:00', '12:60', '12', 'noon', '12:00:00:00', null, undefined])('reads %j as no time', (text) => {
    expect(timeOfDay(text)).toBeNull();
  });
});

describe('workTimeText', () => {
  // The times are shown as stored, seconds included; only the day word before the end depends on
  // the comparison.
  it.each([
    ['', '', '全天'],
    [null, null, '全天'],
    ['09:00', '18:00', '今日09:00 - 今日18:00'],
    ['22:00', '06:00', '今日22:00 - 次日06:00'],
    ['22:00:00', '06:00:00', '今日22:00:00 - 次日06:00:00'],
    ['08:30:00', '17:30:00', '今日08:30:00 - 今日17:30:00'],
    ['09:00', '09:00', '今日09:00 - 次日09:00'],
  ])('shows %j to %j as %j', (start, end, text) => {
    expect(workTimeText(start, end)).toBe(text);
  });
});

describe('switchConfirmText', () => {
  it.each([
    ['smartReply', true, '确认启用该抖音号的AI智能客服?'],
    ['smartReply', false, '确认关闭该抖音号的AI智能客服?'],
    ['clueExtract', true, '确认启用该抖音号的线索提取?'],
    ['clueExtract', false, '确认关闭该抖音号的线索提取?'],
    ['automaticFriendAdditionStatus', true, '确认启用自动添加好友?'],
    ['automaticFriendAdditionStatus', false, '确认关闭自动添加好友?'],
  ] as const)('asks about %s switched on=%s with %j', (kind, on, text) => {
    expect(switchConfirmText(kind, on)).toBe(text);
  });
});

it('names the account to be removed below the question, after a blank line', () => {
  expect(removalConfirmText('小店号')).toBe('确定删除该授权账号吗？\n\n账号：小店号');
});
