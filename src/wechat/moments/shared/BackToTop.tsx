import { useEffect, useState, type CSSProperties, type RefObject } from 'react';
import { FloatButton } from 'antd';
import { VerticalAlignTopOutlined } from '@ant-design/icons';

/** How far the container must have scrolled before the button is worth showing. */
export const BACK_TO_TOP_AFTER_PX = 260;

export interface BackToTopProps {
  target: RefObject<HTMLElement | null>;
  /** Scrolled past this many px, the button shows. */
  threshold?: number;
}

// A zero-height strip stuck to the bottom of the visible part of the container. Its transform makes it the box
// the floating button is placed in, and its width is twice the button's offset plus the button, so the button
// lands in the middle under the list instead of in the window's corner.
const anchorStyle: CSSProperties = {
  position: 'sticky',
  bottom: 0,
  height: 0,
  width: 88,
  margin: '0 auto',
  transform: 'translateZ(0)',
};

/**
 * A floating button, centred under the list, that brings a scrolled container back to its top. Render it
 * as the container's last child.
 */
export function BackToTop({ target, threshold = BACK_TO_TOP_AFTER_PX }: BackToTopProps) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const onScroll = () => setShown(el.scrollTop > threshold);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [target, threshold]);

  return <div style={anchorStyle}>{shown && <Button target={target} />}</div>;
}

function Button({ target }: Pick<BackToTopProps, 'target'>) {
  return (
    <FloatButton
      aria-label="回到顶部"
      icon={<VerticalAlignTopOutlined />}
      onClick={() => target.current?.scrollTo({ top: 0, behavior: 'smooth' })}
    />
  );
}
