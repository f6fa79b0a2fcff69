/*
 * Drives the download-task endpoints over HTTP against a simulated backend, first on its own and
 * then linked to a simulated object store. A fresh, logged-in backend starts before each test, so
 * seeded tasks 1 and 2 are there again and the first created task gets id 1001. Calls go through
 * the helpers from `endpoints`, while the `/__sim/download-tasks` control route sets the synthesis
 * time or forces an outcome, so no test has to wait. The second suite follows a package from its
 * signed address through the host's `download` to a zip in a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { download } from '../../../host/downloads';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { loggedInBackend, postForBody, requestJson, type LoggedInBackend } from '../../shared/testkit';
import type { TaskVideoRow } from '../state/clipTasks';
import type { DownloadTaskRow, StoredDownloadTask } from '../state/downloadTasks';

const SUBMIT = '/video/download/task/submit';
const PAGES = '/video/download/task/pages';
const GET_DOWNLOAD = '/video/download/task/get_download';
const REMOVE = '/video/download/task/remove';
const CONTROL = '/__sim/download-tasks';
/**
 * Comparing the whole body, not just `msg`, also pins code 0 and null data for a refusal.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });

/**
 * The default ids are videos of clip task 1 that are still unused in a fresh backend. `over`
 * replaces whole fields, so a given `clipTaskDetailId` takes the place of the list and does not
 * add to it.
 */
const aSubmit = (over: Record<string, unknown> = {}) => ({
  clipTaskId: 1,
  clipTaskDetailId: [100004, 100005, 100006],
  taskName: '年货节精选',
  ...over,
});

/** The entry names of a zip, read from its central directory. */
function entryNames(zip: Buffer): string[] {
  // The end record of a zip is 22 bytes long when the archive has no comment, so it is found by
  // counting back from the end. An archive with a trailing comment would fail the signature check
  // below.
  const end = zip.length - 22;
  expect(zip.readUInt32LE(end)).toBe(0x06054b50);
  const names: string[] = [];
  // In the end record, offset 16 holds where the central directory starts and offset 10 how many
  // entries it has.
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
    // A central directory header has 46 fixed bytes, with the name length at 28, the extra field
    // length at 30 and the comment length at 32. The name follows directly after the fixed part.
    const length = zip.readUInt16LE(at + 28);
    names.push(zip.subarray(at + 46, at + 46 + length).toString('utf8'));
    // The right side is worked out with the old `at`, so both lengths come from the current
    // header. A 20-byte name without extra field or comment moves on by 66 bytes.
    at += 46 + length + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return names;
}

/**
 * Takes a getter because it is called while the suite is being set up, before `beforeEach` has
 * assigned a backend. Passing the variable itself would hand over undefined.
 */
function endpoints(getBackend: () => LoggedInBackend) {
  const call = <T = unknown>(path: string, body: unknown = {}) => postForBody<T>(getBackend(), path, body);
  // Without a body this is the GET that lists the tasks; with one, even an empty object, it is the
  // POST that changes them.
  const control = <T = unknown>(body?: unknown) =>
    requestJson<T>(getBackend().url + CONTROL, { method: body === undefined ? 'GET' : 'POST', body });
  const list = (body: Record<string, unknown> = {}) =>
    call<DownloadTaskRow[]>(PAGES, { current: 1, pageSize: 10, ...body });
  return { call, control, list };
}

