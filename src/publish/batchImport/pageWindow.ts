import { useLayoutEffect, useRef, useState } from 'react';

/** The part of a long list worth drawing: items `start` to `end` (exclusive), and the space left above and below. */
export interface PageWindow {
  start: number;
  end: number;
  before: number;
  after: number;
  columns: number;
}

/** Where the view is, in the list's own coordinates: 0 is the list's top edge. */
export interface ListView {
  top: number;
  height: number;
  width: number;
}

export interface PageWindowOptions {
  count: number;
  /** Rows are this far apart, gap included; every row is as high as the others but `tall`. */
  rowHeight: number;
  /** A fixed number, or one that follows the list's width. */
  columns?: number | ((width: number) => number);
  /** Rows drawn beyond each edge of the view, so a scroll shows them before the next window is computed. */
  overscan?: number;
  /** The one row that is higher than the rest (an open panel), and by how much. */
  tall?: { row: number; extra: number };
}

// The breakpoints of the grid's cells (xs 24, sm 12, md 8, lg 6), held against the list's own width.
const COLUMN_BREAKPOINTS: readonly [minWidth: number, columns: number][] = [
  [992, 4],
  [768, 3],
  [576, 2],
];

export const responsiveColumns = (width: number): number =>
  COLUMN_BREAKPOINTS.find(([minWidth]) => width >= minWidth)?.[1] ?? 1;

const EMPTY: PageWindow = { start: 0, end: 0, before: 0, after: 0, columns: 1 };

export function pageWindow(view: ListView, options: PageWindowOptions): PageWindow {
  const { count, rowHeight, overscan = 2 } = options;
  const columns = Math.max(
    1,
    typeof options.columns === 'function' ? options.columns(view.width) : (options.columns ?? 1),
  );
  const rows = Math.ceil(count / columns);
  if (rows === 0 || rowHeight <= 0) return { ...EMPTY, columns };

  const tall = options.tall && options.tall.row >= 0 && options.tall.row < rows ? options.tall : undefined;
  const extra = tall ? Math.max(0, tall.extra) : 0;
  const tallRow = tall ? tall.row : rows;
  const rowTop = (row: number) => row * rowHeight + (row > tallRow ? extra : 0);
  const rowAt = (y: number) => {
    if (y < (tallRow + 1) * rowHeight) return Math.floor(y / rowHeight);
    if (y < (tallRow + 1) * rowHeight + extra) return tallRow;
    return Math.floor((y - extra) / rowHeight);
  };

  const viewRows = Math.max(1, Math.ceil(view.height / rowHeight));
  let first = rowAt(Math.max(0, view.top));
  // a list that shrank under a view near its end still shows its last rows until the scroll catches up
  if (first > rows - 1) first = Math.max(0, rows - viewRows);
  const last = Math.max(first, rowAt(Math.max(0, view.top + view.height - 1)));

  const startRow = Math.max(0, first - overscan);
  const endRow = Math.min(rows, last + 1 + overscan);
  return {
    start: startRow * columns,
    end: Math.min(count, endRow * columns),
    before: rowTop(startRow),
    after: rowTop(rows) - rowTop(endRow),
    columns,
  };
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** The nearest ancestor that scrolls vertically; none means the page itself scrolls. */
export function scrollParentOf(el: HTMLElement): HTMLElement | undefined {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (SCROLLING.has(getComputedStyle(at).overflowY)) return at;
  }
  return undefined;
}

function measure(list: HTMLElement, scroller: HTMLElement | undefined): ListView {
  const listTop = list.getBoundingClientRect().top;
  // without a layout (no height yet) a screenful is assumed, so a first draw is never empty
  if (!scroller) return { top: -listTop, height: window.innerHeight, width: list.clientWidth };
  return {
    top: scroller.getBoundingClientRect().top - listTop,
    height: scroller.clientHeight || window.innerHeight,
    width: list.clientWidth,
  };
}

const sameWindow = (a: PageWindow, b: PageWindow) =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after && a.columns === b.columns;

/**
 * Draws only the rows of a long list that are in view of whatever scrolls it. Give `ref` to the element that
 * holds the spacers and the drawn rows. The view is read at most once a frame while scrolling, and again when
 * the list or the scrolling element changes size; the page re-renders only when the window moves.
 */
export function usePageWindow<T extends HTMLElement>(
  options: PageWindowOptions,
): PageWindow & {
  ref: (el: T | null) => void;
} {
  const [list, setList] = useState<T | null>(null);
  const [view, setView] = useState<ListView>(() => ({
    top: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
    width: 0,
  }));
  const latest = useRef({ options, view });
  useLayoutEffect(() => {
    latest.current = { options, view };
  });

  useLayoutEffect(() => {
    if (!list) return;
    const scroller = scrollParentOf(list);
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = measure(list, scroller);
      const { options: now, view: shown } = latest.current;
      // scroll positions inside the same window change nothing drawn, so they cost no render
      if (!sameWindow(pageWindow(next, now), pageWindow(shown, now))) setView(next);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    const resizes = new ResizeObserver(onScroll);
    resizes.observe(list);
    if (scroller) resizes.observe(scroller);
    else window.addEventListener('resize', onScroll);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      resizes.disconnect();
    };
  }, [list]);

  return { ...pageWindow(view, options), ref: setList };
}
