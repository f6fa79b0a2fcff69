import { randomUUID } from 'node:crypto';
import type { SqliteDb } from '../../shared/sqlite';
import type { AccountsStore } from './accounts';

export const ASSISTANT_SCHEMA = `
CREATE TABLE IF NOT EXISTS assistant_sessions (
  session_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  turns INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export interface AgentCommand {
  event: string;
  body?: unknown;
}

export interface AgentReply {
  sessionId: string;
  content: string;
  command: AgentCommand[];
}

/** A reply a test puts in front of the generator: a text, a text with commands, or a refusal. */
export type ScriptedReply = { text: string; command?: AgentCommand[] } | { fail: true; message?: string };

export type ChatOutcome = { ok: true; reply: AgentReply } | { ok: false; message?: string };

/** Phrases the generator answers with a plan; the first that occurs in the message wins. */
const PLANS: { phrase: string; content: string; command: AgentCommand[] }[] = [
  {
    phrase: '剪辑',
    content: '好的，我将为你创建剪辑视频，剪辑完成后自动发布。',
    command: [
      { event: 'automation.product_video.create', body: { id: 1, count: 3 } },
      { event: 'automation.release.start', body: {} },
    ],
  },
  {
    phrase: '加好友',
    content: '好的，我将打开自动通过好友开关，并启动添加好友计划。',
    command: [
      { event: 'automation.friend.agree', body: { status: 'enable' } },
      { event: 'automation.add_friend.start', body: { id: 1, name: '演示加好友计划' } },
    ],
  },
  {
    phrase: '曝光',
    content: '好的，我将为你开始曝光计划。',
    command: [{ event: 'automation.exposure.start', body: { id: 1, name: '演示曝光账号' } }],
  },
];

const QUOTE_LIMIT = 40;

/** The reply the service would give on its own: the same message in the same turn always answers the same. */
export function generateReply(message: string, turn: number): { content: string; command: AgentCommand[] } {
  const plan = PLANS.find((p) => message.includes(p.phrase));
  if (plan) return { content: plan.content, command: plan.command.map((c) => ({ ...c })) };
  const quoted = message.length > QUOTE_LIMIT ? `${message.slice(0, QUOTE_LIMIT)}…` : message;
  return {
    content: `收到你的需求：「${quoted}」。这是本次会话的第 ${turn} 条消息。需要我执行任务时可以直接告诉我，例如“帮我剪辑视频”或“帮我加好友”。`,
    command: [],
  };
}

/** Conversations with the agent: sessions in the database, scripted replies in memory. */
export class AssistantChatStore {
  private scripted: ScriptedReply[] = [];

  constructor(
    private readonly db: SqliteDb,
    private readonly accounts: Pick<AccountsStore, 'charge'>,
  ) {}

  /** Queues replies answered in order before the generator speaks again; returns the queue's length. */
  script(replies: readonly ScriptedReply[]): number {
    this.scripted.push(...replies);
    return this.scripted.length;
  }

  clearScript(): void {
    this.scripted = [];
  }

  /**
   * One message of `userId`. A known session of the same user is continued; no id, or an id the
   * service does not know for this user, starts a new session. A refusal starts or continues nothing.
   */
  chat(userId: number, message: string, sessionId: string | undefined): ChatOutcome {
    const next = this.scripted.shift();
    if (next && 'fail' in next)
      return next.message === undefined ? { ok: false } : { ok: false, message: next.message };
    return this.db.transaction((): ChatOutcome => {
      const { id, turn } = this.advance(userId, sessionId);
      const answer = next ? { content: next.text, command: next.command ?? [] } : generateReply(message, turn);
      // Every conversation costs tokens, as on the real service, so the balance the client shows moves.
      this.accounts.charge(userId, message.length + answer.content.length);
      return { ok: true, reply: { sessionId: id, ...answer } };
    })();
  }

  sessions(): { sessionId: string; userId: number; turns: number }[] {
    return this.db
      .prepare(
        'SELECT session_id AS sessionId, user_id AS userId, turns FROM assistant_sessions ORDER BY created_at, rowid',
      )
      .all() as { sessionId: string; userId: number; turns: number }[];
  }

  reset(): void {
    this.scripted = [];
  }

  private advance(userId: number, sessionId: string | undefined): { id: string; turn: number } {
    if (sessionId) {
      const row = this.db
        .prepare('SELECT turns FROM assistant_sessions WHERE session_id = ? AND user_id = ?')
        .get(sessionId, userId) as { turns: number } | undefined;
      if (row) {
        this.db.prepare('UPDATE assistant_sessions SET turns = turns + 1 WHERE session_id = ?').run(sessionId);
        return { id: sessionId, turn: row.turns + 1 };
      }
    }
    const id = randomUUID();
    this.db
      .prepare('INSERT INTO assistant_sessions (session_id, user_id, turns, created_at) VALUES (?, ?, 1, ?)')
      .run(id, userId, Date.now());
    return { id, turn: 1 };
  }
}
