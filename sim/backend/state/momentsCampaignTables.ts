/** The tables of the Moments marketing plans, their rows and how rows become the API's shapes. */
import type { SqliteDb } from '../../shared/sqlite';
import { formatLocalTime } from './localTime';
import type {
  CampaignInput,
  CampaignRecord,
  CampaignStatus,
  CampaignTarget,
  CampaignTargetInput,
  CampaignType,
  Flag,
  MomentsCampaign,
  RecordStatus,
} from './momentsCampaignRules';
import type { SeedCampaign, SeedRecord } from './momentsCampaignSeed';

/**
 * The table names are put straight into the SQL text, since a placeholder can stand for a value
 * but not for a table.
 */
export const PLANS = 'moment_campaigns';
export const TARGETS = 'moment_campaign_targets';
export const RECORDS = 'moment_campaign_records';
export const SETTINGS = 'moment_campaign_settings';

/**
 * Can be run on every start, as each statement skips what exists; for the same reason a changed
 * column does not reach a table already made. Removing a user or plan clears the dependent rows
 * through the cascades, which act only where the connection enforces foreign keys.
 */
export const SCHEMA = `
-- AUTOINCREMENT: a removed plan's id is never given again, so an open record page never shows another plan
CREATE TABLE IF NOT EXISTS ${PLANS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_name TEXT NOT NULL,
  campaign_type INTEGER NOT NULL,
  daily_quota INTEGER NOT NULL,
  schedule_start_time TEXT NOT NULL,
  auto_like INTEGER NOT NULL,
  auto_comment INTEGER NOT NULL,
  -- NULL while comments are off
  comment_content TEXT,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- today's count is exposure_count only while exposure_day is today's date, so a new day starts at 0
  exposure_count INTEGER NOT NULL,
  exposure_day TEXT NOT NULL,
  last_checked_time TEXT,
  -- epoch ms of the clock's next look for this plan
  next_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${PLANS}_by_user ON ${PLANS} (user_id, created_at, id);
CREATE TABLE IF NOT EXISTS ${TARGETS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  campaign_id INTEGER NOT NULL REFERENCES ${PLANS}(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  account_no TEXT NOT NULL,
  nickname TEXT NOT NULL,
  daily_quota INTEGER NOT NULL,
  marketing_count INTEGER NOT NULL,
  marketing_day TEXT NOT NULL,
  last_checked_time TEXT,
  UNIQUE (campaign_id, account_no)
);
CREATE TABLE IF NOT EXISTS ${RECORDS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  campaign_id INTEGER NOT NULL REFERENCES ${PLANS}(id) ON DELETE CASCADE,
  account_no TEXT,
  -- the plan's name and type when the look happened; a later edit does not rewrite what was done
  plan_name TEXT NOT NULL,
  campaign_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  post_content TEXT NOT NULL,
  reason TEXT,
  like_enabled INTEGER NOT NULL,
  comment_enabled INTEGER NOT NULL,
  comment_content TEXT,
  created_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${RECORDS}_by_campaign ON ${RECORDS} (campaign_id, created_time, id);
CREATE TABLE IF NOT EXISTS ${SETTINGS} (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  check_interval INTEGER NOT NULL,
  prompt_type INTEGER NOT NULL,
  prompt TEXT NOT NULL
);
`;

/**
 * A row as `SELECT *` gives it: the names must stay those of the columns. `toCampaign` turns it
 * into the API's shape.
 */
export interface PlanRow {
  id: number;
  user_id: number;
  plan_name: string;
  campaign_type: CampaignType;
  daily_quota: number;
  schedule_start_time: string;
  auto_like: Flag;
  auto_comment: Flag;
  /**
   * Null and "" differ: null means comments are off, "" that the AI writes them.
   */
  comment_content: string | null;
  status: CampaignStatus;
  /**
   * Epoch ms, unlike `last_checked_time`, which is local text.
   */
  created_at: number;
  exposure_count: number;
  /**
   * "YYYY-MM-DD" as `dayOf` writes it; it must be set together with `exposure_count`, or the count
   * is read as another day's.
   */
  exposure_day: string;
  last_checked_time: string | null;
  next_at: number;
}

