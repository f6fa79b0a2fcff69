/*
 * Checks that a copy is cut loose from its source, whether that is a live valtio proxy, a plain
 * object holding proxies or a frozen table entry, and that null, undefined and primitives come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { proxy } from 'valtio';
import { deepCopy } from './deepCopy';

describe('deepCopy', () => {
  it('copies a store proxy into plain data that no longer follows the store', () => {
    const store = proxy({ list: [{ id: 1, tags: ['a'] }] });
    const copy = deepCopy(store);
    copy.list[0].tags.push('b');
    store.list[0].id = 2;
    expect(copy).toEqual({ list: [{ id: 1, tags: ['a', 'b'] }] });
    expect(store.list[0].tags).toEqual(['a']);
  });

  it('copies a plain wrapper around proxies', () => {
    const store = proxy({ materials: [{ id: 7 }] });
    // The wrapper itself is no proxy, so the copy walks its keys and takes a snapshot once it
    // reaches the list.
    const copy = deepCopy({ shot: store.materials });
    store.materials[0].id = 8;
    expect(copy).toEqual({ shot: [{ id: 7 }] });
  });

  it('unfreezes a frozen table entry', () => {
    const frozen = Object.freeze({ voice: 'zhitian', nested: Object.freeze({ n: 1 }) });
    const copy = deepCopy(frozen);
    expect(Object.isFrozen(copy) || Object.isFrozen(copy.nested)).toBe(false);
    expect(copy).toEqual(frozen);
    expect(copy).not.toBe(frozen);
  });

  it.each([undefined, null, 0, 'text', true])('returns %s as it is', (value) => {
    expect(deepCopy(value)).toBe(value);
  });
});
