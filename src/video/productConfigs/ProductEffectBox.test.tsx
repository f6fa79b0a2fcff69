/*
 * Runs toggleProductEffect over lists built from the first three configured filters and checks
 * both the list it returns and the list it was given.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../shared/appConfig';
import { toggleProductEffect } from './ProductEffectBox';

const [a, b, c] = AppConfig.aiClip.effects.filters;

describe('toggleProductEffect', () => {
  it.each([
    ['appends an unchosen one last', [a, b], c, [a, b, c]],
    ['takes a chosen one out, the rest in their order', [a, b, c], b, [a, c]],
    ['starts a list', [], a, [a]],
    ['empties a list of one', [a], a, []],
  ])('%s', (_case, list, effect, expected) => {
    // Copied before the call, because comparing the list with itself could not show a change made
    // in place.
    const before = [...list];
    expect(toggleProductEffect(list, effect)).toEqual(expected);
    expect(list).toEqual(before);
  });

  it('knows a chosen one by its id, not by being the same object', () => {
    expect(toggleProductEffect([a, b], { ...a })).toEqual([b]);
  });
});
