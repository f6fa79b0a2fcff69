/*
 * Exercises the upload queue store directly, with no components: a test queues made-up files,
 * plays the part of the rows by setting statuses and calling `nextUpload`, then checks the store's
 * fields and the toasts. The store is module-level state shared between tests, so the setup resets
 * it along with the recorded requests, and the teardown empties the toast list. The usual path is
 * `addQueuedFiles`, `startUpload`, a status change, then `nextUpload`, and that order matters
 * because `nextUpload` picks by status. Retries go through a timer, so their tests run on fake
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { MessageInstance } from 'antd/es/message/interface';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { UploadStatus, type UploadStatusCode } from '../../shared/enums/material';
import { getMaterialClient } from '../../shared/materialStorage';
import {
  addQueuedFiles,
  nextUpload,
  openUploadDialog,
  queuedFile,
  removeAllQueued,
  removeQueuedFile,
  resetUploadQueue,
  retryUpload,
  setUploadQueryClient,
  startUpload,
  updateUploadStatus,
  UploadQueueStore,
} from './uploadQueueStore';

// Vitest hoists this above the imports, so the store already gets the double when it loads. No
// storage client is made; opening the dialog just records a call.
vi.mock('../../shared/materialStorage', () => ({ getMaterialClient: vi.fn(async () => undefined) }));

const STORAGE = ApiPaths.CREATIVE_CENTER.MATERIAL.GET_STORAGE_INFO;
const MB = 1024 * 1024;
const { FAIL, IDLE, UPLOADING, SUCCESS, OVER_SIZE } = UploadStatus;

/** A local file of any size without holding its bytes: only `size` is read before the upload. */
function aFile(
  name: string,
  { mb = 1, bytes, type = 'image/png' }: { mb?: number; bytes?: number; type?: string } = {},
) {
  const file = new File([], name, { type });
  // `size` is a getter inherited from `Blob`, so an own property shadows it. Rounding keeps the
  // byte count whole: 10.004 MB becomes 10489954 bytes.
  Object.defineProperty(file, 'size', { value: bytes ?? Math.round(mb * MB) });
  return file;
}

let fake: FakeBackend;
const toasts: { kind: string; text: unknown }[] = [];
const entries = () => UploadQueueStore.files.map((file) => [file.name, file.status]);
/**
 * Looks the name up in the live list, so a uid needed after a removal or reset has to be read
 * beforehand; afterwards this gives ''.
 */
const uidOf = (name: string) => UploadQueueStore.files.find((file) => file.name === name)?.uid ?? '';

/** Queues files by name and puts each in the given state, as the rows would have. */
function queueIn(states: [string, UploadStatusCode][]) {
  // Names must differ, since a repeated one would be dropped with a toast. The files are 1 MB
  // pictures and start out idle; the loop below then overwrites the status, so an over-size entry
  // here still has a `sizeMb` of 1.
  addQueuedFiles(states.map(([name]) => aFile(name)));
  for (const [name, status] of states) updateUploadStatus(uidOf(name), status);
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // `resetUploadQueue` reloads the storage figures, so this answer has to be in place before the
  // reset further down.
  fake = aBackend({ [STORAGE]: { code: 1, data: { useSize: 0, spaceSize: 100 } } });
  fake.host.handle('client_log', () => undefined);
  installAppMessage({
    success: (text: unknown) => toasts.push({ kind: 'success', text }),
    warning: (text: unknown) => toasts.push({ kind: 'warning', text }),
    error: (text: unknown) => toasts.push({ kind: 'error', text }),
  } as unknown as MessageInstance);
  // Detached before the reset, so that the reset does not invalidate queries on a client left by
  // an earlier test.
  setUploadQueryClient(undefined);
  resetUploadQueue();
  // The reset above asks for the storage figures itself. Forgetting what has been recorded lets
  // the reset tests expect exactly one request of their own.
  fake.host.invocations.length = 0;
  vi.mocked(getMaterialClient).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  // Emptied in place, because the toast callbacks push into this same array.
  toasts.length = 0;
  vi.restoreAllMocks();
});

