import type { Dayjs } from 'dayjs';
import type { MaterialFileTypeCode } from '../../shared/enums/material';
import type { MaterialRecord } from '../materials/materialRecord';

/** Cache key of the pages both widgets list; the paging, search, types and time range go with it. */
export const PICKER_PAGE_QUERY_KEY = 'video-materials-modal';
/** Cache key of the browser's folder choices. */
export const BROWSER_DIRS_QUERY_KEY = 'dirs';
/** Cache key of the picker modal's folder choices. */
export const PICKER_DIRS_QUERY_KEY = 'video-materials-dir';

/** The folder choice that filters by no folder. */
export const ALL_FOLDERS = -1;
export const FIRST_PAGE = 1;
export const DEFAULT_PAGE_SIZE = 20;
/** The folder choices list this many folders at most. */
export const FOLDER_LIST_SIZE = 500;

export interface PickerPaging {
  pageNumber: number;
  pageSize: number;
}

export interface PickerSearch {
  fileName?: string;
  groupId?: number;
}

/** Upload-time bounds as the backend takes them: "YYYY-MM-DD HH:mm:ss", whole days. */
export type PickerTimeRange = readonly [string, string];

export interface PickerListRequest {
  paging: PickerPaging;
  search: PickerSearch;
  range?: PickerTimeRange;
  fileTypeList: readonly MaterialFileTypeCode[];
}

export const FIRST_PAGING: PickerPaging = Object.freeze({ pageNumber: FIRST_PAGE, pageSize: DEFAULT_PAGE_SIZE });

/**
 * The page request. Materials inside folders are listed as well (`ignoreFolder`), and search fields
 * that are not set are left out rather than sent empty.
 */
export function pickerListParams({ paging, search, range, fileTypeList }: PickerListRequest) {
  return {
    ...(search.fileName ? { fileName: search.fileName } : {}),
    ...(search.groupId !== undefined && search.groupId !== ALL_FOLDERS ? { groupId: search.groupId } : {}),
    pageNumber: paging.pageNumber,
    pageSize: paging.pageSize,
    ignoreFolder: 1,
    ...(range ? { createdBeginTime: range[0], createdTimeEnd: range[1] } : {}),
    fileTypeList: [...fileTypeList],
  };
}

/** The backend's bounds of a picked day range: from the first day's start to the last day's end. */
export function dayRangeText(
  days: readonly [Dayjs | null, Dayjs | null] | null | undefined,
): PickerTimeRange | undefined {
  const [from, to] = days ?? [];
  if (!from || !to) return undefined;
  return [`${from.format('YYYY-MM-DD')} 00:00:00`, `${to.format('YYYY-MM-DD')} 23:59:59`];
}

/** What the form's query button applies: a name worth sending, and -1 read as no folder. */
export function searchFromForm(values: { fileName?: string; groupId?: number | null }): PickerSearch {
  const fileName = values.fileName?.trim();
  const groupId = values.groupId ?? ALL_FOLDERS;
  return {
    ...(fileName ? { fileName } : {}),
    ...(groupId !== ALL_FOLDERS ? { groupId } : {}),
  };
}

export interface FolderChoice {
  label: string;
  value: number;
}

export const ALL_FOLDERS_CHOICE: FolderChoice = Object.freeze({ label: '全部', value: ALL_FOLDERS });

/** "全部" first, then one choice per folder of a successful reply; only "全部" for anything else. */
export function folderChoices(body: unknown): FolderChoice[] {
  const reply = body as { code?: unknown; data?: unknown } | null | undefined;
  if (!reply || reply.code !== 1 || !Array.isArray(reply.data)) return [ALL_FOLDERS_CHOICE];
  return [
    ALL_FOLDERS_CHOICE,
    ...(reply.data as MaterialRecord[]).map((folder) => ({ label: String(folder.fileName ?? ''), value: folder.id })),
  ];
}

export interface PickerPage {
  records: MaterialRecord[];
  total: number;
}

/** The grid and pager of a page reply; a reply without a list shows an empty grid. */
export function pageFromReply(body: unknown): PickerPage {
  const reply = body as { data?: unknown; total?: unknown } | null | undefined;
  return {
    records: Array.isArray(reply?.data) ? (reply.data as MaterialRecord[]) : [],
    total: Number(reply?.total) || 0,
  };
}

/** The simple pager always offers at least one page, also over an empty or failed list. */
export const pagerTotal = (total: number | undefined): number => Math.max(total ?? 0, 1);
