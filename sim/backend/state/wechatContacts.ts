import { isRecord } from '../../shared/narrow';
import { hasTable, type SqliteDb } from '../../shared/sqlite';
import type { Outcome, Page } from './douyinAccounts';

export type ContactType = 'user' | 'group';

/** A contact as the contact management page keeps it for one WeChat account. */
export interface ManagedContact {
  id: number;
  nickName: string;
  type: ContactType;
  /** For a group, the group's name. */
  wxId: string;
  remark: string;
  /** Labels joined with ","; "" for none. */
  tags: string;
}

export type ContactFields = Omit<ManagedContact, 'id'>;

export interface ContactQuery {
  pageNumber: number;
  pageSize: number;
  /** A piece of the nickname. */
  nickName?: string;
  type?: ContactType;
}

export const NO_CONTACT = '联系人不存在';
export const NO_WECHAT_ACCOUNT = '缺少微信账号';
export const DUPLICATE_CONTACT = '该微信号已存在';
export const MAX_CONTACT_TEXT = 200;

/** The WeChat account whose list is seeded for the demo user, so the page has rows on the simulators. */
export const DEMO_WECHAT_ACCOUNT = 'wxid_demo01';

const user = (nickName: string, wxId: string, remark = '', tags = ''): ContactFields => ({
  nickName,
  type: 'user',
  wxId,
  remark,
  tags,
});
const group = (name: string): ContactFields => ({ nickName: name, type: 'group', wxId: name, remark: '', tags: '' });

/** In the order the page lists them. */
export const DEMO_CONTACTS: readonly ContactFields[] = [
  user('张伟', 'wxid_zhangwei88', '张总', '客户,重点'),
  user('李娜', 'wxid_lina1990', '', '客户'),
  user('王芳', 'wxid_wangfang', '王姐（花店）', '供应商'),
  user('刘洋', 'wxid_liuyang66'),
  user('陈静', 'wxid_chenjing', '陈老师', '客户,意向'),
  // a first label "-" is how the client writes "no labels"
  user('赵磊', 'wxid_zhaolei', '', '-'),
  user('孙悦', 'wxid_sunyue520', '孙悦-美甲', '重点'),
  user('周杰', 'wxid_zhoujie01', '', '同事'),
  group('VIP客户交流群'),
  group('新品体验官2群'),
];

const TABLE = 'wechat_contacts';

const SCHEMA = `
-- AUTOINCREMENT: an id once given is never given again, so a page still holding a removed row is caught
CREATE TABLE IF NOT EXISTS ${TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the wxid of the WeChat account the list belongs to
  account TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('user', 'group')),
  wx_id TEXT NOT NULL,
  remark TEXT NOT NULL,
  tags TEXT NOT NULL,
  UNIQUE (user_id, account, type, wx_id)
);
CREATE INDEX IF NOT EXISTS ${TABLE}_by_account ON ${TABLE} (user_id, account, id);
`;

const LABELS = { nickName: '昵称', wxId: '微信号', remark: '备注', tags: '标签' } as const;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

const tooLong = (text: string) => Array.from(text).length > MAX_CONTACT_TEXT;

/** The WeChat account a request names, or why no list can be keyed by it. */
export function parseWechatAccount(value: unknown): Outcome<string> {
  if (typeof value !== 'string' || value.trim() === '') return refused(NO_WECHAT_ACCOUNT);
  return tooLong(value) ? refused('微信账号不正确') : { ok: true, value };
}

/**
 * A contact as an add or edit body gives it, or why the backend refuses it. Texts are kept exactly as
 * sent (a leading "=" or an emoji included); an absent text is empty and an absent type is a person,
 * as the form sends them.
 */
export function parseContactFields(body: unknown): Outcome<ContactFields> {
  if (!isRecord(body)) return refused('联系人格式不正确');
  const type = body.type ?? 'user';
  if (type !== 'user' && type !== 'group') return refused('类型不正确');
  const texts = { nickName: '', wxId: '', remark: '', tags: '' };
  for (const key of Object.keys(LABELS) as (keyof typeof LABELS)[]) {
    const value = body[key] ?? '';
    if (typeof value !== 'string') return refused(`${LABELS[key]}格式不正确`);
    if (tooLong(value)) return refused(`${LABELS[key]}不能超过${MAX_CONTACT_TEXT}个字`);
    texts[key] = value;
  }
  if (texts.wxId.trim() === '') return refused('微信号不能为空');
  return { ok: true, value: { ...texts, type } };
}

interface Row {
  id: number;
  nick_name: string;
  type: ContactType;
  wx_id: string;
  remark: string;
  tags: string;
}

const COLUMNS = 'id, nick_name, type, wx_id, remark, tags';

const toContact = (row: Row): ManagedContact => ({
  id: row.id,
  nickName: row.nick_name,
  type: row.type,
  wxId: row.wx_id,
  remark: row.remark,
  tags: row.tags,
});

/**
 * Each backend user's contact lists, one per WeChat account. The table is made on first use rather
 * than with the others, and the demo list is seeded when it is made: the demo user only exists once
 * the accounts are seeded, after this store is built. A database kept from an earlier run keeps what
 * the operator left in it.
 */
