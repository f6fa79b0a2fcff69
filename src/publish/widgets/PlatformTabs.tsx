import type { KeyboardEvent } from 'react';
import { theme } from 'antd';
import { CloseCircleFilled, UsergroupAddOutlined } from '@ant-design/icons';
import { useTokenCss, type MakeTokenStyle } from '../../shared/useTokenCss';
import { findReleasePlatform, type ReleasePlatformKey } from '../platforms/releasePlatforms';

export interface PlatformTabsProps {
  /** The task's platform entries, in their order. */
  platforms: readonly { key: ReleasePlatformKey }[];
  activeKey?: string;
  onSelect(key: ReleasePlatformKey): void;
  onRemove(key: ReleasePlatformKey): void;
  /** Makes the heading a button; without it the heading is only a caption. */
  onHeadingClick?: () => void;
}

export const PLATFORM_TABS_WIDTH = 60;
const ICON_EDGE = 28;

// The remove mark is only faded, never hidden, so a keyboard still reaches it; it shows on hover and on focus.
const tabStyle: MakeTokenStyle = (token) => ({
  position: 'relative',
  '& > [role="tab"]': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    border: '1px solid transparent',
    borderRadius: token.borderRadius,
    cursor: 'pointer',
    outline: 'none',
    transition: 'background 0.2s, border-color 0.2s',
  },
  '& > [role="tab"]:hover': { background: token.colorFillTertiary },
  '& > [role="tab"]:focus-visible': { boxShadow: `0 0 0 2px ${token.colorPrimaryBorder}` },
  '& > [role="tab"][aria-selected="true"]': { background: token.colorPrimaryBg, borderColor: token.colorPrimary },
  '& > button': { opacity: 0, transition: 'opacity 0.2s' },
  '&:hover > button, & > button:focus-visible': { opacity: 1 },
});

const headingStyle = (color: string) =>
  ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    padding: '8px 0',
    border: 'none',
    background: 'none',
    color,
    fontSize: 12,
    lineHeight: 1.3,
    textAlign: 'center',
  }) as const;

function Heading({ onClick }: { onClick?: () => void }) {
  const { token } = theme.useToken();
  const inner = (
    <>
      <UsergroupAddOutlined aria-hidden style={{ fontSize: 18 }} />
      <span>选择账号</span>
    </>
  );
  if (!onClick) return <div style={headingStyle(token.colorTextSecondary)}>{inner}</div>;
  return (
    <button type="button" onClick={onClick} style={{ ...headingStyle(token.colorPrimary), cursor: 'pointer' }}>
      {inner}
    </button>
  );
}

interface PlatformTabProps {
  platformKey: ReleasePlatformKey;
  active: boolean;
  focusable: boolean;
  onSelect(): void;
  onRemove(): void;
}

function PlatformTab({ platformKey, active, focusable, onSelect, onRemove }: PlatformTabProps) {
  const className = useTokenCss(tabStyle);
  const { token } = theme.useToken();
  const platform = findReleasePlatform(platformKey);
  const label = platform?.label || platformKey;
  const Icon = platform?.icon;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onSelect();
  };
  return (
    <div className={className}>
      <div
        role="tab"
        aria-selected={active}
        aria-label={label}
        title={label}
        tabIndex={focusable ? 0 : -1}
        onClick={onSelect}
        onKeyDown={onKeyDown}
      >
        {Icon ? <Icon size={ICON_EDGE} /> : <span>{label}</span>}
      </div>
      <button
        type="button"
        aria-label={`移除${label}`}
        onClick={(event) => {
          // The mark sits over the tab: removing a platform must not first make it the current one.
          event.stopPropagation();
          onRemove();
        }}
        style={{
          position: 'absolute',
          top: -4,
          right: -4,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          lineHeight: 0,
          background: token.colorBgContainer,
          color: token.colorTextTertiary,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        <CloseCircleFilled />
      </button>
    </div>
  );
}

/** The platforms of a task as a narrow column of icon tabs under the "选择账号" heading. */
export function PlatformTabs({ platforms, activeKey, onSelect, onRemove, onHeadingClick }: PlatformTabsProps) {
  const activeIndex = platforms.findIndex((platform) => platform.key === activeKey);
  return (
    <div style={{ width: PLATFORM_TABS_WIDTH, flex: 'none' }}>
      <Heading onClick={onHeadingClick} />
      <div
        role="tablist"
        aria-orientation="vertical"
        aria-label="发布平台"
        style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 6px' }}
      >
        {platforms.map((platform, index) => (
          <PlatformTab
            key={platform.key}
            platformKey={platform.key}
            active={index === activeIndex}
            focusable={index === (activeIndex >= 0 ? activeIndex : 0)}
            onSelect={() => onSelect(platform.key)}
            onRemove={() => onRemove(platform.key)}
          />
        ))}
      </div>
    </div>
  );
}
