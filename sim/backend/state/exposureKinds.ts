import type { JsonObject } from '../../shared/narrow';
import { hasTable, type SqliteDb } from '../../shared/sqlite';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import { NO_CONFIG, type ExposureConfigQuery, type ExposureStat } from './exposureConfigRules';
import type { SeedStat } from './exposureConfigSeed';
import { toStat, type StatRow } from './exposureConfigTables';
import {
  EXPOSURE_KINDS,
  parseExposureKindConfig,
  type ExposureKindName,
  type ExposureKindRecord,
} from './exposureKindRules';
import {
  FIELD_COLUMNS,
  KIND_STATS,
  KIND_TABLES,
  SCHEMA,
  fieldValues,
  toRecord,
  type KindRow,
} from './exposureKindTables';
import { demoKindRows, type ExposureKindSeed, type SeedKindConfig } from './exposureKindSeed';
import { formatLocalTime } from './localTime';

/** A stored configuration of some user, as the control routes show it. */
export type StoredExposureKindConfig = ExposureKindRecord & { kind: ExposureKindName; userId: number };

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
export const ID_ON_CREATE = '新增配置不能带有id';

/**
 * Each backend user's targeted, link and search-account exposure configurations, with what the backend
 * keeps of their runs and the per-account statistics of each kind. Part of the exposure-configurations
 * state, which builds it and resets it; like that state it makes its tables and demo rows on first use.
 */
export class ExposureKindsStore {
  private opened: SqliteDb | undefined;

  constructor(
    private readonly database: () => SqliteDb,
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** One page of the user's configurations of the kind, newest first. */
  page(kind: ExposureKindName, userId: number, query: ExposureConfigQuery): Page<ExposureKindRecord> {
    const table = KIND_TABLES[kind];
    let where = 'user_id = ?';
    const params: (string | number)[] = [userId];
    if (query.account !== undefined) {
      where += ' AND account = ?';
      params.push(query.account);
    }
    if (query.configType !== undefined) {
      where += ' AND task_type = ?';
      params.push(query.configType);
    }
    const db = this.db();
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as KindRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records: rows.map(toRecord), total };
  }

  /** Adds a configuration; the backend numbers it, so a body that brings an id is refused. */
  create(kind: ExposureKindName, userId: number, body: JsonObject): Outcome<number> {
    if (body.id !== undefined && body.id !== null && body.id !== '') return refused(ID_ON_CREATE);
    const fields = parseExposureKindConfig(kind, body);
    if (!fields.ok) return fields;
    const created = formatLocalTime(this.now());
    return {
      ok: true,
      value: this.insert(kind, userId, { ...fields.value, exposureCount: 0, reason: '', createdTime: created }),
    };
  }

