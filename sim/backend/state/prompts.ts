import type { SqliteDb } from '../../shared/sqlite';

export const PROMPTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS prompt_configs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the configuration's fields besides id, as JSON
  fields TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export type PromptConfig = { id: number } & Record<string, unknown>;

export interface Page<T> {
  records: T[];
  total: number;
}

/** The AI-expert configurations of each user, newest first. */
export class PromptsStore {
  constructor(private readonly db: SqliteDb) {}

  create(userId: number, fields: Record<string, unknown>): PromptConfig {
    const { id: _ignored, ...rest } = fields;
    const info = this.db
      .prepare('INSERT INTO prompt_configs (user_id, fields, created_at) VALUES (?, ?, ?)')
      .run(userId, JSON.stringify(rest), Date.now());
    return { id: Number(info.lastInsertRowid), ...rest };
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
    return { records: rows.map((r) => ({ id: r.id, ...(JSON.parse(r.fields) as Record<string, unknown>) })), total };
  }
}
