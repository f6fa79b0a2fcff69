/*
 * Runs the local service in-process through a harness made anew for each test and checks three
 * calls: running one configuration now, reloading the configurations, and reading the copies. The
 * first two need no backend. The read does, so its block also starts a small backend on loopback,
 * and a test must post the link before the service can reach it. The tests steer that backend
 * through one shared object, which its route consults at every request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { createSimApp, listenLoopback } from '../../shared/simApp';
import { injectHarness, type InjectHarness } from '../injectHarness';
import { AUTO_CONF_REFRESH_PATH } from './autoExposure';

const EXECUTE = Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE;
const EXECUTE_PATH = `/rpc/${EXECUTE}`;
const GET_CONF = Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.GET;
const GET_CONF_PATH = `/rpc/${GET_CONF}`;

/** The backend simulator's listing of every user's auto configurations, as a list a test fills. */
async function fakeBackend(): Promise<{
  url: string;
  listed: { body: unknown; status?: number };
  app: FastifyInstance;
}> {
  const app = createSimApp();
  // The route closes over this object, so a test must assign to its properties; putting another
  // object in its place would not reach the route. A set status wins over the body: 503 gives a
  // 503 with an error record, while no status gives a 200 with the body.
  const listed: { body: unknown; status?: number } = { body: [] };
  app.get('/__sim/auto-exposure/configs', async (_request, reply) =>
    listed.status ? reply.code(listed.status).send({ error: 'down' }) : listed.body,
  );
  return { url: await listenLoopback(app), listed, app };
}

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

  // Zero is the lowest id accepted, and a text of digits passes by the text rule, without being
  // turned into a number.
  it.each([{ id: 7 }, { id: 0 }, { id: '7' }, { id: 'conf_7-a' }])('runs the configuration %j now', async (request) => {
    expect((await h.rpc(EXECUTE, request)).body).toEqual({ code: 200, data: null, msg: '执行成功' });
  });

  // The values sit just past the limits: 2 ** 53 is the first whole number that is no longer a
  // safe integer. The bare 7 is a good id but not inside a record, so reading its id finds
  // nothing.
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

  // The script is used up by the first call, so the second one reaches the real handler again.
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

  // The log is cut down to the three paths before comparing, so other requests cannot upset the
  // result, but their order still counts. An operation without arguments is logged with an empty
  // args list.
  it('logs the run, the reload and the read of the copies in /__sim/requests', async () => {
    await h.call('GET', AUTO_CONF_REFRESH_PATH);
    await h.rpc(EXECUTE, { id: 7 });
    await h.rpc(GET_CONF);
    const paths = [AUTO_CONF_REFRESH_PATH, EXECUTE_PATH, GET_CONF_PATH];
    const log = (await h.call<Logged[]>('GET', '/__sim/requests')).body;
    expect(log.filter((r) => paths.includes(r.path))).toEqual([
      expect.objectContaining({ method: 'GET', path: AUTO_CONF_REFRESH_PATH, query: {} }),
      expect.objectContaining({ method: 'POST', path: EXECUTE_PATH, body: { args: [{ id: 7 }] } }),
      expect.objectContaining({ method: 'POST', path: GET_CONF_PATH, body: { args: [] } }),
    ]);
  });

  describe('the copies of the auto configurations', () => {
    let backend: Awaited<ReturnType<typeof fakeBackend>>;
    beforeEach(async () => {
      backend = await fakeBackend();
    });
    afterEach(() => backend.app.close());

    // A function rather than a value, because the backend's address is known only once the hook
    // has run, and because one case must stay unlinked.
    const link = () => h.post('/__sim/link', { backendUrl: backend.url });

    // Of five entries two survive: one has no id, "../9" breaks the id rule and "junk" is no
    // record. The later reads change the list without linking again, so a copy kept from the first
    // read would fail here.
    it('answers the configurations the linked backend lists, without its owner field, read afresh each time', async () => {
      await link();
      backend.listed.body = [
        { id: 7, configName: '门店曝光', status: 1, userId: 3 },
        { id: 'conf_8', configName: '新品', status: 0, userId: 3 },
        { configName: '没有 id', userId: 3 },
        { id: '../9', userId: 3 },
        'junk',
      ];
      expect((await h.rpc(GET_CONF)).body).toEqual({
        code: 200,
        data: [
          { id: 7, configName: '门店曝光', status: 1 },
          { id: 'conf_8', configName: '新品', status: 0 },
        ],
        msg: 'ok',
      });
      backend.listed.body = [{ id: 10, status: 1, userId: 3 }];
      expect((await h.rpc(GET_CONF)).body).toMatchObject({ code: 200, data: [{ id: 10, status: 1 }] });
      backend.listed.body = [];
      expect((await h.rpc(GET_CONF)).body).toEqual({ code: 200, data: [], msg: 'ok' });
    });

    // The columns are the name, the change made to the backend, whether to link first, and the
    // answer. Linking before the change is fine, since the list is fetched at the read.
    it.each<[string, (b: typeof backend) => void, boolean, { code: number; msg: string }]>([
      ['no backend is linked', () => undefined, false, { code: 500, msg: '未连接后端' }],
      ['the backend fails', (b) => (b.listed.status = 503), true, { code: 502, msg: '曝光配置读取失败' }],
      ['the backend lists no list', (b) => (b.listed.body = { id: 7 }), true, { code: 502, msg: '曝光配置读取失败' }],
    ])('refuses in Chinese when %s', async (_name, arrange, linked, answer) => {
      if (linked) await link();
      arrange(backend);
      expect((await h.rpc(GET_CONF)).body).toEqual(answer);
    });

    it('answers a scripted refusal once, then the copies again', async () => {
      await link();
      backend.listed.body = [{ id: 7, status: 1, userId: 3 }];
      await h.post('/__sim/script', { path: GET_CONF_PATH, body: { code: 500, msg: '服务繁忙' } });
      expect((await h.rpc(GET_CONF)).body).toEqual({ code: 500, msg: '服务繁忙' });
      expect((await h.rpc(GET_CONF)).body).toEqual({ code: 200, data: [{ id: 7, status: 1 }], msg: 'ok' });
    });
  });
});
