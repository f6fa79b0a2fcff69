import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { aBackend, type FakeBackend } from '../../bridge/fakeBackend';
import { UploadStatus, type UploadStatusCode } from '../../shared/enums/material';
import { PART_SIZE, StorageRequestError, type StorageClient } from '../../shared/objectStore';
import { MusicPlaceholderPicture, VideoPlaceholderPicture } from '../../shared/pictures';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { MaterialUploadItem } from './MaterialUploadItem';
import { aDeferred, aMaterialFile, type MaterialFileSpec } from './uploadTestKit';
import {
  MaterialFolderStore,
  nextUpload,
  queueFiles,
  removeQueuedFile,
  resetStoreDoubles,
  retryUpload,
  updateUploadStatus,
  UploadQueueStore,
} from './uploadStoresDouble';

vi.mock('./uploadQueueStore', () => import('./uploadStoresDouble'));
vi.mock('./materialStores', () => import('./uploadStoresDouble'));

const CLIENT = { id: 'window client' } as unknown as StorageClient;
vi.mock('../../shared/materialStorage', () => ({
  getMaterialClient: vi.fn(async () => CLIENT),
  materialStorageInfo: vi.fn(() => ({
    filePath: 'users/7/',
    host: 'http://b.localhost:9000/',
    bucketName: 'b',
    endpoint: 'http://localhost:9000',
    expire: undefined,
  })),
}));
vi.mock('../../shared/objectStore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shared/objectStore')>()),
  putMaterial: vi.fn(),
  multipartMaterial: vi.fn(),
  abortMaterialUpload: vi.fn(),
}));
vi.mock('../../shared/common/shortId', () => ({ shortId: { uuid: () => 'SID' } }));

const objectStore = await import('../../shared/objectStore');
const putMaterial = vi.mocked(objectStore.putMaterial);
const multipartMaterial = vi.mocked(objectStore.multipartMaterial);
const abortMaterialUpload = vi.mocked(objectStore.abortMaterialUpload);

const UPLOAD = ApiPaths.CREATIVE_CENTER.MATERIAL.UPLOAD;
let fake: FakeBackend;

function showRow(spec: MaterialFileSpec = {}, status: UploadStatusCode = UploadStatus.IDLE) {
  const [uid] = queueFiles({ file: aMaterialFile(spec), status });
  const view = renderInMainWindow(<MaterialUploadItem uid={uid} />, '/main/video/materials');
  const row = () => screen.getByTestId('material-upload-item');
  return { uid, row, view };
}

