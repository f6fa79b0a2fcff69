import { proxy } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { BizError, requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { runMutation, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';

export interface OpenMaterialFolder {
  id: number;
  fileName: string;
}

export interface MaterialFolderOption {
  label: string;
  value: number;
}

export interface MaterialFolderState {
  /** The open folder; none at the root. */
  folder?: OpenMaterialFolder;
  /** Options of the folder selector, "全部" first. */
  list: MaterialFolderOption[];
}

export const MaterialFolderStore = proxy<MaterialFolderState>({ list: [] });

export function resetMaterialFolder(): void {
  MaterialFolderStore.folder = undefined;
  MaterialFolderStore.list = [];
}

/** Opens a folder, or goes back to the root with undefined. */
export function openMaterialFolder(folder: OpenMaterialFolder | undefined): void {
  MaterialFolderStore.folder = folder ? { id: folder.id, fileName: folder.fileName } : undefined;
}

export interface MaterialSelectionState {
  /** Ids of the checked cards in the order they were checked; kept across pages and filters. */
  checkedMaterialIds: number[];
}

export const MaterialSelectionStore = proxy<MaterialSelectionState>({ checkedMaterialIds: [] });

export function toggleMaterialChecked(id: number): void {
  const ids = MaterialSelectionStore.checkedMaterialIds;
  const at = ids.indexOf(id);
  if (at < 0) ids.push(id);
  else ids.splice(at, 1);
}

/** "本页全选" stands for this page only: checking it drops whatever was checked on other pages. */
export function checkAllMaterials(ids: readonly number[], checked: boolean): void {
  MaterialSelectionStore.checkedMaterialIds = checked ? [...new Set(ids)] : [];
}

export function resetMaterialSelection(): void {
  MaterialSelectionStore.checkedMaterialIds = [];
}

/**
 * Removes every checked material, folders included. Resolves true when the backend took it; on a
 * refusal or a failed request the selection stays, so the operator can try again.
 */
export async function removeCheckedMaterials(): Promise<boolean> {
  const idList = [...MaterialSelectionStore.checkedMaterialIds];
  const body = await runMutation(
    { action: ApiPaths.CREATIVE_CENTER.MATERIAL.REMOVE, params: { idList }, showErrorMsg: false },
    { successText: '删除成功', logLabel: '删除素材失败' },
  );
  if (!body) {
    logger.error('删除素材未成功', { count: idList.length });
    return false;
  }
  resetMaterialSelection();
  return true;
}

/** Kilobytes, as the backend sends them; `restSize` is worked out here. */
export interface StorageSpaceFigures {
  useSize: number;
  spaceSize: number;
  restSize: number;
}

export interface StorageSpaceState {
  data: StorageSpaceFigures;
}

export const StorageSpaceStore = proxy<StorageSpaceState>({ data: { useSize: 0, spaceSize: 0, restSize: 0 } });

/** The storage-info request answers this code when the session's link has lapsed. */
const STORAGE_LINK_EXPIRED = -2;

// The page entry, a removal and a finished run may all ask at once; only the newest answer may land.
let storageTicket = 0;

const kilobytes = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Fetches the storage figures; a reply without data, or a failure, leaves them as they were. */
export async function loadStorageSpace(): Promise<void> {
  const ticket = ++storageTicket;
  let body: BizBody;
  try {
    body = await requestBackend<BizBody>({ action: ApiPaths.CREATIVE_CENTER.MATERIAL.GET_STORAGE_INFO, method: 'get' });
  } catch (err) {
    logger.error('读取素材空间失败', err);
    if (err instanceof BizError && err.info.code === STORAGE_LINK_EXPIRED) appMessage().error('链接已失效');
    return;
  }
  if (ticket !== storageTicket || !isRecord(body?.data)) return;
  const useSize = kilobytes(body.data.useSize);
  const spaceSize = kilobytes(body.data.spaceSize);
  StorageSpaceStore.data = { useSize, spaceSize, restSize: spaceSize - useSize };
}
