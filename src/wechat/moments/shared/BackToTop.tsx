import { useEffect, useState, type RefObject } from 'react';
import { FloatButton } from 'antd';
import { VerticalAlignTopOutlined } from '@ant-design/icons';

/** How far the container must have scrolled before the button is worth showing. */
export const BACK_TO_TOP_AFTER_PX = 260;

export interface BackToTopProps {
  target: RefObject<HTMLElement | null>;
}

/** A floating button that brings a scrolled container back to its top. */
export function BackToTop({ target }: BackToTopProps) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const onScroll = () => setShown(el.scrollTop > BACK_TO_TOP_AFTER_PX);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [target]);

  if (!shown) return null;
  return (
    <FloatButton
      aria-label="回到顶部"
      icon={<VerticalAlignTopOutlined />}
      onClick={() => target.current?.scrollTo({ top: 0, behavior: 'smooth' })}
    />
  );
}
