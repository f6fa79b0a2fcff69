import { describe, expect, it } from 'vitest';
import { easePointer, pointerTargetAfterLeave, pointerTargetAt, RESTING_POINTER, type PointerState } from './pointer';

const run = (from: PointerState, target: PointerState, frames: number): PointerState => {
  let shown = from;
  for (let i = 0; i < frames; i++) shown = easePointer(shown, target);
  return shown;
};

describe('easePointer', () => {
  it('covers 5 % of the remaining way each frame', () => {
    const target = { x: 1, y: 0, active: 1 };
    const one = easePointer(RESTING_POINTER, target);
    expect(one.x).toBeCloseTo(0.525, 10);
    expect(one.y).toBeCloseTo(0.475, 10);
    expect(one.active).toBeCloseTo(0.05, 10);
    const two = easePointer(one, target);
    expect(two.x).toBeCloseTo(0.525 + 0.475 * 0.05, 10);
  });

  it('after the pointer leaves, the push loses 5 % of what remains per frame and keeps its place', () => {
    const over = run(RESTING_POINTER, { x: 0.9, y: 0.2, active: 1 }, 400);
    expect(over.active).toBeCloseTo(1, 6);
    const target = pointerTargetAfterLeave({ x: 0.9, y: 0.2, active: 1 });
    expect(target).toEqual({ x: 0.9, y: 0.2, active: 0 });
    const later = run(over, target, 20);
    expect(later.active).toBeCloseTo(over.active * 0.95 ** 20, 10);
    expect(later.x).toBeCloseTo(0.9, 6);
  });

  it('does not change the state it is given', () => {
    const shown = { x: 0.5, y: 0.5, active: 0 };
    easePointer(shown, { x: 1, y: 1, active: 1 });
    expect(shown).toEqual({ x: 0.5, y: 0.5, active: 0 });
  });
});

describe('pointerTargetAt', () => {
  const box = { left: 100, top: 50, width: 400, height: 200 };

  it.each([
    [100, 50, 0, 1],
    [500, 250, 1, 0],
    [300, 150, 0.5, 0.5],
    [200, 100, 0.25, 0.75],
  ])('client (%i, %i) is at (%f, %f) with y counted upwards', (clientX, clientY, x, y) => {
    expect(pointerTargetAt(clientX, clientY, box)).toEqual({ x, y, active: 1 });
  });

  it('answers the centre for a box without size instead of dividing by zero', () => {
    expect(pointerTargetAt(10, 10, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ x: 0.5, y: 0.5, active: 1 });
  });
});
