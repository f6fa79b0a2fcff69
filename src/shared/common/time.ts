import dayjs, { type Dayjs } from 'dayjs';

export type DateInput = Date | Dayjs | string | number | null | undefined;

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Empty and unreadable values are no time at all, never "now". */
function toDayjs(value: DateInput): Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const time = dayjs(value);
  return time.isValid() ? time : undefined;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as shown and as sent to the backend; "" for no time. */
export function formatDateTime(value: DateInput): string {
  return toDayjs(value)?.format(DATE_TIME_FORMAT) ?? '';
}

export function sleepSeconds(seconds: number): Promise<void> {
  const ms = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** "刚刚", "5分钟前", "3小时前", "2天前", "1周前", then the month and day ("03-07") from 30 days on. */
export function relativeTimeText(value: DateInput): string {
  const time = toDayjs(value);
  if (!time) return '';
  // a time slightly ahead of this machine's clock is "just now", not a negative age
  const age = Math.max(0, Date.now() - time.valueOf());
  const days = Math.floor(age / DAY);
  const hours = Math.floor(age / HOUR);
  const minutes = Math.floor(age / MINUTE);
  if (days === 0 && hours === 0 && minutes === 0) return '刚刚';
  if (days === 0 && hours === 0) return `${minutes}分钟前`;
  if (days === 0) return `${hours}小时前`;
  if (days < 7) return `${days}天前`;
  if (days < 30) return `${Math.floor(days / 7)}周前`;
  return time.format('MM-DD');
}
