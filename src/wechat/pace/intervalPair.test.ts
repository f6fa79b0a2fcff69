import { describe, expect, it } from 'vitest';
import { isIntervalSeconds, orderedInterval, type IntervalPair } from './intervalPair';

describe('isIntervalSeconds', () => {
  it.each([
    [1, true],
    [180, true],
    [36000, true],
    [0, false],
    [-5, false],
    [36001, false],
    [1.5, false],
    [Number.NaN, false],
    ['300', false],
    [null, false],
    [undefined, false],
  ])('%j may stand at an end of the pair: %s', (value, allowed) => {
    expect(isIntervalSeconds(value)).toBe(allowed);
  });
});

describe('orderedInterval', () => {
  it.each<[string, IntervalPair | undefined, { min?: number; max?: number }]>([
    ['an ascending pair as it is', [180, 600], { min: 180, max: 600 }],
    ['a pair typed the wrong way round, ascending', [600, 180], { min: 180, max: 600 }],
    ['equal ends as they are', [300, 300], { min: 300, max: 300 }],
    ['the smallest ends', [1, 1], { min: 1, max: 1 }],
    ['an empty start in its place', [undefined, 600], { min: undefined, max: 600 }],
    ['an empty end in its place, never swapped', [600, null], { min: 600, max: undefined }],
    ['no pair at all as nothing', undefined, { min: undefined, max: undefined }],
  ])('sends %s', (_name, pair, sent) => {
    expect(orderedInterval(pair)).toEqual(sent);
  });
});
