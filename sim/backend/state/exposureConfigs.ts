import type { JsonObject } from '../../shared/narrow';
import type { SqliteDb } from '../../shared/sqlite';
import type { Outcome, Page } from './douyinAccounts';
import {
  DEFAULT_INTERVALS,
  parseExposureConfig,
  parseIntervals,
  type ExposureConfigQuery,
  type ExposureConfigRecord,
  type ExposureIntervals,
  type ExposureStat,
  type Flag,
} from './exposureConfigRules';
import { demoConfigs, demoStats, type ExposureSeed } from './exposureConfigSeed';
import { CONFIGS, CONFIG_CODEC, SCHEMA, STATS } from './exposureConfigTables';
import { ExposureKindsStore } from './exposureKinds';
import { ExposureDatabase, ExposureTables, bringsId, type SeededIds, type TablesOf } from './exposureTables';
import { UserRecordTable } from './userRecords';

/** A stored configuration of some user, as the control routes show it. */
export type StoredExposureConfig = ExposureConfigRecord & { userId: number };

/**
 * Each backend user's auto exposure configurations, with what the backend keeps of their runs, the
 * user's exposure interval range and their per-account exposure statistics. The tables are made on
 * first use, and the demo rows seeded then, since this store is built before the database has its
 * users; a database kept from an earlier run keeps what the operator left in it. The other three kinds
 * live here too, under `kinds`.
 */
export class ExposureConfigsStore {
  private readonly database: ExposureDatabase;
  private readonly tables: TablesOf<typeof CONFIG_CODEC>;
  private readonly intervalTable: UserRecordTable<ExposureIntervals>;
  /** The targeted, link and search-account configurations. */
  readonly kinds: ExposureKindsStore;

  constructor(
    database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    demoUserId: () => number | undefined,
    now: () => number = Date.now,
  ) {
    this.database = new ExposureDatabase(database, demoUserId, SCHEMA, [CONFIGS, STATS], (demo) => {
      const at = now();
      this.tables.replace(demo, { configs: demoConfigs(at), stats: demoStats(at) });
    });
    this.tables = new ExposureTables(this.database.db, CONFIGS, STATS, CONFIG_CODEC, now);
    this.intervalTable = new UserRecordTable(database, 'auto_exposure_intervals');
    this.kinds = new ExposureKindsStore(database, demoUserId, now);
  }

  /** One page of the user's configurations, newest first. */
  page(userId: number, query: ExposureConfigQuery): Page<ExposureConfigRecord> {
    return this.tables.page(userId, query);
  }

  /**
   * Adds a configuration when the body has no id, else replaces the fields of the user's configuration
   * under it, keeping what the backend knows of its runs. Answers the configuration's id.
   */
  save(userId: number, body: JsonObject): Outcome<number> {
    return bringsId(body)
      ? this.tables.edit(userId, body.id, () => parseExposureConfig(body))
      : this.tables.create(userId, parseExposureConfig(body));
  }

  remove(userId: number, id: unknown): Outcome<null> {
    return this.tables.remove(userId, id);
  }

  /** Sets the status of the user's configuration; false when the user has none under `id`. */
  setStatus(userId: number, id: unknown, status: Flag): boolean {
    return this.tables.setStatus(userId, id, status);
  }

  intervals(userId: number): ExposureIntervals {
    return { ...DEFAULT_INTERVALS, ...this.intervalTable.get(userId) };
  }

  saveIntervals(userId: number, body: JsonObject): Outcome<null> {
    const intervals = parseIntervals(body);
    if (!intervals.ok) return intervals;
    this.intervalTable.put(userId, intervals.value);
    return { ok: true, value: null };
  }

  /** One page of the user's statistics, the latest exposed first; accounts never exposed come last. */
  statsPage(userId: number, query: { page: number; pageSize: number }): Page<ExposureStat> {
    return this.tables.statsPage(userId, query);
  }

  /** Every user's configurations, by id. */
  all(): StoredExposureConfig[] {
    return this.tables.all();
  }

  /**
   * Replaces the configurations and statistics of the seed's user (the demo user unless it names
   * another) with the seed's, unchecked; answers their ids, a refusal when an id is another user's, or
   * undefined without a demo user.
   */
  replace(userId: number | undefined, seed: ExposureSeed): Outcome<SeededIds> | undefined {
    const replaced = this.database.replace(userId, [{ tables: this.tables, rows: seed }]);
    return replaced?.ok ? { ok: true, value: replaced.value[0] } : replaced;
  }

  /** Back to the demo rows alone, under the ids they had at the first start, and every user's default intervals. */
  reset(): void {
    this.database.reset();
    this.intervalTable.reset();
    this.kinds.reset();
  }
}