describe('addQueuedFiles', () => {
  // The limit is compared with the size rounded to two decimals, not with the bytes. 10.004 MB
  // rounds to 10, which is not above 10 and stays idle; 10.01 stays 10.01 and is over size.
  it.each([
    ['a picture of 10.004 MB rounds to the limit', 10.004, 'image/jpeg', 10, IDLE],
    ['a picture of 10.01 MB', 10.01, 'image/png', 10.01, OVER_SIZE],
    ['a video of 300 MB', 300, 'video/mp4', 300, IDLE],
    ['a video of 300.01 MB', 300.01, 'video/quicktime', 300.01, OVER_SIZE],
    ['music of 10.01 MB', 10.01, 'audio/mpeg', 10.01, OVER_SIZE],
    ['an unknown type has no limit', 900, 'application/zip', 900, IDLE],
    ['an empty type has no limit', 900, '', 900, IDLE],
  ])('%s', (_case, mb, type, sizeMb, status) => {
    addQueuedFiles([aFile('f', { mb, type })]);
    expect(UploadQueueStore.files).toEqual([
      { uid: expect.any(String), name: 'f', size: Math.round(mb * MB), type, sizeMb, status },
    ]);
  });

  it('keeps the chosen file by reference outside the reactive entries', () => {
    const file = aFile('a.png');
    addQueuedFiles([file]);
    const [entry] = UploadQueueStore.files;
    // `toBe` checks identity: a proxy around the file, or a copy of it, would fail here.
    expect(queuedFile(entry.uid)).toBe(file);
    expect(Object.values(entry)).not.toContain(file);
  });

  it('gives every entry its own uid', () => {
    addQueuedFiles([aFile('a.png'), aFile('b.png'), aFile('c.png')]);
    expect(new Set(UploadQueueStore.files.map((file) => file.uid)).size).toBe(3);
  });

  it.each([
    ['a name already queued', [['a.png', IDLE]], ['a.png', 'b.png']],
    ['a name that already succeeded in this run', [['a.png', SUCCESS]], ['a.png']],
    ['a name that failed', [['a.png', FAIL]], ['a.png']],
    ['a name twice in one choice', [], ['b.png', 'b.png']],
  ] as [string, [string, UploadStatusCode][], string[]][])(
    'leaves out %s with one warning',
    (_case, queued, chosen) => {
      // Queues without a toast, so the single warning expected below comes from the next call
      // alone.
      queueIn(queued);
      addQueuedFiles(chosen.map((name) => aFile(name)));
      const names = UploadQueueStore.files.map((file) => file.name);
      // A `Set` keeps first-seen order, as the queue does: a.png queued, then a.png and b.png
      // chosen, leaves a.png and b.png.
      expect(names).toEqual([...new Set([...queued.map(([name]) => name), ...chosen])]);
      expect(toasts).toEqual([{ kind: 'warning', text: '检测到重复文件，已去重' }]);
    },
  );

  it('adds the rounded sizes to a total of two decimals, over-size files included', () => {
    addQueuedFiles([aFile('a.png', { mb: 0.1 }), aFile('b.png', { mb: 0.2 })]);
    // Plain addition gives 0.30000000000000004, so the running total is rounded after each file.
    expect(UploadQueueStore.totalSize).toBe(0.3);
    addQueuedFiles([aFile('c.png', { mb: 10.006 }), aFile('d.png', { mb: 12 })]);
    // 10.006 MB counts as 10.01, so the total is 0.3 + 10.01 + 12 = 22.31. Both new files exceed
    // the 10 MB picture limit and still count.
    expect(UploadQueueStore.totalSize).toBe(22.31);
    expect(toasts).toEqual([]);
  });
});

describe('removing from the queue', () => {
  it('works the total out again from the bytes left', () => {
    addQueuedFiles(['a.png', 'b.png', 'c.png'].map((name) => aFile(name, { mb: 1.004 })));
    // Adding sums the rounded entries, 3 × 1.00 = 3; the bytes together would round to 3.01.
    expect(UploadQueueStore.totalSize).toBe(3);
    const removed = uidOf('b.png');

    removeQueuedFile(removed);

    expect(UploadQueueStore.files.map((file) => file.name)).toEqual(['a.png', 'c.png']);
    // 2.008 MB of bytes, not the 2.00 the rounded entries add up to
    expect(UploadQueueStore.totalSize).toBe(2.01);
    expect(queuedFile(removed)).toBeUndefined();
  });

  it('lets a removed name be chosen again', () => {
    addQueuedFiles([aFile('a.png')]);
    removeQueuedFile(uidOf('a.png'));
    // Duplicates are judged against the names in the list at the time of the call, so a removed
    // name leaves no trace.
    addQueuedFiles([aFile('a.png')]);
    expect(entries()).toEqual([['a.png', IDLE]]);
    expect(toasts).toEqual([]);
  });

  it('empties the queue at once', () => {
    addQueuedFiles([aFile('a.png'), aFile('b.png')]);
    const uid = uidOf('a.png');
    removeAllQueued();
    expect(UploadQueueStore.files).toEqual([]);
    expect(UploadQueueStore.totalSize).toBe(0);
    expect(queuedFile(uid)).toBeUndefined();
  });
});

