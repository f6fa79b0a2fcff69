/*
 * Tests the machine checks and the general automation of the service over HTTP. Each test gets a
 * fresh harness, sets up conditions through the /__sim routes, calls the service as the client
 * would, and moves the harness clock by hand to let downloads and automation steps happen. Results
 * are read from the answers, from the ordered list of pushed messages, and from the simulator's
 * own state. The refusal tables check that the /__sim routes reject malformed settings with status
 * 400 rather than ignoring them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { injectHarness, type InjectHarness } from './injectHarness';
import { DEFAULT_ENVIRONMENT } from './state/environment';

const RPA = Channels.PYTHON.SERVICE.START_GENERAL_RPA;

describe('local service machine checks and automation over HTTP', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());
  // Reads h.pushes at the moment of the call, so it must be called after the clock has been
  // advanced.
  const types = () => h.pushes.map((p) => p.type);

  describe('resource check', () => {
    it.each(['GET', 'POST'] as const)('%s answers that present files are present', async (method) => {
      expect(await h.call(method, '/check_ocr_status')).toEqual({
        status: 200,
        body: { code: 200, data: { ocr_file_status: true }, msg: 'ok' },
      });
      // Ten seconds pass so that a download started by mistake would have time to show itself as a
      // push.
      h.clock.advance(10_000);
      expect(h.pushes).toEqual([]);
    });

    // Two steps of 50 ms: the first check starts the download, at 50 ms progress is 50, and the
    // second check finds it still running and starts no other. The next 100 ms bring progress 100
    // and the callback, and downloads stays at 1.
    it('missing files answer false and download once, however often the client asks', async () => {
      await h.post('/__sim/ocr', { present: false, steps: 2, intervalMs: 50 });
      // The trailing question mark is an empty query string, which must still reach the same
      // route.
      expect((await h.call('GET', '/check_ocr_status?')).body.data).toEqual({ ocr_file_status: false });
      h.clock.advance(50);
      expect((await h.call('GET', '/check_ocr_status')).body.data).toEqual({ ocr_file_status: false });
      h.clock.advance(100);
      // Progress messages are reduced to their number; the callback has no progress, so ?? falls
      // back to its whole data and both kinds fit in one list.
      expect(
        h.pushes.map((p) => [p.type, (p.data as { progress?: number; code?: number }).progress ?? p.data]),
      ).toEqual([
        ['ocr_down_progress', 50],
        ['ocr_down_progress', 100],
        ['ocr_down_callback', { code: 200, msg: '资源下载完成' }],
      ]);
      expect((await h.call('GET', '/check_ocr_status')).body.data).toEqual({ ocr_file_status: true });
      expect((await h.call('GET', '/__sim/ocr')).body).toMatchObject({
        present: true,
        downloads: 1,
        downloading: false,
      });
    });

    it('a scripted failure answers code 500 and starts no download', async () => {
      await h.post('/__sim/ocr', { present: false });
      await h.post('/__sim/script', { path: '/check_ocr_status', body: { code: 500, msg: '资源检查失败' } });
      expect((await h.call('GET', '/check_ocr_status')).body).toEqual({ code: 500, msg: '资源检查失败' });
      // The scripted answer takes the place of the check itself, and it is the check that starts a
      // download, so the count stays 0 although the files are missing.
      expect((await h.call('GET', '/__sim/ocr')).body).toMatchObject({ downloads: 0 });
    });

    it('a download set to fail ends with that code', async () => {
      await h.post('/__sim/ocr', { present: false, failCode: 502, steps: 1, intervalMs: 10 });
      await h.call('GET', '/check_ocr_status');
      h.clock.advance(10);
      // With a single step that fails, the callback is the only message: no progress is pushed
      // before it.
      expect(h.pushes).toEqual([{ type: 'ocr_down_callback', data: { code: 502, msg: '资源下载失败' } }]);
    });

    it.each([
      { name: 'no present flag', body: { steps: 3 } },
      { name: 'a text flag', body: { present: 'no' } },
      { name: 'zero steps', body: { present: false, steps: 0 } },
      { name: 'a negative interval', body: { present: false, intervalMs: -1 } },
      { name: 'an unknown key', body: { present: false, interval: 5 } },
    ])('/__sim/ocr refuses $name', async ({ body }) => {
      expect((await h.post('/__sim/ocr', body)).status).toBe(400);
    });
  });

  describe('environment check', () => {
    it('answers the report as changed through /__sim/env, and a failure code', async () => {
      expect((await h.rpc(Channels.PYTHON.SERVICE.CHECK_ENV)).body).toEqual({
        code: 200,
        data: DEFAULT_ENVIRONMENT,
        msg: 'ok',
      });
      // The change is merged, also one level down: setting renew leaves the other fields of
      // recommend_wx_version at their defaults.
      await h.post('/__sim/env', { wx: false, current_wx_version: '3.9.12', recommend_wx_version: { renew: 1 } });
      expect((await h.rpc(Channels.PYTHON.SERVICE.CHECK_ENV)).body).toEqual({
        code: 200,
        data: {
          ...DEFAULT_ENVIRONMENT,
          wx: false,
          current_wx_version: '3.9.12',
          recommend_wx_version: { ...DEFAULT_ENVIRONMENT.recommend_wx_version, renew: 1 },
        },
        msg: 'ok',
      });
      await h.post('/__sim/env', { code: 500, msg: '检测出错' });
      // With a failure code set, the answer carries no data at all, not even the report changed
      // just before.
      expect((await h.rpc(Channels.PYTHON.SERVICE.CHECK_ENV)).body).toEqual({ code: 500, msg: '检测出错' });
    });

    it.each([
      { name: 'a text flag', body: { chrome: 'yes' } },
      { name: 'an unknown item', body: { gpu: false } },
      { name: 'an unknown recommendation field', body: { recommend_wx_version: { url: '' } } },
      { name: 'a negative renew', body: { recommend_wx_version: { renew: -1 } } },
      { name: 'a text code', body: { code: '500' } },
    ])('/__sim/env refuses $name', async ({ body }) => {
      expect((await h.post('/__sim/env', body)).status).toBe(400);
    });
  });

  describe('default browser', () => {
    it('is ready at first, not once set so, and ready again after a reset', async () => {
      // This channel answers a bare boolean instead of a code and data object, so the body itself
      // is compared.
      const check = async () => (await h.rpc(Channels.RENDER.CHECK_DEFAULT_BROWSER)).body;
      expect(await check()).toBe(true);
      await h.post('/__sim/default-browser', { ready: false });
      expect(await check()).toBe(false);
      await h.post('/__sim/reset');
      expect(await check()).toBe(true);
    });

    it.each([{ ready: 'no' }, {}, { ready: true, extra: 1 }])('refuses %j', async (body) => {
      expect((await h.post('/__sim/default-browser', body)).status).toBe(400);
    });
  });

  describe('general automation', () => {
    // An argument of true starts the run despite a missing login or model. With false or null the
    // run needs both, so one missing flag keeps it stopped.
    it.each([
      {
        name: 'logged out',
        wechat: false,
        ocr: true,
        arg: false,
        data: { isLogin: false, canUseOCR: true },
        runs: false,
      },
      {
        name: 'logged out, without WeChat',
        wechat: false,
        ocr: true,
        arg: true,
        data: { isLogin: false, canUseOCR: true },
        runs: true,
      },
      { name: 'no model', wechat: true, ocr: false, arg: null, data: { isLogin: true, canUseOCR: false }, runs: false },
      {
        name: 'no model, without WeChat',
        wechat: true,
        ocr: false,
        arg: true,
        data: { isLogin: true, canUseOCR: false },
        runs: true,
      },
    ])('answers code 200 with the flags when $name', async ({ wechat, ocr, arg, data, runs }) => {
      await h.post('/__sim/seed', { wechat: { isLogin: wechat } });
      await h.post('/__sim/automation-config', { canUseOCR: ocr });
      const answer = await h.rpc(RPA, arg);
      expect(answer.body).toMatchObject({ code: 200, data });
      // The answer is code 200 whether or not a run began, so the run itself has to be looked up
      // in the state.
      expect(h.state.automation().status).toBe(runs ? 'running' : 'stopped');
    });

    // The run takes three intervals of 100 ms: thinking, mass_sending, then the end. The first
    // pause comes after thinking, and the 1000 ms spent paused bring no step. A start then resumes
    // the run, while another start only reports that it is running. After mass_sending a second
    // pause is lifted by F5, and the last interval stops the run.
    it('runs the configured steps; a pause holds them, F5 carries on, a second start changes nothing', async () => {
      await h.post('/__sim/automation-config', { steps: ['thinking', 'mass_sending'], stepIntervalMs: 100 });
      await h.rpc(RPA, false);
      h.clock.advance(100);
      expect((await h.post('/__sim/automation', { action: 'pause' })).status).toBe(200);
      h.clock.advance(1000);
      expect((await h.rpc(RPA, false)).body.msg).toBe('已恢复运行');
      expect((await h.rpc(RPA, false)).body.msg).toBe('自动化运行中');
      h.clock.advance(100);
      await h.post('/__sim/automation', { action: 'pause' });
      await h.rpc(Channels.KEYBOARD.PRESS_F5);
      h.clock.advance(100);
      const states = h.pushes.map((p) => (p.data as { state: { status?: string; step: string } }).state);
      // Status and step messages are flattened into one list, so this also fixes their order: a
      // resume shows as running, and the repeated start adds nothing between running and
      // mass_sending.
      expect(states.map((s) => s.status ?? s.step)).toEqual([
        'running',
        'thinking',
        'paused',
        'running',
        'mass_sending',
        'paused',
        'running',
        'stopped',
      ]);
    });

    // An unknown input is refused with code 400 in the body and leaves the run going.
    it.each([
      { input: 'click', status: 'paused', answer: 200 },
      { input: 'double-space', status: 'stopped', answer: 200 },
      { input: 'wave', status: 'running', answer: 400 },
    ])('the ball input $input leaves the run $status', async ({ input, status, answer }) => {
      await h.rpc(RPA, false);
      expect((await h.rpc('HOVER_BALL_INPUT', input)).body.code).toBe(answer);
      expect(h.state.automation().status).toBe(status);
      h.clock.advance(60_000);
      // No step interval is set here, so the defaults apply: a minute is enough for the five
      // default steps, while a paused or stopped run pushes none.
      expect(types().filter((t) => t === 'automation_step').length).toBe(status === 'running' ? 5 : 0);
    });

    it.each([
      { name: 'an empty step', body: { steps: [''] } },
      { name: 'steps that are no list', body: { steps: 'thinking' } },
      { name: 'a text flag', body: { canUseOCR: 'false' } },
      { name: 'an unknown key', body: { interval: 5 } },
    ])('/__sim/automation-config refuses $name', async ({ body }) => {
      expect((await h.post('/__sim/automation-config', body)).status).toBe(400);
    });
  });
});
