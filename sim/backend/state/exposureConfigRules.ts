/** What an auto exposure configuration is made of, and the checks the backend makes of a saved one. */
import type { JsonObject } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';

export type Flag = 0 | 1;

/** The fields the client saves. */
export interface ExposureConfigFields {
  configName: string;
  /** Uid of the platform account. */
  account: string;
  /** The local service's id of the account, or a uid on older records; absent when the client sent none. */
  accountId?: number | string;
  socialPlatform: string;
  accountNickname: string;
  accountAvatar: string;
  configType: number;
  searchKeywords: string;
  matchKeywords: string;
  timeliness: number;
  region: string;
  contents: string[];
  pictures: string[];
  dailyLimit: number;
  startTime: string;
  sortRule: number;
  deduplicate: Flag;
  status: Flag;
  filterType: number;
}

/** A stored configuration with what the backend keeps of its runs. */
export interface ExposureConfigRecord extends ExposureConfigFields {
  id: number;
  commentTimes: number;
  reason: string;
  /** Absent until the local service first starts it. */
  startedTime?: string;
  createdTime: string;
}

/** One account's exposure count, as the statistics dialog lists it. */
export interface ExposureStat {
  id: number;
  account: string | number;
  platform: string;
  exposureCount: number;
  lastTime?: string;
  createdTime: string;
}

export interface ExposureIntervals {
  minTimeInterval: number;
  maxTimeInterval: number;
}

export interface ExposureConfigQuery {
  page: number;
  pageSize: number;
  account?: string;
  configType?: number;
}

export const NO_CONFIG = '配置不存在';
export const DEFAULT_INTERVALS: ExposureIntervals = { minTimeInterval: 30, maxTimeInterval: 60 };
export const EXPOSURE_PLATFORMS: readonly string[] = ['douyin', 'kuaishou', 'xhs_exposure'];
export const COMMENT = 1;
export const PRIVATE_MESSAGE = 2;

export const MAX_CONFIG_NAME = 20;
export const MAX_SEARCH_KEYWORDS = 10;
export const MAX_COMMENTS = 50;
export const MAX_MESSAGES = 500;
export const MAX_CONTENT = 500;
export const MAX_DAILY_LIMIT = 2000;
export const MAX_TIMELINESS = 365;
export const MAX_INTERVAL = 1800;

export const INTERVALS_MISSING = '请输入曝光间隔';
export const INTERVAL_RANGE = `曝光间隔必须是1到${MAX_INTERVAL}之间的整数`;
export const INTERVALS_REVERSED = '最小间隔不能大于最大间隔';

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });
const length = (text: string): number => [...text].length;
const isUnset = (value: unknown): boolean => value === undefined || value === null;
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The first check a configuration fails; thrown, so that the reading below stays one field a line. */
class Refusal {
  constructor(readonly message: string) {}
}
export const fail = (message: string): never => {
  throw new Refusal(message);
};

/** Runs a reading made of `fail`ing checks, answering the first refusal. */
export function checked<T>(read: () => T): Outcome<T> {
  try {
    return { ok: true, value: read() };
  } catch (err) {
    if (err instanceof Refusal) return refused(err.message);
    throw err;
  }
}

/** Reads the fields of one body, refusing at the first one that breaks the model's limits. */
export function fieldReader(body: JsonObject) {
  return {
    required(key: string, missing: string, max: number, label: string): string {
      const value = body[key];
      if (typeof value !== 'string' || value.trim() === '') return fail(missing);
      return length(value) > max ? fail(`${label}不能超过${max}个字符`) : value;
    },
    text(key: string, bad: string): string {
      const value = body[key];
      if (isUnset(value)) return '';
      return typeof value === 'string' ? value : fail(bad);
    },
    whole(key: string, fallback: number, min: number, max: number, bad: string): number {
      const value = isUnset(body[key]) ? fallback : body[key];
      return isWhole(value, min, max) ? value : fail(bad);
    },
    flag(key: string, fallback: Flag, bad: string): Flag {
      const value = isUnset(body[key]) ? fallback : body[key];
      return value === 0 || value === 1 ? value : fail(bad);
    },
    timeOfDay(key: string): string {
      const value = body[key];
      return typeof value === 'string' && TIME_OF_DAY.test(value) ? value : fail('启动时间格式不正确');
    },
  };
}

export interface TextListLimits {
  max: number;
  /** Refusal of a missing or empty list. */
  empty: string;
  tooMany: string;
  maxLength: number;
  blank: string;
  tooLong: string;
}

/** A non-empty list of non-blank texts within the limits. */
export function readTexts(value: unknown, limits: TextListLimits): string[] {
  if (!Array.isArray(value) || value.length === 0) return fail(limits.empty);
  if (value.length > limits.max) fail(limits.tooMany);
  for (const text of value) {
    if (typeof text !== 'string' || text.trim() === '') fail(limits.blank);
    if (length(text as string) > limits.maxLength) fail(limits.tooLong);
  }
  return value as string[];
}

/** The comment or message texts of a configuration of the given type. */
export function readContents(
  value: unknown,
  configType: number,
  empty = '请至少添加一个配置',
  maxMessages = MAX_MESSAGES,
) {
  const max = configType === COMMENT ? MAX_COMMENTS : maxMessages;
  return readTexts(value, {
    max,
    empty,
    tooMany: configType === COMMENT ? `评论内容最多${max}条` : `私信内容最多${max}条`,
    maxLength: MAX_CONTENT,
    blank: '内容不能为空',
    tooLong: `每条内容不能超过${MAX_CONTENT}个字符`,
  });
}

