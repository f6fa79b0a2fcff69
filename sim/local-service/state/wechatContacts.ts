import type { SqliteDb } from '../../shared/sqlite';
import type { Push } from './ocrResources';
import type { Timers } from './scheduler';
import { DEMO_WECHAT_CONTACTS, type ContactSeed, type ContactType, type WeChatContact } from './wechatContactRecords';

export type TaskId = string | number;

export const CONTACT_SYNC_PUSH = 'contact_sync_state';
export const DEFAULT_WECHAT_ACCOUNT = 'wxid_demo01';

export interface ContactUpsert {
  wxId: string;
  nickName: string;
  type: ContactType;
  remark: string;
  tags: string;
  /** The backend's own key of the record. */
  backendId?: TaskId;
  /** The WeChat id before the edit changed it. */
  oldWxId?: string;
}

export type ScrollSyncOutcome = 'complete' | 'interrupt';
export type ScrollSyncPhase = 'idle' | 'running' | 'interrupted';
export type ScrollSyncAction = 'restart' | 'resume' | ScrollSyncOutcome;

export interface ScrollSync {
  phase: ScrollSyncPhase;
  /** The task under way, or the interrupted one a resume may pick up; null when idle. */
  taskId: TaskId | null;
}

export const SCROLL_SYNC_IDLE: ScrollSync = { phase: 'idle', taskId: null };

/**
 * idle ⇄ running ⇄ interrupted: a restart begins a new task from idle or after an interruption, only an
 * interrupted task can be resumed, and a run ends either way. Nothing starts while one runs.
 */
const NEXT: Record<ScrollSyncAction, Partial<Record<ScrollSyncPhase, ScrollSyncPhase>>> = {
  restart: { idle: 'running', interrupted: 'running' },
  resume: { interrupted: 'running' },
  complete: { running: 'idle' },
  interrupt: { running: 'interrupted' },
};

/** The scroll sync after `action`, or undefined when it does not apply; a restart carries the new task's id. */
export function scrollSyncTransition(
  current: ScrollSync,
  action: ScrollSyncAction,
  newTaskId?: TaskId,
): ScrollSync | undefined {
  const phase = NEXT[action][current.phase];
  if (phase === undefined) return undefined;
  if (action === 'restart') return { phase, taskId: newTaskId ?? null };
  // a completed task is forgotten; a resumed or interrupted one keeps its id for the next resume
  return { phase, taskId: phase === 'idle' ? null : current.taskId };
}

export interface ScrollSyncConfig {
  durationMs: number;
  outcome: ScrollSyncOutcome;
}

export const DEFAULT_SCROLL_SYNC: ScrollSyncConfig = { durationMs: 1500, outcome: 'complete' };

export type ScrollSyncStart = { taskId: TaskId } | { refused: 'running' | 'nothing_to_resume' };

