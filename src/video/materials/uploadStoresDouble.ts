/**
 * Stand-ins for the library's stores in the upload dialog's tests: the same names, real reactive
 * state the components render from, and operations that record their calls. Only what a row needs
 * to move (its status) is carried out; the rest is left to the stores' own tests.
 */
import { vi } from 'vitest';
import { proxy } from 'valtio';
import { UploadStatus, type UploadStatusCode } from '../../shared/enums/material';

export interface QueuedFileDouble {
  uid: string;
  name: string;
  size: number;
  type: string;
  status: UploadStatusCode;
  finalUrl?: string;
  sizeMb: number;
}

const queueInitial = () => ({
  files: [] as QueuedFileDouble[],
  totalSize: 0,
  uploading: false,
  modalVisible: true,
  currentUploadFileId: '',
});

export const UploadQueueStore = proxy(queueInitial());
const localFiles = new Map<string, File>();

export const queuedFile = vi.fn((uid: string) => localFiles.get(uid));
export const addQueuedFiles = vi.fn<(files: File[]) => void>();
export const removeQueuedFile = vi.fn<(uid: string) => void>();
export const removeAllQueued = vi.fn<() => void>();
export const startUpload = vi.fn<() => void>();
export const nextUpload = vi.fn<() => void>();
export const retryUpload = vi.fn<(uid: string) => void>();
export const resetUploadQueue = vi.fn<() => void>();
export const openUploadDialog = vi.fn<() => void>();
export const setUploadQueryClient = vi.fn();
export const updateUploadStatus = vi.fn((uid: string, status: UploadStatusCode, url?: string) => {
  const entry = UploadQueueStore.files.find((file) => file.uid === uid);
  if (!entry) return;
  entry.status = status;
  if (status === UploadStatus.SUCCESS) entry.finalUrl = url;
});

export const MaterialFolderStore = proxy({
  folder: undefined as { id: number; fileName: string } | undefined,
  list: [] as { label: string; value: number }[],
});
export const StorageSpaceStore = proxy({ data: { useSize: 0, spaceSize: 0, restSize: 0 } });

/** Puts files in the queue as the real `addQueuedFiles` would leave them; answers their uids. */
export function queueFiles(...entries: { file: File; status?: UploadStatusCode }[]): string[] {
  return entries.map(({ file, status = UploadStatus.IDLE }, at) => {
    const uid = `uid-${UploadQueueStore.files.length + at}-${file.name}`;
    localFiles.set(uid, file);
    UploadQueueStore.files.push({
      uid,
      name: file.name,
      size: file.size,
      type: file.type,
      status,
      sizeMb: Math.round((file.size / 1024 / 1024) * 100) / 100,
    });
    return uid;
  });
}

/** Back to an empty, open dialog at the root with no space figures; the recorded calls cleared. */
export function resetStoreDoubles(): void {
  Object.assign(UploadQueueStore, queueInitial());
  localFiles.clear();
  MaterialFolderStore.folder = undefined;
  MaterialFolderStore.list = [];
  StorageSpaceStore.data = { useSize: 0, spaceSize: 0, restSize: 0 };
  vi.clearAllMocks();
}
