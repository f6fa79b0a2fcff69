import { baseName, type FileItem } from '../../shared/common/files';
import { ExposureAction } from '../../shared/enums/exposure';
import { trimmedEntries } from './formRules';

export interface CommentEntry {
  comment?: string;
  picture?: FileItem[];
}

export interface MessageEntry {
  message?: string;
}

export const ACCOUNT_MISSING_TEXT = '平台账号不存在，请重新选择';
export const MESSAGE_DOUYIN_ONLY_TEXT = '目前只支持抖音平台的私信配置';
export const PICTURE_DOUYIN_ONLY_TEXT = '评论配图功能仅支持抖音平台';

export const splitList = (text: string | undefined): string[] => trimmedEntries((text ?? '').split(','));

export const hasText = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';

export const onOff = (value: number | boolean | undefined): 0 | 1 => (value === true || value === 1 ? 1 : 0);

/** The k-th stored picture (from 1) as the file item the picker shows. */
export function storedPicture(path: string, k: number): FileItem {
  return { uid: `-${k}`, name: baseName(path) || `image-${k}`, path, fileType: 'image' };
}

/** Stored comments with their pictures; pictures are stored compacted, so the k-th one goes with the k-th comment. */
export function commentEntriesOf(contents: readonly string[], pictures: readonly string[]): CommentEntry[] {
  return contents.map((comment, at) => ({
    comment,
    picture: pictures[at] ? [storedPicture(pictures[at], at + 1)] : [],
  }));
}

/** What a comment or private-message configuration sends from the entries of its chosen type. */
export function entryContents(
  type: number,
  comments: readonly CommentEntry[] | undefined,
  messages: readonly MessageEntry[] | undefined,
): { contents: string[]; pictures: string[] } {
  if (type === ExposureAction.COMMENT && comments) {
    // A dropped comment takes its picture with it, so the remaining pictures keep their comments' order.
    const kept = comments.filter((entry) => hasText(entry.comment));
    return {
      contents: kept.map((entry) => entry.comment as string),
      pictures: kept.map((entry) => entry.picture?.[0]?.path).filter((path): path is string => !!path),
    };
  }
  if (type === ExposureAction.PRIVATE_MSG && messages) {
    return { contents: messages.map((entry) => entry.message).filter(hasText), pictures: [] };
  }
  return { contents: [], pictures: [] };
}
