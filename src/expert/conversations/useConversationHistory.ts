/*
 * Holds the messages of the open conversation: it loads the newest page on opening, puts older
 * pages in front and appends pushed messages at the end. State is tied to a conversation key and
 * starts over when the key changes. Page requests also carry a ticket, so an answer from an
 * earlier opening is dropped. The pane is told just before a page goes in and after a push, so it
 * can look after its scroll position.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk, bizRefusalText, type BizBody } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { conversationKey } from './conversationKey';
import type { DouyinConversation, DouyinPrivateMessage } from './conversationTypes';
import { HISTORY_PAGE_SIZE, mayHaveMorePages, readMessage, type ReadMessage } from './historyMessages';
import { pushBelongsTo, pushedMessage } from './pushedMessage';
import { usePushes, type PushQueue } from './pushQueue';

export type PageKind = 'refresh' | 'more';

interface HistoryState {
  key: string | undefined;
  messages: ReadMessage[];
  /** The last page that came in; 0 before the first. */
  page: number;
  hasMore: boolean;
  loading: PageKind | undefined;
}

/**
 * An open conversation starts out as loading, so the pane does not pass for an empty history
 * before the request is sent.
 */
const initialFor = (key: string | undefined): HistoryState => ({
  key,
  messages: [],
  page: 0,
  hasMore: key !== undefined,
  loading: key === undefined ? undefined : 'refresh',
});

/** What the pane does around the list changing; it owns the scrolling, the hook only the messages. */
export interface HistoryEvents {
  /** A page is about to go in, while the pane still shows what it had. */
  beforePage(kind: PageKind, count: number): void;
  /** A pushed message was put at the end. */
  afterPush(): void;
}

const warnUnreadable = (read: ReadMessage): void => {
  if (read.unreadable) logger.log(`聊天内容无法解析，按新消息提示显示: ${String(read.message.id)}`);
};

export function useConversationHistory(
  conversation: DouyinConversation | undefined,
  pushes: PushQueue,
  events: HistoryEvents,
) {
  const key = conversationKey(conversation);
  const [state, setState] = useState(() => initialFor(key));
  let current = state;
  // Resetting during render, not in an effect, keeps the former conversation's messages from being
  // returned under the new key even once.
  if (state.key !== key) {
    current = initialFor(key);
    setState(current);
  }

  const latest = useRef({ conversation, events });
  // Must stay above the loading effect: effects run in the order they are declared, and `load`
  // reads the conversation from this ref.
  useEffect(() => {
    latest.current = { conversation, events };
  });
  // Answers are welcome only for the opening they were asked for: a page that comes in after the
  // operator moved on (or came back) would put another conversation's messages into this one.
  const ticket = useRef(0);
  // A ref, because `loading` changes only with the next render; two calls of `loadMore` before
  // that would both ask for the same page.
  const moreInFlight = useRef(false);

  const load = useCallback((pageNumber: number, kind: PageKind) => {
    const open = latest.current.conversation;
    if (!open) return;
    const mine = ticket.current;
    const settle = (page: DouyinPrivateMessage[] | undefined) => {
      // Comes before the flag is cleared, as a late answer must not release a request of the
      // current opening.
      if (mine !== ticket.current) return;
      if (kind === 'more') moreInFlight.current = false;
      // After a failure messages, `page` and `hasMore` stay as they were, so the same page can be
      // asked for again.
      if (!page) {
        setState((s) => ({ ...s, loading: undefined }));
        return;
      }
      const read = page.map(readMessage);
      read.forEach(warnUnreadable);
      // Has to precede the state change: the pane can only measure its old height while the old
      // list is still in place.
      latest.current.events.beforePage(kind, read.length);
      setState((s) => ({
        ...s,
        messages: kind === 'refresh' ? read : [...read, ...s.messages],
        page: pageNumber,
        hasMore: mayHaveMorePages(page),
        loading: undefined,
      }));
    };
    requestBackend<BizBody<DouyinPrivateMessage[]>>({
      action: ApiPaths.TIKTOK_CUSTOMER.CHAT.HISTORY,
      method: 'POST',
      params: { openId: open.openId, tiktokAuthId: open.tiktokAuthId, pageNumber, pageSize: HISTORY_PAGE_SIZE },
    })
      .then((body) => {
        if (isBizOk(body)) return settle(Array.isArray(body.data) ? body.data : []);
        if (mine === ticket.current) logger.error('查询聊天记录失败:', bizRefusalText(body));
        settle(undefined);
      })
      .catch((err: unknown) => {
        if (mine === ticket.current) logger.error('查询聊天记录失败:', err);
        settle(undefined);
      });
  }, []);

  // Depends on the key, not the conversation object, so a new object with the same key does not
  // reload. The cleanup makes answers still on their way stale, also when the pane goes away.
  useEffect(() => {
    if (key !== undefined) load(1, 'refresh');
    return () => {
      ticket.current += 1;
      moreInFlight.current = false;
    };
  }, [key, load]);

  usePushes(pushes, (push) => {
    const open = latest.current.conversation;
    if (!pushBelongsTo(push, open)) return;
    const read = readMessage(pushedMessage(push.content, open, Date.now()));
    const openKey = conversationKey(open);
    // The key is checked again inside the updater, since the state may belong to another
    // conversation by the time it runs.
    setState((s) => (s.key === openKey ? { ...s, messages: [...s.messages, read] } : s));
    latest.current.events.afterPush();
  });

  // Does nothing while a page is loading or none is left. After page 2 it asks for page 3; after a
  // failed first load `page` is still 0, so it asks for page 1.
  const loadMore = () => {
    if (current.key === undefined || !current.hasMore || current.loading || moreInFlight.current) return;
    moreInFlight.current = true;
    setState((s) => ({ ...s, loading: 'more' }));
    load(current.page + 1, 'more');
  };

  return { messages: current.messages, loading: current.loading, hasMore: current.hasMore, loadMore };
}
