/*
 * Feeds parseRange a header and a file size and compares the answer: inclusive offsets,
 * "unsatisfiable", or undefined when the whole file is to be sent.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './sendFile';

describe('parseRange', () => {
  // In 100 bytes the last offset is 99, so "bytes=90-" and "bytes=-10" both give 90 to 99, while
  // "bytes=100-" starts one past the end.
  it.each([
    ['no header', undefined, 100, undefined],
    ['a closed range', 'bytes=0-9', 100, { start: 0, end: 9 }],
    ['an open range', 'bytes=90-', 100, { start: 90, end: 99 }],
    ['a suffix range', 'bytes=-10', 100, { start: 90, end: 99 }],
    ['a suffix longer than the file', 'bytes=-500', 100, { start: 0, end: 99 }],
    ['an end past the file', 'bytes=50-1000', 100, { start: 50, end: 99 }],
    ['a start past the file', 'bytes=100-', 100, 'unsatisfiable'],
    ['start after end', 'bytes=9-3', 100, 'unsatisfiable'],
    ['a zero suffix', 'bytes=-0', 100, 'unsatisfiable'],
    ['any range of an empty file', 'bytes=0-', 0, 'unsatisfiable'],
    ['several ranges (served whole)', 'bytes=0-1,5-6', 100, undefined],
    ['another unit', 'items=0-1', 100, undefined],
  ])('%s', (_name, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
