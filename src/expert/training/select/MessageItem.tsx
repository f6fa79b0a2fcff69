import { memo, type CSSProperties, type KeyboardEvent } from 'react';
import { Avatar, theme } from 'antd';
import { CheckOutlined, ClockCircleOutlined, UserOutlined } from '@ant-design/icons';
import { isSelectableMessage, messageLabel, type ChatMessage, type TrainingSession } from '../trainingTypes';

export interface MessageItemProps {
  message: ChatMessage;
  session: TrainingSession;
  isSelected: boolean;
  onToggleMessage(message: ChatMessage): void;
}

const OWN_ROLE = 'system';

function SelectMark({ checked, color }: { checked: boolean; color: string }) {
  const style: CSSProperties = {
    width: 18,
    height: 18,
    flex: 'none',
    borderRadius: '50%',
    border: `1.5px solid ${checked ? color : '#c9cdd4'}`,
    background: checked ? color : '#fff',
    color: '#fff',
    fontSize: 10,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  };
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label="选择消息"
      data-select-mark={checked ? 'checked' : 'unchecked'}
      style={style}
    >
      {checked ? <CheckOutlined /> : null}
    </span>
  );
}

function MessageItemView({ message, session, isSelected, onToggleMessage }: MessageItemProps) {
  const { token } = theme.useToken();
  const own = message.role === OWN_ROLE;
  const selectable = isSelectableMessage(message);
  const toggle = () => onToggleMessage(message);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    toggle();
  };

  const avatar = own ? (
    <Avatar style={{ background: token.colorPrimary, flex: 'none' }}>我</Avatar>
  ) : (
    <Avatar src={session.avatar || undefined} icon={<UserOutlined />} style={{ flex: 'none' }} />
  );
  const bubble: CSSProperties = {
    maxWidth: '100%',
    padding: '8px 12px',
    borderRadius: 10,
    background: own ? token.colorPrimaryBg : '#f2f3f5',
    border: `1px solid ${isSelected ? token.colorPrimary : 'transparent'}`,
    color: selectable ? token.colorText : token.colorTextSecondary,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    lineHeight: 1.6,
  };

  return (
    <div
      data-message-id={String(message.id)}
      data-role={message.role}
      data-selectable={selectable || undefined}
      onClick={selectable ? toggle : undefined}
      onKeyDown={selectable ? onKeyDown : undefined}
      tabIndex={selectable ? 0 : undefined}
      style={{
        display: 'flex',
        flexDirection: own ? 'row-reverse' : 'row',
        alignItems: 'flex-start',
        gap: 10,
        padding: '8px 16px',
        cursor: selectable ? 'pointer' : 'default',
        background: isSelected ? token.controlItemBgActive : undefined,
      }}
    >
      {selectable ? <SelectMark checked={isSelected} color={token.colorPrimary} /> : null}
      {avatar}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
          maxWidth: '70%',
          minWidth: 0,
        }}
      >
        <span style={{ fontSize: 12, color: token.colorTextTertiary, marginBottom: 4 }}>
          <ClockCircleOutlined style={{ marginRight: 4 }} />
          {message.init_time ?? ''}
        </span>
        <div style={bubble}>{messageLabel(message)}</div>
      </div>
    </div>
  );
}

/**
 * A conversation can hold thousands of rows and every choice re-renders the list; a row is drawn again
 * only when it becomes another message or its chosen state flips. The session and the handler are the
 * same for every row of one open picker, so they are left out of the comparison on purpose.
 */
export const MessageItem = memo(
  MessageItemView,
  (before, after) => before.message.id === after.message.id && before.isSelected === after.isSelected,
);
