/*
 * Checks how the player's style element is shared: holders attach it, each gets its own removal,
 * and the element leaves the head with the last holder. The holder count lives in the module and
 * outlasts a test, so every attach goes through a helper that records its removal for cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachPlayerStylesheet } from './playerStylesheet';

const sheets = (): HTMLStyleElement[] => [...document.head.querySelectorAll<HTMLStyleElement>('style')];
const removals: (() => void)[] = [];
const attach = (): (() => void) => {
  const remove = attachPlayerStylesheet();
  removals.push(remove);
  return remove;
};

// Emptying the list while calling it keeps removals from piling up; those a test already called do
// nothing the second time.
afterEach(() => removals.splice(0).forEach((remove) => remove()));

describe('attachPlayerStylesheet', () => {
  it('adds one style element of its own and takes it away again', () => {
    const before = sheets().length;
    const remove = attach();
    const added = sheets().filter((el) => el.dataset.owner === 'timeline-player');
    expect(added).toHaveLength(1);
    expect(added[0].textContent).toContain('.tw-tlp');
    // nothing is fetched: no imports or outside addresses in the sheet
    expect(added[0].textContent).not.toMatch(/@import|url\(/);
    expect(document.head.querySelector('link')).toBeNull();

    remove();
    expect(sheets()).toHaveLength(before);
  });

  it('keeps one element while any holder still has it', () => {
    const first = attach();
    const second = attach();
    expect(sheets().filter((el) => el.dataset.owner === 'timeline-player')).toHaveLength(1);

    first();
    // A repeated removal must not use up the second holder's share.
    first();
    expect(sheets().filter((el) => el.dataset.owner === 'timeline-player')).toHaveLength(1);

    second();
    expect(sheets().filter((el) => el.dataset.owner === 'timeline-player')).toHaveLength(0);

    attach();
    expect(sheets().filter((el) => el.dataset.owner === 'timeline-player')).toHaveLength(1);
  });
});
