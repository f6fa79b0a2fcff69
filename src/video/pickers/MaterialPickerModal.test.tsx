/*
 * Drives the picker modal through a small stateful holder over list answers built from given
 * records, checking what it requests, what it hands to onOk and what survives a closing.
 * showPicker renders the holder, stores the rendered view in a variable the whole suite shares and
 * waits for the first page, so it has to run before lastList or any read of that view. The tests
 * then act on cards and buttons and read the outcome from the recorded request parameters, the
 * checkboxes and the count on the import button.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { MaterialFileType } from '../../shared/enums/material';
import { typeTimeRange } from '../../../test/mainWindowKit';
import type { MaterialRecord } from '../materials/materialRecord';
import { aMaterial, materialPaths, renderWithLibrary, settle } from '../materials/materialsTestKit';
import { MaterialPickerModal, type MaterialPickerModalProps } from './MaterialPickerModal';
import {
  aMusic,
  click,
  libraryOf,
  nextPage,
  pageAllBox,
  pickAll,
  pickBox,
  pickerCard,
  pickerCards,
} from './pickersTestKit';

// Raises the limit of waitFor and the findBy queries from the library's default of one second to
// five.
configure({ asyncUtilTimeout: 5000 });

/**
 * With 20 records to a page, 23 make a full first page and a second one of three, so PICTURES[20]
 * is the first card of page 2.
 */
const PICTURES: MaterialRecord[] = Array.from({ length: 23 }, () => aMaterial());
const PAGE_1 = PICTURES.slice(0, 20);

type View = ReturnType<typeof renderWithLibrary>;
/**
 * Replaced on each showPicker call; the helpers below read it when called, so they see the current
 * test's view.
 */
let view: View;

// Clears both module-wide settings so that one test's bridge or message instance does not reach
// the next.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

type OnOk = MaterialPickerModalProps['onOk'];
type HolderProps = Omit<MaterialPickerModalProps, 'open' | 'onCancel'> & { onCancel?: () => void; startOpen?: boolean };
/**
 * onOk has to be a mock here so that tests can read its calls; onCancel is left out because
 * showPicker supplies its own spy.
 */
type PickerCase = Omit<Partial<HolderProps>, 'onOk' | 'onCancel'> & { onOk?: Mock<OnOk> };

/** A dialog that opens the picker and closes it again on cancel, as the background dialogs do. */
function Holder({ onCancel, startOpen = true, ...props }: HolderProps) {
  // The modal stays mounted while open is false, so what it keeps between two openings can be
  // checked by opening it again.
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开素材库
      </button>
      <MaterialPickerModal
        {...props}
        open={open}
        onCancel={() => {
          // The spy only records the call; the state change after it is what really closes the
          // modal.
          onCancel?.();
          setOpen(false);
        }}
      />
    </>
  );
}

async function showPicker(props: PickerCase = {}, records = PICTURES) {
  const onOk = props.onOk ?? vi.fn<OnOk>();
  const onCancel = vi.fn<() => void>();
  // onOk and onCancel follow the spread, so the values returned to the test are the ones the modal
  // gets.
  view = renderWithLibrary(
    <Holder fileType={MaterialFileType.IMAGE} multiple {...props} onOk={onOk} onCancel={onCancel} />,
    { [materialPaths.LIST]: libraryOf(records) },
  );
  if (props.startOpen !== false) {
    // Waits for a full page or for all records if there are fewer: 23 pictures give 20 cards, two
    // music records give 2.
    await waitFor(() => expect(pickerCards()).toHaveLength(Math.min(records.length, 20)));
    await settle();
  }
  return { onOk, onCancel };
}

const dialog = () => screen.getByRole('dialog');
/**
 * The label sits in an element inside the button, so the lookup climbs to the button, whose
 * enabled state the tests read.
 */
const importButton = () =>
  within(dialog())
    .getByText(/^导入 \(\d+\)$/)
    .closest('button')!;
const lastList = () => view.listParams().at(-1);
const ids = (records: readonly MaterialRecord[]) => records.map((record) => record.id);
const closeControl = () => within(dialog()).getByRole('button', { name: '关闭' });

