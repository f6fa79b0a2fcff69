/*
 * Drives the clip-task endpoints over HTTP against a logged-in backend that is built before each
 * test and closed after it, so edits and removals never reach the next test. The first suite runs
 * without an object store and covers paging, a new task's path from working to done, its preview,
 * rename, removal, ownership and sessions. The second links a store and follows the cover and the
 * video from their first put to a download. List reads are not neutral here: they move a working
 * task on and trigger the media puts, so the order of calls inside a test matters.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loopbackLookup } from '../../../host/loopbackLookup';
import type { Timeline } from '../../../src/bridge/protocol';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { bearer, loggedInBackend, postForBody, requestJson, type LoggedInBackend } from '../../shared/testkit';
import type { ClipTaskRow, TaskVideoRow } from '../state/clipTasks';
import type { PreviewJobView } from '../state/previewJobs';

const PAGES = '/video_creation/editing_task/pages';
const DETAIL = '/video_creation/editing_task/detail';
const RENAME = '/video_creation/editing_task/taskName/edit';
const REMOVE = '/video_creation/editing_task/remove';
const CREATE_TASK = '/video_creation/editing_task/create';
const CREATE_JOB = '/video_creation/preview/create_job';
const JOB_STATUS = '/video_creation/preview/get_job_status';
/**
 * The whole refusal envelope is compared, so a test also fails when data slips into a refusal or
 * the message changes.
 */
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };

const aMaterial = (n: number) => ({
  id: n,
  fileName: `素材${n}.mp4`,
  fileType: '1',
  fileUrl: `http://store.test/${n}.mp4`,
  duration: '4',
});
/**
 * Two shots with two materials each give 2 × 2 = 4 combinations, enough for the three releases
 * asked for. The list then reports 3 as totalNumber and 2 + 2 = 4 as totalMaterialNumber.
 */
const aTask = () => ({
  taskName: '元旦混剪',
  type: 'mixed_shear',
  releasesNumber: 3,
  jobParams: {
    scenesConf: [
      { materials: [aMaterial(1), aMaterial(2)], durationType: 2, textTitleGroup: [] },
      { materials: [aMaterial(3), aMaterial(4)], durationType: 2, textTitleGroup: [] },
    ],
    videoConf: { resolution: '1920x1080', sizeType: '9:16' },
  },
});

