/** The demo user's targeted, link and search-account configurations, and the rows a test seeds in their place. */
import { BadInput, isRecord, onlyKeys } from '../../shared/narrow';
import { seedBody, seedReader, seedRows, type SeedStat } from './exposureConfigSeed';
import { EXPOSURE_KINDS, KIND_LABELS, type ExposureKindName, type ExposureKindRecord } from './exposureKindRules';
import { formatLocalTime, localDayAt } from './localTime';

/** A configuration as a seed gives it; without an `id` the store numbers it. */
export type SeedKindConfig = Omit<ExposureKindRecord, 'id'> & { id?: number };

export interface KindRows {
  configs: SeedKindConfig[];
  stats: SeedStat[];
}

export interface ExposureKindSeed {
  /** The user whose rows are replaced; the demo user when absent. */
  username?: string;
  /** Only the kinds named are replaced. */
  kinds: Partial<Record<ExposureKindName, KindRows>>;
}

const DY = { account: 'dy_demo_01', socialPlatform: 'douyin', accountNickname: '演示抖音号', accountAvatar: '' };
const KS = { account: 'ks_demo_01', socialPlatform: 'kuaishou', accountNickname: '演示快手号', accountAvatar: '' };
const XHS = { account: 'xhs_exp_01', socialPlatform: 'xhs_exposure', accountNickname: '演示曝光号', accountAvatar: '' };

/**
 * What a fresh demo backend holds, for the accounts a fresh local-service simulator holds: per kind a
 * running configuration and one stopped at its limit today or switched off; the targeted rows cover the
 * three exposure platforms, one of them switched off with a stale stop reason.
 */
export function demoKindRows(now: number): Record<ExposureKindName, KindRows> {
  const at = (days: number, hour: number, minute = 0) => formatLocalTime(localDayAt(now, days, hour, minute));
  const common = { filterType: 2, deduplicate: 0 as const, status: 1 as const, reason: '' };
  return {
    targeted: {
      configs: [
        {
          ...common,
          ...XHS,
          taskName: '小红书同行笔记评论',
          taskType: 1,
          douyinAccounts: ['95270001', '95270002'],
          keywords: '',
          timeliness: 0,
          region: '',
          contents: ['这篇笔记太有用了，收藏了', '博主讲得好细致'],
          pictures: [],
          dailyLimit: 20,
          beginTime: '15:00',
          status: 0,
          exposureCount: 0,
          reason: '作品已翻完',
          startTime: at(2, 15),
          createdTime: at(6, 10),
        },
        {
          ...common,
          ...KS,
          taskName: '快手达人视频评论',
          taskType: 1,
          douyinAccounts: ['家居小能手', '收纳达人阿美'],
          keywords: '',
          timeliness: 0,
          region: '',
          contents: ['学到了，马上试试', '这个收纳盒哪里买的？'],
          pictures: [],
          dailyLimit: 15,
          beginTime: '20:00',
          exposureCount: 0,
          startTime: at(1, 20),
          createdTime: at(4, 11),
        },
        {
          ...common,
          ...DY,
          taskName: '抖音同行评论区私信',
          taskType: 2,
          douyinAccounts: ['dy_peer_001', 'dy_peer_002', 'dy_peer_003'],
          keywords: '多少钱,怎么买',
          timeliness: 7,
          region: '四川,重庆',
          commentLimitPerVideo: 200,
          contents: ['您好，看到您问价格，我们这边有同款优惠，欢迎咨询~'],
          pictures: [],
          dailyLimit: 30,
          beginTime: '10:00',
          deduplicate: 1,
          exposureCount: 30,
          reason: '超出当天最多曝光次数',
          startTime: at(0, 10),
          createdTime: at(2, 9),
        },
      ],
      stats: [
        { account: 'dy_demo_01', platform: 'douyin', exposureCount: 41, lastTime: at(0, 11), createdTime: at(2, 9) },
        { account: 'ks_demo_01', platform: 'kuaishou', exposureCount: 4, lastTime: at(1, 20), createdTime: at(4, 11) },
      ],
    },
    link: {
      configs: [
        {
          ...common,
          ...DY,
          taskName: '爆款视频评论区私信',
          taskType: 2,
          links: ['https://v.douyin.com/demoA1/', 'https://v.douyin.com/demoB2/'],
          keywords: '求链接,在哪买',
          timeliness: 30,
          region: '',
          contents: ['您好，您问的同款在我们橱窗里，可以看看~'],
          dailyLimit: 10,
          beginTime: '09:30',
          exposureCount: 10,
          reason: '超出当天最多曝光次数',
          startTime: at(0, 9, 30),
          createdTime: at(3, 14),
        },
        {
          ...common,
          ...DY,
          taskName: '探店视频评论区私信',
          taskType: 2,
          links: ['https://www.douyin.com/video/7300000000000000001'],
          keywords: '地址,怎么去',
          timeliness: 0,
          region: '四川',
          contents: ['您好，店在春熙路，到店报暗号有优惠~', '您好，导航搜店名就能到哦'],
          dailyLimit: 20,
          beginTime: '13:00',
          exposureCount: 2,
          startTime: at(0, 13),
          createdTime: at(1, 16),
        },
      ],
      stats: [
        { account: 'dy_demo_01', platform: 'douyin', exposureCount: 12, lastTime: at(0, 13), createdTime: at(3, 14) },
      ],
    },
    searchAccount: {
      configs: [
        {
          ...common,
          ...DY,
          taskName: '搜索美妆博主私信',
          taskType: 2,
          searchKeywords: '美妆博主',
          keywords: '美妆,化妆',
          enterpriseOnly: 0,
          sortRule: 1,
          contents: ['您好，我们是国货彩妆品牌，想邀请您合作试用~'],
          dailyLimit: 15,
          beginTime: '11:00',
          exposureCount: 5,
          startTime: at(0, 11),
          createdTime: at(5, 10),
        },
        {
          ...common,
          ...DY,
          taskName: '搜索本地餐饮企业号',
          taskType: 2,
          searchKeywords: '成都火锅',
          keywords: '火锅,餐饮',
          enterpriseOnly: 1,
          sortRule: 1,
          contents: ['您好，我们提供餐饮门店的短视频代运营服务，方便聊聊吗？'],
          dailyLimit: 10,
          beginTime: '16:00',
          deduplicate: 1,
          status: 0,
          exposureCount: 0,
          createdTime: at(1, 10),
        },
      ],
      stats: [
        { account: 'dy_demo_01', platform: 'douyin', exposureCount: 5, lastTime: at(0, 11), createdTime: at(5, 10) },
      ],
    },
  };
}

