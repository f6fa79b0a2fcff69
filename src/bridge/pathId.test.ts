/*
 * Feeds accepted and refused values to `assertPathId`, which either returns the id as text or
 * throws, and checks how the error message quotes a refused one.
 */
import { describe, expect, it } from 'vitest';
import { assertPathId } from './pathId';

describe('assertPathId', () => {
  it.each([
    [0, '0'],
    [42, '42'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
    ['abc-DEF_123', 'abc-DEF_123'],
    ['7', '7'],
    ['a'.repeat(64), 'a'.repeat(64)],
  ])('accepts %j', (id, expected) => {
    expect(assertPathId(id)).toBe(expected);
  });

  it.each([
    -1,
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.MAX_SAFE_INTEGER + 1,
    '',
    'a'.repeat(65),
    '..',
    '../etc',
    'a/b',
    'a\\b',
    'a b',
    'a?b=1',
    'a%2F',
    'ünï',
    '12 ',
    null,
    undefined,
    true,
    10n,
    { id: 1 },
    ['1'],
  ])('refuses %s', (id) => {
    expect(() => assertPathId(id)).toThrow(/Invalid id for a path/);
  });

  it('names the refused id in the message, cut short', () => {
    expect(() => assertPathId('../x')).toThrow('"../x"');
    // At 101 characters this passes the preview's limit of 40, so the message quotes "/" with 39
    // "x" and an ellipsis.
    const long = `/${'x'.repeat(100)}`;
    // Stays empty if nothing throws, which makes the ellipsis check fail.
    let message = '';
    try {
      assertPathId(long);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain('…');
    expect(message).not.toContain(long);
  });
});
