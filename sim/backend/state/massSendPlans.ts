import { hasTable, type SqliteDb } from '../../shared/sqlite';
import { isRecord } from '../../shared/narrow';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import { DETAILS, MassSendDetailRows, detailsSchema, type DetailView } from './massSendDetails';
import { formatLocalTime } from './localTime';
import {
  EXPIRY_GRACE_MS,
  NO_DETAIL,
  NO_PLAN,
  nextPlanStatus,
  parseNewPlan,
  parsePrompt,
  parseResendTime,
  parseSendContent,
  parseSettings,
  DEFAULT_GROUP_SEND_CONF,
  DEFAULT_MASS_SEND_SETTINGS,
  type DetailQuery,
  type GroupSendConf,
  type ListedMassSendPlan,
  type MassSendDetail,
  type MassSendPlan,
  type MassSendSettings,
  type NewMassSendPlan,
  type PlanQuery,
  type PlanStatus,
  type SendType,
} from './massSendRules';
import { SEED_GROUP_TYPE, demoPlans, type SeedPlan } from './massSendSeed';
import { UserRecordTable } from './userRecords';

export type { DetailView };

/** A waiting plan as the local service fetches it: only the records it has still to send. */
export interface DuePlan {
  id: number;
  planType: SendType;
  planTime?: string;
  details: Omit<DetailView, 'reason'>[];
}

/** A stored plan of some user, as the control routes show it. */
export type StoredMassSendPlan = MassSendPlan & { userId: number; details: MassSendDetail[] };

const PLANS = 'mass_send_plans';

const SCHEMA = `
-- AUTOINCREMENT: a removed plan's id is never given again, so the service never mistakes a new plan for it
CREATE TABLE IF NOT EXISTS ${PLANS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_name TEXT NOT NULL,
  plan_type TEXT NOT NULL,
  -- NULL for a plan sent at once; a local time text, so texts compare as times do
  plan_time TEXT,
  content TEXT NOT NULL,
  peoples INTEGER NOT NULL,
  group_type TEXT NOT NULL,
  associated_we_chat TEXT NOT NULL,
  associated_we_chat_name TEXT NOT NULL,
  -- NULL for a plan without files
  file TEXT,
  plan_status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${PLANS}_by_user ON ${PLANS} (user_id, created_at, id);
${detailsSchema(PLANS)}`;

interface PlanRow {
  id: number;
  user_id: number;
  plan_name: string;
  plan_type: SendType;
  plan_time: string | null;
  content: string;
  peoples: number;
  group_type: string;
  associated_we_chat: string;
  associated_we_chat_name: string;
  file: string | null;
  plan_status: PlanStatus;
  created_at: number;
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * Each backend user's mass-send plans, one row per receiver beside each with what sending it came to,
 * and the user's prompt and send settings. The tables are made on first use, and the demo plans seeded
 * then, since this store is built before the database has its users; a database kept from an earlier
 * run keeps what the operator left in it.
 */
export class MassSendPlansStore {
  private opened: SqliteDb | undefined;
  private readonly confs: UserRecordTable<GroupSendConf>;
  private readonly sendSettings: UserRecordTable<MassSendSettings>;
  private readonly rows = new MassSendDetailRows(() => this.db());

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.confs = new UserRecordTable(database, 'group_send_confs');
    this.sendSettings = new UserRecordTable(database, 'mass_send_settings');
  }

  create(userId: number, body: unknown): Outcome<number> {
    const parsed = parseNewPlan(body);
    if (!parsed.ok) return parsed;
    return { ok: true, value: this.db().transaction(() => this.insert(userId, parsed.value))() };
  }

  /** The user's plan; another user's plan is not there for them. */
  byId(userId: number, id: number): MassSendPlan | undefined {
    this.expireOverdue();
    const row = this.ownPlan(userId, id);
    return row ? this.toPlan(row, this.details(row.id)) : undefined;
  }

