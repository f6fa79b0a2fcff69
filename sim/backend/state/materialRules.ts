/** The materials library's records and the rules for what its endpoints accept. */
import { isRecord } from '../../shared/narrow';
import { parseRecordId, type Outcome } from './douyinAccounts';
import { parseLocalTime } from './localTime';

/** The type codes of the library, as texts: "1" video, "2" picture, "3" music, "4" dubbing, "5" other, "6" folder. */
export const MaterialType = Object.freeze({
  VIDEO: '1',
  IMAGE: '2',
  MUSIC: '3',
  DUBBING: '4',
  OTHER: '5',
  FOLDER: '6',
} as const);
export type MaterialTypeCode = (typeof MaterialType)[keyof typeof MaterialType];

const TYPE_CODES: readonly string[] = Object.values(MaterialType);

/** One entry of the library as the list endpoint answers it; a folder has no address and no group. */
export interface MaterialRecord {
  id: number;
  fileName: string;
  fileType: MaterialTypeCode;
  fileUrl: string;
  groupId: number | null;
  description: string;
  createdTime: string;
  /** "HH:mm:ss" for media the backend knows the length of; null otherwise. */
  durationVal: string | null;
  /** The same length in seconds as decimal text ("12.7"), which the clip editors read; null when unknown. */
  duration: string | null;
  /** Bytes, as the object store reported them at registration; 0 for folders. */
  fileSize: number;
}

export interface MaterialQuery {
  pageNumber: number;
  pageSize: number;
  nameFilter: string;
  /** Inclusive bounds in epoch milliseconds. */
  createdFrom?: number;
  createdTo?: number;
  /** Undefined: every type. */
  types?: string[];
  /** Undefined: the root level, unless `ignoreFolder`. */
  groupId?: number;
  /** Files of every level, no folders. */
  ignoreFolder: boolean;
}

/** A file stored in the object store, to be listed at the root or in one folder. */
export interface FileAdd {
  kind: 'file';
  fileName: string;
  fileType: MaterialTypeCode;
  fileUrl: string;
  groupId?: number;
}

export interface FolderAdd {
  kind: 'folder';
  fileName: string;
  description: string;
}

export type MaterialAdd = FileAdd | FolderAdd;

export interface FolderRename {
  id: number;
  fileName: string;
  description: string;
}

export const DEFAULT_PAGE_SIZE = 20;
/** The folder selector asks for 500 at once; a little room above that. */
export const MAX_PAGE_SIZE = 1000;
export const MAX_NAME_LENGTH = 100;
export const MAX_DESCRIPTION_LENGTH = 500;
/** One registration call carries the files of one run at most, and a run is advised to stay near 30. */
export const MAX_ADDS = 200;
/** Every account's library holds 100 MB, in the kilobytes the figures are given in. */
export const SPACE_SIZE_KB = 100 * 1024;

export const NO_FOLDER = '文件夹不存在';
export const NO_MATERIAL = '素材不存在';
export const BAD_ID = '素材编号无效';
export const NOTHING_CHOSEN = '请选择要删除的素材';
export const NOTHING_TO_ADD = '请选择要上传的文件';
export const TOO_MANY = `单次最多上传${MAX_ADDS}个文件`;
export const NAME_REQUIRED = '请输入文件名称';
export const FOLDER_NAME_REQUIRED = '请输入文件夹名称';
export const NAME_TOO_LONG = `名称不能超过${MAX_NAME_LENGTH}个字符`;
export const DESCRIPTION_TOO_LONG = `备注不能超过${MAX_DESCRIPTION_LENGTH}个字符`;
export const BAD_TYPE = '文件类型无效';
export const FOLDER_AT_ROOT_ONLY = '文件夹只能建在根目录';
export const BAD_URL = '文件地址无效';
export const NOT_STORED = '文件不存在，请重新上传';
export const STORE_UNAVAILABLE = '存储服务暂不可用，请稍后重试';
export const ONLY_FOLDERS_RENAMED = '只能修改文件夹';
export const BAD_TIME = '上传时间格式不正确';

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

const wholeNumber = (value: unknown, fallback: number): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.floor(number) : fallback;
};

/** Absent, null and "" all leave a filter out, as the page leaves out the filters it has no value for. */
const isUnset = (value: unknown): boolean => value === undefined || value === null || value === '';

const isOn = (value: unknown): boolean => value === 1 || value === '1' || value === true;

/** A type code sent as a text or a number; undefined when it is none of the library's. */
function typeCode(value: unknown): MaterialTypeCode | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && TYPE_CODES.includes(text) ? (text as MaterialTypeCode) : undefined;
}

function timeBound(value: unknown): Outcome<number | undefined> {
  if (isUnset(value)) return { ok: true, value: undefined };
  const ms = typeof value === 'string' ? parseLocalTime(value.trim()) : undefined;
  return ms === undefined ? refused(BAD_TIME) : { ok: true, value: ms };
}

/**
 * The list request: paging, a literal name filter, an inclusive upload-time range, a list of type codes
 * and the open folder. An unknown type code matches nothing rather than everything.
 */
