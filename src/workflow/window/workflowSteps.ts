/** What the window shows while no step is reported, and after a reset or a hide. */
export const IDLE_CAPTION = '正在等待任务';

/** Captions of the steps the local automation service reports during a workflow run. */
export const WorkflowStepTexts: Readonly<Record<string, string>> = {
  video_clip_task_start: '正在自动剪辑',
  video_clip_task_complete: '自动剪辑完成',
  video_release_task_start: '正在自动发布视频',
  video_release_task_complete: '自动发布视频完成',
  auto_exposure_task_start: '正在自动曝光',
  targeted_exposure_task_start: '正在定向曝光',
  link_exposure_task_start: '正在链接曝光',
  search_account_exposure_task_start: '正在搜索账号曝光',
  active_account_task_start: '正在主动激活',
};

/** The push message types the window listens to, and the step each one sets; the reset empties it. */
export const WorkflowStepPushes: readonly { type: string; step: string }[] = [
  { type: 'wf.video_clip_task.start', step: 'video_clip_task_start' },
  { type: 'wf.video_clip_task.complete', step: 'video_clip_task_complete' },
  { type: 'wf.video_release_task.start', step: 'video_release_task_start' },
  { type: 'wf.video_release_task.complete', step: 'video_release_task_complete' },
  { type: 'wf.auto_exposure_task.start', step: 'auto_exposure_task_start' },
  { type: 'wf.targeted_exposure_task.start', step: 'targeted_exposure_task_start' },
  { type: 'wf.link_exposure_task.start', step: 'link_exposure_task_start' },
  { type: 'wf.search_account_exposure_task.start', step: 'search_account_exposure_task_start' },
  { type: 'wf.active_account_task.start', step: 'active_account_task_start' },
  { type: 'wf.reset.step', step: '' },
];

export const AUTO_MODE = 'auto';

/** The caption of a step; empty (idle) and anything the table does not own read as waiting. */
export function workflowCaption(step: string): string {
  if (step && Object.prototype.hasOwnProperty.call(WorkflowStepTexts, step)) return WorkflowStepTexts[step];
  return IDLE_CAPTION;
}

/** The window's heading: the automatic workflow for "auto", the simple one for any other mode. */
export function workflowTitle(mode: string): string {
  return mode === AUTO_MODE ? '自动工作流' : '简易工作流';
}
