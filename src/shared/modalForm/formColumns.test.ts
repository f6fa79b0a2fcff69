/*
 * Checks the column helpers as plain functions, with no form rendered. Most tests are tables whose
 * first entry completes the test's name. `submitValues` is taken through both of its passes, dates
 * to texts and then transforms, while `toPickerValue` is checked in the other direction, from
 * stored texts to dates. The remaining tables cover how a column's format, choices and key are
 * picked.
 */
import { describe, expect, it } from 'vitest';
import dayjs, { isDayjs } from 'dayjs';
import {
  columnKey,
  dateFormatOf,
  optionsOf,
  submitValues,
  toPickerValue,
  type FormColumn,
  type FormValues,
} from './formColumns';

/**
 * Cases that give no `dataIndex` act on the field `name`.
 */
const aColumn = (over: Partial<FormColumn> = {}): FormColumn => ({ dataIndex: 'name', ...over });

/**
 * Parsing by an explicit format needs dayjs's customParseFormat plugin, which importing
 * `./formColumns` registers. Text is read and printed in local time, so the expected texts do not
 * depend on the machine's time zone.
 */
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss');

describe('submitValues', () => {
  // Each row holds a title, the columns, the raw values and the expected result. Keys without a
  // column, such as `extra`, survive because the result starts from the raw values and not from
  // the columns. In the nested case `size: 100` is removed from `cover` and `width: 100` and
  // `height: 100` are added there, while `url` stays.
  it.each<[string, FormColumn[], FormValues, FormValues]>([
    [
      'values without date columns or transforms unchanged',
      [aColumn()],
      { name: 'a', extra: 1 },
      { name: 'a', extra: 1 },
    ],
    [
      'a date as "YYYY-MM-DD"',
      [aColumn({ dataIndex: 'day', valueType: 'date' })],
      { day: at('2025-03-04 10:20:30') },
      { day: '2025-03-04' },
    ],
    [
      'a date-time as "YYYY-MM-DD HH:mm:ss"',
      [aColumn({ dataIndex: 'when', valueType: 'dateTime' })],
      { when: at('2025-03-04 10:20:30') },
      { when: '2025-03-04 10:20:30' },
    ],
    [
      'a time as "HH:mm:ss"',
      [aColumn({ dataIndex: 'clock', valueType: 'time' })],
      { clock: at('2025-03-04 07:05:09') },
      { clock: '07:05:09' },
    ],
    [
      'a date-time range as two texts',
      [aColumn({ dataIndex: 'range', valueType: 'dateTimeRange' })],
      { range: [at('2025-03-04 00:00:00'), at('2025-03-05 23:59:59')] },
      { range: ['2025-03-04 00:00:00', '2025-03-05 23:59:59'] },
    ],
    [
      "a date in the column's own format",
      [aColumn({ dataIndex: 'day', valueType: 'date', fieldProps: { format: 'YYYY/MM/DD' } })],
      { day: at('2025-03-04 10:20:30') },
      { day: '2025/03/04' },
    ],
    [
      'an empty date as it is',
      [aColumn({ dataIndex: 'day', valueType: 'date' })],
      { day: undefined, other: null },
      { day: undefined, other: null },
    ],
    [
      'a transform result that is no object in place of the value',
      [aColumn({ transform: (value) => String(value).trim() })],
      { name: '  秋季 ' },
      { name: '秋季' },
    ],
    [
      'a transform result that is an object in place of the field',
      [
        aColumn({
          dataIndex: 'range',
          valueType: 'dateTimeRange',
          // The date pass has already run, so `value` is a pair of texts and not of dayjs objects.
          // The returned object takes the place of `range`, and `page` is left alone.
          transform: (value) => {
            const [createdBeginTime, createdTimeEnd] = value as string[];
            return { createdBeginTime, createdTimeEnd };
          },
        }),
      ],
      { range: [at('2025-03-04 00:00:00'), at('2025-03-05 23:59:59')], page: 1 },
      { page: 1, createdBeginTime: '2025-03-04 00:00:00', createdTimeEnd: '2025-03-05 23:59:59' },
    ],
    [
      'a transform of a nested field among its siblings',
      [aColumn({ dataIndex: ['cover', 'size'], transform: (value) => ({ width: value, height: value }) })],
      { cover: { url: 'a.png', size: 100 } },
      { cover: { url: 'a.png', width: 100, height: 100 } },
    ],
    [
      'a field the form does not hold, untouched by its transform',
      [aColumn({ dataIndex: 'missing', transform: () => 'x' })],
      { name: 'a' },
      { name: 'a' },
    ],
  ])('gives %s', (_case, columns, raw, submitted) => {
    expect(submitValues(columns, raw)).toEqual(submitted);
  });

  // For the path `['b', 'c']` the transform is told the name `c`, the last key only.
  it('gives each transform its last key and the values before any transform ran', () => {
    const seen: unknown[] = [];
    const columns = [
      aColumn({ dataIndex: 'a', transform: (value, name, all) => (seen.push([value, name, all]), 'A') }),
      aColumn({ dataIndex: ['b', 'c'], transform: (value, name, all) => (seen.push([value, name, all]), 'C') }),
    ];
    expect(submitValues(columns, { a: 1, b: { c: 2 } })).toEqual({ a: 'A', b: { c: 'C' } });
    // The second entry still shows `a: 1` although the first transform has already returned `'A'`.
    // `seen` keeps references, so this would also fail if a transform's result were written into
    // the object passed as `all`.
    expect(seen).toEqual([
      [1, 'a', { a: 1, b: { c: 2 } }],
      [2, 'c', { a: 1, b: { c: 2 } }],
    ]);
  });

  // Covers both passes: `cover.size` is replaced by a transform, `day` by its text. Copying only
  // the top level would not be enough, since `raw.cover` would then be shared and its `size` would
  // become 2.
  it('leaves the values the form handed over as they were', () => {
    const raw = { cover: { size: 1 }, day: at('2025-03-04 10:20:30') };
    submitValues(
      [aColumn({ dataIndex: ['cover', 'size'], transform: () => 2 }), aColumn({ dataIndex: 'day', valueType: 'date' })],
      raw,
    );
    expect(raw.cover.size).toBe(1);
    expect(isDayjs(raw.day)).toBe(true);
  });
});

