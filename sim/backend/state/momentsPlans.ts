import { hasTable, type SqliteDb } from '../../shared/sqlite';
import { isRecord } from '../../shared/narrow';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import { formatLocalTime } from './localTime';
import {
  EDIT_ONLY_PENDING,
  MISSING_ATTACHMENT_REASON,
  NO_PLAN,
  NO_POST,
  PAUSE_ONLY_RUNNING,
  START_ONLY_PAUSED,
  nextMomentsPlanStatus,
  parsePostEdit,
  publishOutcome,
  type AttachmentType,
  type MomentsAttachment,
  type MomentsPlanCreate,
  type MomentsPlanDetail,
  type MomentsPlanQuery,
  type MomentsPlanStatus,
  type MomentsPostStatus,
  type MomentsPublishItem,
  type MomentsPublishPlan,
} from './momentsPlanRules';
import { MomentsCopyWriter } from './momentsCopy';
import { demoPlans, type SeedPlan } from './momentsSeed';

/** A stored plan of some user, as the control routes show it. */
export type StoredMomentsPlan = MomentsPlanDetail & { userId: number };

const PLANS = 'moments_plans';
const POSTS = 'moments_posts';

const SCHEMA = `
-- AUTOINCREMENT: a removed plan's id is never given again, so an open detail page never shows another plan
CREATE TABLE IF NOT EXISTS ${PLANS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_name TEXT NOT NULL,
  plan_description TEXT NOT NULL,
  daily_published INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  daily_start_time TEXT NOT NULL,
  release_interval INTEGER NOT NULL,
  status INTEGER NOT NULL,
  -- when the plan was last started again after a pause; NULL if it never was
  resumed_at TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${PLANS}_by_user ON ${PLANS} (user_id, created_at, id);
CREATE TABLE IF NOT EXISTS ${POSTS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plan_id INTEGER NOT NULL REFERENCES ${PLANS}(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  additional_comment TEXT NOT NULL,
  -- a local time text, so texts compare as times do
  scheduled_publish_time TEXT NOT NULL,
  attachment_type INTEGER,
  attachments TEXT NOT NULL,
  status INTEGER NOT NULL,
  completed_time TEXT,
  reason TEXT
);
CREATE INDEX IF NOT EXISTS ${POSTS}_by_plan ON ${POSTS} (plan_id, scheduled_publish_time, id);
`;

interface PlanRow {
  id: number;
  user_id: number;
  plan_name: string;
  plan_description: string;
  daily_published: number;
  start_date: string;
  end_date: string;
  daily_start_time: string;
  release_interval: number;
  status: MomentsPlanStatus;
  total: number;
  published: number;
  pending: number;
  failed: number;
}

interface PostRow {
  id: number;
  plan_id: number;
  content: string;
  additional_comment: string;
  scheduled_publish_time: string;
  attachment_type: AttachmentType | null;
  attachments: string;
  status: MomentsPostStatus;
  completed_time: string | null;
  reason: string | null;
}

/** The counts come from the posts on every read, so no stored figure can drift from them. */
const PLAN_SELECT = `
SELECT pl.*, COUNT(po.id) AS total,
  COALESCE(SUM(po.status = 2), 0) AS published,
  COALESCE(SUM(po.status = 1), 0) AS pending,
  COALESCE(SUM(po.status = 3), 0) AS failed
FROM ${PLANS} pl LEFT JOIN ${POSTS} po ON po.plan_id = pl.id`;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * Each backend user's Moments publishing plans and their posts. The clock publishes posts: every read
 * first settles what has come due since the last one. The tables are made on first use, and the demo
 * plans seeded then, since this store is built before the database has its users; a database kept from
 * an earlier run keeps what the operator left in it.
 */
