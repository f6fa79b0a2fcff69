import { describe, expect, it } from 'vitest';
import { platformName } from './platformNames';

describe('platformName', () => {
  it.each([
    ['douyin', '抖音'],
    ['xhs', '小红书视频发布'],
    ['kuaishou', '快手'],
    ['tencent', '视频号'],
    ['xhs_exposure', '小红书自动曝光'],
    ['weibo', 'weibo'],
    ['', ''],
    // Names of the object's own machinery are keys like any other, not names.
    ['toString', 'toString'],
    ['constructor', 'constructor'],
  ])('%j is named %j', (key, name) => {
    expect(platformName(key)).toBe(name);
  });
});
