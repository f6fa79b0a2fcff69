import type { CSSProperties, ReactNode } from 'react';
import { Avatar, Badge, Tooltip } from 'antd';
import { CheckCircleFilled, CloseCircleFilled, UserOutlined } from '@ant-design/icons';
import { findReleasePlatform } from './releasePlatforms';

export interface AccountAvatarProps {
  /** The platform's picture address, shown as it comes. */
  avatar?: string;
  /** "douyin", "kuaishou", "tencent", "xhs" or "xhs_exposure"; another key shows no platform icon. */
  platform: string;
  nickname?: string;
  /** The login state: absent shows nothing, true a green mark, false a red mark and the expiry tooltip. */
  status?: boolean;
  /** Picture and nickname in one row; otherwise the nickname sits below the picture. */
  isHorizontal?: boolean;
}

const PLATFORM_ICON_EDGE = 30;

const STATUS_MARKS = {
  valid: { label: '已登录', color: '#52c41a', Mark: CheckCircleFilled },
  expired: { label: '已失效', color: '#ff4d4f', Mark: CloseCircleFilled },
} as const;

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

function statusMark(status: boolean | undefined): ReactNode {
  if (status === undefined) return null;
  const { label, color, Mark } = status ? STATUS_MARKS.valid : STATUS_MARKS.expired;
  // On white, so the mark stays readable over a light avatar.
  return <Mark aria-label={label} style={{ color, fontSize: 14, background: '#fff', borderRadius: '50%' }} />;
}

function PlatformMark({ platform }: { platform: string }) {
  const entry = findReleasePlatform(platform);
  if (!entry) return null;
  const Icon = entry.icon;
  return (
    <span
      data-testid="account-avatar-platform"
      data-platform={entry.key}
      style={{
        position: 'absolute',
        right: -12,
        bottom: -8,
        width: PLATFORM_ICON_EDGE,
        height: PLATFORM_ICON_EDGE,
        lineHeight: 0,
        background: '#fff',
        clipPath: 'circle(45%)',
        pointerEvents: 'none',
      }}
    >
      <Icon size={PLATFORM_ICON_EDGE} />
    </span>
  );
}

/** One account's picture with its platform, its login state and, when it has one, its nickname. */
export function AccountAvatar({ avatar, platform, nickname, status, isHorizontal = false }: AccountAvatarProps) {
  const picture = (
    <span data-testid="account-avatar-picture" style={{ position: 'relative', display: 'inline-block', flex: 'none' }}>
      <Badge count={statusMark(status)}>
        <Avatar size="large" src={avatar || undefined} icon={<UserOutlined />} alt="头像" />
      </Badge>
      <PlatformMark platform={platform} />
    </span>
  );
  // Only an account known to be expired warns; one whose state was never given says nothing.
  const shownPicture = status === false ? <Tooltip title="账号已失效">{picture}</Tooltip> : picture;

  const nameStyle: CSSProperties = isHorizontal
    ? { ...oneLine, marginLeft: 16, flex: '1 1 auto' }
    : { ...oneLine, marginTop: 12, maxWidth: 120, textAlign: 'center' };
  const name = nickname ? (
    <span data-testid="account-avatar-nickname" title={nickname} style={nameStyle}>
      {nickname}
    </span>
  ) : null;

  return (
    <div
      data-testid="account-avatar"
      style={
        isHorizontal
          ? { display: 'flex', alignItems: 'center', height: 50, minWidth: 0 }
          : { display: 'inline-flex', flexDirection: 'column', alignItems: 'center', maxWidth: 120 }
      }
    >
      {shownPicture}
      {name}
    </div>
  );
}
