/*
 * Keeps the authorised accounts, the chosen account and its conversation list, and tells the page
 * which conversation is open. On mount it fetches the accounts and picks the first, which in turn
 * loads the list. Choosing another account, opening a conversation and incoming pushes then change
 * the same refs and state. Changes go through `setList`, `reportOpen` and `makeCurrent`, which
 * write the ref along with the state or report, so code running before the next render sees them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiPaths } from '../../bridge/apiPaths';
import type { DouyinMessagePush } from '../../bridge/hostApi';
import { requestBackend } from '../../bridge/requestBackend';
import { logger } from '../../shared/logger';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import { applyPushToList, markRead, reselect } from './conversationListRules';
import type { DouyinConversation } from './conversationTypes';
import { usePushes, type PushQueue } from './pushQueue';

export interface ConversationListInputs {
  pushes: PushQueue;
  selectedConversation: DouyinConversation | undefined;
  onConversationSelect(conversation: DouyinConversation | undefined): void;
  onCurrentUserChange(account: DouyinAuthAccount): void;
}

interface ListReply<T> {
  data?: T[] | null;
}

/**
 * A missing reply, null data or data that is no array all count as an empty list.
 */
const rowsOf = <T>(reply: ListReply<T> | null | undefined): T[] => (Array.isArray(reply?.data) ? reply.data : []);

/**
 * The conversation list's state and verbs. The list and the open conversation are also kept in refs,
 * because a burst of pushes is handled within one tick: each push must see what the one before it did,
 * not what the last render saw.
 */
export function useConversationList({
  pushes,
  selectedConversation,
  onConversationSelect,
  onCurrentUserChange,
}: ConversationListInputs) {
  const [accounts, setAccounts] = useState<DouyinAuthAccount[]>([]);
  const [account, setAccount] = useState<DouyinAuthAccount>();
  const [list, setListState] = useState<readonly DouyinConversation[]>([]);
  // True from the start, because the accounts have to arrive before a list can even be asked for.
  const [loading, setLoading] = useState(true);
  const scrollRef = useRef<HTMLDivElement>(null);

  const listRef = useRef<readonly DouyinConversation[]>([]);
  const accountRef = useRef<DouyinAuthAccount | undefined>(undefined);
  const openRef = useRef(selectedConversation);
  // Counts account changes; a list reply carries the count it was asked under.
  const accountTicket = useRef(0);
  // The newest callbacks are read from here, so the functions below keep their identity when the
  // page passes new ones; otherwise the account effect would run again and fetch anew.
  const reports = useRef({ onConversationSelect, onCurrentUserChange });
  useEffect(() => {
    reports.current = { onConversationSelect, onCurrentUserChange };
  });
  // Follows the page when it changes the selection itself, without going through `reportOpen`.
  useEffect(() => {
    openRef.current = selectedConversation;
  }, [selectedConversation]);

  const setList = useCallback((next: readonly DouyinConversation[]) => {
    listRef.current = next;
    setListState(next);
  }, []);

  // The ref is set before the page hears of it, so a push handled before the next render already
  // compares with the new conversation.
  const reportOpen = useCallback((conversation: DouyinConversation | undefined) => {
    openRef.current = conversation;
    reports.current.onConversationSelect(conversation);
  }, []);

  // Without a chosen account there is nothing to load, and the call ends without touching
  // `loading`.
  const load = useCallback(() => {
    const current = accountRef.current;
    if (!current) return;
    const ticket = accountTicket.current;
    setLoading(true);
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
    requestBackend<ListReply<DouyinConversation>>({
      action: ApiPaths.TIKTOK_CUSTOMER.CHAT.LIST,
      params: { tiktokAuthId: current.id },
      method: 'POST',
    })
      .then((reply) => {
        // The operator chose another account meanwhile: this list is not the one on screen any more.
        // Between reloads of the same account the last reply to arrive wins.
        if (ticket !== accountTicket.current) return;
        const rows = rowsOf(reply);
        // The open conversation is read when the reply arrives, not when the request went out, so
        // one opened in between counts.
        const open = reselect(rows, openRef.current);
        if (open) reportOpen(open);
        setList(rows);
        setLoading(false);
      })
      .catch((err: unknown) => {
        logger.error('获取会话列表失败:', err);
        // A failure under an earlier account is logged but leaves `loading` alone, as that now
        // belongs to the newer request.
        if (ticket === accountTicket.current) setLoading(false);
      });
  }, [reportOpen, setList]);

  const makeCurrent = useCallback(
    (next: DouyinAuthAccount) => {
      // The count and the account ref have to change before `load`, which reads both: the count
      // makes older replies stale, the ref supplies the id to ask for.
      accountTicket.current += 1;
      accountRef.current = next;
      setAccount(next);
      reports.current.onCurrentUserChange(next);
      load();
    },
    [load],
  );

  // Runs once per mount, since `makeCurrent` and the callbacks it rests on keep their identity.
  useEffect(() => {
    let alive = true;
    requestBackend<ListReply<DouyinAuthAccount>>({
      action: ApiPaths.SQ.GET_LIST,
      params: { pageSize: 100, pageNumber: 1 },
      method: 'POST',
    })
      .then((reply) => {
        if (!alive) return;
        const rows = rowsOf(reply);
        setAccounts(rows);
        // The first account is chosen unasked. With no accounts no list request follows, so
        // `loading` has to end here.
        if (rows.length) makeCurrent(rows[0]);
        else setLoading(false);
      })
      .catch((err: unknown) => {
        logger.error('获取抖音号列表失败:', err);
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
      // A reply still on its way belongs to a page that is gone.
      accountTicket.current += 1;
    };
  }, [makeCurrent]);

  const chooseAccount = useCallback(
    (id: DouyinAuthAccount['id']) => {
      const next = accounts.find((candidate) => candidate.id === id);
      // Choosing the current account again changes nothing: the open conversation stays and no
      // request goes out.
      if (!next || next.id === accountRef.current?.id) return;
      // The page hears that nothing is open before it hears of the new account, and the new list
      // is not matched against the former account's conversation.
      reportOpen(undefined);
      makeCurrent(next);
    },
    [accounts, makeCurrent, reportOpen],
  );

  const openConversation = useCallback(
    (id: DouyinConversation['id']) => {
      const { list: next, read } = markRead(listRef.current, id);
      // Without a conversation handed back for this id, list and selection stay as they are.
      if (!read) return;
      setList(next);
      reportOpen(read);
    },
    [reportOpen, setList],
  );

  const onPush = useCallback(
    (push: DouyinMessagePush) => {
      // The refs give the state as the previous push left it, even if no render has happened
      // since.
      const outcome = applyPushToList(listRef.current, push, {
        accountId: accountRef.current?.id,
        openId: openRef.current?.openId,
      });
      // Compared by identity: when the same array comes back, no state is set and no render is
      // caused.
      if (outcome.list !== listRef.current) setList(outcome.list);
      if (outcome.reopened) reportOpen(outcome.reopened);
      // Comes last, so the pushed change shows at once while the reload is still on its way.
      if (outcome.reload) load();
    },
    [load, reportOpen, setList],
  );
  usePushes(pushes, onPush);

  return { accounts, account, list, loading, scrollRef, chooseAccount, openConversation, reload: load };
}
