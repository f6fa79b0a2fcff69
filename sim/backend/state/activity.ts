import type { SqliteDb } from '../../shared/sqlite';

/** The eight figures the statistics overview adds up, in the order the dashboard shows them. */
export const ACTIVITY_FIELDS = [
  'receptionCapacity',
  'messagesNumber',
  'conversionsNumber',
  'friendRequestsProcessedNumber',
  'exposedMessages',
  'publishedComments',
  'uploadedVideos',
  'friendAddCount',
] as const;

export type ActivityField = (typeof ACTIVITY_FIELDS)[number];
export type ActivityCounts = Record<ActivityField, number>;

export const ACTIVITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS activity_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- a calendar day as the client counts it, "YYYY-MM-DD"
  day TEXT NOT NULL,
  -- the AI expert that did the work, when one did
  robot_id INTEGER,
  robot_remark TEXT,
  ${ACTIVITY_FIELDS.map((field) => `${field} INTEGER NOT NULL DEFAULT 0`).join(',\n  ')}
);
CREATE INDEX IF NOT EXISTS activity_log_user_day ON activity_log (user_id, day);
`;

/** One line of the log: what was done on a day, by one AI expert or by the automations at large. */
export interface ActivityEntry extends Partial<ActivityCounts> {
  day: string;
  robotId?: number;
  robotRemark?: string;
}

export interface RobotStatistic {
  id: number;
  robotRemark: string | null;
  messagesNumber: number;
}

export interface TrendStatistic extends ActivityCounts {
  issue: string;
}

export interface Overview extends ActivityCounts {
  roBotStatistics: RobotStatistic[];
  trendStatistics: TrendStatistic[];
}

/** The longest range the overview answers day by day. */
export const MAX_RANGE_DAYS = 366;

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** The day's number on a plain calendar (no time zone involved), or undefined for a text that is no real date. */
export function dayNumber(day: string): number | undefined {
  const match = DAY_RE.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, date);
  const back = new Date(ms);
  // 2024-02-30 would roll over to March; refuse it instead
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date)
    return undefined;
  return ms / DAY_MS;
}

function dayText(number: number): string {
  return new Date(number * DAY_MS).toISOString().slice(0, 10);
}

/** The local calendar day `daysAgo` days before `now`, as the client's presets count days. */
export function localDay(daysAgo: number, now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const zeroCounts = (): ActivityCounts =>
  Object.fromEntries(ACTIVITY_FIELDS.map((field) => [field, 0])) as ActivityCounts;

type CountRow = ActivityCounts & { day: string };

/** The seeded activity of each user, from which the statistics overview is worked out. */
export class ActivityStore {
  /** `defaultUsername`: whose log a seed without a user name fills (the demo account). */
  constructor(
    private readonly db: SqliteDb,
    readonly defaultUsername: string,
  ) {}

  userIdOf(username: string): number | undefined {
    const row = this.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined;
    return row?.id;
  }

  /** Adds the entries to the user's log; with `replace` the log is emptied first. */
  record(userId: number, entries: readonly ActivityEntry[], replace = false): void {
    const columns = ['user_id', 'day', 'robot_id', 'robot_remark', ...ACTIVITY_FIELDS];
    const insert = this.db.prepare(
      `INSERT INTO activity_log (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    this.db.transaction(() => {
      if (replace) this.db.prepare('DELETE FROM activity_log WHERE user_id = ?').run(userId);
      for (const entry of entries) {
        insert.run(
          userId,
          entry.day,
          entry.robotId ?? null,
          entry.robotRemark ?? null,
          ...ACTIVITY_FIELDS.map((field) => entry[field] ?? 0),
        );
      }
    })();
  }

  /**
   * The figures of the days from `startDate` to `endDate`, both included. The trend has one point per
   * day of the range once anything happened in it, and none when nothing did.
   */
  overview(userId: number, startDate: string, endDate: string): Overview {
    const sums = ACTIVITY_FIELDS.map((field) => `SUM(${field}) AS ${field}`).join(', ');
    const rows = this.db
      .prepare(
        `SELECT day, ${sums} FROM activity_log WHERE user_id = ? AND day BETWEEN ? AND ? GROUP BY day ORDER BY day`,
      )
      .all(userId, startDate, endDate) as CountRow[];
    const totals = zeroCounts();
    const byDay = new Map<string, ActivityCounts>();
    for (const { day, ...counts } of rows) {
      byDay.set(day, counts);
      for (const field of ACTIVITY_FIELDS) totals[field] += counts[field];
    }
    const trendStatistics: TrendStatistic[] = [];
    const first = dayNumber(startDate);
    const last = dayNumber(endDate);
    if (rows.length > 0 && first !== undefined && last !== undefined) {
      for (let n = first; n <= last; n++) {
        const issue = dayText(n);
        trendStatistics.push({ issue, ...(byDay.get(issue) ?? zeroCounts()) });
      }
    }
    const robots = this.db
      .prepare(
        `SELECT robot_id AS id, SUM(messagesNumber) AS messagesNumber,
           (SELECT robot_remark FROM activity_log r
             WHERE r.user_id = a.user_id AND r.robot_id = a.robot_id AND r.robot_remark IS NOT NULL AND r.robot_remark != ''
             ORDER BY r.id DESC LIMIT 1) AS robotRemark
         FROM activity_log a
         WHERE user_id = ? AND robot_id IS NOT NULL AND day BETWEEN ? AND ?
         GROUP BY robot_id HAVING SUM(messagesNumber) > 0
         ORDER BY messagesNumber DESC, id`,
      )
      .all(userId, startDate, endDate) as RobotStatistic[];
    return { ...totals, roBotStatistics: robots, trendStatistics };
  }
}
