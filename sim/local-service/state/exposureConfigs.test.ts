/*
 * Checks how exposure configurations are tied to platform accounts and what happens to them when
 * an account is deleted or the state is reset. An owner is the uid together with the platform, so
 * two logins with one uid keep separate configurations. The tests go through the whole service
 * state, because deleting an account touches both accounts and configurations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownerOf } from './exposureConfigs';
import { LocalServiceState } from './localServiceState';

const aConfig = (over: Record<string, unknown> = {}) => ({
  account: 'dy_1',
  platform: 'douyin',
  keywords: ['护肤'],
  ...over,
});

describe('exposure configurations', () => {
  let state: LocalServiceState;
  // A new state for each test keeps the ids predictable: the first configuration seeded gets id 1.
  beforeEach(() => {
    state = new LocalServiceState();
  });
  afterEach(() => state.close());

  it.each([
    { name: 'a text uid', record: aConfig(), owner: { account: 'dy_1', platform: 'douyin' } },
    { name: 'a numeric uid', record: aConfig({ account: 42 }), owner: { account: '42', platform: 'douyin' } },
    { name: 'no uid', record: aConfig({ account: undefined }), owner: { error: expect.stringContaining('account') } },
    { name: 'an empty uid', record: aConfig({ account: '' }), owner: { error: expect.stringContaining('account') } },
    { name: 'no platform', record: aConfig({ platform: null }), owner: { error: expect.stringContaining('platform') } },
  ])('name their account by $name', ({ record, owner }) => {
    // The number 42 becomes the text "42", since accounts are stored and compared as text.
    // Refusals come back as an `error` value instead of being thrown.
    expect(ownerOf(record)).toEqual(owner);
  });

  it('go with the deleted account only, not with the other login of the same uid', () => {
    // The first two accounts share the uid `x_1` and differ only in platform, which is the pair a
    // match on uid alone would confuse.
    const [publishing, exposure, other] = state.accounts.seed([
      { uid: 'x_1', platform: 'xhs', status: true },
      { uid: 'x_1', platform: 'xhs_exposure', status: true },
      { uid: 'dy_1', platform: 'douyin', status: true },
    ]);
    state.exposureConfigs.seed([
      aConfig({ account: 'x_1', platform: 'xhs_exposure', name: 'kept' }),
      aConfig({ name: 'gone' }),
      aConfig({ name: 'gone too' }),
    ]);
    expect(state.deleteSocialAccount(other.id)).toEqual({ account: other, exposureConfigs: 2 });
    // Zero configurations go although `x_1` has one, because that one belongs to `xhs_exposure`
    // and this login is `xhs`.
    expect(state.deleteSocialAccount(publishing.id)).toEqual({ account: publishing, exposureConfigs: 0 });
    expect(state.exposureConfigs.list()).toEqual([
      { id: 1, account: 'x_1', platform: 'xhs_exposure', keywords: ['护肤'], name: 'kept' },
    ]);
    expect(state.deleteSocialAccount(exposure.id)?.exposureConfigs).toBe(1);
    expect(state.exposureConfigs.list()).toEqual([]);
    expect(state.accounts.all()).toEqual([]);
  });

  it('an unknown account deletes nothing', () => {
    state.accounts.seed([{ uid: 'dy_1', platform: 'douyin' }]);
    state.exposureConfigs.seed([aConfig()]);
    // Both lists are counted afterwards to show that the unknown id left the existing account and
    // its configuration in place.
    expect(state.deleteSocialAccount(99)).toBeUndefined();
    expect(state.accounts.all()).toHaveLength(1);
    expect(state.exposureConfigs.list()).toHaveLength(1);
  });

  it('are forgotten by a reset, numbering from 1 again', () => {
    state.exposureConfigs.seed([aConfig(), aConfig()]);
    state.reset();
    expect(state.exposureConfigs.list()).toEqual([]);
    // The id column is AUTOINCREMENT, so SQLite remembers the highest id even after the rows are
    // deleted. Without clearing that counter too, this row would get id 3.
    expect(state.exposureConfigs.seed([aConfig()])[0].id).toBe(1);
  });
});