describe('the download-task endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());
  const { call, control, list } = endpoints(() => backend);

  it('pages on current, not pageNumber, newest first, by status and time, with the total', async () => {
    expect((await list()).data.map((row) => [row.id, row.title, row.status, row.reason])).toEqual([
      [2, '春季新品补充', 3, '部分视频合成失败'],
      [1, '春季新品精选', 2, ''],
    ]);
    // `pageNumber: 1` contradicts `current: 2` on purpose: row 1, the second newest, shows that
    // `current` decides. The total stays 2 although the page holds one row.
    const second = await list({ current: 2, pageSize: 1, pageNumber: 1 });
    expect([second.total, second.data.map((row) => row.id)]).toEqual([2, [1]]);
    expect((await list({ status: 3 })).data.map((row) => row.id)).toEqual([2]);
    // A status sent as text filters like the number.
    expect((await list({ status: '2' })).data.map((row) => row.id)).toEqual([1]);
    // Here the total is 1, so it counts the rows left after the filter.
    const day = await list({ createdTimeBegin: '2026-12-20 00:00:00', createdTimeEnd: '2026-12-20 23:59:59' });
    expect([day.total, day.data.map((row) => row.id)]).toEqual([1, [2]]);
  });

  it('makes a synthesizing task of unused videos, which then show used, and refuses them a second time', async () => {
    expect(await call(SUBMIT, aSubmit())).toEqual({ code: 1, data: 1001, msg: '操作成功' });
    expect((await list()).data[0]).toMatchObject({
      id: 1001,
      title: '年货节精选',
      clipTaskName: '春季新品混剪',
      videoCount: 3,
      status: 1,
    });
    const videos = (
      await call<TaskVideoRow[]>('/video_creation/editing_task/detail', { id: 1, pageNumber: 1, pageSize: 20 })
    ).data;
    // The submit took three videos: the first six in the list now show 2, used, and the seventh
    // still shows 1.
    expect(videos.slice(0, 7).map((video) => video.useStatus)).toEqual([2, 2, 2, 2, 2, 2, 1]);
    expect(await call(SUBMIT, aSubmit({ clipTaskDetailId: [100006] }))).toEqual(REFUSED('所选视频已被使用'));
    expect(await call(GET_DOWNLOAD, { id: 1001 })).toEqual(REFUSED('视频合成中，请稍后下载'));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { taskName: '' }, '请输入任务名称'],
    ['an unknown clip task', { clipTaskId: 777 }, '剪辑任务不存在'],
    ['ids of another task', { clipTaskDetailId: [100030] }, '所选视频不属于该剪辑任务'],
    ['a used id', { clipTaskDetailId: [100002] }, '所选视频已被使用'],
  ])('refuses a submit with %s', async (_name, over, msg) => {
    expect(await call(SUBMIT, aSubmit(over))).toEqual(REFUSED(msg));
    // Still the two seeded tasks, so a refused submit leaves no task behind.
    expect((await list()).total).toBe(2);
  });

  it('takes the synthesis time and failures from the control route, and lists every task there', async () => {
    // With a synthesis time of 0 the task already reads as done, status 2, at the next listing.
    expect((await control({ synthesisMs: 0 })).body).toEqual({ ok: true });
    await call(SUBMIT, aSubmit());
    expect((await list()).data[0]).toMatchObject({ id: 1001, status: 2 });
    // Failing works on a finished task too, turning status 2 into 3 with the given reason.
    expect((await control({ fail: 1001, reason: '视频源文件损坏' })).body).toEqual({ ok: true });
    expect((await list()).data[0]).toMatchObject({ id: 1001, status: 3, reason: '视频源文件损坏' });
    const all = (await control<StoredDownloadTask[]>()).body;
    // The control route lists by rising id, the reverse of the pages, and gives the stored videos
    // themselves.
    expect(all.map((task) => [task.id, task.status, task.videos.length])).toEqual([
      [1, 2, 2],
      [2, 3, 1],
      [1001, 3, 3],
    ]);
    expect((await control({ fail: 4242 })).status).toBe(404);
  });

  it('finishes a task still being packed at once, and no other', async () => {
    // A minute is far longer than the test runs, so the step from status 1 to 2 can only come from
    // `finish`.
    await control({ synthesisMs: 60_000 });
    await call(SUBMIT, aSubmit());
    expect((await list()).data[0]).toMatchObject({ id: 1001, status: 1 });
    expect((await control({ finish: 1001 })).body).toEqual({ ok: true });
    expect((await list()).data[0]).toMatchObject({ id: 1001, status: 2 });
    // Finishing needs a task still in synthesis: 1001 is done by now and 2 has failed, so both get
    // 404.
    expect((await control({ finish: 1001 })).status).toBe(404);
    expect((await control({ finish: 2 })).status).toBe(404);
  });

  // In turn: nothing to do, a negative time, a time that is text, a reason that is not text, a
  // reason without `fail`, and an unknown key.
  it.each([{}, { synthesisMs: -1 }, { synthesisMs: 'soon' }, { fail: 1, reason: 7 }, { reason: '原因' }, { delay: 5 }])(
    'refuses the control body %j',
    async (body) => {
      expect((await control(body)).status).toBe(400);
    },
  );

  it('refuses a package address without a linked store', async () => {
    // Task 1 is finished, so the absent store is the only obstacle. The unknown id gets its own
    // message because the task is looked up before the store is considered.
    expect(await call(GET_DOWNLOAD, { id: 1 })).toEqual(REFUSED('下载地址生成失败'));
    expect(await call(GET_DOWNLOAD, { id: 4242 })).toEqual(REFUSED('下载任务不存在'));
  });

  it('removes a task and refuses an unknown id', async () => {
    expect(await call(REMOVE, { id: 2 })).toEqual({ code: 1, data: null, msg: '操作成功' });
    expect(await call(REMOVE, { id: 2 })).toEqual(REFUSED('下载任务不存在'));
    // A missing id is answered like an unknown one.
    expect(await call(REMOVE, {})).toEqual(REFUSED('下载任务不存在'));
    expect((await list()).data.map((row) => row.id)).toEqual([1]);
  });

  it('forgets created tasks and the synthesis time on reset', async () => {
    await control({ synthesisMs: 0 });
    await call(SUBMIT, aSubmit());
    await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
    await backend.relogin();
    expect((await list()).total).toBe(2);
    await call(SUBMIT, aSubmit());
    // Id 1001 again shows that the numbering restarted, and status 1 that the time of 0 was
    // dropped; had it been kept, the status would be 2.
    expect((await list()).data[0]).toMatchObject({ id: 1001, status: 1 });
  });

  it.each([SUBMIT, PAGES, GET_DOWNLOAD, REMOVE])('%s needs a session', async (path) => {
    // The request goes out without the login headers, hence 401.
    expect((await requestJson(`${backend.url}${path}`, { method: 'POST', body: {} })).status).toBe(401);
  });
});