export class MomentsPlansStore {
  private opened: SqliteDb | undefined;
  /** The AI texts the wizard asks for; kept here so that they reset with the plans. */
  readonly copies = new MomentsCopyWriter();
  private readonly settledListeners = new Set<(posts: number) => void>();

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** Called with the number of posts the clock has just published or failed, whenever it is above 0. */
  onSettled(listener: (posts: number) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** One page of the user's plans, newest first, without their posts. */
  page(userId: number, query: MomentsPlanQuery): Page<MomentsPublishPlan> {
    if (query.status === undefined) return { records: [], total: 0 };
    this.settle();
    // instr, not LIKE: a search for "%" or "_" means those characters
    let where = 'pl.user_id = ?';
    const params: (string | number)[] = [userId];
    for (const piece of query.nameParts) {
      where += ' AND instr(pl.plan_name, ?) > 0';
      params.push(piece);
    }
    if (query.status !== null) {
      where += ' AND pl.status = ?';
      params.push(query.status);
    }
    const db = this.db();
    const rows = db
      .prepare(`${PLAN_SELECT} WHERE ${where} GROUP BY pl.id ORDER BY pl.created_at DESC, pl.id DESC LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.pageNumber - 1) * query.pageSize) as PlanRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${PLANS} pl WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records: rows.map(toPlan), total };
  }

  /** The user's plan with its posts in publishing order; another user's plan is not there for them. */
  view(userId: number, id: number): MomentsPlanDetail | undefined {
    this.settle();
    const row = this.db()
      .prepare(`${PLAN_SELECT} WHERE pl.id = ? AND pl.user_id = ? GROUP BY pl.id`)
      .get(id, userId) as PlanRow | undefined;
    return row ? { ...toPlan(row), details: this.posts(row.id) } : undefined;
  }

  /** Every plan of every user with its posts, oldest first. */
  all(): StoredMomentsPlan[] {
    this.settle();
    const rows = this.db().prepare(`${PLAN_SELECT} GROUP BY pl.id ORDER BY pl.id`).all() as PlanRow[];
    return rows.map((row) => ({ ...toPlan(row), details: this.posts(row.id), userId: row.user_id }));
  }

  remove(userId: number, id: number): Outcome<null> {
    const { changes } = this.db().prepare(`DELETE FROM ${PLANS} WHERE id = ? AND user_id = ?`).run(id, userId);
    return changes > 0 ? { ok: true, value: null } : refused(NO_PLAN);
  }

  /** Holds a running plan's posts where they are; what came due before the pause is published first. */
  pause(userId: number, id: number): Outcome<null> {
    return this.change(userId, id, 'pause', PAUSE_ONLY_RUNNING);
  }

  /** Runs a paused plan again; posts that came due while it was paused go out from now on. */
  start(userId: number, id: number): Outcome<null> {
    return this.change(userId, id, 'start', START_ONLY_PAUSED);
  }

  /** Replaces the text, comment, attachments and, when given, the time of a post not yet published. */
  editPost(userId: number, body: unknown): Outcome<null> {
    const b = isRecord(body) ? body : {};
    return this.db().transaction((): Outcome<null> => {
      this.settle();
      const id = parseRecordId(b.id);
      const post =
        id === undefined
          ? undefined
          : (this.db()
              .prepare(
                `SELECT po.status FROM ${POSTS} po JOIN ${PLANS} pl ON pl.id = po.plan_id WHERE po.id = ? AND pl.user_id = ?`,
              )
              .get(id, userId) as { status: MomentsPostStatus } | undefined);
      if (!post) return refused(NO_POST);
      if (post.status !== 1) return refused(EDIT_ONLY_PENDING);
      const edit = parsePostEdit(b);
      if (!edit.ok) return edit;
      const { content, additionalComment, attachmentType, attachments, scheduledPublishTime } = edit.value;
      this.db()
        .prepare(
          `UPDATE ${POSTS} SET content = ?, additional_comment = ?, attachment_type = ?, attachments = ?,
             scheduled_publish_time = COALESCE(?, scheduled_publish_time) WHERE id = ?`,
        )
        .run(content, additionalComment, attachmentType, JSON.stringify(attachments), scheduledPublishTime ?? null, id);
      return { ok: true, value: null };
    })();
  }

  /**
   * Stores a new plan of the user as running, with every post waiting, and answers its id. It is made now,
   * so it heads the user's list; posts whose time has already passed go out at the next read.
   */
  create(userId: number, plan: MomentsPlanCreate): number {
    const seed: SeedPlan = { ...plan, status: 1, details: plan.details.map((post) => ({ ...post, status: 1 })) };
    return this.db().transaction(() => this.insert(userId, seed, this.now()))();
  }

  /** Replaces the demo user's plans with `plans`, made now; answers their ids, or undefined without a demo user. */
  replaceDemoPlans(plans: readonly SeedPlan[]): number[] | undefined {
    const demo = this.demoUserId();
    if (demo === undefined) return undefined;
    return this.db().transaction(() => {
      this.db().prepare(`DELETE FROM ${PLANS} WHERE user_id = ?`).run(demo);
      const now = this.now();
      return plans.map((plan) => this.insert(demo, plan, now));
    })();
  }

  /** Back to the demo plans alone, under the ids they had at the first start, and to unscripted AI texts. */
  reset(): void {
    this.copies.reset();
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${PLANS}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name IN (?, ?)').run(PLANS, POSTS);
      this.seedDemo();
    })();
  }

  private change(userId: number, id: number, action: 'pause' | 'start', refusal: string): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      this.settle();
      const plan = this.db().prepare(`SELECT status FROM ${PLANS} WHERE id = ? AND user_id = ?`).get(id, userId) as
        { status: MomentsPlanStatus } | undefined;
      if (!plan) return refused(NO_PLAN);
      const status = nextMomentsPlanStatus(plan.status, action);
      if (status === undefined) return refused(refusal);
      const resumedAt = action === 'start' ? formatLocalTime(this.now()) : null;
      this.db()
        .prepare(`UPDATE ${PLANS} SET status = ?, resumed_at = COALESCE(?, resumed_at) WHERE id = ?`)
        .run(status, resumedAt, id);
      return { ok: true, value: null };
    })();
  }

  /**
   * Publishes every waiting post of a running plan whose time has come, and finishes the plans left with
   * nothing to publish. A post that came due while its plan was paused counts as published when the plan
   * was started again, not at a time it was held.
   */
  private settle(): void {
    const db = this.db();
    const now = formatLocalTime(this.now());
    const settled = db.transaction(() => {
      const due = db
        .prepare(
          `SELECT po.id, po.scheduled_publish_time, po.attachments, pl.resumed_at
           FROM ${POSTS} po JOIN ${PLANS} pl ON pl.id = po.plan_id
           WHERE pl.status = 1 AND po.status = 1 AND po.scheduled_publish_time <= ?`,
        )
        .all(now) as { id: number; scheduled_publish_time: string; attachments: string; resumed_at: string | null }[];
      const publish = db.prepare(`UPDATE ${POSTS} SET status = 2, completed_time = ? WHERE id = ?`);
      const fail = db.prepare(`UPDATE ${POSTS} SET status = 3, reason = ? WHERE id = ?`);
      for (const post of due) {
        if (publishOutcome(JSON.parse(post.attachments) as MomentsAttachment[]) === 3) {
          fail.run(MISSING_ATTACHMENT_REASON, post.id);
        } else {
          const resumed = post.resumed_at ?? '';
          publish.run(resumed > post.scheduled_publish_time ? resumed : post.scheduled_publish_time, post.id);
        }
      }
      db.prepare(
        `UPDATE ${PLANS} SET status = ? WHERE status = 1
           AND NOT EXISTS (SELECT 1 FROM ${POSTS} po WHERE po.plan_id = ${PLANS}.id AND po.status = 1)`,
      ).run(nextMomentsPlanStatus(1, 'finish') as MomentsPlanStatus);
      return due.length;
    })();
    if (settled) for (const listener of [...this.settledListeners]) listener(settled);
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
    const plans = demoPlans(this.now()).sort((a, b) => a.createdAt - b.createdAt);
    for (const plan of plans) this.insert(demo, plan, plan.createdAt);
  }

  private insert(userId: number, plan: SeedPlan, createdAt: number): number {
    const db = this.db();
    const info = db
      .prepare(
        `INSERT INTO ${PLANS} (user_id, plan_name, plan_description, daily_published, start_date, end_date,
           daily_start_time, release_interval, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        plan.planName,
        plan.planDescription,
        plan.dailyPublished,
        plan.startDate,
        plan.endDate,
        plan.dailyStartTime,
        plan.releaseInterval,
        plan.status,
        createdAt,
      );
    const id = Number(info.lastInsertRowid);
    const insertPost = db.prepare(
      `INSERT INTO ${POSTS} (plan_id, content, additional_comment, scheduled_publish_time, attachment_type,
         attachments, status, completed_time, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const post of plan.details) {
      insertPost.run(
        id,
        post.content,
        post.additionalComment,
        post.scheduledPublishTime,
        post.attachmentType,
        JSON.stringify(post.attachments),
        post.status,
        post.completedTime ?? null,
        post.reason ?? null,
      );
    }
    return id;
  }

  private posts(planId: number): MomentsPublishItem[] {
    const rows = this.db()
      .prepare(`SELECT * FROM ${POSTS} WHERE plan_id = ? ORDER BY scheduled_publish_time, id`)
      .all(planId) as PostRow[];
    return rows.map(toItem);
  }
}

function toPlan(row: PlanRow): MomentsPublishPlan {
  return {
    id: row.id,
    planName: row.plan_name,
    planDescription: row.plan_description,
    totalTasks: row.total,
    dailyPublished: row.daily_published,
    startDate: row.start_date,
    endDate: row.end_date,
    dailyStartTime: row.daily_start_time,
    releaseInterval: row.release_interval,
    status: row.status,
    publishedCount: row.published,
    pendingCount: row.pending,
    failedCount: row.failed,
  };
}

function toItem(row: PostRow): MomentsPublishItem {
  const item: MomentsPublishItem = {
    id: row.id,
    content: row.content,
    additionalComment: row.additional_comment,
    scheduledPublishTime: row.scheduled_publish_time,
    attachments: JSON.parse(row.attachments) as MomentsAttachment[],
    status: row.status,
  };
  if (row.attachment_type !== null) item.attachmentType = row.attachment_type;
  if (row.completed_time !== null) item.completedTime = row.completed_time;
  if (row.reason !== null) item.reason = row.reason;
  return item;
}
