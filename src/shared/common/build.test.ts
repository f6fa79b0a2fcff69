/*
 * Checks that only the `development` mode counts as a development build, by stubbing `MODE` before
 * each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDevBuild } from './build';

describe('isDevBuild', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['production', false],
    ['test', false],
    ['development', true],
  ])('mode %s → %s', (mode, expected) => {
    vi.stubEnv('MODE', mode);
    expect(isDevBuild()).toBe(expected);
  });
});
