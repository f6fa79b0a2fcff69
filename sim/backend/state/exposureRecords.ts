/**
 * What the exposure configurations have done: one row per comment or private message a run sent, kept per
 * user with the configuration and kind it came from, and the private messages the exposure-record window
 * follows while a Douyin private-message run goes on.
 */
import { BadInput, isRecord, onlyKeys, type JsonObject } from '../../shared/narrow';
import type { SqliteDb } from '../../shared/sqlite';
import { parseRecordId, type Outcome, type Page } from './douyinAccounts';
import { NO_CONFIG } from './exposureConfigRules';
import { seedBody, seedReader } from './exposureConfigSeed';
import { ExposureDatabase, refused } from './exposureTables';
import { formatLocalTime, localDayAt } from './localTime';

export const BAD_KIND = '配置类型不正确';
export const BAD_PUSH_TYPE = '发布类型不正确';

const KINDS = [0, 1, 2, 3];
const PUSH_TYPES = [1, 2];
const STATUSES = [2, 3];
const MAX_PAGE_SIZE = 100;

const RECORD_TEXTS = [
  'target',
  'platform',
  'postTitle',
  'postUrl',
  'commentText',
  'psgTargetName',
  'psgTargetId',
  'pushContent',
  'picture',
  'reason',
] as const;
const MESSAGE_TEXTS = ['avatar', 'nickname', 'awemeNo', 'videoId', 'videoTitle', 'commentText'] as const;

type Texts<K extends readonly string[]> = Record<K[number], string>;

/** One row of a configuration's record list; `status` 2 is a success and 3 a failure. */
export type ExposureRecord = { id: number; pushType: number; status: number; createdTime: string } & Texts<
  typeof RECORD_TEXTS
>;
export type PrivateMessageRecord = { id: number; createdTime: string } & Texts<typeof MESSAGE_TEXTS>;

export type SeedRecord = Omit<ExposureRecord, 'id'> & { id?: number; configId: number; configType: number };
export type SeedPrivateMessage = Omit<PrivateMessageRecord, 'id'> & { id?: number; exposureConfigType: number };

export interface RecordQuery {
  page: number;
  pageSize: number;
  configId: number;
  configType: number;
  pushType?: number;
}
export interface PrivateMessageQuery {
  page: number;
  pageSize: number;
  exposureConfigType: number;
}

export interface ExposureRecordSeed {
  username?: string;
  /** Only the lists given are replaced. */
  records?: SeedRecord[];
  privateMessages?: SeedPrivateMessage[];
}
export type SeededRecordIds = { records?: number[]; privateMessages?: number[] };

const RECORDS = 'exposure_records';
const MESSAGES = 'exposure_private_messages';
const column = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const textColumns = (keys: readonly string[]) => keys.map((k) => `  ${column(k)} TEXT NOT NULL,`).join('\n');

// AUTOINCREMENT: the record window tells a new message by its id, so a replaced row's id is never given again.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${RECORDS} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  config_id INTEGER NOT NULL,
  config_type INTEGER NOT NULL,
  push_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
${textColumns(RECORD_TEXTS)}
  created_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${RECORDS}_by_config ON ${RECORDS} (user_id, config_type, config_id, created_time, id);
