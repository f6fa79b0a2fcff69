/** Times as the Douyin customer-service endpoints write them: local "YYYY-MM-DD HH:mm:ss" texts. */

const two = (n: number): string => String(n).padStart(2, '0');

export const DAY_MS = 24 * 60 * 60 * 1000;

export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The epoch milliseconds of a local time text, or undefined when it is not one (a 31 February too). */
export function parseLocalTime(text: string): number | undefined {
  const match = LOCAL_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hour, minute, second);
  const roundTrips = d.getMonth() === month - 1 && d.getDate() === day && d.getHours() === hour;
  return roundTrips && minute < 60 && second < 60 ? d.getTime() : undefined;
}

/** `hour:minute` local time on the calendar day `daysAgo` days before the one `now` falls on. */
export function localDayAt(now: number, daysAgo: number, hour: number, minute: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, minute, 0).getTime();
}
