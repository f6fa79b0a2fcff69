import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { injectHarness, type InjectHarness } from '../injectHarness';
import { AUTO_CONF_REFRESH_PATH } from './autoExposure';

const EXECUTE = Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE;
const EXECUTE_PATH = `/rpc/${EXECUTE}`;

interface Logged {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
}

describe('auto exposure at the local service', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());

  it.each([{ id: 7 }, { id: 0 }, { id: '7' }, { id: 'conf_7-a' }])('runs the configuration %j now', async (request) => {
    expect((await h.rpc(EXECUTE, request)).body).toEqual({ code: 200, data: null, msg: '执行成功' });
  });

  it.each([
    ['no argument', []],
    ['no id', [{}]],
    ['a fraction', [{ id: 1.5 }]],
    ['a negative number', [{ id: -3 }]],
    ['an unsafe number', [{ id: 2 ** 53 }]],
    ['an empty text', [{ id: '' }]],
    ['a path-like text', [{ id: '../7' }]],
    ['a text of 65 letters', [{ id: 'a'.repeat(65) }]],
    ['an object', [{ id: { id: 7 } }]],
    ['a bare id', [7]],
  ])('refuses %s in Chinese, with a code other than 200', async (_name, args) => {
    expect((await h.rpc(EXECUTE, ...args)).body).toEqual({ code: 400, msg: '配置 id 不正确' });
  });

  it('answers a scripted outcome once, then runs again', async () => {
    await h.post('/__sim/script', { path: EXECUTE_PATH, body: { code: 500, msg: '账号未登录' } });
    expect((await h.rpc(EXECUTE, { id: 7 })).body).toEqual({ code: 500, msg: '账号未登录' });
    expect((await h.rpc(EXECUTE, { id: 7 })).body).toMatchObject({ code: 200, msg: '执行成功' });
  });

  it('answers the reload of the auto configurations with success, and only as a GET', async () => {
    expect(await h.call('GET', AUTO_CONF_REFRESH_PATH)).toEqual({
      status: 200,
      body: { code: 200, data: null, msg: 'ok' },
    });
    expect((await h.post(AUTO_CONF_REFRESH_PATH, {})).status).toBe(404);
  });

  it('logs the run and the reload in /__sim/requests', async () => {
    await h.call('GET', AUTO_CONF_REFRESH_PATH);
    await h.rpc(EXECUTE, { id: 7 });
    const log = (await h.call<Logged[]>('GET', '/__sim/requests')).body;
    expect(log.filter((r) => r.path === AUTO_CONF_REFRESH_PATH || r.path === EXECUTE_PATH)).toEqual([
      expect.objectContaining({ method: 'GET', path: AUTO_CONF_REFRESH_PATH, query: {} }),
      expect.objectContaining({ method: 'POST', path: EXECUTE_PATH, body: { args: [{ id: 7 }] } }),
    ]);
  });
});
