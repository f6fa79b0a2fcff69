/*
 * Draws one conversation of the list and keeps it from drawing again while nothing it shows has
 * changed. Row turns the conversation into avatar, badge, lead tag, time and message text, and
 * reports clicks by id. The exported component wraps it in memo with sameRow, so Row and that
 * comparison have to be changed together.
 */
import { memo, type CSSProperties } from 'react';
import { Avatar, Badge, Tag } from 'antd';
import { DefaultAvatarImage } from '../../agent/service';
import { relativeTimeText } from '../../shared/common/time';
import { hasLeads } from './conversationListRules';
import type { DouyinConversation } from './conversationTypes';

/**
 * The list uses this same number to place its rows, so a row that grew taller would overlap the
 * next one.
 */
export const ROW_HEIGHT_PX = 68;
/**
 * Counts above this show as 99+: 150 becomes 99+, while 99 is still written out.
 */
export const UNREAD_OVERFLOW = 99;

export interface ConversationRowProps {
  conversation: DouyinConversation;
  open: boolean;
  /**
   * Gets the id and not the conversation object. The function must keep its identity between
   * renders, or every row in view draws again.
   */
  onOpen(id: DouyinConversation['id']): void;
}

/**
 * With border-box the bottom border counts towards the fixed height instead of adding a pixel to
 * each row.
 */
const ROW_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: ROW_HEIGHT_PX,
  padding: '0 12px',
  boxSizing: 'border-box',
  cursor: 'pointer',
  borderBottom: '1px solid #f2f3f5',
};

const OPEN_BACKGROUND = '#e8f3ff';

// Two lines at most; the backend's own line breaks stay.
const CONTENT_STYLE: CSSProperties = {
  fontSize: 12,
  lineHeight: '16px',
  color: '#86909c',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
};

function Row({ conversation, open, onOpen }: ConversationRowProps) {
  // A missing count becomes 0, and the badge hides itself at 0. The message is rendered as a text
  // child, so markup in it appears as typed characters.
  const { id, avatar, nickname, unreadCount = 0, lastMessageTime, lastMessageContent } = conversation;
  const leads = hasLeads(conversation);
  return (
    <div
      role="button"
      tabIndex={0}
      data-conversation-id={id}
      data-open={open ? 'true' : 'false'}
      onClick={() => onOpen(id)}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard handling from the browser, so Enter has to
        // be wired by hand.
        if (event.key === 'Enter') onOpen(id);
      }}
      style={{ ...ROW_STYLE, background: open ? OPEN_BACKGROUND : undefined }}
    >
      <Badge count={unreadCount} overflowCount={UNREAD_OVERFLOW} size="small">
        <Avatar size={40} src={avatar || DefaultAvatarImage} />
      </Badge>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            style={{ fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
          >
            {nickname}
          </span>
          <Tag color={leads ? 'success' : 'default'} style={{ marginInlineEnd: 0, flexShrink: 0 }}>
            {leads ? '已留资' : '未留资'}
          </Tag>
          <span style={{ marginLeft: 'auto', flexShrink: 0, fontSize: 12, color: '#86909c' }}>
            {relativeTimeText(lastMessageTime)}
          </span>
        </div>
        <div style={CONTENT_STYLE}>{lastMessageContent}</div>
      </div>
    </div>
  );
}

/** A row draws again only when something it shows changed, so a push repaints one row, not the view. */
function sameRow(before: ConversationRowProps, after: ConversationRowProps): boolean {
  // Any further field that Row shows must be compared here, or its changes stay invisible. Leads
  // are compared by the answer of hasLeads because only the tag is drawn: going from 1 to 3 leaves
  // the row alone.
  const a = before.conversation;
  const b = after.conversation;
  return (
    before.open === after.open &&
    before.onOpen === after.onOpen &&
    a.id === b.id &&
    a.avatar === b.avatar &&
    a.nickname === b.nickname &&
    a.unreadCount === b.unreadCount &&
    hasLeads(a) === hasLeads(b) &&
    a.lastMessageTime === b.lastMessageTime &&
    a.lastMessageContent === b.lastMessageContent
  );
}

/**
 * The second argument replaces memo's shallow comparison, so a new conversation object with equal
 * shown values does not cause a redraw.
 */
export const ConversationRow = memo(Row, sameRow);
