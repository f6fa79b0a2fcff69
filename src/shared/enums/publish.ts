import { labelOf, labelTable, type BadgeState, type Label, type LabelRow } from './labels';

/**
 * Every status one account's publication can have, with the badge state of the code and the two texts the
 * screens show: the records page's, and the publish dialogs' (both dialogs share one column). Kept as one row per
 * code so the screens never disagree about which codes exist or what state a code is in. "release_timeout" has no
 * records-page text: the records page neither names it nor counts it as a success or a failure.
 */
const RELEASE_STATUS_ROWS = [
  ['idle', 'default', '等待发布', '等待发布'],
  ['publishing', 'processing', '发布中', '正在发布'],
  ['success', 'success', '发布成功', '发布成功'],
  ['error', 'error', '发布失败', '发布失败'],
  ['account_invalid', 'error', '账号登录过期', '账号失效,请重新登录'],
  ['checking_account_status', 'processing', '账号有效性检查中', '正在检查账号状态'],
  ['user_not_found', 'error', '发布账号不存在', '授权账号不存在，请重新授权'],
  ['user_get_error', 'error', '发布账号获取失败', '获取账号失败'],
  ['download_error', 'error', '云视频下载失败', '云视频下载失败，请检查网络链接'],
  ['file_not_exist', 'error', '本地视频文件不存在', '文件不存在'],
  ['need_sms_verification', 'error', '需要短信验证', '需要短信验证码'],
  ['user_cancel_release', 'error', '用户取消发布', '用户取消发布'],
  ['cover_set_failed', 'error', '封面设置失败', '封面设置失败'],
  ['publish_button_not_found', 'error', '发布按钮未找到', '发布按钮未找到'],
  ['location_set_failed', 'error', '位置设置失败', '位置设置失败'],
  ['tags_set_failed', 'error', '标签设置失败', '标签设置失败'],
  ['publish_date_set_failed', 'error', '发布日期设置失败', '发布日期设置失败'],
  ['submit_publish_failed', 'error', '提交发布失败', '提交发布失败'],
  ['component_config_failed', 'error', '组件配置失败', '组件配置失败'],
  ['desc_set_failed', 'error', '描述设置失败', '描述设置失败'],
  ['title_set_failed', 'error', '标题设置失败', '标题设置失败'],
  ['file_upload_failed', 'error', '文件上传失败', '文件上传失败'],
  ['release_timeout', 'error', undefined, '发布超时'],
] as const satisfies readonly (readonly [string, BadgeState, string | undefined, string])[];

type ReleaseStatusRow = (typeof RELEASE_STATUS_ROWS)[number];

/** Status of one account's publication, as the local service reports it and the backend stores it. */
export type ReleaseStatusCode = ReleaseStatusRow[0];

type RecordsPageRow = Extract<ReleaseStatusRow, { 2: string }>;

/** The codes the records page names. */
export type PublishStatus = RecordsPageRow[0];

const namedOnRecordsPage = (row: ReleaseStatusRow): row is RecordsPageRow => row[2] !== undefined;

/**
 * The records page's text of a publication status. The records page counts a detail as failed exactly when its
 * badge state is "error", so the states here decide that count too.
 */
export const PublishStatusLabels = labelTable<PublishStatus>(
  RELEASE_STATUS_ROWS.filter(namedOnRecordsPage).map(([code, status, text]): LabelRow<PublishStatus> => [
    code,
    text,
    status,
  ]),
);

/** The publish dialogs' text of a publication status; "processing" marks the codes shown with a spinner. */
export const ReleaseDialogStatusLabels = labelTable<ReleaseStatusCode>(
  RELEASE_STATUS_ROWS.map(([code, status, , text]): LabelRow<ReleaseStatusCode> => [code, text, status]),
);

/**
 * The dialogs' label of a status as it arrived in a progress message. A code the client does not know yet (the
 * local service may report newer ones) reads as waiting, the state nobody acts on.
 */
export function releaseDialogStatusOf(code: unknown): Label<ReleaseStatusCode> {
  return labelOf(ReleaseDialogStatusLabels, code) ?? ReleaseDialogStatusLabels.idle;
}

/** The publication is still running: checking the account or publishing. Every other code is a result. */
export function isReleaseInProgress(code: unknown): boolean {
  return labelOf(ReleaseDialogStatusLabels, code)?.status === 'processing';
}

export const PlatformLabels = labelTable([
  ['kuaishou', '快手'],
  ['douyin', '抖音'],
  ['xhs', '小红书'],
  ['tencent', '视频号'],
]);
export type PlatformName = keyof typeof PlatformLabels;

export type PlatformTagColor = 'orange' | 'black' | 'red' | 'green';

export interface PlatformTag<C extends string = string> {
  readonly code: C;
  readonly text: string;
  readonly color: PlatformTagColor;
}

const tag = <C extends string>(code: C, text: string, color: PlatformTagColor): PlatformTag<C> =>
  Object.freeze({ code, text, color });

/** Platform tags of the exposure pages, where Xiaohongshu runs under its exposure account kind. */
export const PlatformTags = Object.freeze({
  kuaishou: tag('kuaishou', '快手', 'orange'),
  douyin: tag('douyin', '抖音', 'black'),
  xhs_exposure: tag('xhs_exposure', '小红书', 'red'),
  tencent: tag('tencent', '视频号', 'green'),
});
export type PlatformTagName = keyof typeof PlatformTags;

export const SyncTimingLabels = labelTable([
  ['immediate', '立即同步'],
  ['later', '稍后同步'],
]);
export type SyncTiming = keyof typeof SyncTimingLabels;

/** Who created a release plan. */
export const TaskSourceLabels = labelTable([
  ['WF', '工作流创建'],
  ['LOCAL', '手动创建'],
  ['AGENT', 'Agent创建'],
]);
export type TaskSource = keyof typeof TaskSourceLabels;

export const ReleasePlanStatusLabels = labelTable([
  [1, '未发布'],
  [2, '已发布'],
  [3, '发布中'],
  [4, '发布失败'],
  [5, '部分成功'],
]);
export type ReleasePlanStatus = keyof typeof ReleasePlanStatusLabels;
