import { describe, expect, it } from 'vitest';
import { formatComputePower } from './formatComputePower';

describe('formatComputePower', () => {
  it.each([
    [0, 0],
    [undefined, 0],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [5, '0.00万'],
    [99999, '10.00万'],
    [1234567, '123.46万'],
  ])('%s reads %s', (amount, expected) => {
    expect(formatComputePower(amount)).toBe(expected);
  });
});
