import type { SqliteDb } from '../../shared/sqlite';
import { isRecord } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import { formatLocalTime, parseLocalTime } from './localTime';
import { UserRecordTable } from './userRecords';

export type SendType = 'immediate' | 'fixedTime';
export type PlanStatus = 'Pending' | 'Completed' | 'Partial' | 'Expired' | 'Canceled';
/** What the local service has done with one receiver; nothing reports results yet. */
export type TargetStatus = 'Pending';

export interface MassSendTarget {
  targetName: string;
  targetNo: string;
  sendContent: string;
}

/** The fields a create request sets; the store adds the id, the status and the creation time. */
export interface NewMassSendPlan {
  planName: string;
  planType: SendType;
  /** Only for "fixedTime". */
  planTime?: string;
  content: string;
  contents: MassSendTarget[];
  peoples: number;
  groupType: string;
  associatedWeChat: string;
  associatedWeChatName: string;
  file?: string;
}

export interface MassSendPlan extends NewMassSendPlan {
  id: number;
  planStatus: PlanStatus;
  createdTime: string;
}

/** One receiver of a plan as its own row, which the local service's results will update one by one. */
export interface MassSendDetail extends MassSendTarget {
  id: number;
  planId: number;
  status: TargetStatus;
}

export interface GroupSendConf {
  prompt: string;
  /** Appended to the prompt by the client, which fills in the `${…}` placeholders. */
  fixedFormat: string;
}

export const DEFAULT_GROUP_SEND_CONF: Readonly<GroupSendConf> = {
  prompt: '请根据基础文案，为联系人改写一条亲切、自然、口语化的微信消息，语气真诚，不要使用夸张的营销用语。',
  // "nikename" is the placeholder the clients already fill in, spelling included
  fixedFormat:
    '联系人昵称：${nikename}\n联系人标签：${label}\n基础文案：${content}\n只输出改写后的消息正文，不超过120字。',
};

export const MAX_PLAN_NAME = 100;
export const MAX_TARGETS = 10000;
export const MAX_PROMPT = 2000;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const codePoints = (text: string): number => Array.from(text).length;
const isText = (value: unknown): value is string => typeof value === 'string';

function parseTargets(value: unknown): Outcome<MassSendTarget[]> {
  if (!Array.isArray(value) || value.length === 0) return refused('发送对象不能为空');
  if (value.length > MAX_TARGETS) return refused(`发送对象不能超过${MAX_TARGETS}个`);
  const targets: MassSendTarget[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !isText(entry.targetName) || !isText(entry.targetNo) || !isText(entry.sendContent)) {
      return refused('发送对象格式不正确');
    }
    // without its number the local service cannot find the receiver
    if (entry.targetNo.trim() === '') return refused('发送对象的微信号不能为空');
    targets.push({ targetName: entry.targetName, targetNo: entry.targetNo, sendContent: entry.sendContent });
  }
  return { ok: true, value: targets };
}

/** The plan a create body asks for, or why it is refused; keys the plan does not own are dropped. */
export function parseNewPlan(body: unknown): Outcome<NewMassSendPlan> {
  if (!isRecord(body)) return refused('计划格式不正确');
  const planName = isText(body.planName) ? body.planName.trim() : '';
  if (planName === '') return refused('计划名称不能为空');
  if (codePoints(planName) > MAX_PLAN_NAME) return refused(`计划名称不能超过${MAX_PLAN_NAME}个字`);
  const { planType } = body;
  if (planType !== 'immediate' && planType !== 'fixedTime') return refused('计划类型不正确');
  let planTime: string | undefined;
  if (planType === 'fixedTime') {
    if (body.planTime === undefined || body.planTime === null || body.planTime === '') {
      return refused('请选择计划时间');
    }
    if (!isText(body.planTime) || parseLocalTime(body.planTime) === undefined) return refused('计划时间格式不正确');
    planTime = body.planTime;
  }
  if (!isText(body.content)) return refused('群发内容格式不正确');
  const targets = parseTargets(body.contents);
  if (!targets.ok) return targets;
  const { peoples } = body;
  if (typeof peoples !== 'number' || !Number.isSafeInteger(peoples) || peoples < 0) return refused('发送人数不正确');
  if (!isText(body.groupType)) return refused('群发类型不正确');
  if (!isText(body.associatedWeChat) || !isText(body.associatedWeChatName)) return refused('关联微信格式不正确');
  if (body.file !== undefined && body.file !== null && !isText(body.file)) return refused('文件格式不正确');
  const plan: NewMassSendPlan = {
    planName,
    planType,
    content: body.content,
    contents: targets.value,
    peoples,
    groupType: body.groupType,
    associatedWeChat: body.associatedWeChat,
    associatedWeChatName: body.associatedWeChatName,
  };
  if (planTime !== undefined) plan.planTime = planTime;
  if (isText(body.file) && body.file !== '') plan.file = body.file;
  return { ok: true, value: plan };
}

/** The prompt a save body asks for, or why it is refused. */
export function parsePrompt(body: unknown): Outcome<string> {
  const prompt = isRecord(body) && isText(body.prompt) ? body.prompt.trim() : '';
  if (prompt === '') return refused('提示词不能为空');
  if (codePoints(prompt) > MAX_PROMPT) return refused(`提示词不能超过${MAX_PROMPT}个字`);
  return { ok: true, value: prompt };
}

const labelled = (prompt: string, label: string): string =>
  prompt
    .split('\n')
    .find((line) => line.startsWith(label))
    ?.slice(label.length)
    .trim() ?? '';

