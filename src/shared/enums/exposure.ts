import { labelTable } from './labels';

export const ExposureActionLabels = labelTable([
  [1, '评论', 'success'],
  [2, '私信', 'processing'],
]);

export const OnOffLabels = labelTable([
  [1, '开启'],
  [2, '关闭'],
]);
export type OnOff = keyof typeof OnOffLabels;

export const ExposureAction = Object.freeze({
  COMMENT: 1,
  PRIVATE_MSG: 2,
} as const);
export type ExposureActionCode = (typeof ExposureAction)[keyof typeof ExposureAction];

/** Kinds of exposure; the value is also the index of the kind's record list endpoint. */
export const ExposureKind = Object.freeze({
  AUTO: 0,
  TARGETED: 1,
  URL: 2,
  SEARCH_ACCOUNT: 3,
} as const);
export type ExposureKindCode = (typeof ExposureKind)[keyof typeof ExposureKind];

export const SocialPlatform = Object.freeze({
  DOUYIN: 'douyin',
  XHS: 'xhs',
  KUAISHOU: 'kuaishou',
  TENCENT: 'tencent',
  XHS_EXPOSURE: 'xhs_exposure',
} as const);
export type SocialPlatformName = (typeof SocialPlatform)[keyof typeof SocialPlatform];

/** Why an exposure run stopped; the value is the text the operator sees. */
export const ExposureStopReason = Object.freeze({
  ACCOUNT_INVALID: '授权账号已失效',
  ACCOUNT_SECOND_VERIFY: '账号需做二次验证',
  VIDEO_LOADING_FAILED: '视频加载失败',
  MAX_DAILY_LIMIT: '超出当天最多曝光次数',
  INVALID_TARGET_ACCOUNT: '未找到目标账号',
  RISK_CONTROL: '账号触发风险控制',
  NOTHING_LEFT_TO_WATCH: '作品已翻完',
  UNKNOWN_EXCEPTION: '未知异常',
} as const);
export type ExposureStopReasonText = (typeof ExposureStopReason)[keyof typeof ExposureStopReason];