describe('running the queue', () => {
  it('hands the first waiting file to its row, passing over-size ones', () => {
    queueIn([
      ['big.png', OVER_SIZE],
      ['a.png', IDLE],
      ['b.png', IDLE],
    ]);
    startUpload();
    expect(UploadQueueStore.uploading).toBe(true);
    expect(UploadQueueStore.currentUploadFileId).toBe(uidOf('a.png'));

    // a second press while the run goes on changes nothing
    updateUploadStatus(uidOf('a.png'), UPLOADING);
    // a.png is no longer idle at this point, so a second pass through `nextUpload` would move on
    // to b.png. The early return in `startUpload` is what keeps the id in place.
    startUpload();
    expect(UploadQueueStore.currentUploadFileId).toBe(uidOf('a.png'));

    // The status has to leave idle before `nextUpload` is called, or the same file would be picked
    // again.
    updateUploadStatus(uidOf('a.png'), SUCCESS, 'http://h/a.png');
    nextUpload();
    expect(UploadQueueStore.currentUploadFileId).toBe(uidOf('b.png'));
    expect(UploadQueueStore.files.find((file) => file.name === 'a.png')?.finalUrl).toBe('http://h/a.png');
  });

  it('keeps no address for a status other than success', () => {
    queueIn([['a.png', FAIL]]);
    updateUploadStatus(uidOf('a.png'), FAIL, 'http://h/a.png');
    expect(UploadQueueStore.files[0].finalUrl).toBeUndefined();
  });

  it.each([
    ['an empty queue', [], 'success', '上传成功'],
    ['every file stored', [SUCCESS, SUCCESS], 'success', '上传成功'],
    ['one failed and one over size', [FAIL, OVER_SIZE], 'warning', '部分文件超出限制大小，请移除后重试'],
    ['only over size beside stored files', [SUCCESS, OVER_SIZE], 'warning', '部分文件超出限制大小，请移除后重试'],
    ['failures only', [SUCCESS, FAIL], 'warning', '部分文件上传失败，请点击重试'],
  ] as [string, UploadStatusCode[], string, string][])('ends a run of %s', (_case, states, kind, text) => {
    queueIn(states.map((status, at) => [`f${at}.png`, status]));
    UploadQueueStore.modalVisible = true;

    // With no idle file the run ends inside this call, so nothing is awaited. An empty queue
    // counts as success because `every` holds for an empty list, and over size is tested before
    // failure, which decides the mixed case.
    startUpload();

    expect(toasts).toEqual([{ kind, text }]);
    expect(UploadQueueStore.uploading).toBe(false);
    if (kind === 'success') {
      expect(UploadQueueStore.modalVisible).toBe(false);
      expect(UploadQueueStore.files).toEqual([]);
    } else {
      // the dialog stays open for retries and removals
      expect(UploadQueueStore.modalVisible).toBe(true);
      expect(UploadQueueStore.files).toHaveLength(states.length);
    }
  });
});

