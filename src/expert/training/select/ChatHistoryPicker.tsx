/*
 * Lets the user pick messages from one session's chat history in a modal dialog. useChatHistory
 * loads the pages and tracks the scroll state, MessageList draws the rows and reports clicks and
 * nearness to the top, and this component holds the selection between them. The selection is a
 * draft: it starts from the session's own messages and leaves only through onConfirm, so
 * cancelling drops it.
 */
import { useCallback, useState } from 'react';
import { Button, Modal, Space, Spin, Typography } from 'antd';
import { isSelectableMessage, type ChatMessage, type TrainingSession } from '../trainingTypes';
import { MessageList } from './MessageList';
import { useChatHistory } from './useChatHistory';

export interface ChatHistoryPickerProps {
  session: TrainingSession;
  onClose(): void;
  onConfirm(messages: ChatMessage[]): void;
}

/** The chosen messages in the order chosen, with their ids beside them so a row asks in constant time. */
interface Selection {
  list: ChatMessage[];
  ids: ReadonlySet<ChatMessage['id']>;
}

/**
 * Builds both halves from one list, so the ids match the messages from the start.
 */
const selectionOf = (list: ChatMessage[]): Selection => ({ list, ids: new Set(list.map((m) => m.id)) });

/**
 * Returns a new list and a new set and leaves the old ones untouched, since React compares state
 * by reference. A message is matched by id, so a reloaded copy of a chosen message still counts as
 * chosen.
 */
function toggled(selection: Selection, message: ChatMessage): Selection {
  if (!selection.ids.has(message.id)) {
    const ids = new Set(selection.ids);
    ids.add(message.id);
    return { list: [...selection.list, message], ids };
  }
  const ids = new Set(selection.ids);
  ids.delete(message.id);
  return { list: selection.list.filter((m) => m.id !== message.id), ids };
}

export function selectionCountText(chosen: number, total: number, hasMore: boolean): string {
  return `已选择 ${chosen} / ${total} 条消息${hasMore ? '(向上滚动加载更多)' : ''}`;
}

export function ChatHistoryPicker({ session, onClose, onConfirm }: ChatHistoryPickerProps) {
  const history = useChatHistory(session.id);
  // The initialiser runs only on mount; later changes to session.selectedMessages do not reach an
  // open dialog.
  const [selection, setSelection] = useState<Selection>(() => selectionOf(session.selectedMessages ?? []));

  // The update works from the state React passes in, so the callback needs no dependencies and
  // keeps its identity between renders. Messages that cannot be selected are ignored here,
  // whatever row was clicked.
  const onToggleMessage = useCallback((message: ChatMessage) => {
    if (isSelectableMessage(message)) setSelection((s) => toggled(s, message));
  }, []);
  // Only what is loaded can be chosen at once; choices among pages not loaded are let go on purpose.
  const selectAll = () => setSelection(selectionOf(history.messages.filter(isSelectableMessage)));
  const clear = () => setSelection(selectionOf([]));
  // Hands over the list in the order chosen, then closes; cancelling calls onClose alone.
  const confirm = () => {
    onConfirm(selection.list);
    onClose();
  };

  // One element used in both the body's top row and the footer, so the two counts cannot differ.
  const count = (
    <Typography.Text type="secondary" data-testid="chat-history-count">
      {selectionCountText(selection.list.length, history.total, history.hasMore)}
    </Typography.Text>
  );

  return (
    <Modal
      open
      width={760}
      centered
      destroyOnHidden
      // A stray click beside the dialog must not throw away a selection built up by hand.
      mask={{ closable: false }}
      onCancel={onClose}
      title={
        <div>
          <div style={{ fontSize: 16 }}>{`${session.displayName}(${session.nickname})`}</div>
          <Typography.Text type="secondary" style={{ fontSize: 12, fontWeight: 'normal' }}>
            {`@${session.id}`}
          </Typography.Text>
        </div>
      }
      footer={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {count}
          <Space>
            <Button onClick={onClose}>
              <span>取消</span>
            </Button>
            <Button type="primary" onClick={confirm}>
              <span>{`确认选择 (${selection.list.length})`}</span>
            </Button>
          </Space>
        </div>
      }
    >
      <Spin spinning={history.firstLoading}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '4px 0 12px' }}>
          {count}
          <Space>
            <Button size="small" onClick={selectAll} disabled={history.firstLoading}>
              <span>全选</span>
            </Button>
            <Button size="small" onClick={clear}>
              <span>清空</span>
            </Button>
          </Space>
        </div>
        <MessageList
          messages={history.messages}
          session={session}
          selectedIds={selection.ids}
          onToggleMessage={onToggleMessage}
          onNearTop={history.loadOlder}
          olderLoading={history.olderLoading}
          prepended={history.prepended}
          onPrependPlaced={history.placed}
          firstLoading={history.firstLoading}
        />
      </Spin>
    </Modal>
  );
}
