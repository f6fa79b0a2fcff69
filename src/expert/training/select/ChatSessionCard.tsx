import type { MouseEvent } from 'react';
import { Avatar, Button, Tag, theme, Typography } from 'antd';
import { MessageOutlined, UserOutlined } from '@ant-design/icons';
import type { TrainingSession } from '../trainingTypes';

export interface ChatSessionCardProps {
  session: TrainingSession;
  onMessageCountClick(session: TrainingSession): void;
}

const SHOWN_TAGS = 3;

export function ChatSessionCard({ session, onMessageCountClick }: ChatSessionCardProps) {
  const { token } = theme.useToken();
  const chosen = session.selectedMessages?.length ?? 0;
  const highlighted = chosen > 0;
  const shownTags = session.tags.slice(0, SHOWN_TAGS);
  const hiddenTags = session.tags.length - shownTags.length;

  const openHistory = (event: MouseEvent) => {
    // The card itself is not a choice; only the count opens the conversation.
    event.stopPropagation();
    onMessageCountClick(session);
  };

  return (
    <div
      data-session-id={session.id}
      data-selected={highlighted}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 16,
        minHeight: 132,
        borderRadius: 12,
        background: highlighted ? token.colorPrimaryBg : '#fff',
        border: `1px solid ${highlighted ? token.colorPrimary : token.colorBorderSecondary}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        transition: 'border-color 0.2s, background 0.2s',
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', minWidth: 0 }}>
        <Avatar size={44} src={session.avatar || undefined} icon={<UserOutlined />} style={{ flex: 'none' }} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <Typography.Text strong ellipsis style={{ display: 'block', fontSize: 15 }}>
            {session.displayName}
          </Typography.Text>
          <Typography.Text type="secondary" ellipsis style={{ display: 'block', fontSize: 12 }}>
            {session.nickname}
          </Typography.Text>
          <Typography.Text type="secondary" ellipsis style={{ display: 'block', fontSize: 12 }}>
            {`@${session.id}`}
          </Typography.Text>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, minWidth: 0 }}>
          {shownTags.map((tag) => (
            <Tag key={tag} style={{ marginInlineEnd: 0 }}>
              {tag}
            </Tag>
          ))}
          {hiddenTags > 0 ? <Tag style={{ marginInlineEnd: 0 }}>{`+${hiddenTags}`}</Tag> : null}
        </div>
        <Button
          size="small"
          type={highlighted ? 'primary' : 'default'}
          icon={<MessageOutlined />}
          onClick={openHistory}
          data-message-count={chosen}
          style={{ flex: 'none' }}
        >
          <span>{`${chosen}/${session.messageCount}条消息`}</span>
        </Button>
      </div>
    </div>
  );
}
