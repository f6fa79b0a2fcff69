import { describe, expect, it } from 'vitest';
import { labelOf, labelOptions, labelTable } from './labels';

const numeric = labelTable([
  [2, '二', 'processing'],
  [1, '一', 'success'],
  [10, '十'],
]);
const textual = labelTable([
  ['b', 'B', 'error'],
  ['a', 'A'],
]);

describe('labelOf', () => {
  it.each([
    [2, '二'],
    ['2', '二'],
    [10, '十'],
  ])('finds %j in a numeric table', (code, text) => {
    expect(labelOf(numeric, code)?.text).toBe(text);
  });

  it.each([3, '3', 'constructor', 'toString', '__proto__', 'hasOwnProperty', null, undefined, true, {}, ''])(
    'finds nothing for %j',
    (code) => {
      expect(labelOf(numeric, code)).toBeUndefined();
      expect(labelOf(textual, code)).toBeUndefined();
    },
  );

  it('keeps the code type of the table', () => {
    expect(labelOf(numeric, '1')).toEqual({ code: 1, text: '一', status: 'success' });
    expect(labelOf(textual, 'a')).toEqual({ code: 'a', text: 'A' });
  });
});

describe('labelOptions', () => {
  it('gives numeric codes as numbers, in ascending order', () => {
    expect(labelOptions(numeric)).toEqual([
      { label: '一', value: 1 },
      { label: '二', value: 2 },
      { label: '十', value: 10 },
    ]);
  });

  it('gives text codes in the order the table was written', () => {
    expect(labelOptions(textual)).toEqual([
      { label: 'B', value: 'b' },
      { label: 'A', value: 'a' },
    ]);
  });
});
