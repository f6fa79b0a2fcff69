/*
 * Runs search values, fixed parameters and paging through the request builder row by row, then
 * checks which kinds of field submit as soon as they change. The load cases share one field list
 * and one pair of dates, so a row differs from its neighbours just in its input and expected
 * object. Nothing is rendered or sent.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { DataTableSearchField } from './dataTableTypes';
import { buildLoadParams, submitsOnChange } from './loadParams';

const fields: DataTableSearchField[] = [
  { kind: 'text', name: 'nickname', label: '昵称' },
  { kind: 'select', name: 'status', label: '状态', options: [{ label: '停用', value: 0 }] },
  { kind: 'select', name: 'tags', label: '标签', options: [] },
  {
    kind: 'dateTimeRange',
    name: 'created',
    label: '创建时间',
    // The two ends leave under names and formats of their own, a formatted string and a
    // millisecond number, so the range case shows the result being merged as it comes, with no
    // `created` key.
    toParams: ([begin, end]) => ({ createdBegin: begin.format('YYYY-MM-DD HH:mm'), createdEnd: end.valueOf() }),
  },
];
/**
 * The string carries no zone, so dayjs reads it as local time and formatting gives 08:30 wherever
 * the tests run. The millisecond value does depend on the zone, so the expectation computes it
 * from `end`.
 */
const begin = dayjs('2024-05-01T08:30:00');
const end = dayjs('2024-05-02T18:00:00');

describe('buildLoadParams', () => {
  it.each([
    ['nothing filled in', {}, undefined, 1, 10, { current: 1, pageSize: 10, pageNumber: 1 }],
    [
      'blank, absent and empty values',
      { nickname: '   ', status: null, tags: [], created: undefined },
      undefined,
      2,
      20,
      { current: 2, pageSize: 20, pageNumber: 2 },
    ],
    [
      'a text, trimmed',
      { nickname: ' 小王 ' },
      undefined,
      1,
      10,
      { nickname: '小王', current: 1, pageSize: 10, pageNumber: 1 },
    ],
    ['a falsy select value', { status: 0 }, undefined, 3, 50, { status: 0, current: 3, pageSize: 50, pageNumber: 3 }],
    ['a filled list', { tags: ['a'] }, undefined, 1, 10, { tags: ['a'], current: 1, pageSize: 10, pageNumber: 1 }],
    [
      'a date range, as its toParams gives it',
      { created: [begin, end] },
      undefined,
      1,
      10,
      { createdBegin: '2024-05-01 08:30', createdEnd: end.valueOf(), current: 1, pageSize: 10, pageNumber: 1 },
    ],
    [
      'a range with an open end',
      { created: [begin, null] },
      undefined,
      1,
      10,
      { current: 1, pageSize: 10, pageNumber: 1 },
    ],
    [
      'fixed parameters beside the search',
      { nickname: '小王' },
      { wechatId: 'wx-1' },
      4,
      10,
      { nickname: '小王', wechatId: 'wx-1', current: 4, pageSize: 10, pageNumber: 4 },
    ],
    ['a value of no declared field', { other: 'x' }, undefined, 1, 10, { current: 1, pageSize: 10, pageNumber: 1 }],
    [
      'paging names in the fixed parameters, which the pager overrides',
      {},
      { current: 9, pageNumber: 9 },
      2,
      10,
      { current: 2, pageSize: 10, pageNumber: 2 },
    ],
  ])('sends exactly the page and the filled-in values for %s', (_name, values, fixed, current, pageSize, expected) => {
    // An extra key with a real value fails toEqual, so a blank text, an empty list or the
    // undeclared `other` would be noticed if it were sent.
    expect(buildLoadParams(fields, values, fixed, current, pageSize)).toEqual(expected);
  });
});

describe('submitsOnChange', () => {
  // The rows with an explicit submitOnChange go against the default of their kind. The select with
  // `false` matters most: an `||` in place of `??` would turn it back to true.
  it.each([
    [{ kind: 'text', name: 'a', label: 'a' }, false],
    [{ kind: 'text', name: 'a', label: 'a', submitOnChange: true }, true],
    [{ kind: 'select', name: 'a', label: 'a', options: [] }, true],
    [{ kind: 'select', name: 'a', label: 'a', options: [], submitOnChange: false }, false],
    [{ kind: 'dateTimeRange', name: 'a', label: 'a', toParams: () => ({}) }, true],
  ] satisfies [DataTableSearchField, boolean][])('%o submits on change: %s', (field, expected) => {
    expect(submitsOnChange(field)).toBe(expected);
  });
});
