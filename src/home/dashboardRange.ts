import dayjs, { type Dayjs } from 'dayjs';

/** The quick ranges of the home page; none is chosen when the range was picked by hand. */
export type DashboardPreset = 'today' | 'yesterday' | 'last7days' | 'last30days';

/** A range of whole local calendar days, both ends included, as the overview request sends them. */
export interface DashboardRange {
  startDate: string;
  endDate: string;
}

export interface DashboardRangeState extends DashboardRange {
  preset: DashboardPreset | null;
}

export const DASHBOARD_PRESETS: readonly { preset: DashboardPreset; label: string }[] = [
  { preset: 'today', label: '今天' },
  { preset: 'yesterday', label: '昨天' },
  { preset: 'last7days', label: '近7天' },
  { preset: 'last30days', label: '近30天' },
];

/** Days back from today to the first and the last day of each preset. */
const PRESET_SPANS: Record<DashboardPreset, [startDaysAgo: number, endDaysAgo: number]> = {
  today: [0, 0],
  yesterday: [1, 1],
  last7days: [6, 0],
  last30days: [29, 0],
};

/**
 * The local calendar date of a moment. Formatting in local time matters: shortly after midnight the
 * UTC date (what `toISOString` gives) is still yesterday east of Greenwich.
 */
export function localDate(moment: Dayjs): string {
  return moment.format('YYYY-MM-DD');
}

/** The preset's range as of `now`, worked out at every call so that a page left open past midnight moves on. */
export function presetRange(preset: DashboardPreset, now: Dayjs = dayjs()): DashboardRangeState {
  const today = now.startOf('day');
  const [startDaysAgo, endDaysAgo] = PRESET_SPANS[preset];
  return {
    startDate: localDate(today.subtract(startDaysAgo, 'day')),
    endDate: localDate(today.subtract(endDaysAgo, 'day')),
    preset,
  };
}

/** Where the page starts every time it is shown. */
export const initialRange = (now: Dayjs = dayjs()): DashboardRangeState => presetRange('last7days', now);

/** A range picked by hand: its two local dates, in order, and no preset. */
export function pickedRange(start: Dayjs, end: Dayjs): DashboardRangeState {
  const [first, last] = start.isAfter(end, 'day') ? [end, start] : [start, end];
  return { startDate: localDate(first), endDate: localDate(last), preset: null };
}

/** The picker's value for a range: local midnights of its two dates. */
export function pickerValue(range: DashboardRange): [Dayjs, Dayjs] {
  // dayjs reads a bare date as local midnight (the built-in Date would read it as UTC)
  return [dayjs(range.startDate), dayjs(range.endDate)];
}
