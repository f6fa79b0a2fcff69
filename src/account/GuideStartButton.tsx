/*
 * Draws the guide page's start button, whose look depends on one piece of state: whether the
 * pointer is over it. Base styles come first, then the hover transform and shadow, then the
 * caller's style, which therefore wins over both.
 */
import { useState, type CSSProperties } from 'react';
import { ArrowRightOutlined } from '@ant-design/icons';

/**
 * The transition names transform and box-shadow, the two properties that hovering changes, so both
 * ease over 0.2 s.
 */
const baseStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  padding: '12px 40px',
  border: 'none',
  borderRadius: 999,
  background: 'linear-gradient(90deg, #1677ff 0%, #13c2c2 100%)',
  color: '#fff',
  fontSize: 18,
  fontWeight: 600,
  cursor: 'pointer',
  boxShadow: '0 8px 24px rgba(22, 119, 255, 0.35)',
  transition: 'transform 0.2s ease, box-shadow 0.2s ease',
};

/** The guide page's one way on: a pill that lifts a little under the pointer. */
export function GuideStartButton({ onClick, style }: { onClick: () => void; style?: CSSProperties }) {
  const [hovered, setHovered] = useState(false);
  return (
    <button
      type="button"
      onClick={onClick}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        ...baseStyle,
        transform: hovered ? 'translateY(-5px)' : 'none',
        boxShadow: hovered ? '0 12px 28px rgba(22, 119, 255, 0.45)' : baseStyle.boxShadow,
        ...style,
      }}
    >
      <span>立即开启</span>
      <ArrowRightOutlined />
    </button>
  );
}
