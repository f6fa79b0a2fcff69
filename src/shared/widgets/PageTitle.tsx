import type { ReactNode } from 'react';
import { useSnapshot } from 'valtio';
import { ThemeStore } from '../stores/themeStore';

export interface PageTitleProps {
  title: ReactNode;
  /** A short bar in the brand colour under the title. */
  showUnderDec?: boolean;
  /** The title labels a tab bar; without its bar it then reads as plain text. */
  isTabBar?: boolean;
}

export function PageTitle({ title, showUnderDec = true, isTabBar = false }: PageTitleProps) {
  const { primaryColor } = useSnapshot(ThemeStore);
  const bold = !(isTabBar && !showUnderDec);
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span data-testid="page-title-text" style={{ fontSize: 18, lineHeight: '28px', fontWeight: bold ? 700 : 400 }}>
        {title}
      </span>
      {showUnderDec && (
        <span
          data-testid="page-title-bar"
          aria-hidden
          style={{ width: 24, height: 4, marginTop: 4, borderRadius: 2, background: primaryColor }}
        />
      )}
    </div>
  );
}
