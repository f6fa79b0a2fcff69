import { hasTable, type SqliteDb } from '../../shared/sqlite';
import {
  EDIT_ONLY_WAITING,
  NO_PLAN,
  PLAN_STATUS_LABELS,
  START_ONLY_WAITING,
  nextPlanStatus,
  parsePlanFields,
  parseStatusFilter,
  type AddFriendPlan,
  type AddFriendTarget,
  type AddResult,
  type PlanFields,
  type PlanQuery,
  type PlanStatus,
} from './addFriendPlanRules';
import type { Outcome, Page } from './douyinAccounts';
import { formatLocalTime, localDayAt } from './localTime';

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** A refused progress report: 404 for a plan or number that is not there, 409 for one that cannot take it. */
export type ReportOutcome = { ok: true; value: AddFriendPlan } | { ok: false; message: string; code: 404 | 409 };

const PLANS = 'add_friend_plans';
const TARGETS = 'add_friend_targets';

const SCHEMA = `
-- AUTOINCREMENT: a removed plan's id is never given again, so the service never mistakes a new plan for it
CREATE TABLE IF NOT EXISTS ${PLANS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_name TEXT NOT NULL,
  verify_message TEXT NOT NULL,
  alias_strategy INTEGER NOT NULL,
  alias_tag TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${PLANS}_by_user ON ${PLANS} (user_id, created_at, id);
CREATE TABLE IF NOT EXISTS ${TARGETS} (
  plan_id INTEGER NOT NULL REFERENCES ${PLANS}(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  we_chat_id TEXT NOT NULL,
  -- NULL until the service reports the number
  result INTEGER,
  update_time TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (plan_id, position),
  UNIQUE (plan_id, we_chat_id)
);
`;

interface PlanRow {
  id: number;
  plan_name: string;
  verify_message: string;
  alias_strategy: 1 | 2 | 3;
  alias_tag: string;
  status: PlanStatus;
  created_at: number;
}

interface TargetRow {
  plan_id: number;
  we_chat_id: string;
  result: AddResult | null;
  update_time: string;
}

const PLAN_COLUMNS = 'id, plan_name, verify_message, alias_strategy, alias_tag, status, created_at';

/** The demo user's plans: one to start from the agent window (its command names plan 1), one already run. */
const DEMO_PLANS: { fields: PlanFields; status: PlanStatus; daysAgo: number; results: (AddResult | null)[] }[] = [
  {
    fields: {
      planName: '演示加好友计划',
      weChatIdList: ['13800138000', '13900139000', 'wxid_demo_friend'],
      verifyMessage: '你好，我是演示科技的客服小安',
      aliasStrategy: 1,
      aliasTag: '演示客户',
    },
    status: 0,
    daysAgo: 1,
    results: [],
  },
  {
    fields: {
      planName: '展会客户回访',
      weChatIdList: ['13700137000', '13600136000', '13500135000'],
      verifyMessage: '展会上聊过，加个微信方便联系',
      aliasStrategy: 2,
      aliasTag: '',
    },
    status: 3,
    daysAgo: 6,
    results: [1, 1, 2],
  },
];

/**
 * Each backend user's add-friend plans and how adding each number went. The tables are made on first use,
 * and the demo plans seeded then: the demo user only exists once the accounts are seeded, after this store
 * is built. A database kept from an earlier run keeps what the operator left in it.
 */
