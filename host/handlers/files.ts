import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { chmod, copyFile, readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, isAbsolute, join, relative, sep } from 'node:path';
import { Channels } from '../../src/bridge/channels';
import { HostRoutes, type FileDialogRequest } from '../../src/bridge/protocol';
import { DataFolders, PRIVATE_FILE_MODE, makePrivateDir } from '../dataFolder';
import { checkDownloadUrl, download, safeFileName, saveHeldBytes } from '../downloads';
import { HostError, isRecord } from '../errors';
import { cutToBytes } from '../fileNames';
import type { FileDialogs } from '../fileDialog';
import type { FileAccess } from '../files';
import type { HostMedia } from '../mediaRoute';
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
  /** What the media route serves; without it an address under that route is not found. */
  media?: Pick<HostMedia, 'get'>;
}

export const WECHAT_PATH_KEY = 'wechat_path';

/** What "GET_IMAGE_FILE_TO_BASE64_BY_PATH" reads: pictures only, compared without case. */
export const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'svg']);
/** The answer travels as base64 in one socket frame; a bigger picture is no avatar or plan image anyway. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
export const NOT_A_PICTURE = {
  code: 'BAD_PATH',
  message: '只能读取图片文件（png、jpg、jpeg、gif、bmp、webp、svg）',
} as const;
export const PICTURE_TOO_LARGE = { code: 'BAD_REQUEST', message: '图片不能超过 20MB' } as const;
/**
 * Long enough to recognise the original in a listing; with the random part and the extension the copy's name
 * stays below the 255 bytes a file system allows.
 */
const MAX_COPY_STEM_BYTES = 200;
const MAX_COPY_EXTENSION = 16;
/** A plan carries a handful of files; the cap only keeps one call from tying the host up with a flood of paths. */
export const MAX_SIZE_PATHS = 100;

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
    // the roots first, so a path outside them is refused as forbidden whatever its name says
    const real = await deps.files.resolveReadable(path);
    // the real path is what gets read: a link named like a picture must not hand over another file
    if (!PICTURE_EXTENSIONS.has(extname(real).slice(1).toLowerCase()))
      throw new HostError(NOT_A_PICTURE.code, NOT_A_PICTURE.message);
    if ((await stat(real)).size > MAX_PICTURE_BYTES)
      throw new HostError(PICTURE_TOO_LARGE.code, PICTURE_TOO_LARGE.message);
    return (await readFile(real)).toString('base64');
  });

  router.handle(FILE.GET_FILE_SIZE_BY_PATH, async (_ctx, path) => {
    if (typeof path === 'string') return sizeOf(deps.files, path);
    if (!Array.isArray(path) || !path.every(isText))
      throw new HostError('BAD_REQUEST', '需要一个文件路径或文件路径列表');
    if (path.length > MAX_SIZE_PATHS) throw new HostError('BAD_REQUEST', `一次最多查询 ${MAX_SIZE_PATHS} 个文件`);
    // asked side by side, but the refusal answered is the first in the list's order, whichever settles first
    const sizes = await Promise.allSettled(path.map((p) => sizeOf(deps.files, p)));
    return sizes.map((outcome) => {
      if (outcome.status === 'rejected') throw outcome.reason;
      return outcome.value;
    });
  });

  router.handle(FILE.COPY_AUTO_ACCEPT_FILE, async (_ctx, path) => {
    const real = await deps.files.resolveReadable(path);
    const folder = join(deps.dataDir, DataFolders.downloads, DataFolders.autoAccept);
    await makePrivateDir(folder);
    // a plan saved earlier hands back its own copies; copying them again would pile up duplicates
    const asked = String(path); // resolveReadable let only a non-empty text through
    if (isInside(await realpath(folder), real)) return asked;
    return copyUnder(folder, real, basename(asked));
  });

  router.handle(FILE.DOWNLOAD, async (_ctx, request) => {
    if (!isRecord(request)) throw new HostError('BAD_REQUEST', '下载需要 {url, fileName}');
    const folder = join(deps.dataDir, DataFolders.downloads);
    const progressOf = (fileName: string) => (percent: number) =>
      deps.windows.sendEvent('main', FILE.DOWNLOAD_PROGRESS, { percent, fileName });
    // the host's own media route sits behind the session gate, so its files are taken from the host itself
    const held = heldMediaPath(request.url);
    if (held !== undefined) {
      const fileName = safeFileName(request.fileName) ?? safeFileName(held) ?? 'download';
      const file = await deps.media?.get(held);
      if (!file) throw new HostError('DOWNLOAD_FAILED', '下载失败: 文件不存在');
      return saveHeldBytes({ fileName, folder, onProgress: progressOf(fileName) }, file.bytes);
    }
    const url = checkDownloadUrl(request.url);
    const fileName = safeFileName(request.fileName) ?? safeFileName(decodedPath(url)) ?? 'download';
    return download({
      url: url.toString(),
      fileName,
      folder,
      idleTimeoutMs: deps.downloadIdleTimeoutMs,
      onProgress: progressOf(fileName),
    });
  });
}

/** The media path of an address under the host's media route, as `mediaAddress` gives it; else undefined. */
function heldMediaPath(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.startsWith(HostRoutes.media)) return undefined;
  const cut = url.search(/[?#]/);
  return (cut === -1 ? url : url.slice(0, cut)).slice(HostRoutes.media.length);
}

/** Copies under a name no other file has; the exclusive flag keeps a race from overwriting one. */
async function copyUnder(folder: string, source: string, name: string): Promise<string> {
  const base = safeFileName(name) ?? 'file';
  // an "extension" longer than a few letters is part of the name, and would push the copy's name past the limit
  const ext = extname(base).length <= MAX_COPY_EXTENSION ? extname(base) : '';
  const stem = cutToBytes(ext ? base.slice(0, -ext.length) : base, MAX_COPY_STEM_BYTES) || 'file';
  for (let attempt = 1; ; attempt++) {
    const target = join(folder, `${stem}-${randomBytes(4).toString('hex')}${ext}`);
    try {
      await copyFile(source, target, constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST' && attempt < 5) continue;
      throw new HostError('WRITE_FAILED', `复制文件失败: ${error instanceof Error ? error.message : String(error)}`);
    }
    // the copy takes the source's mode; in the data folder every file is the operator's alone
    await chmod(target, PRIVATE_FILE_MODE);
    return target;
  }
}

async function sizeOf(files: FileAccess, path: string): Promise<number> {
  const real = await files.resolveReadable(path);
  return (await stat(real)).size;
}

function isInside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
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
