import dayjs from 'dayjs';
import { ExposureStopReason } from '../../shared/enums/exposure';

export interface StopReasonFacts {
  reason?: string;
  /** When the configuration last started, local "YYYY-MM-DD HH:mm:ss". */
  startedTime?: string;
  /** Executions today. */
  commentTimes?: number;
  dailyLimit?: number;
}

// Only these two reasons go stale: both are lifted by the next day's quota.
const QUOTA_REASONS: ReadonlySet<string> = new Set([
  ExposureStopReason.MAX_DAILY_LIMIT,
  ExposureStopReason.NOTHING_LEFT_TO_WATCH,
]);

/** Whether a row's last stop reason no longer holds and must not be shown. */
export function shouldHideStopReason(
  { reason, startedTime, commentTimes, dailyLimit }: StopReasonFacts,
  now: Date = new Date(),
): boolean {
  if (!reason || !QUOTA_REASONS.has(reason)) return false;
  // A configuration the backend has not stamped with a start yet counts as started today.
  const startedToday = !startedTime || dayjs(startedTime).isSame(now, 'day');
  if (!startedToday) return true;
  return (commentTimes ?? 0) < (dailyLimit ?? 0);
}
