import type { SqliteDb } from '../../shared/sqlite';

export const EXPOSURE_CONFIGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS exposure_configs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  platform TEXT NOT NULL,
  record TEXT NOT NULL
);
`;

/** One exposure configuration; it names its platform account by `account` (the platform's uid) and `platform`. */
export type ExposureConfig = Record<string, unknown> & { id: number; account: string; platform: string };

/** The account a configuration belongs to, or the reason a seeded one is refused. */
export function ownerOf(record: Record<string, unknown>): { account: string; platform: string } | { error: string } {
  const { account, platform } = record;
  const uid = typeof account === 'number' && Number.isFinite(account) ? String(account) : account;
  if (typeof uid !== 'string' || uid === '') return { error: '"account" must name the platform uid' };
  if (typeof platform !== 'string' || platform === '') return { error: '"platform" must be a non-empty string' };
  return { account: uid, platform };
}

/**
 * The exposure configurations the service keeps per platform account. The same Xiaohongshu
 * uid is logged in once for publishing and once for exposure, so the owner is the uid
 * together with the platform: deleting the publishing login leaves the exposure one's configurations alone.
 */
export class ExposureConfigs {
  constructor(private readonly db: SqliteDb) {}

  /** Adds configurations; each must pass `ownerOf`. */
  seed(records: readonly Record<string, unknown>[]): ExposureConfig[] {
    const insert = this.db.prepare('INSERT INTO exposure_configs (account, platform, record) VALUES (?, ?, ?)');
    const update = this.db.prepare('UPDATE exposure_configs SET record = ? WHERE id = ?');
    return this.db.transaction(() =>
      records.map((record) => {
        const owner = ownerOf(record);
        if ('error' in owner) throw new Error(owner.error);
        const info = insert.run(owner.account, owner.platform, '{}');
        const config: ExposureConfig = { ...record, ...owner, id: Number(info.lastInsertRowid) };
        update.run(JSON.stringify(config), config.id);
        return config;
      }),
    )();
  }

  list(): ExposureConfig[] {
    const rows = this.db.prepare('SELECT record FROM exposure_configs ORDER BY id').all() as { record: string }[];
    return rows.map((r) => JSON.parse(r.record) as ExposureConfig);
  }

  /** Removes every configuration of one account; answers how many went. */
  removeOfAccount(uid: unknown, platform: unknown): number {
    if ((typeof uid !== 'string' && typeof uid !== 'number') || typeof platform !== 'string') return 0;
    return this.db.prepare('DELETE FROM exposure_configs WHERE account = ? AND platform = ?').run(String(uid), platform)
      .changes;
  }

  clear(): void {
    this.db.prepare('DELETE FROM exposure_configs').run();
    this.db.prepare("DELETE FROM sqlite_sequence WHERE name = 'exposure_configs'").run();
  }
}
