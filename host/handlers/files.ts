import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Channels } from '../../src/bridge/channels';
import type { FileDialogRequest } from '../../src/bridge/protocol';
import { DataFolders } from '../dataFolder';
import { checkDownloadUrl, download, safeFileName } from '../downloads';
import { HostError, isRecord } from '../errors';
import type { FileDialogs } from '../fileDialog';
import type { FileAccess } from '../files';
import type { ChannelRouter } from '../router';
import type { SettingsStore } from '../settingsStore';
import type { WindowManager } from '../windows';

export interface FileHandlerDeps {
  files: FileAccess;
  dialogs: FileDialogs;
  settings: SettingsStore;
  windows: Pick<WindowManager, 'sendEvent'>;
  dataDir: string;
  downloadIdleTimeoutMs?: number;
}

export const WECHAT_PATH_KEY = 'wechat_path';

export function registerFileHandlers(router: ChannelRouter, deps: FileHandlerDeps): void {
  const { FILE, RENDER } = Channels;

  router.handle(FILE.CHOOSE_FILE, async (_ctx, options) => {
    const isSingle = isRecord(options) ? options.isSingle === true : false;
    const fileType = isRecord(options) && Array.isArray(options.fileType) ? options.fileType.filter(isText) : [];
    const request: FileDialogRequest = { isSingle, fileType, purpose: 'open' };
    const chosen = await deps.dialogs.open(request);
    if (isSingle) return chosen?.[0] ?? '';
    return chosen ?? [];
  });

  router.handle(RENDER.SET_WECHAT_EXE, async () => {
    const chosen = await deps.dialogs.open({ isSingle: true, fileType: [], purpose: 'program' });
    const path = chosen?.[0];
    if (!path) throw new HostError('CANCELLED', '未选择文件');
    await deps.settings.set(WECHAT_PATH_KEY, path);
    return path;
  });

  router.handle(FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, async (_ctx, path) => {
    const real = await deps.files.resolveReadable(path);
    return (await readFile(real)).toString('base64');
  });

  router.handle(FILE.GET_FILE_SIZE_BY_PATH, async (_ctx, path) => {
    const real = await deps.files.resolveReadable(path);
    return (await stat(real)).size;
  });

  router.handle(FILE.DOWNLOAD, async (_ctx, request) => {
    if (!isRecord(request)) throw new HostError('BAD_REQUEST', '下载需要 {url, fileName}');
    const url = checkDownloadUrl(request.url);
    const fileName = safeFileName(request.fileName) ?? safeFileName(decodedPath(url)) ?? 'download';
    return download({
      url: url.toString(),
      fileName,
      folder: join(deps.dataDir, DataFolders.downloads),
      idleTimeoutMs: deps.downloadIdleTimeoutMs,
      onProgress: (percent) => deps.windows.sendEvent('main', FILE.DOWNLOAD_PROGRESS, { percent, fileName }),
    });
  });
}

function decodedPath(url: URL): string {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return url.pathname;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}
