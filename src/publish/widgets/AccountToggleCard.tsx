import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { Checkbox, Typography } from 'antd';
import { useTokenCss, type MakeTokenStyle } from '../../shared/useTokenCss';
import { AccountAvatar } from '../platforms/AccountAvatar';
import type { SocialMediaAccount } from '../records';

export interface AccountToggleCardProps {
  testId: string;
  account: SocialMediaAccount;
  chosen: boolean;
  onToggle(): void;
  /** The card's width, as CSS takes it. */
  width: CSSProperties['width'];
  /** Whether the uid is shown on a line under the nickname. */
  showUid?: boolean;
  /** Where the nickname is cut short; without it the card's width alone limits it. */
  nicknameWidth?: number;
}

const cardStyle: MakeTokenStyle = (token) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 12px',
  border: `1px solid ${token.colorBorderSecondary}`,
  borderRadius: token.borderRadius,
  cursor: 'pointer',
  userSelect: 'none',
  outline: 'none',
  transition: 'border-color 0.2s, background 0.2s',
  '&:hover': { borderColor: token.colorPrimaryHover },
  '&:focus-visible': { boxShadow: `0 0 0 2px ${token.colorPrimaryBorder}` },
  '&[data-selected="true"]': { borderColor: token.colorPrimary, background: token.colorPrimaryBg },
});

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// The card toggles; the box inside only shows the state. A click on it must not reach its input as well,
// or the card would see the one click twice.
const keepBoxStill = (event: MouseEvent) => event.preventDefault();

/** An account as a card that a click, Enter or Space chooses or lets go; its box shows which. */
export function AccountToggleCard({
  testId,
  account,
  chosen,
  onToggle,
  width,
  showUid = false,
  nicknameWidth,
}: AccountToggleCardProps) {
  const className = useTokenCss(cardStyle);
  // An account without a nickname is still named, by its uid, for whoever cannot see the card.
  const name = account.nickname || String(account.uid);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onToggle();
  };
  return (
    <div
      data-testid={testId}
      data-selected={chosen}
      className={className}
      style={{ width }}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={onKeyDown}
    >
      <span onClick={keepBoxStill} style={{ lineHeight: 0 }}>
        <Checkbox checked={chosen} tabIndex={-1} aria-label={name} />
      </span>
      <AccountAvatar avatar={account.avatar} platform={String(account.platform)} />
      <div style={{ minWidth: 0, maxWidth: nicknameWidth, marginLeft: 8 }}>
        <div title={account.nickname} style={oneLine}>
          {account.nickname}
        </div>
        {showUid && (
          <Typography.Text type="secondary" style={{ ...oneLine, display: 'block', fontSize: 12 }}>
            {String(account.uid)}
          </Typography.Text>
        )}
      </div>
    </div>
  );
}
