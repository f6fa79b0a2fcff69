import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { CountUpNumber } from './CountUpNumber';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('CountUpNumber', () => {
  it('counts up from 0, easing out, and ends exactly on the value', async () => {
    const { container } = render(<CountUpNumber num={1000} duration={1000} />);
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      await passTime(100);
      seen.push(Number(container.textContent));
    }
    expect(seen[0]).toBeGreaterThan(0);
    // ease-out: the first half of the time covers three quarters of the way
    expect(seen[4]).toBeGreaterThanOrEqual(700);
    expect(seen[4]).toBeLessThan(800);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(1000);
  });

  it('starts again from 0 on a new value and ends on it, not on the old one', async () => {
    // the old count would run far longer than the new one, so only stopping it lets the new value stand
    const { container, rerender } = render(<CountUpNumber num={900} duration={5000} />);
    await passTime(1000);
    expect(Number(container.textContent)).toBeGreaterThan(0);
    rerender(<CountUpNumber num={40} duration={500} />);
    await passTime(20);
    expect(Number(container.textContent)).toBeLessThanOrEqual(40);
    await passTime(2100);
    expect(container.textContent).toBe('40');
  });
});
