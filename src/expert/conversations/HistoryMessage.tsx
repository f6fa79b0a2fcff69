/*
 * Draws one message of a conversation as an avatar beside a column that holds name, time and text
 * bubble. The style helpers each take the message's side: 'self' mirrors the row, aligns the
 * column to the right and gives the bubble its blue tint, while another side gets the left-hand
 * look. The component keeps no state and shows the view's fields as they come.
 */
import type { CSSProperties } from 'react';
import { Avatar } from 'antd';
import type { MessageView } from './historyMessages';

const MUTED = 'rgba(0, 0, 0, 0.45)';

/**
 * row-reverse moves the avatar to the right edge without changing the order of the elements in the
 * markup.
 */
const row = (side: MessageView['side']): CSSProperties => ({
  display: 'flex',
  flexDirection: side === 'self' ? 'row-reverse' : 'row',
  alignItems: 'flex-start',
  gap: 8,
  margin: '12px 0',
});

const column = (side: MessageView['side']): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: side === 'self' ? 'flex-end' : 'flex-start',
  maxWidth: '70%',
  gap: 4,
});

const bubble = (side: MessageView['side']): CSSProperties => ({
  padding: '8px 12px',
  borderRadius: 8,
  background: side === 'self' ? '#e6f4ff' : '#f5f5f5',
  color: 'rgba(0, 0, 0, 0.88)',
  // Customers write in several lines; the breaks are part of what they said.
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  textAlign: 'left',
});

export function HistoryMessage({ view }: { view: MessageView }) {
  const { side } = view;
  return (
    <div style={row(side)} data-message-id={view.id} data-side={side}>
      <Avatar src={view.avatar} size={36} alt={view.name} />
      <div style={column(side)}>
        <div style={{ color: MUTED, fontSize: 12, display: 'flex', gap: 8 }}>
          <span>{view.name}</span>
          <span>{view.time}</span>
        </div>
        <div style={bubble(side)} data-testid="message-text">
          {view.text}
        </div>
      </div>
    </div>
  );
}