/**
 * Only the columns that are read; `SELECT *` also brings the id, the plan's id and the position.
 */
export interface TargetRow {
  account_no: string;
  nickname: string;
  daily_quota: number;
  marketing_count: number;
  marketing_day: string;
  last_checked_time: string | null;
}

/**
 * Kept apart from the contact's own fields, so whoever inserts a target decides whether it begins
 * with counts from elsewhere or at 0.
 */
export interface TargetCounts {
  marketingCount: number;
  marketingDay: string;
  lastCheckedTime: string | null;
}

/**
 * `plan_name` and `campaign_type` are the record's own copies and can differ from the plan's
 * present ones.
 */
export interface RecordRow {
  id: number;
  account_no: string | null;
  plan_name: string;
  campaign_type: CampaignType;
  status: RecordStatus;
  post_content: string;
  reason: string | null;
  like_enabled: Flag;
  comment_enabled: Flag;
  comment_content: string | null;
  created_time: string;
}

/**
 * The local date, as the first ten characters: "2025-05-20 08:00:00" gives "2025-05-20".
 */
export const dayOf = (ms: number) => formatLocalTime(ms).slice(0, 10);
/**
 * The newest time by text comparison, which the fixed format makes the same as by time. The order
 * of the list does not matter, and an empty one gives null.
 */
const latest = (records: readonly SeedRecord[]) =>
  records.reduce<string | null>((last, r) => (last === null || r.createdTime > last ? r.createdTime : last), null);

