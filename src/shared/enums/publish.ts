import { labelTable } from './labels';

/**
 * Status of one account's publication. The records page counts a detail as failed exactly when its badge state
 * is "error", so the states here decide that count too.
 */
export const PublishStatusLabels = labelTable([
  ['idle', '等待发布', 'default'],
  ['publishing', '发布中', 'processing'],
  ['success', '发布成功', 'success'],
  ['error', '发布失败', 'error'],
  ['account_invalid', '账号登录过期', 'error'],
  ['checking_account_status', '账号有效性检查中', 'processing'],
  ['user_not_found', '发布账号不存在', 'error'],
  ['user_get_error', '发布账号获取失败', 'error'],
  ['download_error', '云视频下载失败', 'error'],
  ['file_not_exist', '本地视频文件不存在', 'error'],
  ['need_sms_verification', '需要短信验证', 'error'],
  ['user_cancel_release', '用户取消发布', 'error'],
  ['cover_set_failed', '封面设置失败', 'error'],
  ['publish_button_not_found', '发布按钮未找到', 'error'],
  ['location_set_failed', '位置设置失败', 'error'],
  ['tags_set_failed', '标签设置失败', 'error'],
  ['publish_date_set_failed', '发布日期设置失败', 'error'],
  ['submit_publish_failed', '提交发布失败', 'error'],
  ['component_config_failed', '组件配置失败', 'error'],
  ['desc_set_failed', '描述设置失败', 'error'],
  ['title_set_failed', '标题设置失败', 'error'],
  ['file_upload_failed', '文件上传失败', 'error'],
]);
export type PublishStatus = keyof typeof PublishStatusLabels;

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
