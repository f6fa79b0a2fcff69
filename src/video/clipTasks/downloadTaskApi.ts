import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, runMutation, type BizBody } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { downloadFileName } from './downloadFileName';
import type { DownloadTaskRecord } from './records';

const paths = ApiPaths.CREATIVE_CENTER.DOWNLOAD_TASK;

export const LINK_TOAST_KEY = 'download-task-link';
const WEB_PROTOCOLS = new Set(['http:', 'https:']);

function isWebAddress(url: string): boolean {
  try {
    return WEB_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

type LinkBody = BizBody<{ downloadUrl?: unknown }>;

/** The package address of a download task; nothing while the backend has none to give. */
async function fetchDownloadUrl(id: number): Promise<string | undefined> {
  // The download shows its own failure, so the host does not toast it a second time.
  const body = await requestBackend<LinkBody>({ action: paths.DOWNLOAD, params: { id }, showErrorMsg: false });
  if (!isBizOk(body)) {
    logger.log('下载任务没有下载链接', {
      id,
      code: (body as BizBody | undefined)?.code,
      msg: bizRefusalText(body, ''),
    });
    return undefined;
  }
  const url = body.data?.downloadUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * Fetches a download task's package through the host, saved under the task's title. Never throws: a task
 * without a link ends quietly, and any failure is logged and told, so the caller can always let go.
 */
export async function downloadTaskPackage(task: DownloadTaskRecord): Promise<void> {
  const messages = appMessage();
  messages.loading({ key: LINK_TOAST_KEY, content: '正在获取下载链接', duration: 0 });
  try {
    const url = await fetchDownloadUrl(task.id);
    messages.destroy(LINK_TOAST_KEY);
    if (url === undefined) return;
    // The address comes from the backend: the host would refuse another scheme, and the operator is told here.
    if (!isWebAddress(url)) {
      logger.error('下载地址无效', { id: task.id });
      messages.error('下载地址无效');
      return;
    }
    await invokeHost(Channels.FILE.DOWNLOAD, { url, fileName: downloadFileName(task.title, url) });
    messages.success('下载成功');
  } catch (err) {
    messages.destroy(LINK_TOAST_KEY);
    logger.error('下载任务下载失败', err);
    messages.error('下载失败');
  }
}

/** Removes a download task; true when the backend took it ("删除成功" shown), else its refusal was shown. */
export async function deleteDownloadTask(task: DownloadTaskRecord): Promise<boolean> {
  const body = await runMutation(
    { action: paths.DELETE, params: { id: task.id }, showErrorMsg: false },
    { successText: '删除成功', logLabel: '删除下载任务失败' },
  );
  return body !== undefined;
}