/** Stores one plan with its targets and records; absent counts and times are read from the records. */
export function insertCampaign(db: SqliteDb, userId: number, plan: SeedCampaign, now: number): number {
  // One day for the filter, the plan and its targets, all taken from the same `now`, so the counts
  // and the day they are stored with agree.
  const today = dayOf(now);
  const ofToday = plan.records.filter((r) => r.createdTime.startsWith(today));
  const info = db
    .prepare(
      `INSERT INTO ${PLANS} (user_id, plan_name, campaign_type, daily_quota, schedule_start_time, auto_like,
         auto_comment, comment_content, status, created_at, exposure_count, exposure_day, last_checked_time, next_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      plan.planName,
      plan.campaignType,
      plan.dailyQuota,
      plan.scheduleStartTime,
      plan.autoLikeEnabled,
      plan.autoCommentEnabled,
      plan.commentContent ?? null,
      plan.status,
      plan.createdAt ?? now,
      plan.todayExposureCount ?? ofToday.length,
      today,
      plan.lastCheckedTime ?? latest(plan.records),
      plan.nextAt ?? now,
    );
  // The driver may report the row id as a number or a bigint; the plan's id is used as a plain
  // number from here on.
  const id = Number(info.lastInsertRowid);
  // The plan's row has to exist first, as targets and records refer to its id. The index becomes
  // the position that `targetRows` sorts by.
  for (const [i, target] of plan.targets.entries()) {
    const own = plan.records.filter((r) => r.accountNo === target.accountNo);
    // `includes` compares by identity, which works because both lists hold the same objects from
    // `plan.records`. Two records today and one yesterday for a contact give a count of 2, while
    // its last time is looked for in all three.
    insertTarget(db, id, i, target, {
      marketingCount: target.marketingCount ?? own.filter((r) => ofToday.includes(r)).length,
      marketingDay: today,
      lastCheckedTime: target.lastCheckedTime ?? latest(own),
    });
  }
  // Inserted in the order given, so among records of the same time the ids follow the seed.
  for (const record of plan.records) insertRecord(db, id, plan, record);
  return id;
}

/**
 * Inserts only: a contact the plan already has breaks the UNIQUE rule and throws, so an old row
 * must be gone first.
 */
export function insertTarget(
  db: SqliteDb,
  campaignId: number,
  position: number,
  target: CampaignTargetInput,
  counts: TargetCounts,
): void {
  db.prepare(
    `INSERT INTO ${TARGETS} (campaign_id, position, account_no, nickname, daily_quota, marketing_count,
         marketing_day, last_checked_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    campaignId,
    position,
    target.accountNo,
    target.nickname,
    target.dailyQuota,
    counts.marketingCount,
    counts.marketingDay,
    counts.lastCheckedTime,
  );
}

/**
 * Needs just the plan's name and type, copied as they are at this moment. Fields the record lacks
 * are stored as NULL, and `toRecord` turns those back into absent keys.
 */
export function insertRecord(
  db: SqliteDb,
  campaignId: number,
  plan: Pick<CampaignInput, 'planName' | 'campaignType'>,
  record: SeedRecord,
): void {
  db.prepare(
    `INSERT INTO ${RECORDS} (campaign_id, account_no, plan_name, campaign_type, status, post_content, reason,
         like_enabled, comment_enabled, comment_content, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    campaignId,
    record.accountNo ?? null,
    plan.planName,
    plan.campaignType,
    record.status,
    record.postContent,
    record.reason ?? null,
    record.likeEnabled,
    record.commentEnabled,
    record.commentContent ?? null,
    record.createdTime,
  );
}

/**
 * The sort brings back the order the contacts were given in; SQL promises none without it.
 */
export function targetRows(db: SqliteDb, campaignId: number): TargetRow[] {
  return db.prepare(`SELECT * FROM ${TARGETS} WHERE campaign_id = ? ORDER BY position`).all(campaignId) as TargetRow[];
}

/**
 * `today` must come in the form `dayOf` gives. A count of 5 stored for 2025-05-20 reads as 0 on
 * the 21st without any write. The last look is shown for random plans alone, as a targeted plan
 * has one per contact; the targets themselves are left for the caller to add.
 */
export function toCampaign(row: PlanRow, today: string): MomentsCampaign {
  return {
    id: row.id,
    planName: row.plan_name,
    campaignType: row.campaign_type,
    dailyQuota: row.daily_quota,
    scheduleStartTime: row.schedule_start_time,
    autoLikeEnabled: row.auto_like,
    autoCommentEnabled: row.auto_comment,
    ...(row.comment_content === null ? {} : { commentContent: row.comment_content }),
    status: row.status,
    createdTime: formatLocalTime(row.created_at),
    todayExposureCount: row.exposure_day === today ? row.exposure_count : 0,
    ...(row.campaign_type === 1 && row.last_checked_time !== null ? { lastCheckedTime: row.last_checked_time } : {}),
  };
}

/**
 * The count follows the same day rule as a plan's, but the last look stays visible on later days.
 */
export function toTarget(row: TargetRow, today: string): CampaignTarget {
  return {
    accountNo: row.account_no,
    nickname: row.nickname,
    dailyQuota: row.daily_quota,
    marketingCount: row.marketing_day === today ? row.marketing_count : 0,
    ...(row.last_checked_time === null ? {} : { lastCheckedTime: row.last_checked_time }),
  };
}

/**
 * The contact's `account_no` is not passed on. A null reason or comment drops its key, so a reader
 * tests for presence and does not meet null.
 */
export function toRecord(row: RecordRow): CampaignRecord {
  return {
    id: row.id,
    planName: row.plan_name,
    status: row.status,
    campaignType: row.campaign_type,
    createdTime: row.created_time,
    postContent: row.post_content,
    ...(row.reason === null ? {} : { reason: row.reason }),
    likeEnabled: row.like_enabled,
    commentEnabled: row.comment_enabled,
    ...(row.comment_content === null ? {} : { commentContent: row.comment_content }),
  };
}
