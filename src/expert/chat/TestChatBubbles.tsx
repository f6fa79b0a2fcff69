/*
 * Renders a test conversation as a scrolling list of bubbles, the operator's on the right and the
 * AI's on the left. It subscribes to the given chat store for the messages, to the user store for
 * the avatar and to the automation store for the height, and re-renders when what it reads from
 * them changes. Each message becomes one list item whose footer holds either label tags or the
 * files of detected demands. Nothing here writes to a store.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { Avatar, Spin, Tag, Tooltip } from 'antd';
import { FileOutlined, RobotOutlined } from '@ant-design/icons';
import { Bubble, type BubbleItemType, type BubbleListProps } from '@ant-design/x';
import { useSnapshot } from 'valtio';
import { DefaultAvatarImage } from '../../agent/service';
import { AutomationStateStore } from '../../shared/stores/automationStateStore';
import { UserStore } from '../../shared/stores/userStore';
import {
  demandFileNames,
  labelTagColor,
  PLACEHOLDER_ID,
  PLACEHOLDER_TEXT,
  splitLabel,
  type TestChatDemand,
  type TestChatMessage,
} from './testChatRules';
import type { TestChatState } from './testChatState';

/**
 * `pre-wrap` keeps the line breaks of a reply, and `break-word` stops a long unbroken string from
 * widening the bubble.
 */
const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', wordBreak: 'break-word' };
const footerStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, marginTop: 4 };

// Replies, tags and file names come from outside: shown as text, never read as markup.
const asText = (content: unknown) => (
  <span data-testid="test-chat-text" style={textStyle}>
    {String(content ?? '')}
  </span>
);

/**
 * Stands in for the text of the placeholder message, adding a spinner beside the same words.
 */
function Pending() {
  return (
    <span data-testid="test-chat-pending" style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <Spin size="small" />
      {PLACEHOLDER_TEXT}
    </span>
  );
}

/**
 * Renders nothing when the label splits into no tags, as with the label "null". The index in each
 * key keeps repeated tags apart.
 */
function LabelTags({ label }: { label: string | undefined }) {
  const tags = splitLabel(label);
  if (tags.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 4 }}>
      {tags.map((tag, i) => (
        <Tag key={`${i}-${tag}`} color={labelTagColor(tag)} data-testid="test-chat-tag" style={{ marginInlineEnd: 0 }}>
          {tag}
        </Tag>
      ))}
    </div>
  );
}

/**
 * One block per demand, with the nickname left out when empty. A long file name is cut with an
 * ellipsis, so the tooltip carries it in full. Keys include the index because ids and file names
 * may repeat.
 */
function DemandFiles({ demands }: { demands: readonly TestChatDemand[] }) {
  return (
    <div style={footerStyle}>
      {demands.map((demand, i) => (
        <div key={`${i}-${String(demand.id)}`} data-testid="test-chat-demand">
          {demand.nickname ? <div style={{ fontWeight: 500 }}>{demand.nickname}</div> : null}
          {demandFileNames(demand.file).map((name, j) => (
            <Tooltip key={`${j}-${name}`} title={name}>
              <div data-testid="test-chat-file" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <FileOutlined />
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
              </div>
            </Tooltip>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Memoised on the avatar, so the role objects keep their identity across renders until the picture
 * changes. An empty avatar string falls back to the default image.
 */
function useRoles(userAvatar: string): NonNullable<BubbleListProps['role']> {
  return useMemo(
    () => ({
      user: {
        placement: 'end',
        avatar: <Avatar src={userAvatar || DefaultAvatarImage} style={{ background: 'transparent' }} />,
        styles: { body: { maxWidth: '80%' } },
        contentRender: asText,
      },
      ai: {
        placement: 'start',
        avatar: <Avatar icon={<RobotOutlined />} style={{ background: '#10a37f' }} />,
        styles: { body: { maxWidth: '80%' } },
        contentRender: asText,
      },
    }),
    [userAvatar],
  );
}

/**
 * The operator's messages can only carry tags and the AI's only demand files. Undefined means no
 * footer, so an empty list of demands leaves no blank space under the bubble.
 */
function footerOf(message: TestChatMessage): ReactNode {
  if (message.isSelf) return message.label ? <LabelTags label={message.label} /> : undefined;
  return message.demands && message.demands.length > 0 ? <DemandFiles demands={message.demands} /> : undefined;
}

/** The conversation of one test chat, lower while an automation runs so the status bar above keeps its room. */
export function TestChatBubbles({ store }: { store: TestChatState }) {
  // Snapshots are read-only views; changes have to go through the store itself.
  const { messages } = useSnapshot(store);
  const { userInfo } = useSnapshot(UserStore);
  const { state } = useSnapshot(AutomationStateStore);
  const roles = useRoles(userInfo.user?.avatar ?? '');

  // The placeholder is recognised by its fixed id, and its item overrides the role's
  // `contentRender`. The reply that replaces it has an id of its own and is drawn as plain text
  // again.
  const items: BubbleItemType[] = messages.map((m) => ({
    key: m.id,
    role: m.isSelf ? 'user' : 'ai',
    content: m.content,
    ...(m.id === PLACEHOLDER_ID ? { contentRender: () => <Pending /> } : {}),
    footer: footerOf(m as TestChatMessage),
  }));

  return (
    <div
      data-testid="test-chat-list"
      style={{ height: state.status === 'stopped' ? 400 : 340, display: 'flex', flexDirection: 'column' }}
    >
      <Bubble.List items={items} role={roles} autoScroll style={{ height: '100%' }} />
    </div>
  );
}
