import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { aBackend, failure, type FakeBackend } from '../../bridge/fakeBackend';
import type { MaterialStorageInfo } from '../../shared/materialStorage';
import { PART_SIZE, StorageRequestError, type MaterialCheckpoint, type StorageClient } from '../../shared/objectStore';
import { aDeferred, aMaterialFile } from './uploadTestKit';
import { multipartPercent, UPLOAD_FAILED_TEXT, UPLOAD_TIMEOUT_TEXT, uploadOneMaterial } from './uploadOneMaterial';

const storage = vi.hoisted(() => ({
  client: undefined as unknown,
  info: undefined as unknown,
}));

vi.mock('../../shared/materialStorage', () => ({
  getMaterialClient: vi.fn(async () => storage.client),
  materialStorageInfo: vi.fn(() => storage.info),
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
const HOST = 'http://tallyway-sim.localhost:9000/';
const CLIENT = { id: 'shared client' } as unknown as StorageClient;
const anInfo = (): MaterialStorageInfo => ({
  filePath: 'users/7/',
  host: HOST,
  bucketName: 'tallyway-sim',
  endpoint: 'http://localhost:9000',
  expire: undefined,
});

function handlers(folderId?: number) {
  return {
    onProgress: vi.fn<(percent: number) => void>(),
    onSuccess: vi.fn<(url: string) => void>(),
    onFailure: vi.fn<(message: string) => void>(),
    folderId: vi.fn(() => folderId),
  };
}

/** Makes the multipart stand-in report these fractions, then finish as the library does. */
function multipartReports(fractions: number[], checkpoint: MaterialCheckpoint = { name: 'n', uploadId: 'U1' }) {
  multipartMaterial.mockImplementation(async (_client, _name, _file, opts) => {
    for (const fraction of fractions) opts?.onProgress?.(fraction, checkpoint);
  });
}

let fake: FakeBackend;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  storage.client = CLIENT;
  storage.info = anInfo();
  putMaterial.mockReset().mockResolvedValue(undefined);
  multipartMaterial.mockReset().mockResolvedValue(undefined);
  abortMaterialUpload.mockReset().mockResolvedValue(undefined);
  fake = aBackend({ [UPLOAD]: { code: 1 } });
  fake.host.handle('client_log', () => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('uploadOneMaterial', () => {
  it.each([
    ['one byte short of a part', PART_SIZE - 1, 'put'],
    ['exactly one part', PART_SIZE, 'multipart'],
    ['more than a part', PART_SIZE * 2 + 5, 'multipart'],
  ])('sends a file of %s by %s', async (_name, size, way) => {
    const file = aMaterialFile({ name: 'clip.mp4', type: 'video/mp4', size });
    await uploadOneMaterial(file, handlers()).done;
    expect(putMaterial).toHaveBeenCalledTimes(way === 'put' ? 1 : 0);
    expect(multipartMaterial).toHaveBeenCalledTimes(way === 'multipart' ? 1 : 0);
    const [client, name, body] = (way === 'put' ? putMaterial : multipartMaterial).mock.calls[0];
    expect(client).toBe(CLIENT);
    expect(name).toBe('users/7/video/SID.mp4');
    expect(body).toBe(file);
  });

  it('shows 99 after a put, then 100 once registered', async () => {
    const h = handlers();
    await uploadOneMaterial(aMaterialFile({ name: 'a.png', type: 'image/png' }), h).done;
    expect(h.onProgress.mock.calls).toEqual([[99]]);
    expect(h.onSuccess).toHaveBeenCalledWith(`${HOST}users/7/image/SID.png`);
    expect(h.onFailure).not.toHaveBeenCalled();
  });

  it('keeps multipart progress at most 99 until registration, in two decimals', async () => {
    vi.useFakeTimers();
    try {
      // reports further apart than the bar's interval each pass as they come
      multipartMaterial.mockImplementation(async (_client, _name, _file, opts) => {
        for (const fraction of [0, 0.123456, 0.5, 0.995, 1]) {
          opts?.onProgress?.(fraction, { name: 'n', uploadId: 'U1' });
          await vi.advanceTimersByTimeAsync(300);
        }
      });
      const h = handlers();
      const registered = vi.fn();
      fake.set(UPLOAD, () => {
        registered(h.onProgress.mock.calls.map(([p]) => p));
        return { code: 1 };
      });
      await uploadOneMaterial(aMaterialFile({ size: PART_SIZE * 3 }), h).done;
      expect(h.onProgress.mock.calls.map(([p]) => p)).toEqual([0, 12.35, 50, 99, 99, 99]);
      // registration starts only after every part is in
      expect(registered).toHaveBeenCalledWith([0, 12.35, 50, 99, 99, 99]);
      expect(h.onSuccess).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves the bar at most four times a second, with the latest figure, however fast the parts land', async () => {
    vi.useFakeTimers();
    try {
      const seen: [number, number][] = [];
      const start = Date.now();
      const h = handlers();
      h.onProgress.mockImplementation((p) => seen.push([Date.now() - start, p]));
      multipartMaterial.mockImplementation(async (_client, _name, _file, opts) => {
        // a part every 40 ms for a second, then the join takes a while
        for (let part = 1; part <= 25; part++) {
          await vi.advanceTimersByTimeAsync(40);
          opts?.onProgress?.(part / 31, { name: 'n', uploadId: 'U1' });
        }
        await vi.advanceTimersByTimeAsync(400);
      });
      await uploadOneMaterial(aMaterialFile({ size: PART_SIZE * 30 }), h).done;

      const bar = seen.filter(([, p]) => p < 99);
      expect(bar.length).toBeLessThanOrEqual(5);
      bar.forEach(([at], i) => i > 0 && expect(at - bar[i - 1][0]).toBeGreaterThanOrEqual(250));
      // the last report of the parts is shown, not lost in its interval
      expect(bar.at(-1)?.[1]).toBe(multipartPercent(25 / 31));
      expect(seen.at(-1)?.[1]).toBe(99);
    } finally {
      vi.useRealTimers();
    }
  });

  it('registers a file without a media type as "other", and a name without a dot whole', async () => {
    const h = handlers();
    await uploadOneMaterial(aMaterialFile({ name: 'README', type: '' }), h).done;
    expect(fake.calls(UPLOAD)[0].params).toEqual([
      { fileUrl: `${HOST}users/7/other/SID.README`, fileName: 'README', fileType: '5' },
    ]);
  });

  it('keeps a name with "#", "%" and spaces addressable', async () => {
    storage.info = { ...anInfo(), filePath: 'users/a b#1/' };
    const h = handlers();
    await uploadOneMaterial(aMaterialFile({ name: '春 #1.png', type: 'image/png' }), h).done;
    expect(h.onSuccess).toHaveBeenCalledWith(`${HOST}users/a%20b%231/image/SID.png`);
  });

  it('reads the open folder when registering, not when starting', async () => {
    const put = aDeferred<void>();
    putMaterial.mockReturnValue(put.promise);
    const open: { folder?: number } = {};
    const h = { ...handlers(), folderId: () => open.folder };
    const run = uploadOneMaterial(aMaterialFile(), h);
    open.folder = 9;
    put.resolve();
    await run.done;
    expect(fake.calls(UPLOAD)[0].params).toEqual([expect.objectContaining({ groupId: 9 })]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '素材已存在' }],
    ['a body without a code', {}],
    ['a failed request', failure(500)],
  ])('fails on %s of the registration, never succeeding', async (_name, answer) => {
    fake.set(UPLOAD, answer);
    const h = handlers();
    await uploadOneMaterial(aMaterialFile(), h).done;
    expect(h.onFailure).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(h.onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a connection time-out',
      new StorageRequestError('ConnectionTimeoutError', 'RequestError', -1),
      UPLOAD_TIMEOUT_TEXT,
    ],
    ['a response time-out', new StorageRequestError('ResponseTimeoutError', '', 0), UPLOAD_TIMEOUT_TEXT],
    ['a refused put', new StorageRequestError('AccessDeniedError', 'AccessDenied', 403), UPLOAD_FAILED_TEXT],
    ['an unexpected error', new Error('boom'), UPLOAD_FAILED_TEXT],
  ])('fails on %s of the store without registering', async (_name, error, text) => {
    putMaterial.mockRejectedValue(error);
    const h = handlers();
    await uploadOneMaterial(aMaterialFile(), h).done;
    expect(h.onFailure).toHaveBeenCalledWith(text);
    expect(h.onProgress).not.toHaveBeenCalled();
    expect(fake.calls(UPLOAD)).toHaveLength(0);
  });

  it('fails a multipart time-out with the time-out text', async () => {
    multipartMaterial.mockRejectedValue(new StorageRequestError('ConnectionTimeoutError', '', 0));
    const h = handlers();
    await uploadOneMaterial(aMaterialFile({ size: PART_SIZE }), h).done;
    expect(h.onFailure).toHaveBeenCalledWith(UPLOAD_TIMEOUT_TEXT);
  });

  it.each([
    ['no client', () => (storage.client = undefined)],
    ['no storage facts', () => (storage.info = undefined)],
  ])('fails without touching the store when there is %s', async (_name, arrange) => {
    arrange();
    const h = handlers();
    await uploadOneMaterial(aMaterialFile(), h).done;
    expect(h.onFailure).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(putMaterial).not.toHaveBeenCalled();
    expect(fake.calls(UPLOAD)).toHaveLength(0);
  });

  describe('cancelled', () => {
    it('aborts a multipart upload it holds a checkpoint for and reports nothing more', async () => {
      const parts = aDeferred<void>();
      let report: ((fraction: number) => void) | undefined;
      multipartMaterial.mockImplementation((_c, _n, _f, opts) => {
        report = (fraction) => opts?.onProgress?.(fraction, { name: 'users/7/video/SID.mp4', uploadId: 'UP-1' });
        report(0.2);
        return parts.promise;
      });
      const h = handlers();
      const run = uploadOneMaterial(aMaterialFile({ size: PART_SIZE * 2 }), h);
      await vi.waitFor(() => expect(h.onProgress).toHaveBeenCalledWith(20));
      run.cancel();
      run.cancel();
      await vi.waitFor(() => expect(abortMaterialUpload).toHaveBeenCalledTimes(1));
      expect(abortMaterialUpload).toHaveBeenCalledWith(CLIENT, 'users/7/video/SID.mp4', 'UP-1');
      report?.(0.6);
      parts.reject(new StorageRequestError('NoSuchUploadError', 'NoSuchUpload', 404));
      await run.done;
      expect(h.onProgress).toHaveBeenCalledTimes(1);
      expect(h.onFailure).not.toHaveBeenCalled();
      expect(fake.calls(UPLOAD)).toHaveLength(0);
    });

    it('aborts once the checkpoint arrives when cancelled before it', async () => {
      const parts = aDeferred<void>();
      let report: (() => void) | undefined;
      multipartMaterial.mockImplementation((_c, _n, _f, opts) => {
        report = () => opts?.onProgress?.(0.1, { name: 'late', uploadId: 'UP-2' });
        return parts.promise;
      });
      const run = uploadOneMaterial(aMaterialFile({ size: PART_SIZE }), handlers());
      await vi.waitFor(() => expect(report).toBeDefined());
      run.cancel();
      expect(abortMaterialUpload).not.toHaveBeenCalled();
      report?.();
      await vi.waitFor(() => expect(abortMaterialUpload).toHaveBeenCalledWith(CLIENT, 'late', 'UP-2'));
      parts.resolve();
      await run.done;
      expect(fake.calls(UPLOAD)).toHaveLength(0);
    });

    it('does not register a put that finishes after the cancel', async () => {
      const put = aDeferred<void>();
      putMaterial.mockReturnValue(put.promise);
      const h = handlers();
      const run = uploadOneMaterial(aMaterialFile(), h);
      await vi.waitFor(() => expect(putMaterial).toHaveBeenCalled());
      run.cancel();
      put.resolve();
      await run.done;
      expect(fake.calls(UPLOAD)).toHaveLength(0);
      expect(abortMaterialUpload).not.toHaveBeenCalled();
      expect(h.onProgress).not.toHaveBeenCalled();
      expect(h.onSuccess).not.toHaveBeenCalled();
    });

    it('ignores a registration answered after the cancel', async () => {
      const answer = aDeferred<object>();
      fake.set(UPLOAD, () => answer.promise);
      const h = handlers();
      const run = uploadOneMaterial(aMaterialFile(), h);
      await vi.waitFor(() => expect(fake.calls(UPLOAD)).toHaveLength(1));
      run.cancel();
      answer.resolve({ code: 1 });
      await run.done;
      expect(h.onSuccess).not.toHaveBeenCalled();
    });

    it('leaves a finished multipart upload alone', async () => {
      multipartReports([0.5, 1]);
      const h = handlers();
      const run = uploadOneMaterial(aMaterialFile({ size: PART_SIZE }), h);
      await run.done;
      run.cancel();
      await Promise.resolve();
      expect(abortMaterialUpload).not.toHaveBeenCalled();
      expect(h.onSuccess).toHaveBeenCalledTimes(1);
    });
  });
});