export class AddFriendPlansStore {
  private opened: SqliteDb | undefined;

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** The user's plans, newest first. */
  page(userId: number, query: PlanQuery): Page<AddFriendPlan> {
    const status = parseStatusFilter(query.statusMap);
    if (status === undefined) return { records: [], total: 0 };
    const size = Math.max(1, Math.min(1000, Math.floor(query.pageSize) || 10));
    const number = Math.max(1, Math.floor(query.pageNumber) || 1);
    // instr, not LIKE: a search for "%" or "_" means those characters
    let where = 'user_id = ?';
    const params: (string | number)[] = [userId];
    if (query.planName) {
      where += ' AND instr(plan_name, ?) > 0';
      params.push(query.planName);
    }
    if (status !== null) {
      where += ' AND status = ?';
      params.push(status);
    }
    const db = this.db();
    const rows = db
      .prepare(`SELECT ${PLAN_COLUMNS} FROM ${PLANS} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, size, (number - 1) * size) as PlanRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${PLANS} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records: this.withTargets(rows), total };
  }

  /** Every plan of the user, newest first. */
  list(userId: number): AddFriendPlan[] {
    const rows = this.db()
      .prepare(`SELECT ${PLAN_COLUMNS} FROM ${PLANS} WHERE user_id = ? ORDER BY created_at DESC, id DESC`)
      .all(userId) as PlanRow[];
    return this.withTargets(rows);
  }

  create(userId: number, body: unknown): Outcome<number> {
    const parsed = parsePlanFields(body);
    if (!parsed.ok) return parsed;
    return { ok: true, value: this.db().transaction(() => this.insert(userId, parsed.value, 0, this.now()))() };
  }

  /** Replaces the plan's fields and numbers; it keeps its id and creation time. */
  edit(userId: number, id: number, body: unknown): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      const plan = this.own(userId, id);
      if (!plan) return refused(NO_PLAN);
      if (nextPlanStatus(plan.status, 'edit') === undefined) return refused(EDIT_ONLY_WAITING);
      const parsed = parsePlanFields(body);
      if (!parsed.ok) return parsed;
      const { planName, verifyMessage, aliasStrategy, aliasTag, weChatIdList } = parsed.value;
      this.db()
        .prepare(
          `UPDATE ${PLANS} SET plan_name = ?, verify_message = ?, alias_strategy = ?, alias_tag = ? WHERE id = ?`,
        )
        .run(planName, verifyMessage, aliasStrategy, aliasTag, id);
      this.db().prepare(`DELETE FROM ${TARGETS} WHERE plan_id = ?`).run(id);
      this.insertTargets(id, weChatIdList);
      return { ok: true, value: null };
    })();
  }

  /** Hands the plan to the local service: "待启动" becomes "待执行". */
  start(userId: number, id: number): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      const plan = this.own(userId, id);
      if (!plan) return refused(NO_PLAN);
      const status = nextPlanStatus(plan.status, 'start');
      if (status === undefined) return refused(START_ONLY_WAITING);
      this.db().prepare(`UPDATE ${PLANS} SET status = ? WHERE id = ?`).run(status, id);
      return { ok: true, value: null };
    })();
  }

  remove(userId: number, id: number): Outcome<null> {
    const { changes } = this.db().prepare(`DELETE FROM ${PLANS} WHERE id = ? AND user_id = ?`).run(id, userId);
    return changes > 0 ? { ok: true, value: null } : refused(NO_PLAN);
  }

  /** One attempt of the local service at one number of a plan; answers the plan as it is afterwards. */
  report(planId: number, weChatId: string, result: AddResult): ReportOutcome {
    return this.db().transaction((): ReportOutcome => {
      const db = this.db();
      const plan = db.prepare(`SELECT ${PLAN_COLUMNS} FROM ${PLANS} WHERE id = ?`).get(planId) as PlanRow | undefined;
      if (!plan) return { ok: false, message: NO_PLAN, code: 404 };
      const running = nextPlanStatus(plan.status, 'attempt');
      if (running === undefined)
        return { ok: false, message: `计划${PLAN_STATUS_LABELS[plan.status]}，不在执行`, code: 409 };
      const target = db
        .prepare(`SELECT result FROM ${TARGETS} WHERE plan_id = ? AND we_chat_id = ?`)
        .get(planId, weChatId) as { result: AddResult | null } | undefined;
      if (!target) return { ok: false, message: '计划中没有该号码', code: 404 };
      if (target.result !== null) return { ok: false, message: '该号码已有结果', code: 409 };
      db.prepare(`UPDATE ${TARGETS} SET result = ?, update_time = ? WHERE plan_id = ? AND we_chat_id = ?`).run(
        result,
        formatLocalTime(this.now()),
        planId,
        weChatId,
      );
      const { open, added } = db
        .prepare(
          `SELECT COALESCE(SUM(result IS NULL), 0) AS open, COALESCE(SUM(result = 1), 0) AS added FROM ${TARGETS} WHERE plan_id = ?`,
        )
        .get(planId) as { open: number; added: number };
      const status = open > 0 ? running : (nextPlanStatus(running, added > 0 ? 'complete' : 'fail') as PlanStatus);
      db.prepare(`UPDATE ${PLANS} SET status = ? WHERE id = ?`).run(status, planId);
      return { ok: true, value: this.withTargets([{ ...plan, status }])[0] };
    })();
  }

  demoUser(): number | undefined {
    return this.demoUserId();
  }

  /** Back to the demo plans alone, under the ids they had at the first start. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${PLANS}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(PLANS);
      this.seedDemo();
    })();
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    const existed = hasTable(db, PLANS);
    db.exec(SCHEMA);
    this.opened = db;
    if (!existed) db.transaction(() => this.seedDemo())();
    return db;
  }

  private seedDemo(): void {
    const demo = this.demoUserId();
    if (demo === undefined) return;
    const now = this.now();
    for (const { fields, status, daysAgo, results } of DEMO_PLANS) {
      const created = localDayAt(now, daysAgo, 10, 0);
      const id = this.insert(demo, fields, status, created);
      results.forEach((result, i) =>
        this.db()
          .prepare(`UPDATE ${TARGETS} SET result = ?, update_time = ? WHERE plan_id = ? AND position = ?`)
          .run(result, formatLocalTime(created + (i + 1) * 10 * 60_000), id, i),
      );
    }
  }

  private insert(userId: number, fields: PlanFields, status: PlanStatus, createdAt: number): number {
    const info = this.db()
      .prepare(
        `INSERT INTO ${PLANS} (user_id, plan_name, verify_message, alias_strategy, alias_tag, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, fields.planName, fields.verifyMessage, fields.aliasStrategy, fields.aliasTag, status, createdAt);
    const id = Number(info.lastInsertRowid);
    this.insertTargets(id, fields.weChatIdList);
    return id;
  }

  private insertTargets(planId: number, numbers: readonly string[]): void {
    const insert = this.db().prepare(`INSERT INTO ${TARGETS} (plan_id, position, we_chat_id) VALUES (?, ?, ?)`);
    numbers.forEach((number, position) => insert.run(planId, position, number));
  }

  private own(userId: number, id: number): PlanRow | undefined {
    return this.db().prepare(`SELECT ${PLAN_COLUMNS} FROM ${PLANS} WHERE id = ? AND user_id = ?`).get(id, userId) as
      PlanRow | undefined;
  }

  private withTargets(rows: PlanRow[]): AddFriendPlan[] {
    if (rows.length === 0) return [];
    const targets = this.db()
      .prepare(
        `SELECT plan_id, we_chat_id, result, update_time FROM ${TARGETS} WHERE plan_id IN (${rows.map(() => '?').join(', ')}) ORDER BY plan_id, position`,
      )
      .all(...rows.map((r) => r.id)) as TargetRow[];
    const byPlan = new Map<number, AddFriendTarget[]>(rows.map((row) => [row.id, []]));
    for (const t of targets) {
      byPlan.get(t.plan_id)?.push({ weChatId: t.we_chat_id, status: t.result, updateTime: t.update_time });
    }
    return rows.map((row) => {
      const list = byPlan.get(row.id) ?? [];
      return {
        id: row.id,
        planName: row.plan_name,
        weChatIdList: list,
        verifyMessage: row.verify_message,
        aliasStrategy: row.alias_strategy,
        aliasTag: row.alias_tag,
        totalNumbers: list.length,
        completedAdditions: list.filter((t) => t.status === 1).length,
        failAdditions: list.filter((t) => t.status === 2).length,
        status: row.status,
        createdTime: formatLocalTime(row.created_at),
      };
    });
  }
}
