import { describe, expect, it } from 'vitest';
import { defaultColumnsState, mergeStoredState, moveColumn, type SettingsColumn } from './columnsState';

const columns: SettingsColumn[] = [{ key: 'a', fixed: true }, { key: 'b' }, { key: 'c', fixed: 'end' }];

describe('column settings state', () => {
  it('takes the defaults from the columns, logical sides as left and right', () => {
    expect(defaultColumnsState(columns)).toEqual({
      a: { show: true, order: 0, fixed: 'left' },
      b: { show: true, order: 1 },
      c: { show: true, order: 2, fixed: 'right' },
    });
  });

  it.each([
    [
      'a full value, renumbered from 0',
      { a: { show: false, order: 30 }, b: { show: true, order: 10, fixed: 'right' }, c: { show: true, order: 20 } },
      { a: { show: false, order: 2 }, b: { show: true, order: 0, fixed: 'right' }, c: { show: true, order: 1 } },
    ],
    [
      'a value missing a column, which keeps its defaults and wins a tie by the page order',
      { b: { show: false, order: 0 }, zz: 'anything' },
      {
        a: { show: true, order: 0, fixed: 'left' },
        b: { show: false, order: 1 },
        c: { show: true, order: 2, fixed: 'right' },
      },
    ],
  ])('merges %s', (_name, stored, expected) => {
    expect(mergeStoredState(columns, stored)).toEqual({ state: expected, rejected: false });
  });

  it.each([null, 7, [], { a: { show: true } }, { b: { show: true, order: Number.NaN } }])('rejects %o', (stored) => {
    expect(mergeStoredState(columns, stored)).toEqual({ state: defaultColumnsState(columns), rejected: true });
  });

  it.each([
    ['a', -1, ['a', 'b', 'c']],
    ['c', 1, ['a', 'b', 'c']],
    ['a', 1, ['b', 'a', 'c']],
    ['c', -1, ['a', 'c', 'b']],
  ] as const)('moves %s by %i to give %o', (key, step, expected) => {
    const moved = moveColumn(columns, defaultColumnsState(columns), key, step);
    expect(Object.keys(moved).sort((x, y) => moved[x].order - moved[y].order)).toEqual(expected);
    expect(moved[key].fixed).toBe(defaultColumnsState(columns)[key].fixed);
  });
});
