/*
 * Runs the configuration requests against a fake backend and checks what was sent, answered,
 * toasted and logged. Each test calls `aHost` with its routes before the function under test, and
 * `afterEach` clears the bridge, the message double and the mocks again. Reads are expected to end
 * in an empty page or undefined when they fail, writes in false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type RouteAnswer, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import { aVideo } from '../pickers/pickersTestKit';
import {
  createProductConfig,
  editProductConfig,
  fetchProductConfigDetail,
  fetchProductConfigPage,
  removeProductConfig,
} from './productConfigApi';
import { getSubmitData } from './productConfigConvert';
import {
  ProductConfigFieldDefaults,
  ProductConfigFormStateDefaults,
  type ProductClipConfig,
} from './productConfigRecords';

/**
 * Two tests below spell the whole path out instead, so a change to these constants shows up there.
 */
const paths = ApiPaths.PRODUCT_MATERIAL;
const ok = { code: 1, data: null, msg: '操作成功' };

/**
 * Counts on across the tests of the file, so a generated id depends on what ran before; a test
 * that needs a known id passes it in `over`.
 */
let nextId = 40;
/**
 * Goes through `getSubmitData`, so the record has the shape the form sends, plus id and creation
 * time. `over` is spread last, so `{ id: undefined }` takes the generated id away.
 */
function aConfig(over: Partial<ProductClipConfig> = {}): ProductClipConfig {
  const id = nextId++;
  const fields = { ...ProductConfigFieldDefaults(), productName: `产品${id}`, productFeatures: '耐用' };
  return {
    id,
    ...getSubmitData(fields, { ...ProductConfigFormStateDefaults(), materials: [aVideo()] }),
    createdTime: '2025-06-01 09:30:00',
    ...over,
  };
}

/**
 * Mutes the console because many cases log on purpose. `logged` reads the errors from the same
 * host whose client log channel gets the do-nothing handler.
 */
function aHost(routes: Routes = {}) {
  muteConsole();
  const backend = aBackend(routes);
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    // Lists the first argument of each toast call, so comparing with a whole array also catches a
    // second toast.
    shown: (kind: 'success' | 'error') => toasts[kind].mock.calls.map((call) => call[0]),
    logged: (label: string) => loggedErrors(backend.host).filter((line) => line.includes(label)),
  };
}

// The bridge and the message are set for the whole module; left in place, they would carry over
// into the next test.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

/**
 * Typed as unknown because the functions take any id. The text with slashes would change which
 * path is asked if it were joined on as it is.
 */
const invalidIds: [string, unknown][] = [
  ['absent', undefined],
  ['negative', -1],
  ['fractional', 1.5],
  ['a path', '7/../remove'],
  ['empty', ''],
];

describe('fetchProductConfigPage', () => {
  // Params are compared whole, so a leftover table key such as `current` fails the first case. In
  // the last one 0 is not positive and '10' is text, so they become 1 and 20.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the table page and size, nothing else',
      { current: 3, pageNumber: 3, pageSize: 50 },
      { pageNumber: 3, pageSize: 50 },
    ],
    ['page 1 of 20 when it names none', {}, { pageNumber: 1, pageSize: 20 }],
    ['page 1 of 20 for paging it cannot use', { pageNumber: 0, pageSize: '10' }, { pageNumber: 1, pageSize: 20 }],
  ])('asks with POST for %s', async (_name, params, sent) => {
    const env = aHost({ [paths.LIST]: { code: 1, data: [], total: 0 } });
    await fetchProductConfigPage(params);
    expect(env.backend.calls(paths.LIST)).toEqual([
      { action: paths.LIST, method: 'POST', params: sent, showErrorMsg: true },
    ]);
  });

  it('answers the rows and total of the reply', async () => {
    const rows = [aConfig(), aConfig()];
    aHost({ [paths.LIST]: { code: 1, data: rows, total: 27 } });
    await expect(fetchProductConfigPage({ pageNumber: 2, pageSize: 10 })).resolves.toEqual({ data: rows, total: 27 });
  });

  // The total stays 3 although one row is left: it is the backend's count and is not reduced by
  // the dropped rows.
  it('drops rows that are no records', async () => {
    const row = aConfig();
    aHost({ [paths.LIST]: { code: 1, data: [null, row, 'x'], total: 3 } });
    await expect(fetchProductConfigPage({})).resolves.toEqual({ data: [row], total: 3 });
  });

  // All three end in the same empty page, and the length of 1 also rules out logging one failure
  // twice.
  it.each<[string, RouteAnswer]>([
    ['a failed request', failure(500)],
    ['a refusal', { code: 0, msg: '无权限' }],
    ['a reply without a list', { code: 1, data: null }],
  ])('gives an empty page for %s, logged', async (_name, answer) => {
    const env = aHost({ [paths.LIST]: answer });
    await expect(fetchProductConfigPage({ pageNumber: 1, pageSize: 10 })).resolves.toEqual({ data: [], total: 0 });
    expect(env.logged('获取产品配置列表失败:')).toHaveLength(1);
  });
});

