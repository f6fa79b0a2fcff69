/** The demo user's auto exposure configurations and statistics, and the rows a test seeds in their place. */
import { BadInput, isRecord, onlyKeys, type JsonObject } from '../../shared/narrow';
import { DAY_MS, formatLocalTime, localDayAt, parseLocalTime } from './localTime';
import type { ExposureConfigRecord, ExposureStat, Flag } from './exposureConfigRules';

/** A configuration as a seed gives it; without an `id` the store numbers it. */
export type SeedConfig = Omit<ExposureConfigRecord, 'id'> & { id?: number };
export type SeedStat = Omit<ExposureStat, 'id'> & { id?: number };

export interface ExposureSeed {
  /** The user whose rows are replaced; the demo user when absent. */
  username?: string;
  /**
   * Empty when the body leaves the key out; the same holds for `stats`.
   */
  configs: SeedConfig[];
  stats: SeedStat[];
}

/**
 * Goes with the demo row whose `commentTimes` of 20 equals its `dailyLimit` of 20; change these
 * together.
 */
const STOPPED_AT_LIMIT = '超出当天最多曝光次数';
const NOTHING_LEFT = '作品已翻完';

/**
 * What a fresh demo backend holds, for the accounts a fresh local-service simulator holds (local ids 1 to 4):
 * a running Douyin comment configuration, a Douyin private-message one stopped at its limit today, a
 * switched-off Kuaishou one whose stop reason is stale, and a Xiaohongshu one from an older client that
 * kept the uid in `accountId`.
 */
export function demoConfigs(now: number): SeedConfig[] {
  // The start times built here and below repeat each row's `startTime`: the row set to 10:30 was
  // started today at 10:30, the one set to 20:00 yesterday at 20:00.
  const today = (hour: number, minute: number) => formatLocalTime(localDayAt(now, 0, hour, minute));
  const daysAgo = (days: number, hour: number) => formatLocalTime(localDayAt(now, days, hour, 0));
  // Spread first in each row, so a row's own `reason`, `region` or `matchKeywords` replaces the
  // blank one. The rows of one call share this one `pictures` array; the next call makes a new
  // one.
  const common = {
    matchKeywords: '',
    timeliness: 0,
    region: '',
    pictures: [],
    filterType: 2,
    reason: '',
  };
  // Ordered from oldest to newest: created 6, 5, 3 and 1 days before `now`.
  return [
    {
      ...common,
      configName: '小红书平价彩妆评论',
      account: 'xhs_exp_01',
      accountId: 'xhs_exp_01',
      socialPlatform: 'xhs_exposure',
      accountNickname: '演示曝光号',
      accountAvatar: '',
      configType: 1,
      searchKeywords: '平价彩妆',
      contents: ['同款入手了，显色度很好', '求色号！'],
      dailyLimit: 30,
      startTime: '14:00',
      sortRule: 3,
      deduplicate: 1,
      status: 1,
      commentTimes: 0,
      createdTime: daysAgo(6, 16),
    },
    {
      ...common,
      configName: '快手家居好物评论',
      account: 'ks_demo_01',
      accountId: 2,
      socialPlatform: 'kuaishou',
      accountNickname: '演示快手号',
      accountAvatar: '',
      configType: 1,
      searchKeywords: '家居好物',
      contents: ['收纳太实用了', '这个在哪里买的？'],
      dailyLimit: 15,
      startTime: '20:00',
      sortRule: 1,
      deduplicate: 0,
      status: 0,
      commentTimes: 0,
      reason: NOTHING_LEFT,
      startedTime: daysAgo(1, 20),
      createdTime: daysAgo(5, 11),
    },
    {
      ...common,
      configName: '抖音探店私信',
      account: 'dy_demo_01',
      accountId: 1,
      socialPlatform: 'douyin',
      accountNickname: '演示抖音号',
      accountAvatar: '',
      configType: 2,
      searchKeywords: '成都探店',
      matchKeywords: '多少钱,怎么去,地址',
      timeliness: 7,
      region: '四川,重庆',
      contents: ['您好，看到您在问地址，我们店在春熙路，到店报暗号有优惠~'],
      dailyLimit: 20,
      startTime: '10:30',
      sortRule: 2,
      deduplicate: 1,
      status: 1,
      commentTimes: 20,
      reason: STOPPED_AT_LIMIT,
      startedTime: today(10, 30),
      createdTime: daysAgo(3, 9),
    },
    {
      ...common,
      configName: '抖音春季穿搭评论',
      account: 'dy_demo_01',
      accountId: 1,
      socialPlatform: 'douyin',
      accountNickname: '演示抖音号',
      accountAvatar: '',
      configType: 1,
      searchKeywords: '春季穿搭',
      contents: ['好好看，求链接！', '这套搭配太适合通勤了', '博主身高多少呀？'],
      dailyLimit: 10,
      startTime: '09:00',
      sortRule: 1,
      deduplicate: 0,
      status: 1,
      commentTimes: 3,
      startedTime: today(9, 0),
      createdTime: formatLocalTime(now - DAY_MS),
    },
  ];
}