const statusText = () => screen.getByTestId('material-upload-status');
const percentShown = (row: HTMLElement) => row.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
// valtio tells its readers a microtask after the change, hence the asynchronous act
const makeCurrent = (uid: string) => act(async () => void (UploadQueueStore.currentUploadFileId = uid));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetStoreDoubles();
  putMaterial.mockReset().mockResolvedValue(undefined);
  multipartMaterial.mockReset().mockResolvedValue(undefined);
  abortMaterialUpload.mockReset().mockResolvedValue(undefined);
  fake = aBackend({ [UPLOAD]: { code: 1 } });
  fake.host.handle('client_log', () => undefined);
  URL.createObjectURL = vi.fn(() => 'blob:local-picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => vi.restoreAllMocks());

describe('MaterialUploadItem', () => {
  it('names its file and size, under the file name as its label', () => {
    const { row } = showRow({ name: 'trip.mp4', type: 'video/mp4', size: 1.5 * 1024 * 1024 });
    expect(row()).toHaveAccessibleName('trip.mp4');
    expect(within(row()).getByText('大小：1.50MB')).toBeInTheDocument();
    expect(within(row()).getByText('文件名：')).toBeInTheDocument();
    expect(within(row()).getByText('trip.mp4')).toBeInTheDocument();
  });

  it.each([
    ['idle', { type: 'image/png' }, UploadStatus.IDLE, '等待上传'],
    ['uploading', { type: 'image/png' }, UploadStatus.UPLOADING, '上传中，请稍后...'],
    ['done', { type: 'image/png' }, UploadStatus.SUCCESS, '上传成功'],
    ['an over-size picture', { type: 'image/png' }, UploadStatus.OVER_SIZE, '单文件大小不能超过10MB'],
    ['an over-size video', { type: 'video/mp4' }, UploadStatus.OVER_SIZE, '单文件大小不能超过300MB'],
    ['an over-size song', { type: 'audio/mpeg' }, UploadStatus.OVER_SIZE, '单文件大小不能超过10MB'],
    ['failed, before any message', { type: 'image/png' }, UploadStatus.FAIL, '上传失败，请等待重试'],
  ])('reads %s', (_name, spec: MaterialFileSpec, status, text) => {
    showRow(spec, status);
    expect(statusText()).toHaveTextContent(text);
  });

  it.each([
    [UploadStatus.IDLE, false, true],
    [UploadStatus.UPLOADING, false, false],
    [UploadStatus.SUCCESS, false, true],
    [UploadStatus.OVER_SIZE, false, true],
    [UploadStatus.FAIL, true, true],
  ])('in status %i offers retry: %s, removal: %s', (status, retry, removable) => {
    const { row } = showRow({}, status);
    expect(within(row()).queryByRole('button', { name: /重\s*试/ }) !== null).toBe(retry);
    expect(within(row()).getByRole('button', { name: '移除' })).toHaveProperty('disabled', !removable);
  });

  it('removes its entry through the remove button', () => {
    const { uid, row } = showRow();
    fireEvent.click(within(row()).getByRole('button', { name: '移除' }));
    expect(removeQueuedFile).toHaveBeenCalledWith(uid);
  });

  it('shows a picture through an address of its own, given back when the row goes', () => {
    const { row, view } = showRow({ name: 'a.png', type: 'image/png' });
    expect(within(row()).getByAltText('a.png')).toHaveAttribute('src', 'blob:local-picture');
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-picture');
  });

  it.each([
    ['a video', 'video/mp4', VideoPlaceholderPicture],
    ['a song', 'audio/mpeg', MusicPlaceholderPicture],
  ])('shows a fixed picture for %s', (_name, type, picture) => {
    const { row } = showRow({ name: 'f', type });
    expect(within(row()).getByAltText('f')).toHaveAttribute('src', picture);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('waits while another file is current', async () => {
    showRow();
    await act(async () => void (UploadQueueStore.currentUploadFileId = 'someone-else'));
    expect(putMaterial).not.toHaveBeenCalled();
    expect(updateUploadStatus).not.toHaveBeenCalled();
  });

  it('uploads when named current, registers, and moves the queue on', async () => {
    const { uid, row } = showRow({ name: 'a.png' });
    await makeCurrent(uid);
    expect(updateUploadStatus).toHaveBeenCalledWith(uid, UploadStatus.UPLOADING);
    await waitFor(() => expect(statusText()).toHaveTextContent('上传成功'));
    expect(updateUploadStatus).toHaveBeenLastCalledWith(
      uid,
      UploadStatus.SUCCESS,
      'http://b.localhost:9000/users/7/image/SID.png',
    );
    expect(percentShown(row())).toBe('100');
    expect(nextUpload).toHaveBeenCalledTimes(1);
  });

  it('registers inside the folder open at that moment', async () => {
    MaterialFolderStore.folder = { id: 31, fileName: '夏季' };
    const { uid } = showRow({ name: 'a.png' });
    await makeCurrent(uid);
    await waitFor(() => expect(nextUpload).toHaveBeenCalled());
    expect(fake.calls(UPLOAD)[0].params).toEqual([expect.objectContaining({ groupId: 31, fileName: 'a.png' })]);
  });

  it('shows the multipart progress while the parts travel', async () => {
    const parts = aDeferred<void>();
    multipartMaterial.mockImplementation((_c, _n, _f, opts) => {
      opts?.onProgress?.(0.4567, { name: 'n', uploadId: 'U' });
      return parts.promise;
    });
    const { uid, row } = showRow({ name: 'big.mp4', type: 'video/mp4', size: PART_SIZE });
    await makeCurrent(uid);
    await waitFor(() => expect(percentShown(row())).toBe('45.67'));
    await act(async () => parts.resolve());
    await waitFor(() => expect(percentShown(row())).toBe('100'));
  });

  it.each([
    ['a time-out', new StorageRequestError('ConnectionTimeoutError', '', 0), '网络环境差，上传超时，请等待重试'],
    ['another store error', new StorageRequestError('RequestError', '', 500), '上传失败，请等待重试'],
  ])('fails on %s with its text, then retries from zero', async (_name, error, text) => {
    putMaterial.mockRejectedValue(error);
    const { uid, row } = showRow();
    await makeCurrent(uid);
    await waitFor(() => expect(statusText()).toHaveTextContent(text));
    expect(updateUploadStatus).toHaveBeenLastCalledWith(uid, UploadStatus.FAIL);
    expect(nextUpload).toHaveBeenCalledTimes(1);
    expect(percentShown(row())).toBe('0');
    fireEvent.click(within(row()).getByRole('button', { name: /重\s*试/ }));
    expect(retryUpload).toHaveBeenCalledWith(uid);
  });

  it('fails a refused registration, never claiming success', async () => {
    fake.set(UPLOAD, { code: 0, msg: 'no' });
    const { uid } = showRow();
    await makeCurrent(uid);
    await waitFor(() => expect(statusText()).toHaveTextContent('上传失败，请等待重试'));
    expect(updateUploadStatus).not.toHaveBeenCalledWith(uid, UploadStatus.SUCCESS, expect.anything());
  });

  it('uploads again when named current anew after a retry', async () => {
    putMaterial.mockRejectedValueOnce(new StorageRequestError('RequestError', '', 500));
    const { uid } = showRow();
    await makeCurrent(uid);
    await waitFor(() => expect(statusText()).toHaveTextContent('上传失败，请等待重试'));
    await makeCurrent('');
    await makeCurrent(uid);
    await waitFor(() => expect(statusText()).toHaveTextContent('上传成功'));
    expect(putMaterial).toHaveBeenCalledTimes(2);
  });

  it('aborts its multipart upload when it goes away mid-run, and reports nothing after', async () => {
    const parts = aDeferred<void>();
    multipartMaterial.mockImplementation((_c, name, _f, opts) => {
      opts?.onProgress?.(0.1, { name, uploadId: 'UP-9' });
      return parts.promise;
    });
    const { uid, view } = showRow({ name: 'big.mov', type: 'video/quicktime', size: PART_SIZE * 4 });
    await makeCurrent(uid);
    await waitFor(() => expect(multipartMaterial).toHaveBeenCalled());
    view.unmount();
    await waitFor(() => expect(abortMaterialUpload).toHaveBeenCalledWith(CLIENT, 'users/7/video/SID.mov', 'UP-9'));
    await act(async () => parts.resolve());
    expect(fake.calls(UPLOAD)).toHaveLength(0);
    expect(nextUpload).not.toHaveBeenCalled();
    expect(updateUploadStatus).toHaveBeenCalledTimes(1);
  });

  it('does not register a put that finishes after the row went away', async () => {
    const put = aDeferred<void>();
    putMaterial.mockReturnValue(put.promise);
    const { uid, view } = showRow();
    await makeCurrent(uid);
    await waitFor(() => expect(putMaterial).toHaveBeenCalled());
    view.unmount();
    await act(async () => put.resolve());
    expect(fake.calls(UPLOAD)).toHaveLength(0);
    expect(abortMaterialUpload).not.toHaveBeenCalled();
    expect(nextUpload).not.toHaveBeenCalled();
  });
});