CREATE TABLE IF NOT EXISTS ${MESSAGES} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exposure_config_type INTEGER NOT NULL,
${textColumns(MESSAGE_TEXTS)}
  created_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${MESSAGES}_by_kind ON ${MESSAGES} (user_id, exposure_config_type, created_time, id);`;

interface Table {
  name: string;
  /** The columns a seeded row fills beside `id` and `user_id`, as [row key, column]. */
  fields: [string, string][];
  /** What a list answers: the id and the shown fields, by their keys. */
  select: string;
}
/** `scope` names the fields a list is filtered by, which its rows leave out. */
const tableOf = (name: string, scope: readonly string[], shown: readonly string[]): Table => {
  const pair = (k: string): [string, string] => [k, column(k)];
  const select = ['id', ...shown.map((k) => `${column(k)} AS ${k}`)].join(', ');
  return { name, fields: [...scope, ...shown].map(pair), select };
};
const RECORD_TABLE = tableOf(
  RECORDS,
  ['configId', 'configType'],
  ['pushType', 'status', ...RECORD_TEXTS, 'createdTime'],
);
const MESSAGE_TABLE = tableOf(MESSAGES, ['exposureConfigType'], [...MESSAGE_TEXTS, 'createdTime']);

const whole = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : undefined;
};
const isUnset = (value: unknown) => value === undefined || value === null || value === '';
const oneOf = (value: unknown, allowed: readonly number[]): number | undefined => {
  const n = whole(value);
  return n !== undefined && allowed.includes(n) && Number(value) === n ? n : undefined;
};

function paging(body: JsonObject): { page: number; pageSize: number } {
  return {
    page: Math.max(1, whole(body.pageNumber ?? body.current) ?? 1),
    pageSize: Math.max(1, Math.min(MAX_PAGE_SIZE, whole(body.pageSize) ?? 10)),
  };
}

/** The list of one configuration's records: its id and kind, and the action when given. */
export function parseRecordQuery(body: JsonObject): Outcome<RecordQuery> {
  const configId = parseRecordId(body.configId);
  if (configId === undefined) return refused(NO_CONFIG);
  const configType = oneOf(body.configType, KINDS);
  if (configType === undefined) return refused(BAD_KIND);
  const query: RecordQuery = { ...paging(body), configId, configType };
  if (!isUnset(body.pushType)) {
    const pushType = oneOf(body.pushType, PUSH_TYPES);
    if (pushType === undefined) return refused(BAD_PUSH_TYPE);
    query.pushType = pushType;
  }
  return { ok: true, value: query };
}

export function parsePrivateMessageQuery(body: JsonObject): Outcome<PrivateMessageQuery> {
  const exposureConfigType = oneOf(body.exposureConfigType, KINDS);
  if (exposureConfigType === undefined) return refused(BAD_KIND);
  return { ok: true, value: { ...paging(body), exposureConfigType } };
}

const RECORD_KEYS = ['id', 'configId', 'configType', 'pushType', 'status', 'createdTime', ...RECORD_TEXTS];
const MESSAGE_KEYS = ['id', 'exposureConfigType', 'createdTime', 'ageSeconds', ...MESSAGE_TEXTS];
const ADDED_KEYS = MESSAGE_KEYS.filter((k) => k !== 'id');

function reading(value: unknown, where: string, keys: readonly string[]) {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, keys);
  const read = seedReader(value, where);
  const among = (key: string, allowed: readonly number[], fallback?: number): number => {
    const given = value[key];
    if (given === undefined && fallback !== undefined) return fallback;
    if (typeof given !== 'number' || !allowed.includes(given)) {
      throw new BadInput(`${where}: "${key}" must be one of ${allowed.join(', ')}`);
    }
    return given;
  };
  const texts = <K extends string>(keys: readonly K[]) =>
    Object.fromEntries(keys.map((k) => [k, read.text(k, '')])) as Record<K, string>;
  return { value, read, among, texts };
}

function parseSeedRecord(row: unknown, where: string, now: number): SeedRecord {
  const { value, read, among, texts } = reading(row, where, RECORD_KEYS);
  const configId = parseRecordId(value.configId);
  if (configId === undefined || typeof value.configId !== 'number') {
    throw new BadInput(`${where}: "configId" must be a positive whole number`);
  }
  const record: SeedRecord = {
    configId,
    configType: among('configType', KINDS),
    pushType: among('pushType', PUSH_TYPES, 1),
    status: among('status', STATUSES, 2),
    ...texts(RECORD_TEXTS),
    platform: read.text('platform', 'douyin'),
    createdTime: read.time('createdTime') ?? formatLocalTime(now),
  };
  const id = read.id();
  if (id !== undefined) record.id = id;
  return record;
}

function parseSeedMessage(row: unknown, where: string, now: number, keys = MESSAGE_KEYS): SeedPrivateMessage {
  const { value, read, among, texts } = reading(row, where, keys);
  const createdTime = read.time('createdTime');
  if (createdTime !== undefined && value.ageSeconds !== undefined) {
    throw new BadInput(`${where}: give "createdTime" or "ageSeconds", not both`);
  }
  const message: SeedPrivateMessage = {
    exposureConfigType: among('exposureConfigType', KINDS),
    ...texts(MESSAGE_TEXTS),
    createdTime: createdTime ?? formatLocalTime(now - read.whole('ageSeconds', 0) * 1000),
  };
  const id = read.id();
  if (id !== undefined) message.id = id;
  return message;
}

function seedList<T extends { id?: number }>(body: JsonObject, key: string, parse: (row: unknown, where: string) => T) {
  const rows = body[key];
  if (rows === undefined) return undefined;
  if (!Array.isArray(rows)) throw new BadInput(`"${key}" must be a list`);
  const parsed = rows.map((row, i) => parse(row, `${key} ${i + 1}`));
  const ids = parsed.flatMap((row) => (row.id === undefined ? [] : [row.id]));
  if (new Set(ids).size !== ids.length) throw new BadInput(`"${key}" gives one id twice`);
  return parsed;
}

/** The body of the seed control route; see the route file for its shape. */
export function parseExposureRecordSeed(body: unknown, now: number): ExposureRecordSeed {
  const checked = seedBody(body, ['records', 'privateMessages']);
  const seed: ExposureRecordSeed = {};
  const records = seedList(checked, 'records', (row, where) => parseSeedRecord(row, where, now));
  const messages = seedList(checked, 'privateMessages', (row, where) => parseSeedMessage(row, where, now));
  if (records) seed.records = records;
  if (messages) seed.privateMessages = messages;
  if (checked.username !== undefined) seed.username = checked.username;
  return seed;
}

/** The body of the control route appending one private message; the store numbers it. */
export function parseAddedPrivateMessage(
  body: unknown,
  now: number,
): { username?: string; message: SeedPrivateMessage } {
  const { username, ...fields } = seedBody(body, ADDED_KEYS);
  const message = parseSeedMessage(fields, 'the message', now, ADDED_KEYS);
  return username === undefined ? { message } : { username, message };
}

/**
 * Records of the demo configurations of every kind (ids as a fresh start numbers them), dated around
 * their last starts: successes, failures with their stop reasons, and one success that still carries
 * the reason its run stopped at.
 */
export function demoRecords(now: number): SeedRecord[] {
  const at = (days: number, hour: number, minute: number) => formatLocalTime(localDayAt(now, days, hour, minute));
  const none = Object.fromEntries(RECORD_TEXTS.map((k) => [k, ''])) as Texts<typeof RECORD_TEXTS>;
  const row = (configType: number, configId: number, pushType: number, createdTime: string, over: object) => ({
    ...none,
    platform: 'douyin',
    status: 2,
    configType,
    configId,
    pushType,
    createdTime,
    ...over,
  });
  const video = (n: number, postTitle: string) => ({
    postTitle,
    postUrl: `https://www.douyin.com/video/73500000000000${n}`,
  });
  const asked = (commentText: string, psgTargetName: string, n: number) => ({
    commentText,
    psgTargetName,
    psgTargetId: `MS4wLjABAAAAdemo${String(n).padStart(4, '0')}`,
  });
  const stopped = (reason: string) => ({ status: 3, reason });
  const shopReply = '您好，看到您在问地址，我们店在春熙路，到店报暗号有优惠~';
  const priceReply = '您好，看到您问价格，我们这边有同款优惠，欢迎咨询~';
  const linkReply = '您好，您问的同款在我们橱窗里，可以看看~';
  const look = { target: '穿搭博主Momo', ...video(101, '春季通勤穿搭一周不重样') };
  return [
    row(0, 4, 1, at(0, 9, 5), { ...look, pushContent: '好好看，求链接！' }),
    row(0, 4, 1, at(0, 9, 20), { ...look, pushContent: '这套搭配太适合通勤了' }),
    row(0, 4, 1, at(0, 9, 40), { ...look, pushContent: '博主身高多少呀？', ...stopped('视频加载失败') }),
    row(0, 3, 2, at(0, 10, 35), {
      target: '成都吃货小分队',
      ...video(201, '春熙路这家火锅人均80'),
      ...asked('地址在哪里呀？', '爱吃辣的阿杰', 1),
      pushContent: shopReply,
    }),
    row(0, 3, 2, at(0, 10, 50), {
      target: '成都吃货小分队',
      ...video(201, '春熙路这家火锅人均80'),
      ...asked('怎么去？', '周末探店人', 2),
      pushContent: shopReply,
    }),
    row(0, 2, 1, at(1, 20, 15), {
      platform: 'kuaishou',
      target: '家居好物分享',
      postTitle: '十元店收纳神器',
      postUrl: 'https://www.kuaishou.com/short-video/3xdemo0001',
      pushContent: '收纳太实用了',
      ...stopped('作品已翻完'),
    }),
    row(1, 3, 2, at(0, 10, 3), {
      target: 'dy_peer_001',
      ...video(301, '这款空气炸锅到底值不值'),
      ...asked('多少钱？', '厨房新手小王', 3),
      pushContent: priceReply,
    }),
    row(1, 3, 2, at(0, 10, 48), {
      target: 'dy_peer_002',
      ...video(302, '开箱三款网红电饭煲'),
      ...asked('怎么买？', '宝妈日常', 4),
      pushContent: priceReply,
      reason: '超出当天最多曝光次数',
    }),
    row(1, 2, 1, at(1, 20, 6), {
      platform: 'kuaishou',
      target: '家居小能手',
      postTitle: '出租屋收纳改造',
      postUrl: 'https://www.kuaishou.com/short-video/3xdemo0002',
      pushContent: '学到了，马上试试',
    }),
    row(1, 1, 1, at(2, 15, 10), {
      platform: 'xhs_exposure',
      target: '95270001',
      postTitle: '秋冬护肤清单',
      postUrl: 'https://www.xiaohongshu.com/explore/665000000000000000000001',
      pushContent: '这篇笔记太有用了，收藏了',
      ...stopped('作品已翻完'),
    }),
    row(2, 1, 2, at(0, 9, 41), {
      target: 'https://v.douyin.com/demoA1/',
      ...video(401, '百元内蓝牙耳机推荐'),
      ...asked('求链接', '数码控老李', 5),
      pushContent: linkReply,
    }),
    row(2, 1, 2, at(0, 9, 52), {
      target: 'https://v.douyin.com/demoB2/',
      ...video(402, '学生党平价好物'),
      ...asked('在哪买？', '开学季', 6),
      pushContent: linkReply,
      ...stopped('账号触发风险控制'),
    }),
    row(2, 2, 2, at(0, 13, 8), {
      target: 'https://www.douyin.com/video/7300000000000000001',
      ...video(501, '春熙路宝藏小店'),
      ...asked('地址在哪？', '成都小吃货', 7),
      pushContent: '您好，店在春熙路，到店报暗号有优惠~',
    }),
    row(3, 1, 2, at(0, 11, 4), {
      target: 'xiaolu_makeup',
      psgTargetName: '美妆博主小鹿',
      psgTargetId: 'MS4wLjABAAAAdemo0101',
      pushContent: '您好，我们是国货彩妆品牌，想邀请您合作试用~',
    }),
    row(3, 1, 2, at(0, 11, 30), {
      target: 'meizhuang_a',
      psgTargetName: '化妆师阿May',
      psgTargetId: 'MS4wLjABAAAAdemo0102',
      pushContent: '您好，我们是国货彩妆品牌，想邀请您合作试用~',
      ...stopped('未找到目标账号'),
    }),
  ];
}