describe('MaterialPickerModal', () => {
  it.each([
    [MaterialFileType.IMAGE, '素材库 - 选择图片', ['2']],
    [MaterialFileType.MUSIC, '素材库 - 选择音乐', ['3']],
  ] as const)('for type %s is titled "%s" and lists that type alone', async (fileType, title, fileTypeList) => {
    await showPicker({ fileType });
    expect(within(dialog()).getByText(title)).toBeInTheDocument();
    // Comparing the whole array also proves that opening sends exactly one list request; a
    // repeated one would fail here.
    expect(view.listParams()).toEqual([{ pageNumber: 1, pageSize: 20, ignoreFolder: 1, fileTypeList }]);
    expect(view.folderParams()).toEqual([{ pageNumber: 1, pageSize: 500, fileTypeList: ['6'] }]);
    expect(within(dialog()).queryByRole('group', { name: '素材类型' })).toBeNull();
    // Only the first part of each key is compared, sorted so that the order in which the queries
    // were registered does not matter.
    expect(
      view.queryClient
        .getQueryCache()
        .findAll()
        .map((query) => String(query.queryKey[0]))
        .sort(),
    ).toEqual(['video-materials-dir', 'video-materials-modal']);
  });

  it('asks for nothing while it is closed', async () => {
    await showPicker({ startOpen: false });
    // Gives a wrongly started request time to be recorded; without it the count of zero could pass
    // too early.
    await settle();
    expect(view.backend.calls(materialPaths.LIST)).toHaveLength(0);
    await click(screen.getByRole('button', { name: '打开素材库' }));
    await waitFor(() => expect(pickerCards()).toHaveLength(20));
  });

  it('selects the whole page with "本页全选", chosen records included, and imports them, then closes', async () => {
    // A copy of the record, so the checks below would fail if chosen records were matched by
    // object reference.
    const chosen = [{ ...PAGE_1[3] }];
    const { onOk, onCancel } = await showPicker({ chosen });
    expect(pickBox(PAGE_1[3])).toBeChecked();
    expect(pickBox(PAGE_1[3])).toBeDisabled();
    // The chosen card's own box is disabled, but the page box takes the page as it is, so the
    // count is 20 and not 19.
    await click(pageAllBox());
    expect(pageAllBox()).toBeChecked();
    expect(importButton()).toHaveTextContent('导入 (20)');
    await click(importButton());
    expect(ids(onOk.mock.calls[0][0])).toEqual(ids(PAGE_1));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the lower number shows that onOk ran before the
    // modal closed.
    expect(onOk.mock.invocationCallOrder[0]).toBeLessThan(onCancel.mock.invocationCallOrder[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('imports an empty selection too', async () => {
    const { onOk, onCancel } = await showPicker();
    expect(importButton()).toBeEnabled();
    await click(importButton());
    expect(onOk).toHaveBeenCalledWith([]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('leaves a chosen record alone on a click, and keeps "取消选择" always on', async () => {
    await showPicker({ chosen: [PAGE_1[0]] });
    const cancelPicks = within(dialog()).getByRole('button', { name: '取消选择' });
    expect(cancelPicks).toBeEnabled();
    await click(pickerCard(PAGE_1[0]));
    // The click on the chosen card added nothing, so these two picks make a count of 2 rather than
    // 3.
    await pickAll([PAGE_1[1], PAGE_1[2]]);
    expect(importButton()).toHaveTextContent('导入 (2)');
    await click(cancelPicks);
    expect(importButton()).toHaveTextContent('导入 (0)');
    // Cancelling empties the modal's own selection; the chosen list belongs to the holder and
    // stays checked.
    expect(pickBox(PAGE_1[0])).toBeChecked();
  });

  it('clears the search, the page and the selection on closing, and keeps the time range', async () => {
    const { onCancel } = await showPicker();
    // The same day at both ends must come out as a full day, from 00:00:00 to 23:59:59, in the
    // request after reopening.
    await typeTimeRange(
      [...document.querySelectorAll<HTMLInputElement>('.qz-ant-picker-range input')],
      '2025-06-01',
      '2025-06-01',
    );
    fireEvent.change(within(dialog()).getByLabelText('文件名称'), { target: { value: '海报' } });
    await click(within(dialog()).getByRole('button', { name: '查询' }));
    await nextPage();
    await waitFor(() => expect(lastList()).toMatchObject({ pageNumber: 2, fileName: '海报' }));
    // A pick from page 2, so that the reopened modal has a page, a search and a selection to have
    // dropped.
    await click(pickerCard(PICTURES[20]));
    await click(closeControl());
    expect(onCancel).toHaveBeenCalledTimes(1);

    await click(screen.getByRole('button', { name: '打开素材库' }));
    // A leftover file name or page 2 would fail this comparison, while toEqual overlooks keys
    // whose value is undefined.
    await waitFor(() =>
      expect(lastList()).toEqual({
        pageNumber: 1,
        pageSize: 20,
        ignoreFolder: 1,
        createdBeginTime: '2025-06-01 00:00:00',
        createdTimeEnd: '2025-06-01 23:59:59',
        fileTypeList: ['2'],
      }),
    );
    await waitFor(() => expect(pickerCards()).toHaveLength(20));
    expect(within(dialog()).getByLabelText('文件名称')).toHaveValue('');
    expect(importButton()).toHaveTextContent('导入 (0)');
  });

  it('stays open with its selection, and logs, when the holder refuses the import', async () => {
    const onOk = vi.fn<OnOk>().mockRejectedValue(new Error('图片过大'));
    const { onCancel } = await showPicker({ onOk });
    await pickAll([PAGE_1[0]]);
    await click(importButton());
    // The log line is written once the rejection has been handled, so waiting for it first makes
    // the check that onCancel was not called meaningful.
    await waitFor(() => expect(view.errors().some((line) => line.includes('导入'))).toBe(true));
    expect(onCancel).not.toHaveBeenCalled();
    expect(importButton()).toHaveTextContent('导入 (1)');
  });

  it('shows no page controls without "multiple", and a click picks one record alone', async () => {
    const music = [aMusic(), aMusic()];
    await showPicker({ multiple: false, fileType: MaterialFileType.MUSIC }, music);
    expect(within(dialog()).queryByRole('checkbox', { name: '本页全选' })).toBeNull();
    expect(within(dialog()).queryByRole('button', { name: /导入/ })).toBeNull();
    // Picks both in turn: the second replaces the first instead of joining it.
    await pickAll(music);
    expect(pickBox(music[0])).not.toBeChecked();
    expect(pickBox(music[1])).toBeChecked();
  });
});