const COMMON_KEYS = [
  'id',
  'taskName',
  'account',
  'socialPlatform',
  'accountNickname',
  'accountAvatar',
  'taskType',
  'keywords',
  'contents',
  'dailyLimit',
  'beginTime',
  'deduplicate',
  'status',
  'filterType',
  'exposureCount',
  'reason',
  'startTime',
  'createdTime',
];
const KIND_KEYS: Record<ExposureKindName, string[]> = {
  targeted: ['douyinAccounts', 'keywords', 'timeliness', 'region', 'commentLimitPerVideo', 'pictures'],
  link: ['links', 'timeliness', 'region'],
  searchAccount: ['searchKeywords', 'enterpriseOnly', 'sortRule'],
};

/**
 * A seeded row is taken as given within its types, so that a test can set up what the client must cope
 * with: a count above the limit, a stale stop reason, a Chinese nickname on Douyin. Left-out fields take
 * the defaults of a new configuration.
 */
function parseSeedKindConfig(kind: ExposureKindName, value: unknown, where: string, now: number): SeedKindConfig {
  if (!isRecord(value)) throw new BadInput(`${where} must be an object`);
  onlyKeys(value, [...COMMON_KEYS, ...KIND_KEYS[kind]]);
  const read = seedReader(value, where);
  const douyinOnly = kind !== 'targeted';
  const config: SeedKindConfig = {
    taskName: read.text('taskName', KIND_LABELS[kind]),
    account: read.text('account', ''),
    socialPlatform: read.text('socialPlatform', douyinOnly ? 'douyin' : ''),
    accountNickname: read.text('accountNickname', ''),
    accountAvatar: read.text('accountAvatar', ''),
    taskType: read.whole('taskType', douyinOnly ? 2 : 1),
    keywords: read.text('keywords', ''),
    contents: read.texts('contents'),
    dailyLimit: read.whole('dailyLimit', 10),
    beginTime: read.text('beginTime', '09:00'),
    deduplicate: read.flag('deduplicate', 0),
    status: read.flag('status', 1),
    filterType: read.whole('filterType', 2),
    exposureCount: read.whole('exposureCount', 0),
    reason: read.text('reason', ''),
    createdTime: read.time('createdTime') ?? formatLocalTime(now),
  };
  if (kind === 'targeted') {
    config.douyinAccounts = read.texts('douyinAccounts');
    config.pictures = read.texts('pictures');
    if (value.commentLimitPerVideo !== undefined) config.commentLimitPerVideo = read.whole('commentLimitPerVideo', 0);
  }
  if (kind === 'link') config.links = read.texts('links');
  if (kind !== 'searchAccount') {
    config.timeliness = read.whole('timeliness', 0);
    config.region = read.text('region', '');
  } else {
    config.searchKeywords = read.text('searchKeywords', '');
    config.enterpriseOnly = read.flag('enterpriseOnly', 0);
    config.sortRule = read.whole('sortRule', 1);
  }
  const id = read.id();
  if (id !== undefined) config.id = id;
  const startTime = read.time('startTime');
  if (startTime !== undefined) config.startTime = startTime;
  return config;
}

/** The body of the seed control route; see the route file for its shape. */
export function parseExposureKindSeed(body: unknown, now: number): ExposureKindSeed {
  const checked = seedBody(body, EXPOSURE_KINDS);
  const seed: ExposureKindSeed = { kinds: {} };
  for (const kind of EXPOSURE_KINDS) {
    const rows: unknown = checked[kind];
    if (rows === undefined) continue;
    if (!isRecord(rows)) throw new BadInput(`"${kind}" must be an object`);
    onlyKeys(rows, ['configs', 'stats']);
    seed.kinds[kind] = seedRows(rows, now, (row, where) => parseSeedKindConfig(kind, row, where, now), kind);
  }
  if (checked.username !== undefined) seed.username = checked.username;
  return seed;
}
