import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths } from './apiPaths';
import { Channels } from './channels';
import { getDesktopBridge, setDesktopBridge } from './desktopBridge';
import { aBackend, failure, FAILURE_TEXT, type BackendOptions, type Routes } from './fakeBackend';
import { createFakeBridge } from './fakeBridge';
import { requestBackend } from './requestBackend';

afterEach(() => setDesktopBridge(undefined));

const TOKEN = ApiPaths.TOKEN.GET;
const DETAIL_7 = ApiPaths.TARGETED_EXPOSURE.GET(7);

/** Sends each request in turn as the window would and answers the envelopes the host gave back. */
async function envelopes(requests: [action: string, params?: Record<string, unknown>][]) {
  const answers: unknown[] = [];
  for (const [action, params = {}] of requests) {
    answers.push(
      await getDesktopBridge().HostChannels.invoke(Channels.RENDER.REQ, {
        action,
        params,
        method: 'POST',
        showErrorMsg: true,
      }),
    );
  }
  return answers;
}

describe('aBackend', () => {
  it.each<[string, Routes, BackendOptions, [string, Record<string, unknown>?][], unknown[]]>([
    [
      'a body',
      { [TOKEN]: { code: 1, data: { tokens: 5 } } },
      {},
      [[TOKEN]],
      [{ success: true, data: { code: 1, data: { tokens: 5 } } }],
    ],
    ['a path built from an id', { [DETAIL_7]: { code: 1 } }, {}, [[DETAIL_7]], [{ success: true, data: { code: 1 } }]],
    [
      'a function of the params',
      { [TOKEN]: (params) => ({ code: 1, data: Number(params.n) * 2 }) },
      {},
      [
        [TOKEN, { n: 2 }],
        [TOKEN, { n: 5 }],
      ],
      [
        { success: true, data: { code: 1, data: 4 } },
        { success: true, data: { code: 1, data: 10 } },
      ],
    ],
    [
      'an async function that sees the whole call',
      { [TOKEN]: async (_params, call) => ({ code: 1, data: `${call.method} ${call.action}` }) },
      {},
      [[TOKEN]],
      [{ success: true, data: { code: 1, data: `POST ${TOKEN}` } }],
    ],
    [
      'a sequence, in order, the last repeating',
      { [TOKEN]: [{ code: 1, data: 'a' }, failure(503, '忙'), () => ({ code: 1, data: 'c' })] },
      {},
      [[TOKEN], [TOKEN], [TOKEN], [TOKEN]],
      [
        { success: true, data: { code: 1, data: 'a' } },
        { success: false, error: { code: 503, message: '忙' } },
        { success: true, data: { code: 1, data: 'c' } },
        { success: true, data: { code: 1, data: 'c' } },
      ],
    ],
    [
      'a failure, with its data when it has some',
      { [TOKEN]: failure(401, '登录已过期'), [DETAIL_7]: failure(500, '坏了', { id: 7 }) },
      {},
      [[TOKEN], [DETAIL_7]],
      [
        { success: false, error: { code: 401, message: '登录已过期' } },
        { success: false, error: { code: 500, message: '坏了', data: { id: 7 } } },
      ],
    ],
    [
      'a failure that names nothing',
      { [TOKEN]: async () => failure() },
      {},
      [[TOKEN]],
      [{ success: false, error: { code: 500, message: FAILURE_TEXT } }],
    ],
    [
      'an unknown path',
      {},
      {},
      [['/no/such']],
      [{ success: false, error: { code: 404, message: '接口不存在: /no/such' } }],
    ],
    [
      'an unknown path with the kit’s own failure',
      {},
      { unknown: failure(500, '服务器错误') },
      [['/no/such']],
      [{ success: false, error: { code: 500, message: '服务器错误' } }],
    ],
    [
      'an unknown path with a standing body',
      {},
      { unknown: { code: 1 } },
      [['/a'], ['/b']],
      [
        { success: true, data: { code: 1 } },
        { success: true, data: { code: 1 } },
      ],
    ],
  ])('answers %s', async (_what, routes, options, requests, expected) => {
    aBackend(routes, options);
    expect(await envelopes(requests)).toEqual(expected);
  });

  it('hands requestBackend the body, and a failure as the error it throws', async () => {
    aBackend({ [TOKEN]: { code: 1, data: { tokens: 5 } }, [DETAIL_7]: failure(401, '登录已过期') });
    await expect(requestBackend({ action: TOKEN })).resolves.toEqual({ code: 1, data: { tokens: 5 } });
    await expect(requestBackend({ action: DETAIL_7 })).rejects.toMatchObject({
      name: 'BizError',
      info: { code: 401, message: '登录已过期' },
    });
  });

  it('answers what a path was set to later, a sequence from its start again', async () => {
    const backend = aBackend({ [TOKEN]: [{ n: 1 }, { n: 2 }] });
    await envelopes([[TOKEN], [TOKEN]]);
    backend.set(TOKEN, [{ n: 3 }, { n: 4 }]);
    backend.set('/new', failure(409, '冲突'));
    expect(await envelopes([[TOKEN], [TOKEN], ['/new']])).toEqual([
      { success: true, data: { n: 3 } },
      { success: true, data: { n: 4 } },
      { success: false, error: { code: 409, message: '冲突' } },
    ]);
  });

  it('keeps every call in order, known or not, and picks those of one path', async () => {
    const backend = aBackend({ [TOKEN]: { code: 1 } });
    await requestBackend({ action: TOKEN, params: { a: 1 } });
    await requestBackend({ action: '/no/such', method: 'get', showErrorMsg: false }).catch(() => undefined);
    await requestBackend({ action: TOKEN });
    expect(backend.calls()).toEqual([
      { action: TOKEN, params: { a: 1 }, method: 'POST', showErrorMsg: true },
      { action: '/no/such', params: {}, method: 'get', showErrorMsg: false },
      { action: TOKEN, params: {}, method: 'POST', showErrorMsg: true },
    ]);
    expect(backend.calls(TOKEN).map((call) => call.params)).toEqual([{ a: 1 }, {}]);
  });

  it('lets a throwing function stand for the host failing: the request rejects, not a failure envelope', async () => {
    aBackend({
      [TOKEN]: () => {
        throw new Error('host gone');
      },
    });
    await expect(requestBackend({ action: TOKEN })).rejects.toMatchObject({ code: 'HOST_ERROR', message: 'host gone' });
  });

  it('installs its bridge unless told not to, and can answer on a bridge the test made', async () => {
    const own = aBackend();
    expect(getDesktopBridge()).toBe(own.bridge);

    const fake = createFakeBridge();
    fake.host.handle('GET_VERSION', () => '1.2.3');
    const shared = aBackend({ [TOKEN]: { code: 1 } }, { bridge: fake, install: false });
    expect(shared.host).toBe(fake.host);
    expect(getDesktopBridge()).toBe(own.bridge);
    await expect(fake.bridge.HostChannels.invoke('GET_VERSION')).resolves.toBe('1.2.3');
    await expect(fake.bridge.HostChannels.invoke(Channels.RENDER.REQ, { action: TOKEN, params: {} })).resolves.toEqual({
      success: true,
      data: { code: 1 },
    });
  });
});