/**
 * The figures are tied to the demo configurations: 23 for the Douyin account is the 20 and 3 of
 * its two rows, and each `createdTime` is that of the account's oldest configuration. The Kuaishou
 * account counts 8 while its configuration stands at 0, so the two counts need not agree. An
 * account with no exposures has no `lastTime`.
 */
export function demoStats(now: number): SeedStat[] {
  const at = (days: number, hour: number) => formatLocalTime(localDayAt(now, days, hour, 0));
  return [
    { account: 'dy_demo_01', platform: 'douyin', exposureCount: 23, lastTime: at(0, 10), createdTime: at(3, 9) },
    { account: 'ks_demo_01', platform: 'kuaishou', exposureCount: 8, lastTime: at(1, 20), createdTime: at(5, 11) },
    { account: 'xhs_exp_01', platform: 'xhs_exposure', exposureCount: 0, createdTime: at(6, 16) },
  ];
}

/**
 * A field that `parseSeedConfig` learns to read must be added here as well, since a row is held to
 * these keys before it is read.
 */
const CONFIG_KEYS = [
  'id',
  'configName',
  'account',
  'accountId',
  'socialPlatform',
  'accountNickname',
  'accountAvatar',
  'configType',
  'searchKeywords',
  'matchKeywords',
  'timeliness',
  'region',
  'contents',
  'pictures',
  'dailyLimit',
  'startTime',
  'sortRule',
  'deduplicate',
  'status',
  'filterType',
  'commentTimes',
  'reason',
  'startedTime',
  'createdTime',
];
const STAT_KEYS = ['id', 'account', 'platform', 'exposureCount', 'lastTime', 'createdTime'];

/**
 * Readers for one seeded row. A wrong type throws `BadInput` naming the row through `where` and
 * the key, so a test's author sees which row to correct. They check types and basic ranges, not
 * the limits a client's save must meet.
 */
export function seedReader(obj: JsonObject, where: string) {
  // Only undefined counts as left out. A null is therefore refused by the readers below, while a
  // client's save may send null for an optional field.
  const has = (key: string) => obj[key] !== undefined;
  // Held in a constant so that `time` and `uidOrId` can call `text` and `whole` without depending
  // on `this`.
  const read = {
    text(key: string, fallback: string): string {
      if (!has(key)) return fallback;
      if (typeof obj[key] !== 'string') throw new BadInput(`${where}: "${key}" must be a text`);
      return obj[key];
    },
    // Has no upper limit but the safe integers: a `dailyLimit` of 5000 or a `sortRule` of 9 is
    // taken here, though a client's save with either is refused.
    whole(key: string, fallback: number): number {
      if (!has(key)) return fallback;
      const value = obj[key];
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
        throw new BadInput(`${where}: "${key}" must be a non-negative whole number`);
      }
      return value;
    },
    flag(key: string, fallback: Flag): Flag {
      if (!has(key)) return fallback;
      if (obj[key] !== 0 && obj[key] !== 1) throw new BadInput(`${where}: "${key}" must be 0 or 1`);
      return obj[key];
    },
    // Returns the body's own array, not a copy, or a new empty one when the key is left out.
    texts(key: string): string[] {
      if (!has(key)) return [];
      const value = obj[key];
      if (!Array.isArray(value) || !value.every((t) => typeof t === 'string')) {
        throw new BadInput(`${where}: "${key}" must be a list of texts`);
      }
      return value as string[];
    },
    // Answers undefined for a missing time so that the caller decides: `createdTime` falls back to
    // `now`, while `startedTime` and `lastTime` stay absent.
    time(key: string): string | undefined {
      if (!has(key)) return undefined;
      const value = read.text(key, '');
      if (parseLocalTime(value) === undefined) throw new BadInput(`${where}: "${key}" must be "YYYY-MM-DD HH:mm:ss"`);
      return value;
    },
    // Starts at 1, so 0 is refused here though `whole` would take it.
    id(): number | undefined {
      if (!has('id')) return undefined;
      const value = obj.id;
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
        throw new BadInput(`${where}: "id" must be a positive whole number`);
      }
      return value;
    },
    // The type decides the meaning and nothing is converted: 1 stays a number and '1' stays a
    // text. The fallback of 0 is never used, because the key is known to be present.
    uidOrId(key: string): string | number | undefined {
      if (!has(key)) return undefined;
      const value = obj[key];
      if (typeof value === 'string') return value;
      return read.whole(key, 0);
    },
  };
  return read;
}

/**
 * A seeded row is taken as given within its types, so that a test can set up what the client must cope
 * with: a count above the limit, a local id in `accountId`, a stale stop reason. Left-out fields take the
 * defaults of a new configuration.
 */
