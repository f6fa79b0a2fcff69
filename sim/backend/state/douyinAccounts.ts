import { randomBytes } from 'node:crypto';
import type { SqliteDb } from '../../shared/sqlite';
import { AUTH_DAYS, avatarPath, demoDouyinAccounts } from './douyinSeed';
import { DAY_MS, formatLocalTime, parseLocalTime } from './localTime';

export type Flag = 0 | 1;

/** An authorised Douyin account as the list answers it. */
export interface DouyinAccount {
  id: number;
  nickname: string;
  /** An address on the simulator itself when it starts with "/"; the routes make it absolute. */
  avatar: string;
  authExpiresTime: string;
  createdTime: string;
  /** "HH:mm" or "HH:mm:ss"; both empty mean all day. */
  startWorkingTime: string;
  endWorkingTime: string;
  smartReply: Flag;
  clueExtract: Flag;
  automaticFriendAdditionStatus: Flag;
  /** 2 normal, 3 abnormal. */
  status: 2 | 3;
}

export type AccountSwitch = 'smartReply' | 'clueExtract' | 'automaticFriendAdditionStatus';

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export interface Page<T> {
  records: T[];
  total: number;
}

export interface AccountQuery {
  pageNumber: number;
  pageSize: number;
  nickname?: string;
  /** Epoch milliseconds, both ends included. */
  createdTimeBegin?: number;
  createdTimeEnd?: number;
}

export const NO_ACCOUNT = '账号不存在';
export const CLUE_FIRST = '请先开启线索提取';
export const WORK_TIME_INCOMPLETE = '工作时段不完整';
export const WORK_TIME_FORMAT = '时间格式错误';

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const done: Outcome<null> = { ok: true, value: null };

/** The id of a record as clients send it: a whole number, or its decimal text. */
export function parseRecordId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/**
 * The working hours a body asks for. Absent, null and "" all mean unset; unset on both sides is the
 * all-day setting, while one side alone would leave the platform a half-open window, so it is refused.
 */
export function parseWorkTime(body: Record<string, unknown>): Outcome<{ start: string; end: string }> {
  const read = (key: string): string | undefined | false => {
    const value = body[key];
    if (value === undefined || value === null || value === '') return undefined;
    return typeof value === 'string' && TIME_OF_DAY.test(value) ? value : false;
  };
  const start = read('startWorkingTime');
  const end = read('endWorkingTime');
  if (start === false || end === false) return refused(WORK_TIME_FORMAT);
  if ((start === undefined) !== (end === undefined)) return refused(WORK_TIME_INCOMPLETE);
  return { ok: true, value: { start: start ?? '', end: end ?? '' } };
}

/** The id of the user named `username`; the accounts store keeps names but offers no lookup by them. */
export function userIdNamed(db: SqliteDb, username: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined;
  return row?.id;
}

/**
 * The Douyin accounts each user has authorised, and the one-time links that authorise new ones. Kept
 * in memory: the demo user's accounts are seeded on first use after a start or a reset, because the
 * demo user itself only exists once the accounts table has been seeded.
 */
export class DouyinAccountsStore {
  private accounts = new Map<number, DouyinAccount & { userId: number }>();
  private links = new Map<string, number>();
  private authorised = new Map<number, number>();
  private nextId = 1;
  private seeded = false;

  constructor(
    /** The user named so, the demo user when no name is given. */
    private readonly userNamed: (username?: string) => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  demoUserId(): number | undefined {
    return this.userNamed();
  }

  userId(username?: string): number | undefined {
    return this.userNamed(username);
  }

  /** Every account of the user, newest first. */
  list(userId: number): DouyinAccount[] {
    this.ensureSeeded();
    return [...this.accounts.values()]
      .filter((a) => a.userId === userId)
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id)
      .map(({ userId: _userId, ...account }) => ({ ...account }));
  }

  find(userId: number, id: number): DouyinAccount | undefined {
    return this.list(userId).find((a) => a.id === id);
  }

  page(userId: number, query: AccountQuery): Page<DouyinAccount> {
    const { nickname, createdTimeBegin: begin, createdTimeEnd: end } = query;
    const matching = this.list(userId).filter((a) => {
      if (nickname && !a.nickname.includes(nickname)) return false;
      const created = parseLocalTime(a.createdTime) ?? 0;
      return (begin === undefined || created >= begin) && (end === undefined || created <= end);
    });
    const size = Math.max(1, Math.min(1000, Math.floor(query.pageSize) || 10));
    const number = Math.max(1, Math.floor(query.pageNumber) || 1);
    return { records: matching.slice((number - 1) * size, number * size), total: matching.length };
  }

