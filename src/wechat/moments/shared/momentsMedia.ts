import { Channels } from '../../../bridge/channels';
import { invokeHost } from '../../../bridge/invokeHost';
import { appMessage } from '../../../shared/appMessage';
import { baseName } from '../../../shared/common/files';
import { checkVideoMaxDuration } from '../../../shared/common/video';
import { logger } from '../../../shared/logger';
import { chosenPaths } from '../../planFiles/planFileRules';

/** 1 picture, 2 video. */
export type MomentsMediaType = 1 | 2;

export interface MomentsAttachment {
  /** Absolute local path. */
  sources: string;
  sourcesName: string;
  sourcesType: MomentsMediaType;
}

export const PICTURE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'];
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm'];

/** A post's video may be at most this long, in seconds. */
export const MAX_MOMENT_VIDEO_SECONDS = 30;

/** A post holds at most this many pictures. */
export const MAX_MOMENT_PICTURES = 9;

export const invalidPicturesText = '请选择有效的图片文件';
export const invalidVideoText = '请选择有效的视频文件';
export const choosePicturesFailedText = '选择图片失败';
export const chooseVideoFailedText = '选择视频失败';
export const picturesTruncatedText = (room: number): string => `最多只能添加${room}张图片，已自动截取前${room}张`;
export const videoTooLongText = (maxSeconds: number): string => `请选择时长小于${maxSeconds}秒的视频文件`;

export interface ChooseMomentPicturesOptions {
  /** The warning when not every chosen picture fits beside the `held` ones; `room` is 0 at the limit. */
  truncatedText?: (held: number, room: number, taken: number) => string;
  /** Takes a failing dialog over from the default log line and toast. */
  onFailure?: (err: unknown) => void;
}

export interface ChooseMomentVideoOptions {
  /** Longest accepted length in seconds; a video whose length cannot be read is refused as well. */
  maxSeconds?: number;
  /** Takes a failing dialog over from the default log line and toast. */
  onFailure?: (err: unknown) => void;
}

function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Cameras and phones often write "IMG_1.JPG", so case does not count here. */
export const isPicturePath = (path: string): boolean => PICTURE_EXTENSIONS.includes(extensionOf(path));
export const isVideoPath = (path: string): boolean => VIDEO_EXTENSIONS.includes(extensionOf(path));

const attachmentOf = (path: string, sourcesType: MomentsMediaType): MomentsAttachment => ({
  sources: path,
  sourcesName: baseName(path),
  sourcesType,
});

/** What a post's media list holds: nothing, a video (it never sits beside pictures) or pictures. */
export function attachmentTypeOf(list: readonly MomentsAttachment[]): MomentsMediaType | undefined {
  if (!list.length) return undefined;
  return list.some((item) => item.sourcesType === 2) ? 2 : 1;
}

/**
 * Adds chosen pictures to a post's media; undefined leaves the list as it is (a cancel or a refusal, already
 * shown). A post never holds a picture and a video together, so pictures replace a video.
 */
export async function chooseMomentPictures(
  current: readonly MomentsAttachment[],
  options: ChooseMomentPicturesOptions = {},
): Promise<MomentsAttachment[] | undefined> {
  try {
    const answer = await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: false, fileType: PICTURE_EXTENSIONS });
    const paths = chosenPaths(answer);
    if (!paths.length) return undefined;
    const pictures = paths.filter(isPicturePath);
    if (!pictures.length) {
      appMessage().error(invalidPicturesText);
      return undefined;
    }
    const kept = attachmentTypeOf(current) === 2 ? [] : current.filter((item) => item.sourcesType === 1);
    const room = Math.max(0, MAX_MOMENT_PICTURES - kept.length);
    const taken = pictures.slice(0, room);
    if (taken.length < pictures.length) {
      const text = options.truncatedText?.(kept.length, room, taken.length) ?? picturesTruncatedText(room);
      appMessage().warning(text);
    }
    return [...kept, ...taken.map((path) => attachmentOf(path, 1))];
  } catch (err) {
    if (options.onFailure) {
      options.onFailure(err);
    } else {
      logger.error('moments: choosing pictures failed', err);
      appMessage().error(choosePicturesFailedText);
    }
    return undefined;
  }
}

/** One video as a post's whole media list; undefined leaves the list as it is. */
export async function chooseMomentVideo(
  options: ChooseMomentVideoOptions = {},
): Promise<MomentsAttachment[] | undefined> {
  try {
    const answer = await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: true, fileType: VIDEO_EXTENSIONS });
    const [path] = chosenPaths(answer);
    if (!path) return undefined;
    if (!isVideoPath(path)) {
      appMessage().error(invalidVideoText);
      return undefined;
    }
    if (options.maxSeconds !== undefined && !(await checkVideoMaxDuration(path, options.maxSeconds)).ok) {
      appMessage().error(videoTooLongText(options.maxSeconds));
      return undefined;
    }
    return [attachmentOf(path, 2)];
  } catch (err) {
    if (options.onFailure) {
      options.onFailure(err);
    } else {
      logger.error('moments: choosing a video failed', err);
      appMessage().error(chooseVideoFailedText);
    }
    return undefined;
  }
}
