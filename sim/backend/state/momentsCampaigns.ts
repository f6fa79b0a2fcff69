import { hasTable, type SqliteDb } from '../../shared/sqlite';
import type { Outcome, Page } from './douyinAccounts';
import { formatLocalTime } from './localTime';
import {
  DEFAULT_CHECK_INTERVAL,
  GATHER_GAP_MINUTES,
  NO_CAMPAIGN,
  PAUSE_ONLY_RUNNING,
  START_ONLY_STOPPED,
  afterDay,
  afterLook,
  nextCampaignStatus,
  nextSlot,
  pickTarget,
  type CampaignInput,
  type CampaignPrompt,
  type CampaignQuery,
  type CampaignRecord,
  type MomentsCampaign,
  type MomentsCampaignDetail,
  type RecordQuery,
} from './momentsCampaignRules';
import { lookAtPost } from './momentsCampaignFeed';
import { demoCampaigns, type SeedCampaign } from './momentsCampaignSeed';
import {
  PLANS,
  RECORDS,
  SCHEMA,
  SETTINGS,
  TARGETS,
  dayOf,
  insertCampaign,
  insertRecord,
  insertTarget,
  targetRows,
  toCampaign,
  toRecord,
  toTarget,
  type PlanRow,
  type RecordRow,
} from './momentsCampaignTables';

export type StoredCampaignRecord = CampaignRecord & { accountNo?: string };
/** A stored plan of some user with everything it holds, as the control routes show it. */
export type StoredCampaign = MomentsCampaignDetail & { userId: number; records: StoredCampaignRecord[] };

export interface CampaignSettings {
  config: { checkInterval: number };
  prompt: CampaignPrompt;
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * Each backend user's Moments marketing plans, their targets and execution records, and the check interval
 * and AI prompt of each user. The clock does what the local service does while a plan runs: from the plan's
 * start time it looks at a post every few minutes until the day's quota is used up, a record each; every read
 * first settles the looks that have come due. The tables are made on first use, and the demo plans seeded then.
 */
export class MomentsCampaignsStore {
  private opened: SqliteDb | undefined;
  private readonly settledListeners = new Set<(records: number) => void>();

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** Called with the number of records the clock has just made, whenever it is above 0. */
  onSettled(listener: (records: number) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** One page of the user's plans, newest first, without their targets. */
  page(userId: number, query: CampaignQuery): Page<MomentsCampaign> {
    if (query.status === undefined) return { records: [], total: 0 };
    this.settle();
    // instr, not LIKE: a search for "%" or "_" means those characters
    let where = 'user_id = ? AND instr(plan_name, ?) > 0';
    const params: (string | number)[] = [userId, query.planName];
    if (query.status !== null) {
      where += ' AND status = ?';
      params.push(query.status);
    }
    const rows = this.db()
      .prepare(`SELECT * FROM ${PLANS} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.pageNumber - 1) * query.pageSize) as PlanRow[];
    const { total } = this.db()
      .prepare(`SELECT COUNT(*) AS total FROM ${PLANS} WHERE ${where}`)
      .get(...params) as {
      total: number;
    };
    const today = dayOf(this.now());
    return { records: rows.map((row) => toCampaign(row, today)), total };
  }

  /** The user's plan with its targets; another user's plan is not there for them. */
  detail(userId: number, id: number): MomentsCampaignDetail | undefined {
    this.settle();
    const row = this.planOf(userId, id);
    return row ? this.withTargets(row) : undefined;
  }

  /** Every plan of every user with its targets and records, oldest first. */
  all(): StoredCampaign[] {
    this.settle();
    const rows = this.db().prepare(`SELECT * FROM ${PLANS} ORDER BY id`).all() as PlanRow[];
    return rows.map((row) => ({ ...this.withTargets(row), userId: row.user_id, records: this.recordsOf(row.id) }));
  }

  /** Stores a new plan of the user, running, made now; its first look comes as soon as its start time allows. */
  create(userId: number, plan: CampaignInput): number {
    return this.db().transaction(() =>
      insertCampaign(this.db(), userId, { ...plan, status: 1, records: [] }, this.now()),
    )();
  }

  /**
   * Replaces the plan's settings and targets; its status, creation time and today's counts stay, and so do
   * the counts of a target that is kept. The next look comes no later than it would have after one more,
   * so a higher quota or an earlier start takes effect today.
   */
  edit(userId: number, id: number, plan: CampaignInput): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      this.settle();
      const row = this.planOf(userId, id);
      if (!row) return refused(NO_CAMPAIGN);
      const db = this.db();
      const nextAt = Math.min(row.next_at, this.now() + GATHER_GAP_MINUTES * 60_000);
      db.prepare(
        `UPDATE ${PLANS} SET plan_name = ?, campaign_type = ?, daily_quota = ?, schedule_start_time = ?, auto_like = ?,
           auto_comment = ?, comment_content = ?, next_at = ? WHERE id = ?`,
      ).run(
        plan.planName,
        plan.campaignType,
        plan.dailyQuota,
        plan.scheduleStartTime,
        plan.autoLikeEnabled,
        plan.autoCommentEnabled,
        plan.commentContent ?? null,
        nextAt,
        id,
      );
      const kept = new Map(targetRows(this.db(), id).map((t) => [t.account_no, t]));
      db.prepare(`DELETE FROM ${TARGETS} WHERE campaign_id = ?`).run(id);
      const today = dayOf(this.now());
      for (const [i, target] of plan.targets.entries()) {
        const before = kept.get(target.accountNo);
        insertTarget(this.db(), id, i, target, {
          marketingCount: before?.marketing_count ?? 0,
          marketingDay: before?.marketing_day ?? today,
          lastCheckedTime: before?.last_checked_time ?? null,
        });
      }
      return { ok: true, value: null };
    })();
  }

  remove(userId: number, id: number): Outcome<null> {
    const { changes } = this.db().prepare(`DELETE FROM ${PLANS} WHERE id = ? AND user_id = ?`).run(id, userId);
    return changes > 0 ? { ok: true, value: null } : refused(NO_CAMPAIGN);
  }

  /** Stops a running plan; the looks that came due before it are made first. */
  pause(userId: number, id: number): Outcome<null> {
    return this.change(userId, id, 'pause', PAUSE_ONLY_RUNNING);
  }

  /** Runs a stopped plan again; it looks at once if its start time has passed, and makes up nothing it missed. */
  start(userId: number, id: number): Outcome<null> {
    return this.change(userId, id, 'start', START_ONLY_STOPPED);
  }

  /** One page of a plan's records, newest first; undefined when the plan is not the user's. */
  records(userId: number, id: number, query: RecordQuery): Page<CampaignRecord> | undefined {
    this.settle();
    if (!this.planOf(userId, id)) return undefined;
    if (query.status === undefined || query.campaignType === undefined) return { records: [], total: 0 };
    let where = 'campaign_id = ?';
    const params: number[] = [id];
    if (query.status !== null) {
      where += ' AND status = ?';
      params.push(query.status);
    }
    if (query.campaignType !== null) {
      where += ' AND campaign_type = ?';
      params.push(query.campaignType);
    }
    const rows = this.db()
      .prepare(`SELECT * FROM ${RECORDS} WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.pageNumber - 1) * query.pageSize) as RecordRow[];
    const { total } = this.db()
      .prepare(`SELECT COUNT(*) AS total FROM ${RECORDS} WHERE ${where}`)
      .get(...params) as {
      total: number;
    };
    return { records: rows.map((row) => toRecord(row)), total };
  }

