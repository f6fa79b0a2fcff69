/*
 * Tests the upload dialog and the local upload panel inside it with both stores replaced by one
 * double. Tests set the store's fields by hand and check what is drawn, or click and check which
 * store function was called. The doubled functions record calls without running a queue, so a
 * state such as uploading changes only when a test changes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { UploadStatus } from '../../shared/enums/material';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { UploadMaterialsDialog } from './UploadMaterialsDialog';
import { aMaterialFile } from './uploadTestKit';
import {
  addQueuedFiles,
  MaterialFolderStore,
  queueFiles,
  removeAllQueued,
  resetStoreDoubles,
  resetUploadQueue,
  startUpload,
  StorageSpaceStore,
  UploadQueueStore,
} from './uploadStoresDouble';

// Both modules resolve to the same double, so the components and this test share one set of store
// objects; a field assigned here is what the dialog reads.
vi.mock('./uploadQueueStore', () => import('./uploadStoresDouble'));
vi.mock('./materialStores', () => import('./uploadStoresDouble'));
// The rows' own uploading is tested with them; here nothing is current, so nothing may reach the store.
vi.mock('../../shared/materialStorage', () => ({
  getMaterialClient: vi.fn(() => {
    // Turns an unexpected upload into a visible error, where a silent stub would let it pass.
    throw new Error('no upload expected');
  }),
  materialStorageInfo: vi.fn(),
}));

const show = () => renderInMainWindow(<UploadMaterialsDialog />, '/main/video/materials');
/**
 * Looked up anew on each call, so the helpers never hold on to an element from an earlier render.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * antd puts a space between the characters of a two-character button label such as "取消", so the
 * button patterns here tolerate spaces between characters.
 */
const startButton = () => within(dialog()).getByRole('button', { name: /确\s*定\s*上\s*传/ });
/** valtio tells its readers a microtask after a change. */
const change = (mutate: () => void) => act(async () => mutate());

// The reset leaves the dialog open, which is why only the test of the closed state sets
// modalVisible.
beforeEach(() => {
  resetStoreDoubles();
  // jsdom does not implement object URLs, and picture rows create one when they mount and revoke
  // it when they unmount.
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
});

describe('UploadMaterialsDialog', () => {
  it('is closed while the queue says so', () => {
    UploadQueueStore.modalVisible = false;
    show();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens as "上传素材" with one tab for local files', () => {
    show();
    expect(within(dialog()).getByText('上传素材')).toBeInTheDocument();
    expect(
      within(dialog())
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['本地上传']);
    expect(within(dialog()).getByText('请选择要上传的文件')).toBeInTheDocument();
  });

  it('starts the run from "确定上传", busy while it lasts', async () => {
    show();
    fireEvent.click(startButton());
    expect(startUpload).toHaveBeenCalledTimes(1);
    // The click has called startUpload, yet the button is not busy: its spinner follows the
    // store's uploading flag and not the click.
    expect(startButton()).not.toHaveClass('qz-ant-btn-loading');
    await change(() => (UploadQueueStore.uploading = true));
    expect(startButton()).toHaveClass('qz-ant-btn-loading');
    await change(() => (UploadQueueStore.uploading = false));
    expect(startButton()).not.toHaveClass('qz-ant-btn-loading');
  });

  // The cases are functions because the dialog does not exist yet when the table is built.
  it.each([
    ['"取消"', () => fireEvent.click(within(dialog()).getByRole('button', { name: /取\s*消/ }))],
    ['its close button', () => fireEvent.click(within(dialog()).getByRole('button', { name: /Close|关闭/ }))],
  ])('resets the queue through %s', (_name, close) => {
    show();
    close();
    expect(resetUploadQueue).toHaveBeenCalledTimes(1);
  });

  it('stays open on a click beside it', () => {
    const { baseElement } = show();
    const mask = baseElement.querySelector('.qz-ant-modal-wrap');
    expect(mask).not.toBeNull();
    // Both halves of a click are sent to the area around the dialog, since a modal may look at
    // where the press began as well as where it ended.
    fireEvent.mouseDown(mask!);
    fireEvent.click(mask!);
    expect(resetUploadQueue).not.toHaveBeenCalled();
  });
});

