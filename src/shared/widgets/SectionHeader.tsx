/*
 * Stacks up to three blocks: a title drawn by PageTitle, a row with the subtitle on the left and a
 * control on the right, and a decorated description. Each block is left out when its content is
 * not given, and the row's top margin depends on whether a title stands above it.
 */
import type { ReactNode } from 'react';
import { SectionDecorationPicture, SectionMarkPicture } from '../pictures';
import { PageTitle } from './PageTitle';

export interface SectionHeaderProps {
  title?: ReactNode;
  subTitle?: ReactNode;
  description?: ReactNode;
  /** Any control shown at the right of the subtitle row, for example a switch. */
  extra?: ReactNode;
}

export function SectionHeader({ title, subTitle, description, extra }: SectionHeaderProps) {
  // Compared with the empty values rather than tested for truth, so a title of 0 still counts as
  // one.
  const hasTitle = title !== undefined && title !== null && title !== '';
  // Either part is enough for the row. With an extra alone the left half stays as an empty box,
  // which keeps the control at the right edge.
  const hasRow = Boolean(subTitle) || (extra !== undefined && extra !== null);
  return (
    <div>
      {hasTitle && <PageTitle title={title} />}
      {hasRow && (
        <div
          data-testid="section-header-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            marginTop: hasTitle ? 16 : 0,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#8c8c8c', minWidth: 0 }}>
            {subTitle && (
              <>
                <img src={SectionMarkPicture} alt="" width={16} height={16} />
                <span>{subTitle}</span>
              </>
            )}
          </div>
          {extra}
        </div>
      )}
      {description && (
        <div style={{ marginTop: 12 }}>
          <img src={SectionDecorationPicture} alt="" width={48} height={8} style={{ display: 'block' }} />
          <div style={{ marginTop: 8, maxWidth: 700, fontSize: 20, lineHeight: 1.5, fontWeight: 700 }}>
            {description}
          </div>
        </div>
      )}
    </div>
  );
}
