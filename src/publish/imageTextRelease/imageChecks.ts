import { Channels } from '../../bridge/channels';
import type { ChosenFiles } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { baseName } from '../../shared/common/files';
import { logger } from '../../shared/logger';
import { commaInPathText } from '../releaseTaskStore';
import { GRAPHIC_IMAGE_TYPES, type GraphicImage } from './graphicTask';

const APP_URL_PREFIX = 'app://';
const BYTES_PER_MB = 1024 * 1024;

export const tooManyImagesText = (count: number): string => `最多只能上传 ${count} 张图片`;
export const imageTooLargeText = (name: string): string => `图片 ${name} 大小超过限制`;
export const imageTooBigText = (width: number, height: number): string => `图片尺寸不能超过 ${width}x${height}!`;
export const imageLoadFailedText = '图片加载失败';
export const noLocalPathText = (name: string): string => `图片 ${name} 没有本地路径，请点击“上传图片”选择`;

/** What one image's checks found; "full" ends the whole choice, "refused" only skips this image. */
export type GraphicImageCheck =
  | { readonly outcome: 'accepted' }
  | { readonly outcome: 'full' }
  | { readonly outcome: 'refused'; readonly message: string };

const ACCEPTED: GraphicImageCheck = Object.freeze({ outcome: 'accepted' });
const FULL: GraphicImageCheck = Object.freeze({ outcome: 'full' });
const refused = (message: string): GraphicImageCheck => ({ outcome: 'refused', message });

/** The path as an address and as the local service sees separators; the comma check reads this form. */
const turnedPath = (path: string): string => path.replace(/\\/g, '/');

export const imageNameOf = (path: string): string => baseName(path) || 'image.png';

export function toGraphicImage(path: string, indexInBatch: number, batchTime: number): GraphicImage {
  return {
    uid: `rc-upload-${batchTime}-${indexInBatch}`,
    name: imageNameOf(path),
    status: 'done',
    url: APP_URL_PREFIX + turnedPath(path),
    path,
  };
}

/** The picture's own pixel size, read by the browser from its address; rejects when it cannot be decoded. */
export function loadImageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`image did not load: ${url}`));
    image.src = url;
  });
}

/** Bytes, or undefined when the host cannot say: such a file is as unusable as one that does not decode. */
async function fileSizeOf(path: string): Promise<number | undefined> {
  try {
    const size = await invokeHost(Channels.FILE.GET_FILE_SIZE_BY_PATH, path);
    if (typeof size === 'number' && Number.isFinite(size)) return size;
    logger.error('image-text images: no size for a chosen image', { path, size });
  } catch (err) {
    logger.error('image-text images: reading an image size failed', err);
  }
  return undefined;
}

/**
 * Checks one image in the order the operator is told about them. `acceptedSoFar` counts the images the list
 * holds together with those already accepted from the same choice, so a choice never overfills the list.
 * A comma is refused because a plan keeps its image paths in one text separated by commas.
 */
export async function checkGraphicImage(path: string, acceptedSoFar: number): Promise<GraphicImageCheck> {
  const { maxImageCount, maxImageSize, maxWidth, maxHeight } = AppConfig.juheRelease.graphic;
  if (acceptedSoFar >= maxImageCount) return FULL;
  const turned = turnedPath(path);
  if (turned.includes(',')) return refused(commaInPathText(turned));
  const size = await fileSizeOf(path);
  if (size === undefined) return refused(imageLoadFailedText);
  if (size / BYTES_PER_MB > maxImageSize) return refused(imageTooLargeText(imageNameOf(path)));
  let dimensions: { width: number; height: number };
  try {
    dimensions = await loadImageSize(APP_URL_PREFIX + turned);
  } catch (err) {
    logger.error('image-text images: an image did not load', err);
    return refused(imageLoadFailedText);
  }
  if (dimensions.width > maxWidth || dimensions.height > maxHeight)
    return refused(imageTooBigText(maxWidth, maxHeight));
  return ACCEPTED;
}

/** One image offered to the list: a chosen path, or a dropped file that may carry no local path at all. */
export interface OfferedImage {
  path?: string;
  name: string;
}

/**
 * Runs the checks one image after another, each refusal with its own message, and the count warning at most
 * once since the rest of the choice is dropped with it. Undefined when nothing was added.
 */
export async function acceptGraphicImages(
  current: readonly GraphicImage[],
  offered: readonly OfferedImage[],
): Promise<GraphicImage[] | undefined> {
  const batchTime = Date.now();
  const accepted: GraphicImage[] = [];
  for (const [index, image] of offered.entries()) {
    const held = current.length + accepted.length;
    const check =
      image.path === undefined
        ? held >= AppConfig.juheRelease.graphic.maxImageCount
          ? FULL
          : refused(noLocalPathText(image.name))
        : await checkGraphicImage(image.path, held);
    if (check.outcome === 'full') {
      appMessage().warning(tooManyImagesText(AppConfig.juheRelease.graphic.maxImageCount));
      break;
    }
    if (check.outcome === 'refused') {
      appMessage().error(check.message);
      continue;
    }
    if (image.path !== undefined) accepted.push(toGraphicImage(image.path, index, batchTime));
  }
  return accepted.length ? [...current, ...accepted] : undefined;
}

function chosenPaths(answer: ChosenFiles): string[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return list.filter((path): path is string => typeof path === 'string' && path !== '');
}

/** The add tile's whole flow: the host's file dialog, then the checks. Undefined when nothing was added. */
export async function chooseGraphicImages(current: readonly GraphicImage[]): Promise<GraphicImage[] | undefined> {
  const { maxImageCount } = AppConfig.juheRelease.graphic;
  if (current.length >= maxImageCount) {
    appMessage().warning(tooManyImagesText(maxImageCount));
    return undefined;
  }
  let answer: ChosenFiles;
  try {
    answer = await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: false, fileType: GRAPHIC_IMAGE_TYPES });
  } catch (err) {
    logger.error('image-text images: choosing images failed', err);
    return undefined;
  }
  const paths = chosenPaths(answer);
  if (!paths.length) return undefined;
  return acceptGraphicImages(
    current,
    paths.map((path) => ({ path, name: imageNameOf(path) })),
  );
}

/**
 * A dropped file as an offered image. Only a desktop shell gives dropped files a local path; without one the
 * local service could never read the file, so it is offered without a path and refused.
 */
export function droppedImageOf(file: File): OfferedImage {
  const path = (file as File & { path?: unknown }).path;
  return typeof path === 'string' && path !== '' ? { path, name: imageNameOf(path) } : { name: file.name };
}

/** The whole file as a data URL; rejects with the reader's error. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}
