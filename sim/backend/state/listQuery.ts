import type { JsonObject } from '../../shared/narrow';
import type { Outcome, Page } from './douyinAccounts';
import { parseLocalTime } from './localTime';

export const BAD_TIME = '时间格式不正确';
const MAX_PAGE_SIZE = 100;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** Paging and the inclusive creation-time range of a list request. */
export interface ListQuery {
  page: number;
  pageSize: number;
  /** Epoch milliseconds. */
  createdFrom?: number;
  createdTo?: number;
}

/** Whether a "YYYY-MM-DD HH:mm:ss" time lies in the query's range, both ends included. */
export function createdWithin(createdTime: string, query: ListQuery): boolean {
  const at = parseLocalTime(createdTime);
  if (at === undefined) return query.createdFrom === undefined && query.createdTo === undefined;
  return (
    (query.createdFrom === undefined || at >= query.createdFrom) &&
    (query.createdTo === undefined || at <= query.createdTo)
  );
}

export function pageOf<T>(rows: readonly T[], query: ListQuery): Page<T> {
  const from = (query.page - 1) * query.pageSize;
  return { records: rows.slice(from, from + query.pageSize), total: rows.length };
}

const isUnset = (value: unknown): boolean => value === undefined || value === null || value === '';

const wholeOr = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.floor(number) : fallback;
};

function timeBound(value: unknown): Outcome<number | undefined> {
  if (isUnset(value)) return { ok: true, value: undefined };
  const at = typeof value === 'string' ? parseLocalTime(value.trim()) : undefined;
  return at === undefined ? refused(BAD_TIME) : { ok: true, value: at };
}

/**
 * The paging and time range of the lists of this area. The page number travels as `pageNumber`, except on
 * the download-task list, whose page sends the table's `current` as it is.
 */
export function parseListQuery(
  body: JsonObject,
  pageKey: 'pageNumber' | 'current' = 'pageNumber',
  defaultSize = 10,
): Outcome<ListQuery> {
  const from = timeBound(body.createdTimeBegin);
  if (!from.ok) return from;
  const to = timeBound(body.createdTimeEnd);
  if (!to.ok) return to;
  const query: ListQuery = {
    page: Math.max(1, wholeOr(body[pageKey], 1)),
    pageSize: Math.max(1, Math.min(MAX_PAGE_SIZE, wholeOr(body.pageSize, defaultSize))),
  };
  if (from.value !== undefined) query.createdFrom = from.value;
  if (to.value !== undefined) query.createdTo = to.value;
  return { ok: true, value: query };
}
