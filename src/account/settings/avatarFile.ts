import { AppConfig } from '../../shared/appConfig';
import { baseName } from '../../shared/common/files';
import { MaterialFileType } from '../../shared/enums/material';

const MEGABYTE = 1024 * 1024;

/** The picture limit of the materials table, in bytes. */
export const AVATAR_MAX_BYTES = (AppConfig.aiClip.materialFileSize[MaterialFileType.IMAGE] ?? 10) * MEGABYTE;

export const AVATAR_TOO_LARGE_TEXT = `头像图片不能超过${AVATAR_MAX_BYTES / MEGABYTE}MB`;

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jif: 'image/jpeg',
  jfif: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  tiff: 'image/tiff',
};

/** The extension of a chosen path's base name; "" when it has none. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export function mediaTypeOf(extension: string): string {
  return MEDIA_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

export interface PendingAvatar {
  /** The picture as the upload sends it, named "avatar.<ext>". */
  file: File;
  /** A data address of the same bytes, shown before anything is uploaded. */
  preview: string;
}

/** The chosen picture in memory, from the host's Base64 text of it. */
export function pendingAvatarOf(path: string, base64: string): PendingAvatar {
  const extension = extensionOf(path);
  const type = mediaTypeOf(extension);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return {
    file: new File([bytes], `avatar.${extension}`, { type }),
    preview: `data:${type};base64,${base64}`,
  };
}
