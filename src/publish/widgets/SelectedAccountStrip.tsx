/*
 * Renders the accounts chosen for a platform as a wrapping row of avatars, each with a tooltip and
 * a remove mark. The strip is controlled: a click only reports the account's id, and the avatar
 * stays until the parent passes a shorter list. Styling is split between a class, which hover and
 * focus rules need, and inline styles coloured from the theme's tokens.
 */
import { Flex, Tooltip, theme } from 'antd';
import { CloseCircleFilled } from '@ant-design/icons';
import { useTokenCss, type MakeTokenStyle } from '../../shared/useTokenCss';
import { AccountAvatar } from '../platforms/AccountAvatar';
import type { SocialMediaAccount } from '../records';

export interface SelectedAccountStripProps {
  /** The chosen accounts of the platform on screen. */
  accounts: readonly SocialMediaAccount[];
  /**
   * Gets the id as the account holds it, number or text, so the parent can compare it strictly.
   */
  onRemove(id: SocialMediaAccount['id']): void;
}

// Faded rather than hidden, so a keyboard still reaches the mark; it shows on hover and on focus.
const avatarStyle: MakeTokenStyle = () => ({
  position: 'relative',
  display: 'inline-block',
  '& > button': { opacity: 0, transition: 'opacity 0.2s' },
  '&:hover > button, & > button:focus-visible': { opacity: 1 },
});

/**
 * Uses || so that an empty nickname falls back too: nickname '' with uid 7 gives '7', and the mark
 * is announced as 移除7.
 */
const nameOf = (account: SocialMediaAccount): string => account.nickname || String(account.uid);

/**
 * The button must stay a direct child of the styled div, since the `& > button` rules fade and
 * reveal it, and the div's relative position anchors it to the avatar's corner. It sits outside
 * the tooltip's span, so hovering the mark does not count as hovering the avatar.
 */
function SelectedAccount({ account, onRemove }: { account: SocialMediaAccount; onRemove(): void }) {
  const className = useTokenCss(avatarStyle);
  const { token } = theme.useToken();
  return (
    <div data-testid="selected-account" className={className}>
      <Tooltip title={account.nickname}>
        <span style={{ display: 'inline-block' }}>
          <AccountAvatar avatar={account.avatar} platform={account.platform} />
        </span>
      </Tooltip>
      <button
        type="button"
        aria-label={`移除${nameOf(account)}`}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: -6,
          right: -6,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          lineHeight: 0,
          background: token.colorBgContainer,
          color: token.colorError,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        <CloseCircleFilled />
      </button>
    </div>
  );
}

/** The accounts a platform publishes to, each removable on its own. */
export function SelectedAccountStrip({ accounts, onRemove }: SelectedAccountStripProps) {
  const { token } = theme.useToken();
  return (
    <div>
      <div style={{ marginBottom: 12 }}>
        <span aria-hidden style={{ marginRight: 4, color: token.colorError }}>
          *
        </span>
        账号
      </div>
      <Flex wrap gap={20} style={{ paddingRight: 12 }}>
        {accounts.map((account) => (
          <SelectedAccount key={String(account.id)} account={account} onRemove={() => onRemove(account.id)} />
        ))}
      </Flex>
    </div>
  );
}
