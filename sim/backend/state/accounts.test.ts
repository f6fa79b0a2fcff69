/*
 * Runs AccountsStore against a newly opened database for each test, with alice seeded as the only
 * user. Ids count up from 1 there, so the tests address alice as 1 and a user seeded next as 2.
 * Most cases seed again to change a stored user, then log in or read the profile to see the
 * effect; a few query the tables directly for what the store does not answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDb } from '../../shared/sqlite';
import { ACCOUNTS_SCHEMA, AccountsStore, DEFAULT_TOKEN_AMOUNT, type UserSeed } from './accounts';

/**
 * The overrides are spread last, so an explicit undefined password displaces the default one.
 * Seeding alice that way changes her other fields and keeps her stored password.
 */
const aUser = (over: Partial<UserSeed> = {}): UserSeed => ({ username: 'alice', password: 'alice-pw', ...over });

describe('AccountsStore', () => {
  let db: SqliteDb;
  let accounts: AccountsStore;
  beforeEach(() => {
    db = openDatabase();
    // The store's constructor creates no tables, so the schema has to run before the first seed.
    db.exec(ACCOUNTS_SCHEMA);
    accounts = new AccountsStore(db);
    accounts.seed([aUser()]);
  });
  afterEach(() => db.close());

  it.each([
    { name: 'wrong password', username: 'alice', password: 'nope' },
    { name: 'unknown user', username: 'bob', password: 'alice-pw' },
    { name: 'empty password', username: 'alice', password: '' },
  ])('refuses a login with $name', ({ username, password }) => {
    expect(accounts.login(username, password)).toEqual({ ok: false });
    // The answer alone would not show a session row left behind by a refused login, so the table
    // is counted.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('opens a session whose token names the user', () => {
    const result = accounts.login('alice', 'alice-pw', 'dev-1');
    // Throwing narrows the result to its successful form, which is the only one with a token.
    if (!result.ok) throw new Error('login refused');
    expect(result.token).toMatch(/^[0-9a-f]{64}$/);
    expect(accounts.userForToken(result.token)).toEqual({ id: 1, username: 'alice' });
    // This token has the right shape, 64 hex digits for 32 bytes, but no session holds its digest.
    expect(accounts.userForToken('f'.repeat(64))).toBeUndefined();
  });

  // Each row is a series of logins by one user, each compared with the last known device. For A,
  // B, B, A that device is null, A, B, B in turn, which gives false, true, false, true. A login
  // without an id neither counts as a switch nor overwrites the device, so A, none, A stays false
  // throughout.
  it.each([
    { devices: ['A'], switched: [false] },
    { devices: ['A', 'A'], switched: [false, false] },
    { devices: ['A', 'B'], switched: [false, true] },
    { devices: ['A', 'B', 'B', 'A'], switched: [false, true, false, true] },
    { devices: [undefined, 'A'], switched: [false, false] },
    { devices: ['A', undefined, 'A'], switched: [false, false, false] },
  ])('hasSwitchedDevice over logins from $devices', ({ devices, switched }) => {
    const seen = devices.map((d) => {
      const r = accounts.login('alice', 'alice-pw', d);
      return r.ok && r.hasSwitchedDevice;
    });
    expect(seen).toEqual(switched);
  });

  // The fixed answer wins in both directions: true even for the same device or none, false even
  // when each login brings another device.
  it.each([
    { fixed: true, devices: ['A', 'A', undefined], switched: [true, true, true] },
    { fixed: false, devices: ['A', 'B', 'C'], switched: [false, false, false] },
  ])('a seeded hasSwitchedDevice $fixed answers every login so', ({ fixed, devices, switched }) => {
    accounts.seed([aUser({ password: undefined, hasSwitchedDevice: fixed })]);
    expect(
      devices.map((d) => {
        const r = accounts.login('alice', 'alice-pw', d);
        return r.ok && r.hasSwitchedDevice;
      }),
    ).toEqual(switched);
    // The flag lives in a table of its own and must not leak into the profile fields, where
    // unknown seed keys end up.
    expect(accounts.profile(1)).not.toHaveProperty('hasSwitchedDevice');
  });

  it('a null hasSwitchedDevice goes back to telling it from the devices; a new user may be seeded with one', () => {
    accounts.seed([aUser({ password: undefined, hasSwitchedDevice: true })]);
    // Null deletes the fixed answer, while leaving the key out would keep it. Alice has not logged
    // in yet, so her first A meets no earlier device and only the B counts as a switch.
    accounts.seed([aUser({ password: undefined, hasSwitchedDevice: null })]);
    const seen = ['A', 'A', 'B'].map((d) => {
      const r = accounts.login('alice', 'alice-pw', d);
      return r.ok && r.hasSwitchedDevice;
    });
    expect(seen).toEqual([false, false, true]);
    // For a new user the flag can only be stored after the insert, under the id that the insert
    // gave.
    accounts.seed([aUser({ username: 'bob', password: 'bob-pw', hasSwitchedDevice: true })]);
    const bob = accounts.login('bob', 'bob-pw', 'A');
    expect(bob.ok && bob.hasSwitchedDevice).toBe(true);
  });

  it('keeps neither the password nor the token in the clear', () => {
    const r = accounts.login('alice', 'alice-pw', 'dev-1');
    if (!r.ok) throw new Error('login refused');
    // Whole rows of both tables are dumped, so a clear value in any column would be found.
    const dump = JSON.stringify([db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM sessions').all()]);
    expect(dump).not.toContain('alice-pw');
    expect(dump).not.toContain(r.token);
  });

  it('logout ends only its own session; expire ends one user or everyone', () => {
    accounts.seed([aUser({ username: 'bob', password: 'bob-pw' })]);
    // Two sessions for alice and one for bob: ending tokens[0] must leave her other session alive.
    const tokens = [
      accounts.login('alice', 'alice-pw'),
      accounts.login('alice', 'alice-pw'),
      accounts.login('bob', 'bob-pw'),
    ].map((r) => (r.ok ? r.token : ''));
    expect(accounts.logout(tokens[0])).toBe(true);
    // The row is already gone, so a second logout deletes nothing and answers false.
    expect(accounts.logout(tokens[0])).toBe(false);
    expect(tokens.map((t) => accounts.userForToken(t)?.username)).toEqual([undefined, 'alice', 'bob']);
    expect(accounts.expire('bob')).toBe(1);
    expect(accounts.userForToken(tokens[1])?.username).toBe('alice');
    // Bob logs in again so that the call without a name has sessions of two users to end: alice's
    // second and bob's new one, 2 in all.
    accounts.login('bob', 'bob-pw');
    expect(accounts.expire()).toBe(2);
    expect(accounts.userForToken(tokens[1])).toBeUndefined();
  });

  it('builds the profile from defaults and seeds', () => {
    // The seed is flat, but nickname belongs inside the user object and the company fields at the
    // top level. The exact comparison also pins the defaults that were not named.
    accounts.seed([
      aUser({ password: undefined, nickname: '小爱', tokenAmount: 9999, companyName: '爱公司', companyUser: true }),
    ]);
    expect(accounts.profile(1)).toEqual({
      user: { id: 1, username: 'alice', avatar: '', nickname: '小爱' },
      companyName: '爱公司',
      companyUser: true,
      tokenAmount: 9999,
      clientUpdateFlag: true,
      clientReleasePhase: 'stable',
      clientRemark: '',
    });
    expect(accounts.tokenAmount(1)).toBe(9999);
  });

  it('a null in a seed removes the field, and later seeds keep what they do not name', () => {
    accounts.seed([aUser({ password: undefined, clientUpdateFlag: null, clientRemark: null, user: { gender: '2' } })]);
    // The second seed builds on the stored fields and not on the defaults, otherwise the two
    // removed fields would come back here.
    accounts.seed([aUser({ password: undefined, clientReleasePhase: 'beta' })]);
    const profile = accounts.profile(1);
    expect(profile).not.toHaveProperty('clientUpdateFlag');
    expect(profile).not.toHaveProperty('clientRemark');
    expect(profile).toMatchObject({
      clientReleasePhase: 'beta',
      tokenAmount: DEFAULT_TOKEN_AMOUNT,
      user: { gender: '2' },
    });
  });

  it('a seed without a password keeps the old one; with one it replaces it', () => {
    accounts.seed([aUser({ password: undefined, nickname: 'x' })]);
    expect(accounts.login('alice', 'alice-pw').ok).toBe(true);
    accounts.seed([aUser({ password: 'changed' })]);
    expect(accounts.login('alice', 'alice-pw').ok).toBe(false);
    expect(accounts.login('alice', 'changed').ok).toBe(true);
  });

  it('refuses a new user without a password and seeds nothing of that batch', () => {
    // Carol is valid and is inserted before dave fails. The batch is one transaction, so his error
    // rolls her back too.
    expect(() => accounts.seed([aUser({ username: 'carol', password: 'c' }), { username: 'dave' }])).toThrow(
      /password/,
    );
    expect(accounts.hasUser('carol')).toBe(false);
  });
  // Taking 25 from 10 stops at 0 instead of reaching -15. Zero, negative and NaN amounts all
  // charge 0, so -5 cannot raise the balance.
  it.each([
    { balance: 10000, tokens: 25, after: 9975 },
    { balance: 10, tokens: 25, after: 0 },
    { balance: 25, tokens: 25, after: 0 },
    { balance: 100, tokens: 0, after: 100 },
    { balance: 100, tokens: -5, after: 100 },
    { balance: 100, tokens: NaN, after: 100 },
  ])('charge of $tokens on $balance leaves $after and answers it', ({ balance, tokens, after }) => {
    accounts.seed([aUser({ password: undefined, tokenAmount: balance })]);
    expect(accounts.charge(1, tokens)).toBe(after);
    expect(accounts.tokenAmount(1)).toBe(after);
  });

  it('charges only the user named and answers undefined for an unknown one', () => {
    accounts.seed([aUser({ username: 'bob', password: 'bob-pw', tokenAmount: 500 })]);
    accounts.charge(1, 30);
    expect(accounts.tokenAmount(2)).toBe(500);
    // No row matches id 99, so the update changes nothing and the balance read after it finds no
    // user.
    expect(accounts.charge(99, 30)).toBeUndefined();
  });
});
