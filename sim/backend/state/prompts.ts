import { isRecord } from '../../shared/narrow';
import type { SqliteDb } from '../../shared/sqlite';

export const PROMPTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS prompt_configs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the configuration's fields besides id and demands, as JSON
  fields TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- AUTOINCREMENT: an id once given is never given again, so a client holding the ids of an
-- earlier save is caught
CREATE TABLE IF NOT EXISTS prompt_demands (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  prompt_id INTEGER NOT NULL REFERENCES prompt_configs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- the demand's fields besides id, as JSON
  fields TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS message_blacklists (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  record TEXT NOT NULL
);
`;

/** Emptied on reset, children before parents (the users table is the accounts' own). */
export const PROMPTS_TABLES = ['message_blacklists', 'prompt_demands', 'prompt_configs'] as const;

export type FileDemand = { id: number } & Record<string, unknown>;
export type PromptConfig = { id: number; demands: FileDemand[] } & Record<string, unknown>;

export interface Page<T> {
  records: T[];
  total: number;
}

export type PromptOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** What a create or an edit stores: the demands apart, because they get ids of their own. */
export interface PromptFields {
  fields: Record<string, unknown>;
  demands: Record<string, unknown>[];
}

export type BlacklistStatus = 'enable' | 'disable';

/** The keywords of customers and the names of group members the robot does not answer, per account. */
export interface MessageBlacklist {
  status: BlacklistStatus;
  blacklist: string;
  memberList: string;
}

/** What an account that never saved its blacklist reads: the filter off and nothing listed. */
export const EMPTY_BLACKLIST: MessageBlacklist = { status: 'disable', blacklist: '', memberList: '' };

export const MAX_RULES = 50;
export const NO_CONFIG = '配置不存在';

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** The id of a configuration as clients send it: a whole number, or its decimal text (edits send text). */
export function parsePromptId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * A create or edit body as the store keeps it. Any `id` of the body or of its demands is dropped: the
 * configuration's comes from the request, the demands' are handed out by the store.
 */
export function parsePromptFields(body: Record<string, unknown>): PromptOutcome<PromptFields> {
  const { id: _id, demands, ...fields } = body;
  const problem = ruleListProblem(demands, '文件需求') ?? ruleListProblem(fields.noReplyConfigs, '不回复消息配置');
  if (problem) return refused(problem);
  const stripped = ((demands ?? []) as Record<string, unknown>[]).map(({ id: _demandId, ...rest }) => rest);
  return { ok: true, value: { fields, demands: stripped } };
}

/** Why a rule list (absent or null meaning none) cannot be stored, if it cannot. */
function ruleListProblem(list: unknown, label: string): string | undefined {
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list) || !list.every(isRecord)) return `${label}格式不正确`;
  if (list.length > MAX_RULES) return `${label}最多${MAX_RULES}个`;
  return undefined;
}

/** A blacklist body: `status` "enable" or "disable", the two lists as texts (absent ones empty). */
export function parseBlacklist(body: Record<string, unknown>): PromptOutcome<MessageBlacklist> {
  const { status } = body;
  if (status !== 'enable' && status !== 'disable') return refused('启用状态不正确');
  const text = (key: 'blacklist' | 'memberList'): string | undefined => {
    const value = body[key] ?? '';
    return typeof value === 'string' ? value : undefined;
  };
  const blacklist = text('blacklist');
  const memberList = text('memberList');
  if (blacklist === undefined) return refused('黑名单配置格式不正确');
  if (memberList === undefined) return refused('群内黑名单配置格式不正确');
  return { ok: true, value: { status, blacklist, memberList } };
}

/** The AI-expert configurations of each user, newest first, and each user's message blacklist. */
export class PromptsStore {
  constructor(private readonly db: SqliteDb) {}

  /** Stores a new configuration; a body the backend would refuse throws (seeding code passes good ones). */
  create(userId: number, body: Record<string, unknown>): PromptConfig {
    const parsed = parsePromptFields(body);
    if (!parsed.ok) throw new Error(parsed.message);
    return this.db.transaction(() => {
      const info = this.db
        .prepare('INSERT INTO prompt_configs (user_id, fields, created_at) VALUES (?, ?, ?)')
        .run(userId, JSON.stringify(parsed.value.fields), Date.now());
      const id = Number(info.lastInsertRowid);
      this.putDemands(id, parsed.value.demands);
      return this.find(userId, id) as PromptConfig;
    })();
  }

  /** Replaces every field of the user's configuration; its demands get new ids. */
  edit(userId: number, id: number, fields: PromptFields): PromptOutcome<PromptConfig> {
    return this.db.transaction((): PromptOutcome<PromptConfig> => {
      const changes = this.db
        .prepare('UPDATE prompt_configs SET fields = ? WHERE id = ? AND user_id = ?')
        .run(JSON.stringify(fields.fields), id, userId).changes;
      if (changes === 0) return refused(NO_CONFIG);
      this.db.prepare('DELETE FROM prompt_demands WHERE prompt_id = ?').run(id);
      this.putDemands(id, fields.demands);
      return { ok: true, value: this.find(userId, id) as PromptConfig };
    })();
  }

  detail(userId: number, id: number): PromptOutcome<PromptConfig> {
    const config = this.find(userId, id);
    return config ? { ok: true, value: config } : refused(NO_CONFIG);
  }

  /** Switches the configuration on (1) or off (0); every other field stays. */
  setStatus(userId: number, id: number, status: 0 | 1): PromptOutcome<PromptConfig> {
    const config = this.find(userId, id);
    if (!config) return refused(NO_CONFIG);
    const { id: _id, demands: _demands, ...fields } = config;
    this.db.prepare('UPDATE prompt_configs SET fields = ? WHERE id = ?').run(JSON.stringify({ ...fields, status }), id);
    return { ok: true, value: { ...config, status } };
  }

  remove(userId: number, id: number): PromptOutcome<null> {
    const changes = this.db.prepare('DELETE FROM prompt_configs WHERE id = ? AND user_id = ?').run(id, userId).changes;
    return changes > 0 ? { ok: true, value: null } : refused(NO_CONFIG);
  }

  page(userId: number, pageNumber: number, pageSize: number): Page<PromptConfig> {
    const size = Math.max(1, Math.min(1000, Math.floor(pageSize) || 10));
    const number = Math.max(1, Math.floor(pageNumber) || 1);
    const rows = this.db
      .prepare('SELECT id, fields FROM prompt_configs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, size, (number - 1) * size) as { id: number; fields: string }[];
    const { total } = this.db.prepare('SELECT COUNT(*) AS total FROM prompt_configs WHERE user_id = ?').get(userId) as {
      total: number;
    };
    const demands = this.demandsOf(rows.map((r) => r.id));
    return { records: rows.map((r) => toConfig(r, demands.get(r.id) ?? [])), total };
  }

  blacklist(userId: number): MessageBlacklist {
    const row = this.db.prepare('SELECT record FROM message_blacklists WHERE user_id = ?').get(userId) as
      { record: string } | undefined;
    return row ? (JSON.parse(row.record) as MessageBlacklist) : { ...EMPTY_BLACKLIST };
  }

  saveBlacklist(userId: number, record: MessageBlacklist): void {
    this.db
      .prepare('INSERT OR REPLACE INTO message_blacklists (user_id, record) VALUES (?, ?)')
      .run(userId, JSON.stringify(record));
  }

  private find(userId: number, id: number): PromptConfig | undefined {
    const row = this.db
      .prepare('SELECT id, fields FROM prompt_configs WHERE id = ? AND user_id = ?')
      .get(id, userId) as { id: number; fields: string } | undefined;
    return row ? toConfig(row, this.demandsOf([row.id]).get(row.id) ?? []) : undefined;
  }

  private putDemands(promptId: number, demands: readonly Record<string, unknown>[]): void {
    const insert = this.db.prepare('INSERT INTO prompt_demands (prompt_id, position, fields) VALUES (?, ?, ?)');
    demands.forEach((demand, position) => insert.run(promptId, position, JSON.stringify(demand)));
  }

  private demandsOf(promptIds: readonly number[]): Map<number, FileDemand[]> {
    const byPrompt = new Map<number, FileDemand[]>();
    if (promptIds.length === 0) return byPrompt;
    const rows = this.db
      .prepare(
        `SELECT id, prompt_id, fields FROM prompt_demands WHERE prompt_id IN (${promptIds.map(() => '?').join(', ')})
         ORDER BY prompt_id, position`,
      )
      .all(...promptIds) as { id: number; prompt_id: number; fields: string }[];
    for (const row of rows) {
      const list = byPrompt.get(row.prompt_id) ?? [];
      list.push({ id: row.id, ...(JSON.parse(row.fields) as Record<string, unknown>) });
      byPrompt.set(row.prompt_id, list);
    }
    return byPrompt;
  }
}

function toConfig(row: { id: number; fields: string }, demands: FileDemand[]): PromptConfig {
  return { id: row.id, ...(JSON.parse(row.fields) as Record<string, unknown>), demands };
}