describe('a download package in the linked store', () => {
  let store: ObjectStoreSim;
  let backend: LoggedInBackend;
  let folder: string;
  beforeEach(async () => {
    // The store has to run first, since its endpoint, bucket and secret are what link the backend
    // to it.
    store = await createObjectStoreSim();
    backend = await loggedInBackend({
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
    folder = await mkdtemp(join(tmpdir(), 'download-package-'));
  });
  afterEach(async () => {
    await backend.close();
    await store.close();
    await rm(folder, { recursive: true, force: true });
  });
  const { call, control } = endpoints(() => backend);

  it('is a zip of the task’s videos at a signed address that the host’s download fetches', async () => {
    const answer = await call<{ downloadUrl: string }>(GET_DOWNLOAD, { id: 1 });
    expect(answer.code).toBe(1);
    const url = new URL(answer.data.downloadUrl);
    expect(url.hostname).toBe(`${store.bucket}.localhost`);
    expect(url.pathname).toBe('/packages/1/videos.zip');
    // Comparing arrays pins the order of the parameters as well as their names.
    expect([...url.searchParams.keys()]).toEqual(['Expires', 'OSSAccessKeyId', 'Signature', 'security-token']);
    const progress: number[] = [];
    const path = await download({
      url: answer.data.downloadUrl,
      fileName: '春季新品精选.zip',
      folder,
      onProgress: (p) => progress.push(p),
    });
    expect(path).toBe(join(folder, '春季新品精选.zip'));
    expect(progress.at(-1)).toBe(1);
    const zip = await readFile(path);
    // The prefix is the video's position in the package, padded to two digits.
    expect(entryNames(zip)).toEqual(['01-春季新品混剪-1.mp4', '02-春季新品混剪-2.mp4']);
    // An independent tool checks the archive's contents too. `execFileSync` throws when unzip
    // exits with an error, so a damaged zip fails the test; only a missing program is let through.
    try {
      expect(execFileSync('unzip', ['-t', path], { encoding: 'utf8' })).toMatch(/No errors detected/);
    } catch (err) {
      // without an unzip tool the central directory read above stands alone
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  });

  it('is refused by the store once its signature is tampered with', async () => {
    // The address is signed for task 2's package. Pointing its path at task 1's keeps a signature
    // computed over another key, so the store answers 403.
    const { downloadUrl } = (await call<{ downloadUrl: string }>(GET_DOWNLOAD, { id: 2 })).data;
    const tampered = new URL(downloadUrl);
    tampered.pathname = '/packages/1/videos.zip';
    await expect(
      download({ url: tampered.toString(), fileName: 'x.zip', folder, onProgress: () => undefined }),
    ).rejects.toThrow(/HTTP 403/);
  });

  it('is there for a task just done, and refused while the store fails', async () => {
    await control({ synthesisMs: 0 });
    await call(SUBMIT, aSubmit({ clipTaskDetailId: [100010] }));
    const { downloadUrl } = (await call<{ downloadUrl: string }>(GET_DOWNLOAD, { id: 1001 })).data;
    const path = await download({ url: downloadUrl, fileName: '年货节精选.zip', folder, onProgress: () => undefined });
    // The entry is numbered 01 although the title ends in 10, as numbering follows the package and
    // not the clip task.
    expect(entryNames(await readFile(path))).toEqual(['01-春季新品混剪-10.mp4']);
    // One failing answer is enough: the package is put into the store again at each ask, so the
    // earlier success for 1001 does not help.
    await requestJson(`${store.url}/__sim/fault`, { method: 'POST', body: { status: 503, times: 1 } });
    expect(await call(GET_DOWNLOAD, { id: 1001 })).toEqual(REFUSED('下载地址生成失败'));
  });
});
