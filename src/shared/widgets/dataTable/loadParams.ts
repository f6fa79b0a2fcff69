import type { DataTableSearchField, DateTimeRange } from './dataTableTypes';

export type SearchValues = Record<string, unknown>;

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

function isRange(value: unknown): value is DateTimeRange {
  return Array.isArray(value) && value.length === 2 && value[0] != null && value[1] != null;
}

/**
 * What one load of a paged table sends. Every paged table in the system sends the same shape — the
 * filled-in search values, the page's fixed parameters and both page names the backend reads
 * (`current` and `pageNumber`) — so a backend filter never sees a blank field as "match empty".
 */
export function buildLoadParams(
  fields: readonly DataTableSearchField[],
  values: SearchValues,
  fixedParams: Record<string, unknown> | undefined,
  current: number,
  pageSize: number,
): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const field of fields) {
    const value = values[field.name];
    if (isEmpty(value)) continue;
    if (field.kind === 'dateTimeRange') {
      if (isRange(value)) Object.assign(params, field.toParams(value));
    } else {
      params[field.name] = typeof value === 'string' ? value.trim() : value;
    }
  }
  return { ...params, ...fixedParams, current, pageSize, pageNumber: current };
}

/** Whether a change of this field is sent at once rather than waiting for the search button. */
export const submitsOnChange = (field: DataTableSearchField): boolean => field.submitOnChange ?? field.kind !== 'text';
