/** Whole runs of the upload dialog over the real queue: the rows, the queue and the backend together. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { aBackend, type FakeBackend } from '../../bridge/fakeBackend';
import { PART_SIZE, StorageRequestError, type StorageClient } from '../../shared/objectStore';
import { installToastDouble, renderInMainWindow } from '../../../test/mainWindowKit';
import { openMaterialFolder, resetMaterialFolder } from './materialStores';
import { UploadMaterialsDialog } from './UploadMaterialsDialog';
import { openUploadDialog, resetUploadQueue, UploadQueueStore } from './uploadQueueStore';
import { aDeferred, aMaterialFile } from './uploadTestKit';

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

const objectStore = await import('../../shared/objectStore');
const putMaterial = vi.mocked(objectStore.putMaterial);
const multipartMaterial = vi.mocked(objectStore.multipartMaterial);
const abortMaterialUpload = vi.mocked(objectStore.abortMaterialUpload);

const UPLOAD = ApiPaths.CREATIVE_CENTER.MATERIAL.UPLOAD;
const STORAGE = ApiPaths.CREATIVE_CENTER.MATERIAL.GET_STORAGE_INFO;
const MB = 1024 * 1024;
let fake: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

async function openWith(...files: File[]) {
  act(() => openUploadDialog());
  renderInMainWindow(<UploadMaterialsDialog />, '/main/video/materials');
  await screen.findByRole('dialog');
  if (files.length > 0) fireEvent.change(screen.getByTestId('material-file-input'), { target: { files } });
  await screen.findAllByTestId(files.length > 0 ? 'material-upload-item' : 'material-file-input');
}

const row = (name: string) => screen.getByRole('group', { name });
const start = () => fireEvent.click(screen.getByRole('button', { name: /确\s*定\s*上\s*传/ }));
const registeredNames = () =>
  fake.calls(UPLOAD).map((call) => (call.params as unknown as { fileName: string }[])[0].fileName);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  putMaterial.mockReset().mockResolvedValue(undefined);
  multipartMaterial.mockReset().mockResolvedValue(undefined);
  abortMaterialUpload.mockReset().mockResolvedValue(undefined);
  fake = aBackend({ [UPLOAD]: { code: 1 }, [STORAGE]: { code: 1, data: { useSize: 10, spaceSize: 100 } } });
  fake.host.handle('client_log', () => undefined);
  toasts = installToastDouble();
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  act(() => resetUploadQueue());
  resetMaterialFolder();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a run of the upload dialog', () => {
  it('sends a small file by put and a 10 MiB one in parts, registers both, then closes', async () => {
    await openWith(
      aMaterialFile({ name: 'a.png', size: MB }),
      aMaterialFile({ name: 'b.mp4', type: 'video/mp4', size: PART_SIZE }),
    );
    start();
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('上传成功'));
    expect(putMaterial).toHaveBeenCalledTimes(1);
    expect(multipartMaterial).toHaveBeenCalledTimes(1);
    expect(registeredNames()).toEqual(['a.png', 'b.mp4']);
    expect(fake.calls(UPLOAD)[0].params).toEqual([
      {
        fileUrl: expect.stringMatching(/^http:\/\/b\.localhost:9000\/users\/7\/image\/.+\.png$/),
        fileName: 'a.png',
        fileType: '2',
      },
    ]);
    expect(UploadQueueStore.modalVisible).toBe(false);
    expect(UploadQueueStore.files).toHaveLength(0);
  });

  it('closes at once with "上传成功" when nothing is queued', async () => {
    await openWith();
    start();
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('上传成功'));
    expect(UploadQueueStore.modalVisible).toBe(false);
  });

  it('registers inside the open folder', async () => {
    openMaterialFolder({ id: 12, fileName: '夏季' });
    await openWith(aMaterialFile({ name: 'a.png' }));
    expect(screen.getByText('当前目录：夏季')).toBeInTheDocument();
    start();
    await waitFor(() => expect(fake.calls(UPLOAD)).toHaveLength(1));
    expect(fake.calls(UPLOAD)[0].params).toEqual([expect.objectContaining({ groupId: 12 })]);
  });

  it('goes on after a failed file, ends with a warning, and a retry finishes the run', async () => {
    putMaterial.mockRejectedValueOnce(new StorageRequestError('RequestError', '', 500));
    await openWith(aMaterialFile({ name: 'a.png' }), aMaterialFile({ name: 'b.png' }));
    start();
    await waitFor(() => expect(toasts.warning).toHaveBeenCalledWith('部分文件上传失败，请点击重试'));
    expect(within(row('a.png')).getByText('上传失败，请等待重试')).toBeInTheDocument();
    expect(within(row('b.png')).getByText('上传成功')).toBeInTheDocument();
    expect(UploadQueueStore.modalVisible).toBe(true);
    fireEvent.click(within(row('a.png')).getByRole('button', { name: /重\s*试/ }));
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('上传成功'));
    expect(registeredNames()).toEqual(['b.png', 'a.png']);
  });

  it('ends a run of one failed and one over-size file with the over-size warning', async () => {
    putMaterial.mockRejectedValue(new StorageRequestError('ConnectionTimeoutError', '', 0));
    await openWith(aMaterialFile({ name: 'big.png', size: 10.01 * MB }), aMaterialFile({ name: 'a.png' }));
    expect(within(row('big.png')).getByText('单文件大小不能超过10MB')).toBeInTheDocument();
    start();
    await waitFor(() => expect(toasts.warning).toHaveBeenCalledWith('部分文件超出限制大小，请移除后重试'));
    expect(within(row('a.png')).getByText('网络环境差，上传超时，请等待重试')).toBeInTheDocument();
    expect(putMaterial).toHaveBeenCalledTimes(1);
    expect(fake.calls(UPLOAD)).toHaveLength(0);
  });

  it('aborts a multipart upload and registers nothing when cancelled mid-run', async () => {
    const parts = aDeferred<void>();
    multipartMaterial.mockImplementation((_c, name, _f, opts) => {
      opts?.onProgress?.(0.3, { name, uploadId: 'UP-7' });
      return parts.promise;
    });
    await openWith(aMaterialFile({ name: 'big.mp4', type: 'video/mp4', size: 25 * MB }));
    start();
    await waitFor(() => expect(within(row('big.mp4')).getByText('上传中，请稍后...')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: /取\s*消/ }));
    await waitFor(() =>
      expect(abortMaterialUpload).toHaveBeenCalledWith(CLIENT, expect.stringMatching(/^users\/7\/video\//), 'UP-7'),
    );
    await act(async () => parts.resolve());
    expect(fake.calls(UPLOAD)).toHaveLength(0);
    expect(UploadQueueStore.modalVisible).toBe(false);
  });
});
