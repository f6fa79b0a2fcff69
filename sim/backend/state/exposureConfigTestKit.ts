/** Test support for the auto exposure configurations: a save body as the form sends it. */
import type { JsonObject } from '../../shared/narrow';

/** A Douyin comment configuration of the demo account: comments A, B, C, the last two with a picture. */
export const anExposureSave = (over: JsonObject = {}): JsonObject => ({
  configName: '抖音评论',
  account: 'dy_demo_01',
  accountId: 1,
  socialPlatform: 'douyin',
  accountNickname: '演示抖音号',
  accountAvatar: '',
  configType: 1,
  searchKeywords: '春季穿搭',
  matchKeywords: '',
  timeliness: 0,
  region: '',
  contents: ['A', 'B', 'C'],
  pictures: ['/home/demo/p1.png', '/home/demo/p2.png'],
  dailyLimit: 10,
  startTime: '09:00',
  sortRule: 1,
  deduplicate: 0,
  status: 1,
  ...over,
});
