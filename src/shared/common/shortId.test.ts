/*
 * Checks that generated ids are unique, have the expected form and are accepted by `assertPathId`,
 * and that both ways of calling reach one generator.
 */
import { describe, expect, it } from 'vitest';
import { assertPathId } from '../../bridge/pathId';
import { shortId } from './shortId';

describe('shortId', () => {
  it('gives fresh URL-safe ids that may stand in a path', () => {
    // Alternates the two call forms so that they are checked against each other for duplicates.
    const ids = Array.from({ length: 500 }, (_, i) => (i % 2 ? shortId.uuid() : shortId().uuid()));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^[A-Za-z0-9_-]{21}$/);
      expect(assertPathId(id)).toBe(id);
    }
  });

  it('is one generator whichever way it is reached', () => {
    expect(shortId()).toBe(shortId());
    expect(typeof shortId().uuid).toBe('function');
  });
});
