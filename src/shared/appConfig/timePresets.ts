import dayjs, { type Dayjs } from 'dayjs';

/** A preset of a date-range picker. */
export interface TimePreset {
  label: string;
  value: [Dayjs, Dayjs];
}

/**
 * The ranges offered by list filters, each ending at the end of today. Built from "now" at every call: a
 * window left open past midnight must not keep offering yesterday's ranges.
 */
export function buildTimePresets(): TimePreset[] {
  const now = dayjs();
  const today = now.startOf('day');
  const end = now.endOf('day');
  // day() counts from Sunday whatever the locale; startOf('week') would follow the Chinese locale's Monday.
  const sunday = today.subtract(today.day(), 'day');
  return [
    { label: '今日', value: [today, end] },
    { label: '3日', value: [today.subtract(2, 'day'), end] },
    { label: '7日', value: [today.subtract(6, 'day'), end] },
    { label: '本周', value: [sunday, end] },
    { label: '本月', value: [today.startOf('month'), end] },
  ];
}
