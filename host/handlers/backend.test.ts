import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { DEMO, harnessPerTest, type Harness } from '../testing/harness';
import type { WindowClient } from '../testing/protocolClient';

const start = harnessPerTest();

async function sim(harness: Harness, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${harness.backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function loggedIn(extra?: Parameters<typeof start>[0]): Promise<{ harness: Harness; main: WindowClient }> {
  const harness = await start(extra);
  const main = await harness.window('main');
  await expect(main.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toMatchObject({ code: 1 });
  return { harness, main };
}

const req = (action: string, params?: unknown, method?: string) => ({ action, params, method, showErrorMsg: true });

describe('"REQ"', () => {
  it('sends GET parameters as a query string and POST parameters as a JSON body, with the token', async () => {
    const { harness, main } = await loggedIn();
    const get = await main.invoke(Channels.RENDER.REQ, req('/debug/echo', { page: 2, tags: ['a'], skip: null }, 'get'));
    expect(get).toEqual({
      success: true,
      data: {
        code: 1,
        data: { method: 'GET', query: { page: '2', tags: '["a"]' }, body: null },
        msg: expect.any(String),
      },
    });
    const post = await main.invoke(Channels.RENDER.REQ, req('/debug/echo', { nested: { x: [1, null] } }));
    expect(post).toMatchObject({
      success: true,
      data: { data: { method: 'POST', body: { nested: { x: [1, null] } } } },
    });
    const absent = await main.invoke(Channels.RENDER.REQ, { action: '/debug/echo', method: 'POST' });
    expect(absent).toMatchObject({ success: true, data: { data: { body: {} } } });
    const requests = (await (await fetch(`${harness.backend.url}/__sim/requests`)).json()) as {
      path: string;
      hasAuth: boolean;
    }[];
    expect(requests.filter((r) => r.path === '/debug/echo').every((r) => r.hasAuth)).toBe(true);
  });

  it('answers success for HTTP 200 whatever the business code', async () => {
    const { harness, main } = await loggedIn();
    await sim(harness, '/__sim/script', { path: '/debug/echo', status: 200, body: { code: 0, msg: '余额不足' } });
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo'))).resolves.toEqual({
      success: true,
      data: { code: 0, msg: '余额不足' },
    });
  });

  it.each([
    [
      'non-2xx JSON with a code',
      { status: 500, body: { code: 5001, message: '服务忙', data: { retry: true } } },
      { code: 5001, message: '服务忙', data: { retry: true } },
    ],
    [
      'non-2xx JSON without a code',
      { status: 503, body: { msg: '维护中' } },
      { code: 503, message: '维护中', data: { msg: '维护中' } },
    ],
    ['non-JSON body', { status: 502, body: 'Bad Gateway' }, { code: 502, message: '请求失败', data: 'Bad Gateway' }],
    ['a timeout', { delayMs: 2000 }, { code: 0, message: '请求失败' }],
    ['a dropped connection', { drop: true }, { code: 0, message: '请求失败' }],
  ])('maps %s to a failure', async (_name, fault, error) => {
    const { harness, main } = await loggedIn({ reqTimeoutMs: 300 });
    await sim(harness, '/__sim/fault', { path: '/debug/echo', times: 1, ...fault });
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo'))).resolves.toEqual({ success: false, error });
    // the relay is fine afterwards
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo'))).resolves.toMatchObject({ success: true });
  });

  it.each([
    ['shown in the asking window when showErrorMsg is true', true, 'agent', ['服务忙']],
    ['not shown when showErrorMsg is false', false, 'agent', []],
  ])('a failed request is %s', async (_name, show, window, shown) => {
    const { harness } = await loggedIn();
    const asking = await harness.window(window as 'agent');
    await sim(harness, '/__sim/fault', { path: '/debug/echo', times: 1, status: 500, body: { message: '服务忙' } });
    await asking.invoke(Channels.RENDER.REQ, { ...req('/debug/echo'), showErrorMsg: show });
    await asking.invoke(Channels.APP.GET_VERSION);
    expect(asking.events(Channels.RENDER.MESSAGE.ERROR).map((args) => args[0])).toEqual(shown);
  });

  it('shows no error for a business refusal or an expired session', async () => {
    const { harness, main } = await loggedIn();
    await sim(harness, '/__sim/script', { path: '/debug/echo', status: 200, body: { code: 0, msg: '余额不足' } });
    await main.invoke(Channels.RENDER.REQ, req('/debug/echo'));
    await sim(harness, '/__sim/expire', {});
    await main.invoke(Channels.RENDER.REQ, req('/debug/echo'));
    await main.waitEvent(Channels.RENDER.TOKEN_ERROR);
    expect(main.events(Channels.RENDER.MESSAGE.ERROR)).toEqual([]);
  });

  it('answers code 0 when the backend is unreachable', async () => {
    const harness = await start();
    const main = await harness.window('main');
    await harness.backend.close();
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo'))).resolves.toEqual({
      success: false,
      error: { code: 0, message: '请求失败' },
    });
  });

  it('drops the token on 401 and tells the main window', async () => {
    const { harness, main } = await loggedIn();
    await sim(harness, '/__sim/expire', {});
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo'))).resolves.toEqual({
      success: false,
      error: { code: 401, message: '登录已过期', data: null },
    });
    await main.waitEvent(Channels.RENDER.TOKEN_ERROR);
    await expect(readFile(join(harness.dataDir, 'session.json'))).rejects.toMatchObject({ code: 'ENOENT' });
    // the next request goes without a token at all
    await fetch(`${harness.backend.url}/__sim/requests`, { method: 'DELETE' });
    await main.invoke(Channels.RENDER.REQ, req('/debug/echo'));
    const requests = (await (await fetch(`${harness.backend.url}/__sim/requests`)).json()) as { hasAuth: boolean }[];
    expect(requests.map((r) => r.hasAuth)).toEqual([false]);
  });

  it('drops the token after a successful "/logout"', async () => {
    const { harness, main } = await loggedIn();
    await expect(main.invoke(Channels.RENDER.REQ, req('/logout'))).resolves.toMatchObject({ success: true });
    await expect(readFile(join(harness.dataDir, 'session.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each([
    ['an absolute URL', 'http://127.0.0.1:1/x'],
    ['a scheme', 'file:/etc/passwd'],
    ['a host', '//evil.example/x'],
    ['"//"', '/debug//echo'],
    ['"?"', '/debug/echo?x=1'],
    ['"#"', '/debug/echo#x'],
    ['".."', '/a/../debug/echo'],
    ['"%2e%2e"', '/a/%2e%2e/debug/echo'],
    ['"%252e%252e"', '/a/%252e%252e/debug/echo'],
    ['a backslash', '/debug\\echo'],
    ['no leading slash', 'debug/echo'],
    ['a query the table does not give that path', '/debug/echo?id=1'],
    ['another parameter name', '/auto/we_chat/post/remove?taskDetailId=1'],
    ['a second parameter', '/auto/we_chat/post/remove?id=1&page=2'],
    ['an empty id', '/auto/we-chat-moment-campaigns/paused?id='],
    ['an id that breaks the id rule', '/video_creation/preview/create_job?taskDetailId=a.b'],
    ['a second "?" after the task detail id', '/video_creation/preview/create_job?taskDetailId=1?x=2'],
    ['a parameter beside the task detail id', '/video_creation/preview/create_job?taskDetailId=1&id=2'],
    ['"#" after the task detail id', '/video_creation/preview/create_job?taskDetailId=1#x'],
    ['the task detail id on another path', '/video_creation/preview/get_job_status?taskDetailId=1'],
    ['a fragment after the id', '/auto/we_chat/post/started?id=1#x'],
    ['an encoded "?"', '/auto/we_chat/post/remove%3Fid=1'],
    ['a double-encoded "?"', '/auto/we_chat/post/remove%253Fid=1'],
  ])('refuses an action with %s before anything is sent', async (_name, action) => {
    const { harness, main } = await loggedIn();
    await fetch(`${harness.backend.url}/__sim/requests`, { method: 'DELETE' });
    await expect(main.invoke(Channels.RENDER.REQ, req(action))).rejects.toMatchObject({ code: 'BAD_PATH' });
    expect(await (await fetch(`${harness.backend.url}/__sim/requests`)).json()).toEqual([]);
  });

  it.each([
    {
      action: '/auto/we_chat/post/remove?id=0',
      method: 'POST',
      params: undefined,
      arrived: { method: 'POST', path: '/auto/we_chat/post/remove', query: { id: '0' }, body: {} },
    },
    {
      action: '/auto/we-chat-moment-campaigns/started?id=ab_1-C',
      method: 'POST',
      params: { note: 'x' },
      arrived: {
        method: 'POST',
        path: '/auto/we-chat-moment-campaigns/started',
        query: { id: 'ab_1-C' },
        body: { note: 'x' },
      },
    },
    {
      action: '/video_creation/preview/create_job?taskDetailId=42',
      method: 'GET',
      params: undefined,
      arrived: { method: 'GET', path: '/video_creation/preview/create_job', query: { taskDetailId: '42' } },
    },
    {
      action: '/video_creation/preview/create_job?taskDetailId=42',
      method: 'GET',
      params: { page: 2, size: 10 },
      arrived: {
        method: 'GET',
        path: '/video_creation/preview/create_job',
        query: { taskDetailId: '42', page: '2', size: '10' },
      },
    },
  ])('relays $method $action with its query as sent', async ({ action, method, params, arrived }) => {
    const { harness, main } = await loggedIn();
    await sim(harness, '/__sim/script', { path: arrived.path, status: 200, body: { code: 1, data: 'done' } });
    await fetch(`${harness.backend.url}/__sim/requests`, { method: 'DELETE' });
    await expect(main.invoke(Channels.RENDER.REQ, req(action, params, method))).resolves.toEqual({
      success: true,
      data: { code: 1, data: 'done' },
    });
    const requests = (await (await fetch(`${harness.backend.url}/__sim/requests`)).json()) as unknown[];
    expect(requests).toEqual([expect.objectContaining({ ...arrived, hasAuth: true })]);
  });

  it("refuses a GET whose parameters name the action's own query parameter again, sending nothing", async () => {
    const { harness, main } = await loggedIn();
    await fetch(`${harness.backend.url}/__sim/requests`, { method: 'DELETE' });
    const action = '/video_creation/preview/create_job?taskDetailId=42';
    await expect(main.invoke(Channels.RENDER.REQ, req(action, { taskDetailId: 43 }, 'GET'))).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    expect(await (await fetch(`${harness.backend.url}/__sim/requests`)).json()).toEqual([]);
  });

  it('relays a list as the JSON body unchanged', async () => {
    const { harness, main } = await loggedIn();
    await fetch(`${harness.backend.url}/__sim/requests`, { method: 'DELETE' });
    const list = [
      { fileUrl: 'http://materials.localhost/users/7/image/a1.png', fileName: 'a 1#.png', fileType: '2' },
      { fileName: '夏季', description: '', fileType: 6 },
    ];
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo', list))).resolves.toMatchObject({
      success: true,
      data: { data: { method: 'POST', body: list } },
    });
    const requests = (await (await fetch(`${harness.backend.url}/__sim/requests`)).json()) as unknown[];
    expect(requests).toEqual([expect.objectContaining({ method: 'POST', path: '/debug/echo', body: list })]);
  });

  it.each([
    ['a list with GET', [1, 2], 'GET'],
    ['a text', 'page=2', 'POST'],
    ['a number', 7, 'POST'],
  ])('refuses %s as parameters, sending nothing', async (_case, params, method) => {
    const { harness, main } = await loggedIn();
    await fetch(`${harness.backend.url}/__sim/requests`, { method: 'DELETE' });
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo', params, method))).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    expect(await (await fetch(`${harness.backend.url}/__sim/requests`)).json()).toEqual([]);
  });

  it('keeps the session across a host restart', async () => {
    const { harness } = await loggedIn();
    await harness.restartHost();
    const main = await harness.window('main');
    await expect(main.invoke(Channels.RENDER.REQ, req('/debug/echo'))).resolves.toMatchObject({ success: true });
  });
});