function parseSeedConfig(value: unknown, where: string, now: number): SeedConfig {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, CONFIG_KEYS);
  const read = seedReader(value, where);
  // An empty object gives a complete row, with 10 a day from 09:00, although a client's save must
  // name both. `startTime` is read as plain text, so its format is not checked. Fields are read in
  // this order, and the first bad one ends the reading.
  const config: SeedConfig = {
    configName: read.text('configName', '自动曝光'),
    account: read.text('account', ''),
    socialPlatform: read.text('socialPlatform', ''),
    accountNickname: read.text('accountNickname', ''),
    accountAvatar: read.text('accountAvatar', ''),
    configType: read.whole('configType', 1),
    searchKeywords: read.text('searchKeywords', ''),
    matchKeywords: read.text('matchKeywords', ''),
    timeliness: read.whole('timeliness', 0),
    region: read.text('region', ''),
    contents: read.texts('contents'),
    pictures: read.texts('pictures'),
    dailyLimit: read.whole('dailyLimit', 10),
    startTime: read.text('startTime', '09:00'),
    sortRule: read.whole('sortRule', 1),
    deduplicate: read.flag('deduplicate', 0),
    status: read.flag('status', 1),
    filterType: read.whole('filterType', 2),
    commentTimes: read.whole('commentTimes', 0),
    reason: read.text('reason', ''),
    createdTime: read.time('createdTime') ?? formatLocalTime(now),
  };
  // The optional fields are assigned only when given, so a row without them lacks the key
  // altogether instead of holding undefined.
  const id = read.id();
  if (id !== undefined) config.id = id;
  const accountId = read.uidOrId('accountId');
  if (accountId !== undefined) config.accountId = accountId;
  const startedTime = read.time('startedTime');
  if (startedTime !== undefined) config.startedTime = startedTime;
  return config;
}

function parseSeedStat(value: unknown, where: string, now: number): SeedStat {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, STAT_KEYS);
  const read = seedReader(value, where);
  // The account is the one field of a statistic without a default. Only its absence is refused; an
  // empty text passes.
  const account = read.uidOrId('account');
  if (account === undefined) throw new BadInput(`${where} needs an "account"`);
  const stat: SeedStat = {
    account,
    platform: read.text('platform', ''),
    exposureCount: read.whole('exposureCount', 0),
    createdTime: read.time('createdTime') ?? formatLocalTime(now),
  };
  const id = read.id();
  if (id !== undefined) stat.id = id;
  const lastTime = read.time('lastTime');
  if (lastTime !== undefined) stat.lastTime = lastTime;
  return stat;
}

/**
 * A missing key means no rows, so a seed may give `configs` alone. A null is refused like any
 * other value that is not a list.
 */
function list(body: JsonObject, key: string): unknown[] {
  if (body[key] === undefined) return [];
  if (!Array.isArray(body[key])) throw new BadInput(`"${key}" must be a list`);
  return body[key];
}

function noRepeatedIds(rows: readonly { id?: number }[], key: string): void {
  // Rows without an id are skipped, so any number of them may stand together. Ids 1, none, 1
  // become [1, 1], whose set has size 1 against a length of 2, and the seed is refused.
  const ids = rows.flatMap((row) => (row.id === undefined ? [] : [row.id]));
  if (new Set(ids).size !== ids.length) throw new BadInput(`"${key}" gives one id twice`);
}

/** The body of a seed control route holding the given keys beside `username`. */
export function seedBody(body: unknown, keys: readonly string[]): JsonObject & { username?: string } {
  if (!isRecord(body)) throw new BadInput('the seed must be an object');
  // `username` is allowed for every route, so callers pass only their own keys.
  onlyKeys(body, ['username', ...keys]);
  // An empty name is refused instead of being read as absent, which would mean the demo user.
  if (body.username !== undefined && (typeof body.username !== 'string' || body.username === '')) {
    throw new BadInput('"username" must be a non-empty text');
  }
  return body as JsonObject & { username?: string };
}

/** One kind's seeded `configs` and `stats`; `kind`, when given, names their refusals. */
export function seedRows<C extends { id?: number }>(
  rows: JsonObject,
  now: number,
  parseConfig: (value: unknown, where: string) => C,
  kind?: string,
): { configs: C[]; stats: SeedStat[] } {
  // Rows are counted from 1 in refusals: the second configuration is "config 2", and with a `kind`
  // of "a" it is "a config 2". Repeated ids are reported under "configs" or "a.configs".
  const where = kind === undefined ? '' : `${kind} `;
  const configs = list(rows, 'configs').map((row, i) => parseConfig(row, `${where}config ${i + 1}`));
  const stats = list(rows, 'stats').map((row, i) => parseSeedStat(row, `${where}stat ${i + 1}`, now));
  const key = kind === undefined ? '' : `${kind}.`;
  // Runs once all rows are parsed, when each id is known to be a positive whole number.
  // Configurations and statistics are checked apart, so one of each may share an id.
  noRepeatedIds(configs, `${key}configs`);
  noRepeatedIds(stats, `${key}stats`);
  return { configs, stats };
}

/** The body of the seed control route; see the route file for its shape. */
export function parseExposureSeed(body: unknown, now: number): ExposureSeed {
  const checked = seedBody(body, ['configs', 'stats']);
  // The closure hands `now` to the configuration parser, whose callback takes only the row and its
  // name. Rows of one seed that leave out `createdTime` thus get the same time.
  const seed: ExposureSeed = seedRows(checked, now, (row, where) => parseSeedConfig(row, where, now));
  if (checked.username !== undefined) seed.username = checked.username;
  return seed;
}
