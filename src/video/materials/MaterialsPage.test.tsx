/*
 * Exercises the whole materials page against a fake backend whose list answer depends on the
 * requested folder. Each test renders through showPage, then checks what the page displays, which
 * parameters it sent, or what remains in the shared stores. Those stores are module-level and
 * outlive a render, so they are reset before each test, and the upload queue again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { failure, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { MATERIALS_QUERY_KEY } from './materialRecord';
import { MaterialFolderStore, MaterialSelectionStore, openMaterialFolder } from './materialStores';
import { MaterialsPage } from './MaterialsPage';
import {
  aFolder,
  aListBody,
  aMaterial,
  materialPaths,
  renderWithLibrary,
  resetLibraryStores,
  settle,
} from './materialsTestKit';
import { resetUploadQueue, UploadQueueStore } from './uploadQueueStore';

/**
 * The folder's id and the material's groupId have to match, since the fake list uses 77 to decide
 * which of the two it returns.
 */
const FOLDER = aFolder({ id: 77, fileName: '活动素材' });
const INSIDE = aMaterial({ fileName: '里面的海报.png', groupId: 77 });

beforeEach(() => resetLibraryStores());

afterEach(() => {
  resetUploadQueue();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * Both figures are in kilobytes; the page divides them by 1024 to show megabytes.
 */
const storageFigures = (useSize: number, spaceSize: number) => ({ code: 1, data: { useSize, spaceSize } });

function showPage(storage: RouteAnswer = storageFigures(1536, 102400)) {
  return renderWithLibrary(<MaterialsPage />, {
    // Answers by folder: groupId 77 lists the picture, anything else lists the folder. A test can
    // thus tell from the visible card which request was made.
    [materialPaths.LIST]: (params) => aListBody(params.groupId === 77 ? [INSIDE] : [FOLDER]),
    [materialPaths.GET_STORAGE_INFO]: storage,
  });
}

/**
 * A function, so that each call looks at the current document; the trail comes and goes during a
 * test, and null means the page is at the root.
 */
const breadcrumb = () => document.querySelector('.qz-ant-breadcrumb');

describe('MaterialsPage', () => {
  it('shows its title and the space used from the storage figures it loads on entry', async () => {
    const view = showPage();
    expect(screen.getByTestId('page-title-text')).toHaveTextContent('素材库');
    // 1536 / 1024 gives 1.50 and 102400 / 1024 gives 100.00. The used part ends in "M" and the
    // total in "MB".
    await waitFor(() => expect(screen.getByTestId('storage-space')).toHaveTextContent('空间使用：1.50M / 100.00MB'));
    expect(view.backend.calls(materialPaths.GET_STORAGE_INFO).map((call) => call.method)).toEqual(['get']);
    expect(breadcrumb()).toBeNull();
  });

  // In the second case 100 / 1024 is about 0.098, shown as 0.10, and 2048 / 1024 is 2.00.
  it.each([
    ['nothing used of nothing', storageFigures(0, 0), '空间使用：0.00M / 0.00MB'],
    ['a fraction of a megabyte', storageFigures(100, 2048), '空间使用：0.10M / 2.00MB'],
    ['a failed request, which leaves the figures', failure(500), '空间使用：0.00M / 0.00MB'],
  ])('shows %s', async (_case, answer, shown) => {
    const view = showPage(answer);
    // The failed case expects the same zeros the page can show before any answer, so the test
    // first waits for the request and then lets its answer settle. Checking earlier would prove
    // nothing about the failure.
    await waitFor(() => expect(view.backend.calls(materialPaths.GET_STORAGE_INFO)).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('storage-space')).toHaveTextContent(shown);
  });

  it('shows the open folder in a trail whose "我的素材" goes back to the root', async () => {
    const view = showPage();
    const card = await screen.findByRole('generic', { name: '活动素材' });
    await act(async () => {
      fireEvent.click(within(card).getByTestId('material-cover'));
    });
    await waitFor(() => expect(breadcrumb()).toHaveTextContent('我的素材/活动素材'));
    await screen.findByRole('generic', { name: '里面的海报.png' });
    // The last request is the one that counts, because entering the page has already listed the
    // root.
    expect(view.listParams().at(-1)).toEqual({ pageNumber: 1, pageSize: 20, groupId: 77 });
    await act(async () => {
      fireEvent.click(within(breadcrumb() as HTMLElement).getByText('我的素材'));
    });
    await waitFor(() => expect(breadcrumb()).toBeNull());
    expect(MaterialFolderStore.folder).toBeUndefined();
    // Back at the root the request carries no folder. toEqual would also accept a groupId that is
    // present but undefined.
    await waitFor(() => expect(view.listParams().at(-1)).toEqual({ pageNumber: 1, pageSize: 20 }));
  });

  it('resets the folder, the selection and the upload queue when it is left', async () => {
    const view = showPage();
    await screen.findByRole('generic', { name: '活动素材' });
    // The three stores are filled directly, without going through the interface, so that each has
    // something for the unmount to clear.
    openMaterialFolder({ id: 77, fileName: '活动素材' });
    MaterialSelectionStore.checkedMaterialIds = [INSIDE.id];
    UploadQueueStore.modalVisible = true;
    await settle();
    view.unmount();
    expect(MaterialFolderStore.folder).toBeUndefined();
    expect(MaterialFolderStore.list).toEqual([]);
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([]);
    expect(UploadQueueStore.modalVisible).toBe(false);
    // The queue was handed this page's cache: its reset marks the library's pages for a refetch.
    const pages = view.queryClient.getQueryCache().findAll({ queryKey: [MATERIALS_QUERY_KEY] });
    // every is true for an empty array, so the length check is what makes the next assertion
    // meaningful.
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.every((query) => query.state.isInvalidated)).toBe(true);
  });
});
