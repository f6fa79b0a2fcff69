/*
 * Drives a download task store that sits on a real backend state, with two users and a clock the
 * tests move by hand. A submit takes videos from the state's clip tasks, so the tests look at both
 * sides: the download list and the use status of the videos. A task's progress is worked out from
 * the clock at each look, so adding to `clock` replaces waiting. A user's seeded tasks appear at
 * the first look or submit of that user. The last block checks, without a store, how a request
 * body becomes a list query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';
import { seededDownloadTasks } from './clipTaskSeed';
import { userIdNamed } from './douyinAccounts';
import { DownloadTaskStore, parseDownloadQuery, type DownloadQuery } from './downloadTasks';
import { parseLocalTime } from './localTime';

/**
 * Later than the seeded tasks' creation times, so a task submitted in a test sorts to the top of
 * the list.
 */
const START = parseLocalTime('2026-12-31 10:00:00')!;
const firstPage: DownloadQuery = { page: 1, pageSize: 10 };

/**
 * A body the store accepts as it stands. A key given as undefined still overrides the default,
 * which is how a case leaves a field out.
 */
const aSubmit = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  clipTaskId: 1,
  clipTaskDetailId: [100004, 100005],
  taskName: '年货节精选',
  ...over,
});

describe('download tasks', () => {
  let state: BackendState;
  let clock: number;
  let downloads: DownloadTaskStore;
  let demo: number;
  let other: number;

  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
    state.accounts.seed([{ username: 'other', password: 'other-pw' }]);
    demo = userIdNamed(state.db, 'demo')!;
    other = userIdNamed(state.db, 'other')!;
    clock = START;
    // The last argument reads `clock` anew at each call, so moving the variable later moves the
    // store's time. Sharing `state.clipTasks` is what lets `useStatuses` see the videos a submit
    // took.
    downloads = new DownloadTaskStore(state.clipTasks, seededDownloadTasks, () => clock);
    // the other user's seeded tasks exist, so a foreign id is refused for being foreign, not for being unknown
    state.clipTasks.page(other, firstPage);
  });
  afterEach(() => state.close());

  const rows = (userId = demo, query: DownloadQuery = firstPage) => downloads.page(userId, query);
  // Reads clip task 1 as `demo`. A video that is not among the first 20 comes back as undefined
  // rather than throwing, so the comparison fails instead.
  const useStatuses = (ids: number[]) => {
    const page = state.clipTasks.detail(demo, 1, { page: 1, pageSize: 20 });
    if (!page.ok) throw new Error(page.message);
    return ids.map((id) => page.value.records.find((video) => video.id === id)?.useStatus);
  };

  it('starts every user with a done and a failed package of the seeded mixed cut’s used videos', () => {
    expect(rows()).toEqual({
      records: [
        {
          id: 2,
          title: '春季新品补充',
          clipTaskName: '春季新品混剪',
          videoCount: 1,
          status: 3,
          reason: '部分视频合成失败',
          createdTime: '2026-12-20 11:30:00',
        },
        {
          id: 1,
          title: '春季新品精选',
          clipTaskName: '春季新品混剪',
          videoCount: 2,
          status: 2,
          reason: '',
          createdTime: '2026-12-19 09:00:00',
        },
      ],
      total: 2,
    });
    // Tasks of all users share one map keyed by id, so the seeds need ids that differ between
    // users; a repeated one would overwrite the other user's task.
    expect(rows(other).records.map((row) => row.id)).toEqual([4, 3]);
    expect(useStatuses([100001, 100002, 100003])).toEqual([2, 2, 2]);
  });

  it('synthesizes a new package for three seconds, then is done; its videos are used from the submit on', () => {
    // The spaces around the name are trimmed before it is stored, and created ids start at 1001,
    // well clear of the seeded 1 to 4.
    expect(downloads.submit(demo, aSubmit({ taskName: '  年货节精选  ' }))).toEqual({ ok: true, value: 1001 });
    expect(useStatuses([100004, 100005, 100006])).toEqual([2, 2, 1]);
    expect(rows().records[0]).toEqual({
      id: 1001,
      title: '年货节精选',
      clipTaskName: '春季新品混剪',
      videoCount: 2,
      status: 1,
      reason: '',
      createdTime: '2026-12-31 10:00:00',
    });
    expect(downloads.packageOf(demo, 1001)).toEqual({ ok: false, message: '视频合成中，请稍后下载' });
    // The task is ready at START + 3000. At START + 2999 it still synthesizes; one millisecond
    // more makes the two equal, which already counts as done.
    clock += 2999;
    expect(rows().records[0].status).toBe(1);
    clock += 1;
    expect(rows().records[0].status).toBe(2);
    expect(downloads.packageOf(demo, 1001)).toEqual({
      ok: true,
      value: {
        id: 1001,
        title: '年货节精选',
        videos: [
          { id: 100004, title: '春季新品混剪-4' },
          { id: 100005, title: '春季新品混剪-5' },
        ],
      },
    });
  });

  it('takes the synthesis time set for the tasks made after it', () => {
    downloads.submit(demo, aSubmit({ clipTaskDetailId: [100004] }));
    // The ready time is fixed at submit, so 1001 keeps its three seconds. With 0 the ready time of
    // 1002 is the present moment, and the first look finds it done.
    downloads.setSynthesisMs(0);
    downloads.submit(demo, aSubmit({ clipTaskDetailId: [100005] }));
    // Both tasks carry the same creation second, so the higher id decides and 1002 comes first.
    expect(
      rows()
        .records.slice(0, 2)
        .map((row) => [row.id, row.status]),
    ).toEqual([
      [1002, 2],
      [1001, 1],
    ]);
  });

  // The name is checked first, then the clip task id, the list and its ids; `takeVideos` decides
  // the rest. Each case spoils one thing, so its message can be told from the others.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { taskName: '   ' }, '请输入任务名称'],
    ['no name', { taskName: undefined }, '请输入任务名称'],
    ['an unknown clip task', { clipTaskId: 4242 }, '剪辑任务不存在'],
    ['another user’s clip task', { clipTaskId: 5, clipTaskDetailId: [100101] }, '剪辑任务不存在'],
    ['a clip task still working', { clipTaskId: 4, clipTaskDetailId: [100033] }, '剪辑任务不存在'],
    ['no list of videos', { clipTaskDetailId: 100004 }, '请选择要下载的视频'],
    ['an empty list of videos', { clipTaskDetailId: [] }, '请选择要下载的视频'],
    ['a video id that is no id', { clipTaskDetailId: [100004, 'x'] }, '所选视频不属于该剪辑任务'],
    ['a video of another task', { clipTaskDetailId: [100004, 100026] }, '所选视频不属于该剪辑任务'],
    ['a used video', { clipTaskDetailId: [100004, 100001] }, '所选视频已被使用'],
  ])('refuses a submit with %s, and takes nothing', (_name, over, message) => {
    expect(downloads.submit(demo, aSubmit(over))).toEqual({ ok: false, message });
    expect(rows().total).toBe(2);
    // In the mixed lists 100004 is a good choice next to a bad one. It must stay at 1, as a
    // refused submit may not take part of its list.
    expect(useStatuses([100004, 100005])).toEqual([1, 1]);
  });

  it('takes ids given as texts', () => {
    expect(downloads.submit(demo, aSubmit({ clipTaskId: '1', clipTaskDetailId: ['100004'] })).ok).toBe(true);
    expect(useStatuses([100004])).toEqual([2]);
  });

  it.each<[string, Partial<DownloadQuery>, number[], number]>([
    ['done', { status: 2 }, [1], 1],
    ['failed', { status: 3 }, [2], 1],
    ['synthesizing', { status: 1 }, [1001], 1],
    ['an unknown status', { status: 7 }, [], 0],
    ['the second page of two', { page: 2, pageSize: 2 }, [1], 3],
    [
      'a day of seeds',
      { createdFrom: parseLocalTime('2026-12-19 00:00:00'), createdTo: parseLocalTime('2026-12-19 23:59:59') },
      [1],
      1,
    ],
    ['from the new task’s second on', { createdFrom: START }, [1001], 1],
  ])('filters and pages the list: %s', (_name, over, ids, total) => {
    // The list now holds 1001 (synthesizing), 2 (failed) and 1 (done), newest first. Page 2 of
    // size 2 therefore shows [1], while the total stays 3 because it counts the matches before
    // paging.
    downloads.submit(demo, aSubmit());
    const page = rows(demo, { ...firstPage, ...over });
    expect(page.records.map((row) => row.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  it('fails a task with the reason given, which can then be downloaded', () => {
    downloads.submit(demo, aSubmit());
    // Failing needs no user id. A failed task stays failed when its ready time passes, since the
    // clock moves a task on only from the synthesizing status.
    expect(downloads.fail(1001, '视频源文件损坏')).toBe(true);
    expect(rows().records[0]).toMatchObject({ id: 1001, status: 3, reason: '视频源文件损坏' });
    expect(downloads.packageOf(demo, 1001).ok).toBe(true);
    expect(downloads.fail(4242)).toBe(false);
  });

  it('removes a task of the user alone; its videos stay used', () => {
    downloads.submit(demo, aSubmit());
    // A foreign task gets the same message as an unknown one, so the answer doesn't reveal that
    // the id exists.
    expect(downloads.remove(other, 1001)).toEqual({ ok: false, message: '下载任务不存在' });
    expect(downloads.packageOf(other, 1)).toEqual({ ok: false, message: '下载任务不存在' });
    expect(downloads.remove(demo, 1001)).toEqual({ ok: true, value: null });
    expect(downloads.remove(demo, 1001)).toEqual({ ok: false, message: '下载任务不存在' });
    expect(rows().records.map((row) => row.id)).toEqual([2, 1]);
    expect(useStatuses([100004, 100005])).toEqual([2, 2]);
  });

  it('keeps what a package holds once its clip task is removed', () => {
    downloads.submit(demo, aSubmit());
    // Without this step the package would still be refused as synthesizing. The clip task's name
    // and the video titles were copied at submit, so removing it leaves them readable.
    clock += 3000;
    state.clipTasks.removeEditing(demo, 1);
    expect(rows().records[0]).toMatchObject({ id: 1001, clipTaskName: '春季新品混剪', status: 2 });
    expect(downloads.packageOf(demo, 1001).ok).toBe(true);
  });

  it('forgets created tasks and the synthesis time on reset, and seeds again', () => {
    downloads.setSynthesisMs(0);
    downloads.submit(demo, aSubmit());
    downloads.reset();
    // `all` does not seed, so it must be asked before `rows`, which brings the seeds back.
    expect(downloads.all()).toEqual([]);
    expect(rows().records.map((row) => row.id)).toEqual([2, 1]);
    // The clip tasks keep their own record of used videos. Without this reset the second submit
    // would be refused, as 100004 and 100005 were already taken.
    state.clipTasks.reset();
    downloads.submit(demo, aSubmit());
    // Status 1 shows the default time is back: with the 0 set earlier the task would be done at
    // this look.
    expect(rows().records[0]).toMatchObject({ id: 1001, status: 1 });
  });
});

describe('the download list query', () => {
  // An empty or null status means no filter, while an unreadable one becomes NaN, which equals no
  // status and so matches no task. `pageNumber` is ignored because this list takes its page from
  // `current`.
  it.each<[Record<string, unknown>, ReturnType<typeof parseDownloadQuery>]>([
    [
      { current: 2, pageSize: 20 },
      { ok: true, value: { page: 2, pageSize: 20 } },
    ],
    [{ pageNumber: 3 }, { ok: true, value: { page: 1, pageSize: 10 } }],
    [{ status: '3' }, { ok: true, value: { page: 1, pageSize: 10, status: 3 } }],
    [{ status: 1 }, { ok: true, value: { page: 1, pageSize: 10, status: 1 } }],
    [{ status: '' }, { ok: true, value: { page: 1, pageSize: 10 } }],
    [{ status: null }, { ok: true, value: { page: 1, pageSize: 10 } }],
    [{ status: 'done' }, { ok: true, value: { page: 1, pageSize: 10, status: Number.NaN } }],
    [{ createdTimeBegin: 'yesterday' }, { ok: false, message: '时间格式不正确' }],
  ])('reads %j', (body, outcome) => {
    expect(parseDownloadQuery(body)).toEqual(outcome);
  });
});
