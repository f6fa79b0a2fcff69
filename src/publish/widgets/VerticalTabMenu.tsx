import type { KeyboardEvent, ReactNode } from 'react';
import { useTokenCss, type MakeTokenStyle } from '../../shared/useTokenCss';

export interface VerticalTabMenuItem {
  key: string;
  label: ReactNode;
  icon?: ReactNode;
}

export interface VerticalTabMenuProps {
  items: readonly VerticalTabMenuItem[];
  /** The row shown as current; a key of no item marks none. */
  activeKey?: string;
  onSelect(key: string): void;
  ariaLabel?: string;
}

const BAR_WIDTH = 4;

const iconStyle = { display: 'inline-flex', alignItems: 'center', fontSize: 18, lineHeight: 0 } as const;

// The current row is told by its aria state, so the look can never disagree with what assistive technology hears.
const menuStyle: MakeTokenStyle = (token) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  '& > [role="tab"]': {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: `10px 16px 10px ${16 + BAR_WIDTH}px`,
    borderRadius: token.borderRadius,
    color: token.colorText,
    cursor: 'pointer',
    userSelect: 'none',
    outline: 'none',
    transition: 'background 0.2s',
  },
  '& > [role="tab"]:hover': { background: token.colorFillTertiary },
  '& > [role="tab"]:focus-visible': { boxShadow: `0 0 0 2px ${token.colorPrimaryBorder}` },
  '& > [role="tab"][aria-selected="true"]': { background: token.colorPrimaryBg, color: token.colorPrimary },
  '& > [role="tab"][aria-selected="true"]::before': {
    content: '""',
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: BAR_WIDTH,
    borderRadius: `${token.borderRadius}px 0 0 ${token.borderRadius}px`,
    background: token.colorPrimary,
  },
});

/** A keyed menu of rows, one above the other; it only shows the current key and reports clicks. */
export function VerticalTabMenu({ items, activeKey, onSelect, ariaLabel }: VerticalTabMenuProps) {
  const className = useTokenCss(menuStyle);
  const activeIndex = items.findIndex((item) => item.key === activeKey);
  // One row takes the keyboard focus; the arrows walk from there, as in any tab list.
  const focusIndex = activeIndex >= 0 ? activeIndex : 0;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, index: number) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect(items[index].key);
      return;
    }
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || items.length === 0) return;
    event.preventDefault();
    const next = (index + step + items.length) % items.length;
    const rows = event.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]');
    rows?.[next]?.focus();
    onSelect(items[next].key);
  };

  return (
    <div role="tablist" aria-orientation="vertical" aria-label={ariaLabel} className={className}>
      {items.map((item, index) => (
        <div
          key={item.key}
          role="tab"
          aria-selected={index === activeIndex}
          tabIndex={index === focusIndex ? 0 : -1}
          onClick={() => onSelect(item.key)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          {/* Out of the row's name: an icon's own label would be read before the row's. */}
          {item.icon ? (
            <span aria-hidden style={iconStyle}>
              {item.icon}
            </span>
          ) : null}
          <span>{item.label}</span>
        </div>
      ))}
    </div>
  );
}
