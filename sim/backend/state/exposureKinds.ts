import type { JsonObject } from '../../shared/narrow';
import type { SqliteDb } from '../../shared/sqlite';
import type { Outcome, Page } from './douyinAccounts';
import type { ExposureConfigQuery, ExposureStat, Flag } from './exposureConfigRules';
import {
  EXPOSURE_KINDS,
  parseExposureKindConfig,
  type ExposureKindName,
  type ExposureKindRecord,
} from './exposureKindRules';
import { KIND_CODEC, KIND_STATS, KIND_TABLES, SCHEMA } from './exposureKindTables';
import { demoKindRows, type ExposureKindSeed } from './exposureKindSeed';
import { ExposureDatabase, ExposureTables, bringsId, refused, type SeededIds, type TablesOf } from './exposureTables';

/** A stored configuration of some user, as the control routes show it. */
export type StoredExposureKindConfig = ExposureKindRecord & { kind: ExposureKindName; userId: number };

export const ID_ON_CREATE = '新增配置不能带有id';

type KindTables = TablesOf<typeof KIND_CODEC>;

/**
 * Each backend user's targeted, link and search-account exposure configurations, with what the backend
 * keeps of their runs and the per-account statistics of each kind. The exposure-configurations state
 * builds it and resets it; like that state it makes its tables and demo rows on first use.
 */
export class ExposureKindsStore {
  private readonly database: ExposureDatabase;
  private readonly tables: Record<ExposureKindName, KindTables>;

  constructor(database: () => SqliteDb, demoUserId: () => number | undefined, now: () => number = Date.now) {
    this.database = new ExposureDatabase(
      database,
      demoUserId,
      SCHEMA,
      EXPOSURE_KINDS.flatMap((kind) => [KIND_TABLES[kind], KIND_STATS[kind]]),
      (demo) => {
        const rows = demoKindRows(now());
        for (const kind of EXPOSURE_KINDS) this.tables[kind].replace(demo, rows[kind]);
      },
    );
    const tablesOf = (kind: ExposureKindName): KindTables =>
      new ExposureTables(this.database.db, KIND_TABLES[kind], KIND_STATS[kind], KIND_CODEC, now);
    this.tables = { targeted: tablesOf('targeted'), link: tablesOf('link'), searchAccount: tablesOf('searchAccount') };
  }

  /** One page of the user's configurations of the kind, newest first. */
  page(kind: ExposureKindName, userId: number, query: ExposureConfigQuery): Page<ExposureKindRecord> {
    return this.tables[kind].page(userId, query);
  }

  /** Adds a configuration; the backend numbers it, so a body that brings an id is refused. */
  create(kind: ExposureKindName, userId: number, body: JsonObject): Outcome<number> {
    if (bringsId(body)) return refused(ID_ON_CREATE);
    return this.tables[kind].create(userId, parseExposureKindConfig(kind, body));
  }

  /** Replaces the saved fields of the user's configuration, keeping what the backend knows of its runs. */
  edit(kind: ExposureKindName, userId: number, body: JsonObject): Outcome<number> {
    return this.tables[kind].edit(userId, body.id, () => parseExposureKindConfig(kind, body));
  }

  remove(kind: ExposureKindName, userId: number, id: unknown): Outcome<null> {
    return this.tables[kind].remove(userId, id);
  }

  /** Sets the status of the user's configuration; false when the user has none under `id`. */
  setStatus(kind: ExposureKindName, userId: number, id: unknown, status: Flag): boolean {
    return this.tables[kind].setStatus(userId, id, status);
  }

  /** One page of the user's statistics of the kind, the latest exposed first; accounts never exposed come last. */
  statsPage(kind: ExposureKindName, userId: number, query: { page: number; pageSize: number }): Page<ExposureStat> {
    return this.tables[kind].statsPage(userId, query);
  }

  /** Every user's configurations of every kind, by kind and id. */
  all(): StoredExposureKindConfig[] {
    return EXPOSURE_KINDS.flatMap((kind) =>
      this.tables[kind].all().map(({ userId, ...record }) => ({ ...record, kind, userId })),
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
  ): Outcome<Partial<Record<ExposureKindName, SeededIds>>> | undefined {
    const seeded = EXPOSURE_KINDS.flatMap((kind) => {
      const rows = seed.kinds[kind];
      return rows ? [{ name: kind, tables: this.tables[kind], rows }] : [];
    });
    const replaced = this.database.replace(userId, seeded);
    if (!replaced?.ok) return replaced;
    return { ok: true, value: Object.fromEntries(seeded.map(({ name }, i) => [name, replaced.value[i]])) };
  }

  /** Back to the demo rows alone, under the ids they had at the first start. */
  reset(): void {
    this.database.reset();
  }
}
