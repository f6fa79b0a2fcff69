import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ShineText } from './ShineText';

describe('ShineText', () => {
  it.each([
    { props: {}, animation: 'tw-shine-move 5s linear infinite' },
    { props: { speed: 2.5 }, animation: 'tw-shine-move 2.5s linear infinite' },
    { props: { disabled: true, speed: 2.5 }, animation: 'none' },
  ])('with $props the shine runs as "$animation"', ({ props, animation }) => {
    render(<ShineText text="处理中" {...props} />);
    expect(screen.getByText('处理中').style.animation).toBe(animation);
  });

  it('clips a moving gradient, twice the text wide, into light translucent text', () => {
    render(<ShineText text="处理中" className="extra" />);
    const text = screen.getByText('处理中');
    expect(text).toHaveClass('tw-shine-text', 'extra');
    expect(text.style.backgroundImage).toMatch(/^linear-gradient\(120deg,.* 40%,.*rgba\(255, 255, 255, 0\) 50%,.* 60%/);
    expect(text.style.backgroundSize).toBe('200% 100%');
    expect(text.style.color).toMatch(/^rgba\(\d+, \d+, \d+, 0\.\d+\)$/);
    expect(document.querySelector('style')?.textContent).toContain('@keyframes tw-shine-move');
  });

  it('shows markup in the text as text', () => {
    render(<ShineText text="<i>斜</i>" />);
    expect(screen.getByText('<i>斜</i>')).toBeInTheDocument();
    expect(document.querySelector('i')).toBeNull();
  });
});
