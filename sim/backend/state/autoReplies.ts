/*
 * Checks, keeps in memory and serves two settings per user: a welcome message and a follow-up. The
 * parsers turn an untyped body into a checked configuration or a refusal with its message, and a
 * save stores only an accepted result, so a refused one leaves the old setting alone. The account
 * store is asked at each call: on a save it decides which ids are allowed, on a read it supplies
 * the names and pictures. Public methods other than `reset` seed first, because seeding overwrites
 * the demo user's entries and so has to precede any write.
 */
import { parseRecordId, type DouyinAccountsStore, type Flag, type Outcome } from './douyinAccounts';

/** The welcome message sent to a Douyin user who writes to one of the chosen accounts for the first time. */
export interface WelcomeConfig {
  status: Flag;
  words: string[];
  /**
   * Only ids are kept; nickname and avatar are looked up on each read, so they follow changes to
   * the account.
   */
  accountIds: number[];
}

/** The follow-up sent when a Douyin user goes quiet: after `timeInterval` seconds, at most `returnVisitLimit` times. */
export interface FollowUpConfig {
  status: Flag;
  timeInterval: number;
  returnVisitLimit: number;
  contents: string[];
}

export interface WelcomeAnswer {
  status: Flag;
  words: string[];
  accounts: { id: number; nickname: string; avatar: string }[];
}

export const MAX_WORDS = 10;
export const MAX_WORD_LENGTH = 200;
export const MAX_CONTENTS = 5;
/**
 * In seconds, both ends allowed. The refusal message divides `max` by 3600 (21600 gives 6), so it
 * reads well only for whole hours.
 */
export const INTERVAL_RANGE = { min: 30, max: 21600 } as const;
export const VISIT_LIMIT_RANGE = { min: 1, max: 5 } as const;

export const DEMO_WELCOME: WelcomeConfig = { status: 1, words: ['您好，欢迎咨询！'], accountIds: [1] };
export const DEMO_FOLLOW_UP: FollowUpConfig = {
  status: 1,
  timeInterval: 3600,
  returnVisitLimit: 2,
  contents: ['您好，还在考虑吗？'],
};
/** What a user who never saved a welcome message reads. */
const NO_WELCOME: WelcomeConfig = { status: 0, words: [], accountIds: [] };

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * Compares strictly, so '1' and true give undefined. Callers must test for undefined, not
 * falsiness, since 0 is a valid flag.
 */
const flagOf = (value: unknown): Flag | undefined => (value === 0 || value === 1 ? value : undefined);

/**
 * `Number.isInteger` also turns away NaN, infinities and fractions: 30.5 gives undefined although
 * it lies within the interval range.
 */
const wholeIn = (value: unknown, range: { min: number; max: number }): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max ? value : undefined;

/**
 * An empty list passes, so a caller that needs an entry has to check the length itself.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * The first failing check picks the message, in the order accounts, status, words. The caller
 * passes in the owned ids, so the rules can run without a store.
 */
export function parseWelcome(body: Record<string, unknown>, owned: ReadonlySet<number>): Outcome<WelcomeConfig> {
  const { accountIdList, words } = body;
  if (!Array.isArray(accountIdList) || accountIdList.length === 0) return refused('请选择抖音号');
  const ids = accountIdList.map(parseRecordId);
  // An unreadable id and one the user does not hold get the same message. Ruling out undefined
  // here is what justifies the cast to `number[]` in the result.
  if (ids.some((id) => id === undefined || !owned.has(id))) return refused('抖音号不存在');
  const status = flagOf(body.status);
  if (status === undefined) return refused('状态参数错误');
  if (!isTextList(words) || words.length === 0 || words.some((w) => w.trim() === '')) return refused('请输入欢迎语');
  if (words.length > MAX_WORDS) return refused(`欢迎语最多${MAX_WORDS}条`);
  // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts as one
  // character, where `length` would say two.
  if (words.some((w) => Array.from(w).length > MAX_WORD_LENGTH)) {
    return refused(`每条欢迎语不能超过${MAX_WORD_LENGTH}个字`);
  }
  // A Set keeps insertion order, so [1, '2', 1] ends up as [1, 2].
  return { ok: true, value: { status, words: [...words], accountIds: [...new Set(ids as number[])] } };
}

/**
 * Builds the result from the four checked fields, so other keys in the body are dropped. An empty
 * `contents` is allowed; a blank entry in it is not.
 */
