import type { ReactNode } from 'react';
import type { BubbleListProps } from '@ant-design/x';
import { Avatar, Spin } from 'antd';
import { pngDataUrl } from '../../shared/stores/clientConfigStore';
import { DefaultAvatarImage } from '../defaultAvatar';

export interface BubbleRoleOptions {
  /** The client logo as base64 PNG text. */
  logo: string;
  /** The address of the user's avatar; empty for none. */
  userLogo: string;
  /** Handed in by the main chat page; the presets do not use them. */
  expandedThoughtKeys?: readonly string[];
  thoughtChainItems?: unknown;
}

export type BubbleRoles = NonNullable<BubbleListProps['role']>;

export const THINKING_LABEL = '正在思考中...';
const PLAN_PREFIX = '我将按照下列计划进行工作';

const avatarStyle = { background: 'transparent' };

/** A plan shows its heading and each numbered step as paragraphs of their own. */
export function renderAiContent(content: unknown): ReactNode {
  if (typeof content !== 'string' || !content.startsWith(PLAN_PREFIX)) return content as ReactNode;
  return (
    <div>
      {content.split(',').map((part, i) => (
        <p key={i} style={{ margin: i === 0 ? '0 0 12px' : 0 }}>
          {part}
        </p>
      ))}
    </div>
  );
}

function Thinking() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <Spin size="small" />
      {THINKING_LABEL}
    </span>
  );
}

/** The user and AI presets of the chat bubble list, shared by both chat pages. */
export function createBubbleRoles({ logo, userLogo }: BubbleRoleOptions): BubbleRoles {
  return {
    user: {
      placement: 'end',
      shape: 'corner',
      variant: 'shadow',
      avatar: <Avatar size="large" src={userLogo || DefaultAvatarImage} style={avatarStyle} />,
    },
    ai: {
      placement: 'start',
      shape: 'corner',
      avatar: <Avatar size="large" src={pngDataUrl(logo) || undefined} style={avatarStyle} />,
      loadingRender: () => <Thinking />,
      contentRender: (content: unknown) => renderAiContent(content),
    },
  };
}
