/*
 * Drives the materials library browser as an operator would and checks both the requests it sends
 * and the picks it hands over. Cases render through showBrowser, or through renderWithLibrary
 * directly when the list or folder answer has to fail, then click by visible label. Requests are
 * read back from view.listParams() and picks from the onOk mock. The module-level view is replaced
 * at each render, so the small helpers look at the latest one. The first group covers paging and
 * filters, the second how the selection grows, survives and empties.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { failure } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { typeTimeRange } from '../../../test/mainWindowKit';
import type { MaterialRecord } from '../materials/materialRecord';
import { aFolder, aListBody, aMaterial, materialPaths, renderWithLibrary, settle } from '../materials/materialsTestKit';
import { MaterialLibraryBrowser, type MaterialLibraryBrowserProps } from './MaterialLibraryBrowser';
import {
  aMusic,
  aVideo,
  chooseFolderOption,
  click,
  folderOptionLabels,
  libraryOf,
  nextPage,
  pageAllBox,
  pickAll,
  pickBox,
  pickerCard,
  pickerCards,
} from './pickersTestKit';

// a page of twenty cards takes a while to draw in this DOM, longer still while every worker is busy
configure({ asyncUtilTimeout: 5000 });

/**
 * Distinct ids let a case tell which folder went out as groupId: choosing 产品图 must send 78.
 */
const FOLDERS = [aFolder({ id: 77, fileName: '活动素材' }), aFolder({ id: 78, fileName: '产品图' })];
/** Twenty-five materials: page 1 holds the first twenty, page 2 the rest. */
const LIBRARY: MaterialRecord[] = Array.from({ length: 25 }, (_, at) => (at % 2 ? aVideo() : aMaterial()));
/**
 * The slices hold the same objects as LIBRARY, so ids and references can be compared directly.
 * Even positions are pictures and odd ones videos, which makes PAGE_1[1] usable for the video
 * preview.
 */
const PAGE_1 = LIBRARY.slice(0, 20);
const PAGE_2 = LIBRARY.slice(20);

type View = ReturnType<typeof renderWithLibrary>;
/**
 * Set by the latest render and read when a helper is called, so lastList and cacheKeys work only
 * after a case has rendered.
 */
let view: View;

// Both settings outlive a render, so they are cleared here to keep one case's bridge and messages
// out of the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

type OnOk = MaterialLibraryBrowserProps['onOk'];
/**
 * onOk is taken out and put back as a mock, so a case that brings its own can still inspect its
 * calls.
 */
type BrowserCase = Omit<Partial<MaterialLibraryBrowserProps>, 'onOk'> & { onOk?: Mock<OnOk> };

/**
 * Renders the browser and returns its onOk mock once the first page is drawn, so a case starts
 * from a finished load and counts only the requests it causes after that.
 */
async function showBrowser(props: BrowserCase = {}, records = LIBRARY) {
  const onOk = props.onOk ?? vi.fn<OnOk>();
  view = renderWithLibrary(<MaterialLibraryBrowser {...props} onOk={onOk} />, {
    [materialPaths.LIST]: libraryOf(records, { folders: FOLDERS }),
  });
  // Page 1 shows at most twenty cards: 25 records give 20 to wait for, 3 records give 3.
  await waitFor(() => expect(pickerCards()).toHaveLength(Math.min(records.length, 20)));
  await settle();
  return onOk;
}

const lastList = () => view.listParams().at(-1);
/**
 * The first part of each cached query's key, sorted so that the order in which the queries were
 * made does not matter.
 */
const cacheKeys = () =>
  view.queryClient
    .getQueryCache()
    .findAll()
    .map((query) => String(query.queryKey[0]))
    .sort();
/**
 * Searches inside the type group only, because "全部" is also the label of a folder option.
 */
const typeButton = (label: string) =>
  within(screen.getByRole('group', { name: '素材类型' })).getByRole('button', { name: label });
/**
 * Matches the label with a count, so it finds nothing under single select, where the button reads
 * "确定". The text sits inside the button, hence the step up to it.
 */
const importButton = () => screen.getByText(/^导入 \(\d+\)$/).closest('button')!;
const ids = (records: readonly MaterialRecord[]) => records.map((record) => record.id);

/**
 * Waits for the five cards left over from 25, so that the next step does not act on cards of page
 * 1.
 */
async function showPage2() {
  await nextPage();
  await waitFor(() => expect(pickerCards()).toHaveLength(PAGE_2.length));
}

