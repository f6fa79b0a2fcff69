import type { CSSProperties } from 'react';
import { Spin } from 'antd';

const footStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '16px 0',
  color: 'rgba(0, 0, 0, 0.45)',
};

export interface InfiniteListFooterProps {
  /** The list's test id; the two lines take it with "-more" and "-end". */
  testId: string;
  loadingMore: boolean;
  /** No page is left and the list holds something. */
  ended: boolean;
}

/** What ends a list that grows as it scrolls: a further page on its way, or the note that none is left. */
export function InfiniteListFooter({ testId, loadingMore, ended }: InfiniteListFooterProps) {
  if (loadingMore) {
    return (
      <div data-testid={`${testId}-more`} style={footStyle}>
        <Spin size="small" />
        <span>加载更多...</span>
      </div>
    );
  }
  if (!ended) return null;
  return (
    <div data-testid={`${testId}-end`} style={footStyle}>
      没有更多数据了
    </div>
  );
}