describe('LocalUploadPanel', () => {
  // Without an open folder the panel shows "/" in place of a name.
  it.each([
    ['at the root', undefined, '当前目录：/'],
    ['inside a folder', { id: 3, fileName: '夏季新品' }, '当前目录：夏季新品'],
  ])('names the folder %s', (_name, folder, text) => {
    MaterialFolderStore.folder = folder;
    show();
    expect(within(dialog()).getByText(text)).toBeInTheDocument();
  });

  it('sums up the queue and the room left in the space', () => {
    // The count comes from the two queued files, while the total is set by hand because the double
    // does not add up sizes.
    queueFiles({ file: aMaterialFile({ name: 'a.png' }) }, { file: aMaterialFile({ name: 'b.png' }) });
    UploadQueueStore.totalSize = 12.5;
    // Sizes here are in kilobytes: 102400 - 2048 leaves 100352, and 100352 / 1024 is the 98.00 MB
    // expected below. The queue's totalSize is already in megabytes.
    StorageSpaceStore.data = { useSize: 2048, spaceSize: 102400, restSize: 100352 };
    show();
    expect(within(dialog()).getByText('已选择：2 个')).toBeInTheDocument();
    expect(within(dialog()).getByText('总大小：12.50 MB')).toBeInTheDocument();
    expect(within(dialog()).getByText('空间剩余大小：98.00 MB')).toBeInTheDocument();
    expect(
      within(dialog()).getByText('建议一次上传不超过30个，单个文件大小限制分别为：视频300MB，图片10MB，音乐10MB'),
    ).toBeInTheDocument();
  });

  it('offers a hidden chooser of the kinds the library takes, opened by "选择文件"', () => {
    show();
    const input = screen.getByTestId<HTMLInputElement>('material-file-input');
    expect(input).toHaveAttribute('type', 'file');
    expect(input.multiple).toBe(true);
    expect(input).toHaveAttribute('accept', '.mp4,.mov,.jpg,.jpeg,.png,.gif,.mp3');
    expect(input).not.toBeVisible();
    // The native input is hidden, so the visible button has to forward its click; the spy shows
    // that it does so once.
    const click = vi.spyOn(input, 'click');
    fireEvent.click(within(dialog()).getByRole('button', { name: /选\s*择\s*文\s*件/ }));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('hands every chosen file to the queue and keeps none itself', () => {
    show();
    const input = screen.getByTestId<HTMLInputElement>('material-file-input');
    const files = [aMaterialFile({ name: 'a.png' }), aMaterialFile({ name: 'b.mp4', type: 'video/mp4' })];
    fireEvent.change(input, { target: { files } });
    expect(addQueuedFiles).toHaveBeenCalledWith(files);
    // An empty value matters in a browser: choosing the same file twice raises a second change
    // event only if the input was cleared in between.
    expect(input.value).toBe('');
    // the chooser lists nothing: only the queue does
    expect(within(dialog()).getByText('请选择要上传的文件')).toBeInTheDocument();
  });

  it('ignores a choice of nothing', () => {
    show();
    // Adding nothing must not reach the queue at all, not even as a call with an empty array.
    fireEvent.change(screen.getByTestId('material-file-input'), { target: { files: [] } });
    expect(addQueuedFiles).not.toHaveBeenCalled();
  });

  it('lists one row per queued file in a list that scrolls beyond 440 pixels', () => {
    // The second file is over the size limit and still gets a row, so the user can see why it will
    // not be uploaded.
    queueFiles(
      { file: aMaterialFile({ name: 'a.png' }) },
      { file: aMaterialFile({ name: 'b.mp3', type: 'audio/mpeg' }), status: UploadStatus.OVER_SIZE },
    );
    show();
    expect(screen.getAllByTestId('material-upload-item').map((row) => row.getAttribute('aria-label'))).toEqual([
      'a.png',
      'b.mp3',
    ]);
    expect(screen.getByTestId('material-upload-list')).toHaveStyle({ maxHeight: '440px', overflowY: 'auto' });
    expect(within(dialog()).queryByText('请选择要上传的文件')).toBeNull();
  });

  it('offers "全部移除" only with a queue, and not while it uploads', async () => {
    show();
    // Uses queryByRole because the button is absent while the queue is empty; getByRole would
    // throw there.
    const removeAll = () => within(dialog()).queryByRole('button', { name: /全\s*部\s*移\s*除/ });
    expect(removeAll()).toBeNull();
    await change(() => queueFiles({ file: aMaterialFile() }));
    // The doubled removeAllQueued leaves the file in the queue, so the button is still there to be
    // checked as disabled.
    fireEvent.click(removeAll()!);
    expect(removeAllQueued).toHaveBeenCalledTimes(1);
    await change(() => (UploadQueueStore.uploading = true));
    expect(removeAll()).toBeDisabled();
  });
});
