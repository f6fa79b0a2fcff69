/**
 * The names the accounts page gives platforms in its messages. The two Xiaohongshu kinds are named apart,
 * since each is logged in on its own and the operator must know which one a message is about.
 */
const PLATFORM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  douyin: '抖音',
  xhs: '小红书视频发布',
  kuaishou: '快手',
  tencent: '视频号',
  xhs_exposure: '小红书自动曝光',
});

/** The platform's name for messages; a key without one is shown as it is. */
export function platformName(key: string): string {
  return Object.hasOwn(PLATFORM_NAMES, key) ? PLATFORM_NAMES[key] : key;
}
