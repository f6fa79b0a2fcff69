/**
 * Test support of the library page: record builders, list bodies, and the page rendered as the main
 * window renders it, with its dialog service, a fresh query cache and a fake backend.
 */
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { aBackend, type Routes } from '../../bridge/fakeBackend';
import { MaterialFileType } from '../../shared/enums/material';
import {
  installToastDouble,
  loggedErrors,
  muteConsole,
  renderInMainWindow,
  DialogService,
} from '../../../test/mainWindowKit';
import type { MaterialRecord } from './materialRecord';
import { resetMaterialFolder, resetMaterialSelection, StorageSpaceStore } from './materialStores';

export const materialPaths = ApiPaths.CREATIVE_CENTER.MATERIAL;

let nextId = 1000;

export const aMaterial = (over: Partial<MaterialRecord> = {}): MaterialRecord => {
  const id = nextId++;
  return {
    id,
    fileName: `素材${id}.png`,
    fileType: MaterialFileType.IMAGE,
    fileUrl: `http://bucket.localhost/users/1/image/${id}.png`,
    groupId: null,
    description: '',
    createdTime: '2025-06-01 09:30:00',
    ...over,
  };
};

export const aFolder = (over: Partial<MaterialRecord> = {}): MaterialRecord =>
  aMaterial({ fileType: MaterialFileType.FOLDER, fileUrl: undefined, fileName: `文件夹${nextId}`, ...over });

export const aListBody = (records: MaterialRecord[], total = records.length) => ({
  code: 1,
  data: records,
  total,
  msg: '操作成功',
});

/** A backend holding `routes`, the toast double, and the page rendered in the main window with a fresh cache. */
export function renderWithLibrary(ui: ReactNode, routes: Routes) {
  muteConsole();
  const backend = aBackend(routes);
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  const view = renderInMainWindow(
    <QueryClientProvider client={queryClient}>
      <DialogService />
      {ui}
    </QueryClientProvider>,
    '/main/video/materials',
  );
  return {
    ...view,
    backend,
    toasts,
    queryClient,
    errors: () => loggedErrors(backend.host),
    /** The list requests of the library itself, without the folder selector's. */
    listParams: () =>
      backend
        .calls(materialPaths.LIST)
        .map((call) => call.params)
        .filter((params) => params.pageSize !== 500),
    folderParams: () =>
      backend
        .calls(materialPaths.LIST)
        .map((call) => call.params)
        .filter((params) => params.pageSize === 500),
  };
}

export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The newest confirmation on screen. */
export const confirmation = (): Promise<HTMLElement> =>
  waitFor(() => {
    const all = document.querySelectorAll<HTMLElement>('.qz-ant-modal-confirm');
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  });

/** The page's stores live for the window; each case starts them afresh. */
export function resetLibraryStores(): void {
  resetMaterialFolder();
  resetMaterialSelection();
  StorageSpaceStore.data = { useSize: 0, spaceSize: 0, restSize: 0 };
}
