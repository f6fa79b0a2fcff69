import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure } from '../../bridge/fakeBackend';
import { ExposureStopReason } from '../../shared/enums/exposure';
import { muteConsole } from '../../../test/mainWindowKit';
import type { ExposureTaskKind } from '../common/exposureConfig';
import {
  executeKindConfig,
  kindPageLoader,
  refreshLocalCopy,
  removeKindConfig,
  saveKindConfig,
  toggleKindConfig,
} from './kindApi';
import {
  aKindBackend,
  aTaskConfig,
  closeKindBackend,
  KIND_ENDPOINTS,
  KINDS,
  listOf,
  LOCAL_PATHS,
  someTaskConfigs,
  TARGETED_CHANNELS,
  type KindBackend,
} from './kindTestKit';

const RUN_KEY = 'exposure-run-now';

beforeEach(() => muteConsole());
afterEach(() => {
  closeKindBackend();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** How the local copy of `kind` was asked to refresh so far. */
function refreshes(backend: KindBackend, kind: ExposureTaskKind): unknown[] {
  if (kind === 'targeted') return backend.hostCalls(TARGETED_CHANNELS.REFRESH);
  return backend.localCalls(LOCAL_PATHS[kind].REFRESH);
}

/** Lets the fire-and-forget refresh reach the fake host and its answer come back. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refreshLocalCopy', () => {
  it.each<[ExposureTaskKind, unknown[]]>([
    ['targeted', [[]]],
    ['link', [{ path: LOCAL_PATHS.link.REFRESH, body: {}, method: 'get' }]],
    ['searchAccount', [{ path: LOCAL_PATHS.searchAccount.REFRESH, body: {}, method: 'get' }]],
  ])('%s asks its own local copy, and only that', (kind, expected) => {
    const backend = aKindBackend();
    refreshLocalCopy(kind);
    expect(refreshes(backend, kind)).toEqual(expected);
    for (const other of KINDS.filter((k) => k !== kind)) expect(refreshes(backend, other)).toEqual([]);
  });

  it.each(KINDS)('%s: a failing refresh is only logged', async (kind) => {
    const backend = aKindBackend();
    backend.host.handle(TARGETED_CHANNELS.REFRESH, () => {
      throw new Error('service down');
    });
    backend.host.answerLocal(LOCAL_PATHS.link.REFRESH, () => {
      throw new Error('service down');
    });
    backend.host.answerLocal(LOCAL_PATHS.searchAccount.REFRESH, () => {
      throw new Error('service down');
    });
    expect(() => refreshLocalCopy(kind)).not.toThrow();
    await drain();
    expect(backend.errors()).toEqual([expect.stringContaining('service down')]);
    expect(backend.toasts.error).not.toHaveBeenCalled();
  });
});

describe('requests and the refresh that follows', () => {
  const payload = (kind: ExposureTaskKind) => aTaskConfig(kind, { id: 7 });

  type Operation = (kind: ExposureTaskKind) => Promise<unknown>;
  const operations: Record<string, Operation> = {
    load: (kind) => kindPageLoader(kind)({ current: 1, pageSize: 10, pageNumber: 1 }),
    switchOn: (kind) => toggleKindConfig(kind, { id: 7, status: 0 }),
    switchOff: (kind) => toggleKindConfig(kind, { id: 7, status: 1 }),
    remove: (kind) => removeKindConfig(kind, 7),
    add: (kind) => saveKindConfig(kind, payload(kind), false),
    edit: (kind) => saveKindConfig(kind, payload(kind), true),
  };

  const expectedRequest: Record<string, (kind: ExposureTaskKind) => [string, unknown]> = {
    load: (kind) => [KIND_ENDPOINTS[kind].LIST, expect.any(Object)],
    switchOn: (kind) => [KIND_ENDPOINTS[kind].ENABLE(7), {}],
    switchOff: (kind) => [KIND_ENDPOINTS[kind].DISABLE(7), {}],
    remove: (kind) => [KIND_ENDPOINTS[kind].REMOVE, { id: 7 }],
    add: (kind) => [KIND_ENDPOINTS[kind].ADD, payload(kind)],
    edit: (kind) => [KIND_ENDPOINTS[kind].EDIT, payload(kind)],
  };

  const successText: Record<string, string | undefined> = {
    load: undefined,
    switchOn: '操作成功',
    switchOff: '操作成功',
    remove: '操作成功',
    add: '保存成功',
    edit: '保存成功',
  };

  it.each<[ExposureTaskKind, string, boolean]>([
    ['targeted', 'load', true],
    ['targeted', 'switchOn', true],
    ['targeted', 'switchOff', true],
    ['targeted', 'remove', true],
    ['targeted', 'add', true],
    ['targeted', 'edit', true],
    ['link', 'load', true],
    ['link', 'switchOn', true],
    ['link', 'switchOff', true],
    ['link', 'remove', true],
    ['link', 'add', true],
    ['link', 'edit', true],
    ['searchAccount', 'load', true],
    ['searchAccount', 'switchOn', true],
    ['searchAccount', 'switchOff', true],
    ['searchAccount', 'remove', false],
    ['searchAccount', 'add', false],
    ['searchAccount', 'edit', false],
  ])('%s %s: one request to its own path, refresh of the local copy: %s', async (kind, operation, refreshed) => {
    const backend = aKindBackend();
    await operations[operation](kind);
    const [action, params] = expectedRequest[operation](kind);
    expect(backend.calls().map((call) => [call.action, call.params])).toEqual([[action, params]]);
    expect(refreshes(backend, kind)).toHaveLength(refreshed ? 1 : 0);
    const text = successText[operation];
    if (text) expect(backend.toasts.success).toHaveBeenCalledWith(text);
  });

  it.each(
    KINDS.flatMap((kind) =>
      ['switchOn', 'remove', 'add', 'edit'].map((operation): [ExposureTaskKind, string] => [kind, operation]),
    ),
  )('%s %s refused by the backend: its text shown, false, no refresh', async (kind, operation) => {
    const backend = aKindBackend();
    const [action] = expectedRequest[operation](kind);
    backend.set(action, { code: 0, message: '配置不存在' });
    await expect(operations[operation](kind)).resolves.toBe(false);
    expect(backend.toasts.error).toHaveBeenCalledWith('配置不存在');
    expect(backend.toasts.success).not.toHaveBeenCalled();
    expect(refreshes(backend, kind)).toEqual([]);
  });

  it.each(KINDS)('%s: a mutation the host cannot carry out is logged, shown and false', async (kind) => {
    const backend = aKindBackend({ routes: { [KIND_ENDPOINTS[kind].REMOVE]: failure(503, '服务器繁忙') } });
    await expect(removeKindConfig(kind, 7)).resolves.toBe(false);
    expect(backend.toasts.error).toHaveBeenCalledWith('服务器繁忙');
    expect(backend.errors()).toHaveLength(1);
    expect(backend.calls(KIND_ENDPOINTS[kind].REMOVE)[0]?.showErrorMsg).toBe(false);
  });

  it('logs a failed search-account removal under its own label', async () => {
    const backend = aKindBackend({ routes: { [KIND_ENDPOINTS.searchAccount.REMOVE]: failure() } });
    await removeKindConfig('searchAccount', 7);
    expect(backend.errors()).toEqual([expect.stringMatching(/^删除账号曝光配置失败 /)]);
  });

  it.each(KINDS)('%s: a switch with an id no path may hold sends nothing', async (kind) => {
    const backend = aKindBackend();
    await expect(toggleKindConfig(kind, { id: -1, status: 0 })).resolves.toBe(false);
    await expect(toggleKindConfig(kind, { id: 'a/../b' as unknown as number, status: 1 })).resolves.toBe(false);
    expect(backend.calls()).toEqual([]);
    expect(backend.toasts.error).toHaveBeenCalledTimes(2);
    expect(backend.toasts.error).toHaveBeenCalledWith('操作失败');
    expect(backend.errors()).toHaveLength(2);
    expect(refreshes(backend, kind)).toEqual([]);
  });
});

describe('kindPageLoader', () => {
  it.each<[number, number, number[]]>([
    [1, 10, [1, 10]],
    [2, 10, [11, 20]],
    [4, 10, [31, 37]],
    [2, 20, [21, 37]],
  ])('targeted page %i of size %i out of 37: one request for everything, rows %j', async (current, pageSize, span) => {
    const backend = aKindBackend({ rows: { targeted: someTaskConfigs('targeted', 37) } });
    const page = await kindPageLoader('targeted')({
      current,
      pageSize,
      pageNumber: current,
      taskType: '2',
      account: 'uid-1',
    });
    expect(backend.listParams('targeted')).toEqual([
      { taskType: '2', account: 'uid-1', pageNumber: 1, pageSize: 1000 },
    ]);
    const [from, to] = span;
    expect(page.rows.map((row) => row.id)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
    expect(page).toMatchObject({ total: 37, success: true });
  });

  it('counts what targeted received, not the total the backend claims', async () => {
    aKindBackend({ routes: { [KIND_ENDPOINTS.targeted.LIST]: listOf(someTaskConfigs('targeted', 5), 99) } });
    const page = await kindPageLoader('targeted')({ current: 1, pageSize: 10 });
    expect(page.total).toBe(5);
  });

  it.each<ExposureTaskKind>(['link', 'searchAccount'])(
    '%s asks the backend for the page shown and takes its total',
    async (kind) => {
      const backend = aKindBackend({
        routes: { [KIND_ENDPOINTS[kind].LIST]: listOf(someTaskConfigs(kind, 20), 45) },
      });
      const page = await kindPageLoader(kind)({ current: 3, pageSize: 20, taskType: '1' });
      expect(backend.listParams(kind)).toEqual([{ current: 3, pageSize: 20, pageNumber: 3, taskType: '1' }]);
      expect(page.rows).toHaveLength(20);
      expect(page).toMatchObject({ total: 45, success: true });
    },
  );

  it.each<[ExposureTaskKind, string, string, number, string]>([
    ['targeted', ExposureStopReason.MAX_DAILY_LIMIT, '2024-05-01 09:00:00', 10, ''],
    ['link', ExposureStopReason.NOTHING_LEFT_TO_WATCH, '2024-05-01 09:00:00', 10, ''],
    ['searchAccount', ExposureStopReason.MAX_DAILY_LIMIT, '2024-05-02 09:00:00', 3, ''],
    ['targeted', ExposureStopReason.MAX_DAILY_LIMIT, '2024-05-02 09:00:00', 10, ExposureStopReason.MAX_DAILY_LIMIT],
    ['link', ExposureStopReason.ACCOUNT_INVALID, '2024-05-01 09:00:00', 0, ExposureStopReason.ACCOUNT_INVALID],
  ])(
    '%s row stopped with "%s", last started %s, %i of 10 today: shows reason "%s"',
    async (kind, reason, startTime, exposureCount, shown) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 4, 2, 12, 0, 0));
      aKindBackend({ rows: { [kind]: [aTaskConfig(kind, { reason, startTime, exposureCount, dailyLimit: 10 })] } });
      const page = await kindPageLoader(kind)({ current: 1, pageSize: 10 });
      expect(page.rows[0]).toMatchObject({ reason: shown, startTime, exposureCount });
    },
  );

  it.each(
    KINDS.flatMap((kind) => [
      [kind, 'a failed request', failure(500)],
      [kind, 'a refusal', { code: 0, message: '无权限' }],
      [kind, 'a body without rows', { code: 1, data: null }],
    ]),
  )('%s, %s: an empty page and no refresh', async (kind, _what, answer) => {
    const backend = aKindBackend({ routes: { [KIND_ENDPOINTS[kind].LIST]: answer } });
    await expect(kindPageLoader(kind)({ current: 2, pageSize: 10 })).resolves.toEqual({
      rows: [],
      total: 0,
      success: false,
    });
    expect(refreshes(backend, kind)).toEqual([]);
    expect(backend.errors()).toHaveLength(1);
  });
});

describe('executeKindConfig', () => {
  const ran = (backend: KindBackend, kind: ExposureTaskKind) =>
    kind === 'targeted'
      ? backend.hostCalls(TARGETED_CHANNELS.EXECUTE)
      : backend.localCalls(LOCAL_PATHS[kind].EXECUTE).map(({ body, ...rest }) => [body, rest]);

  it.each<[ExposureTaskKind, string, unknown[]]>([
    ['targeted', '正在定向曝光', [[{ id: 7 }]]],
    ['link', '正在曝光', [[{ id: 7 }, { path: LOCAL_PATHS.link.EXECUTE }]]],
    ['searchAccount', '正在曝光', [[{ id: 7 }, { path: LOCAL_PATHS.searchAccount.EXECUTE }]]],
  ])('%s runs through its own request with "%s"', async (kind, loadingText, expected) => {
    const backend = aKindBackend();
    const reload = vi.fn();
    await executeKindConfig(kind, aTaskConfig(kind, { id: 7 }), reload);
    expect(ran(backend, kind)).toEqual(expected);
    for (const other of KINDS.filter((k) => k !== kind)) expect(ran(backend, other)).toEqual([]);
    expect(backend.toasts.loading).toHaveBeenCalledWith({ key: RUN_KEY, content: loadingText, duration: 0 });
    expect(backend.toasts.success).toHaveBeenCalledWith({ key: RUN_KEY, content: '执行成功' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(KINDS)("%s shows the service's refusal text", async (kind) => {
    const backend = aKindBackend();
    const refusal = { code: 500, msg: '账号未登录' };
    backend.host.handle(TARGETED_CHANNELS.EXECUTE, () => refusal);
    backend.host.answerLocal(LOCAL_PATHS.link.EXECUTE, refusal);
    backend.host.answerLocal(LOCAL_PATHS.searchAccount.EXECUTE, refusal);
    await executeKindConfig(kind, aTaskConfig(kind), () => undefined);
    expect(backend.toasts.error).toHaveBeenCalledWith({ key: RUN_KEY, content: '账号未登录' });
  });

  it.each<[ExposureTaskKind, string, object, number]>([
    ['targeted', '请先打开配置开关', { status: 0 }, 1],
    ['link', '请先打开配置开关', { status: 0 }, 1],
    ['searchAccount', '请先打开配置开关', { status: 0 }, 0],
    ['targeted', '当天已曝光次数达到上限', { exposureCount: 10, dailyLimit: 10 }, 1],
    ['link', '当天已曝光次数达到上限', { exposureCount: 10, dailyLimit: 10 }, 1],
    ['searchAccount', '当天已曝光次数达到上限', { exposureCount: 12, dailyLimit: 10 }, 0],
  ])('%s refused with "%s": nothing sent, reloaded %i times', async (kind, text, over, reloads) => {
    const backend = aKindBackend();
    const reload = vi.fn();
    await executeKindConfig(kind, aTaskConfig(kind, over), reload);
    expect(backend.toasts.error).toHaveBeenCalledWith(text);
    for (const each of KINDS) expect(ran(backend, each)).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
