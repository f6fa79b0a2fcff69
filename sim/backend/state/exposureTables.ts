/**
 * What the four exposure kinds keep alike: per kind a table of configurations and one of per-account
 * statistics, opened on first use with the demo rows seeded then.
 */
import type { JsonObject } from '../../shared/narrow';
import { hasTable, type SqliteDb } from '../../shared/sqlite';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import { NO_CONFIG, type ExposureConfigQuery, type ExposureStat, type Flag } from './exposureConfigRules';
import type { SeedStat } from './exposureConfigSeed';
import { formatLocalTime } from './localTime';

export type Cell = string | number | null;

export const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** A save body naming a configuration; an empty id, as a new one's form sends, names none. */
export const bringsId = (body: JsonObject): boolean => body.id !== undefined && body.id !== null && body.id !== '';

export const statTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account NOT NULL,
  platform TEXT NOT NULL,
  exposure_count INTEGER NOT NULL,
  last_time TEXT,
  created_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${name}_by_user ON ${name} (user_id, id);`;

interface StatRow {
  id: number;
  user_id: number;
  account: string | number;
  platform: string;
  exposure_count: number;
  last_time: string | null;
  created_time: string;
}

function toStat(row: StatRow): ExposureStat {
  const stat: ExposureStat = {
    id: row.id,
    account: row.account,
    platform: row.platform,
    exposureCount: row.exposure_count,
    createdTime: row.created_time,
  };
  if (row.last_time !== null) stat.lastTime = row.last_time;
  return stat;
}

/** How one kind's configurations sit in their table. */
export interface ConfigCodec<Row extends { id: number; user_id: number }, Rec, Fields, Seed extends Fields> {
  /** The column the list's type filter reads. */
  typeColumn: string;
  /** The columns the client's fields are kept in, in the order of `fieldValues`. */
  fieldColumns: readonly string[];
  fieldValues(fields: Fields): Cell[];
  /** What the backend keeps of the runs, in the order of `runValues`. */
  runColumns: readonly string[];
  runValues(config: Seed): Cell[];
  /** A new configuration: no runs yet. */
  fresh(fields: Fields, createdTime: string): Seed;
  toRecord(row: Row): Rec;
}

export interface SeedRows<Seed> {
  configs: readonly Seed[];
  stats: readonly SeedStat[];
}

export interface SeededIds {
  configs: number[];
  stats: number[];
}

/** One kind's two tables, every reading and change scoped to the user who owns the rows. */
export class ExposureTables<
  Row extends { id: number; user_id: number },
  Rec,
  Fields,
  Seed extends Fields & { id?: number },
> {
  constructor(
    private readonly db: () => SqliteDb,
    /** Names from this code, never from a request. */
    readonly configs: string,
    readonly stats: string,
    private readonly codec: ConfigCodec<Row, Rec, Fields, Seed>,
    private readonly now: () => number,
  ) {}

  /** One page of the user's configurations, newest first. */
  page(userId: number, query: ExposureConfigQuery): Page<Rec> {
    let where = 'user_id = ?';
    const params: (string | number)[] = [userId];
    if (query.account !== undefined) {
      where += ' AND account = ?';
      params.push(query.account);
    }
    if (query.configType !== undefined) {
      where += ` AND ${this.codec.typeColumn} = ?`;
      params.push(query.configType);
    }
    const rows = this.pageOf<Row>(this.configs, where, 'created_time DESC, id DESC', params, query);
    return { records: rows.records.map((row) => this.codec.toRecord(row)), total: rows.total };
  }

  /** One page of the user's statistics, the latest exposed first; accounts never exposed come last. */
  statsPage(userId: number, query: { page: number; pageSize: number }): Page<ExposureStat> {
    const rows = this.pageOf<StatRow>(
      this.stats,
      'user_id = ?',
      'last_time IS NULL, last_time DESC, id DESC',
      [userId],
      query,
    );
    return { records: rows.records.map(toStat), total: rows.total };
  }

  create(userId: number, fields: Outcome<Fields>): Outcome<number> {
    if (!fields.ok) return fields;
    return { ok: true, value: this.insert(userId, this.codec.fresh(fields.value, formatLocalTime(this.now()))) };
  }

  /**
   * Replaces the saved fields of the user's configuration, keeping what the backend knows of its runs.
   * Whose row it is comes first: a bad body for someone else's id is still "no such configuration".
   */
  edit(userId: number, id: unknown, parse: () => Outcome<Fields>): Outcome<number> {
    const recordId = parseRecordId(id);
    if (recordId === undefined || !this.own(userId, recordId)) return refused(NO_CONFIG);
    const fields = parse();
    if (!fields.ok) return fields;
    const { fieldColumns, fieldValues } = this.codec;
    this.db()
      .prepare(`UPDATE ${this.configs} SET ${fieldColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
      .run(...fieldValues(fields.value), recordId);
    return { ok: true, value: recordId };
  }

  remove(userId: number, id: unknown): Outcome<null> {
    const recordId = parseRecordId(id);
    if (recordId === undefined) return refused(NO_CONFIG);
    const { changes } = this.db()
      .prepare(`DELETE FROM ${this.configs} WHERE id = ? AND user_id = ?`)
      .run(recordId, userId);
    return changes > 0 ? { ok: true, value: null } : refused(NO_CONFIG);
  }

  /** Sets the status of the user's configuration; false when the user has none under `id`. */
  setStatus(userId: number, id: unknown, status: Flag): boolean {
    const recordId = parseRecordId(id);
    if (recordId === undefined) return false;
    const { changes } = this.db()
      .prepare(`UPDATE ${this.configs} SET status = ? WHERE id = ? AND user_id = ?`)
      .run(status, recordId, userId);
    return changes > 0;
  }

  /** Every user's configurations, by id. */
  all(): (Rec & { userId: number })[] {
    const rows = this.db().prepare(`SELECT * FROM ${this.configs} ORDER BY id`).all() as Row[];
    return rows.map((row) => ({ ...this.codec.toRecord(row), userId: row.user_id }));
  }

  /** The first seeded row whose id is another user's than `owner`'s. */
  clash(owner: number, rows: SeedRows<{ id?: number }>): { id?: number } | undefined {
    const taken = (table: string, seeded: readonly { id?: number }[]) =>
      seeded.find(
        (row) =>
          row.id !== undefined &&
          this.db().prepare(`SELECT 1 FROM ${table} WHERE id = ? AND user_id <> ?`).get(row.id, owner) !== undefined,
      );
    return taken(this.configs, rows.configs) ?? taken(this.stats, rows.stats);
  }

  /** The owner's rows become the seed's, taken as given. */
  replace(owner: number, rows: SeedRows<Seed>): SeededIds {
    const db = this.db();
    db.prepare(`DELETE FROM ${this.configs} WHERE user_id = ?`).run(owner);
    db.prepare(`DELETE FROM ${this.stats} WHERE user_id = ?`).run(owner);
    return {
      configs: rows.configs.map((config) => this.insert(owner, config)),
      stats: rows.stats.map((stat) => this.insertStat(owner, stat)),
    };
  }

  private pageOf<R>(
    table: string,
    where: string,
    order: string,
    params: (string | number)[],
    query: { page: number; pageSize: number },
  ): Page<R> {
    const db = this.db();
    const records = db
      .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as R[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records, total };
  }

  private own(userId: number, id: number): boolean {
    return (
      this.db().prepare(`SELECT 1 FROM ${this.configs} WHERE id = ? AND user_id = ?`).get(id, userId) !== undefined
    );
  }

  /** A NULL id takes the next one. */
  private insert(userId: number, config: Seed): number {
    const { fieldColumns, fieldValues, runColumns, runValues } = this.codec;
    const columns = ['id', 'user_id', ...fieldColumns, ...runColumns];
    const info = this.db()
      .prepare(`INSERT INTO ${this.configs} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(config.id ?? null, userId, ...fieldValues(config), ...runValues(config));
    return Number(info.lastInsertRowid);
  }

  private insertStat(userId: number, stat: SeedStat): number {
    const info = this.db()
      .prepare(
        `INSERT INTO ${this.stats} (id, user_id, account, platform, exposure_count, last_time, created_time)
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

/** The tables a codec reads. */
export type TablesOf<C> =
  C extends ConfigCodec<infer Row, infer Rec, infer Fields, infer Seed>
    ? Seed extends Fields & { id?: number }
      ? ExposureTables<Row, Rec, Fields, Seed>
      : never
    : never;

/** One kind's rows of a seed, with the name its refusals go by. */
export interface SeededKind<Seed extends { id?: number }> {
  name?: string;
  tables: {
    clash(owner: number, rows: SeedRows<{ id?: number }>): { id?: number } | undefined;
    replace(owner: number, rows: SeedRows<Seed>): SeededIds;
  };
  rows: SeedRows<Seed>;
}

/**
 * The database of a set of kinds' tables. They are made on first use, and the demo rows seeded then,
 * since the stores are built before the database has its users; a database kept from an earlier run
 * keeps what the operator left in it.
 */
export class ExposureDatabase {
  private opened: SqliteDb | undefined;

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly schema: string,
    /** Every table of the schema; the first tells whether the schema was there before. */
    private readonly tables: readonly string[],
    private readonly seedDemo: (demo: number) => void,
  ) {}

  readonly db = (): SqliteDb => {
    if (this.opened) return this.opened;
    const db = this.database();
    const existed = hasTable(db, this.tables[0]);
    db.exec(this.schema);
    this.opened = db;
    if (!existed) db.transaction(() => this.seed())();
    return db;
  };

  /** Back to the demo rows alone, under the ids they had at the first start. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      for (const table of this.tables) db.prepare(`DELETE FROM ${table}`).run();
      db.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${this.tables.map(() => '?').join(', ')})`).run(
        ...this.tables,
      );
      this.seed();
    })();
  }

  /**
   * Replaces the seeded kinds' rows of the seed's user (the demo user unless it names another), unchecked;
   * answers their ids in the order given, a refusal when an id is another user's, or undefined without a
   * demo user. Nothing changes unless every kind can be replaced.
   */
  replace<Seed extends { id?: number }>(
    userId: number | undefined,
    seeded: readonly SeededKind<Seed>[],
  ): Outcome<SeededIds[]> | undefined {
    const owner = userId ?? this.demoUserId();
    if (owner === undefined) return undefined;
    const db = this.db();
    for (const { name, tables, rows } of seeded) {
      const clash = tables.clash(owner, rows);
      if (clash) return refused(`${name === undefined ? '' : `${name} `}id ${clash.id} belongs to another user`);
    }
    return { ok: true, value: db.transaction(() => seeded.map(({ tables, rows }) => tables.replace(owner, rows)))() };
  }

  private seed(): void {
    const demo = this.demoUserId();
    if (demo !== undefined) this.seedDemo(demo);
  }
}
