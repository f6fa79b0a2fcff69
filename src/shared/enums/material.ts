import { labelTable } from './labels';

/** Output sizes of a video: the label reads width × height, the value the backend takes is height × width. */
export const VideoResolutions = Object.freeze(
  [
    { label: '720x1280', value: '1280x720' },
    { label: '1080x1920', value: '1920x1080' },
    { label: '1080x2048', value: '2048x1080' },
    { label: '1440x2560', value: '2560x1440' },
    { label: '2160x4096', value: '4096x2160' },
  ].map((option) => Object.freeze(option)),
);

export const MaterialFileType = Object.freeze({
  VIDEO: '1',
  IMAGE: '2',
  MUSIC: '3',
  DUBBING: '4',
  OTHER: '5',
  FOLDER: '6',
} as const);
export type MaterialFileTypeCode = (typeof MaterialFileType)[keyof typeof MaterialFileType];

/** The material type of a file by the major part of its media type ("video/mp4" → video). */
export function getFileEnum(mediaType?: string | null): MaterialFileTypeCode {
  const major = (mediaType ?? '').split('/')[0];
  switch (major) {
    case 'video':
      return MaterialFileType.VIDEO;
    case 'image':
      return MaterialFileType.IMAGE;
    case 'audio':
      return MaterialFileType.MUSIC;
    default:
      return MaterialFileType.OTHER;
  }
}

/** Scopes of the object-store credential. */
export const StsScope = Object.freeze({
  MATERIALS: 'materials',
  COMMON: 'common',
} as const);
export type StsScopeName = (typeof StsScope)[keyof typeof StsScope];

export const UploadStatus = Object.freeze({
  FAIL: 0,
  IDLE: 1,
  UPLOADING: 2,
  SUCCESS: 3,
  OVER_SIZE: 4,
} as const);
export type UploadStatusCode = (typeof UploadStatus)[keyof typeof UploadStatus];

export const ClipType = Object.freeze({
  ONEKEY_CLIP: 0,
  MULTI_MIX_CLIP: 1,
  TEMPLATE_CLIP: 2,
} as const);
export type ClipTypeCode = (typeof ClipType)[keyof typeof ClipType];

/** Status of a clip synthesis task. */
export const SynthesisStatusLabels = labelTable([
  [1, '合成中', 'processing'],
  [2, '合成成功', 'success'],
  [3, '合成失败', 'error'],
]);
export type SynthesisStatus = keyof typeof SynthesisStatusLabels;
