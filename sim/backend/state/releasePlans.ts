import type { SqliteDb } from '../../shared/sqlite';
import type { Page } from './douyinAccounts';
import { pageOf, type ListQuery } from './listQuery';
import { hasIdShape, withOutcome, type PlanOutcome } from './releasePlanRules';

const PLANS = 'release_plans';

export const RELEASE_PLANS_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${PLANS} (
  -- kept as text, so that 7 and "7" name the same plan
  id TEXT PRIMARY KEY,
  plan TEXT NOT NULL,
  -- whose records list the plan; none for seeded plans and those the clip tasks make, which are the demo user's
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE
);
`;

/** A release plan as its detail answers it: `id`, `file` and one entry per account in `details`. */
export type ReleasePlan = { id: number | string; file?: string; details?: Record<string, unknown>[] } & Record<
  string,
  unknown
>;

/** A plan as the control route lists it: with the user whose records show it. */
export type StoredReleasePlan = ReleasePlan & { userId: number | null };

/** The plan every fresh backend holds, so that a release start has something to find. */
export const DEMO_RELEASE_PLAN: ReleasePlan = {
  id: 1,
  title: '新品上市',
  file: '/home/demo/videos/新品上市.mp4',
  planType: 'later',
  taskType: 'LOCAL',
  status: 1,
  createdTime: '2025-05-20 10:00:00',
  details: [
    {
      account: 'dy_demo_001',
      localId: 1,
      avatar: '',
      nickname: '演示抖音号',
      platform: 'douyin',
      status: '',
      completedTime: null,
      title: '新品上市',
      description: '今天上新，欢迎来看看',
      tags: '新品,上市',
      publishDate: '',
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
    },
  ],
};

interface PlanRow {
  plan: string;
  user_id: number | null;
}

const parsed = (row: PlanRow): ReleasePlan => JSON.parse(row.plan) as ReleasePlan;

export class ReleasePlansStore {
  constructor(
    private readonly db: SqliteDb,
    /** The user that plans without an owner belong to. */
    private readonly demoUser: () => number | undefined = () => undefined,
  ) {
    // a database file from before plans had owners gains the column; its plans become the demo user's
    const columns = db.prepare(`PRAGMA table_info(${PLANS})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === 'user_id')) {
      db.exec(`ALTER TABLE ${PLANS} ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE CASCADE`);
    }
  }

  /** Adds plans, owned by `userId` or else the demo user's; a plan with the id of a kept one replaces it. */
  seed(plans: readonly ReleasePlan[], userId?: number): void {
    const write = this.db.prepare(`INSERT OR REPLACE INTO ${PLANS} (id, plan, user_id) VALUES (?, ?, ?)`);
    this.db.transaction(() => plans.forEach((p) => write.run(String(p.id), JSON.stringify(p), userId ?? null)))();
  }

  /** Stores a new plan under the next free whole-number id (after 100, clear of hand-seeded ones). */
  create(plan: Omit<ReleasePlan, 'id'>, userId?: number): ReleasePlan {
    const row = this.db
      .prepare(`SELECT MAX(CAST(id AS INTEGER)) AS top FROM ${PLANS} WHERE id NOT GLOB '*[^0-9]*'`)
      .get() as { top: number | null };
    const created: ReleasePlan = { ...plan, id: Math.max(row.top ?? 0, 100) + 1 };
    this.seed([created], userId);
    return created;
  }

  /** Whoever asks: a release start names its plan by id alone. */
  find(id: unknown): ReleasePlan | undefined {
    if (typeof id !== 'number' && typeof id !== 'string') return undefined;
    const row = this.db.prepare(`SELECT plan, user_id FROM ${PLANS} WHERE id = ?`).get(String(id)) as
      PlanRow | undefined;
    return row ? parsed(row) : undefined;
  }

  /**
   * The user's plans, newest first, with every detail; `title` keeps those whose title contains it. A plan
   * without a creation time counts as the oldest; plans of the same time come latest stored first.
   */
  page(userId: number, query: ListQuery, title = ''): Page<ReleasePlan> {
    const rows = this.db
      .prepare(
        `SELECT plan, user_id FROM ${PLANS} WHERE ${this.ownedBy()}
         ORDER BY json_extract(plan, '$.createdTime') DESC, rowid DESC`,
      )
      .all(userId, this.isDemo(userId)) as PlanRow[];
    const matching = rows.map(parsed).filter((p) => title === '' || String(p.title ?? '').includes(title));
    return pageOf(matching, query);
  }

  /** Whether the user had the plan, which is gone now. */
  remove(userId: number, id: unknown): boolean {
    if (!hasIdShape(id)) return false;
    const removed = this.db
      .prepare(`DELETE FROM ${PLANS} WHERE id = ? AND ${this.ownedBy()}`)
      .run(String(id), userId, this.isDemo(userId));
    return removed.changes > 0;
  }

  /** Writes what the publications of a plan ended with: how many details took an outcome, or undefined for an unknown plan. */
  recordOutcome(id: unknown, outcome: PlanOutcome): number | undefined {
    const plan = this.find(id);
    if (!plan) return undefined;
    const written = withOutcome(plan.details ?? [], outcome.details);
    const next: ReleasePlan = { ...plan, details: written.details };
    if (outcome.status !== undefined) next.status = outcome.status;
    // an update in place keeps the plan where it stands in its owner's list
    this.db.prepare(`UPDATE ${PLANS} SET plan = ? WHERE id = ?`).run(JSON.stringify(next), String(plan.id));
    return written.matched;
  }

  /** Every stored plan, in the order stored, with its owner (the demo user for those without one). */
  all(): StoredReleasePlan[] {
    const rows = this.db.prepare(`SELECT plan, user_id FROM ${PLANS} ORDER BY rowid`).all() as PlanRow[];
    return rows.map((row) => ({ ...parsed(row), userId: row.user_id ?? this.demoUser() ?? null }));
  }

  /** Two parameters: the user, and whether that user is the demo user. */
  private ownedBy(): string {
    return '(user_id = ? OR (user_id IS NULL AND ? = 1))';
  }

  private isDemo(userId: number): number {
    return userId === this.demoUser() ? 1 : 0;
  }
}
