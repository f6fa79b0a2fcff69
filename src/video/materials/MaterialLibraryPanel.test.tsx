/*
 * Drives the rendered panel against a fake backend and judges it mainly by the requests it sends,
 * then by the stores and the visible controls. Every case starts with showLibrary, which leaves
 * exactly one list request and one folder request behind, so later counts can be read as "the
 * first load plus one". The stores, the upload queue, the bridge and the message host outlive a
 * render, so the hooks reset them around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import type { AnswerFn } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { typeTimeRange } from '../../../test/mainWindowKit';
import { MaterialLibraryPanel } from './MaterialLibraryPanel';
import type { MaterialRecord } from './materialRecord';
import { MaterialSelectionStore } from './materialStores';
import {
  aFolder,
  aListBody,
  aMaterial,
  confirmation,
  materialPaths,
  renderWithLibrary,
  resetLibraryStores,
  settle,
} from './materialsTestKit';
import { resetUploadQueue, UploadQueueStore } from './uploadQueueStore';

/**
 * This folder is also the first entry of LIBRARY, so it can be reached both as a card on page 1
 * and through the selector. OTHER_FOLDER exists only among the selector's options.
 */
const FOLDER = aFolder({ id: 77, fileName: '活动素材' });
const OTHER_FOLDER = aFolder({ id: 78, fileName: '产品图' });

/** Twenty-five materials: page 1 holds the first twenty, page 2 the rest. */
const LIBRARY: MaterialRecord[] = [FOLDER, ...Array.from({ length: 24 }, () => aMaterial())];

/**
 * Answers both uses of the one LIST path. Filters are ignored, so a filtered request still draws
 * the same cards and the cases must check the parameters, not the result.
 */
const pageOf: AnswerFn = (params) => {
  // A page size of 500 marks the request for the folder options, since the list itself asks for 20
  // or 10.
  if (params.pageSize === 500) return aListBody([FOLDER, OTHER_FOLDER]);
  const size = Number(params.pageSize);
  // Page 2 at size 20 starts at index 20, and the slice from 20 to 40 yields the remaining five
  // records. The total stays 25 on every page.
  const from = (Number(params.pageNumber) - 1) * size;
  return aListBody(LIBRARY.slice(from, from + size), LIBRARY.length);
};

// a page of twenty cards takes a while to draw in this DOM, longer still while every worker is busy
configure({ asyncUtilTimeout: 5000 });

type View = ReturnType<typeof renderWithLibrary>;
/**
 * Reassigned by showLibrary, so it belongs to the running case and must not be read before that
 * call.
 */
let view: View;

// Clearing before each case keeps an open folder or checked ids from an earlier case out of the
// first request.
beforeEach(() => resetLibraryStores());

afterEach(() => {
  resetUploadQueue();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * Removal is accepted by default; a case that wants a refusal replaces that answer after this
 * returns.
 */
async function showLibrary() {
  view = renderWithLibrary(<MaterialLibraryPanel />, {
    [materialPaths.LIST]: pageOf,
    [materialPaths.REMOVE]: { code: 1, data: null, msg: '操作成功' },
    [materialPaths.GET_STORAGE_INFO]: { code: 1, data: { useSize: 1536, spaceSize: 102400 } },
    [ApiPaths.COMMON.GET_STS_TOKEN]: { code: 1, data: null },
  });
  // Waiting for the cards as well as for both requests means a case never clicks on a half-loaded
  // page, and its request counts start at one.
  await waitFor(() => expect(cards()).toHaveLength(20));
  await waitFor(() => expect(view.folderParams()).toHaveLength(1));
  await settle();
}

/**
 * The query form returns an empty array instead of throwing, which lets a length check be retried
 * until the cards appear.
 */
const cards = () => screen.queryAllByTestId('material-card');
/**
 * The latest library request, with the folder-option requests kept apart in folderParams. It is
 * undefined while nothing has been sent.
 */
const lastList = () => view.listParams().at(-1);

/**
 * The asynchronous act lets store notifications and promise callbacks that follow the click run
 * before the case goes on. A plain synchronous click could leave the panel showing its earlier
 * state.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Waits for the request of that page, not for its cards. A case that works on the new cards has to
 * wait for them itself.
 */
async function goToPage(page: number) {
  await click(screen.getByRole('button', { name: `页 ${page}` }));
  await waitFor(() => expect(view.listParams()).toContainEqual(expect.objectContaining({ pageNumber: page })));
}

/**
 * The choices are looked up in the whole document by their title, because the dropdown is not
 * drawn inside the panel's own markup.
 */
async function chooseFolderOption(label: string) {
  await userEvent.click(screen.getByRole('combobox', { name: '选择文件夹' }));
  const option = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(`.qz-ant-select-item-option[title="${label}"]`);
    // Throwing makes waitFor try again until the dropdown has drawn the option, and names the
    // label if it never does.
    if (!found) throw new Error(`no choice "${label}"`);
    return found;
  });
  await userEvent.click(option);
  await settle();
}

