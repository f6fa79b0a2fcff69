import { randomBytes } from 'node:crypto';
import type { SqliteDb } from '../../shared/sqlite';

export const SOCIAL_ACCOUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS social_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT,
  platform TEXT,
  record TEXT NOT NULL
);
`;

export type SocialAccount = Record<string, unknown> & { id: number };

export interface AccountQuery {
  user_id?: unknown;
  platform?: unknown;
  page?: unknown;
  page_size?: unknown;
}

export const DEFAULT_PAGE_SIZE = 10;

/** Accounts kept for exposure are listed with the Xiaohongshu ones they belong to. */
const PLATFORM_GROUPS: Record<string, string[]> = { xhs: ['xhs', 'xhs_exposure'] };

const positiveInt = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback;
};

const idText = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

/**
 * The accounts a fresh demo service holds, owned by whoever logs in: usable ones on the publishing
 * platforms, one kept for exposure only and one whose login has lapsed (`status` false).
 */
export const DEMO_SOCIAL_ACCOUNTS: readonly Record<string, unknown>[] = [
  { uid: 'dy_demo_01', nickname: '演示抖音号', avatar: '', platform: 'douyin', status: true },
  { uid: 'ks_demo_01', nickname: '演示快手号', avatar: '', platform: 'kuaishou', status: true },
  { uid: 'xhs_demo_01', nickname: '演示小红书号', avatar: '', platform: 'xhs', status: true },
  { uid: 'xhs_exp_01', nickname: '演示曝光号', avatar: '', platform: 'xhs_exposure', status: true },
  { uid: 'dy_demo_02', nickname: '登录失效的抖音号', avatar: '', platform: 'douyin', status: false },
];

/** A platform login cookie as the service keeps one; never the same twice, so a leak is traceable. */
export function newCookie(): string {
  return `sid=${randomBytes(12).toString('hex')}`;
}

/**
 * An account as the service stores it: `status` the boolean the windows read (older seeds write
 * 1 for a valid login and leave it out for a lapsed one) and a login cookie, which every account
 * the service has logged in holds.
 */
export function normaliseAccount(record: Record<string, unknown>): Record<string, unknown> {
  return {
    ...record,
    status: record.status === true || record.status === 1,
    cookie: typeof record.cookie === 'string' && record.cookie !== '' ? record.cookie : newCookie(),
  };
}

/** The platform accounts the service keeps, with their owner (the logged-in user's id). */
export class SocialAccountsStore {
  private demo = false;

  constructor(private readonly db: SqliteDb) {}

  /** From now on an empty store, also one just cleared, holds the demo accounts. */
  useDemoAccounts(): void {
    this.demo = true;
    this.seedDemoIfEmpty();
  }

  private seedDemoIfEmpty(): void {
    if (!this.demo) return;
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM social_accounts').get() as { n: number };
    if (n === 0) this.seed(DEMO_SOCIAL_ACCOUNTS);
  }

  /** Adds accounts; one with an `id` replaces the account of that id. */
  seed(records: readonly Record<string, unknown>[]): SocialAccount[] {
    const insert = this.db.prepare(
      'INSERT OR REPLACE INTO social_accounts (id, user_id, platform, record) VALUES (?, ?, ?, ?)',
    );
    const update = this.db.prepare('UPDATE social_accounts SET record = ? WHERE id = ?');
    return this.db.transaction(() =>
      records.map((record) => {
        const id = typeof record.id === 'number' && Number.isInteger(record.id) ? record.id : null;
        const platform = typeof record.platform === 'string' ? record.platform : null;
        const stored = normaliseAccount(record);
        const info = insert.run(id, idText(record.user_id), platform, JSON.stringify(stored));
        const account: SocialAccount = { ...stored, id: Number(info.lastInsertRowid) };
        update.run(JSON.stringify(account), account.id);
        return account;
      }),
    )();
  }

  /**
   * One page of the accounts of `user_id` (pages count from 1). An account seeded
   * without an owner belongs to every user. `total` counts every match.
   */
  list(query: AccountQuery): { items: SocialAccount[]; total: number } {
    const where: string[] = [];
    const params: (string | number)[] = [];
    const userId = idText(query.user_id);
    if (userId !== null) {
      where.push('(user_id = ? OR user_id IS NULL)');
      params.push(userId);
    }
    if (typeof query.platform === 'string' && query.platform !== '') {
      const platforms = PLATFORM_GROUPS[query.platform] ?? [query.platform];
      where.push(`platform IN (${platforms.map(() => '?').join(', ')})`);
      params.push(...platforms);
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const pageSize = positiveInt(query.page_size, DEFAULT_PAGE_SIZE);
    const page = positiveInt(query.page, 1);
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total FROM social_accounts ${clause}`).get(...params) as {
      total: number;
    };
    const rows = this.db
      .prepare(`SELECT record FROM social_accounts ${clause} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...params, pageSize, (page - 1) * pageSize) as { record: string }[];
    return { items: rows.map((r) => JSON.parse(r.record) as SocialAccount), total };
  }

  /** Every account of `user_id` (all of them without one), in the order the service lists them. */
  all(userId?: unknown): SocialAccount[] {
    return this.list({ user_id: userId, page_size: Number.MAX_SAFE_INTEGER }).items;
  }

  get(id: number): SocialAccount | undefined {
    const row = this.db.prepare('SELECT record FROM social_accounts WHERE id = ?').get(id) as
      { record: string } | undefined;
    return row ? (JSON.parse(row.record) as SocialAccount) : undefined;
  }

  /** Answers the account as it was, or undefined when there was none of that id. */
  remove(id: number): SocialAccount | undefined {
    const account = this.get(id);
    if (account) this.db.prepare('DELETE FROM social_accounts WHERE id = ?').run(id);
    return account;
  }

  /** What a check found of the account's login; an account deleted meanwhile stays deleted. */
  setStatus(id: number, status: boolean): void {
    const account = this.get(id);
    if (!account) return;
    this.db
      .prepare('UPDATE social_accounts SET record = ? WHERE id = ?')
      .run(JSON.stringify({ ...account, status }), id);
  }

  clear(): void {
    this.db.prepare('DELETE FROM social_accounts').run();
    this.db.prepare("DELETE FROM sqlite_sequence WHERE name = 'social_accounts'").run();
    this.seedDemoIfEmpty();
  }
}