  /** The plan's receivers in the order of the plan. */
  details(planId: number): MassSendDetail[] {
    return this.rows.ofPlan(planId);
  }

  /** Every plan of every user, oldest first. */
  all(): StoredMassSendPlan[] {
    this.expireOverdue();
    const db = this.db();
    const rows = db.prepare(`SELECT * FROM ${PLANS} ORDER BY id`).all() as PlanRow[];
    const byPlan = this.rows.ofPlans(rows.map((row) => row.id));
    return rows.map((row) => {
      const own = byPlan.get(row.id) ?? [];
      return { ...this.toPlan(row, own), userId: row.user_id, details: own };
    });
  }

  /** One page of the user's plans, newest first. */
  page(userId: number, query: PlanQuery): Page<ListedMassSendPlan> {
    if (query.planStatus === undefined) return { records: [], total: 0 };
    this.expireOverdue();
    // instr, not LIKE: a search for "%" or "_" means those characters
    let where = 'user_id = ?';
    const params: (string | number)[] = [userId];
    if (query.planName) {
      where += ' AND instr(plan_name, ?) > 0';
      params.push(query.planName);
    }
    if (query.planStatus !== null) {
      where += ' AND plan_status = ?';
      params.push(query.planStatus);
    }
    const db = this.db();
    const rows = db
      .prepare(`SELECT * FROM ${PLANS} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.pageNumber - 1) * query.pageSize) as PlanRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${PLANS} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return {
      records: rows.map((row) => {
        const { contents: _contents, ...listed } = this.toPlan(row, []);
        return listed;
      }),
      total,
    };
  }

  remove(userId: number, id: number): Outcome<null> {
    const { changes } = this.db().prepare(`DELETE FROM ${PLANS} WHERE id = ? AND user_id = ?`).run(id, userId);
    return changes > 0 ? { ok: true, value: null } : refused(NO_PLAN);
  }

  /** Sends the whole plan again: waiting, every record unsent, a fixed-time plan at its new time. */
  resend(userId: number, id: number, planTime: unknown): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      const plan = this.ownPlan(userId, id);
      if (!plan) return refused(NO_PLAN);
      const time = parseResendTime(plan.plan_type, planTime, this.now());
      if (!time.ok) return time;
      const status = nextPlanStatus(plan.plan_status, 'resend') as PlanStatus;
      const db = this.db();
      db.prepare(`UPDATE ${PLANS} SET plan_status = ?, plan_time = ? WHERE id = ?`).run(status, time.value ?? null, id);
      this.rows.resetAll(id);
      return { ok: true, value: null };
    })();
  }

  /** One page of a plan's records in the plan's order; another user's plan is not there. */
  detailPage(userId: number, query: DetailQuery): Outcome<Page<DetailView>> {
    if (query.pushPlanId === undefined || !this.ownPlan(userId, query.pushPlanId)) return refused(NO_PLAN);
    return { ok: true, value: this.rows.page(query.pushPlanId, query) };
  }

  /**
   * Corrects the text of one record, sent or not. The receiver stays who it was: the client sends the
   * record's name and number along unchanged, and a record is never moved to another contact.
   */
  editDetail(userId: number, body: unknown): Outcome<null> {
    const b = isRecord(body) ? body : {};
    const detail = this.ownDetail(userId, b.id);
    if (!detail) return refused(NO_DETAIL);
    const content = parseSendContent(b.sendContent);
    if (!content.ok) return content;
    this.rows.setContent(detail.id, content.value);
    return { ok: true, value: null };
  }

  removeDetail(userId: number, id: unknown): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      const detail = this.ownDetail(userId, id);
      if (!detail) return refused(NO_DETAIL);
      this.rows.remove(detail.id);
      // the record taken away may have been the last one the plan was waiting for
      this.settle(detail.plan_id);
      return { ok: true, value: null };
    })();
  }

  /** Every user's waiting plans that still have records to send, oldest first, with only those records. */
  due(): DuePlan[] {
    this.expireOverdue();
    const db = this.db();
    const rows = db
      .prepare(
        `SELECT * FROM ${PLANS} p WHERE plan_status = 'Pending'
           AND EXISTS (SELECT 1 FROM ${DETAILS} d WHERE d.plan_id = p.id AND d.status = 1)
         ORDER BY created_at, id`,
      )
      .all() as PlanRow[];
    return rows.map((row) => {
      const plan: DuePlan = { id: row.id, planType: row.plan_type, details: this.rows.unsent(row.id) };
      if (row.plan_time !== null) plan.planTime = row.plan_time;
      return plan;
    });
  }

  /**
   * What sending one record came to, as the local service reports it; answers the plan's status
   * afterwards, or undefined when the plan or the record is not there (any more).
   */
  report(planId: number, detailId: number, status: 2 | 3, reason = ''): PlanStatus | undefined {
    return this.db().transaction((): PlanStatus | undefined => {
      return this.rows.setOutcome(planId, detailId, status, reason) ? this.settle(planId) : undefined;
    })();
  }

  settings(userId: number): MassSendSettings {
    return { ...DEFAULT_MASS_SEND_SETTINGS, ...this.sendSettings.get(userId) };
  }

  saveSettings(userId: number, body: unknown): Outcome<null> {
    const settings = parseSettings(body, this.settings(userId));
    if (!settings.ok) return settings;
    this.sendSettings.put(userId, settings.value);
    return { ok: true, value: null };
  }

  conf(userId: number): GroupSendConf {
    return { ...DEFAULT_GROUP_SEND_CONF, ...this.confs.get(userId) };
  }

  savePrompt(userId: number, body: unknown): Outcome<null> {
    const prompt = parsePrompt(body);
    if (!prompt.ok) return prompt;
    this.confs.put(userId, { ...this.conf(userId), prompt: prompt.value });
    return { ok: true, value: null };
  }

  /** Sets the demo user's configuration for a test, unchecked; answers it, or undefined without a demo user. */
  setDemoConf(change: Partial<GroupSendConf>): GroupSendConf | undefined {
    const demo = this.demoUserId();
    if (demo === undefined) return undefined;
    const next = { ...this.conf(demo), ...change };
    this.confs.put(demo, next);
    return next;
  }

  /** Replaces the demo user's plans with `plans`, made now; answers their ids, or undefined without a demo user. */
  replaceDemoPlans(plans: readonly SeedPlan[]): number[] | undefined {
    const demo = this.demoUserId();
    if (demo === undefined) return undefined;
    return this.db().transaction(() => {
      this.db().prepare(`DELETE FROM ${PLANS} WHERE user_id = ?`).run(demo);
      const now = this.now();
      return plans.map((plan) => this.insertSeed(demo, plan, now));
    })();
  }

  /** Back to the demo plans alone, under the ids they had at the first start, and every user's defaults. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${PLANS}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name IN (?, ?)').run(PLANS, DETAILS);
      this.seedDemo();
    })();
    this.confs.reset();
    this.sendSettings.reset();
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    const existed = hasTable(db, PLANS);
    db.exec(SCHEMA);
    this.opened = db;
    db.transaction(() => {
      this.rows.moveLegacy();
      if (!existed) this.seedDemo();
    })();
    return db;
  }

  /**
   * A waiting fixed-time plan whose time has passed by more than the grace with records still unsent
   * was missed: the local service never got to it. Run before plans are read, so every answer agrees.
   */
  private expireOverdue(): void {
    const missed = formatLocalTime(this.now() - EXPIRY_GRACE_MS);
    this.db()
      .prepare(
        `UPDATE ${PLANS} SET plan_status = ? WHERE plan_status = 'Pending' AND plan_type = 'fixedTime'
           AND plan_time < ? AND EXISTS (SELECT 1 FROM ${DETAILS} d WHERE d.plan_id = ${PLANS}.id AND d.status = 1)`,
      )
      .run(nextPlanStatus('Pending', 'expire') as PlanStatus, missed);
  }

  /** Once no record of a waiting plan is left unsent, it is done: completed, or partly so if any failed. */
  private settle(planId: number): PlanStatus | undefined {
    const db = this.db();
    const plan = db.prepare(`SELECT plan_status FROM ${PLANS} WHERE id = ?`).get(planId) as
      { plan_status: PlanStatus } | undefined;
    if (!plan) return undefined;
    const { open, failed } = this.rows.counts(planId);
    if (open > 0) return plan.plan_status;
    const status = nextPlanStatus(plan.plan_status, failed > 0 ? 'partial' : 'complete') ?? plan.plan_status;
    db.prepare(`UPDATE ${PLANS} SET plan_status = ? WHERE id = ?`).run(status, planId);
    return status;
  }

  private seedDemo(): void {
    const demo = this.demoUserId();
    if (demo === undefined) return;
    const plans = demoPlans(this.now()).sort((a, b) => a.createdAt - b.createdAt);
    for (const plan of plans) this.insertSeed(demo, plan, plan.createdAt);
  }

  private insertSeed(userId: number, seed: SeedPlan, createdAt: number): number {
    const id = this.insertPlan(
      userId,
      { ...seed, contents: [], groupType: SEED_GROUP_TYPE },
      seed.planStatus,
      createdAt,
    );
    this.rows.insert(id, seed.details);
    return id;
  }

  private insert(userId: number, plan: NewMassSendPlan): number {
    const id = this.insertPlan(userId, plan, 'Pending', this.now());
    this.rows.insert(id, plan.contents);
    return id;
  }

  private insertPlan(userId: number, plan: NewMassSendPlan, status: PlanStatus, createdAt: number): number {
    const info = this.db()
      .prepare(
        `INSERT INTO ${PLANS} (user_id, plan_name, plan_type, plan_time, content, peoples, group_type,
          associated_we_chat, associated_we_chat_name, file, plan_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        plan.planName,
        plan.planType,
        plan.planTime ?? null,
        plan.content,
        plan.peoples,
        plan.groupType,
        plan.associatedWeChat,
        plan.associatedWeChatName,
        plan.file ?? null,
        status,
        createdAt,
      );
    return Number(info.lastInsertRowid);
  }

  private ownPlan(userId: number, id: number): PlanRow | undefined {
    return this.db().prepare(`SELECT * FROM ${PLANS} WHERE id = ? AND user_id = ?`).get(id, userId) as
      PlanRow | undefined;
  }

  private ownDetail(userId: number, value: unknown): { id: number; plan_id: number } | undefined {
    const id = parseRecordId(value);
    if (id === undefined) return undefined;
    return this.db()
      .prepare(
        `SELECT d.id, d.plan_id FROM ${DETAILS} d JOIN ${PLANS} p ON p.id = d.plan_id WHERE d.id = ? AND p.user_id = ?`,
      )
      .get(id, userId) as { id: number; plan_id: number } | undefined;
  }

  private toPlan(row: PlanRow, details: MassSendDetail[]): MassSendPlan {
    const plan: MassSendPlan = {
      id: row.id,
      planName: row.plan_name,
      planType: row.plan_type,
      content: row.content,
      contents: details.map(({ targetName, targetNo, sendContent }) => ({ targetName, targetNo, sendContent })),
      peoples: row.peoples,
      groupType: row.group_type,
      associatedWeChat: row.associated_we_chat,
      associatedWeChatName: row.associated_we_chat_name,
      planStatus: row.plan_status,
      createdTime: formatLocalTime(row.created_at),
    };
    if (row.plan_time !== null) plan.planTime = row.plan_time;
    if (row.file !== null) plan.file = row.file;
    return plan;
  }
}