const typeButton = (label: string) => screen.getByRole('button', { name: label });
/**
 * Found through the file name, so two visible cards with the same name would make this lookup
 * throw.
 */
const checkBoxOf = (record: MaterialRecord) => screen.getByRole('checkbox', { name: `选择 ${record.fileName}` });

describe('the library list', () => {
  it('asks for the first page of twenty with no filter at first, and the folder options apart', async () => {
    await showLibrary();
    // Strict equality on the whole array shows two things: one request was enough, and unset
    // filters add no keys.
    expect(view.listParams()).toEqual([{ pageNumber: 1, pageSize: 20 }]);
    expect(view.folderParams()).toEqual([{ pageNumber: 1, pageSize: 500, fileTypeList: ['6'] }]);
    // The figure comes from the total in the answer, as only twenty of the 25 records are on the
    // page.
    expect(screen.getByText('总共 25 项')).toBeInTheDocument();
  });

  // Each row gives a label, the action that sets one filter, and the parameters that filter adds
  // to the request.
  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    ['the type "视频"', () => click(typeButton('视频')), { fileTypeList: ['1'] }],
    ['the type "图片"', () => click(typeButton('图片')), { fileTypeList: ['2'] }],
    ['the type "音频"', () => click(typeButton('音频')), { fileTypeList: ['3'] }],
    ['the type "文件夹"', () => click(typeButton('文件夹')), { fileTypeList: ['6'] }],
    [
      'a name, on submit',
      async () => {
        // Typing alone sends nothing; the name takes effect on submit. The spaces around it check
        // that the sent name is trimmed.
        fireEvent.change(screen.getByLabelText('文件名称'), { target: { value: ' 海报 ' } });
        await click(screen.getByRole('button', { name: '查询' }));
      },
      { fileName: '海报' },
    ],
    [
      'an upload-time range, at once',
      () =>
        typeTimeRange(
          [...document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')],
          '2025-06-01 00:00:00',
          '2025-06-02 23:59:59',
        ),
      { createdBeginTime: '2025-06-01 00:00:00', createdTimeEnd: '2025-06-02 23:59:59' },
    ],
    ['a folder from the selector', () => chooseFolderOption('产品图'), { groupId: 78 }],
  ])('sends %s and goes back to page 1', async (_case, act_, sent) => {
    await showLibrary();
    // Starting from page 2 is what gives the later expectation of page 1 its meaning.
    await goToPage(2);
    await act_();
    // The whole request is compared, so a filter that leaked in from elsewhere would fail the row
    // too.
    await waitFor(() => expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20, ...sent }));
  });

  it('keeps a changed page size when a filter sends it back to page 1', async () => {
    await showLibrary();
    await userEvent.click(document.querySelector<HTMLElement>('.qz-ant-pagination-options .qz-ant-select')!);
    await userEvent.click(await screen.findByTitle('10 条/页'));
    // The filter must be changed only after the new size is in use, otherwise the last check could
    // not tell a kept size from a late one.
    await waitFor(() => expect(lastList()).toMatchObject({ pageSize: 10 }));
    await click(typeButton('视频'));
    await waitFor(() => expect(lastList()).toEqual({ pageNumber: 1, pageSize: 10, fileTypeList: ['1'] }));
  });

  it('bolds the active type only', async () => {
    await showLibrary();
    await click(typeButton('图片'));
    expect(typeButton('图片')).toHaveStyle({ fontWeight: '700' });
    // "全部" is the active type at first, so its normal weight shows that the bold moved and was not
    // merely added.
    expect(typeButton('全部')).toHaveStyle({ fontWeight: '400' });
  });

  it('opens a folder from its card: type "全部", its id sent, folder actions disabled', async () => {
    await showLibrary();
    // A type and a name are set first so that opening the folder has something to drop. The folder
    // card is still there because the fake answer ignores filters.
    await click(typeButton('文件夹'));
    fireEvent.change(screen.getByLabelText('文件名称'), { target: { value: '海报' } });
    await click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(lastList()).toMatchObject({ fileName: '海报' }));
    // The lookup tolerates several elements with this accessible name and takes the first.
    const card = screen.getAllByRole('generic', { name: '活动素材' })[0];
    await click(within(card).getByTestId('material-cover'));
    // No fileTypeList and no fileName may remain beside the folder id.
    await waitFor(() => expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20, groupId: 77 }));
    expect(screen.getByLabelText('文件名称')).toHaveValue('');
    expect(screen.getByRole('button', { name: '创建文件夹' })).toBeDisabled();
    expect(typeButton('文件夹')).toBeDisabled();
    expect(typeButton('全部')).toHaveStyle({ fontWeight: '700' });
    expect(document.querySelector('.qz-ant-select-content')?.textContent).toContain('活动素材');
  });

  it('offers "创建文件夹" and "文件夹" again once the selector goes back to "全部"', async () => {
    await showLibrary();
    await chooseFolderOption('活动素材');
    expect(screen.getByRole('button', { name: '创建文件夹' })).toBeDisabled();
    await chooseFolderOption('全部');
    // The previous choice put groupId 77 into the request. Its absence here also shows that the
    // selector's own root value of -1 is not sent.
    await waitFor(() => expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20 }));
    expect(screen.getByRole('button', { name: '创建文件夹' })).toBeEnabled();
    expect(typeButton('文件夹')).toBeEnabled();
  });

  it('closes the open folder when the selector is cleared, which it offers only inside a folder', async () => {
    await showLibrary();
    // At the root there is nothing to clear, so the selector offers no clear icon.
    expect(document.querySelector('.qz-ant-select-clear')).toBeNull();
    await chooseFolderOption('活动素材');
    // Makes the folder request the latest one. Otherwise the request of the first load, which
    // looks the same as the expected final one, could satisfy the last check too early.
    await waitFor(() => expect(lastList()).toMatchObject({ groupId: 77 }));
    await act(async () => {
      fireEvent.click(document.querySelector('.qz-ant-select-clear')!);
    });
    await settle();
    await waitFor(() => expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20 }));
    expect(screen.getByRole('button', { name: '创建文件夹' })).toBeEnabled();
  });

  // Sets all four filters before resetting, so that one left behind would show up as an extra key
  // in the final request.
  it('resets the type, the time range, the name and the open folder', async () => {
    await showLibrary();
    await chooseFolderOption('活动素材');
    await click(typeButton('视频'));
    await typeTimeRange(
      [...document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')],
      '2025-06-01 00:00:00',
      '2025-06-02 23:59:59',
    );
    fireEvent.change(screen.getByLabelText('文件名称'), { target: { value: '海报' } });
    await click(screen.getByRole('button', { name: '查询' }));
    // The name is submitted last, so its presence together with the folder id shows that the
    // earlier choice is still in force before the reset.
    await waitFor(() => expect(lastList()).toMatchObject({ fileName: '海报', groupId: 77 }));
    await click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() => expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20 }));
    expect(screen.getByLabelText('文件名称')).toHaveValue('');
  });

  it('refetches the list, the folder options and the storage figures on "刷新"', async () => {
    await showLibrary();
    await click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(view.listParams()).toHaveLength(2));
    await waitFor(() => expect(view.folderParams()).toHaveLength(2));
    // Exactly one call means the panel does not load the figures when it is first drawn; this one
    // comes from the button.
    expect(view.backend.calls(materialPaths.GET_STORAGE_INFO)).toHaveLength(1);
  });
});

