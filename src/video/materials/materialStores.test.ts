/*
 * Runs the folder, selection and storage-space stores through the functions that change them, with
 * a fake backend answering requests and a plain array recording toasts. A backend case sets the
 * answer for one path, awaits the store function, then compares the store and, where it matters,
 * the recorded requests or toasts. The stores are module-level and outlive a case, so the hooks
 * put them back to empty before each one and undo the bridge, toast double and console spy
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type FakeBackend } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import {
  checkAllMaterials,
  loadStorageSpace,
  MaterialFolderStore,
  MaterialSelectionStore,
  openMaterialFolder,
  removeCheckedMaterials,
  resetMaterialFolder,
  resetMaterialSelection,
  StorageSpaceStore,
  toggleMaterialChecked,
} from './materialStores';

const REMOVE = ApiPaths.CREATIVE_CENTER.MATERIAL.REMOVE;
const STORAGE = ApiPaths.CREATIVE_CENTER.MATERIAL.GET_STORAGE_INFO;

let fake: FakeBackend;
const toasts: { kind: string; text: unknown }[] = [];
const figures = (useSize: number, spaceSize: number, restSize: number) => ({ useSize, spaceSize, restSize });

beforeEach(() => {
  // Keeps expected failures out of the test output and doubles as the spy that the failure cases
  // assert on.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = aBackend();
  fake.host.handle('client_log', () => undefined);
  // Only these three kinds exist on the double, so a store calling any other message method would
  // throw here.
  installAppMessage({
    success: (text: unknown) => toasts.push({ kind: 'success', text }),
    warning: (text: unknown) => toasts.push({ kind: 'warning', text }),
    error: (text: unknown) => toasts.push({ kind: 'error', text }),
  } as unknown as MessageInstance);
  resetMaterialSelection();
  resetMaterialFolder();
  // This store has no reset function, so its figures are zeroed by hand.
  StorageSpaceStore.data = figures(0, 0, 0);
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  // Emptied in place, because the double's callbacks push into this same array.
  toasts.length = 0;
  vi.restoreAllMocks();
});

describe('MaterialFolderStore', () => {
  it('opens a folder, goes back to the root and resets with an empty option list', () => {
    openMaterialFolder({ id: 4, fileName: '夏季' });
    expect(MaterialFolderStore.folder).toEqual({ id: 4, fileName: '夏季' });
    openMaterialFolder(undefined);
    expect(MaterialFolderStore.folder).toBeUndefined();

    openMaterialFolder({ id: 5, fileName: '秋季' });
    // Opening a folder never touches the options, so they are filled by hand; otherwise the empty
    // list below would prove nothing.
    MaterialFolderStore.list = [{ label: '全部', value: -1 }];
    resetMaterialFolder();
    expect(MaterialFolderStore.folder).toBeUndefined();
    expect(MaterialFolderStore.list).toEqual([]);
  });
});

describe('MaterialSelectionStore', () => {
  it('toggles ids in the order they were checked', () => {
    // Traced: [3], [3, 1], [3, 1, 2], then the second 1 unchecks it and leaves [3, 2].
    [3, 1, 2, 1].forEach(toggleMaterialChecked);
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([3, 2]);
  });

  it.each([
    ['checking page 2 replaces what page 1 had', [1, 2], [21, 22, 23], true, [21, 22, 23]],
    ['checking keeps no id twice', [], [5, 5, 6], true, [5, 6]],
    ['unchecking empties the whole selection', [1, 21], [21, 22], false, []],
  ])('%s', (_case, before, pageIds, checked, after) => {
    // Seeding by toggling works only while `before` has no duplicates, since a repeated id would
    // uncheck itself.
    before.forEach(toggleMaterialChecked);
    // When unchecking, the page ids play no part: id 1 is not among [21, 22] and is dropped all
    // the same.
    checkAllMaterials(pageIds, checked);
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual(after);
  });

  it('removes the checked ids and empties the selection on code 1', async () => {
    fake.set(REMOVE, { code: 1, msg: '操作成功' });
    [7, 9].forEach(toggleMaterialChecked);

    await expect(removeCheckedMaterials()).resolves.toBe(true);

    expect(fake.calls(REMOVE).map((call) => [call.params, call.method])).toEqual([[{ idList: [7, 9] }, 'POST']]);
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([]);
    expect(toasts).toContainEqual({ kind: 'success', text: '删除成功' });
  });

  // Success needs an accepted body, so a missing code counts as a failure just like a refusal or a
  // rejected request.
  it.each([
    ['a refusal', { code: 0, msg: '素材不存在' }],
    ['a body without code', { data: null }],
    ['a failed request', failure(500)],
  ])('keeps the selection and logs on %s', async (_case, answer) => {
    fake.set(REMOVE, answer);
    [7, 9].forEach(toggleMaterialChecked);

    await expect(removeCheckedMaterials()).resolves.toBe(false);

    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([7, 9]);
    expect(toasts).not.toContainEqual({ kind: 'success', text: '删除成功' });
    expect(console.error).toHaveBeenCalled();
  });
});

describe('loadStorageSpace', () => {
  it('asks with "get" and works out the space left', async () => {
    // The answer carries no `restSize`; the store derives it as 102400 - 1536 = 100864.
    fake.set(STORAGE, { code: 1, data: { useSize: 1536, spaceSize: 102400 } });
    await loadStorageSpace();
    expect(fake.calls(STORAGE).map((call) => call.method)).toEqual(['get']);
    expect(StorageSpaceStore.data).toEqual(figures(1536, 102400, 100864));
  });

  it.each([
    ['a reply without data', { code: 1 }],
    ['a reply whose data is no record', { code: 1, data: 'full' }],
  ])('leaves the figures on %s', async (_case, answer) => {
    // Non-zero figures, so that a wrongful reset to zero would show.
    StorageSpaceStore.data = figures(10, 30, 20);
    fake.set(STORAGE, answer);
    await loadStorageSpace();
    expect(StorageSpaceStore.data).toEqual(figures(10, 30, 20));
    expect(toasts).toEqual([]);
  });

  it.each([
    ['code -2 means the link has lapsed', -2, [{ kind: 'error', text: '链接已失效' }]],
    ['another code shows nothing further', 500, []],
    ["the credential code is not this request's", -1, []],
  ])('a failed request: %s', async (_case, code, shown) => {
    StorageSpaceStore.data = figures(10, 30, 20);
    // The failure's own message never reaches a toast; the code alone decides whether the fixed
    // text appears.
    fake.set(STORAGE, failure(code, '登录已过期'));
    await loadStorageSpace();
    expect(StorageSpaceStore.data).toEqual(figures(10, 30, 20));
    expect(toasts).toEqual(shown);
    expect(console.error).toHaveBeenCalled();
  });

  it('lets only the newest of overlapping answers land', async () => {
    let answerFirst: (value: object) => void = () => undefined;
    fake.set(STORAGE, [
      () => new Promise<object>((resolve) => (answerFirst = resolve)),
      { code: 1, data: { useSize: 2, spaceSize: 8 } },
    ]);
    // Not awaited, because this request stays open until `answerFirst` is called further down.
    const first = loadStorageSpace();
    await loadStorageSpace();
    // The older answer arrives last with an outdated ticket, so its 1 of 4 is dropped and 2 of 8,
    // with 6 left, stays.
    answerFirst({ code: 1, data: { useSize: 1, spaceSize: 4 } });
    await first;
    expect(StorageSpaceStore.data).toEqual(figures(2, 8, 6));
  });
});
