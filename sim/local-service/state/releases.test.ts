import { beforeEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from './manualScheduler';
import { ReleaseQueue, parseReleaseEntries, type ReleaseEntry } from './releases';
import { Timers, formatLocalTime } from './scheduler';

const anItem = (over: Record<string, unknown> = {}) => ({
  uid: 'dy_1',
  userId: 3,
  taskId: 7,
  video_file: 'C:/videos/a.mp4',
  title: '标题',
  description: '描述',
  tags: ['a'],
  publishDate: '',
  status: 'idle',
  ...over,
});
const anEntry = (over: Record<string, unknown> = {}) => ({ taskId: 7, details: [anItem()], ...over });

describe('publishing requests', () => {
  it.each([
    { name: 'an object instead of a list', body: anEntry(), error: '发布列表必须是数组' },
    { name: 'absent', body: undefined, error: '发布列表必须是数组' },
    { name: 'an entry that is no object', body: [anEntry(), 'x'], error: '第2项不是对象' },
    { name: 'a missing taskId', body: [anEntry({ taskId: undefined })], error: '第1项缺少 taskId' },
    { name: 'an empty taskId', body: [anEntry({ taskId: '' })], error: '第1项缺少 taskId' },
    { name: 'details that are no list', body: [anEntry({ details: {} })], error: '第1项的 details 必须是数组' },
    {
      name: 'a detail without uid',
      body: [anEntry({ details: [anItem(), anItem({ uid: undefined })] })],
      error: '第1项第2个发布缺少 uid',
    },
    {
      name: 'a detail without video file',
      body: [anEntry({ details: [anItem({ video_file: null })] })],
      error: '第1项第1个发布缺少 video_file',
    },
  ])('refuses $name', ({ body, error }) => {
    expect(parseReleaseEntries(body)).toEqual({ error });
  });

  it.each([
    { name: 'one entry', body: [anEntry()] },
    { name: 'a text plan id and an empty plan', body: [anEntry({ taskId: 'p-9' }), anEntry({ details: [] })] },
    { name: 'an empty list', body: [] },
  ])('accepts $name unchanged', ({ body }) => {
    expect(parseReleaseEntries(body)).toEqual({ entries: body });
  });
});

describe('the publisher', () => {
  let clock: ManualScheduler;
  let pushes: { type: string; data: { uid: string; status: string; completedTime: string } }[];
  let queue: ReleaseQueue;
  beforeEach(() => {
    clock = new ManualScheduler();
    pushes = [];
    queue = new ReleaseQueue(new Timers(clock), (type, data) => pushes.push({ type, data } as (typeof pushes)[0]));
    queue.configure({ stepIntervalMs: 100 });
  });
  const submit = (...entries: Record<string, unknown>[]) => queue.submit(entries as unknown as ReleaseEntry[]);
  const progress = () => pushes.map((p) => `${p.data.uid}:${p.data.status}`);

  it('checks, publishes and finishes each account in turn, with the end time on the result only', () => {
    submit(anEntry({ details: [anItem({ uid: 'a' }), anItem({ uid: 'b' })] }));
    clock.advance(300);
    expect(progress()).toEqual(['a:checking_account_status', 'a:publishing', 'a:success']);
    expect(pushes.every((p) => p.type === 'juhe_release_progress')).toBe(true);
    expect(pushes.map((p) => p.data.completedTime)).toEqual(['', '', formatLocalTime(clock.now())]);
    expect(queue.backlog()).toBe(1);
    clock.advance(300);
    expect(progress().slice(3)).toEqual(['b:checking_account_status', 'b:publishing', 'b:success']);
    expect(queue.backlog()).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it('a request sent while another publishes waits its turn; scripted and missing files end in failure', () => {
    queue.configure({ results: { b: 'account_invalid' } });
    submit(anEntry({ details: [anItem({ uid: 'a' })] }));
    clock.advance(150);
    submit(
      anEntry({ taskId: 8, details: [anItem({ uid: 'b' })] }),
      anEntry({ details: [anItem({ uid: 'c', video_file: '' })] }),
    );
    clock.advance(10_000);
    expect(progress().filter((p) => !/checking|publishing/.test(p))).toEqual([
      'a:success',
      'b:account_invalid',
      'c:file_not_exist',
    ]);
    expect(progress()).toHaveLength(9);
    expect(queue.history().map((r) => r.entries.map((e) => e.taskId))).toEqual([[7], [8, 7]]);
  });

  it('reset forgets the queue, the history and the settings', () => {
    queue.configure({ results: { a: 'error' } });
    submit(anEntry({ details: [anItem({ uid: 'a' })] }));
    clock.advance(100);
    queue.reset();
    clock.advance(10_000);
    expect(progress()).toEqual(['a:checking_account_status']);
    expect(clock.pending()).toBe(0);
    expect(queue.history()).toEqual([]);
    expect(queue.settings()).toEqual({ stepIntervalMs: 500, results: {} });
  });

  it('writes times as the local wall clock', () => {
    expect(formatLocalTime(new Date(2025, 0, 2, 3, 4, 5).getTime())).toBe('2025-01-02 03:04:05');
    expect(formatLocalTime(new Date(2024, 11, 31, 23, 59, 9).getTime())).toBe('2024-12-31 23:59:09');
  });
});
