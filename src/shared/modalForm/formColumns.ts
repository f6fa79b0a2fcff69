import type { ReactNode } from 'react';
import type { FormInstance, FormItemProps } from 'antd';
import dayjs, { isDayjs, type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { DATE_TIME_FORMAT } from '../common/time';

dayjs.extend(customParseFormat);

export type FormValues = Record<string, unknown>;

/** A field's name: one key, or the keys down to a nested value. */
export type FieldName = string | number | readonly (string | number)[];

/** The controls a column can ask for; any other name gets a text input. */
export type FormValueType =
  | 'text'
  | 'password'
  | 'textarea'
  | 'digit'
  | 'select'
  | 'radio'
  | 'radioButton'
  | 'checkbox'
  | 'switch'
  | 'date'
  | 'dateTime'
  | 'dateRange'
  | 'dateTimeRange'
  | 'time';

/** A choice of a select, radio or checkbox field, as an alternative to `fieldProps.options`. */
export type ValueEnum = Record<string, ReactNode | { text: ReactNode; disabled?: boolean }>;

export interface RenderFormItemConfig {
  valueType: string;
  /** The control the column's `valueType` would have drawn. */
  defaultRender: () => ReactNode;
}

/** One field of a schema form, in the UI kit's schema-form column shape. */
export interface FormColumn<Values extends object = FormValues> {
  dataIndex: FieldName;
  /** The label. */
  title?: ReactNode;
  key?: string;
  valueType?: FormValueType | (string & {});
  tooltip?: ReactNode;
  /** Props of the control itself; a function is read again whenever a field it depends on changes. */
  fieldProps?: Record<string, unknown> | ((form: FormInstance<Values>) => Record<string, unknown>);
  /** Props of the form item: `rules`, `hidden`, `extra`…; a function is read like `fieldProps`. */
  formItemProps?: FormItemProps | ((form: FormInstance<Values>) => FormItemProps);
  valueEnum?: ValueEnum;
  initialValue?: unknown;
  /** Left out of the form altogether (a `hidden` item is still submitted; this is not). */
  hideInForm?: boolean;
  /**
   * The submitted value of this field. A plain object result takes the field's place among its
   * siblings (a range split into two keys); anything else replaces the value.
   */
  transform?: (value: unknown, name: string, all: Values) => unknown;
  /** Fields whose change redraws this one and checks its rules again. */
  dependencies?: FieldName[];
  /** A control of the caller's own; null or false leaves the field out. */
  renderFormItem?: (
    schema: FormColumn<Values>,
    config: RenderFormItemConfig,
    form: FormInstance<Values>,
  ) => ReactNode | false;
}

export const pathOf = (name: FieldName): (string | number)[] =>
  typeof name === 'string' || typeof name === 'number' ? [name] : [...name];

/** The key a column is drawn under, unique among the columns. */
export const columnKey = <V extends object>(column: FormColumn<V>): string =>
  column.key ?? pathOf(column.dataIndex).join('.');

const DATE_FORMATS: Record<string, string> = {
  date: 'YYYY-MM-DD',
  dateTime: DATE_TIME_FORMAT,
  dateRange: 'YYYY-MM-DD',
  dateTimeRange: DATE_TIME_FORMAT,
  time: 'HH:mm:ss',
};

const RANGE_TYPES = new Set(['dateRange', 'dateTimeRange']);

/** The text format of a date-like column, or undefined for any other kind. */
export function dateFormatOf<V extends object>(
  column: Pick<FormColumn<V>, 'valueType' | 'fieldProps'>,
): string | undefined {
  const base = column.valueType === undefined ? undefined : DATE_FORMATS[column.valueType];
  if (base === undefined) return undefined;
  const own = typeof column.fieldProps === 'object' ? column.fieldProps.format : undefined;
  return typeof own === 'string' ? own : base;
}

export const isRangeType = (valueType: string | undefined): boolean =>
  valueType !== undefined && RANGE_TYPES.has(valueType);

function toDayjs(value: unknown, format: string): Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (isDayjs(value)) return value;
  if (typeof value === 'string') {
    const strict = dayjs(value, format, true);
    if (strict.isValid()) return strict;
  }
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Date) {
    const loose = dayjs(value);
    if (loose.isValid()) return loose;
  }
  return undefined;
}

/**
 * What a date picker shows for a stored value: callers may hand texts in (as the backend sends them),
 * the pickers need dates. An unreadable value shows as empty rather than breaking the picker.
 */
export function toPickerValue(value: unknown, format: string, range: boolean): unknown {
  if (!range) return toDayjs(value, format);
  if (!Array.isArray(value)) return undefined;
  const [from, to] = value.map((end) => toDayjs(end, format));
  return from && to ? [from, to] : undefined;
}

function formatDate(value: unknown, format: string, range: boolean): unknown {
  if (range) return Array.isArray(value) ? value.map((end) => formatDate(end, format, false)) : value;
  return isDayjs(value) ? value.format(format) : value;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

const hasAt = (values: unknown, path: readonly (string | number)[]): boolean => {
  let at: unknown = values;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, key)) return false;
    at = (at as Record<string | number, unknown>)[key];
  }
  return true;
};

function getAt(values: unknown, path: readonly (string | number)[]): unknown {
  let at: unknown = values;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string | number, unknown>)[key];
  }
  return at;
}

/** A copy with the value at `path` replaced (or, with `merge`, the key at its end swapped for those entries). */
function setAt(
  values: unknown,
  path: readonly (string | number)[],
  value: unknown,
  merge: boolean,
): Record<string | number, unknown> {
  const [key, ...rest] = path;
  const copy: Record<string | number, unknown> = Array.isArray(values)
    ? ([...values] as unknown as Record<number, unknown>)
    : { ...(values as Record<string | number, unknown>) };
  if (rest.length > 0) {
    copy[key] = setAt(copy[key] ?? {}, rest, value, merge);
    return copy;
  }
  if (merge && isPlainObject(value)) {
    delete copy[key];
    return Object.assign(copy, value);
  }
  copy[key] = value;
  return copy;
}

/**
 * The values a schema form hands to its caller: dates as texts in their column's format, then each
 * column's `transform`, which sees the values as they were before any transform ran.
 */
export function submitValues<Values extends object>(columns: readonly FormColumn<Values>[], raw: object): Values {
  let dated = raw as FormValues;
  for (const column of columns) {
    const path = pathOf(column.dataIndex);
    const format = dateFormatOf(column);
    if (format === undefined || !hasAt(dated, path)) continue;
    dated = setAt(dated, path, formatDate(getAt(dated, path), format, isRangeType(column.valueType)), false);
  }
  let out: FormValues = dated;
  for (const column of columns) {
    const path = pathOf(column.dataIndex);
    if (!column.transform || !hasAt(dated, path)) continue;
    const next = column.transform(getAt(dated, path), String(path[path.length - 1]), dated as Values);
    out = setAt(out, path, next, true);
  }
  return out as Values;
}

/** The choices of a select, radio or checkbox field: its own `options`, else those of `valueEnum`. */
export function optionsOf(
  column: Pick<FormColumn, 'valueEnum'>,
  fieldProps: Record<string, unknown>,
): unknown[] | undefined {
  if (Array.isArray(fieldProps.options)) return fieldProps.options;
  if (!column.valueEnum) return undefined;
  return Object.entries(column.valueEnum).map(([value, entry]) =>
    isPlainObject(entry) && 'text' in entry
      ? { value, label: entry.text, disabled: entry.disabled }
      : { value, label: entry },
  );
}