export function parseMaterialQuery(body: Record<string, unknown>): Outcome<MaterialQuery> {
  const from = timeBound(body.createdBeginTime);
  if (!from.ok) return from;
  const to = timeBound(body.createdTimeEnd);
  if (!to.ok) return to;
  const query: MaterialQuery = {
    pageNumber: Math.max(1, wholeNumber(body.pageNumber, 1)),
    pageSize: Math.max(1, Math.min(MAX_PAGE_SIZE, wholeNumber(body.pageSize, DEFAULT_PAGE_SIZE))),
    nameFilter: typeof body.fileName === 'string' ? body.fileName.trim() : '',
    ignoreFolder: isOn(body.ignoreFolder),
  };
  if (from.value !== undefined) query.createdFrom = from.value;
  if (to.value !== undefined) query.createdTo = to.value;
  if (!isUnset(body.fileTypeList)) {
    const list = Array.isArray(body.fileTypeList) ? body.fileTypeList : [body.fileTypeList];
    if (list.length > 0) query.types = list.map((code) => typeCode(code) ?? '');
  }
  if (!isUnset(body.groupId)) {
    const groupId = parseRecordId(body.groupId);
    if (groupId === undefined) return refused(NO_FOLDER);
    query.groupId = groupId;
  }
  return { ok: true, value: query };
}

function checkedName(value: unknown, required: string): Outcome<string> {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') return refused(required);
  if ([...name].length > MAX_NAME_LENGTH) return refused(NAME_TOO_LONG);
  return { ok: true, value: name };
}

function checkedDescription(value: unknown): Outcome<string> {
  if (isUnset(value)) return { ok: true, value: '' };
  if (typeof value !== 'string') return refused(DESCRIPTION_TOO_LONG);
  const description = value.trim();
  return [...description].length > MAX_DESCRIPTION_LENGTH
    ? refused(DESCRIPTION_TOO_LONG)
    : { ok: true, value: description };
}

function parseAdd(item: unknown): Outcome<MaterialAdd> {
  if (!isRecord(item)) return refused(BAD_TYPE);
  const fileType = typeCode(item.fileType);
  if (fileType === undefined) return refused(BAD_TYPE);
  if (fileType === MaterialType.FOLDER) {
    if (!isUnset(item.groupId)) return refused(FOLDER_AT_ROOT_ONLY);
    const name = checkedName(item.fileName, FOLDER_NAME_REQUIRED);
    if (!name.ok) return name;
    const description = checkedDescription(item.description);
    if (!description.ok) return description;
    return { ok: true, value: { kind: 'folder', fileName: name.value, description: description.value } };
  }
  const name = checkedName(item.fileName, NAME_REQUIRED);
  if (!name.ok) return name;
  if (typeof item.fileUrl !== 'string' || !isWebAddress(item.fileUrl)) return refused(BAD_URL);
  const add: FileAdd = { kind: 'file', fileName: name.value, fileType, fileUrl: item.fileUrl };
  if (!isUnset(item.groupId)) {
    const groupId = parseRecordId(item.groupId);
    if (groupId === undefined) return refused(NO_FOLDER);
    add.groupId = groupId;
  }
  return { ok: true, value: add };
}

/**
 * The registration body: a list of stored files and new folders, checked as a whole, so that one bad
 * entry refuses the call and nothing of it is kept. Where the files live is checked by the store.
 */
export function parseMaterialAdds(body: unknown): Outcome<MaterialAdd[]> {
  if (!Array.isArray(body) || body.length === 0) return refused(NOTHING_TO_ADD);
  if (body.length > MAX_ADDS) return refused(TOO_MANY);
  const adds: MaterialAdd[] = [];
  for (const item of body) {
    const add = parseAdd(item);
    if (!add.ok) return add;
    adds.push(add.value);
  }
  return { ok: true, value: adds };
}

export function parseFolderRename(body: Record<string, unknown>): Outcome<FolderRename> {
  const id = parseRecordId(body.id);
  if (id === undefined) return refused(NO_FOLDER);
  const name = checkedName(body.fileName, FOLDER_NAME_REQUIRED);
  if (!name.ok) return name;
  const description = checkedDescription(body.description);
  if (!description.ok) return description;
  return { ok: true, value: { id, fileName: name.value, description: description.value } };
}

/** The ids of a removal, each once; one that is not an id refuses the whole call. */
export function parseIdList(body: Record<string, unknown>): Outcome<number[]> {
  const list = body.idList;
  if (!Array.isArray(list) || list.length === 0) return refused(NOTHING_CHOSEN);
  const ids: number[] = [];
  for (const value of list) {
    const id = parseRecordId(value);
    if (id === undefined) return refused(BAD_ID);
    if (!ids.includes(id)) ids.push(id);
  }
  return { ok: true, value: ids };
}

export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Seconds as "HH:mm:ss", the way the cards show a length. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** Bytes as the whole kilobytes the storage figures use; a started kilobyte counts. */
export const kilobytes = (bytes: number): number => Math.ceil(bytes / 1024);

const HMS = /^(\d{2,}):([0-5]\d):([0-5]\d)$/;
export const SECONDS_TEXT = /^\d+(\.\d+)?$/;

/** Seconds of an "HH:mm:ss" length, as decimal text. */
export function secondsOfDurationVal(durationVal: string): string {
  const [, h, m, s] = HMS.exec(durationVal) ?? [];
  return h === undefined ? '0' : String(Number(h) * 3600 + Number(m) * 60 + Number(s));
}

/** The "HH:mm:ss" of a length in seconds, its fraction dropped. */
export function durationValOfSeconds(seconds: string): string {
  const whole = Math.floor(Number(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}