describe('fetchProductConfigDetail', () => {
  it('asks the detail path of the id with POST and answers the stored record', async () => {
    const record = aConfig({ id: 7 });
    const env = aHost({ [`${paths.DETAIL}/7`]: { code: 1, data: record } });
    await expect(fetchProductConfigDetail(7)).resolves.toEqual(record);
    expect(env.backend.calls()).toEqual([
      { action: '/auto/product_video_clip/config/detail/7', method: 'POST', params: {}, showErrorMsg: true },
    ]);
  });

  // The last case wraps a valid record in a list, which must not pass for a record itself.
  it.each<[string, RouteAnswer]>([
    ['a failed request', failure(500)],
    ['a refusal', { code: 0, msg: '配置不存在' }],
    ['a reply without data', { code: 1, data: null }],
    ['data that is no record', { code: 1, data: [aConfig()] }],
  ])('answers nothing for %s, logged', async (_name, answer) => {
    const env = aHost({ [`${paths.DETAIL}/7`]: answer });
    await expect(fetchProductConfigDetail(7)).resolves.toBeUndefined();
    expect(env.logged('获取配置详情失败:')).toHaveLength(1);
  });

  // The empty call list shows that the id is refused before a request is made.
  it.each(invalidIds)('sends nothing for an id that is %s, logged', async (_name, id) => {
    const env = aHost();
    await expect(fetchProductConfigDetail(id)).resolves.toBeUndefined();
    expect(env.backend.calls()).toEqual([]);
    expect(env.logged('获取配置详情失败:')).toHaveLength(1);
  });
});

// Create and edit share these cases; `sent` works out the params each should send. Both drop the
// creation time, but only create drops the id, because edit needs it to name the record.
describe.each([
  {
    what: 'createProductConfig',
    path: paths.CREATE,
    send: createProductConfig,
    sent: ({ id: _id, createdTime: _createdTime, ...rest }: ProductClipConfig) => rest,
    doneText: '创建成功',
    logText: '创建产品配置失败:',
  },
  {
    what: 'editProductConfig',
    path: paths.EDIT,
    send: editProductConfig,
    sent: ({ createdTime: _createdTime, ...rest }: ProductClipConfig) => rest,
    doneText: '更新成功',
    logText: '更新产品配置失败:',
  },
])('$what', ({ path, send, sent, doneText, logText }) => {
  // `showErrorMsg` is false here, unlike for the reads, because the mutation shows its own toast.
  it('sends the record and shows success on code 1', async () => {
    const env = aHost({ [path]: ok });
    const record = aConfig();
    await expect(send(record)).resolves.toBe(true);
    expect(env.backend.calls()).toEqual([{ action: path, method: 'POST', params: sent(record), showErrorMsg: false }]);
    expect(env.shown('success')).toEqual([doneText]);
  });

  // The text may come as `message` or `msg`, with a general one when both are missing. Code 200
  // counts as a refusal, since only 1 means success.
  it.each([
    ['a refusal with its message', { code: 0, message: '产品名称已存在' }, '产品名称已存在'],
    ['a refusal with its msg', { code: 500, msg: '参数错误' }, '参数错误'],
    ['a code other than 1 without text', { code: 200 }, '请求失败'],
  ])('answers false on %s and shows it', async (_name, body, text) => {
    const env = aHost({ [path]: body });
    await expect(send(aConfig())).resolves.toBe(false);
    expect(env.shown('success')).toEqual([]);
    expect(env.shown('error')).toEqual([text]);
  });

  it('answers false on a failed request, shown and logged', async () => {
    const env = aHost({ [path]: failure(502, '网关错误') });
    await expect(send(aConfig())).resolves.toBe(false);
    expect(env.shown('error')).toEqual(['网关错误']);
    expect(env.logged(logText)).toHaveLength(1);
  });
});

describe('createProductConfig', () => {
  it('sends a record that never had an id as it is', async () => {
    const env = aHost({ [paths.CREATE]: ok });
    const { id: _id, createdTime: _createdTime, ...fresh } = aConfig();
    await expect(createProductConfig(fresh)).resolves.toBe(true);
    expect(env.backend.calls(paths.CREATE)[0].params).toEqual(fresh);
  });
});

describe('editProductConfig', () => {
  // The route would answer with success, so false can only come from the id check made before
  // sending.
  it('sends nothing for a record without an id, logged', async () => {
    const env = aHost({ [paths.EDIT]: ok });
    await expect(editProductConfig(aConfig({ id: undefined }))).resolves.toBe(false);
    expect(env.backend.calls()).toEqual([]);
    expect(env.shown('success')).toEqual([]);
    expect(env.logged('更新产品配置失败:')).toHaveLength(1);
  });
});

describe('removeProductConfig', () => {
  it('asks the remove path of the id with POST and shows "删除成功"', async () => {
    const env = aHost({ [`${paths.REMOVE}/12`]: ok });
    await expect(removeProductConfig(12)).resolves.toBe(true);
    expect(env.backend.calls()).toEqual([
      { action: '/auto/product_video_clip/config/remove/12', method: 'POST', params: {}, showErrorMsg: false },
    ]);
    expect(env.shown('success')).toEqual(['删除成功']);
  });

  // A refusal and a failed request both bring their own text to the toast, and neither may show
  // success as well.
  it.each<[string, RouteAnswer, string]>([
    ['refused', { code: 0, msg: '配置使用中' }, '配置使用中'],
    ['failed', failure(500, '服务器开小差了'), '服务器开小差了'],
  ])('answers false when %s and shows why', async (_name, answer, text) => {
    const env = aHost({ [`${paths.REMOVE}/12`]: answer });
    await expect(removeProductConfig(12)).resolves.toBe(false);
    expect(env.shown('success')).toEqual([]);
    expect(env.shown('error')).toEqual([text]);
  });

  it.each(invalidIds)('sends nothing for an id that is %s, logged', async (_name, id) => {
    const env = aHost();
    await expect(removeProductConfig(id)).resolves.toBe(false);
    expect(env.backend.calls()).toEqual([]);
    expect(env.shown('success')).toEqual([]);
    expect(env.logged('删除产品配置失败:')).toHaveLength(1);
  });
});