describe('the list', () => {
  it('asks for videos and pictures, inside folders too, on page 1 of twenty; the folders apart', async () => {
    await showBrowser();
    // Comparing the whole array also proves that opening the browser sends a single list request.
    expect(view.listParams()).toEqual([{ pageNumber: 1, pageSize: 20, ignoreFolder: 1, fileTypeList: ['1', '2'] }]);
    expect(view.folderParams()).toEqual([{ pageNumber: 1, pageSize: 500, fileTypeList: ['6'] }]);
    expect(typeButton('全部')).toHaveAttribute('aria-pressed', 'true');
    // 25 records at 20 a page make two pages.
    expect(screen.getByTitle('1/2')).toBeInTheDocument();
    expect(cacheKeys()).toEqual(['dirs', 'video-materials-modal']);
  });

  it('turns to the next page keeping the size', async () => {
    await showBrowser();
    await showPage2();
    expect(lastList()).toEqual({ pageNumber: 2, pageSize: 20, ignoreFolder: 1, fileTypeList: ['1', '2'] });
    expect(pickerCard(PAGE_2[0])).toBeInTheDocument();
  });

  it.each([
    ['视频', ['1']],
    ['图片', ['2']],
    ['全部', ['1', '2']],
  ])('asks for "%s" on page 1 and marks its button alone', async (label, fileTypeList) => {
    await showBrowser();
    // Leaving page 1 first gives the later check of pageNumber 1 its meaning. For "全部" the type
    // does not change, so the return to page 1 is the only visible effect.
    await showPage2();
    await click(typeButton(label));
    await waitFor(() => expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20, ignoreFolder: 1, fileTypeList }));
    for (const other of ['全部', '视频', '图片']) {
      expect(typeButton(other)).toHaveAttribute('aria-pressed', String(other === label));
    }
  });

  it('lists music for a holder that starts it on music, with no button marked, until reset', async () => {
    await showBrowser({ defaultFilter: '3' });
    expect(lastList()).toMatchObject({ fileTypeList: ['3'] });
    // Music has no button of its own among these three, so none may claim to be the current type.
    for (const label of ['全部', '视频', '图片']) expect(typeButton(label)).toHaveAttribute('aria-pressed', 'false');
    await click(screen.getByRole('button', { name: '重置' }));
    // Reset goes to videos and pictures, not back to the music filter the holder started with.
    await waitFor(() => expect(lastList()).toMatchObject({ fileTypeList: ['1', '2'] }));
    expect(typeButton('全部')).toHaveAttribute('aria-pressed', 'true');
  });

  it('applies a name with "查询", and "重置" drops the name, the time range and the type', async () => {
    await showBrowser();
    // The type and the time range take effect at once, while the name waits for the query button;
    // the final request must carry all three.
    await click(typeButton('视频'));
    await typeTimeRange(
      [...document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')],
      '2025-06-01',
      '2025-06-03',
    );
    // The blanks around the name are deliberate: ' 海报 ' has to go out as '海报'.
    fireEvent.change(screen.getByLabelText('文件名称'), { target: { value: ' 海报 ' } });
    // Typing alone must not send the name.
    expect(lastList()).not.toHaveProperty('fileName');
    await click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() =>
      expect(lastList()).toEqual({
        fileName: '海报',
        pageNumber: 1,
        pageSize: 20,
        ignoreFolder: 1,
        createdBeginTime: '2025-06-01 00:00:00',
        createdTimeEnd: '2025-06-03 23:59:59',
        fileTypeList: ['1'],
      }),
    );
    // Reset is pressed from page 2 to show that it also returns to page 1.
    await showPage2();
    await click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() =>
      expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20, ignoreFolder: 1, fileTypeList: ['1', '2'] }),
    );
    expect(screen.getByLabelText('文件名称')).toHaveValue('');
  });

  it('sends one day from its first to its last second', async () => {
    await showBrowser();
    await showPage2();
    // Both ends are the same day, so only the added times keep the range from being empty: it runs
    // from 00:00:00 to 23:59:59. No query button is pressed.
    await typeTimeRange(
      [...document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')],
      '2025-06-01',
      '2025-06-01',
    );
    await waitFor(() =>
      expect(lastList()).toMatchObject({
        pageNumber: 1,
        createdBeginTime: '2025-06-01 00:00:00',
        createdTimeEnd: '2025-06-01 23:59:59',
      }),
    );
  });

  it('sends the chosen folder at once, and none for "全部"', async () => {
    await showBrowser();
    await showPage2();
    await chooseFolderOption('产品图');
    await waitFor(() => expect(lastList()).toMatchObject({ pageNumber: 1, groupId: 78 }));
    // The full comparison proves that groupId is gone from the request, not sent as the -1 that
    // stands for no folder.
    await chooseFolderOption('全部');
    await waitFor(() =>
      expect(lastList()).toEqual({ pageNumber: 1, pageSize: 20, ignoreFolder: 1, fileTypeList: ['1', '2'] }),
    );
  });

  it('asks for the page again on "刷新"', async () => {
    await showBrowser();
    await click(screen.getByRole('button', { name: '刷新' }));
    // Nothing in the query has changed, so a second request shows that refreshing does not settle
    // for the cached page.
    await waitFor(() => expect(view.listParams()).toHaveLength(2));
    expect(view.listParams()[1]).toEqual(view.listParams()[0]);
  });

  it('shows an empty grid and one page when the list fails', async () => {
    // Folders and materials are asked for on the same path; the page size of 500 marks the folder
    // request, so the folders can succeed while the materials fail.
    view = renderWithLibrary(<MaterialLibraryBrowser onOk={vi.fn()} />, {
      [materialPaths.LIST]: (params) => (params.pageSize === 500 ? aListBody(FOLDERS) : failure()),
    });
    // There will be no cards to wait for, so the case waits for the request itself and then lets
    // the failure settle.
    await waitFor(() => expect(view.listParams()).toHaveLength(1));
    await settle();
    expect(pickerCards()).toHaveLength(0);
    // Without a total the pager still shows one page, and there is no next one to turn to.
    expect(screen.getByTitle('1/1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
  });

  // The refused answer carries the folders in its data, so a browser that looked at the data and
  // ignored the code would wrongly offer them.
  it.each([
    ['fails', failure()],
    ['is refused', { code: 0, msg: '无权限', data: FOLDERS }],
  ])('offers only "全部" when the folder list %s', async (_case, folderAnswer) => {
    view = renderWithLibrary(<MaterialLibraryBrowser onOk={vi.fn()} />, {
      [materialPaths.LIST]: (params, call) =>
        params.pageSize === 500 ? folderAnswer : libraryOf(LIBRARY)(params, call),
    });
    await waitFor(() => expect(pickerCards()).toHaveLength(20));
    expect(await folderOptionLabels()).toEqual(['全部']);
  });

  it('offers "全部" and then the folders', async () => {
    await showBrowser();
    expect(await folderOptionLabels()).toEqual(['全部', '活动素材', '产品图']);
  });
});

describe('picking', () => {
  it('toggles a card on click and from its box, counting on the import button', async () => {
    await showBrowser();
    expect(importButton()).toHaveTextContent('导入 (0)');
    expect(importButton()).toBeDisabled();
    // One pick goes through the card and one through the box, as each has its own handler; both
    // must count once, giving 2.
    await click(pickerCard(PAGE_1[0]));
    await click(pickBox(PAGE_1[1]));
    expect(pickBox(PAGE_1[0])).toBeChecked();
    expect(pickBox(PAGE_1[1])).toBeChecked();
    expect(importButton()).toHaveTextContent('导入 (2)');
    await click(pickBox(PAGE_1[0]));
    expect(pickBox(PAGE_1[0])).not.toBeChecked();
    expect(importButton()).toHaveTextContent('导入 (1)');
  });

  it('shows a chosen record checked and disabled, never picked, and leaves it out of "本页全选"', async () => {
    // The chosen record is a copy, so it must be recognised by its content, since comparing
    // references would miss it.
    const onOk = await showBrowser({ chosen: [{ ...PAGE_1[4] }] });
    const box = pickBox(PAGE_1[4]);
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    await click(pickerCard(PAGE_1[4]));
    await click(box);
    expect(importButton()).toHaveTextContent('导入 (0)');
    // The page box gives the import something to hand over, so the missing id is checked on a real
    // selection.
    await click(pageAllBox());
    await click(importButton());
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(ids(onOk.mock.calls[0][0])).not.toContain(PAGE_1[4].id);
  });

  it('selects the 17 pickable records of a page of 20 with 3 chosen', async () => {
    // First, eighth and last of the page: 20 less these 3 leaves 17. They are the same objects as
    // in PAGE_1, which the includes check below depends on.
    const chosen = [PAGE_1[0], PAGE_1[7], PAGE_1[19]];
    const onOk = await showBrowser({ chosen });
    await click(pageAllBox());
    expect(pageAllBox()).toBeChecked();
    expect(importButton()).toHaveTextContent('导入 (17)');
    await click(importButton());
    await waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    expect(ids(onOk.mock.calls[0][0])).toEqual(ids(PAGE_1.filter((record) => !chosen.includes(record))));
    // An accepted import empties the selection, and the page box follows because none of the 17 is
    // picked any more.
    expect(importButton()).toHaveTextContent('导入 (0)');
    expect(pageAllBox()).not.toBeChecked();
  });

  it('leaves music out of "本页全选"', async () => {
    const music = aMusic();
    const records = [aMaterial(), music, aVideo()];
    // The list mixes types whatever the filter says, so the music card is on screen and still has
    // to be skipped.
    const onOk = await showBrowser({ defaultFilter: '3' }, records);
    await click(pageAllBox());
    expect(pickBox(music)).not.toBeChecked();
    await click(importButton());
    expect(ids(onOk.mock.calls[0][0])).toEqual(ids([records[0], records[2]]));
  });

  it('keeps only the records of page 2 after picks on page 1 and "本页全选" on page 2', async () => {
    const onOk = await showBrowser();
    await pickAll([PAGE_1[2], PAGE_1[3]]);
    await showPage2();
    expect(pageAllBox()).not.toBeChecked();
    await click(pageAllBox());
    // The page box replaces the selection instead of adding to it: the two picks of page 1 are
    // dropped, leaving 5 and not 7.
    expect(importButton()).toHaveTextContent(`导入 (${PAGE_2.length})`);
    await click(importButton());
    expect(ids(onOk.mock.calls[0][0])).toEqual(ids(PAGE_2));
  });

  it('empties the selection when "本页全选" is unchecked', async () => {
    await showBrowser();
    await click(pageAllBox());
    // The first click fills the selection, the second has to empty it.
    await click(pageAllBox());
    expect(importButton()).toHaveTextContent('导入 (0)');
  });

  it('keeps the selection across paging and filtering, in the order picked', async () => {
    const onOk = await showBrowser();
    // Picked against the list order, 5 before 1, so the result shows that the order of picking is
    // kept.
    await pickAll([PAGE_1[5], PAGE_1[1]]);
    await showPage2();
    await click(pickerCard(PAGE_2[0]));
    await click(typeButton('图片'));
    await waitFor(() => expect(lastList()).toMatchObject({ pageNumber: 1, fileTypeList: ['2'] }));
    // PAGE_1[5] is a video and its box is still expected after asking for pictures, so the case
    // needs a list answer that is not narrowed by type.
    await waitFor(() => expect(pickBox(PAGE_1[5])).toBeChecked());
    expect(importButton()).toHaveTextContent('导入 (3)');
    await click(importButton());
    expect(ids(onOk.mock.calls[0][0])).toEqual(ids([PAGE_1[5], PAGE_1[1], PAGE_2[0]]));
  });

  it('empties the selection with "取消选择", which is disabled while nothing is picked', async () => {
    await showBrowser();
    const cancel = screen.getByRole('button', { name: '取消选择' });
    expect(cancel).toBeDisabled();
    await pickAll([PAGE_1[0], PAGE_1[1]]);
    expect(cancel).toBeEnabled();
    await click(cancel);
    expect(importButton()).toHaveTextContent('导入 (0)');
    expect(pickBox(PAGE_1[0])).not.toBeChecked();
  });

  it('replaces the pick with single select, confirmed by "确定"', async () => {
    const onOk = await showBrowser({ singleSelect: true });
    expect(screen.queryByRole('checkbox', { name: '本页全选' })).toBeNull();
    expect(screen.queryByRole('button', { name: '取消选择' })).toBeNull();
    const confirm = screen.getByRole('button', { name: '确定' });
    expect(confirm).toBeDisabled();
    await click(pickerCard(PAGE_1[0]));
    // The second pick must push out the first, so the holder receives exactly one record.
    await click(pickerCard(PAGE_1[1]));
    expect(pickBox(PAGE_1[0])).not.toBeChecked();
    expect(pickBox(PAGE_1[1])).toBeChecked();
    await click(confirm);
    expect(ids(onOk.mock.calls[0][0])).toEqual([PAGE_1[1].id]);
  });

  it('keeps the selection, and logs, when the holder refuses the import', async () => {
    // A rejected promise is how a holder turns an import down; both picks must survive it.
    const onOk = vi.fn<OnOk>().mockRejectedValue(new Error('最多选择100个素材进行剪辑'));
    await showBrowser({ onOk });
    await pickAll([PAGE_1[0], PAGE_1[1]]);
    await click(importButton());
    await waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(view.errors().some((line) => line.includes('导入'))).toBe(true));
    expect(importButton()).toHaveTextContent('导入 (2)');
    // The button has to leave its busy state after a failure too, or the operator could not try
    // again.
    expect(importButton()).toBeEnabled();
    expect(pickBox(PAGE_1[0])).toBeChecked();
  });

  it('opens a preview from a card without picking it', async () => {
    await showBrowser();
    // The preview button lies inside the card, so its click must not also count as a pick. This
    // record is a video, hence the video preview below.
    await click(within(pickerCard(PAGE_1[1])).getByRole('button', { name: `预览 ${PAGE_1[1].fileName}` }));
    expect(await screen.findByTestId('material-preview-video')).toHaveAttribute('src', PAGE_1[1].fileUrl);
    expect(pickBox(PAGE_1[1])).not.toBeChecked();
    expect(importButton()).toHaveTextContent('导入 (0)');
  });
});