export function parseFollowUp(body: Record<string, unknown>): Outcome<FollowUpConfig> {
  const status = flagOf(body.status);
  if (status === undefined) return refused('状态参数错误');
  const timeInterval = wholeIn(body.timeInterval, INTERVAL_RANGE);
  if (timeInterval === undefined) {
    return refused(`回访间隔须在${INTERVAL_RANGE.min}秒到${INTERVAL_RANGE.max / 3600}小时之间`);
  }
  const returnVisitLimit = wholeIn(body.returnVisitLimit, VISIT_LIMIT_RANGE);
  if (returnVisitLimit === undefined) {
    return refused(`回访次数须在${VISIT_LIMIT_RANGE.min}到${VISIT_LIMIT_RANGE.max}次之间`);
  }
  const { contents } = body;
  if (!isTextList(contents)) return refused('回访话术格式错误');
  if (contents.length > MAX_CONTENTS) return refused(`回访话术最多${MAX_CONTENTS}条`);
  if (contents.some((c) => c.trim() === '')) return refused('回访话术不能为空');
  return { ok: true, value: { status, timeInterval, returnVisitLimit, contents: [...contents] } };
}

/** Each user's welcome message and follow-up; the demo user's are seeded on first use. */
export class AutoRepliesStore {
  private welcomes = new Map<number, WelcomeConfig>();
  private followUps = new Map<number, FollowUpConfig>();
  /**
   * True once the demo entries are in place; `reset` clears it.
   */
  private seeded = false;

  constructor(private readonly douyin: Pick<DouyinAccountsStore, 'list' | 'demoUserId'>) {}

  /** The welcome message with the accounts that still exist, as {id, nickname, avatar}. */
  welcome(userId: number): WelcomeAnswer {
    this.ensureSeeded();
    const config = this.welcomes.get(userId) ?? NO_WELCOME;
    // Indexed by id so that the answer follows the order in which the accounts were chosen, not
    // the order of the store's list.
    const accounts = new Map(this.douyin.list(userId).map((a) => [a.id, a]));
    return {
      status: config.status,
      words: [...config.words],
      accounts: config.accountIds.flatMap((id) => {
        // An id without an account yields an empty array, which `flatMap` drops. The stored ids
        // stay as they are, since a read never rewrites them.
        const account = accounts.get(id);
        return account ? [{ id, nickname: account.nickname, avatar: account.avatar }] : [];
      }),
    };
  }

  saveWelcome(userId: number, body: Record<string, unknown>): Outcome<null> {
    this.ensureSeeded();
    const parsed = parseWelcome(body, new Set(this.douyin.list(userId).map((a) => a.id)));
    if (!parsed.ok) return parsed;
    this.welcomes.set(userId, parsed.value);
    return { ok: true, value: null };
  }

  /** Null for a user who has no follow-up configured. */
  followUp(userId: number): FollowUpConfig | null {
    this.ensureSeeded();
    const config = this.followUps.get(userId);
    // The copy keeps a caller from changing the stored setting through the returned object.
    return config ? structuredClone(config) : null;
  }

  saveFollowUp(userId: number, body: Record<string, unknown>): Outcome<null> {
    this.ensureSeeded();
    const parsed = parseFollowUp(body);
    if (!parsed.ok) return parsed;
    this.followUps.set(userId, parsed.value);
    return { ok: true, value: null };
  }

  /** Sets the follow-up without the checks of a save; null takes it away, as for a user who never saved one. */
  setFollowUp(userId: number, config: FollowUpConfig | null): void {
    // Seeding after the change would undo it: a null set for the demo user would be replaced by
    // the demo follow-up on the next read.
    this.ensureSeeded();
    if (config) this.followUps.set(userId, structuredClone(config));
    else this.followUps.delete(userId);
  }

  reset(): void {
    this.welcomes.clear();
    this.followUps.clear();
    this.seeded = false;
  }

  private ensureSeeded(): void {
    if (this.seeded) return;
    const demo = this.douyin.demoUserId();
    // Leaves the mark unset while there is no demo user, so a later call tries again.
    if (demo === undefined) return;
    this.seeded = true;
    // Cloned so that the exported demo constants never share objects with the map.
    this.welcomes.set(demo, structuredClone(DEMO_WELCOME));
    this.followUps.set(demo, structuredClone(DEMO_FOLLOW_UP));
  }
}
