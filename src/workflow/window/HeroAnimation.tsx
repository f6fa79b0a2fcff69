import { useEffect, useRef, type CSSProperties } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { logger } from '../../shared/logger';
import hero from './assets/hero.json';

const boxStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * The looping picture of the upper band. It rests while the window is hidden and starts from
 * its first frame whenever the window shows again.
 */
export function HeroAnimation() {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = boxRef.current;
    if (!container) return undefined;
    let animation: ReturnType<typeof lottie.loadAnimation> | undefined;
    try {
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: !document.hidden,
        // The player writes into the data it is given; every mount gets its own copy.
        animationData: structuredClone(hero),
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
    } catch (err) {
      // Without the picture the window still tells the step.
      logger.error('workflow animation', err);
      return undefined;
    }
    const playing = animation;
    const onVisibility = () => {
      if (document.hidden) playing.pause();
      else playing.goToAndPlay(0, true);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      playing.destroy();
    };
  }, []);

  return <div ref={boxRef} data-role="workflow-animation" style={boxStyle} />;
}
