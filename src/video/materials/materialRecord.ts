import { AppConfig } from '../../shared/appConfig';
import { MaterialFileType, type MaterialFileTypeCode } from '../../shared/enums/material';
import { MusicPlaceholderPicture } from '../../shared/pictures';

/** One entry of the materials library as the list endpoint returns it; a folder has `fileType` "6". */
export interface MaterialRecord {
  id: number;
  fileName: string;
  fileType: MaterialFileTypeCode;
  fileUrl?: string;
  /** The folder holding it; absent or null at the root. */
  groupId?: number | null;
  description?: string;
  createdTime?: string;
  /** "HH:mm:ss" of a video, music or dubbing; missing while the backend has not measured it. */
  durationVal?: string | null;
  duration?: string;
  /** Bytes. */
  fileSize?: number;
}

export type MaterialTypeFilterValue = '-1' | '1' | '2' | '3' | '6';

export interface MaterialTypeFilter {
  value: MaterialTypeFilterValue;
  label: string;
  /** What the list request sends for this filter; "全部" sends none. */
  fileTypeList?: readonly MaterialFileTypeCode[];
}

/** The type bar of the library, in the order it is shown. */
export const MaterialTypeFilters: readonly MaterialTypeFilter[] = Object.freeze(
  [
    { value: '-1', label: '全部' },
    { value: '1', label: '视频', fileTypeList: Object.freeze([MaterialFileType.VIDEO]) },
    { value: '2', label: '图片', fileTypeList: Object.freeze([MaterialFileType.IMAGE]) },
    { value: '3', label: '音频', fileTypeList: Object.freeze([MaterialFileType.MUSIC]) },
    { value: '6', label: '文件夹', fileTypeList: Object.freeze([MaterialFileType.FOLDER]) },
  ].map((row) => Object.freeze(row as MaterialTypeFilter)),
);

/** Query key of every cached page of the library list; refreshing it refreshes them all. */
export const MATERIALS_QUERY_KEY = 'video-materials';
/** Query key of the folder options of the folder selector. */
export const MATERIAL_DIRS_QUERY_KEY = 'video-material-dirs';

// Half a second in rather than the first frame, which is often black; fast mode picks the nearest key frame,
// and ar_auto turns the still as the video's own rotation says, so portrait phone videos stand upright.
const SNAPSHOT_PROCESS = 'x-oss-process=video/snapshot,t_500,m_fast,ar_auto';

/**
 * A still of a stored video that the object store renders. An address that already carries a query (a
 * signed one, say) keeps it and gets the process as one more parameter.
 */
export function videoSnapshotUrl(fileUrl: string): string {
  const [base, fragment] = splitFragment(fileUrl);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}${SNAPSHOT_PROCESS}${fragment}`;
}

function splitFragment(url: string): [string, string] {
  const hash = url.indexOf('#');
  return hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
}

/** The picture a card shows for a record; undefined for a folder, which draws its own symbol. */
export function materialThumbnail(record: Pick<MaterialRecord, 'fileType' | 'fileUrl'>): string | undefined {
  switch (record.fileType) {
    case MaterialFileType.IMAGE:
      return record.fileUrl || undefined;
    case MaterialFileType.VIDEO:
      return record.fileUrl ? videoSnapshotUrl(record.fileUrl) : undefined;
    case MaterialFileType.MUSIC:
    case MaterialFileType.DUBBING:
      return MusicPlaceholderPicture;
    default:
      return undefined;
  }
}

/** Megabytes a file of this material type may have; undefined for types without a limit. */
export function materialSizeLimitMb(fileType: string): number | undefined {
  return AppConfig.aiClip.materialFileSize[fileType];
}