describe('toPickerValue', () => {
  // The ISO text does not match the format strictly and is read by dayjs's general parser instead.
  // The bare time is readable only through its format. A dayjs object is returned as it is.
  it.each([
    ['a text in the format', '2025-03-04 10:20:30', 'YYYY-MM-DD HH:mm:ss', '2025-03-04 10:20:30'],
    ['a time text', '07:05:09', 'HH:mm:ss', '07:05:09'],
    ['an ISO text', '2025-03-04T10:20:30', 'YYYY-MM-DD HH:mm:ss', '2025-03-04 10:20:30'],
    ['a date', at('2025-03-04 10:20:30'), 'YYYY-MM-DD HH:mm:ss', '2025-03-04 10:20:30'],
  ])('reads %s as a date', (_case, value, format, shown) => {
    const read = toPickerValue(value, format, false);
    // The `isDayjs` guard turns an unreadable value into a failed comparison instead of an
    // exception, and narrows the `unknown` result.
    expect(isDayjs(read) && read.format(format)).toBe(shown);
  });

  // A range needs both ends: with the second one empty the whole value becomes undefined, not a
  // half-filled pair. The last row is a readable date, yet it is refused because a range must be
  // an array.
  it.each([
    ['nothing', undefined, false],
    ['an empty text', '', false],
    ['an unreadable text', 'soon', false],
    ['an object', { at: 1 }, false],
    ['a range with one end missing', ['2025-03-04 00:00:00', ''], true],
    ['a range that is no list', '2025-03-04 00:00:00', true],
  ])('shows %s as empty', (_case, value, range) => {
    expect(toPickerValue(value, 'YYYY-MM-DD HH:mm:ss', range)).toBeUndefined();
  });

  it('reads both ends of a range', () => {
    const read = toPickerValue(['2025-03-04', '2025-03-05'], 'YYYY-MM-DD', true) as dayjs.Dayjs[];
    expect(read.map((end) => end.format('YYYY-MM-DD'))).toEqual(['2025-03-04', '2025-03-05']);
  });
});

describe('column helpers', () => {
  // The undefined for `text` is what makes `submitValues` skip a column in its date pass.
  it.each([
    ['text', undefined],
    ['date', 'YYYY-MM-DD'],
    ['dateTime', 'YYYY-MM-DD HH:mm:ss'],
    ['dateRange', 'YYYY-MM-DD'],
    ['dateTimeRange', 'YYYY-MM-DD HH:mm:ss'],
    ['time', 'HH:mm:ss'],
  ])('formats a %s column as %s', (valueType, format) => {
    expect(dateFormatOf(aColumn({ valueType }))).toBe(format);
  });

  // In the first row the enum `{ x: '乙' }` is ignored because an options array is present. Values
  // taken from an enum are object keys and therefore texts: `'1'`, not the number 1.
  it.each([
    ['its own options first', { options: [{ label: '甲', value: 1 }] }, { x: '乙' }, [{ label: '甲', value: 1 }]],
    [
      'the value enum otherwise, texts and entries alike',
      {},
      { '1': '视频', '2': { text: '图片', disabled: true } },
      [
        { value: '1', label: '视频' },
        { value: '2', label: '图片', disabled: true },
      ],
    ],
    ['none without either', {}, undefined, undefined],
  ])('takes %s as the choices', (_case, fieldProps, valueEnum, options) => {
    expect(optionsOf(aColumn({ valueEnum }), fieldProps)).toEqual(options);
  });

  it.each([
    ['its key when given', aColumn({ key: 'k', dataIndex: 'a' }), 'k'],
    ['its name', aColumn({ dataIndex: 'a' }), 'a'],
    ['its path joined', aColumn({ dataIndex: ['a', 0, 'b'] }), 'a.0.b'],
  ])('keys a column by %s', (_case, column, key) => {
    expect(columnKey(column)).toBe(key);
  });
});