/** GET through the loopback lookup the host's downloads use, so `<bucket>.localhost` resolves as it does there. */
const fetchFromNode = (url: string) =>
  new Promise<{ status: number; type: string | undefined; bytes: Buffer }>((resolve, reject) => {
    // Resolves whatever the HTTP status is, so callers check the status themselves; only an error
    // of the request itself rejects.
    http
      .get(url, { lookup: loopbackLookup }, (res) => {
        const chunks: Buffer[] = [];
        // The body has to be consumed for the response to reach `end`; without a data listener the
        // promise would stay pending.
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });

describe('the clip-task endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const call = <T = unknown>(path: string, body: unknown = {}) => postForBody<T>(backend, path, body);
  // The given fields are spread last, so a test can replace the paging or add filters. Ten rows a
  // page hold the four seeded tasks and a created one together.
  const list = (body: Record<string, unknown> = {}) =>
    call<ClipTaskRow[]>(PAGES, { pageNumber: 1, pageSize: 10, ...body });
  const videos = (id: unknown, body: Record<string, unknown> = {}) =>
    call<TaskVideoRow[]>(DETAIL, { id, pageNumber: 1, pageSize: 20, ...body });

  it('pages the user’s tasks newest first with the total beside them, on pageNumber and the time range', async () => {
    // With four seeded tasks and three a page, the first page holds ids 4, 3 and 2 and the second
    // only id 1, while the total stays 4 because it counts tasks, not rows on the page.
    const first = await list({ pageSize: 3 });
    expect(first).toMatchObject({ code: 1, total: 4, msg: '操作成功' });
    expect(first.data.map((row) => row.taskName)).toEqual(['年终大促混剪', '门店探店一键成片', '双旦节日模板视频']);
    expect((await list({ pageNumber: 2, pageSize: 3 })).data.map((row) => row.id)).toEqual([1]);
    const ranged = await list({ createdTimeBegin: '2026-12-18 10:30:00', createdTimeEnd: '2026-12-22 14:05:00' });
    // The total follows the filter: 2 tasks match the range, not the 4 the user has.
    expect([ranged.total, ranged.data.map((row) => row.id)]).toEqual([2, [2, 1]]);
    // A time in another format is refused; dropping the filter instead would answer all four
    // tasks.
    expect(await list({ createdTimeBegin: '12/18/2026' })).toEqual(REFUSED('时间格式不正确'));
  });

  it('shows a task made by the workbench working on the first read and done on the next, with its videos then', async () => {
    const created = (await call<number>(CREATE_TASK, aTask())).data;
    // This is the first list read after the creation, so it still shows status 1. The videos are
    // asked for before the second list read, which is the one that shows status 2.
    expect((await list()).data[0]).toMatchObject({
      id: created,
      taskName: '元旦混剪',
      status: 1,
      totalNumber: 3,
      totalMaterialNumber: 4,
    });
    // A task still being worked on answers an empty page with code 1, which keeps it apart from an
    // unknown task, whose detail is refused.
    expect(await videos(created)).toEqual({ code: 1, data: [], total: 0, msg: '操作成功' });
    expect((await list()).data[0]).toMatchObject({ id: created, status: 2 });
    const page = await videos(created);
    expect(page.total).toBe(3);
    expect(page.data.map((video) => video.useStatus)).toEqual([1, 1, 1]);
  });

  it('follows the clip script for the next task the workbench makes', async () => {
    // Posted before the task is created, because the script applies to the next task made.
    // Unscripted, the second read would already show status 2; here it takes three reads.
    await requestJson(`${backend.url}/__sim/clip-script`, {
      method: 'POST',
      body: { steps: [{ status: 1 }, { status: 1 }, { status: 2 }] },
    });
    const created = (await call<number>(CREATE_TASK, aTask())).data;
    const statuses = [];
    // The reads are awaited one after another since each takes the next step of the script: 1,
    // then 1, then 2.
    for (let i = 0; i < 3; i++) statuses.push((await list()).data.find((row) => row.id === created)?.status);
    expect(statuses).toEqual([1, 1, 2]);
  });

  it('previews one video from its preview parameters, the job recording the video’s detail id', async () => {
    // One round means the first status poll answers 1 and the second answers 2 with the timeline.
    await requestJson(`${backend.url}/__sim/preview`, { method: 'POST', body: { rounds: 1 } });
    const created = (await call<number>(CREATE_TASK, aTask())).data;
    // Two list reads bring the new task to done. Without them its detail page would be empty and
    // there would be no third video to preview.
    await list();
    await list();
    // The third video is used because its materials are 2 and 3; a preview that simply took the
    // first material of each shot would give 1 and 3 and fail below.
    const video = (await videos(created)).data[2];
    // `ext` is JSON text holding the preview parameters, so it is parsed and sent as the body,
    // with the video's id both in the query and in the body.
    const job = await call<{ id: string }>(`${CREATE_JOB}?taskDetailId=${video.id}`, {
      ...(JSON.parse(video.ext) as object),
      taskDetailId: video.id,
    });
    expect(job.code).toBe(1);
    expect((await call(JOB_STATUS, { id: job.data.id })).data).toEqual({ id: job.data.id, status: 1 });
    const done = (await call<{ status: number; timeLine: Timeline }>(JOB_STATUS, { id: job.data.id })).data;
    expect(done.status).toBe(2);
    // the third combination takes the second material of the first shot and the first of the second
    expect(done.timeLine.Media.map((media) => media.MediaURL)).toEqual([
      'http://store.test/2.mp4',
      'http://store.test/3.mp4',
    ]);
    const jobs = (await requestJson<PreviewJobView[]>(`${backend.url}/__sim/preview/jobs`)).body;
    expect(jobs.map((j) => j.taskDetailId)).toEqual([video.id]);
  });

  it('renames a task and refuses names that are empty or too long, and ids that are not the user’s', async () => {
    // The spaces around the name are trimmed before it is kept, as the next read shows.
    expect(await call(RENAME, { id: 1, taskName: '  春季新品混剪（终版）  ' })).toEqual(DONE);
    expect((await list()).data.find((row) => row.id === 1)?.taskName).toBe('春季新品混剪（终版）');
    // 62 characters is the longest name accepted and 63 the first refused. The id is sent as text
    // here, which is taken like a number.
    expect(await call(RENAME, { id: '2', taskName: '混'.repeat(62) })).toEqual(DONE);
    expect(await call(RENAME, { id: 1, taskName: '混'.repeat(63) })).toEqual(REFUSED('任务名称不能超过62个字符'));
    expect(await call(RENAME, { id: 1, taskName: ' ' })).toEqual(REFUSED('请输入任务名称'));
    // An unknown number, a text that is no id and a missing id get the same answer, so a caller
    // cannot tell them apart.
    for (const id of [4242, 'x', undefined])
      expect(await call(RENAME, { id, taskName: '新名' })).toEqual(REFUSED('剪辑任务不存在'));
  });

  it('removes a task with its videos and refuses an unknown id', async () => {
    expect(await call(REMOVE, { id: 1 })).toEqual(DONE);
    // Removing the same id twice shows the task is really gone, and its detail is then refused
    // rather than answered as an empty page.
    expect(await call(REMOVE, { id: 1 })).toEqual(REFUSED('剪辑任务不存在'));
    expect(await videos(1)).toEqual(REFUSED('剪辑任务不存在'));
    expect((await list()).total).toBe(3);
  });

  it('keeps each user to their own tasks', async () => {
    // A second account is put straight into the state and logged in over HTTP, so both users hold
    // live sessions on one backend.
    backend.sim.state.accounts.seed([{ username: 'other', password: 'other-secret-pw' }]);
    const login = await requestJson<{ data: { token: string } }>(`${backend.url}/auth/login`, {
      method: 'POST',
      body: { username: 'other', password: 'other-secret-pw' },
    });
    const other = bearer(login.body.data.token);
    const otherCall = async (path: string, body: unknown) => (await backend.post(path, body, other)).body;
    expect(await otherCall(DETAIL, { id: 1 })).toEqual(REFUSED('剪辑任务不存在'));
    expect(await otherCall(RENAME, { id: 1, taskName: '别人的' })).toEqual(REFUSED('剪辑任务不存在'));
    expect(await otherCall(REMOVE, { id: 1 })).toEqual(REFUSED('剪辑任务不存在'));
    // Ids run on across users: the second user's four tasks are 8 to 5, so id 1 names an existing
    // task that is simply not theirs.
    expect(((await otherCall(PAGES, {})) as { data: ClipTaskRow[] }).data.map((row) => row.id)).toEqual([8, 7, 6, 5]);
    // Read last, after the other user's attempts, to show that the refused removal took nothing
    // from the owner.
    expect((await list()).data.map((row) => row.id)).toEqual([4, 3, 2, 1]);
  });

  it.each([PAGES, DETAIL, RENAME, REMOVE])('%s needs a session', async (path) => {
    // With a session, an empty body would get a refusal with HTTP 200 from detail, which checks
    // the id before it asks for the user. The 401 therefore has to come before the handler runs.
    expect((await requestJson(`${backend.url}${path}`, { method: 'POST', body: {} })).status).toBe(401);
  });

  it('gives empty covers without a linked store', async () => {
    expect((await videos(1)).data.every((video) => video.cover === '')).toBe(true);
  });
});

describe('the clip tasks’ media in a linked store', () => {
  let store: ObjectStoreSim;
  let backend: LoggedInBackend;
  beforeEach(async () => {
    // The store is started first because its endpoint, bucket and secret go into the backend's
    // link.
    store = await createObjectStoreSim();
    backend = await loggedInBackend({
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
  });
  afterEach(async () => {
    // The backend closes first: its close waits for puts still on their way, and those need a
    // store that is still running.
    await backend.close();
    await store.close();
  });

  // Asks the store itself rather than the backend, so looking at the keys does not trigger the
  // puts being tested.
  const storedKeys = async () =>
    (await requestJson<{ objects: { key: string }[] }>(`${store.url}/__sim/objects`)).body.objects.map((o) => o.key);

  it('puts the cover and the video at the first read, which the covers and the seeded previews then name', async () => {
    // Starting the backend and logging in put nothing; the list read below does.
    expect(await storedKeys()).toEqual([]);
    await postForBody(backend, PAGES, {});
    // Sorted so that the order in which the two objects arrive does not matter.
    expect((await storedKeys()).sort()).toEqual(['clip-tasks/cover.png', 'clip-tasks/video.mp4']);
    const video = (await postForBody<TaskVideoRow[]>(backend, DETAIL, { id: 1 })).data[0];
    const cover = await fetchFromNode(video.cover);
    expect([cover.status, cover.type]).toEqual([200, 'image/png']);
    // The seeded task's preview parameters name the stored video, so its URL is dug out of the
    // `ext` text and downloaded to prove it plays from the store.
    const ext = JSON.parse(video.ext) as { scenesConf: { materials: { fileUrl: string }[] }[] };
    const played = await fetchFromNode(ext.scenesConf[0].materials[0].fileUrl);
    expect([played.status, played.type]).toEqual([200, 'video/mp4']);
  });

  it('puts them again after a reset', async () => {
    await postForBody(backend, PAGES, {});
    // The store loses its objects and the backend is reset too. If the backend still counted the
    // media as put, the next list read would skip them and the store would stay empty.
    await requestJson(`${store.url}/__sim/reset`, { method: 'POST' });
    await requestJson(`${backend.url}/__sim/reset`, { method: 'POST' });
    // The list needs a live session after the reset.
    await backend.relogin();
    await postForBody(backend, PAGES, {});
    expect((await storedKeys()).sort()).toEqual(['clip-tasks/cover.png', 'clip-tasks/video.mp4']);
  });
});
