/*
 * Keeps the general chat in SQLite and composes its answers locally. Each conversation row belongs
 * to one user and its messages refer to it, so access to a conversation is checked by id and user
 * together, and a foreign id is answered like a missing one. A completion checks ownership, takes
 * a queued failure if one waits, generates the answer, then stores both messages and charges the
 * balance in one transaction. The failure queue and the last id handed out live in memory, apart
 * from the rows.
 */
import type { SqliteDb } from '../../shared/sqlite';
import type { AccountsStore } from './accounts';

/**
 * SQLite acts on the cascades only where the connection enforces foreign keys. AUTOINCREMENT keeps
 * a deleted seq from being reused, so ordering by seq stays insertion order.
 */
export const DEEPSEEK_SCHEMA = `
CREATE TABLE IF NOT EXISTS ds_conversations (
  -- text ids longer than a double holds exactly, as the service hands them out
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ds_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id TEXT NOT NULL REFERENCES ds_conversations(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  is_self INTEGER NOT NULL
);
`;

/**
 * The referencing table comes first, so clearing the tables in this order leaves no message
 * pointing at a missing conversation.
 */
export const DEEPSEEK_TABLES = ['ds_messages', 'ds_conversations'];

export type DeepSeekModel = 'deepseek-chat' | 'deepseek-reasoner';
export const DEEPSEEK_MODELS: readonly DeepSeekModel[] = ['deepseek-chat', 'deepseek-reasoner'];

export interface DsConversation {
  id: string;
  title: string;
}

export interface DsMessage {
  id: string;
  content: string;
  isSelf: boolean;
}

export type DsOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

export const TITLE_MAX = 64;
const NO_CONVERSATION = '会话不存在';

/**
 * Counts an emoji such as 😀 as 1, where `length` would give 2.
 */
const codePoints = (text: string): number => Array.from(text).length;

/**
 * The answer the service gives on its own: the same text and model always answer the same, and the
 * cost is the tokens of question and answer together, so the balance moves by a predictable amount.
 */
export function generateDsAnswer(content: string, model: DeepSeekModel): { content: string; totalTokens: number } {
  // Cut by code points, so the limit of 20 cannot split a surrogate pair.
  const topic = Array.from(content.trim()).slice(0, 20).join('');
  const body = content.includes('诗')
    ? `《春日》\n东风吹绿柳，细雨润新花。\n燕子归檐下，春光满万家。`
    : `关于「${topic}」，我的建议是：先明确目标，再拆成可以一步步完成的小任务，逐个完成并检查结果。`;
  const answer = model === 'deepseek-reasoner' ? `思考过程：先理解问题，再组织回答。\n\n${body}` : body;
  // The untrimmed question is counted. "你好" costs 2 + 44 = 46 with deepseek-chat, and 19 more with
  // deepseek-reasoner for its prefix.
  return { content: answer, totalTokens: codePoints(content) + codePoints(answer) };
}

/** The general chat: conversations and their messages per user, answers that cost the user's balance. */
export class DeepSeekChatStore {
  /**
   * Not tied to a user: the next completion on an owned conversation takes the oldest entry,
   * whoever asks.
   */
  private failures: string[] = [];
  private lastId = 0n;

  constructor(
    private readonly db: SqliteDb,
    private readonly accounts: Pick<AccountsStore, 'charge'>,
  ) {}

  /** The next `times` completions are refused with `message`; answers how many are queued. */
  failNextCompletion(message: string, times = 1): number {
    for (let i = 0; i < times; i++) this.failures.push(message);
    return this.failures.length;
  }

  /**
   * Leaves the rows and `lastId` alone, so ids keep rising across a reset.
   */
  reset(): void {
    this.failures = [];
  }

  /** Newest first, as the conversation list shows them. */
  list(userId: number): DsConversation[] {
    // rowid settles the order of conversations created in the same millisecond.
    return this.db
      .prepare('SELECT id, title FROM ds_conversations WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(userId) as DsConversation[];
  }

  create(userId: number, title: string): DsConversation {
    const id = this.nextId();
    this.db
      .prepare('INSERT INTO ds_conversations (id, user_id, title, created_at) VALUES (?, ?, ?, ?)')
      .run(id, userId, title, Date.now());
    return { id, title };
  }

  rename(userId: number, id: string, title: string): DsOutcome<null> {
    // Ownership is part of the WHERE clause, so zero changes means missing or foreign. SQLite
    // counts matched rows, so setting the same title again still succeeds.
    const changes = this.db
      .prepare('UPDATE ds_conversations SET title = ? WHERE id = ? AND user_id = ?')
      .run(title, id, userId).changes;
    return changes > 0 ? { ok: true, value: null } : { ok: false, message: NO_CONVERSATION };
  }

  remove(userId: number, id: string): DsOutcome<null> {
    const changes = this.db
      .prepare('DELETE FROM ds_conversations WHERE id = ? AND user_id = ?')
      .run(id, userId).changes;
    return changes > 0 ? { ok: true, value: null } : { ok: false, message: NO_CONVERSATION };
  }

  /** Oldest first; `page` counts from 1. */
  history(userId: number, id: string, page: number, size: number): DsOutcome<DsMessage[]> {
    if (!this.owns(userId, id)) return { ok: false, message: NO_CONVERSATION };
    // Page 2 of size 20 skips 20 rows; a page past the end gives an empty list, not a refusal.
    const rows = this.db
      .prepare('SELECT seq, content, is_self FROM ds_messages WHERE conversation_id = ? ORDER BY seq LIMIT ? OFFSET ?')
      .all(id, size, (page - 1) * size) as { seq: number; content: string; is_self: number }[];
    return { ok: true, value: rows.map((r) => ({ id: String(r.seq), content: r.content, isSelf: r.is_self === 1 })) };
  }

  /** A refused completion stores nothing and costs nothing. */
  complete(
    userId: number,
    id: string,
    content: string,
    model: DeepSeekModel,
  ): DsOutcome<{ content: string; totalTokens: number }> {
    if (!this.owns(userId, id)) return { ok: false, message: NO_CONVERSATION };
    // Taken only after the ownership check, so an unknown conversation does not use up a queued
    // failure.
    const failure = this.failures.shift();
    if (failure !== undefined) return { ok: false, message: failure };
    const answer = generateDsAnswer(content, model);
    // If the charge throws, both inserts roll back with it. The question goes in first, so its
    // lower seq puts it before the answer in the history.
    this.db.transaction(() => {
      const insert = this.db.prepare('INSERT INTO ds_messages (conversation_id, content, is_self) VALUES (?, ?, ?)');
      insert.run(id, content, 1);
      insert.run(id, answer.content, 0);
      this.accounts.charge(userId, answer.totalTokens);
    })();
    return { ok: true, value: answer };
  }

  private owns(userId: number, id: string): boolean {
    return this.db.prepare('SELECT 1 FROM ds_conversations WHERE id = ? AND user_id = ?').get(id, userId) !== undefined;
  }

  // Ids past 2^53 keep the client honest: one that turns them into numbers loses digits.
  private nextId(): string {
    // Each millisecond moves the base by 1000. A second id within the same millisecond, or after
    // the clock steps back, is the last one plus 1, so ids from one store strictly increase.
    const base = 1_790_000_000_000_000_000n + BigInt(Date.now()) * 1000n;
    this.lastId = base > this.lastId ? base : this.lastId + 1n;
    return String(this.lastId);
  }
}
