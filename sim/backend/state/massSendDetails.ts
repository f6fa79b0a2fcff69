import { hasTable, type SqliteDb } from '../../shared/sqlite';
import type { Page } from './douyinAccounts';
import type { DetailQuery, MassSendDetail, SendStatus } from './massSendRules';

/** A send record as the record list shows it. */
export type DetailView = Omit<MassSendDetail, 'planId'>;

/** A record as it is stored: a new one is unsent, a seeded one may come with its outcome. */
export interface NewDetail {
  targetName: string;
  targetNo: string;
  sendContent: string;
  status?: SendStatus;
  reason?: string;
}

export const DETAILS = 'mass_send_details';
/** Where the records lived before they had an outcome; a kept database is moved over once. */
const LEGACY_DETAILS = 'mass_send_plan_details';

/** After the plans table, which `plans` names. */
export const detailsSchema = (plans: string) => `
CREATE TABLE IF NOT EXISTS ${DETAILS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plan_id INTEGER NOT NULL REFERENCES ${plans}(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  target_name TEXT NOT NULL,
  target_no TEXT NOT NULL,
  send_content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  UNIQUE (plan_id, position)
);
`;

interface DetailRow {
  id: number;
  plan_id: number;
  target_name: string;
  target_no: string;
  send_content: string;
  status: SendStatus;
  reason: string;
}

const COLUMNS = 'id, plan_id, target_name, target_no, send_content, status, reason';

const toDetail = (row: DetailRow): MassSendDetail => ({
  id: row.id,
  planId: row.plan_id,
  targetName: row.target_name,
  targetNo: row.target_no,
  sendContent: row.send_content,
  status: row.status,
  reason: row.reason,
});

const toView = (row: DetailRow): DetailView => {
  const { planId: _plan, ...view } = toDetail(row);
  return view;
};

/** The send records of the plans, one row per receiver in the plan's order; who owns a plan is the plans' concern. */
export class MassSendDetailRows {
  constructor(private readonly db: () => SqliteDb) {}

  /** Moves the records of a database kept from before records had outcomes; they count as unsent. */
  moveLegacy(): void {
    const db = this.db();
    if (!hasTable(db, LEGACY_DETAILS)) return;
    db.exec(`INSERT INTO ${DETAILS} (id, plan_id, position, target_name, target_no, send_content)
             SELECT id, plan_id, position, target_name, target_no, send_content FROM ${LEGACY_DETAILS};
             DROP TABLE ${LEGACY_DETAILS};`);
  }

  ofPlan(planId: number): MassSendDetail[] {
    const rows = this.db()
      .prepare(`SELECT ${COLUMNS} FROM ${DETAILS} WHERE plan_id = ? ORDER BY position`)
      .all(planId) as DetailRow[];
    return rows.map(toDetail);
  }

  /** The records of each of `planIds`, every plan present even without records. */
  ofPlans(planIds: number[]): Map<number, MassSendDetail[]> {
    const byPlan = new Map<number, MassSendDetail[]>(planIds.map((id) => [id, []]));
    const rows = this.db().prepare(`SELECT ${COLUMNS} FROM ${DETAILS} ORDER BY plan_id, position`).all() as DetailRow[];
    for (const row of rows) byPlan.get(row.plan_id)?.push(toDetail(row));
    return byPlan;
  }

  /** The plan's records still to send, without the reason they cannot have yet. */
  unsent(planId: number): Omit<DetailView, 'reason'>[] {
    const rows = this.db()
      .prepare(`SELECT ${COLUMNS} FROM ${DETAILS} WHERE plan_id = ? AND status = 1 ORDER BY position`)
      .all(planId) as DetailRow[];
    return rows.map((row) => {
      const { reason: _reason, ...view } = toView(row);
      return view;
    });
  }

  page(planId: number, query: DetailQuery): Page<DetailView> {
    if (query.status === undefined) return { records: [], total: 0 };
    // instr, not LIKE: a search for "%" or "_" means those characters
    let where = 'plan_id = ?';
    const params: (string | number)[] = [planId];
    if (query.targetName) {
      where += ' AND instr(target_name, ?) > 0';
      params.push(query.targetName);
    }
    if (query.status !== null) {
      where += ' AND status = ?';
      params.push(query.status);
    }
    const db = this.db();
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM ${DETAILS} WHERE ${where} ORDER BY position LIMIT ? OFFSET ?`)
      .all(...params, query.pageSize, (query.pageNumber - 1) * query.pageSize) as DetailRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${DETAILS} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records: rows.map(toView), total };
  }

  insert(planId: number, details: readonly NewDetail[]): void {
    const insert = this.db().prepare(
      `INSERT INTO ${DETAILS} (plan_id, position, target_name, target_no, send_content, status, reason) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    details.forEach((d, position) =>
      insert.run(planId, position, d.targetName, d.targetNo, d.sendContent, d.status ?? 1, d.reason ?? ''),
    );
  }

  /** Every record of the plan unsent again, its reason gone. */
  resetAll(planId: number): void {
    this.db().prepare(`UPDATE ${DETAILS} SET status = 1, reason = '' WHERE plan_id = ?`).run(planId);
  }

  setContent(id: number, sendContent: string): void {
    this.db().prepare(`UPDATE ${DETAILS} SET send_content = ? WHERE id = ?`).run(sendContent, id);
  }

  remove(id: number): void {
    this.db().prepare(`DELETE FROM ${DETAILS} WHERE id = ?`).run(id);
  }

  /** Stores what sending the plan's record came to; answers whether the plan has that record. */
  setOutcome(planId: number, id: number, status: 2 | 3, reason: string): boolean {
    const { changes } = this.db()
      .prepare(`UPDATE ${DETAILS} SET status = ?, reason = ? WHERE id = ? AND plan_id = ?`)
      .run(status, status === 3 ? reason : '', id, planId);
    return changes > 0;
  }

  /** How many of the plan's records are unsent and how many failed. */
  counts(planId: number): { open: number; failed: number } {
    return this.db()
      .prepare(
        `SELECT COALESCE(SUM(status = 1), 0) AS open, COALESCE(SUM(status = 3), 0) AS failed FROM ${DETAILS} WHERE plan_id = ?`,
      )
      .get(planId) as { open: number; failed: number };
  }
}
