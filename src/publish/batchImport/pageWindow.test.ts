/*
 * Checks the list-window arithmetic with plain numbers, no DOM: a hand-made view and options go
 * into pageWindow, and the whole result is compared, spacers included. One table covers fixed
 * cases such as empty, short, scrolled, shrunken and multi-column lists and lists with a tall row.
 * A separate test checks that spacers and drawn rows add up to the full height at several scroll
 * positions. The breakpoints that turn a width into a column count have their own table, since the
 * four-column sums rest on them.
 */
import { describe, expect, it } from 'vitest';
import { pageWindow, responsiveColumns, type ListView, type PageWindow, type PageWindowOptions } from './pageWindow';

/**
 * The width defaults to 0 because it matters only when `columns` is a function of it.
 */
const view = (top: number, height: number, width = 0): ListView => ({ top, height, width });

describe('pageWindow', () => {
  // In the middle case, top 1000 at 100 per row makes row 10 the first in view, and the last
  // visible pixel, 1499, lies in row 14. The default overscan of 2 widens that to rows 8 to 16, so
  // `end` is 17, `before` is 800 and `after` is 83 rows, 8300.
  it.each<[string, ListView, PageWindowOptions, PageWindow]>([
    [
      'an empty list',
      view(0, 900),
      { count: 0, rowHeight: 100 },
      { start: 0, end: 0, before: 0, after: 0, columns: 1 },
    ],
    [
      'fewer items than a screen',
      view(0, 900),
      { count: 3, rowHeight: 100 },
      { start: 0, end: 3, before: 0, after: 0, columns: 1 },
    ],
    [
      'a list below the top of the view',
      view(-400, 900),
      { count: 100, rowHeight: 100, overscan: 0 },
      { start: 0, end: 5, before: 0, after: 9500, columns: 1 },
    ],
    [
      'the middle of a long list',
      view(1000, 500),
      { count: 100, rowHeight: 100 },
      { start: 8, end: 17, before: 800, after: 8300, columns: 1 },
    ],
    [
      'scrolled to the end',
      view(9500, 500),
      { count: 100, rowHeight: 100 },
      { start: 93, end: 100, before: 9300, after: 0, columns: 1 },
    ],
    [
      'a list that shrank under a view past its end',
      view(5000, 500),
      { count: 10, rowHeight: 100 },
      { start: 3, end: 10, before: 300, after: 0, columns: 1 },
    ],
    [
      'four columns in a wide list',
      view(2560, 900, 1100),
      { count: 500, rowHeight: 256, columns: responsiveColumns },
      { start: 32, end: 64, before: 2048, after: 27904, columns: 4 },
    ],
    [
      'the same place once the list is narrowed to two columns',
      view(2560, 900, 700),
      { count: 500, rowHeight: 256, columns: responsiveColumns },
      { start: 16, end: 32, before: 2048, after: 59904, columns: 2 },
    ],
    [
      'a last row that is not full',
      view(0, 900, 1100),
      { count: 6, rowHeight: 256, columns: responsiveColumns },
      { start: 0, end: 6, before: 0, after: 0, columns: 4 },
    ],
    [
      'a tall row above the view',
      view(1000, 500),
      { count: 100, rowHeight: 50, overscan: 0, tall: { row: 0, extra: 500 } },
      { start: 10, end: 20, before: 1000, after: 4000, columns: 1 },
    ],
    [
      'a view inside the tall row',
      view(200, 500),
      { count: 100, rowHeight: 50, overscan: 0, tall: { row: 0, extra: 500 } },
      { start: 0, end: 4, before: 0, after: 4800, columns: 1 },
    ],
    [
      'a tall row below the view',
      view(0, 500),
      { count: 100, rowHeight: 50, overscan: 0, tall: { row: 50, extra: 500 } },
      { start: 0, end: 10, before: 0, after: 5000, columns: 1 },
    ],
    [
      'a tall row that is no longer in the list',
      view(0, 500),
      { count: 100, rowHeight: 50, overscan: 0, tall: { row: 100, extra: 500 } },
      { start: 0, end: 10, before: 0, after: 4500, columns: 1 },
    ],
  ])('draws the right part of %s', (_case, at, options, expected) => {
    expect(pageWindow(at, options)).toEqual(expected);
  });

  it('covers the whole list with what it draws and what it leaves out', () => {
    for (const top of [0, 300, 12_345, 31_000]) {
      const { start, end, before, after } = pageWindow(view(top, 800, 1000), {
        count: 497,
        rowHeight: 256,
        columns: responsiveColumns,
      });
      // `end` is cut to 497 items, so the last row may be partly filled and has to be rounded up,
      // while `start` is a multiple of the four columns that a width of 1000 gives.
      const drawnRows = Math.ceil(end / 4) - start / 4;
      expect(before + drawnRows * 256 + after).toBe(Math.ceil(497 / 4) * 256);
    }
  });
});

describe('responsiveColumns', () => {
  // Widths come in pairs on both sides of each breakpoint, since the lower bound is inclusive: 575
  // still gives one column, 576 gives two.
  it.each([
    [0, 1],
    [575, 1],
    [576, 2],
    [767, 2],
    [768, 3],
    [991, 3],
    [992, 4],
    [2000, 4],
  ])('fits %i px into %i columns', (width, columns) => {
    expect(responsiveColumns(width)).toBe(columns);
  });
});