  /** The user's check interval and prompt, the defaults until saved. */
  settings(userId: number): CampaignSettings {
    const row = this.db().prepare(`SELECT * FROM ${SETTINGS} WHERE user_id = ?`).get(userId) as
      { check_interval: number; prompt_type: 0 | 1; prompt: string } | undefined;
    return {
      config: { checkInterval: row?.check_interval ?? DEFAULT_CHECK_INTERVAL },
      prompt: { promptType: row?.prompt_type ?? 0, prompt: row?.prompt ?? '' },
    };
  }

  saveCheckInterval(userId: number, checkInterval: number): void {
    this.saveSettings(userId, { ...this.settings(userId), config: { checkInterval } });
  }

  savePrompt(userId: number, prompt: CampaignPrompt): void {
    this.saveSettings(userId, { ...this.settings(userId), prompt });
  }

  /** The demo user's settings, or undefined without a demo user. */
  demoSettings(): CampaignSettings | undefined {
    const demo = this.demoUserId();
    return demo === undefined ? undefined : this.settings(demo);
  }

  /** Replaces the demo user's plans and records with `plans`; answers their ids, or undefined without a demo user. */
  replaceDemoCampaigns(plans: readonly SeedCampaign[]): number[] | undefined {
    const demo = this.demoUserId();
    if (demo === undefined) return undefined;
    return this.db().transaction(() => {
      this.db().prepare(`DELETE FROM ${PLANS} WHERE user_id = ?`).run(demo);
      const now = this.now();
      return plans.map((plan) => insertCampaign(this.db(), demo, plan, now));
    })();
  }

