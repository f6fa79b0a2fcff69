import { useEffect, useRef, type CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { logger } from '../../shared/logger';
import { applyAutomationStep, HoverBallStore } from './hoverBallStore';
import { AUTOMATION_STEP_PUSH, ballLines } from './stepCaptions';

/** Diameter of the ball in px; the host's frame for this window is sized to hold it. */
export const BALL_SIZE = 160;
export const RIPPLE_SECONDS = 2;
export const RIPPLE_DELAYS = [0, 0.4, 0.8] as const;

const BALL_RULES = `
@keyframes tw-ball-ripple {
  from { transform: scale(0.1); opacity: 0.9; }
  to { transform: scale(1); opacity: 0; }
}
`;

const pageStyle: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: '100vw',
  height: '100vh',
  background: 'transparent',
  overflow: 'hidden',
};

const ballStyle: CSSProperties = {
  position: 'relative',
  width: BALL_SIZE,
  height: BALL_SIZE,
  borderRadius: '50%',
  overflow: 'hidden',
  background: 'radial-gradient(circle at 35% 30%, #7fb2ff 0%, #3d7bff 45%, #1f4fd6 100%)',
  boxShadow: '0 3px 6px rgba(31, 79, 214, 0.35)',
  cursor: 'pointer',
  userSelect: 'none',
  // The host moves the window by this element; the browser must not take the press for scrolling.
  touchAction: 'none',
};

const rippleStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  border: '2px solid rgba(255, 255, 255, 0.7)',
  background: 'rgba(255, 255, 255, 0.12)',
  boxSizing: 'border-box',
  transform: 'scale(0.1)',
  opacity: 0,
  pointerEvents: 'none',
};

const textStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  color: '#fff',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  lineHeight: 1.3,
  pointerEvents: 'none',
};

/**
 * The floating status ball: what the automation does now and how to interrupt it. The page
 * reacts to no click or key itself; the host forwards both to the automation service.
 */
export function HoverBallWindow() {
  const { step } = useSnapshot(HoverBallStore);
  const ballRef = useRef<HTMLDivElement>(null);
  const { first, second } = ballLines(step);

  useEffect(() => {
    const bridge = getDesktopBridge();
    const ball = ballRef.current;
    if (ball) bridge.WindowControl.drag(ball);
    else logger.log('floating ball rendered without its element; dragging is off');
    bridge.LocalServiceSocket.registerHandler(AUTOMATION_STEP_PUSH, applyAutomationStep);
    return () => bridge.LocalServiceSocket.clearHandlers(AUTOMATION_STEP_PUSH);
  }, []);

  return (
    <div style={pageStyle}>
      <style>{BALL_RULES}</style>
      <div ref={ballRef} data-role="hover-ball" style={ballStyle}>
        {RIPPLE_DELAYS.map((delay) => (
          <span
            key={delay}
            data-role="ripple"
            style={{
              ...rippleStyle,
              animation: `tw-ball-ripple ${RIPPLE_SECONDS}s ease-out ${delay}s infinite`,
            }}
          />
        ))}
        <div style={textStyle}>
          <span data-role="ball-first" style={{ fontSize: 13, minHeight: '1.3em' }}>
            {first}
          </span>
          <span data-role="ball-second" style={{ fontSize: 10, minHeight: '1.3em', opacity: 0.9 }}>
            {second}
          </span>
        </div>
      </div>
    </div>
  );
}
