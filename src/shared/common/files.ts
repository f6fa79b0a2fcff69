import { shortId } from './shortId';

export type FileKind = 'image' | 'file';

/** Extensions shown as pictures. Matched exactly: "JPG" is not a picture here. */
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set([
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'jif',
  'jfif',
  'bmp',
  'ico',
  'tiff',
]);

export function fileTypeOf(extension: string | null | undefined): FileKind {
  return extension && IMAGE_EXTENSIONS.has(extension) ? 'image' : 'file';
}

/** The last segment of a POSIX or Windows path; "" when the path ends with a separator. */
export function baseName(path: string | null | undefined): string {
  if (!path) return '';
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export interface FileItem {
  name: string;
  path: string;
  uid: string;
  fileType: FileKind;
}

/** A chosen local file as a list item. A name without a dot has no extension, so it is a plain file. */
export function toFileItem(path: string): FileItem {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return {
    name,
    path,
    uid: shortId.uuid(),
    fileType: fileTypeOf(dot < 0 ? '' : name.slice(dot + 1)),
  };
}

/**
 * The plan folder of a mass-send plan's stored files. The host stores each entry as `<plan>\<file>` whatever the
 * system it runs on, so only the backslash separates here.
 */
export function firstPath(list: string | null | undefined): string {
  if (!list) return '';
  const first = list.split(',')[0].trim();
  const cut = first.indexOf('\\');
  return cut < 0 ? first : first.slice(0, cut);
}
