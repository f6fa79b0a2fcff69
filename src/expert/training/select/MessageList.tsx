import { useEffect, useRef, type CSSProperties } from 'react';
import { Empty, Spin } from 'antd';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ChatMessage, TrainingSession } from '../trainingTypes';
import { MessageItem } from './MessageItem';

export interface MessageListProps {
  messages: readonly ChatMessage[];
  session: TrainingSession;
  selectedIds: ReadonlySet<ChatMessage['id']>;
  onToggleMessage(message: ChatMessage): void;
  /** Asked when the operator scrolls near the top; the caller decides whether a page is due. */
  onNearTop(): void;
  olderLoading: boolean;
  /** A new object each time older messages were put before the list. */
  prepended: { count: number } | undefined;
  /** Told once the view is back on the message that was first before the older ones came. */
  onPrependPlaced(): void;
  firstLoading: boolean;
}

const NEAR_TOP_PX = 150;
/** Lets the first rows be measured before jumping to the newest message. */
const FIRST_SCROLL_DELAY_MS = 100;
const ESTIMATED_ROW_PX = 76;
export const MESSAGE_LIST_HEIGHT = 460;

// Laid over the list rather than in it, so showing it never pushes the rows down.
const OLDER_MARK_STYLE: CSSProperties = {
  position: 'absolute',
  top: 8,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 2,
  padding: '2px 12px',
  borderRadius: 12,
  background: 'rgba(255, 255, 255, 0.92)',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
  fontSize: 12,
  color: '#86909c',
};

/** Runs `fn` on the second display frame from now; cancel with the returned function. */
function afterTwoFrames(fn: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(fn);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

export function MessageList({
  messages,
  session,
  selectedIds,
  onToggleMessage,
  onNearTop,
  olderLoading,
  prepended,
  onPrependPlaced,
  firstLoading,
}: MessageListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list is drawn from the virtualizer's fresh state on every render, which is how it is meant to be used;
  // nothing here is handed to memoised code but the stable row handler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey: (index) => String(messages[index]?.id ?? index),
    overscan: 6,
  });

  const hasMessages = messages.length > 0;
  // Only the first list that holds anything is scrolled to its end; later lists keep the operator's place.
  const scrolledToEnd = useRef(false);
  useEffect(() => {
    if (!hasMessages || scrolledToEnd.current) return;
    const timer = setTimeout(() => {
      scrolledToEnd.current = true;
      virtualizer.scrollToIndex(virtualizer.options.count - 1, { align: 'end' });
    }, FIRST_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasMessages, virtualizer]);

  useEffect(() => {
    if (!prepended) return;
    // Two frames: the first lets React lay out the new rows, the second lets them be measured, so the
    // row that was at the top lands where it was and the list does not jump.
    return afterTwoFrames(() => {
      virtualizer.scrollToIndex(prepended.count, { align: 'start' });
      onPrependPlaced();
    });
  }, [prepended, virtualizer, onPrependPlaced]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (element && element.scrollTop < NEAR_TOP_PX) onNearTop();
  };

  return (
    <div style={{ position: 'relative' }}>
      {olderLoading ? (
        <div style={OLDER_MARK_STYLE}>
          <Spin size="small" /> <span>加载中...</span>
        </div>
      ) : null}
      <div
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="chat-history-list"
        style={{ height: MESSAGE_LIST_HEIGHT, overflowY: 'auto', background: '#fafafa', borderRadius: 8 }}
      >
        {!hasMessages && !firstLoading ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无聊天记录" style={{ paddingTop: 120 }} />
        ) : null}
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const message = messages[row.index];
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${row.start}px)`,
                }}
              >
                <MessageItem
                  message={message}
                  session={session}
                  isSelected={selectedIds.has(message.id)}
                  onToggleMessage={onToggleMessage}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
