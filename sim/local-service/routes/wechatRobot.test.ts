/*
 * Checks the WeChat account state and the blacklist that the simulated robots work from. Each test
 * gets its own harness, sets a value through a control route or a host call, and reads it back
 * through the service or control routes. Refused input is tested for leaving the stored value and
 * counter as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { injectHarness, type InjectHarness } from '../injectHarness';

const SYNC = Channels.LOWDB.SYNC_BLACKLIST;
/**
 * A valid hand-over by default; `over` replaces or adds single fields, so a case shows only what
 * differs.
 */
const aBlacklist = (over: Record<string, unknown> = {}) => ({
  status: 'enable',
  blacklist: '甲,乙',
  memberList: '群主',
  ...over,
});

describe('what the WeChat robots run from', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());

  const idStatus = async (method: 'GET' | 'POST') =>
    (await h.call(method, '/check_current_wx_id_status', method === 'POST' ? {} : undefined)).body;

  // 7 stands beside the other states to show that the route hands back a number it was given
  // without mapping it.
  it.each([0, -1, -2, 7])(
    'answers the WeChat account state %i once set, on GET and POST, and 1 after a reset',
    async (status) => {
      expect(await idStatus('GET')).toEqual({ code: 200, data: { status: 1 }, msg: 'ok' });
      expect((await h.post('/__sim/wechat-id-status', { status })).body).toEqual({ ok: true, status });
      expect([await idStatus('GET'), await idStatus('POST')]).toEqual([
        { code: 200, data: { status }, msg: 'ok' },
        { code: 200, data: { status }, msg: 'ok' },
      ]);
      expect((await h.call('GET', '/__sim/wechat-id-status')).body).toEqual({ status });
      await h.post('/__sim/reset');
      expect(await idStatus('POST')).toEqual({ code: 200, data: { status: 1 }, msg: 'ok' });
    },
  );

  it.each([{}, { status: '0' }, { status: 1.5 }, { status: null }])('refuses the account state %j', async (body) => {
    // Starts from -1 rather than the initial 1, so a refused body that reset the state would be
    // noticed.
    await h.post('/__sim/wechat-id-status', { status: -1 });
    expect((await h.post('/__sim/wechat-id-status', body)).status).toBe(400);
    expect((await idStatus('GET')).data).toEqual({ status: -1 });
  });

  it('keeps the last blacklist handed over whole, counts every hand-over, and forgets it on reset', async () => {
    expect((await h.call('GET', '/__sim/blacklist')).body).toEqual({ record: null, syncs: 0 });
    expect((await h.rpc(SYNC, aBlacklist({ blacklist: '旧' }))).body).toEqual({ code: 200, data: null, msg: 'ok' });
    await h.rpc(SYNC, aBlacklist({ userId: 1 }));
    // The second hand-over replaces the first whole: the text `旧` is gone, `userId` is kept, and
    // `syncs` is 2.
    expect((await h.call('GET', '/__sim/blacklist')).body).toEqual({ record: aBlacklist({ userId: 1 }), syncs: 2 });
    await h.post('/__sim/reset');
    expect((await h.call('GET', '/__sim/blacklist')).body).toEqual({ record: null, syncs: 0 });
  });

  // Each row holds the argument list of one call, spread into `rpc`; the empty list is a call with
  // no argument.
  it.each([
    [[], '黑名单配置不正确'],
    [[null], '黑名单配置不正确'],
    [['甲,乙'], '黑名单配置不正确'],
    [[aBlacklist({ status: true })], '黑名单启用状态不正确'],
    [[aBlacklist({ blacklist: ['甲', '乙'] })], '黑名单列表不正确'],
    [[aBlacklist({ memberList: undefined })], '黑名单列表不正确'],
  ])('refuses the hand-over of %j and keeps what it had', async (args, msg) => {
    await h.rpc(SYNC, aBlacklist());
    expect((await h.rpc(SYNC, ...args)).body).toEqual({ code: 400, msg });
    // The count stays at 1, so a refused hand-over is not counted either.
    expect((await h.call('GET', '/__sim/blacklist')).body).toEqual({ record: aBlacklist(), syncs: 1 });
  });
});
