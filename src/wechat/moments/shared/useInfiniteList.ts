import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { logger } from '../../../shared/logger';

export interface PageQuery {
  pageNumber: number;
  pageSize: number;
}

export interface ListPage<T> {
  items: T[];
  total: number;
}

export interface InfiniteListOptions<T, Q> {
  pageSize: number;
  /** `first` is true for page 1, which replaces the list; later pages are appended. */
  load: (query: Q & PageQuery, first: boolean) => Promise<ListPage<T>>;
  initialQuery: Q;
  /** What a failed load is logged as. */
  errorLabel: string;
  /** What a failed later page is logged as, when it differs. */
  moreErrorLabel?: string;
}

export interface InfiniteList<T, Q> {
  items: T[];
  total: number;
  /** Page 1 is on its way. */
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  search: (query: Q) => void;
  loadMore: () => void;
  reload: () => void;
}

/**
 * A list that grows page by page as its container scrolls. Later pages always use the query of the last search,
 * never what the filter controls show now: a half-typed filter must not mix into the pages already held.
 */
export function useInfiniteList<T, Q>({
  pageSize,
  load,
  initialQuery,
  errorLabel,
  moreErrorLabel = errorLabel,
}: InfiniteListOptions<T, Q>): InfiniteList<T, Q> {
  const [items, setItems] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  // The first page is asked for on mount.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);

  const latest = useRef({ load, pageSize, errorLabel, moreErrorLabel });
  useLayoutEffect(() => {
    latest.current = { load, pageSize, errorLabel, moreErrorLabel };
  });
  const query = useRef(initialQuery);
  const page = useRef(1);
  const held = useRef({ count: 0, total: 0 });
  const busy = useRef(false);
  // Each first-page load takes a new ticket; an answer that comes back under an older ticket belongs to a
  // search the operator has already replaced, and so does a later page asked for before it.
  const ticket = useRef(0);

  /** Page 1 under a new ticket; the caller has shown the first-page state. */
  const fetchFirst = useCallback(async () => {
    const mine = ++ticket.current;
    const { load: fetchPage, pageSize: size, errorLabel: label } = latest.current;
    busy.current = true;
    try {
      const answer = await fetchPage({ ...query.current, pageNumber: 1, pageSize: size }, true);
      if (mine !== ticket.current) return;
      page.current = 1;
      held.current = { count: answer.items.length, total: answer.total };
      setItems(answer.items);
      setTotal(answer.total);
    } catch (err) {
      if (mine === ticket.current) logger.error(label, err);
    } finally {
      if (mine === ticket.current) {
        busy.current = false;
        setLoading(false);
      }
    }
  }, []);

  const loadFirst = useCallback(() => {
    setLoading(true);
    setLoadingMore(false);
    void fetchFirst();
  }, [fetchFirst]);

  const search = useCallback(
    (next: Q) => {
      query.current = next;
      // a new search starts from an empty list; a reload keeps the cards shown until page 1 is back
      held.current = { count: 0, total: 0 };
      setItems([]);
      setTotal(0);
      loadFirst();
    },
    [loadFirst],
  );

  const reload = useCallback(() => loadFirst(), [loadFirst]);

  const loadMore = useCallback(async () => {
    if (busy.current || held.current.count >= held.current.total) return;
    const mine = ticket.current;
    const { load: fetchPage, pageSize: size, moreErrorLabel: label } = latest.current;
    const previous = page.current;
    page.current = previous + 1;
    busy.current = true;
    setLoadingMore(true);
    try {
      const answer = await fetchPage({ ...query.current, pageNumber: page.current, pageSize: size }, false);
      if (mine !== ticket.current) return;
      held.current = { count: held.current.count + answer.items.length, total: answer.total };
      setItems((list) => [...list, ...answer.items]);
      setTotal(answer.total);
    } catch (err) {
      if (mine !== ticket.current) return;
      // The page was not received: the next call asks for it again.
      page.current = previous;
      logger.error(label, err);
    } finally {
      if (mine === ticket.current) {
        busy.current = false;
        setLoadingMore(false);
      }
    }
  }, []);

  useEffect(() => {
    void fetchFirst();
  }, [fetchFirst]);

  return {
    items,
    total,
    loading,
    loadingMore,
    hasMore: items.length < total,
    search,
    loadMore: useCallback(() => void loadMore(), [loadMore]),
    reload,
  };
}

/** Calls `onNear` whenever the container is scrolled to within `threshold` px of its bottom. */
export function useScrollNearBottom(ref: RefObject<HTMLElement | null>, onNear: () => void, threshold = 100): void {
  const handler = useRef(onNear);
  useLayoutEffect(() => {
    handler.current = onNear;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= threshold) handler.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [ref, threshold]);
}