  /** Back to the demo plans alone, under the ids they had at the first start, and to default settings. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${PLANS}`).run();
      db.prepare(`DELETE FROM ${SETTINGS}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name IN (?, ?, ?)').run(PLANS, TARGETS, RECORDS);
      this.seedDemo();
    })();
  }

  private change(userId: number, id: number, action: 'pause' | 'start', refusal: string): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      this.settle();
      const row = this.planOf(userId, id);
      if (!row) return refused(NO_CAMPAIGN);
      const status = nextCampaignStatus(row.status, action);
      if (status === undefined) return refused(refusal);
      const nextAt = action === 'start' ? this.now() : row.next_at;
      this.db().prepare(`UPDATE ${PLANS} SET status = ?, next_at = ? WHERE id = ?`).run(status, nextAt, id);
      return { ok: true, value: null };
    })();
  }

  /** Makes every look of a running plan that has come due, each a record, and moves its clock on. */
  private settle(): void {
    const db = this.db();
    const now = this.now();
    const made = db.transaction(() => {
      const due = db.prepare(`SELECT * FROM ${PLANS} WHERE status = 1 AND next_at <= ?`).all(now) as PlanRow[];
      return due.reduce((sum, plan) => sum + this.gather(plan, now), 0);
    })();
    if (made > 0) for (const listener of [...this.settledListeners]) listener(made);
  }

  private gather(plan: PlanRow, now: number): number {
    const db = this.db();
    // the looks all fall on today: nextSlot never goes back to an earlier day
    const today = dayOf(now);
    const targeted = plan.campaign_type === 2;
    const targets = targeted ? targetRows(this.db(), plan.id) : [];
    const counts = targets.map((t) => ({
      dailyQuota: t.daily_quota,
      count: t.marketing_day === today ? t.marketing_count : 0,
    }));
    let exposure = plan.exposure_day === today ? plan.exposure_count : 0;
    let { commentTurn } = db
      .prepare(`SELECT COUNT(*) AS commentTurn FROM ${RECORDS} WHERE campaign_id = ? AND comment_content IS NOT NULL`)
      .get(plan.id) as { commentTurn: number };
    const looking = {
      autoLikeEnabled: plan.auto_like,
      autoCommentEnabled: plan.auto_comment,
      commentContent: plan.comment_content ?? undefined,
    };
    const start = plan.schedule_start_time;
    let made = 0;
    let at = nextSlot(plan.next_at, now, start);
    while (at <= now) {
      const target = targeted ? pickTarget(counts) : undefined;
      if (targeted ? target === undefined : exposure >= plan.daily_quota) {
        at = afterDay(at, now, start);
        continue;
      }
      const accountNo = target === undefined ? undefined : targets[target].account_no;
      const outcome = lookAtPost(looking, { planId: plan.id, at, accountNo, commentTurn });
      const createdTime = formatLocalTime(at);
      insertRecord(
        this.db(),
        plan.id,
        { planName: plan.plan_name, campaignType: plan.campaign_type },
        { ...outcome, createdTime, accountNo },
      );
      if (outcome.commentContent !== undefined) commentTurn += 1;
      exposure += 1;
      made += 1;
      if (target !== undefined) {
        counts[target].count += 1;
        db.prepare(
          `UPDATE ${TARGETS} SET marketing_count = ?, marketing_day = ?, last_checked_time = ?
             WHERE campaign_id = ? AND account_no = ?`,
        ).run(counts[target].count, today, createdTime, plan.id, accountNo);
      }
      db.prepare(`UPDATE ${PLANS} SET last_checked_time = ? WHERE id = ?`).run(createdTime, plan.id);
      at = afterLook(at, now, start);
    }
    db.prepare(`UPDATE ${PLANS} SET exposure_count = ?, exposure_day = ?, next_at = ? WHERE id = ?`).run(
      exposure,
      today,
      at,
      plan.id,
    );
    return made;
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
    for (const plan of demoCampaigns(now)) insertCampaign(this.db(), demo, plan, now);
  }

  private saveSettings(userId: number, { config, prompt }: CampaignSettings): void {
    this.db()
      .prepare(
        `INSERT INTO ${SETTINGS} (user_id, check_interval, prompt_type, prompt) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET check_interval = excluded.check_interval,
           prompt_type = excluded.prompt_type, prompt = excluded.prompt`,
      )
      .run(userId, config.checkInterval, prompt.promptType, prompt.prompt);
  }

  private planOf(userId: number, id: number): PlanRow | undefined {
    return this.db().prepare(`SELECT * FROM ${PLANS} WHERE id = ? AND user_id = ?`).get(id, userId) as
      PlanRow | undefined;
  }

  private withTargets(row: PlanRow): MomentsCampaignDetail {
    const today = dayOf(this.now());
    return { ...toCampaign(row, today), targets: targetRows(this.db(), row.id).map((t) => toTarget(t, today)) };
  }

  private recordsOf(campaignId: number): StoredCampaignRecord[] {
    const rows = this.db()
      .prepare(`SELECT * FROM ${RECORDS} WHERE campaign_id = ? ORDER BY created_time DESC, id DESC`)
      .all(campaignId) as RecordRow[];
    return rows.map((row) => ({ ...toRecord(row), ...(row.account_no === null ? {} : { accountNo: row.account_no }) }));
  }
}