export interface ScrollSyncReport extends ScrollSyncConfig {
  running: boolean;
  interruptedTaskId: TaskId | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wechat_contacts (
  seq INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  id INTEGER NOT NULL,
  wx_id TEXT NOT NULL,
  alias TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  remark TEXT NOT NULL,
  tags TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('user', 'group')),
  backend_id TEXT,
  UNIQUE (account, id),
  UNIQUE (account, wx_id)
);
CREATE INDEX IF NOT EXISTS wechat_contacts_backend ON wechat_contacts (account, backend_id);
`;

interface Row {
  seq: number;
  id: number;
  wx_id: string;
  alias: string;
  nick_name: string;
  remark: string;
  tags: string;
  type: ContactType;
  backend_id: string | null;
}

const toContact = (r: Row): WeChatContact => ({
  Id: r.id,
  WxId: r.wx_id,
  Alias: r.alias,
  NickName: r.nick_name,
  Remark: r.remark,
  Tags: r.tags,
  Type: r.type,
});

/** Keys for the seeded records that have none, above every key given. */
function withIds(records: readonly ContactSeed[]): WeChatContact[] {
  let next = 1;
  for (const r of records) if (r.Id !== undefined && r.Id >= next) next = r.Id + 1;
  return records.map((r) => ({ ...r, Id: r.Id ?? next++ }));
}

/**
 * The WeChat contacts of every account on two sides: what WeChat itself holds, and the service's own
 * contact database, which only a sync or a manual edit fills. The database is what the client lists, so
 * it lives in SQLite (ten thousand records per account stay cheap); the WeChat side is outside the
 * service and kept in memory.
 */
export class WechatContacts {
  private inWechatLists = new Map<string, WeChatContact[]>();
  private sync: ScrollSync = SCROLL_SYNC_IDLE;
  private config: ScrollSyncConfig = { ...DEFAULT_SCROLL_SYNC };
  private taskCounter = 0;
  private cancelRun: (() => void) | undefined;

  constructor(
    private readonly db: SqliteDb,
    private readonly timers: Timers,
    private readonly push: Push,
  ) {
    db.exec(SCHEMA);
  }

  /** What WeChat of `account` holds; the demo account has its demo list until a seed replaces it. */
  inWechat(account: string): WeChatContact[] {
    return this.source(account).map((c) => ({ ...c }));
  }

  private source(account: string): readonly WeChatContact[] {
    return this.inWechatLists.get(account) ?? (account === DEFAULT_WECHAT_ACCOUNT ? DEMO_WECHAT_CONTACTS : []);
  }

  /** The contact database of `account`, in the order its records were put in. */
  list(account: string): WeChatContact[] {
    const rows = this.db.prepare('SELECT * FROM wechat_contacts WHERE account = ? ORDER BY seq').all(account) as Row[];
    return rows.map(toContact);
  }

  /**
   * Copies what WeChat holds into the database, replacing what was there. A contact already in the
   * database keeps its key (and its backend key), since plans and selections hold those keys.
   */
  syncFromWechat(account: string, limit?: number): void {
    const source = this.source(account);
    this.copy(account, limit === undefined ? source : source.slice(0, limit));
  }

  private copy(account: string, records: readonly WeChatContact[]): void {
    this.db.transaction(() => {
      const rows = this.db
        .prepare('SELECT id, wx_id, backend_id FROM wechat_contacts WHERE account = ?')
        .all(account) as Pick<Row, 'id' | 'wx_id' | 'backend_id'>[];
      const kept = new Map(rows.map((r) => [r.wx_id, r]));
      const taken = new Set<number>();
      let next = 1;
      for (const r of rows) next = Math.max(next, r.id + 1);
      for (const r of records) {
        next = Math.max(next, r.Id + 1);
        const old = kept.get(r.WxId);
        if (old) taken.add(old.id);
      }
      const placed = records.map((r) => {
        const old = kept.get(r.WxId);
        // a newcomer takes WeChat's own key unless a kept record already has it
        const id = old ? old.id : taken.has(r.Id) ? next++ : r.Id;
        taken.add(id);
        return { record: { ...r, Id: id }, backendId: old?.backend_id ?? null };
      });
      this.write(account, placed);
    })();
  }

  private write(account: string, placed: readonly { record: WeChatContact; backendId: string | null }[]): void {
    this.db.prepare('DELETE FROM wechat_contacts WHERE account = ?').run(account);
    const insert = this.db.prepare(
      'INSERT INTO wechat_contacts (account, id, wx_id, alias, nick_name, remark, tags, type, backend_id) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const { record: c, backendId } of placed) {
      insert.run(account, c.Id, c.WxId, c.Alias, c.NickName, c.Remark, c.Tags, c.Type, backendId);
    }
  }

  /** Replaces what WeChat of `account` holds. */
  seedInWechat(account: string, records: readonly ContactSeed[]): void {
    this.inWechatLists.set(account, withIds(records));
  }

  /** Replaces the database of `account` with exactly these records and keys. */
  seedDatabase(account: string, records: readonly ContactSeed[]): void {
    this.db.transaction(() =>
      this.write(
        account,
        withIds(records).map((record) => ({ record, backendId: null })),
      ),
    )();
  }

  counts(account: string): { inWechat: number; synced: number } {
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM wechat_contacts WHERE account = ?').get(account) as {
      n: number;
    };
    return { inWechat: this.source(account).length, synced: n };
  }

  /**
   * Puts one record in by hand: the edited one is found by its WeChat id before the edit, else by its
   * current one, and keeps its key, position and alias (the alias is WeChat's, never the operator's).
   */
  upsert(account: string, input: ContactUpsert): WeChatContact {
    return this.db.transaction(() => {
      const find = this.db.prepare('SELECT * FROM wechat_contacts WHERE account = ? AND wx_id = ?');
      const target = ((input.oldWxId ? find.get(account, input.oldWxId) : undefined) ??
        find.get(account, input.wxId)) as Row | undefined;
      const backendId = input.backendId === undefined ? null : String(input.backendId);
      let seq: number;
      if (target) {
        // an edit that gives a record the WeChat id of another merges the two into the edited one
        this.db
          .prepare('DELETE FROM wechat_contacts WHERE account = ? AND wx_id = ? AND seq <> ?')
          .run(account, input.wxId, target.seq);
        this.db
          .prepare(
            'UPDATE wechat_contacts SET wx_id = ?, nick_name = ?, remark = ?, tags = ?, type = ?, ' +
              'backend_id = COALESCE(?, backend_id) WHERE seq = ?',
          )
          .run(input.wxId, input.nickName, input.remark, input.tags, input.type, backendId, target.seq);
        seq = target.seq;
      } else {
        const { id } = this.db
          .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM wechat_contacts WHERE account = ?')
          .get(account) as { id: number };
        const info = this.db
          .prepare(
            'INSERT INTO wechat_contacts (account, id, wx_id, alias, nick_name, remark, tags, type, backend_id) ' +
              "VALUES (?, ?, ?, '', ?, ?, ?, ?, ?)",
          )
          .run(account, id, input.wxId, input.nickName, input.remark, input.tags, input.type, backendId);
        seq = Number(info.lastInsertRowid);
      }
      // a backend key names one record: a later upsert with it takes it over
      if (backendId !== null) {
        this.db
          .prepare('UPDATE wechat_contacts SET backend_id = NULL WHERE account = ? AND backend_id = ? AND seq <> ?')
          .run(account, backendId, seq);
      }
      return toContact(this.db.prepare('SELECT * FROM wechat_contacts WHERE seq = ?').get(seq) as Row);
    })();
  }

  /** Removes the record of that WeChat id when one is given, else the one the backend key was kept with. */
  remove(account: string, by: { wxId?: string; backendId?: TaskId }): number {
    if (by.wxId) {
      return this.db.prepare('DELETE FROM wechat_contacts WHERE account = ? AND wx_id = ?').run(account, by.wxId)
        .changes;
    }
    if (by.backendId === undefined) return 0;
    return this.db
      .prepare('DELETE FROM wechat_contacts WHERE account = ? AND backend_id = ?')
      .run(account, String(by.backendId)).changes;
  }

  /**
   * Starts a scroll sync of `account` (restart) or resumes the interrupted task. The account is the one
   * logged in at the start: the run scrolls the WeChat window that is open then.
   */
  startScrollSync(account: string, restart: boolean, taskId: TaskId | null): ScrollSyncStart {
    if (this.sync.phase === 'running') return { refused: 'running' };
    if (!restart && (this.sync.phase !== 'interrupted' || taskId !== this.sync.taskId)) {
      return { refused: 'nothing_to_resume' };
    }
    const next = restart
      ? scrollSyncTransition(this.sync, 'restart', `scroll_${++this.taskCounter}`)
      : scrollSyncTransition(this.sync, 'resume');
    if (!next || next.taskId === null) return { refused: 'nothing_to_resume' };
    this.sync = next;
    // the run ends as the settings said when it began, whatever a test sets meanwhile
    const { durationMs, outcome } = this.config;
    this.cancelRun = this.timers.after(durationMs, () => this.finishScrollSync(account, outcome));
    return { taskId: next.taskId };
  }

  private finishScrollSync(account: string, outcome: ScrollSyncOutcome): void {
    this.cancelRun = undefined;
    const next = scrollSyncTransition(this.sync, outcome);
    if (!next) return;
    // an interrupted run got half way down the list
    this.syncFromWechat(account, outcome === 'complete' ? undefined : Math.ceil(this.source(account).length / 2));
    this.sync = next;
    this.push(CONTACT_SYNC_PUSH, { taskId: next.taskId });
  }

  /** How the runs started from now on end; kept until reset. */
  configureScrollSync(patch: Partial<ScrollSyncConfig>): ScrollSyncReport {
    this.config = { ...this.config, ...patch };
    return this.scrollSyncReport();
  }

  scrollSyncReport(): ScrollSyncReport {
    return {
      running: this.sync.phase === 'running',
      interruptedTaskId: this.sync.phase === 'interrupted' ? this.sync.taskId : null,
      ...this.config,
    };
  }

  reset(): void {
    this.cancelRun?.();
    this.cancelRun = undefined;
    this.sync = SCROLL_SYNC_IDLE;
    this.config = { ...DEFAULT_SCROLL_SYNC };
    this.taskCounter = 0;
    this.inWechatLists.clear();
    this.db.prepare('DELETE FROM wechat_contacts').run();
  }
}
