import { useCallback, useEffect, useRef, useState } from 'react';
import { appMessage } from '../../../shared/appMessage';
import { logger } from '../../../shared/logger';
import type { ChatMessage } from '../trainingTypes';
import { CHAT_HISTORY_PAGE_SIZE, fetchChatHistory } from './chatSessionsApi';

export const HISTORY_READ_FAILED = '消息获取失败';
/** Keeps the top mark up a moment after an older page lands, so a fast answer does not flicker. */
const OLDER_MARK_LINGER_MS = 300;

export interface ChatHistory {
  /** Oldest first. */
  messages: ChatMessage[];
  total: number;
  hasMore: boolean;
  firstLoading: boolean;
  olderLoading: boolean;
  /** The last older page put before the list; a new object each time, so the list can keep its place. */
  prepended: { count: number } | undefined;
}

const EMPTY: ChatHistory = {
  messages: [],
  total: 0,
  hasMore: false,
  firstLoading: true,
  olderLoading: false,
  prepended: undefined,
};

/**
 * Pages through one conversation backwards. The paging counters live in a ref rather than in state: a
 * burst of scroll events arrives before React renders again, and each must see the read already under
 * way, or one scroll would ask for the same page several times.
 */
export function useChatHistory(wxId: string): ChatHistory & { loadOlder(): void; placed(): void } {
  const [history, setHistory] = useState<ChatHistory>(EMPTY);
  const paging = useRef({ page: 0, hasMore: false, reading: true, loaded: 0, total: 0, run: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const cursor = paging.current;
    const pending = timers.current;
    const run = ++cursor.run;
    cursor.reading = true;
    fetchChatHistory(wxId, 1).then(
      ({ records, total }) => {
        if (cursor.run !== run) return;
        const messages = [...records].reverse();
        Object.assign(cursor, {
          page: 1,
          hasMore: records.length === CHAT_HISTORY_PAGE_SIZE,
          reading: false,
          loaded: messages.length,
          total,
        });
        setHistory({ ...EMPTY, messages, total, hasMore: cursor.hasMore, firstLoading: false });
      },
      (err: unknown) => {
        if (cursor.run !== run) return;
        cursor.reading = false;
        logger.error(HISTORY_READ_FAILED, err);
        appMessage().error(HISTORY_READ_FAILED);
        setHistory((h) => ({ ...h, firstLoading: false }));
      },
    );
    return () => {
      // An answer to a closed picker, or to a run React has already undone, changes nothing.
      cursor.run += 1;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [wxId]);

  const loadOlder = useCallback(() => {
    const cursor = paging.current;
    if (!cursor.hasMore || cursor.reading) return;
    const run = cursor.run;
    cursor.reading = true;
    setHistory((h) => ({ ...h, olderLoading: true }));
    const page = cursor.page + 1;
    const lowerMark = () => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setHistory((h) => ({ ...h, olderLoading: false }));
      }, OLDER_MARK_LINGER_MS);
      timers.current.add(timer);
    };
    fetchChatHistory(wxId, page).then(
      ({ records }) => {
        if (cursor.run !== run) return;
        const older = [...records].reverse();
        cursor.page = page;
        cursor.loaded += older.length;
        cursor.hasMore = records.length === CHAT_HISTORY_PAGE_SIZE && cursor.loaded < cursor.total;
        // Still reading until the list has put its view back (`placed`): while the new rows are measured the
        // virtualizer corrects the offset, and those scroll events near the top would ask for the next page
        // at once, a cascade the operator never asked for.
        cursor.reading = older.length > 0;
        setHistory((h) => ({
          ...h,
          messages: [...older, ...h.messages],
          hasMore: cursor.hasMore,
          prepended: { count: older.length },
        }));
        lowerMark();
      },
      (err: unknown) => {
        if (cursor.run !== run) return;
        // The page counter stays where it was, so the next scroll to the top asks for this page again.
        cursor.reading = false;
        logger.error(HISTORY_READ_FAILED, err);
        appMessage().error(HISTORY_READ_FAILED);
        setHistory((h) => ({ ...h, olderLoading: false }));
      },
    );
  }, [wxId]);

  const placed = useCallback(() => {
    paging.current.reading = false;
  }, []);

  return { ...history, loadOlder, placed };
}
