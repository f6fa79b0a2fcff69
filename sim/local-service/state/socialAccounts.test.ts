/*
 * Exercises the stored platform accounts from two sides: over HTTP against a running simulator
 * with demo accounts switched on, and directly through `LocalServiceState` and `normaliseAccount`.
 * The HTTP tests share `sim`, which each one assigns before calling `listAccounts` and `afterEach`
 * closes. Tests that build a state themselves close it in `finally`, so a failed expectation
 * doesn't leave it open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { postJson } from '../../shared/testkit';
import { createLocalServiceSim, type LocalServiceSim } from '../app';
import { LocalServiceState } from './localServiceState';
import { normaliseAccount } from './socialAccounts';

describe('the demo platform accounts', () => {
  let sim: LocalServiceSim | undefined;
  afterEach(() => sim?.close());

  // Needs `sim` to be assigned already. The page size of 500 is far above the handful of accounts
  // used here, so one page holds them all.
  const listAccounts = async (userId: unknown) => {
    const res = await postJson<{ code: number; data: Record<string, unknown>[]; total: number }>(
      `${sim!.url}/rpc/${Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS}`,
      { args: [{ user_id: userId, page: 1, page_size: 500 }] },
    );
    return res.body;
  };

  // The demo records carry no owner, so the list query matches them through `user_id IS NULL`
  // whatever id is asked for; 42 is arbitrary.
  it('are listed for any logged-in user, with one exposure-only account and one whose login lapsed', async () => {
    sim = await createLocalServiceSim({ demoAccounts: true });
    const answer = await listAccounts(42);
    expect(answer.code).toBe(200);
    // `total` counts every match while `data` is one page, so they agree only as long as paging
    // cuts nothing off.
    expect(answer.total).toBe(answer.data.length);
    expect(answer.data.filter((a) => a.platform === 'xhs_exposure')).toHaveLength(1);
    expect(answer.data.filter((a) => a.status === false)).toHaveLength(1);
    const usable = answer.data.filter((a) => a.platform !== 'xhs_exposure' && a.status === true);
    expect(usable.length).toBeGreaterThanOrEqual(2);
    expect(new Set(answer.data.map((a) => a.id)).size).toBe(answer.data.length);
  });

  it('each carry a login cookie of their own in the list answer, as the real service sends it', async () => {
    sim = await createLocalServiceSim({ demoAccounts: true });
    const cookies = (await listAccounts(1)).data.map((a) => a.cookie);
    // The demo records name no cookie, so each value here was generated while seeding.
    expect(cookies.every((c) => typeof c === 'string' && /^sid=\w+$/.test(c))).toBe(true);
    expect(new Set(cookies).size).toBe(cookies.length);
  });

  it('come back after a reset, and are not doubled by a seed on top', async () => {
    sim = await createLocalServiceSim({ demoAccounts: true });
    const before = (await listAccounts(1)).total;
    // Without a `user_id` this account too belongs to everyone, so user 1 sees it: five demo
    // accounts become six.
    await postJson(sim.url + '/__sim/seed', { accounts: [{ uid: 'mine', platform: 'douyin', status: 1 }] });
    expect((await listAccounts(1)).total).toBe(before + 1);
    await postJson(sim.url + '/__sim/reset');
    const after = await listAccounts(1);
    expect(after.total).toBe(before);
    expect(after.data.map((a) => a.uid)).not.toContain('mine');
  });

  it('are absent unless asked for', () => {
    const state = new LocalServiceState();
    try {
      expect(state.accounts.list({}).total).toBe(0);
      state.accounts.useDemoAccounts();
      const seeded = state.accounts.list({}).total;
      expect(seeded).toBeGreaterThan(0);
      // The second call finds the table filled and inserts nothing. The demo records have no `id`
      // to replace by, so seeding them again would turn five into ten.
      state.accounts.useDemoAccounts();
      expect(state.accounts.list({}).total).toBe(seeded);
    } finally {
      state.close();
    }
  });
});

describe('a stored account', () => {
  it.each([
    { status: true, stored: true },
    { status: 1, stored: true },
    { status: false, stored: false },
    { status: 0, stored: false },
    { status: undefined, stored: false },
    { status: '1', stored: false },
  ])('keeps the login state $status as $stored', ({ status, stored }) => {
    // Only `true` and the number 1 count as logged in; the comparison is strict, so the text '1'
    // becomes false.
    expect(normaliseAccount({ uid: 'a', status }).status).toBe(stored);
  });

  it.each([
    { name: 'is given one when it has none', cookie: undefined },
    { name: 'is given one for an empty one', cookie: '' },
  ])('cookie: $name', ({ cookie }) => {
    // Twelve random bytes written as hex give the 24 digits.
    expect(normaliseAccount({ uid: 'a', cookie }).cookie).toMatch(/^sid=[0-9a-f]{24}$/);
  });

  it('keeps a seeded cookie and every other field', () => {
    // `status` is added even though the input has none: an absent one is stored as false.
    expect(normaliseAccount({ uid: 'a', nickname: 'n', cookie: 'sid=mine', extra: [1] })).toEqual({
      uid: 'a',
      nickname: 'n',
      cookie: 'sid=mine',
      extra: [1],
      status: false,
    });
  });

  it('is found, changed and removed by its id only', () => {
    const state = new LocalServiceState();
    try {
      const [a, b] = state.accounts.seed([
        { uid: 'a', platform: 'douyin', status: 1 },
        { uid: 'b', platform: 'kuaishou', status: 1 },
      ]);
      state.accounts.setStatus(a.id, false);
      // No account has id 999, so this must change nothing; the final list would show a row
      // created by mistake.
      state.accounts.setStatus(999, false);
      // Comparing with the whole of `a` shows that the record is rewritten with its cookie and
      // other fields kept.
      expect(state.accounts.get(a.id)).toEqual({ ...a, status: false });
      expect(state.accounts.remove(b.id)).toEqual(b);
      expect(state.accounts.remove(b.id)).toBeUndefined();
      expect(state.accounts.get(b.id)).toBeUndefined();
      expect(state.accounts.all().map((x) => x.uid)).toEqual(['a']);
    } finally {
      state.close();
    }
  });
});