/**
 * Each backend user's exposure records and followed private messages. Like the configurations' state it
 * makes its tables on first use and seeds the demo user's records then; the demo user starts with no
 * private messages, so the record window starts empty.
 */
export class ExposureRecordsStore {
  private readonly database: ExposureDatabase;

  constructor(
    database: () => SqliteDb,
    /** Resolved at each use, since a reset gives the demo user a new row. */
    private readonly demoUserId: () => number | undefined,
    now: () => number = Date.now,
  ) {
    this.database = new ExposureDatabase(database, demoUserId, SCHEMA, [RECORDS, MESSAGES], (demo) => {
      for (const record of demoRecords(now())) this.insert(RECORD_TABLE, demo, record);
    });
  }

  /** One page of the user's records of one configuration, newest first. */
  page(userId: number, query: RecordQuery): Page<ExposureRecord> {
    let where = 'user_id = ? AND config_id = ? AND config_type = ?';
    const params = [userId, query.configId, query.configType];
    if (query.pushType !== undefined) {
      where += ' AND push_type = ?';
      params.push(query.pushType);
    }
    return this.pageOf<ExposureRecord>(RECORD_TABLE, where, params, query);
  }

  /** One page of the user's private messages of the kind, newest first. */
  privateMessages(userId: number, query: PrivateMessageQuery): Page<PrivateMessageRecord> {
    return this.pageOf<PrivateMessageRecord>(
      MESSAGE_TABLE,
      'user_id = ? AND exposure_config_type = ?',
      [userId, query.exposureConfigType],
      query,
    );
  }

