import dayjs, { type Dayjs } from 'dayjs';

/** An authorised Douyin account as the backend lists it. */
export interface DouyinAuthAccount {
  id: number;
  nickname: string;
  avatar: string;
  /** Shown as the backend writes it. */
  authExpiresTime: string;
  /** Shown as the backend writes it. */
  createdTime: string;
  /** "HH:mm", sometimes with seconds; both times empty mean all day. */
  startWorkingTime: string;
  endWorkingTime: string;
  /** 1 on. */
  smartReply: number;
  /** 1 on. */
  clueExtract: number;
  /** 1 on. */
  automaticFriendAdditionStatus: number;
  status: number;
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A stored "HH:mm" or "HH:mm:ss" placed on today's date, or null for anything else. */
export function timeOfDay(text: string | null | undefined): Dayjs | null {
  const match = TIME_OF_DAY.exec((text ?? '').trim());
  if (!match) return null;
  const [hour, minute, second] = [match[1], match[2], match[3] ?? '0'].map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  return dayjs().startOf('day').hour(hour).minute(minute).second(second);
}

/**
 * Whether the working hours run past midnight. An end that is not after the start can only be reached
 * on the next day, so equal times count as a full turn of the clock rather than as no time at all.
 */
export function isCrossDayWorkTime(start: string, end: string): boolean {
  const from = timeOfDay(start);
  const to = timeOfDay(end);
  if (!from || !to) return false;
  return !from.isBefore(to);
}

/** The working-hours cell: the stored times as they are, each marked with the day it falls on. */
export function workTimeText(start: string | null | undefined, end: string | null | undefined): string {
  if (!start) return '全天';
  const endText = end ?? '';
  return `今日${start} - ${isCrossDayWorkTime(start, endText) ? '次日' : '今日'}${endText}`;
}

export type AccountSwitchKind = 'smartReply' | 'clueExtract' | 'automaticFriendAdditionStatus';

/** The switches of a row: their accessible names and what their confirmation asks about. */
export const ACCOUNT_SWITCHES: Record<AccountSwitchKind, { label: string; phrase: string }> = {
  smartReply: { label: 'AI智能客服', phrase: '该抖音号的AI智能客服?' },
  clueExtract: { label: '自动提取', phrase: '该抖音号的线索提取?' },
  automaticFriendAdditionStatus: { label: '自动添加', phrase: '自动添加好友?' },
};

/** The question asked before a switch changes; `on` is where the click would take it. */
export function switchConfirmText(kind: AccountSwitchKind, on: boolean): string {
  return `确认${on ? '启用' : '关闭'}${ACCOUNT_SWITCHES[kind].phrase}`;
}

export const isOn = (flag: unknown): boolean => Number(flag) === 1;

export function removalConfirmText(nickname: string): string {
  return `确定删除该授权账号吗？\n\n账号：${nickname}`;
}

export function crossDayConfirmText(start: string, end: string): string {
  return `确认设置今日${start} - 次日${end}的跨天时间？`;
}