describe('"login"', () => {
  it('keeps the token in the host only: the answer, the frames and the log never show it', async () => {
    const { harness, main } = await loggedIn();
    const session = JSON.parse(await readFile(join(harness.dataDir, 'session.json'), 'utf8')) as { token: string };
    expect(session.token.length).toBeGreaterThan(8);
    const answer = await main.invoke(Channels.RENDER.LOGIN, { params: DEMO });
    expect(answer).toEqual({ code: 1, data: { hasSwitchedDevice: false } });
    await main.invoke(Channels.RENDER.REQ, req('/debug/echo'));
    await sim(harness, '/__sim/expire', {});
    await main.invoke(Channels.RENDER.REQ, req('/debug/echo'));
    await harness.host.close();
    const hostLog = await readFile(join(harness.dataDir, 'logs', 'host.log'), 'utf8');
    for (const text of [hostLog, ...harness.logLines, ...harness.receivedTexts()]) {
      expect(text).not.toContain(session.token);
      expect(text).not.toContain(DEMO.password);
    }
    expect(hostLog).toContain('login succeeded');
  });

  it.each(['main', 'agent'] as const)(
    'answers a wrong password with the backend text, shown in the asking window (%s) only',
    async (asking) => {
      const harness = await start();
      const windows = { main: await harness.window('main'), agent: await harness.window('agent') };
      const other = windows[asking === 'main' ? 'agent' : 'main'];
      await expect(
        windows[asking].invoke(Channels.RENDER.LOGIN, { params: { username: 'demo', password: 'wrong' } }),
      ).resolves.toEqual({ code: 0, message: '账号或密码错误' });
      expect(await windows[asking].waitEvent(Channels.RENDER.MESSAGE.ERROR)).toEqual([['账号或密码错误']]);
      // a round trip, so that anything sent to the other window has arrived
      await other.invoke(Channels.APP.GET_VERSION);
      expect(other.events(Channels.RENDER.MESSAGE.ERROR)).toEqual([]);
    },
  );

  it.each([
    ['a refusal with msg', { status: 200, body: { code: 0, msg: '账号已停用' } }, '账号已停用'],
    [
      'a refusal with message only',
      { status: 200, body: { code: 403, message: '密码错误次数过多' } },
      '密码错误次数过多',
    ],
    ['code 1 without a token', { status: 200, body: { code: 1, msg: '登录成功', data: {} } }, '登录失败'],
    ['a refusal without any text', { status: 200, body: { code: 0 } }, '登录失败'],
    ['an HTTP error page', { status: 502, body: 'Bad Gateway' }, '登录失败'],
  ])('answers %s with code 0 and shows its text, keeping no session', async (_name, answer, message) => {
    const harness = await start();
    const main = await harness.window('main');
    await sim(harness, '/__sim/script', { path: '/auth/login', ...answer });
    await expect(main.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toEqual({ code: 0, message });
    expect(await main.waitEvent(Channels.RENDER.MESSAGE.ERROR)).toEqual([[message]]);
    await expect(readFile(join(harness.dataDir, 'session.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('says "登录失败" when the backend is unreachable', async () => {
    const harness = await start();
    const main = await harness.window('main');
    await harness.backend.close();
    await expect(main.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toEqual({
      code: 0,
      message: '登录失败',
    });
    expect(await main.waitEvent(Channels.RENDER.MESSAGE.ERROR)).toEqual([['登录失败']]);
  });

  it('logs in with the same device id every time', async () => {
    const { harness, main } = await loggedIn();
    await main.invoke(Channels.RENDER.LOGIN, { params: DEMO });
    const requests = (await (await fetch(`${harness.backend.url}/__sim/requests`)).json()) as {
      path: string;
      body: { deviceId?: string };
    }[];
    const ids = requests.filter((r) => r.path === '/auth/login').map((r) => r.body.deviceId);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1]).toBe(ids[0]);
  });
});
