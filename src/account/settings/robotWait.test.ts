import { describe, expect, it } from 'vitest';
import { DEFAULT_ROBOT_WAIT, fromLoadReply, seconds, toSaveBody } from './robotWait';

describe('robot wait values', () => {
  it.each([
    [3, 3],
    [0, 0],
    [1.5, 1.5],
    ['7', 7],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [-2, 0],
    [Number.NaN, 0],
    ['abc', 0],
  ])('%j counts as %j seconds', (value, expected) => {
    expect(seconds(value)).toBe(expected);
  });

  it.each([
    [
      'a random setting',
      { code: 1, data: { waitStrategy: 'random', randomMin: 2, randomMax: 9, fixedTime: 4 } },
      { waitStrategy: 'random', randomMin: 2, randomMax: 9, fixedTime: 4 },
    ],
    [
      'an unknown strategy, read as fixed',
      { code: 1, data: { waitStrategy: 'other', fixedTime: 3 } },
      { waitStrategy: 'fixed', randomMin: 0, randomMax: 0, fixedTime: 3 },
    ],
    ['a refusal', { code: 0, data: { waitStrategy: 'random', fixedTime: 3 } }, undefined],
    ['a success without data', { code: 1, data: null }, undefined],
    ['no body', undefined, undefined],
  ])('a load reply with %s', (_name, reply, expected) => {
    expect(fromLoadReply(reply)).toEqual(expected);
  });

  it('saves all three numbers whatever the choice, emptied fields as 0', () => {
    expect(toSaveBody({ waitStrategy: 'random', fixedTime: 4, randomMin: null, randomMax: 8 })).toEqual({
      waitStrategy: 'random',
      fixedTime: 4,
      randomMin: 0,
      randomMax: 8,
    });
    expect(toSaveBody({})).toEqual(DEFAULT_ROBOT_WAIT);
  });
});
