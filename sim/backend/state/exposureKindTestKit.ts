/** Test support for the targeted, link and search-account configurations: save bodies as their forms send them. */
import type { JsonObject } from '../../shared/narrow';
import type { ExposureKindName } from './exposureKindRules';

const DOUYIN = { account: 'dy_demo_01', socialPlatform: 'douyin', accountNickname: '演示抖音号', accountAvatar: '' };
const COMMON = { dailyLimit: 10, beginTime: '09:00', deduplicate: 0, status: 1, filterType: 2 };

const SAVES: Record<ExposureKindName, JsonObject> = {
  /** A Douyin comment configuration on two target accounts, the second comment with a picture. */
  targeted: {
    ...DOUYIN,
    ...COMMON,
    taskName: '定向评论',
    taskType: 1,
    douyinAccounts: ['dy_peer_001', 'dy_peer_002'],
    keywords: '',
    timeliness: 0,
    region: '',
    contents: ['A', 'B'],
    pictures: ['/home/demo/p1.png'],
    // the form keeps its entered list in the payload; the backend ignores it
    comments: [{ comment: 'A' }, { comment: 'B' }],
  },
  link: {
    ...DOUYIN,
    ...COMMON,
    taskName: '链接私信',
    taskType: 2,
    links: ['https://v.douyin.com/xyz/'],
    keywords: '多少钱',
    timeliness: 7,
    region: '四川',
    contents: ['您好'],
  },
  searchAccount: {
    ...DOUYIN,
    ...COMMON,
    taskName: '搜索私信',
    taskType: 2,
    searchKeywords: '美妆博主',
    keywords: '美妆',
    enterpriseOnly: 0,
    sortRule: 1,
    contents: ['您好'],
  },
};

export const aKindSave = (kind: ExposureKindName, over: JsonObject = {}): JsonObject => ({ ...SAVES[kind], ...over });
