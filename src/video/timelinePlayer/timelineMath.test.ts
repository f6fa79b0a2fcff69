/*
 * Checks the pure lookups and layout sums behind the player: which clip or span holds a second,
 * how the canvas fits an area, and how the time text reads.
 */
import { describe, expect, it } from 'vitest';
import { clipIndexAt, clockText, letterbox, spanIndexAt } from './timelineMath';

/**
 * The clips touch, so each boundary tests who owns it: 3 belongs to the second clip, while 9.5 and
 * later stay with the last.
 */
const clips = [
  { start: 0, end: 3 },
  { start: 3, end: 5.5 },
  { start: 5.5, end: 9.5 },
];

describe('clipIndexAt', () => {
  it.each<[number, number]>([
    [0, 0],
    [2.99, 0],
    [3, 1],
    [5.49, 1],
    [5.5, 2],
    [9.5, 2],
    [100, 2],
    [-1, 0],
  ])('%s s is in clip %s', (t, index) => {
    expect(clipIndexAt(clips, t)).toBe(index);
  });

  it('finds nothing without clips', () => {
    expect(clipIndexAt([], 1)).toBe(-1);
  });
});

// Unlike clips, spans may leave gaps, and their end is outside: 2 and 6 find nothing.
describe('spanIndexAt', () => {
  const spans = [
    { start: 1, end: 2 },
    { start: 4, end: 6 },
  ];
  it.each<[number, number]>([
    [0.5, -1],
    [1, 0],
    [2, -1],
    [3, -1],
    [5.9, 1],
    [6, -1],
  ])('%s s is in span %s', (t, index) => {
    expect(spanIndexAt(spans, t)).toBe(index);
  });
});

describe('letterbox', () => {
  // In the first case the height limits: 450 / 1920 = 0.234375, so the width is 1080 × 0.234375 =
  // 253.125 and each bar (800 − 253.125) / 2 = 273.4375.
  it.each<[string, [number, number], [number, number], ReturnType<typeof letterbox>]>([
    ['bars left and right', [800, 450], [1080, 1920], { width: 253.125, height: 450, left: 273.4375, top: 0 }],
    ['bars above and below', [400, 450], [1920, 1080], { width: 400, height: 225, left: 0, top: 112.5 }],
    ['no bars', [800, 450], [1920, 1080], { width: 800, height: 450, left: 0, top: 0 }],
    ['an area not laid out', [0, 450], [1080, 1920], { width: 0, height: 0, left: 0, top: 0 }],
    ['no canvas', [800, 450], [0, 0], { width: 0, height: 0, left: 0, top: 0 }],
  ])('%s', (_case, [width, height], [canvasWidth, canvasHeight], expected) => {
    expect(letterbox({ width, height }, { width: canvasWidth, height: canvasHeight })).toEqual(expected);
  });
});

describe('clockText', () => {
  it.each<[number, number, string]>([
    [0, 0, '00:00 / 00:00'],
    [2.9, 9.5, '00:02 / 00:09'],
    [65.4, 125, '01:05 / 02:05'],
  ])('%s of %s reads %s', (position, duration, text) => {
    expect(clockText(position, duration)).toBe(text);
  });
});
