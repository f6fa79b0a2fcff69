/*
 * Checks the speech speed row through the slider's accessible handle: its range and marks, the
 * value shown, and what the keyboard reports. The value is controlled and the callback is a bare
 * mock, so the handle stays at the value given and each test judges a single move from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SpeechSpeedSlider, type SpeechSpeedSliderProps } from './SpeechSpeedSlider';

function renderSlider(over: Partial<SpeechSpeedSliderProps> = {}) {
  const onChange = vi.fn();
  render(<SpeechSpeedSlider value={1} onChange={onChange} {...over} />);
  return { onChange, slider: screen.getByRole('slider', { name: '语速调整' }) };
}

describe('SpeechSpeedSlider', () => {
  it('is a row labelled "语速调整" from 0.5 to 2, marked at every half step', () => {
    const { slider } = renderSlider();
    expect(screen.getByText('语速调整')).toBeInTheDocument();
    expect(slider).toHaveAttribute('aria-valuemin', '0.5');
    expect(slider).toHaveAttribute('aria-valuemax', '2');
    for (const mark of ['0.5', '1', '1.5', '2']) expect(screen.getByText(mark)).toBeInTheDocument();
    expect(screen.queryByText('2.5')).not.toBeInTheDocument();
  });

  it('shows the value it is given', () => {
    const { slider } = renderSlider({ value: 1.3 });
    expect(slider).toHaveAttribute('aria-valuenow', '1.3');
  });

  // The handle reads key codes, as older browsers send them.
  it.each<[string, number, number, number]>([
    ['a tenth up', 1, 39, 1.1],
    ['a tenth down', 1, 37, 0.9],
    ['to half speed with Home', 1.5, 36, 0.5],
    ['to double speed with End', 1, 35, 2],
  ])('moves %s', (_case, value, keyCode, expected) => {
    const { slider, onChange } = renderSlider({ value });
    fireEvent.keyDown(slider, { keyCode, which: keyCode });
    expect(onChange).toHaveBeenCalledTimes(1);
    // Compared to five decimals because steps of 0.1 are not exact in binary floating point.
    expect(onChange.mock.calls[0][0]).toBeCloseTo(expected, 5);
  });

  it.each<[string, number, number]>([
    ['above double speed', 2, 39],
    ['below half speed', 0.5, 37],
  ])('does not go %s', (_case, value, keyCode) => {
    const { slider, onChange } = renderSlider({ value });
    fireEvent.keyDown(slider, { keyCode, which: keyCode });
    // Passes with no call at all as well as with calls that repeat the limit; what it rules out is
    // a value beyond 0.5 or 2.
    for (const [moved] of onChange.mock.calls) expect(moved).toBe(value);
  });
});