  /** Replaces the saved fields of the user's configuration, keeping what the backend knows of its runs. */
  edit(kind: ExposureKindName, userId: number, body: JsonObject): Outcome<number> {
    const id = parseRecordId(body.id);
    if (id === undefined || !this.own(kind, userId, id)) return refused(NO_CONFIG);
    const fields = parseExposureKindConfig(kind, body);
    if (!fields.ok) return fields;
    this.db()
      .prepare(`UPDATE ${KIND_TABLES[kind]} SET ${FIELD_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
      .run(...fieldValues(fields.value), id);
    return { ok: true, value: id };
  }

  remove(kind: ExposureKindName, userId: number, id: unknown): Outcome<null> {
    const recordId = parseRecordId(id);
    if (recordId === undefined) return refused(NO_CONFIG);
    const { changes } = this.db()
      .prepare(`DELETE FROM ${KIND_TABLES[kind]} WHERE id = ? AND user_id = ?`)
      .run(recordId, userId);
    return changes > 0 ? { ok: true, value: null } : refused(NO_CONFIG);
  }

  /** Sets the status of the user's configuration; false when the user has none under `id`. */
  setStatus(kind: ExposureKindName, userId: number, id: unknown, status: 0 | 1): boolean {
    const recordId = parseRecordId(id);
    if (recordId === undefined) return false;
    const { changes } = this.db()
      .prepare(`UPDATE ${KIND_TABLES[kind]} SET status = ? WHERE id = ? AND user_id = ?`)
      .run(status, recordId, userId);
    return changes > 0;
  }

  /** One page of the user's statistics of the kind, the latest exposed first; accounts never exposed come last. */
  statsPage(kind: ExposureKindName, userId: number, query: { page: number; pageSize: number }): Page<ExposureStat> {
    const db = this.db();
    const rows = db
      .prepare(
        `SELECT * FROM ${KIND_STATS[kind]} WHERE user_id = ?
         ORDER BY last_time IS NULL, last_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, query.pageSize, (query.page - 1) * query.pageSize) as StatRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${KIND_STATS[kind]} WHERE user_id = ?`).get(userId) as {
      total: number;
    };
    return { records: rows.map(toStat), total };
  }

  /** Every user's configurations of every kind, by kind and id. */
  all(): StoredExposureKindConfig[] {
    const db = this.db();
    return EXPOSURE_KINDS.flatMap((kind) =>
      (db.prepare(`SELECT * FROM ${KIND_TABLES[kind]} ORDER BY id`).all() as KindRow[]).map((row) => ({
        ...toRecord(row),
        kind,
        userId: row.user_id,
      })),
    );
  }

  /**
   * Replaces the configurations and statistics of the kinds the seed names, for the seed's user (the demo
   * user unless it names another), unchecked; answers their ids by kind, a refusal when an id is another
   * user's, or undefined without a demo user.
   */
  replace(
    userId: number | undefined,
    seed: ExposureKindSeed,
  ): Outcome<Partial<Record<ExposureKindName, { configs: number[]; stats: number[] }>>> | undefined {
    const owner = userId ?? this.demoUserId();
    if (owner === undefined) return undefined;
    const db = this.db();
    const seeded = EXPOSURE_KINDS.flatMap((kind) => {
      const rows = seed.kinds[kind];
      return rows ? [{ kind, ...rows }] : [];
    });
    const taken = (table: string, rows: readonly { id?: number }[]) =>
      rows.find(
        (row) =>
          row.id !== undefined &&
          db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND user_id <> ?`).get(row.id, owner) !== undefined,
      );
    for (const { kind, configs, stats } of seeded) {
      const clash = taken(KIND_TABLES[kind], configs) ?? taken(KIND_STATS[kind], stats);
      if (clash) return refused(`${kind} id ${clash.id} belongs to another user`);
    }
    return {
      ok: true,
      value: db.transaction(() => {
        const ids: Partial<Record<ExposureKindName, { configs: number[]; stats: number[] }>> = {};
        for (const { kind, configs, stats } of seeded) {
          db.prepare(`DELETE FROM ${KIND_TABLES[kind]} WHERE user_id = ?`).run(owner);
          db.prepare(`DELETE FROM ${KIND_STATS[kind]} WHERE user_id = ?`).run(owner);
          ids[kind] = {
            configs: configs.map((config) => this.insert(kind, owner, config)),
            stats: stats.map((stat) => this.insertStat(kind, owner, stat)),
          };
        }
        return ids;
      })(),
    };
  }

  /** Back to the demo rows alone, under the ids they had at the first start. */
  reset(): void {
    const db = this.db();
    const tables = EXPOSURE_KINDS.flatMap((kind) => [KIND_TABLES[kind], KIND_STATS[kind]]);
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
      db.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${tables.map(() => '?').join(', ')})`).run(...tables);
      this.seedDemo();
    })();
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    const existed = hasTable(db, KIND_TABLES.targeted);
    db.exec(SCHEMA);
    this.opened = db;
    if (!existed) db.transaction(() => this.seedDemo())();
    return db;
  }

  private seedDemo(): void {
    const demo = this.demoUserId();
    if (demo === undefined) return;
    const rows = demoKindRows(this.now());
    for (const kind of EXPOSURE_KINDS) {
      for (const config of rows[kind].configs) this.insert(kind, demo, config);
      for (const stat of rows[kind].stats) this.insertStat(kind, demo, stat);
    }
  }

  private own(kind: ExposureKindName, userId: number, id: number): boolean {
    return (
      this.db().prepare(`SELECT 1 FROM ${KIND_TABLES[kind]} WHERE id = ? AND user_id = ?`).get(id, userId) !== undefined
    );
  }

  /** A NULL id takes the next one. */
  private insert(kind: ExposureKindName, userId: number, config: SeedKindConfig): number {
    const columns = ['id', 'user_id', ...FIELD_COLUMNS, 'exposure_count', 'reason', 'start_time', 'created_time'];
    const info = this.db()
      .prepare(`INSERT INTO ${KIND_TABLES[kind]} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(
        config.id ?? null,
        userId,
        ...fieldValues(config),
        config.exposureCount,
        config.reason,
        config.startTime ?? null,
        config.createdTime,
      );
    return Number(info.lastInsertRowid);
  }

  private insertStat(kind: ExposureKindName, userId: number, stat: SeedStat): number {
    const info = this.db()
      .prepare(
        `INSERT INTO ${KIND_STATS[kind]} (id, user_id, account, platform, exposure_count, last_time, created_time)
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
