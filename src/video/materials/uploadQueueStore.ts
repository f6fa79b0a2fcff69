import type { QueryClient } from '@tanstack/react-query';
import { proxy } from 'valtio';
import { appMessage } from '../../shared/appMessage';
import { shortId } from '../../shared/common/shortId';
import { getFileEnum, UploadStatus, type UploadStatusCode } from '../../shared/enums/material';
import { fireAndLog } from '../../shared/fireAndLog';
import { getMaterialClient } from '../../shared/materialStorage';
import { MATERIALS_QUERY_KEY, materialSizeLimitMb } from './materialRecord';
import { loadStorageSpace } from './materialStores';

/** One chosen file as the queue shows it; the File itself stays outside the reactive state. */
export interface QueuedFile {
  uid: string;
  name: string;
  /** Bytes. */
  size: number;
  /** MIME type as the browser gave it; may be empty. */
  type: string;
  status: UploadStatusCode;
  /** Public address once stored and registered. */
  finalUrl?: string;
  /** Megabytes, two decimals. */
  sizeMb: number;
}

export interface UploadQueueState {
  files: QueuedFile[];
  /** Megabytes, two decimals. */
  totalSize: number;
  /** A run of the queue is under way. */
  uploading: boolean;
  modalVisible: boolean;
  /** `uid` of the file the queue has handed to its row; empty when none. */
  currentUploadFileId: string;
}

export const UploadQueueStore = proxy<UploadQueueState>({
  files: [],
  totalSize: 0,
  uploading: false,
  modalVisible: false,
  currentUploadFileId: '',
});

// A video may weigh hundreds of megabytes; a proxy would wrap it and every snapshot would carry it.
const chosenFiles = new Map<string, File>();
let queryClient: QueryClient | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** Lets a retry pick the file that was current before: its row only starts when the current id changes to it. */
export const RETRY_DELAY_MS = 100;

const BYTES_PER_MB = 1024 * 1024;
const toMb = (bytes: number): number => Math.round((bytes / BYTES_PER_MB) * 100) / 100;
const roundMb = (mb: number): number => Math.round(mb * 100) / 100;

/** The local file behind a queue entry, while it is queued. */
export function queuedFile(uid: string): File | undefined {
  return chosenFiles.get(uid);
}

/** The page's server-data cache, through which a finished run refreshes the library list. */
export function setUploadQueryClient(client: QueryClient | undefined): void {
  queryClient = client;
}

/**
 * Queues chosen files. A name already in the queue, whatever its state, is left out with one warning;
 * a file above its type's limit is queued as over size so the operator sees why it will not go.
 */
export function addQueuedFiles(files: readonly File[]): void {
  const names = new Set(UploadQueueStore.files.map((file) => file.name));
  let duplicated = false;
  for (const file of files) {
    if (names.has(file.name)) {
      duplicated = true;
      continue;
    }
    names.add(file.name);
    const sizeMb = toMb(file.size);
    const limit = materialSizeLimitMb(getFileEnum(file.type));
    const uid = shortId.uuid();
    chosenFiles.set(uid, file);
    UploadQueueStore.files.push({
      uid,
      name: file.name,
      size: file.size,
      type: file.type,
      sizeMb,
      status: limit !== undefined && sizeMb > limit ? UploadStatus.OVER_SIZE : UploadStatus.IDLE,
    });
    UploadQueueStore.totalSize = roundMb(UploadQueueStore.totalSize + sizeMb);
  }
  if (duplicated) appMessage().warning('检测到重复文件，已去重');
}

export function removeQueuedFile(uid: string): void {
  chosenFiles.delete(uid);
  UploadQueueStore.files = UploadQueueStore.files.filter((file) => file.uid !== uid);
  UploadQueueStore.totalSize = toMb(UploadQueueStore.files.reduce((sum, file) => sum + file.size, 0));
}

export function removeAllQueued(): void {
  chosenFiles.clear();
  UploadQueueStore.files = [];
  UploadQueueStore.totalSize = 0;
}

export function startUpload(): void {
  if (UploadQueueStore.uploading) return;
  UploadQueueStore.uploading = true;
  nextUpload();
}

/** Hands the first waiting file to its row, or ends the run with what it came to. */
export function nextUpload(): void {
  const files = UploadQueueStore.files;
  const waiting = files.find((file) => file.status === UploadStatus.IDLE);
  if (waiting) {
    UploadQueueStore.currentUploadFileId = waiting.uid;
    return;
  }
  if (files.every((file) => file.status === UploadStatus.SUCCESS)) {
    appMessage().success('上传成功');
    resetUploadQueue();
    return;
  }
  appMessage().warning(
    files.some((file) => file.status === UploadStatus.OVER_SIZE)
      ? '部分文件超出限制大小，请移除后重试'
      : '部分文件上传失败，请点击重试',
  );
  UploadQueueStore.uploading = false;
}

/** Puts a file back in line; while another file uploads it simply waits its turn. */
export function retryUpload(uid: string): void {
  const entry = UploadQueueStore.files.find((file) => file.uid === uid);
  if (!entry) return;
  entry.status = UploadStatus.IDLE;
  if (UploadQueueStore.files.some((file) => file.status === UploadStatus.UPLOADING)) return;
  UploadQueueStore.uploading = true;
  UploadQueueStore.currentUploadFileId = '';
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    nextUpload();
  }, RETRY_DELAY_MS);
}

export function updateUploadStatus(uid: string, status: UploadStatusCode, url?: string): void {
  const entry = UploadQueueStore.files.find((file) => file.uid === uid);
  if (!entry) return;
  entry.status = status;
  if (status === UploadStatus.SUCCESS) entry.finalUrl = url;
}

/** Closes the dialog, refreshes the library and its figures, and empties the queue. */
export function resetUploadQueue(): void {
  // a retry still waiting would otherwise find the queue empty and report a run that never happened
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  UploadQueueStore.modalVisible = false;
  if (queryClient) {
    const client = queryClient;
    fireAndLog('refresh the materials list', () => client.invalidateQueries({ queryKey: [MATERIALS_QUERY_KEY] }));
  }
  void loadStorageSpace();
  chosenFiles.clear();
  UploadQueueStore.files = [];
  UploadQueueStore.currentUploadFileId = '';
  UploadQueueStore.totalSize = 0;
  UploadQueueStore.uploading = false;
}

/** Opens the dialog and readies the credential, so the first file need not wait for it. */
export function openUploadDialog(): void {
  UploadQueueStore.modalVisible = true;
  void getMaterialClient();
}
