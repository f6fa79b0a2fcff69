import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalAnswer } from '../../bridge/fakeBridge';
import { agentWindowActions } from '../window/agentWindowStore';
import type { ReleasePlanEntry } from './clipTask';
import { aCommandHost, aStepContext, entryLines, type EntryLine } from './commandTestKit';
import { releaseVideosStep } from './releaseVideosStep';

const anEntry = (over: Partial<ReleasePlanEntry> = {}): ReleasePlanEntry => ({
  id: 'r1',
  title: '新品上架',
  nickname: '小店',
  account: 'dy001',
  userId: 'local-1',
  avatar: 'https://img/a.png',
  ...over,
});

const AUTH_OK = { code: 200, data: { status: true }, msg: 'ok' };
const STARTED = { code: 200, msg: 'ok' };

function aLocalHost(answers: Record<string, LocalAnswer | (() => never)>) {
  const { host } = aCommandHost();
  for (const [path, answer] of Object.entries(answers)) host.answerLocal(path, answer);
  return host;
}

async function release(entries: ReleasePlanEntry[]) {
  const done = releaseVideosStep(aStepContext(), entries);
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}

const checking = (nickname: string, account: string): string => `${nickname} - ${account}`;

beforeEach(() => {
  agentWindowActions.clearState();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('releaseVideosStep', () => {
  it('prepares for 2 s, then checks and publishes each entry in order, passing over an expired account', async () => {
    const host = aLocalHost({
      '/cookie_auth/local-1': { code: 200, data: { status: false } },
      '/cookie_auth/local-2': AUTH_OK,
      '/start_video_release/r2': STARTED,
    });
    const done = releaseVideosStep(aStepContext(), [
      anEntry(),
      anEntry({ id: 'r2', userId: 'local-2', nickname: '二店', account: 'dy002', title: '第二条' }),
    ]);
    expect(entryLines()).toEqual([
      [0, '发布', '', 'pending'],
      [1, '正在准备发布计划', '', 'pending'],
    ]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(host.localRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(host.localRequests).toEqual([
      { path: '/cookie_auth/local-1', body: {}, method: 'get' },
      { path: '/cookie_auth/local-2', body: {}, method: 'get' },
      { path: '/start_video_release/r2', body: {}, method: 'get' },
    ]);
    expect(entryLines()).toEqual([
      [0, '发布', '', 'success'],
      [1, '检测到2个发布计划，开始发布', '', 'success'],
      [1, '账号已失效，请重新授权', checking('小店', 'dy001'), 'error'],
      [1, '账号可使用', checking('二店', 'dy002'), 'success'],
      [1, '发布成功', '第二条', 'success'],
    ]);
  });

  const failed = (): never => {
    throw new Error('本地服务无响应');
  };

  it.each<{ what: string; answers: Record<string, LocalAnswer | (() => never)>; lines: EntryLine[] }>([
    {
      what: 'a refused check',
      answers: { '/cookie_auth/local-1': { code: 500, msg: '账号不存在' } },
      lines: [[1, '账号校验失败', '账号不存在', 'error']],
    },
    {
      what: 'a failed check',
      answers: { '/cookie_auth/local-1': failed },
      lines: [[1, '账号校验失败', '本地服务无响应', 'error']],
    },
    {
      what: 'a refused release',
      answers: { '/cookie_auth/local-1': AUTH_OK, '/start_video_release/r1': { code: 409, msg: '视频不存在' } },
      lines: [
        [1, '账号可使用', checking('小店', 'dy001'), 'success'],
        [1, '发布失败', '视频不存在', 'error'],
      ],
    },
    {
      what: 'a failed release',
      answers: { '/cookie_auth/local-1': AUTH_OK, '/start_video_release/r1': failed },
      lines: [
        [1, '账号可使用', checking('小店', 'dy001'), 'success'],
        [1, '发布失败', '本地服务无响应', 'error'],
      ],
    },
  ])('on $what shows it on the entry and ends in error with nothing published', async ({ answers, lines }) => {
    aLocalHost(answers);
    await release([anEntry()]);
    expect(entryLines()).toEqual([
      [0, '发布', '', 'error'],
      [1, '检测到1个发布计划，开始发布', '', 'success'],
      ...lines,
    ]);
  });

  it('goes on with the next entry after a failed one', async () => {
    const host = aLocalHost({
      '/cookie_auth/local-1': AUTH_OK,
      '/start_video_release/r1': failed,
      '/start_video_release/r2': STARTED,
    });
    await release([anEntry(), anEntry({ id: 'r2', title: '第二条' })]);
    expect(host.localRequests.map((r) => r.path)).toEqual([
      '/cookie_auth/local-1',
      '/start_video_release/r1',
      '/cookie_auth/local-1',
      '/start_video_release/r2',
    ]);
    expect(entryLines()[0]).toEqual([0, '发布', '', 'success']);
    expect(entryLines().slice(-1)).toEqual([[1, '发布成功', '第二条', 'success']]);
  });

  it.each([
    { what: 'an account id', entry: anEntry({ userId: '../../etc' }) },
    { what: 'a release id', entry: anEntry({ id: 'r1?all=1' }) },
    { what: 'a missing account id', entry: anEntry({ userId: undefined as unknown as string }) },
  ])('sends nothing for an entry whose $what would bend the path', async ({ entry }) => {
    const host = aLocalHost({ '/cookie_auth/local-1': AUTH_OK, '/start_video_release/r1': STARTED });
    await release([entry]);
    expect(host.localRequests).toEqual([]);
    expect(entryLines().slice(2)).toEqual([[1, '账号校验失败', expect.stringContaining('Invalid id'), 'error']]);
    expect(entryLines()[0][3]).toBe('error');
  });

  it('ends in error when the plan holds no entry', async () => {
    aLocalHost({});
    await release([]);
    expect(entryLines()).toEqual([
      [0, '发布', '', 'error'],
      [1, '检测到0个发布计划，开始发布', '', 'success'],
    ]);
  });
});
