import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../shared/logger';
import type { TrainingSession } from '../trainingTypes';
import { fetchChatSessions, type ChatSessionQuery } from './chatSessionsApi';

export const PAGE_SIZES = [9, 18, 36, 72] as const;
export const SEARCH_DELAY_MS = 500;

interface PageResult {
  query: ChatSessionQuery;
  rows: TrainingSession[];
  total: number;
}

/**
 * The page of conversations on show. A read is tied to the query object it was made for: a new query is
 * a new object, so an answer for a page or a search the operator has already left never lands, and the
 * grid is loading exactly while the page on show was read for another query.
 */
export function useSessionPage() {
  const [query, setQuery] = useState<ChatSessionQuery>(() => ({ page: 1, pageSize: PAGE_SIZES[0], search: '' }));
  const [searchText, setSearchText] = useState('');
  // The pager jumps to page 1 as soon as the operator types, while the read waits for the pause.
  const [shownPage, setShownPage] = useState(1);
  const [result, setResult] = useState<PageResult | undefined>(undefined);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let current = true;
    fetchChatSessions(query).then(
      ({ records, total }) => {
        if (current) setResult({ query, rows: records, total });
      },
      (err: unknown) => {
        logger.error('获取微信联系人失败', err);
        if (current) setResult({ query, rows: [], total: 0 });
      },
    );
    return () => {
      current = false;
    };
  }, [query]);

  useEffect(() => () => clearTimeout(searchTimer.current), []);

  const onSearchChange = (text: string) => {
    setSearchText(text);
    setShownPage(1);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      setQuery((q) => ({ ...q, page: 1, search: text }));
    }, SEARCH_DELAY_MS);
  };

  const onPageChange = (page: number, pageSize: number) => {
    setShownPage(page);
    setQuery((q) => (q.page === page && q.pageSize === pageSize ? q : { ...q, page, pageSize }));
  };

  return {
    searchText,
    onSearchChange,
    page: shownPage,
    pageSize: query.pageSize,
    onPageChange,
    // The last page stays under the loading mark, so the grid and the pager do not blink on every turn.
    // A search still waiting for its pause counts too: the rows under it no longer answer what is typed.
    loading: result?.query !== query || searchText !== query.search,
    rows: result?.rows ?? [],
    total: result?.total ?? 0,
  };
}
