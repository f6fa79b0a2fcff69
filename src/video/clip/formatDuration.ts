const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Seconds as "HH:mm:ss", or "mm:ss" with `short`. The short form drops the hours rather than folding them
 * into the minutes: it is only used where a length under an hour is shown.
 */
export function formatDuration(seconds?: number, short = false): string {
  if (!seconds) return short ? '00:00' : '00:00:00';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = Math.floor(seconds % 60);
  const parts = short ? [minutes, rest] : [hours, minutes, rest];
  return parts.map(twoDigits).join(':');
}
