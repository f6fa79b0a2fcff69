import type { TableColumnType } from 'antd';
import { isRecord } from '../../isRecord';
import { logger } from '../../logger';
import type { DataTableColumn } from './dataTableTypes';

export type ColumnFixed = 'left' | 'right';

export interface ColumnState {
  show: boolean;
  order: number;
  fixed?: ColumnFixed;
}

/** Settings of every column of a table, by column key; the shape kept in page storage. */
export type ColumnsState = Record<string, ColumnState>;

type FixedSource = TableColumnType<unknown>['fixed'];

/** What the settings need of a column: any row type will do. */
export interface SettingsColumn {
  key: string;
  fixed?: FixedSource;
}

/** The kit takes logical sides too; the settings speak only of left and right. */
export function fixedSide(fixed: FixedSource): ColumnFixed | undefined {
  if (fixed === true || fixed === 'left' || fixed === 'start') return 'left';
  if (fixed === 'right' || fixed === 'end') return 'right';
  return undefined;
}

export function defaultColumnsState(columns: readonly SettingsColumn[]): ColumnsState {
  const state: ColumnsState = {};
  columns.forEach((column, order) => {
    const fixed = fixedSide(column.fixed);
    state[column.key] = fixed ? { show: true, order, fixed } : { show: true, order };
  });
  return state;
}

function isColumnState(value: unknown): value is ColumnState {
  return (
    isRecord(value) &&
    typeof value.show === 'boolean' &&
    typeof value.order === 'number' &&
    Number.isFinite(value.order) &&
    (value.fixed === undefined || value.fixed === 'left' || value.fixed === 'right')
  );
}

/** Column keys from first to last, by their order and, for equal orders, by the page's own order. */
export function orderedKeys(columns: readonly SettingsColumn[], state: ColumnsState): string[] {
  const pageOrder = new Map(columns.map((column, index) => [column.key, index]));
  return columns
    .map((column) => column.key)
    .sort((a, b) => state[a].order - state[b].order || pageOrder.get(a)! - pageOrder.get(b)!);
}

function renumbered(columns: readonly SettingsColumn[], state: ColumnsState): ColumnsState {
  const next: ColumnsState = {};
  orderedKeys(columns, state).forEach((key, order) => (next[key] = { ...state[key], order }));
  return next;
}

/**
 * Merges what page storage holds over the defaults. Columns the page has since gained keep their
 * defaults and columns it has dropped are forgotten; a value some other build or hand wrote is not
 * trusted in part, since a half-applied layout is harder to recognise than the default one.
 */
export function mergeStoredState(
  columns: readonly SettingsColumn[],
  stored: unknown,
): { state: ColumnsState; rejected: boolean } {
  const defaults = defaultColumnsState(columns);
  if (!isRecord(stored)) return { state: defaults, rejected: true };
  const known = columns.map((column) => column.key).filter((key) => Object.hasOwn(stored, key));
  if (!known.every((key) => isColumnState(stored[key]))) return { state: defaults, rejected: true };
  const merged: ColumnsState = { ...defaults };
  for (const key of known) {
    const { show, order, fixed } = stored[key] as ColumnState;
    merged[key] = fixed ? { show, order, fixed } : { show, order };
  }
  return { state: renumbered(columns, merged), rejected: false };
}

/** The state of exactly the given columns: entries for others dropped, missing ones at their defaults. */
export function completeColumnsState(columns: readonly SettingsColumn[], state: ColumnsState): ColumnsState {
  const complete = defaultColumnsState(columns);
  for (const { key } of columns) if (Object.hasOwn(state, key)) complete[key] = state[key];
  return complete;
}

/** Swaps a column with its neighbour in the shown order; at either end nothing moves. */
export function moveColumn(
  columns: readonly SettingsColumn[],
  state: ColumnsState,
  key: string,
  step: -1 | 1,
): ColumnsState {
  const keys = orderedKeys(columns, state);
  const at = keys.indexOf(key);
  const to = at + step;
  if (at < 0 || to < 0 || to >= keys.length) return state;
  [keys[at], keys[to]] = [keys[to], keys[at]];
  const next: ColumnsState = {};
  keys.forEach((k, order) => (next[k] = { ...state[k], order }));
  return next;
}

/** The columns the kit's table gets: shown ones only, in their order, fixed as set. */
export function applyColumnsState<Row>(
  columns: readonly DataTableColumn<Row>[],
  state: ColumnsState,
): TableColumnType<Row>[] {
  const byKey = new Map(columns.map((column) => [column.key, column]));
  return orderedKeys(columns, state)
    .filter((key) => state[key].show)
    .map((key) => {
      // eslint-disable-next-line @typescript-eslint/no-unused-vars -- settingsTitle is ours, not the kit's
      const { settingsTitle, ...column } = byKey.get(key)!;
      return { ...column, fixed: state[key].fixed ?? false };
    });
}

/** Reads the settings under `storageKey`; anything unreadable leaves the defaults, with a log line. */
export function readColumnsState(storageKey: string, columns: readonly SettingsColumn[]): ColumnsState {
  let text: string | null;
  try {
    text = window.localStorage.getItem(storageKey);
  } catch (err) {
    logger.error(`read column settings ${storageKey}`, err);
    return defaultColumnsState(columns);
  }
  if (text === null) return defaultColumnsState(columns);
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const { state, rejected } = mergeStoredState(columns, stored);
  if (rejected) logger.error(`ignored stored column settings ${storageKey}`, text.slice(0, 200));
  return state;
}

/** Writes the settings, or forgets them when `state` is undefined; a full or locked storage is only logged. */
export function writeColumnsState(storageKey: string, state: ColumnsState | undefined): void {
  try {
    if (state === undefined) window.localStorage.removeItem(storageKey);
    else window.localStorage.setItem(storageKey, JSON.stringify(state));
  } catch (err) {
    logger.error(`write column settings ${storageKey}`, err);
  }
}