describe('the actions beside the list', () => {
  it('opens the upload dialog on "上传素材"', async () => {
    await showLibrary();
    await click(screen.getByRole('button', { name: '上传素材' }));
    // The store flag is the whole effect to check here, since the panel draws no upload dialog
    // itself.
    expect(UploadQueueStore.modalVisible).toBe(true);
  });

  it('goes to the product information on "产品资料"', async () => {
    await showLibrary();
    await click(screen.getByRole('button', { name: '产品资料' }));
    // The panel navigates to a path without the "/main" prefix, so this also covers the prefix
    // that navigation adds.
    expect(screen.getByTestId('location')).toHaveTextContent('/main/video/materials/product-information');
  });

  it('opens the new-folder dialog on "创建文件夹" at the root', async () => {
    await showLibrary();
    await click(screen.getByRole('button', { name: '创建文件夹' }));
    expect(await screen.findByLabelText('文件夹名称')).toHaveValue('');
    // The field is empty and the title says new; the same dialog opened from a card shows "编辑"
    // instead.
    expect(document.querySelector('.qz-ant-modal-confirm-title')?.textContent).toBe('新建');
  });

  it("opens a folder card's edit dialog with the folder's values", async () => {
    await showLibrary();
    const card = screen.getAllByRole('generic', { name: '活动素材' })[0];
    await click(within(card).getByRole('button', { name: '编辑文件夹' }));
    // The folder's name has to travel from the card through the panel into the form for this to
    // hold.
    expect(await screen.findByLabelText('文件夹名称')).toHaveValue('活动素材');
    expect(document.querySelector('.qz-ant-modal-confirm-title')?.textContent).toBe('编辑');
  });
});

