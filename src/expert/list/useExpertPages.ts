import { useCallback, useEffect, useRef, useState } from 'react';
import { isBizOk } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import {
  EXPERT_PAGE_SIZE,
  fetchExpertPage,
  rowsOf,
  syncExpertsToLocalService,
  type ExpertPageBody,
} from './expertListApi';

export interface ExpertPagesState {
  /** The page shown, from 1. */
  page: number;
  /** The last list answer with `code` 1; none before the first. */
  response: ExpertPageBody | undefined;
  loading: boolean;
}

interface ShownPage {
  page: number;
  body: ExpertPageBody;
}

/**
 * The page to show for a wanted one, or nothing when the backend refused or could not be reached.
 * A page emptied by a delete steps back rather than showing an empty page without the empty picture.
 */
async function fetchShownPage(page: number, size: number): Promise<ShownPage | undefined> {
  for (let wanted = page; ; wanted -= 1) {
    let body: ExpertPageBody | undefined;
    try {
      body = await fetchExpertPage(wanted, size);
    } catch (err) {
      logger.error('加载AI专家列表失败', err);
      return undefined;
    }
    if (!isBizOk(body)) return undefined;
    if (wanted <= 1 || rowsOf(body).length > 0) return { page: wanted, body };
  }
}

/**
 * The list's pages. Entering loads page 1; every load that succeeds hands the experts and the
 * blacklist to the local service, so whatever the operator changed anywhere reaches the robots
 * once they are back on this page.
 */
export function useExpertPages() {
  const [state, setState] = useState<ExpertPagesState>({ page: 1, response: undefined, loading: true });
  const pageRef = useRef(1);
  // The page bar and a card's refresh may overlap: only the newest load may set the page, and only
  // it syncs, so the local service never gets an older list after a newer one.
  const ticket = useRef(0);

  /** Shows a load's answer when it is still the newest; answers whether it did. */
  const settle = useCallback((mine: number, shown: ShownPage | undefined): boolean => {
    if (mine !== ticket.current) return false;
    if (!shown) {
      // The list stays as it was and nothing is synced: a refused list is no picture of the robots.
      setState((s) => ({ ...s, loading: false }));
      return false;
    }
    pageRef.current = shown.page;
    setState({ page: shown.page, response: shown.body, loading: false });
    return true;
  }, []);

  const load = useCallback(
    async (page: number, size: number = EXPERT_PAGE_SIZE) => {
      const mine = ++ticket.current;
      setState((s) => ({ ...s, loading: true }));
      if (settle(mine, await fetchShownPage(page, size))) await syncExpertsToLocalService();
    },
    [settle],
  );

  const refresh = useCallback(() => void load(pageRef.current, EXPERT_PAGE_SIZE), [load]);

  useEffect(() => {
    // The first state is already loading, so entering raises no flag of its own.
    const mine = ++ticket.current;
    void fetchShownPage(1, EXPERT_PAGE_SIZE).then((shown) => {
      if (settle(mine, shown)) return syncExpertsToLocalService();
    });
    return () => {
      // Answers arriving after the page was left change nothing and sync nothing.
      ticket.current += 1;
    };
  }, [settle]);

  return { ...state, load, refresh };
}
