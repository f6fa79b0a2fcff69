/*
 * Checks how readEntryState turns route state into a new, edit or copy entry, including which
 * input wins when several are given and what unusable input falls back to.
 */
import { describe, expect, it } from 'vitest';
import { readEntryState } from './entryState';

describe('readEntryState', () => {
  // Rows hold a title, the pushed state and the expected entry. Ids keep their type: 5 stays a
  // number, and the long id stays text because a number would lose digits.
  it.each([
    ['no state', undefined, { mode: 'new' }],
    ['a prompt from guided creation', { promptStr: '你是客服' }, { mode: 'new', promptStr: '你是客服' }],
    ['an id', { id: '1790000000000000000123' }, { mode: 'edit', id: '1790000000000000000123' }],
    ['a numeric id', { id: 5 }, { mode: 'edit', id: 5 }],
    ['an id with a prompt', { id: 5, promptStr: '新的' }, { mode: 'edit', id: 5, promptStr: '新的' }],
    ['a copy', { isCopy: true, copyData: { remark: '甲_副本' } }, { mode: 'copy', copyData: { remark: '甲_副本' } }],
    [
      'a copy wins over an id and ignores a prompt',
      { isCopy: true, id: 5, promptStr: 'x', copyData: {} },
      { mode: 'copy', copyData: {} },
    ],
    ['a copy without data', { isCopy: true, id: 5 }, { mode: 'new' }],
    ['copy data without the copy flag', { copyData: { remark: '甲' } }, { mode: 'new' }],
    ['an empty id', { id: '' }, { mode: 'new' }],
    ['not an object', 'id', { mode: 'new' }],
  ])('%s', (_name, state, expected) => {
    expect(readEntryState(state)).toEqual(expected);
  });
});
