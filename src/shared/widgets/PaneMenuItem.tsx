import { useState } from 'react';
import { useSnapshot } from 'valtio';
import { ThemeStore } from '../stores/themeStore';

/** The lightest tint of a "#rrggbb" colour: nine parts white to one part colour. */
function lightestTint(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return 'transparent';
  const n = parseInt(m[1], 16);
  const mix = (c: number) => Math.round(c + (255 - c) * 0.9);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `rgb(${r}, ${g}, ${b})`;
}

export interface PaneMenuItemProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
}

/** One entry of a page's own pane menu (a `role="menu"` list), in the theme's primary colour when chosen. */
export function PaneMenuItem({ label, selected, onSelect }: PaneMenuItemProps) {
  const { primaryColor } = useSnapshot(ThemeStore);
  const [hover, setHover] = useState(false);
  const look = selected
    ? { color: primaryColor, background: lightestTint(primaryColor), fontWeight: 600 }
    : hover
      ? { color: primaryColor, background: `${primaryColor}10` }
      : {};
  return (
    <li
      role="menuitem"
      aria-current={selected ? 'page' : undefined}
      tabIndex={0}
      onClick={onSelect}
      onKeyDown={(event) => event.key === 'Enter' && onSelect()}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{ padding: '10px 16px', borderRadius: 6, cursor: 'pointer', listStyle: 'none', ...look }}
    >
      {label}
    </li>
  );
}
