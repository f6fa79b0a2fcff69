import type { JsonObject } from '../../shared/narrow';
import { hasTable, type SqliteDb } from '../../shared/sqlite';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import {
  DEFAULT_INTERVALS,
  NO_CONFIG,
  parseExposureConfig,
  parseIntervals,
  type ExposureConfigQuery,
  type ExposureConfigRecord,
  type ExposureIntervals,
  type ExposureStat,
  type Flag,
} from './exposureConfigRules';
import { demoConfigs, demoStats, type ExposureSeed, type SeedConfig, type SeedStat } from './exposureConfigSeed';
import {
  CONFIGS,
  FIELD_COLUMNS,
  SCHEMA,
  STATS,
  fieldValues,
  toRecord,
  toStat,
  type ConfigRow,
  type StatRow,
} from './exposureConfigTables';
import { ExposureKindsStore } from './exposureKinds';
import { formatLocalTime } from './localTime';
import { UserRecordTable } from './userRecords';

/** A stored configuration of some user, as the control routes show it. */
export type StoredExposureConfig = ExposureConfigRecord & { userId: number };

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const done: Outcome<null> = { ok: true, value: null };

/**
 * Each backend user's auto exposure configurations, with what the backend keeps of their runs, the
 * user's exposure interval range and their per-account exposure statistics. The tables are made on
 * first use, and the demo rows seeded then, since this store is built before the database has its
 * users; a database kept from an earlier run keeps what the operator left in it. The other three kinds
 * live here too, under `kinds`.
 */
