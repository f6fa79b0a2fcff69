/**
 * The targeted, link and search-account exposure configurations: the fields of each kind and the checks
 * the backend makes of a saved one. They follow the auto kind's model under other names.
 */
import type { JsonObject } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import {
  COMMENT,
  EXPOSURE_PLATFORMS,
  MAX_CONFIG_NAME,
  MAX_DAILY_LIMIT,
  MAX_MESSAGES,
  MAX_SEARCH_KEYWORDS,
  MAX_TIMELINESS,
  PRIVATE_MESSAGE,
  checked,
  fail,
  fieldReader,
  parseConfigQuery,
  readContents,
  readPictures,
  readTexts,
  type ExposureConfigQuery,
  type Flag,
} from './exposureConfigRules';

export type ExposureKindName = 'targeted' | 'link' | 'searchAccount';
export const EXPOSURE_KINDS: readonly ExposureKindName[] = ['targeted', 'link', 'searchAccount'];

/** The fields the client saves; the kind decides which of the optional ones it has. */
export interface ExposureKindFields {
  taskName: string;
  /** Uid of the platform account. */
  account: string;
  socialPlatform: string;
  accountNickname: string;
  accountAvatar: string;
  taskType: number;
  /** Comma-joined comment keywords, or nickname keywords on search-account. */
  keywords: string;
  contents: string[];
  dailyLimit: number;
  /** Daily start, "HH:mm". */
  beginTime: string;
  deduplicate: Flag;
  status: Flag;
  filterType: number;
  /** Targeted. */
  douyinAccounts?: string[];
  commentLimitPerVideo?: number;
  pictures?: string[];
  /** Link. */
  links?: string[];
  /** Targeted and link. */
  timeliness?: number;
  region?: string;
  /** Search-account. */
  searchKeywords?: string;
  enterpriseOnly?: Flag;
  sortRule?: number;
}

/** A stored configuration with what the backend keeps of its runs. */
export interface ExposureKindRecord extends ExposureKindFields {
  id: number;
  /** Executions today. */
  exposureCount: number;
  reason: string;
  /** The last start; absent until the local service first starts it. */
  startTime?: string;
  createdTime: string;
}

export const KIND_LABELS: Record<ExposureKindName, string> = {
  targeted: '定向曝光',
  link: '链接曝光',
  searchAccount: '搜索账号曝光',
};

export const MAX_LINKS = 50;
export const MAX_LINK = 200;
export const MAX_SEARCH_ACCOUNT_MESSAGES = 50;
export const MAX_COMMENT_LIMIT_PER_VIDEO = 100000;

const UNLIMITED = Number.MAX_SAFE_INTEGER;
const isUnset = (value: unknown): boolean => value === undefined || value === null || value === '';

type Reader = ReturnType<typeof fieldReader>;

function readCommon(read: Reader) {
  return {
    taskName: read.required('taskName', '请输入配置名称', MAX_CONFIG_NAME, '配置名称'),
    account: read.required('account', '请选择平台账号', UNLIMITED, '平台账号'),
    accountNickname: read.text('accountNickname', '平台账号昵称不正确'),
    accountAvatar: read.text('accountAvatar', '平台账号头像不正确'),
    dailyLimit: read.whole('dailyLimit', NaN, 1, MAX_DAILY_LIMIT, `每天次数限制必须是1到${MAX_DAILY_LIMIT}之间的整数`),
    beginTime: read.timeOfDay('beginTime'),
    deduplicate: read.flag('deduplicate', 0, '跳过重复只能是开启或关闭'),
    status: read.flag('status', 1, '启用只能是开启或关闭'),
    filterType: read.whole('filterType', 2, 0, UNLIMITED, '过滤类型不正确'),
  };
}

function readCommentFilters(read: Reader) {
  return {
    timeliness: read.whole('timeliness', 0, 0, MAX_TIMELINESS, `评论时间匹配必须是0到${MAX_TIMELINESS}之间的整数`),
    region: read.text('region', '评论地区匹配不正确'),
  };
}

/** Link and search-account work Douyin alone, and only send private messages. */
function douyinMessagesOnly(body: JsonObject, kind: ExposureKindName) {
  const platform = body.socialPlatform;
  if (!isUnset(platform) && platform !== 'douyin') fail(`${KIND_LABELS[kind]}仅支持抖音平台`);
  if (!isUnset(body.taskType) && body.taskType !== PRIVATE_MESSAGE) fail('配置类型不正确');
  return { socialPlatform: 'douyin', taskType: PRIVATE_MESSAGE };
}

