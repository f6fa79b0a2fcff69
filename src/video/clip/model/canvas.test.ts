/*
 * Pins the conversion between canvas heights and percentages in both directions, including the
 * whole percentages that the rounding skips.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_HEIGHT, CANVAS_WIDTH, heightToPercent, percentToHeight } from './canvas';

/**
 * Both ends are included: 129 to 132 gives four heights.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('heightToPercent', () => {
  it.each([
    [0, 0],
    [50, 11],
    [130, 28],
    [255, 56],
    [320, 71],
    [340, 76],
    [450, 100],
    ...range(129, 132).map((y) => [y, 28]),
    // 0.29 × 100 and 0.57 × 100 and 0.58 × 100 fall just short in binary floating point
    ...range(255, 258).map((y) => [y, 56]),
    ...range(259, 263).map((y) => [y, 57]),
    [264, 59],
  ])('y %s gives %s %%', (y, percent) => {
    // For y 130, 130 / 450 rounds to 0.29, and 0.29 × 100 is just under 29, which the floor takes
    // to 28.
    expect(heightToPercent(y)).toBe(percent);
  });

  it.each([undefined, null])('counts an absent height (%s) as the top', (y) => {
    expect(heightToPercent(y)).toBe(0);
  });

  it('never gives 29 or 58 anywhere on the canvas', () => {
    // Walks all 451 whole heights, so the gaps hold for the canvas and not just for the rows
    // above.
    const seen = new Set(range(0, CANVAS_HEIGHT).map((y) => heightToPercent(y)));
    expect([29, 58].filter((p) => seen.has(p))).toEqual([]);
    expect(seen.has(28) && seen.has(30) && seen.has(57) && seen.has(59)).toBe(true);
  });
});

describe('percentToHeight', () => {
  it.each([
    [76, 342],
    [11, 49.5],
    [50, 225],
    [0, 0],
    [100, 450],
  ])('%s %% gives y %s, unrounded', (percent, y) => {
    expect(percentToHeight(percent)).toBe(y);
  });
});

it('measures the preview canvas as 253 × 450', () => {
  expect([CANVAS_WIDTH, CANVAS_HEIGHT]).toEqual([253, 450]);
});