describe('the selection bar', () => {
  // Returns null instead of throwing, so the absence of the bar can be asserted directly.
  const bar = () => screen.queryByTestId('selection-bar');

  it('shows only while a card is checked, with the count', async () => {
    await showLibrary();
    expect(bar()).toBeNull();
    // Index 0 is the folder, so these are the first two plain materials.
    await click(checkBoxOf(LIBRARY[1]));
    await click(checkBoxOf(LIBRARY[2]));
    expect(bar()).toHaveTextContent('已选 2 项');
    await click(within(bar()!).getByRole('button', { name: '取消选择' }));
    expect(bar()).toBeNull();
    // The bar could vanish for a display reason alone, so the store is checked as well.
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([]);
  });

  it('replaces a selection made on page 1 by the ids of page 2 with "本页全选"', async () => {
    await showLibrary();
    await click(checkBoxOf(LIBRARY[1]));
    await goToPage(2);
    // The "本页全选" box works on the ids of the loaded page. Clicking before the five cards of page 2
    // are drawn could act on other ids.
    await waitFor(() => expect(cards()).toHaveLength(5));
    const pageAll = within(bar()!).getByRole('checkbox', { name: '本页全选' });
    // One id is checked at this point, but it belongs to page 1, so the box for page 2 stays
    // empty.
    expect(pageAll).not.toBeChecked();
    await click(pageAll);
    // Equality with the five ids from index 20 on shows that the id from page 1 was replaced, not
    // extended to six.
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual(LIBRARY.slice(20).map((record) => record.id));
    expect(pageAll).toBeChecked();
    expect(bar()).toHaveTextContent('已选 5 项');
    // A second click on the full page unchecks it and leaves nothing selected.
    await click(pageAll);
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([]);
  });

  it('checking a card does not open its preview', async () => {
    await showLibrary();
    await click(checkBoxOf(LIBRARY[1]));
    // The checkbox lies on a card that can open a preview, so its click must not count as a click
    // on the card.
    expect(document.querySelector('.qz-ant-image-preview')).toBeNull();
  });

  it('removes the checked materials after the confirmation and fetches everything again', async () => {
    await showLibrary();
    await click(checkBoxOf(LIBRARY[3]));
    // The folder is checked second although it comes first in the list, which makes the order of
    // the ids in the request visible: it follows the checking.
    await click(checkBoxOf(FOLDER));
    await click(within(bar()!).getByRole('button', { name: '删除' }));
    const dialog = await confirmation();
    expect(dialog.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent('删除');
    expect(dialog.querySelector('.qz-ant-modal-confirm-content')).toHaveTextContent('是否删除选中的素材？');
    // Opening the confirmation must not send anything yet.
    expect(view.backend.calls(materialPaths.REMOVE)).toHaveLength(0);
    // The pattern allows a space because antd puts one between the two characters of a short
    // Chinese button label.
    await click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    await waitFor(() =>
      expect(view.backend.calls(materialPaths.REMOVE).map((call) => call.params)).toEqual([
        { idList: [LIBRARY[3].id, FOLDER.id] },
      ]),
    );
    await waitFor(() => expect(view.toasts.success).toHaveBeenCalledWith('删除成功'));
    // Two requests are the first load and the one after the removal.
    await waitFor(() => expect(view.listParams()).toHaveLength(2));
    await waitFor(() => expect(view.folderParams()).toHaveLength(2));
    expect(view.backend.calls(materialPaths.GET_STORAGE_INFO)).toHaveLength(1);
    expect(bar()).toBeNull();
  });

  it('keeps the selection and still fetches again when the removal is refused', async () => {
    await showLibrary();
    // Replaces the accepting answer from showLibrary; code 0 makes it a refusal whose message
    // should reach the operator.
    view.backend.set(materialPaths.REMOVE, { code: 0, msg: '素材使用中' });
    await click(checkBoxOf(LIBRARY[3]));
    await click(within(bar()!).getByRole('button', { name: '删除' }));
    await click(within(await confirmation()).getByRole('button', { name: /确\s*定/ }));
    await waitFor(() => expect(view.toasts.error).toHaveBeenCalledWith('素材使用中'));
    await waitFor(() => expect(view.listParams()).toHaveLength(2));
    // The selection survives, so the operator can try again without checking the card anew.
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([LIBRARY[3].id]);
    expect(view.toasts.success).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await showLibrary();
    await click(checkBoxOf(LIBRARY[3]));
    await click(within(bar()!).getByRole('button', { name: '删除' }));
    await click(within(await confirmation()).getByRole('button', { name: /取\s*消/ }));
    expect(view.backend.calls(materialPaths.REMOVE)).toHaveLength(0);
    // Cancelling also leaves the checked card as it was.
    expect(MaterialSelectionStore.checkedMaterialIds).toEqual([LIBRARY[3].id]);
  });
});
