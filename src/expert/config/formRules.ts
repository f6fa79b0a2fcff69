import type { FileItem } from '../../shared/common/files';

export const KEYWORD_SPACE_TEXT = '关键词不能包含空格字符';

/** The local service matches keywords inside nicknames; a keyword with a space in it would never match. */
export function hasSpacedKeyword(tags: unknown): boolean {
  return Array.isArray(tags) && tags.some((tag) => typeof tag === 'string' && /\s/.test(tag));
}

export const commaPathText = (path: string): string => `文件路径不能包含逗号: ${path}`;

/**
 * A demand's files are stored as one text of paths joined by ",", so a path holding a comma would come
 * back as two wrong paths. Such files are refused rather than stored.
 */
export function refuseCommaPaths(items: readonly FileItem[]): { kept: FileItem[]; refused: string[] } {
  const kept: FileItem[] = [];
  const refused: string[] = [];
  for (const item of items) {
    if (item.path.includes(',')) refused.push(item.path);
    else kept.push(item);
  }
  return { kept, refused };
}

/** Knowledge text after an entry is appended: on a line of its own, with no leading break in an empty field. */
export function appendedKnowledgeText(current: unknown, text: string): string {
  return typeof current === 'string' && current !== '' ? `${current}\n${text}` : text;
}