export class ExposureConfigsStore {
  private opened: SqliteDb | undefined;
  private readonly intervalTable: UserRecordTable<ExposureIntervals>;
  /** The targeted, link and search-account configurations. */
  readonly kinds: ExposureKindsStore;

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.intervalTable = new UserRecordTable(database, 'auto_exposure_intervals');
    this.kinds = new ExposureKindsStore(database, demoUserId, now);
  }

  /** One page of the user's configurations, newest first. */
  page(userId: number, query: ExposureConfigQuery): Page<ExposureConfigRecord> {
    let where = 'user_id = ?';
    const params: (string | number)[] = [userId];
    if (query.account !== undefined) {
      where += ' AND account = ?';
      params.push(query.account);
    }
    if (query.configType !== undefined) {
      where += ' AND config_type = ?';
      params.push(query.configType);
    }
    const db = this.db();
    const rows = db
      .prepare(`SELECT * FROM ${CONFIGS} WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as ConfigRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${CONFIGS} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records: rows.map(toRecord), total };
  }

  /**
   * Adds a configuration when the body has no id, else replaces the fields of the user's configuration
   * under it, keeping what the backend knows of its runs. Answers the configuration's id.
   */
  save(userId: number, body: JsonObject): Outcome<number> {
    const editing = body.id !== undefined && body.id !== null && body.id !== '';
    const id = editing ? parseRecordId(body.id) : undefined;
    if (editing && (id === undefined || !this.own(userId, id))) return refused(NO_CONFIG);
    const fields = parseExposureConfig(body);
    if (!fields.ok) return fields;
    const db = this.db();
    if (id !== undefined) {
      db.prepare(`UPDATE ${CONFIGS} SET ${FIELD_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
        ...fieldValues(fields.value),
        id,
      );
      return { ok: true, value: id };
    }
    const created = formatLocalTime(this.now());
    return {
      ok: true,
      value: this.insert(userId, { ...fields.value, commentTimes: 0, reason: '', createdTime: created }),
    };
  }

  remove(userId: number, id: unknown): Outcome<null> {
    const recordId = parseRecordId(id);
    if (recordId === undefined) return refused(NO_CONFIG);
    const { changes } = this.db().prepare(`DELETE FROM ${CONFIGS} WHERE id = ? AND user_id = ?`).run(recordId, userId);
    return changes > 0 ? done : refused(NO_CONFIG);
  }

  /** Sets the status of the user's configuration; false when the user has none under `id`. */
  setStatus(userId: number, id: unknown, status: Flag): boolean {
    const recordId = parseRecordId(id);
    if (recordId === undefined) return false;
    const { changes } = this.db()
      .prepare(`UPDATE ${CONFIGS} SET status = ? WHERE id = ? AND user_id = ?`)
      .run(status, recordId, userId);
    return changes > 0;
  }

  intervals(userId: number): ExposureIntervals {
    return { ...DEFAULT_INTERVALS, ...this.intervalTable.get(userId) };
  }

  saveIntervals(userId: number, body: JsonObject): Outcome<null> {
    const intervals = parseIntervals(body);
    if (!intervals.ok) return intervals;
    this.intervalTable.put(userId, intervals.value);
    return done;
  }

  /** One page of the user's statistics, the latest exposed first; accounts never exposed come last. */
  statsPage(userId: number, query: { page: number; pageSize: number }): Page<ExposureStat> {
    const db = this.db();
    const rows = db
      .prepare(
        `SELECT * FROM ${STATS} WHERE user_id = ? ORDER BY last_time IS NULL, last_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, query.pageSize, (query.page - 1) * query.pageSize) as StatRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${STATS} WHERE user_id = ?`).get(userId) as {
      total: number;
    };
    return { records: rows.map(toStat), total };
  }

  /** Every user's configurations, by id. */
  all(): StoredExposureConfig[] {
    const rows = this.db().prepare(`SELECT * FROM ${CONFIGS} ORDER BY id`).all() as ConfigRow[];
    return rows.map((row) => ({ ...toRecord(row), userId: row.user_id }));
  }

  /**
   * Replaces the configurations and statistics of the seed's user (the demo user unless it names
   * another) with the seed's, unchecked; answers their ids, a refusal when an id is another user's, or
   * undefined without a demo user.
   */
  replace(userId: number | undefined, seed: ExposureSeed): Outcome<{ configs: number[]; stats: number[] }> | undefined {
    const owner = userId ?? this.demoUserId();
    if (owner === undefined) return undefined;
    const db = this.db();
    const taken = (table: string, rows: readonly { id?: number }[]) =>
      rows.find(
        (row) =>
          row.id !== undefined &&
          db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND user_id <> ?`).get(row.id, owner) !== undefined,
      );
    const clash = taken(CONFIGS, seed.configs) ?? taken(STATS, seed.stats);
    if (clash) return refused(`id ${clash.id} belongs to another user`);
    return {
      ok: true,
      value: db.transaction(() => {
        db.prepare(`DELETE FROM ${CONFIGS} WHERE user_id = ?`).run(owner);
        db.prepare(`DELETE FROM ${STATS} WHERE user_id = ?`).run(owner);
        return {
          configs: seed.configs.map((config) => this.insert(owner, config)),
          stats: seed.stats.map((stat) => this.insertStat(owner, stat)),
        };
      })(),
    };
  }

  /** Back to the demo rows alone, under the ids they had at the first start, and every user's default intervals. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${CONFIGS}`).run();
      db.prepare(`DELETE FROM ${STATS}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name IN (?, ?)').run(CONFIGS, STATS);
      this.seedDemo();
    })();
    this.intervalTable.reset();
    this.kinds.reset();
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    const existed = hasTable(db, CONFIGS);
    db.exec(SCHEMA);
    this.opened = db;
    if (!existed) db.transaction(() => this.seedDemo())();
    return db;
  }

  private seedDemo(): void {
    const demo = this.demoUserId();
    if (demo === undefined) return;
    const now = this.now();
    for (const config of demoConfigs(now)) this.insert(demo, config);
    for (const stat of demoStats(now)) this.insertStat(demo, stat);
  }

  private own(userId: number, id: number): boolean {
    return this.db().prepare(`SELECT 1 FROM ${CONFIGS} WHERE id = ? AND user_id = ?`).get(id, userId) !== undefined;
  }

  /** A NULL id takes the next one. */
  private insert(userId: number, config: SeedConfig): number {
    const columns = ['id', 'user_id', ...FIELD_COLUMNS, 'comment_times', 'reason', 'started_time', 'created_time'];
    const info = this.db()
      .prepare(`INSERT INTO ${CONFIGS} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(
        config.id ?? null,
        userId,
        ...fieldValues(config),
        config.commentTimes,
        config.reason,
        config.startedTime ?? null,
        config.createdTime,
      );
    return Number(info.lastInsertRowid);
  }

  private insertStat(userId: number, stat: SeedStat): number {
    const info = this.db()
      .prepare(
        `INSERT INTO ${STATS} (id, user_id, account, platform, exposure_count, last_time, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        stat.id ?? null,
        userId,
        stat.account,
        stat.platform,
        stat.exposureCount,
        stat.lastTime ?? null,
        stat.createdTime,
      );
    return Number(info.lastInsertRowid);
  }
}
