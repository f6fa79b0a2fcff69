import { Channels } from '../../bridge/channels';
import type { ChosenFiles } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import type { FileItem } from '../../shared/common/files';

const { sendMsgMaxFileCount: MAX_FILE_COUNT, sendMsgMaxFileSize: MAX_FILE_MB } = AppConfig;

export const MAX_FILE_BYTES = MAX_FILE_MB * 1024 * 1024;
export const maxFileCountText = `图片或文件最多上传${MAX_FILE_COUNT}个`;
export const tooLargeText = (names: readonly string[]): string =>
  `文件大小超过${MAX_FILE_MB}MB，请重新选择文件：${names.join(',')}`;
/** The names of the refused files can be long; the operator needs the time to read them. */
export const TOO_LARGE_SECONDS = 3;
export const DEFAULT_FILES_CAPTION = `单个文件大小不超过${MAX_FILE_MB}MB，最多${MAX_FILE_COUNT}个文件`;

/** The dialog answers one path or a list; a cancel is empty or absent. */
export function chosenPaths(answer: ChosenFiles): string[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return list.filter((path): path is string => typeof path === 'string' && path !== '');
}

/** A thumbnail address for a picture; the host refuses other files and very large pictures. */
export async function thumbnailOf(path: string): Promise<string> {
  const base64 = await invokeHost(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, path);
  if (typeof base64 !== 'string' || !base64) throw new Error('empty picture');
  return `data:image/*;base64,${base64}`;
}

/**
 * The sizes in bytes, in the order of `paths`, from one request. An answer of another shape rejects: a size
 * that cannot be read must not pass as small.
 */
export async function fileSizes(paths: readonly string[]): Promise<number[]> {
  if (!paths.length) return [];
  const answer: unknown = await invokeHost(Channels.FILE.GET_FILE_SIZE_BY_PATH, paths);
  if (
    !Array.isArray(answer) ||
    answer.length !== paths.length ||
    !answer.every((size) => typeof size === 'number' && Number.isFinite(size))
  ) {
    throw new Error(`unexpected file sizes for ${paths.length} files`);
  }
  return answer as number[];
}

/** Names of the files past the size limit, in list order; a file of exactly the limit passes. */
export async function namesTooLarge(files: readonly FileItem[]): Promise<string[]> {
  const sizes = await fileSizes(files.map((item) => item.path));
  return files.filter((_item, at) => sizes[at] > MAX_FILE_BYTES).map((item) => item.name);
}

/**
 * The count and size rules of a plan's files; a refusal has been shown when it answers false. The count is
 * checked first, so a list that is refused anyway costs the host no size lookups. A host failure rejects,
 * for the caller's own failure handling.
 */
export async function checkPlanFiles(files: readonly FileItem[]): Promise<boolean> {
  if (files.length > MAX_FILE_COUNT) {
    appMessage().error(maxFileCountText);
    return false;
  }
  const tooLarge = await namesTooLarge(files);
  if (tooLarge.length) {
    appMessage().error(tooLargeText(tooLarge), TOO_LARGE_SECONDS);
    return false;
  }
  return true;
}