function readTargeted(body: JsonObject): ExposureKindFields {
  const read = fieldReader(body);
  const common = readCommon(read);
  const socialPlatform = body.socialPlatform;
  if (typeof socialPlatform !== 'string' || !EXPOSURE_PLATFORMS.includes(socialPlatform)) {
    return fail('平台账号的平台不正确');
  }
  const taskType = read.whole('taskType', COMMENT, COMMENT, PRIVATE_MESSAGE, '配置类型不正确');
  if (taskType === PRIVATE_MESSAGE && socialPlatform !== 'douyin') fail('目前只支持抖音平台的私信配置');
  const douyinAccounts = readTexts(body.douyinAccounts, {
    max: UNLIMITED,
    empty: '请输入目标账号',
    tooMany: '',
    maxLength: UNLIMITED,
    blank: '目标账号不能为空',
    tooLong: '',
  });
  const keywords =
    taskType === PRIVATE_MESSAGE
      ? read.required('keywords', '请输入评论匹配关键词', UNLIMITED, '评论匹配关键词')
      : read.text('keywords', '评论匹配关键词不正确');
  const filters = readCommentFilters(read);
  const contents = readContents(
    body.contents,
    taskType,
    taskType === COMMENT ? '请至少添加一个配置' : '请至少添加一条内容',
  );
  const fields: ExposureKindFields = {
    ...common,
    socialPlatform,
    taskType,
    douyinAccounts,
    keywords,
    ...filters,
    contents,
    pictures: readPictures(body.pictures, taskType, contents.length, socialPlatform),
  };
  if (!isUnset(body.commentLimitPerVideo)) {
    fields.commentLimitPerVideo = read.whole(
      'commentLimitPerVideo',
      NaN,
      1,
      MAX_COMMENT_LIMIT_PER_VIDEO,
      `单条视频读取评论条数限制必须是1到${MAX_COMMENT_LIMIT_PER_VIDEO}之间的整数`,
    );
  }
  return fields;
}

function readLink(body: JsonObject): ExposureKindFields {
  const read = fieldReader(body);
  const common = readCommon(read);
  const fixed = douyinMessagesOnly(body, 'link');
  const links = readTexts(body.links, {
    max: MAX_LINKS,
    empty: '请至少添加一条链接',
    tooMany: `链接最多${MAX_LINKS}条`,
    maxLength: MAX_LINK,
    blank: '请输入抖音视频分享链接',
    tooLong: `每条链接不能超过${MAX_LINK}个字符`,
  });
  return {
    ...common,
    ...fixed,
    links,
    keywords: read.required('keywords', '请输入评论匹配关键词', UNLIMITED, '评论匹配关键词'),
    ...readCommentFilters(read),
    contents: readContents(body.contents, PRIVATE_MESSAGE, '请至少添加一条内容', MAX_MESSAGES),
  };
}

function readSearchAccount(body: JsonObject): ExposureKindFields {
  const read = fieldReader(body);
  const common = readCommon(read);
  const fixed = douyinMessagesOnly(body, 'searchAccount');
  return {
    ...common,
    ...fixed,
    searchKeywords: read.required('searchKeywords', '请输入搜索关键词', MAX_SEARCH_KEYWORDS, '搜索关键词'),
    keywords: read.required('keywords', '请输入昵称匹配关键词', UNLIMITED, '昵称匹配关键词'),
    enterpriseOnly: read.flag('enterpriseOnly', 0, '仅私信企业号只能是开启或关闭'),
    sortRule: read.whole('sortRule', 1, 1, 3, '视频/帖子排序不正确'),
    contents: readContents(body.contents, PRIVATE_MESSAGE, '请至少添加一条内容', MAX_SEARCH_ACCOUNT_MESSAGES),
  };
}

const READERS: Record<ExposureKindName, (body: JsonObject) => ExposureKindFields> = {
  targeted: readTargeted,
  link: readLink,
  searchAccount: readSearchAccount,
};

/**
 * The fields of a saved configuration of the kind, checked against its limits. What the backend keeps of
 * the runs (`exposureCount`, `startTime`, `reason`, `createdTime`) is its own and ignored here, as are
 * fields the kind does not have.
 */
export function parseExposureKindConfig(kind: ExposureKindName, body: JsonObject): Outcome<ExposureKindFields> {
  return checked(() => READERS[kind](body));
}

/** The targeted page loads its whole list at once and pages it itself. */
export const parseKindQuery = (kind: ExposureKindName, body: JsonObject): Outcome<ExposureConfigQuery> =>
  parseConfigQuery(body, kind === 'targeted' ? { typeKey: 'taskType', maxPageSize: 1000 } : { maxPageSize: 100 });
