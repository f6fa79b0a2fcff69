import { Avatar, Tag, theme } from 'antd';
import { useSnapshot, type Snapshot } from 'valtio';
import { TrainingStore } from '../trainingStore';
import type { TrainingSession } from '../trainingTypes';

const SHOWN_TAGS = 2;

function ChosenSession({ session }: { session: Snapshot<TrainingSession> }) {
  const { token } = theme.useToken();
  const chosen = session.selectedMessages?.length ?? 0;
  const partial = chosen < session.messageCount;
  const hiddenTags = session.tags.length - SHOWN_TAGS;
  return (
    <li
      data-session-id={session.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 8,
        background: token.colorFillQuaternary,
      }}
    >
      <Avatar src={session.avatar || undefined} size={40}>
        {session.displayName.slice(0, 1)}
      </Avatar>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`${session.displayName}(${session.nickname})`}
        </div>
        <div style={{ fontSize: 12, color: token.colorTextSecondary }}>{`@${session.id}`}</div>
        {session.tags.length > 0 && (
          <div style={{ marginTop: 4, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {session.tags.slice(0, SHOWN_TAGS).map((tag) => (
              <Tag key={tag} color="blue" style={{ marginInlineEnd: 0 }}>
                {tag}
              </Tag>
            ))}
            {hiddenTags > 0 && <Tag style={{ marginInlineEnd: 0 }}>{`+${hiddenTags}`}</Tag>}
          </div>
        )}
      </div>
      <span
        data-session-count
        data-partial={partial || undefined}
        style={{ flexShrink: 0, fontSize: 13, color: partial ? token.colorWarning : token.colorTextSecondary }}
      >
        {`${chosen}/${session.messageCount}`}
      </span>
    </li>
  );
}

/** What the operator chose in the first step, so the supplement is written with it in view. */
export function ChosenSessionList() {
  const { token } = theme.useToken();
  const { trainingData } = useSnapshot(TrainingStore);
  const sessions = trainingData.selectedSessions;
  return (
    <section
      data-testid="training-chosen-sessions"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
        <h4 style={{ margin: 0, fontSize: 15 }}>选中的联系人</h4>
        <span style={{ fontSize: 13, color: token.colorTextSecondary }}>
          <span data-chosen-total="sessions">{`${sessions.length}个联系人`}</span>
          {' · '}
          <span data-chosen-total="messages">{`${trainingData.totalMessages}条消息`}</span>
        </span>
      </div>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          maxHeight: 420,
          overflowY: 'auto',
        }}
      >
        {sessions.map((session) => (
          <ChosenSession key={session.id} session={session} />
        ))}
      </ul>
    </section>
  );
}
