import { useEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { logger } from '../shared/logger';
import { paramsFromKey, splitStarfieldProps, starfieldParamsKey, type StarfieldParams } from './starfield/params';
import { mountStarfield, webglAvailable } from './starfield/mountStarfield';

export type StarfieldBackgroundProps = Partial<StarfieldParams> &
  Omit<HTMLAttributes<HTMLDivElement>, keyof StarfieldParams>;

/** Shown where no GPU drawing is possible: the night without its stars. */
const FALLBACK_BACKGROUND = '#05060d';

const holderStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

let reportedMissingWebgl = false;

/** One line per page is enough: every mount after the first would only repeat it. */
function reportNoStarfield(err?: unknown): void {
  if (reportedMissingWebgl) return;
  reportedMissingWebgl = true;
  logger.error('星空背景无法绘制，改用纯色背景', err);
}

/** An animated star field drawn on a canvas; properties that are not parameters go to the holder element. */
export function StarfieldBackground(props: StarfieldBackgroundProps) {
  const { params, rest } = splitStarfieldProps(props);
  const key = starfieldParamsKey(params);
  const holderRef = useRef<HTMLDivElement>(null);
  const [canDraw] = useState(webglAvailable);

  useEffect(() => {
    const holder = holderRef.current;
    if (!canDraw || !holder) {
      reportNoStarfield();
      return;
    }
    try {
      return mountStarfield(holder, paramsFromKey(key));
    } catch (err) {
      // The GPU refused at run time (too many contexts, a lost device): fall back in place.
      reportNoStarfield(err);
      const before = holder.style.background;
      holder.style.background = FALLBACK_BACKGROUND;
      return () => {
        holder.style.background = before;
      };
    }
  }, [canDraw, key]);

  return (
    <div
      {...rest}
      ref={holderRef}
      data-starfield={canDraw ? 'canvas' : 'fallback'}
      style={{ ...holderStyle, ...(canDraw ? null : { background: FALLBACK_BACKGROUND }), ...rest.style }}
    />
  );
}
