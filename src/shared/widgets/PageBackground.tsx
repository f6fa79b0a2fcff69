import type { CSSProperties, ReactNode } from 'react';
import { PageBackgroundPicture } from '../pictures';

const style: CSSProperties = {
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  padding: 16,
  overflow: 'auto',
  backgroundImage: `url("${PageBackgroundPicture}")`,
  backgroundPosition: 'center',
  backgroundSize: 'cover',
  backgroundRepeat: 'no-repeat',
  // The picture stays put while the page content scrolls over it.
  backgroundAttachment: 'fixed',
};

/** The frame of a working page: fills its parent and scrolls on its own. */
export function PageBackground({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="page-background" style={style}>
      {children}
    </div>
  );
}
