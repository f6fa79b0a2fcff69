import type { CSSProperties } from 'react';

export interface ShineTextProps {
  text: string;
  disabled?: boolean;
  /** Seconds for the shine to cross the text once. */
  speed?: number;
  className?: string;
}

const SHINE_RULES = `
@keyframes tw-shine-move { from { background-position: 100% 0; } to { background-position: -100% 0; } }
`;

const baseStyle: CSSProperties = {
  display: 'inline-block',
  color: 'rgba(181, 181, 181, 0.64)',
  // Dark grey with a clear band in the middle; twice the text's width so the band can travel across it.
  backgroundImage:
    'linear-gradient(120deg, rgba(64, 64, 64, 0.85) 0%, rgba(64, 64, 64, 0.85) 40%, rgba(255, 255, 255, 0) 50%, rgba(64, 64, 64, 0.85) 60%, rgba(64, 64, 64, 0.85) 100%)',
  backgroundSize: '200% 100%',
  backgroundRepeat: 'no-repeat',
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
};

/** Text with a shine moving across it, for a step that is still running. */
export function ShineText({ text, disabled = false, speed = 5, className }: ShineTextProps) {
  const classes = ['tw-shine-text', className].filter(Boolean).join(' ');
  const animation = disabled ? 'none' : `tw-shine-move ${speed}s linear infinite`;
  return (
    <>
      <style>{SHINE_RULES}</style>
      <span className={classes} style={{ ...baseStyle, animation }}>
        {text}
      </span>
    </>
  );
}
