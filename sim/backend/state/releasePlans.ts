import type { SqliteDb } from '../../shared/sqlite';

export const RELEASE_PLANS_SCHEMA = `
CREATE TABLE IF NOT EXISTS release_plans (
  -- kept as text, so that 7 and "7" name the same plan
  id TEXT PRIMARY KEY,
  plan TEXT NOT NULL
);
`;

/** A release plan as its detail answers it: `id`, `file` and one entry per account in `details`. */
export type ReleasePlan = { id: number | string; file?: string; details?: Record<string, unknown>[] } & Record<
  string,
  unknown
>;

/** The plan every fresh backend holds, so that a release start has something to find. */
export const DEMO_RELEASE_PLAN: ReleasePlan = {
  id: 1,
  file: '/home/demo/videos/新品上市.mp4',
  details: [
    {
      account: 'dy_demo_001',
      localId: 1,
      avatar: '',
      nickname: '演示抖音号',
      status: 0,
      title: '新品上市',
      description: '今天上新，欢迎来看看',
      tags: '新品,上市',
      publishDate: null,
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: null,
      goodsTitle: '',
    },
  ],
};

export class ReleasePlansStore {
  constructor(private readonly db: SqliteDb) {}

  /** Adds plans; a plan with the id of a kept one replaces it. */
  seed(plans: readonly ReleasePlan[]): void {
    const write = this.db.prepare('INSERT OR REPLACE INTO release_plans (id, plan) VALUES (?, ?)');
    this.db.transaction(() => plans.forEach((p) => write.run(String(p.id), JSON.stringify(p))))();
  }

  /** Stores a new plan under the next free whole-number id (after 100, clear of hand-seeded ones). */
  create(plan: Omit<ReleasePlan, 'id'>): ReleasePlan {
    const row = this.db
      .prepare("SELECT MAX(CAST(id AS INTEGER)) AS top FROM release_plans WHERE id NOT GLOB '*[^0-9]*'")
      .get() as { top: number | null };
    const created: ReleasePlan = { ...plan, id: Math.max(row.top ?? 0, 100) + 1 };
    this.seed([created]);
    return created;
  }

  find(id: unknown): ReleasePlan | undefined {
    if (typeof id !== 'number' && typeof id !== 'string') return undefined;
    const row = this.db.prepare('SELECT plan FROM release_plans WHERE id = ?').get(String(id)) as
      { plan: string } | undefined;
    return row ? (JSON.parse(row.plan) as ReleasePlan) : undefined;
  }
}
