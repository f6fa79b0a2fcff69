/*
 * Renders the volume slider alone and checks its accessible range and value, its marks, and the
 * numbers it reports for key presses. Every case goes through one helper that supplies a value of
 * 1 and a spy, with overrides on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VolumeSlider, type VolumeSliderProps } from './VolumeSlider';

/**
 * The spy does not feed a new value back, so the slider stays at the value it was given and each
 * key press is measured from there.
 */
function renderSlider(over: Partial<VolumeSliderProps> = {}) {
  const onChange = vi.fn();
  render(<VolumeSlider value={1} onChange={onChange} {...over} />);
  return { onChange, slider: screen.getByRole('slider', { name: '音量调整' }) };
}

describe('VolumeSlider', () => {
  it('is a row labelled "音量调整" with every half step marked by its value', () => {
    const { slider } = renderSlider();
    expect(screen.getByText('音量调整')).toBeInTheDocument();
    expect(slider).toHaveAttribute('aria-valuenow', '1');
    for (const mark of ['0.5', '1', '1.5', '2', '2.5', '3']) expect(screen.getByText(mark)).toBeInTheDocument();
  });

  it.each<[string, Partial<VolumeSliderProps>, string, string]>([
    ['0.5 to 3 by default', {}, '0.5', '3'],
    ['the range it is given', { min: 0.1, max: 3 }, '0.1', '3'],
  ])('runs from %s', (_case, over, min, max) => {
    const { slider } = renderSlider(over);
    // ARIA values are attributes, so the bounds are compared as strings.
    expect(slider).toHaveAttribute('aria-valuemin', min);
    expect(slider).toHaveAttribute('aria-valuemax', max);
  });

  // The handle reads key codes, as older browsers send them.
  it.each<[string, Partial<VolumeSliderProps>, number, number]>([
    ['a tenth up by default', { value: 1 }, 39, 1.1],
    ['a tenth down by default', { value: 1 }, 37, 0.9],
    ['by the step it is given', { value: 1, step: 0.5 }, 39, 1.5],
    ['to its minimum with Home', { value: 2, min: 0.1 }, 36, 0.1],
    ['to its maximum with End', { value: 2 }, 35, 3],
  ])('moves %s', (_case, over, keyCode, expected) => {
    const { slider, onChange } = renderSlider(over);
    fireEvent.keyDown(slider, { keyCode, which: keyCode });
    expect(onChange).toHaveBeenCalledTimes(1);
    // Steps of a tenth are not exact in binary floating point, so the result is compared to five
    // decimals rather than for equality.
    expect(onChange.mock.calls[0][0]).toBeCloseTo(expected, 5);
  });

  it('shows the value it is given', () => {
    const { slider } = renderSlider({ value: 2.3 });
    expect(slider).toHaveAttribute('aria-valuenow', '2.3');
  });

  it('takes marks of its own in place of the default ones', () => {
    renderSlider({ marks: { 1: '正常' } });
    expect(screen.getByText('正常')).toBeInTheDocument();
    // Given marks replace the default set instead of merging with it, so the "2.5" label is gone.
    expect(screen.queryByText('2.5')).not.toBeInTheDocument();
  });
});
