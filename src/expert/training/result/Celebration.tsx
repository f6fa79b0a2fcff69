import type { CSSProperties } from 'react';

const COLORS = ['#1677ff', '#722ed1', '#52c41a', '#faad14', '#eb2f96', '#13c2c2'];
const PIECES = 36;

// Fixed spread rather than chance: the burst looks the same every time and in every screenshot.
const pieces = Array.from({ length: PIECES }, (_, i) => ({
  left: `${(i * 97) % 100}%`,
  background: COLORS[i % COLORS.length],
  animationDelay: `${(i % 9) * 0.08}s`,
  animationDuration: `${1.6 + (i % 5) * 0.25}s`,
}));

/** A short burst of confetti as the result opens; plays once and never takes a click. */
export function Celebration() {
  return (
    <div
      className="tw-celebration"
      aria-hidden="true"
      data-testid="training-celebration"
      style={{ pointerEvents: 'none' }}
    >
      {pieces.map((style, i) => (
        <span key={i} className="tw-confetti" style={style satisfies CSSProperties} />
      ))}
    </div>
  );
}