/**
 * The service's own rewrite of a per-contact prompt: the same prompt always answers the same text, and
 * it costs the code points of prompt and answer together, so a run of the generator lowers the balance
 * by a predictable amount. It reads the lines that the default fixed format writes; a prompt without
 * them gets a generic answer.
 */
export function generatePolish(prompt: string): { content: string; totalTokens: number } {
  const name = labelled(prompt, '联系人昵称：');
  const base = labelled(prompt, '基础文案：').replace(/[。！!？?，,；;、.\s]+$/u, '');
  const content =
    name !== '' && base !== ''
      ? `${name}您好！${base}，有任何需要随时联系我，祝您生活愉快！`
      : `您好！关于「${Array.from(prompt.trim()).slice(0, 30).join('')}」，我们为您准备了贴心的服务，欢迎随时联系。`;
  return { content, totalTokens: codePoints(prompt) + codePoints(content) };
}

const PLANS = 'mass_send_plans';
const DETAILS = 'mass_send_plan_details';

const SCHEMA = `
-- AUTOINCREMENT: a removed plan's id is never given again, so the service never mistakes a new plan for it
CREATE TABLE IF NOT EXISTS ${PLANS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_name TEXT NOT NULL,
  plan_type TEXT NOT NULL,
  -- NULL for a plan sent at once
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
CREATE TABLE IF NOT EXISTS ${DETAILS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plan_id INTEGER NOT NULL REFERENCES ${PLANS}(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  target_name TEXT NOT NULL,
  target_no TEXT NOT NULL,
  send_content TEXT NOT NULL,
  status TEXT NOT NULL,
  UNIQUE (plan_id, position)
);
`;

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

interface DetailRow {
  id: number;
  plan_id: number;
  target_name: string;
  target_no: string;
  send_content: string;
  status: TargetStatus;
}

const DETAIL_COLUMNS = 'id, plan_id, target_name, target_no, send_content, status';

const toDetail = (row: DetailRow): MassSendDetail => ({
  id: row.id,
  planId: row.plan_id,
  targetName: row.target_name,
  targetNo: row.target_no,
  sendContent: row.send_content,
  status: row.status,
});

/** A stored plan of some user, as the control routes show it. */
export type StoredMassSendPlan = MassSendPlan & { userId: number; details: MassSendDetail[] };

/**
 * Each backend user's mass-send plans, one row per receiver beside each, and the user's prompt for the
 * per-contact texts. The tables are made on first use, since this store is built before the database
 * has its users table.
 */
export class MassSendPlansStore {
  private opened: SqliteDb | undefined;
  private readonly confs: UserRecordTable<GroupSendConf>;

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.confs = new UserRecordTable(database, 'group_send_confs');
  }

  create(userId: number, body: unknown): Outcome<number> {
    const parsed = parseNewPlan(body);
    if (!parsed.ok) return parsed;
    return { ok: true, value: this.db().transaction(() => this.insert(userId, parsed.value))() };
  }

  /** The user's plan; another user's plan is not there for them. */
  byId(userId: number, id: number): MassSendPlan | undefined {
    const row = this.db().prepare(`SELECT * FROM ${PLANS} WHERE id = ? AND user_id = ?`).get(id, userId) as
      PlanRow | undefined;
    return row ? this.toPlan(row, this.details(row.id)) : undefined;
  }

  /** The plan's receivers in the order of the plan. */
  details(planId: number): MassSendDetail[] {
    const rows = this.db()
      .prepare(`SELECT ${DETAIL_COLUMNS} FROM ${DETAILS} WHERE plan_id = ? ORDER BY position`)
      .all(planId) as DetailRow[];
    return rows.map(toDetail);
  }

  /** Every plan of every user, oldest first. */
  all(): StoredMassSendPlan[] {
    const db = this.db();
    const rows = db.prepare(`SELECT * FROM ${PLANS} ORDER BY id`).all() as PlanRow[];
    const byPlan = new Map<number, MassSendDetail[]>(rows.map((row) => [row.id, []]));
    const details = db
      .prepare(`SELECT ${DETAIL_COLUMNS} FROM ${DETAILS} ORDER BY plan_id, position`)
      .all() as DetailRow[];
    for (const row of details) byPlan.get(row.plan_id)?.push(toDetail(row));
    return rows.map((row) => {
      const own = byPlan.get(row.id) ?? [];
      return { ...this.toPlan(row, own), userId: row.user_id, details: own };
    });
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

  /** No plans and every user back on the default prompt; plan ids start at 1 again. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${PLANS}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name IN (?, ?)').run(PLANS, DETAILS);
    })();
    this.confs.reset();
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    db.exec(SCHEMA);
    this.opened = db;
    return db;
  }

  private insert(userId: number, plan: NewMassSendPlan): number {
    const db = this.db();
    const info = db
      .prepare(
        `INSERT INTO ${PLANS} (user_id, plan_name, plan_type, plan_time, content, peoples, group_type,
          associated_we_chat, associated_we_chat_name, file, plan_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?)`,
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
        this.now(),
      );
    const id = Number(info.lastInsertRowid);
    const insert = db.prepare(
      `INSERT INTO ${DETAILS} (plan_id, position, target_name, target_no, send_content, status) VALUES (?, ?, ?, ?, ?, 'Pending')`,
    );
    plan.contents.forEach((t, position) => insert.run(id, position, t.targetName, t.targetNo, t.sendContent));
    return id;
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
