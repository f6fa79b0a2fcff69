import dayjs, { type Dayjs } from 'dayjs';
import { isRecord } from '../../shared/isRecord';

export const MAX_FOLLOW_UP_CONTENTS = 5;
export const MIN_INTERVAL_SECONDS = 30;
export const MAX_INTERVAL_SECONDS = 6 * 3600;

/** The follow-up rules as the backend stores them; the interval in seconds. */
export interface FollowUpConfig {
  status: number;
  timeInterval: number;
  returnVisitLimit: number;
  contents: string[];
}

/** What the form edits: the interval as a time of day, since the operator thinks of it as hours and minutes. */
export interface FollowUpFormValues {
  status?: number;
  timeInterval?: Dayjs | null;
  returnVisitLimit?: number | null;
  contents?: (string | undefined)[];
}

/** What stands in when the stored rules cannot be read. */
export const DEFAULT_FOLLOW_UP: FollowUpConfig = { status: 1, timeInterval: 30, returnVisitLimit: 1, contents: [] };

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function secondsToClock(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

export function clockToSeconds(time: Dayjs): number;
export function clockToSeconds(hours: number, minutes: number, seconds: number): number;
export function clockToSeconds(time: Dayjs | number, minutes = 0, seconds = 0): number {
  if (typeof time === 'number') return time * 3600 + minutes * 60 + seconds;
  return time.hour() * 3600 + time.minute() * 60 + time.second();
}

/** The interval on today's clock, as the time picker holds it. */
export function clockOf(seconds: number): Dayjs {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return dayjs()
    .startOf('day')
    .hour(hours)
    .minute(minutes)
    .second(seconds % 60);
}

/** Why an interval cannot be saved, or undefined when it can. */
export function intervalProblem(seconds: number | undefined): string | undefined {
  if (seconds === undefined) return '请设置回复间隔';
  if (seconds < MIN_INTERVAL_SECONDS) return '回复间隔不能少于30秒';
  if (seconds > MAX_INTERVAL_SECONDS) return '回复间隔不能超过6小时';
  return undefined;
}

/** The texts worth sending: blank entries go, the others stay exactly as typed. */
export function followUpContents(list: readonly (string | null | undefined)[] | undefined): string[] {
  return (list ?? []).filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}

/** A stored rule as the reply gives it; a field the reply leaves out stays empty in the form. */
export type LoadedFollowUp = Partial<Omit<FollowUpConfig, 'contents'>> & Pick<FollowUpConfig, 'contents'>;

const numberOrUndefined = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The stored rules as a reply gives them, or undefined for an empty reply. */
export function readFollowUpConfig(data: unknown): LoadedFollowUp | undefined {
  if (!isRecord(data)) return undefined;
  return {
    status: numberOrUndefined(data.status),
    timeInterval: numberOrUndefined(data.timeInterval),
    returnVisitLimit: numberOrUndefined(data.returnVisitLimit),
    contents: Array.isArray(data.contents) ? data.contents.filter((t): t is string => typeof t === 'string') : [],
  };
}

export function followUpFormValues(config: LoadedFollowUp): FollowUpFormValues {
  return {
    status: config.status,
    timeInterval: config.timeInterval === undefined ? null : clockOf(config.timeInterval),
    returnVisitLimit: config.returnVisitLimit ?? null,
    contents: [...config.contents],
  };
}

export type FollowUpSave = { ok: true; body: FollowUpConfig } | { ok: false; problem: string };

/** The body of a save from validated form values, or why it cannot go out. */
export function followUpSave(values: FollowUpFormValues): FollowUpSave {
  const contents = followUpContents(values.contents);
  // The list stops offering more at five, but a stored rule may already hold more than that.
  if (contents.length > MAX_FOLLOW_UP_CONTENTS) return { ok: false, problem: '话术数量不能超过5条' };
  return {
    ok: true,
    body: {
      status: values.status ?? 0,
      timeInterval: values.timeInterval ? clockToSeconds(values.timeInterval) : 0,
      returnVisitLimit: values.returnVisitLimit ?? 0,
      contents,
    },
  };
}