  remove(userId: number, id: number): Outcome<null> {
    if (!this.own(userId, id)) return refused(NO_ACCOUNT);
    this.accounts.delete(id);
    return done;
  }

  /**
   * Turns one switch of the account on or off. Friends are added from extracted clues only, so
   * adding friends cannot start without clue extraction, and stopping extraction stops it too.
   */
  setSwitch(userId: number, id: number, kind: AccountSwitch, on: boolean): Outcome<null> {
    const account = this.own(userId, id);
    if (!account) return refused(NO_ACCOUNT);
    if (kind === 'automaticFriendAdditionStatus' && on && account.clueExtract === 0) return refused(CLUE_FIRST);
    account[kind] = on ? 1 : 0;
    if (kind === 'clueExtract' && !on) account.automaticFriendAdditionStatus = 0;
    return done;
  }

  setWorkTime(userId: number, id: number, body: Record<string, unknown>): Outcome<null> {
    const account = this.own(userId, id);
    if (!account) return refused(NO_ACCOUNT);
    const time = parseWorkTime(body);
    if (!time.ok) return time;
    account.startWorkingTime = time.value.start;
    account.endWorkingTime = time.value.end;
    return done;
  }

  /** A new single-use token that authorises one account for `userId` when its page is opened. */
  issueLink(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.links.set(token, userId);
    return token;
  }

  /** Completes the authorisation of a link's token, once; an unknown or used token adds nothing. */
  redeemLink(token: string): DouyinAccount | undefined {
    this.ensureSeeded();
    const userId = this.links.get(token);
    if (userId === undefined) return undefined;
    this.links.delete(token);
    const count = (this.authorised.get(userId) ?? 0) + 1;
    this.authorised.set(userId, count);
    const now = this.now();
    return this.add(userId, {
      nickname: `新授权抖音号${count}`,
      createdTime: formatLocalTime(now),
      authExpiresTime: formatLocalTime(now + AUTH_DAYS * DAY_MS),
    });
  }

  /** Replaces the user's accounts; missing fields take the defaults of a fresh authorisation. */
  replace(userId: number, partials: readonly Partial<DouyinAccount>[]): DouyinAccount[] {
    this.ensureSeeded();
    const ids = partials.flatMap((p) => (p.id === undefined ? [] : [p.id]));
    if (new Set(ids).size !== ids.length) throw new Error('account ids must differ');
    const taken = ids.find((id) => {
      const holder = this.accounts.get(id);
      return holder !== undefined && holder.userId !== userId;
    });
    if (taken !== undefined) throw new Error(`account ${taken} belongs to another user`);
    for (const account of this.accounts.values()) if (account.userId === userId) this.accounts.delete(account.id);
    this.nextId = Math.max(this.nextId, ...ids.map((id) => id + 1));
    for (const partial of partials) this.add(userId, partial);
    return this.list(userId);
  }

  reset(): void {
    this.accounts.clear();
    this.links.clear();
    this.authorised.clear();
    this.nextId = 1;
    this.seeded = false;
  }

  private add(userId: number, partial: Partial<DouyinAccount>): DouyinAccount {
    const now = this.now();
    const id = partial.id ?? this.nextId++;
    const account: DouyinAccount = {
      nickname: `抖音号${id}`,
      avatar: avatarPath(id),
      authExpiresTime: formatLocalTime(now + AUTH_DAYS * DAY_MS),
      createdTime: formatLocalTime(now),
      startWorkingTime: '',
      endWorkingTime: '',
      smartReply: 0,
      clueExtract: 0,
      automaticFriendAdditionStatus: 0,
      status: 2,
      ...(Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined)) as Partial<DouyinAccount>),
      id,
    };
    this.accounts.set(id, { ...account, userId });
    return { ...account };
  }

  private own(userId: number, id: number): (DouyinAccount & { userId: number }) | undefined {
    this.ensureSeeded();
    const account = this.accounts.get(id);
    return account?.userId === userId ? account : undefined;
  }

  private ensureSeeded(): void {
    if (this.seeded) return;
    const demo = this.userNamed();
    if (demo === undefined) return;
    this.seeded = true;
    const seeds = demoDouyinAccounts(this.now());
    this.nextId = Math.max(this.nextId, ...seeds.map((s) => s.id + 1));
    for (const seed of seeds) this.accounts.set(seed.id, { ...seed, userId: demo });
  }
}
