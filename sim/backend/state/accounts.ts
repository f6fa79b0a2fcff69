import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDb } from '../../shared/sqlite';
import { hashPassword, verifyPassword } from './password';

export const ACCOUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  token_amount INTEGER NOT NULL,
  last_device_id TEXT,
  -- fields of the profile's "user" object besides id and username
  user_fields TEXT NOT NULL,
  -- the profile's other top-level fields besides tokenAmount
  profile_fields TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  -- only a digest of the token is kept, so the database file holds no usable session
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_switch_overrides (
  -- what every login of the user answers as hasSwitchedDevice, whatever device it comes from
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  switched INTEGER NOT NULL
);
`;

export const DEFAULT_TOKEN_AMOUNT = 100000;

const DEFAULT_USER_FIELDS = { avatar: '', nickname: '' };
const DEFAULT_PROFILE_FIELDS = {
  companyName: '',
  companyUser: false,
  clientUpdateFlag: true,
  clientReleasePhase: 'stable',
  clientRemark: '',
};
/** Keys of a seed that belong to the profile's "user" object. */
const USER_KEYS = new Set(['avatar', 'nickname']);

/**
 * A user to create or change. Other keys are profile fields; a `null` value removes
 * the field from the profile (a profile without `clientRemark`, say). A `user`
 * object adds fields to the profile's "user" object the same way.
 */
export interface UserSeed {
  username: string;
  /** Required for a new user; for an existing one it replaces the password. */
  password?: string;
  tokenAmount?: number;
  nickname?: string | null;
  avatar?: string | null;
  user?: Record<string, unknown>;
  /**
   * Fixes what the user's logins answer as `hasSwitchedDevice`; `null` goes back to telling it
   * from the device ids. Not a profile field.
   */
  hasSwitchedDevice?: boolean | null;
  [field: string]: unknown;
}

export interface SessionUser {
  id: number;
  username: string;
}

export type LoginResult = { ok: true; token: string; hasSwitchedDevice: boolean } | { ok: false };

export interface Profile {
  user: { id: number; username: string; [field: string]: unknown };
  tokenAmount: number;
  [field: string]: unknown;
}

interface UserRow {
  id: number;
  username: string;
  password: string;
  token_amount: number;
  last_device_id: string | null;
  user_fields: string;
  profile_fields: string;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Users, their passwords and their sessions. */
export class AccountsStore {
  constructor(private readonly db: SqliteDb) {}

  login(username: string, password: string, deviceId?: string): LoginResult {
    const row = this.findUser(username);
    if (!row || !verifyPassword(password, row.password)) return { ok: false };
    // Only a known device differing from a known earlier one counts as a switch;
    // a first login, or one without a device id, is not.
    const fixed = this.db.prepare('SELECT switched FROM device_switch_overrides WHERE user_id = ?').get(row.id) as
      { switched: number } | undefined;
    const hasSwitchedDevice = fixed
      ? fixed.switched === 1
      : deviceId !== undefined && row.last_device_id !== null && row.last_device_id !== deviceId;
    const token = randomBytes(32).toString('hex');
    this.db.transaction(() => {
      if (deviceId !== undefined) {
        this.db.prepare('UPDATE users SET last_device_id = ? WHERE id = ?').run(deviceId, row.id);
      }
      this.db
        .prepare('INSERT INTO sessions (token_hash, user_id, device_id, created_at) VALUES (?, ?, ?, ?)')
        .run(digest(token), row.id, deviceId ?? null, Date.now());
    })();
    return { ok: true, token, hasSwitchedDevice };
  }

  /** The user of a live session, or undefined for an unknown, ended or expired token. */
  userForToken(token: string): SessionUser | undefined {
    const row = this.db
      .prepare('SELECT u.id, u.username FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
      .get(digest(token)) as SessionUser | undefined;
    return row ? { id: row.id, username: row.username } : undefined;
  }

  logout(token: string): boolean {
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token)).changes > 0;
  }

  /** Ends the sessions of one user, or of everyone; answers how many ended. */
  expire(username?: string): number {
    if (username === undefined) return this.db.prepare('DELETE FROM sessions').run().changes;
    return this.db
      .prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE username = ?)')
      .run(username).changes;
  }

  profile(userId: number): Profile | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
    if (!row) return undefined;
    const userFields = JSON.parse(row.user_fields) as Record<string, unknown>;
    const profileFields = JSON.parse(row.profile_fields) as Record<string, unknown>;
    return {
      ...profileFields,
      user: { ...userFields, id: row.id, username: row.username },
      tokenAmount: row.token_amount,
    };
  }

  tokenAmount(userId: number): number | undefined {
    const row = this.db.prepare('SELECT token_amount FROM users WHERE id = ?').get(userId) as
      { token_amount: number } | undefined;
    return row?.token_amount;
  }

  /**
   * Takes `tokens` from the user's balance, stopping at 0 (a reply dearer than what is left empties
   * it, as the service does, rather than refusing after the work is done); answers the new balance,
   * or undefined for an unknown user. Every AI answer of the service pays through here.
   */
  charge(userId: number, tokens: number): number | undefined {
    const amount = Number.isFinite(tokens) && tokens > 0 ? Math.floor(tokens) : 0;
    this.db.prepare('UPDATE users SET token_amount = MAX(0, token_amount - ?) WHERE id = ?').run(amount, userId);
    return this.tokenAmount(userId);
  }

  hasUser(username: string): boolean {
    return this.findUser(username) !== undefined;
  }

  /** Creates or changes users, all or none. */
  seed(users: readonly UserSeed[]): void {
    this.db.transaction(() => users.forEach((u) => this.upsert(u)))();
  }

  private upsert(seed: UserSeed): void {
    const { username, password, tokenAmount, user, hasSwitchedDevice, ...rest } = seed;
    const existing = this.findUser(username);
    const userFields = existing
      ? (JSON.parse(existing.user_fields) as Record<string, unknown>)
      : { ...DEFAULT_USER_FIELDS };
    const profileFields = existing
      ? (JSON.parse(existing.profile_fields) as Record<string, unknown>)
      : { ...DEFAULT_PROFILE_FIELDS };
    for (const [key, value] of Object.entries(rest))
      applyField(USER_KEYS.has(key) ? userFields : profileFields, key, value);
    for (const [key, value] of Object.entries(user ?? {})) {
      if (key !== 'id' && key !== 'username') applyField(userFields, key, value);
    }

    if (existing) {
      this.db
        .prepare('UPDATE users SET password = ?, token_amount = ?, user_fields = ?, profile_fields = ? WHERE id = ?')
        .run(
          password === undefined ? existing.password : hashPassword(password),
          tokenAmount ?? existing.token_amount,
          JSON.stringify(userFields),
          JSON.stringify(profileFields),
          existing.id,
        );
      this.fixSwitchedDevice(existing.id, hasSwitchedDevice);
      return;
    }
    if (password === undefined) throw new Error(`a new user "${username}" needs a password`);
    const info = this.db
      .prepare(
        'INSERT INTO users (username, password, token_amount, user_fields, profile_fields) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        username,
        hashPassword(password),
        tokenAmount ?? DEFAULT_TOKEN_AMOUNT,
        JSON.stringify(userFields),
        JSON.stringify(profileFields),
      );
    this.fixSwitchedDevice(Number(info.lastInsertRowid), hasSwitchedDevice);
  }

  private fixSwitchedDevice(userId: number, switched: boolean | null | undefined): void {
    if (switched === undefined) return;
    if (switched === null) this.db.prepare('DELETE FROM device_switch_overrides WHERE user_id = ?').run(userId);
    else
      this.db
        .prepare('INSERT OR REPLACE INTO device_switch_overrides (user_id, switched) VALUES (?, ?)')
        .run(userId, switched ? 1 : 0);
  }

  private findUser(username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  }
}

function applyField(target: Record<string, unknown>, key: string, value: unknown): void {
  if (value === null) delete target[key];
  else if (value !== undefined) target[key] = value;
}