function readAccountId(value: unknown): number | string | undefined {
  if (isUnset(value) || value === '') return undefined;
  return isWhole(value, 0, Number.MAX_SAFE_INTEGER) || typeof value === 'string' ? value : fail('平台账号不正确');
}

/** Pictures go with comments only, at most one a comment, and the local service posts them on Douyin only. */
export function readPictures(value: unknown, configType: number, comments: number, platform: string): string[] {
  if (isUnset(value)) return [];
  if (!Array.isArray(value) || !value.every((path) => typeof path === 'string' && path !== '')) {
    return fail('配图不正确');
  }
  if (value.length === 0) return [];
  if (configType !== COMMENT) fail('私信配置不支持配图');
  if (platform !== 'douyin') fail('评论配图功能仅支持抖音平台');
  if (value.length > comments) fail('配图数量不能超过评论数量');
  return value as string[];
}

function readConfig(body: JsonObject): ExposureConfigFields {
  const read = fieldReader(body);
  const configName = read.required('configName', '请输入配置名称', MAX_CONFIG_NAME, '配置名称');
  const account = read.required('account', '请选择平台账号', Number.MAX_SAFE_INTEGER, '平台账号');
  const accountId = readAccountId(body.accountId);
  const socialPlatform = body.socialPlatform;
  if (typeof socialPlatform !== 'string' || !EXPOSURE_PLATFORMS.includes(socialPlatform)) {
    return fail('平台账号的平台不正确');
  }
  const configType = body.configType;
  if (configType !== COMMENT && configType !== PRIVATE_MESSAGE) return fail('配置类型不正确');
  if (configType === PRIVATE_MESSAGE && socialPlatform !== 'douyin') fail('目前只支持抖音平台的私信配置');
  const searchKeywords = read.required('searchKeywords', '请输入搜索关键词', MAX_SEARCH_KEYWORDS, '搜索关键词');
  const contents = readContents(body.contents, configType);
  const fields: ExposureConfigFields = {
    configName,
    account,
    socialPlatform,
    accountNickname: read.text('accountNickname', '平台账号昵称不正确'),
    accountAvatar: read.text('accountAvatar', '平台账号头像不正确'),
    configType,
    searchKeywords,
    matchKeywords: read.text('matchKeywords', '评论匹配关键词不正确'),
    timeliness: read.whole('timeliness', 0, 0, MAX_TIMELINESS, `评论时间匹配必须是0到${MAX_TIMELINESS}之间的整数`),
    region: read.text('region', '评论地区匹配不正确'),
    contents,
    pictures: readPictures(body.pictures, configType, contents.length, socialPlatform),
    dailyLimit: read.whole('dailyLimit', NaN, 1, MAX_DAILY_LIMIT, `每天次数限制必须是1到${MAX_DAILY_LIMIT}之间的整数`),
    startTime: read.timeOfDay('startTime'),
    sortRule: read.whole('sortRule', 1, 1, 3, '视频/帖子排序不正确'),
    deduplicate: read.flag('deduplicate', 0, '跳过重复只能是开启或关闭'),
    status: read.flag('status', 1, '启用只能是开启或关闭'),
    filterType: read.whole('filterType', 2, 0, Number.MAX_SAFE_INTEGER, '过滤类型不正确'),
  };
  if (accountId !== undefined) fields.accountId = accountId;
  return fields;
}

/**
 * The fields of a saved configuration, checked against the model's limits. Fields the form always sends
 * but an older client may leave out take the defaults of a new configuration; what the backend keeps of
 * the runs (count, reason, times) is its own and ignored here.
 */
export function parseExposureConfig(body: JsonObject): Outcome<ExposureConfigFields> {
  return checked(() => readConfig(body));
}

export interface ConfigQueryShape {
  /** The key of the type filter; none when absent. */
  typeKey?: string;
  maxPageSize: number;
}

const AUTO_QUERY: ConfigQueryShape = { typeKey: 'configType', maxPageSize: 100 };

/**
 * The paging and filters of the list. The page travels as `pageNumber` and as the table's `current`;
 * an empty filter is no filter.
 */
export function parseConfigQuery(body: JsonObject, shape: ConfigQueryShape = AUTO_QUERY): Outcome<ExposureConfigQuery> {
  const whole = (value: unknown, fallback: number): number => {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : fallback;
  };
  const query: ExposureConfigQuery = {
    page: Math.max(1, whole(body.pageNumber ?? body.current, 1)),
    pageSize: Math.max(1, Math.min(shape.maxPageSize, whole(body.pageSize, 10))),
  };
  if (!isUnset(body.account) && body.account !== '') {
    if (typeof body.account !== 'string') return refused('平台账号不正确');
    query.account = body.account;
  }
  const typeFilter = shape.typeKey === undefined ? undefined : body[shape.typeKey];
  if (!isUnset(typeFilter) && typeFilter !== '') {
    const type = whole(typeFilter, NaN);
    if (type !== COMMENT && type !== PRIVATE_MESSAGE) return refused('配置类型不正确');
    query.configType = type;
  }
  return { ok: true, value: query };
}

/** The interval range of a save; a range whose least end lies above its greatest cannot be honoured. */
export function parseIntervals(body: JsonObject): Outcome<ExposureIntervals> {
  const { minTimeInterval: min, maxTimeInterval: max } = body;
  if (isUnset(min) || isUnset(max) || min === '' || max === '') return refused(INTERVALS_MISSING);
  if (!isWhole(min, 1, MAX_INTERVAL) || !isWhole(max, 1, MAX_INTERVAL)) return refused(INTERVAL_RANGE);
  if (min > max) return refused(INTERVALS_REVERSED);
  return { ok: true, value: { minTimeInterval: min, maxTimeInterval: max } };
}