  /**
   * Replaces the lists the seed names for the user (the demo user when undefined), taken as given;
   * answers their ids, a refusal when an id is another user's, or undefined without a demo user.
   */
  replace(userId: number | undefined, seed: ExposureRecordSeed): Outcome<SeededRecordIds> | undefined {
    const owner = userId ?? this.demoUserId();
    if (owner === undefined) return undefined;
    const db = this.database.db();
    const lists = [
      { key: 'records', table: RECORD_TABLE, rows: seed.records },
      { key: 'privateMessages', table: MESSAGE_TABLE, rows: seed.privateMessages },
    ].filter((list): list is typeof list & { rows: { id?: number }[] } => list.rows !== undefined);
    for (const { key, table, rows } of lists) {
      const clash = rows.find(
        (row) =>
          row.id !== undefined &&
          db.prepare(`SELECT 1 FROM ${table.name} WHERE id = ? AND user_id <> ?`).get(row.id, owner) !== undefined,
      );
      if (clash) return refused(`${key} id ${clash.id} belongs to another user`);
    }
    const ids = db.transaction(() =>
      lists.map(({ key, table, rows }) => {
        db.prepare(`DELETE FROM ${table.name} WHERE user_id = ?`).run(owner);
        return [key, rows.map((row) => this.insert(table, owner, row))];
      }),
    )();
    return { ok: true, value: Object.fromEntries(ids) as SeededRecordIds };
  }

  /** Appends a private message for the user (the demo user when undefined); undefined without a demo user. */
  addPrivateMessage(userId: number | undefined, message: SeedPrivateMessage): number | undefined {
    const owner = userId ?? this.demoUserId();
    return owner === undefined ? undefined : this.insert(MESSAGE_TABLE, owner, { ...message, id: undefined });
  }

  /** Back to the demo records alone, under the ids they had at the first start. */
  reset(): void {
    this.database.reset();
  }

  private pageOf<R>(table: Table, where: string, params: number[], query: { page: number; pageSize: number }): Page<R> {
    const db = this.database.db();
    const records = db
      .prepare(
        `SELECT ${table.select} FROM ${table.name} WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as R[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table.name} WHERE ${where}`).get(...params) as {
      total: number;
    };
    return { records, total };
  }

  /** A missing id takes the next one. */
  private insert(table: Table, userId: number, row: { id?: number }): number {
    const values = table.fields.map(([key]) => (row as Record<string, string | number>)[key]);
    const columns = ['id', 'user_id', ...table.fields.map(([, c]) => c)];
    const info = this.database
      .db()
      .prepare(`INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(row.id ?? null, userId, ...values);
    return Number(info.lastInsertRowid);
  }
}
