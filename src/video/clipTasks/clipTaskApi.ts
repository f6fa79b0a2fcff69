import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend, type BackendRequest } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { backendPageLoader, type DataTablePage } from '../../shared/widgets/dataTable';
import type { ClipTaskRecord, TaskVideoRecord } from './records';

const TASK = ApiPaths.CREATIVE_CENTER.TASK;
const DOWNLOAD_TASK = ApiPaths.CREATIVE_CENTER.DOWNLOAD_TASK;

export const TASK_VIDEO_PAGE_SIZE = 20;

/**
 * How a change on the backend ended. A refusal has been shown with the backend's own text and leaves an
 * open form as it was; a failed request is logged, the host having toasted it (these requests keep its
 * error message on).
 */
export type ChangeOutcome = 'done' | 'refused' | 'failed';

async function change(request: BackendRequest, logLabel: string, successText?: string): Promise<ChangeOutcome> {
  let body: unknown;
  try {
    body = await requestBackend({ method: 'POST', ...request });
  } catch (err) {
    logger.error(logLabel, err);
    return 'failed';
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body));
    return 'refused';
  }
  if (successText) appMessage().success(successText);
  return 'done';
}

export const loadClipTasks = backendPageLoader<ClipTaskRecord>(TASK.LIST, '获取剪辑任务列表失败');

const loadVideoPage = backendPageLoader<TaskVideoRecord>(TASK.DETAIL, '获取剪辑任务视频失败');

/** One page of a task's videos; a failed or refused page is an empty one, logged. */
export function loadTaskVideos(taskId: number, pageNumber: number): Promise<DataTablePage<TaskVideoRecord>> {
  return loadVideoPage({ pageNumber, pageSize: TASK_VIDEO_PAGE_SIZE, id: taskId });
}

export const renameTask = (id: number, taskName: string): Promise<ChangeOutcome> =>
  change({ action: TASK.EDIT_TASK_NAME, params: { id, taskName } }, '修改剪辑任务名称失败', '修改成功');

export const removeTask = (id: number): Promise<ChangeOutcome> =>
  change({ action: TASK.REMOVE, params: { id } }, '删除剪辑任务失败', '删除成功');

export interface DownloadTaskRequest {
  clipTaskId: number;
  videoIds: readonly number[];
  taskName: string;
}

/** The success toast is the caller's: it is followed by leaving the page. */
export const createDownloadTask = ({ clipTaskId, videoIds, taskName }: DownloadTaskRequest): Promise<ChangeOutcome> =>
  change(
    {
      action: DOWNLOAD_TASK.CREATE_DOWNLOAD_TASK,
      params: { clipTaskId, clipTaskDetailId: [...videoIds], taskName },
    },
    '创建下载任务失败',
  );
