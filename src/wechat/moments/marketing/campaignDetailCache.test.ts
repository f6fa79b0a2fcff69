import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type RouteAnswer } from '../../../bridge/fakeBackend';
import { loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import { createCampaignDetailCache } from './campaignDetailCache';
import type { MomentsCampaign } from './momentsCampaign';

const paths = ApiPaths.MOMENTS.MARKETING;

const aDetail = (id: number, over: Partial<MomentsCampaign> = {}): MomentsCampaign => ({
  id,
  planName: `计划${id}`,
  campaignType: 2,
  dailyQuota: 5,
  scheduleStartTime: '08:30',
  autoLikeEnabled: 1,
  autoCommentEnabled: 1,
  commentContent: '',
  targets: [{ accountNo: `wxid_${id}`, nickname: `好友${id}`, dailyQuota: 5, marketingCount: 1 }],
  ...over,
});
const shown = (detail: MomentsCampaign) => ({ code: 1, data: detail });

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Details whose answers the test gives by hand, id by id. */
function aDetailBackend(ids: number[]) {
  muteConsole();
  const pending = new Map(ids.map((id) => [id, deferred<Answer>()]));
  const routes: Record<string, RouteAnswer> = {};
  for (const [id, later] of pending) routes[paths.DETAIL(id)] = () => later.promise;
  const backend = aBackend(routes);
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  return {
    backend,
    answer: (id: number, body: Answer) => pending.get(id)!.resolve(body),
    asked: () => backend.calls().map((call) => call.action),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('createCampaignDetailCache', () => {
  it('asks every new id at once, each once, without the host toast, and holds the answers', async () => {
    const { backend, answer, asked } = aDetailBackend([1, 2]);
    const cache = createCampaignDetailCache();
    const done = cache.prefetch([1, 2, 1]);
    await flush();
    // both are on their way before either has come back
    expect(asked()).toEqual([paths.DETAIL(1), paths.DETAIL(2)]);
    expect(backend.calls().every((call) => call.showErrorMsg === false && call.method === 'POST')).toBe(true);
    answer(2, shown(aDetail(2)));
    answer(1, shown(aDetail(1)));
    await done;
    expect(cache.get(1)).toEqual(aDetail(1));
    expect(cache.get(2)).toEqual(aDetail(2));
  });

  it('does not ask again for ids on their way or held', async () => {
    const { answer, asked } = aDetailBackend([1, 2, 3]);
    const cache = createCampaignDetailCache();
    const first = cache.prefetch([1, 2]);
    await flush();
    const second = cache.prefetch([2, 3]);
    await flush();
    expect(asked()).toEqual([paths.DETAIL(1), paths.DETAIL(2), paths.DETAIL(3)]);
    answer(1, shown(aDetail(1)));
    answer(2, shown(aDetail(2)));
    answer(3, shown(aDetail(3)));
    await Promise.all([first, second]);
    await cache.prefetch([1, 2, 3]);
    expect(asked()).toHaveLength(3);
  });

  it.each<[string, Answer]>([
    ['refused', { code: 0, msg: '计划不存在' }],
    ['failed', failure(500)],
    ['answered without a plan', { code: 1, data: null }],
  ])('holds nothing when %s, and the id may be asked again later', async (_, body) => {
    const { backend, asked } = aDetailBackend([]);
    backend.set(paths.DETAIL(4), [body, shown(aDetail(4))]);
    const cache = createCampaignDetailCache();
    await cache.prefetch([4]);
    expect(cache.get(4)).toBeUndefined();
    await cache.prefetch([4]);
    expect(asked()).toEqual([paths.DETAIL(4), paths.DETAIL(4)]);
    expect(cache.get(4)).toEqual(aDetail(4));
  });

  it('a failed id is logged and does not keep the others from being held', async () => {
    const { backend } = aDetailBackend([]);
    backend.set(paths.DETAIL(1), failure(500));
    backend.set(paths.DETAIL(2), shown(aDetail(2)));
    const cache = createCampaignDetailCache();
    await cache.prefetch([1, 2]);
    expect(cache.get(2)).toEqual(aDetail(2));
    expect(loggedErrors(backend.host).some((line) => line.startsWith('加载营销计划详情失败:'))).toBe(true);
  });

  it('tells its listeners of each detail held, and stops when they unsubscribe', async () => {
    const { backend } = aDetailBackend([]);
    backend.set(paths.DETAIL(1), shown(aDetail(1)));
    backend.set(paths.DETAIL(2), shown(aDetail(2)));
    const cache = createCampaignDetailCache();
    const listener = vi.fn();
    const unsubscribe = cache.subscribe(listener);
    const before = cache.version();
    await cache.prefetch([1]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cache.version()).toBeGreaterThan(before);
    unsubscribe();
    await cache.prefetch([2]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('load asks even a held plan anew for the dialog, with the host toast, and holds the fresh answer', async () => {
    const { backend } = aDetailBackend([]);
    backend.set(paths.DETAIL(1), [shown(aDetail(1)), shown(aDetail(1, { planName: '改名了' }))]);
    const cache = createCampaignDetailCache();
    await cache.prefetch([1]);
    await expect(cache.load(1)).resolves.toMatchObject({ planName: '改名了' });
    expect(cache.get(1)?.planName).toBe('改名了');
    expect(backend.calls().map((call) => call.showErrorMsg)).toEqual([false, true]);
  });

  it.each<[string, Answer]>([
    ['refused', { code: 0, msg: '计划不存在' }],
    ['failed', failure(500)],
  ])('load answers nothing when %s and holds nothing', async (_, body) => {
    const { backend } = aDetailBackend([]);
    backend.set(paths.DETAIL(9), body);
    const cache = createCampaignDetailCache();
    await expect(cache.load(9)).resolves.toBeUndefined();
    expect(cache.get(9)).toBeUndefined();
  });

  it('knows no detail for a row without an id', () => {
    expect(createCampaignDetailCache().get(undefined)).toBeUndefined();
  });
});