export class WechatContactsStore {
  private opened: SqliteDb | undefined;

  constructor(
    private readonly database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
  ) {}

  /** The account's contacts, newest first. */
  page(userId: number, account: string, query: ContactQuery): Page<ManagedContact> {
    const size = Math.max(1, Math.min(1000, Math.floor(query.pageSize) || 10));
    const number = Math.max(1, Math.floor(query.pageNumber) || 1);
    // instr, not LIKE: a search for "%" or "_" means those characters
    let where = 'user_id = ? AND account = ?';
    const params: (string | number)[] = [userId, account];
    if (query.nickName) {
      where += ' AND instr(nick_name, ?) > 0';
      params.push(query.nickName);
    }
    if (query.type) {
      where += ' AND type = ?';
      params.push(query.type);
    }
    const db = this.db();
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM ${TABLE} WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, size, (number - 1) * size) as Row[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${TABLE} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records: rows.map(toContact), total };
  }

  /** Every contact of the account, newest first. */
  list(userId: number, account: string): ManagedContact[] {
    const rows = this.db()
      .prepare(`SELECT ${COLUMNS} FROM ${TABLE} WHERE user_id = ? AND account = ? ORDER BY id DESC`)
      .all(userId, account) as Row[];
    return rows.map(toContact);
  }

  add(userId: number, account: string, fields: ContactFields): Outcome<number> {
    return this.db().transaction((): Outcome<number> => {
      if (this.holderOf(userId, account, fields) !== undefined) return refused(DUPLICATE_CONTACT);
      return { ok: true, value: this.insert(userId, account, fields) };
    })();
  }

  /** Replaces every field of the user's contact; it stays in its account and keeps its place in the list. */
  edit(userId: number, id: number, fields: ContactFields): Outcome<null> {
    return this.db().transaction((): Outcome<null> => {
      const owner = this.db().prepare(`SELECT account FROM ${TABLE} WHERE id = ? AND user_id = ?`).get(id, userId) as
        { account: string } | undefined;
      if (!owner) return refused(NO_CONTACT);
      const holder = this.holderOf(userId, owner.account, fields);
      if (holder !== undefined && holder !== id) return refused(DUPLICATE_CONTACT);
      this.db()
        .prepare(`UPDATE ${TABLE} SET nick_name = ?, type = ?, wx_id = ?, remark = ?, tags = ? WHERE id = ?`)
        .run(fields.nickName, fields.type, fields.wxId, fields.remark, fields.tags, id);
      return { ok: true, value: null };
    })();
  }

  remove(userId: number, id: number): Outcome<null> {
    const { changes } = this.db().prepare(`DELETE FROM ${TABLE} WHERE id = ? AND user_id = ?`).run(id, userId);
    return changes > 0 ? { ok: true, value: null } : refused(NO_CONTACT);
  }

  /** Empties one account's list; the user's other accounts keep theirs. Answers how many went. */
  clear(userId: number, account: string): number {
    return this.db().prepare(`DELETE FROM ${TABLE} WHERE user_id = ? AND account = ?`).run(userId, account).changes;
  }

  /**
   * Replaces the account's list with `contacts`, the first listed first on the page. Throws on a list
   * the backend could not hold (two contacts with one WeChat id and type), keeping the old one.
   */
  replace(userId: number, account: string, contacts: readonly ContactFields[]): ManagedContact[] {
    const db = this.db();
    db.transaction(() => {
      this.clear(userId, account);
      for (const fields of [...contacts].reverse()) {
        if (this.holderOf(userId, account, fields) !== undefined) {
          throw new Error(`two contacts of type "${fields.type}" have the WeChat id "${fields.wxId}"`);
        }
        this.insert(userId, account, fields);
      }
    })();
    return this.list(userId, account);
  }

  demoUser(): number | undefined {
    return this.demoUserId();
  }

  /** Back to the demo list alone, under the ids it had at the first start. */
  reset(): void {
    const db = this.db();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${TABLE}`).run();
      db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(TABLE);
      this.seedDemo();
    })();
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    const existed = hasTable(db, TABLE);
    db.exec(SCHEMA);
    this.opened = db;
    if (!existed) this.seedDemo();
    return db;
  }

  private seedDemo(): void {
    const demo = this.demoUserId();
    if (demo !== undefined) this.replace(demo, DEMO_WECHAT_ACCOUNT, DEMO_CONTACTS);
  }

  private holderOf(userId: number, account: string, fields: ContactFields): number | undefined {
    const row = this.db()
      .prepare(`SELECT id FROM ${TABLE} WHERE user_id = ? AND account = ? AND type = ? AND wx_id = ?`)
      .get(userId, account, fields.type, fields.wxId) as { id: number } | undefined;
    return row?.id;
  }

  private insert(userId: number, account: string, fields: ContactFields): number {
    const info = this.db()
      .prepare(
        `INSERT INTO ${TABLE} (user_id, account, nick_name, type, wx_id, remark, tags) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, account, fields.nickName, fields.type, fields.wxId, fields.remark, fields.tags);
    return Number(info.lastInsertRowid);
  }
}
