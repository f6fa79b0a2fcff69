import { useEffect, useMemo, useRef, type CSSProperties, type UIEvent } from 'react';
import { Spin } from 'antd';
import { DefaultAvatarImage } from '../../agent/service';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import type { DouyinConversation } from './conversationTypes';
import { EmptyDataView } from './EmptyDataView';
import { HistoryMessage } from './HistoryMessage';
import { messageViews, otherSpeaker } from './historyMessages';
import type { PushQueue } from './pushQueue';
import { useConversationHistory, type HistoryEvents } from './useConversationHistory';

export interface ConversationHistoryProps {
  pushes: PushQueue;
  selectedConversation: DouyinConversation | undefined;
  currentUser: DouyinAuthAccount | undefined;
}

/** How close to the top the operator scrolls before older messages are fetched. */
const LOAD_MORE_EDGE = 50;
/** Scrolling waits for the new messages (and their avatars) to be laid out. */
const SCROLL_DELAY = 100;

const pane: CSSProperties = { height: '100%', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' };
const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  color: 'rgba(0, 0, 0, 0.45)',
};

export function ConversationHistory({ pushes, selectedConversation, currentUser }: ConversationHistoryProps) {
  const paneRef = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const events: HistoryEvents = {
    beforePage(kind, count) {
      if (kind === 'refresh') {
        if (count > 0) later(timers.current, () => scrollToBottom(paneRef.current));
        return;
      }
      // The older messages go in above the ones being read; moving down by what was added keeps those in view.
      const heightBefore = paneRef.current?.scrollHeight ?? 0;
      later(timers.current, () => {
        const el = paneRef.current;
        if (el) el.scrollTop += el.scrollHeight - heightBefore;
      });
    },
    afterPush() {
      later(timers.current, () => scrollToBottom(paneRef.current));
    },
  };
  const history = useConversationHistory(selectedConversation, pushes, events);

  // Pages that do not fill the pane give it no scrollbar, and without one no scroll could ever ask for the
  // older messages; so they are fetched until the pane overflows or the history ends. (A pane not laid out
  // yet has no height and waits.)
  useEffect(() => {
    const el = paneRef.current;
    if (!el || el.clientHeight === 0 || history.messages.length === 0) return;
    if (el.scrollHeight <= el.clientHeight) history.loadMore();
  }, [history]);

  const views = useMemo(
    () =>
      messageViews(
        history.messages,
        { self: currentUser, other: otherSpeaker(selectedConversation) },
        DefaultAvatarImage,
      ),
    [history.messages, currentUser, selectedConversation],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.currentTarget.scrollTop < LOAD_MORE_EDGE) history.loadMore();
  };

  return (
    <div ref={paneRef} style={pane} data-testid="conversation-history" onScroll={onScroll}>
      {paneContent()}
    </div>
  );

  function paneContent() {
    if (!selectedConversation) return <EmptyDataView />;
    if (history.loading === 'refresh') {
      return (
        <div style={{ ...centred, height: '100%' }}>
          <Spin />
          <span>加载中...</span>
        </div>
      );
    }
    return (
      <>
        {history.loading === 'more' && (
          <div style={{ ...centred, padding: '8px 0', fontSize: 12 }}>
            <Spin size="small" />
            <span>加载更多历史记录...</span>
          </div>
        )}
        {views.length === 0 && history.loading !== 'more' ? (
          <EmptyDataView />
        ) : (
          views.map((view) => <HistoryMessage key={view.key} view={view} />)
        )}
      </>
    );
  }
}

function later(pending: Set<ReturnType<typeof setTimeout>>, run: () => void): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, SCROLL_DELAY);
  pending.add(timer);
}

function scrollToBottom(el: HTMLDivElement | null): void {
  if (el) el.scrollTop = el.scrollHeight;
}