describe('retryUpload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('starts the only failed file again after 100 ms, also when it was the last current one', () => {
    queueIn([['a.png', IDLE]]);
    startUpload();
    const uid = uidOf('a.png');
    updateUploadStatus(uid, UPLOADING);
    updateUploadStatus(uid, FAIL);
    // Ending with a warning clears `uploading` but leaves the current id on a.png, which sets up
    // the retry of a file that is already current.
    nextUpload();
    expect(UploadQueueStore.uploading).toBe(false);
    expect(UploadQueueStore.currentUploadFileId).toBe(uid);

    retryUpload(uid);

    expect(entries()).toEqual([['a.png', IDLE]]);
    expect(UploadQueueStore.uploading).toBe(true);
    // cleared first, so the row sees its id arrive again
    expect(UploadQueueStore.currentUploadFileId).toBe('');
    vi.advanceTimersByTime(99);
    expect(UploadQueueStore.currentUploadFileId).toBe('');
    vi.advanceTimersByTime(1);
    expect(UploadQueueStore.currentUploadFileId).toBe(uid);
  });

  it('lets the file wait its turn while another uploads', () => {
    queueIn([
      ['a.png', FAIL],
      ['b.png', UPLOADING],
    ]);
    // `queueIn` sets statuses alone, so the run's flag and current id are put in by hand.
    UploadQueueStore.uploading = true;
    UploadQueueStore.currentUploadFileId = uidOf('b.png');

    retryUpload(uidOf('a.png'));
    // Well past the retry delay: with b.png uploading, `retryUpload` returns before it sets a
    // timer.
    vi.advanceTimersByTime(500);

    expect(entries()).toEqual([
      ['a.png', IDLE],
      ['b.png', UPLOADING],
    ]);
    expect(UploadQueueStore.currentUploadFileId).toBe(uidOf('b.png'));

    updateUploadStatus(uidOf('b.png'), SUCCESS, 'http://h/b.png');
    nextUpload();
    expect(UploadQueueStore.currentUploadFileId).toBe(uidOf('a.png'));
  });

  it('starts one pass for two quick retries', () => {
    queueIn([
      ['a.png', FAIL],
      ['b.png', FAIL],
    ]);
    retryUpload(uidOf('a.png'));
    vi.advanceTimersByTime(50);
    retryUpload(uidOf('b.png'));
    // The first retry is due at 100 ms, but the second, at 50 ms, replaces its timer with one due
    // at 150 ms, which this step reaches. Both files are idle by then and a.png comes first in the
    // list.
    vi.advanceTimersByTime(100);
    expect(UploadQueueStore.currentUploadFileId).toBe(uidOf('a.png'));
    expect(toasts).toEqual([]);
  });

  it('is dropped when the queue is reset before it fires', () => {
    queueIn([['a.png', FAIL]]);
    retryUpload(uidOf('a.png'));
    resetUploadQueue();
    toasts.length = 0;

    vi.advanceTimersByTime(200);

    expect(toasts).toEqual([]);
    // `retryUpload` had already set this flag, so the reset has to take it back as well as cancel
    // the timer.
    expect(UploadQueueStore.uploading).toBe(false);
  });

  it('ignores an entry that is gone', () => {
    retryUpload('gone');
    vi.advanceTimersByTime(200);
    expect(UploadQueueStore.uploading).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('resetUploadQueue', () => {
  it('closes the dialog, refreshes the library and its figures, and empties the queue', async () => {
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    // Has to come after the shared setup, which detaches the client.
    setUploadQueryClient(client);
    queueIn([
      ['a.png', SUCCESS],
      ['b.png', UPLOADING],
    ]);
    // Read while the entry exists, to show below that the stored file is dropped too.
    const uid = uidOf('a.png');
    Object.assign(UploadQueueStore, { modalVisible: true, uploading: true, currentUploadFileId: uidOf('b.png') });

    resetUploadQueue();

    expect(UploadQueueStore).toMatchObject({
      files: [],
      totalSize: 0,
      uploading: false,
      modalVisible: false,
      currentUploadFileId: '',
    });
    expect(queuedFile(uid)).toBeUndefined();
    // TanStack Query matches keys by prefix, so this one-part key also covers longer keys that
    // begin with it.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['video-materials'] });
    // The reset does not wait for the figures to load, so the request is polled for.
    await vi.waitFor(() => expect(fake.calls(STORAGE)).toHaveLength(1));
  });

  it('still refreshes the figures without a query cache', async () => {
    resetUploadQueue();
    await vi.waitFor(() => expect(fake.calls(STORAGE)).toHaveLength(1));
  });
});

describe('openUploadDialog', () => {
  it('opens the dialog and readies the credential once', () => {
    openUploadDialog();
    expect(UploadQueueStore.modalVisible).toBe(true);
    // Can be checked straight away, since the client is requested in the same call that opens the
    // dialog. The count relies on `mockClear` in the setup.
    expect(getMaterialClient).toHaveBeenCalledTimes(1);
  });
});
