/*
 * Tests the account operations of the service: listing, login, deletion and the status check. Most
 * tests run on a fresh harness whose clock moves only when the test advances it, so delays and
 * steps are checked to the millisecond and pushed messages are read from h.pushes. The /__sim
 * routes prepare accounts and outcomes, the rpc calls act as the client, and the results are read
 * back through the list or a /__sim route. The last test starts a whole simulator instead and
 * follows a check over a real socket in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import type { AccountVerificationProgress } from '../../../src/bridge/hostApi';
import { SocketProbe, postJson } from '../../shared/testkit';
import { createLocalServiceSim } from '../app';
import { injectHarness, until, type InjectHarness } from '../injectHarness';
import { ACCOUNT_CHECK_PUSH, DEFAULT_ACCOUNT_CHECK, LAPSED_MSG } from '../state/accountCheck';
import { DEFAULT_LOGIN, INTERRUPTED_MSG } from '../state/socialLogin';
import { NO_ACCOUNT_MSG } from './socialMedia';

const { LOGIN, LIST_ACCOUNTS, DELETE_ACCOUNT, REFRESH_ACCOUNTS_STATUS, STOP_ACCOUNTS_VERIFICATION } =
  Channels.PYTHON.SOCIAL_MEDIA;

/**
 * The default is a logged-in Douyin account; a test that seeds several must give each its own uid,
 * since the assertions tell accounts apart by it.
 */
const anAccount = (over: Record<string, unknown> = {}) => ({
  uid: 'dy_1',
  nickname: '抖音一号',
  avatar: '',
  platform: 'douyin',
  status: 1,
  ...over,
});

describe('platform accounts over HTTP', () => {
  let h: InjectHarness;
  beforeEach(async () => {
    h = await injectHarness();
  });
  afterEach(() => h.close());

  // The page holds 500 rows so that these small seeds fit on one page; query comes last in the
  // spread and can override any of the defaults.
  const list = async (query: Record<string, unknown> = {}) =>
    (await h.rpc(LIST_ACCOUNTS, { user_id: 1, page: 1, page_size: 500, ...query })).body as {
      data: Record<string, unknown>[];
      total: number;
    };
  /** A login's answer; the browser stays open until the clock passes the login's delay. */
  const login = async (request: unknown, waitMs = DEFAULT_LOGIN.delayMs) => {
    // The call is left unawaited on purpose: it answers only after the clock moves, so awaiting it
    // here would block the advance below it.
    const answer = h.rpc(LOGIN, request);
    // The request needs real time to reach the service. Advancing before the login is pending
    // would spend the delay on nothing, and the login would then wait for an advance that never
    // comes.
    await until(() => h.state.socialLogin.pending() === 1);
    h.clock.advance(waitMs);
    return (await answer).body;
  };
  const progress = () =>
    h.pushes.filter((p) => p.type === ACCOUNT_CHECK_PUSH).map((p) => p.data as AccountVerificationProgress);

  describe('login', () => {
    it('adds a logged-in account of the platform, cookie and all, that the list then shows', async () => {
      expect(await login({ user_id: 1, platform: 'xhs_exposure' })).toEqual({
        code: 200,
        data: { success: true },
        msg: '登录成功',
      });
      // The filter 'xhs' finds the account although it was stored as 'xhs_exposure', so the list
      // does not compare platform names for plain equality.
      const { data, total } = await list({ platform: 'xhs' });
      expect(total).toBe(1);
      expect(data[0]).toMatchObject({ platform: 'xhs_exposure', nickname: '新账号1', status: true, user_id: 1 });
      expect(data[0].cookie).toMatch(/^sid=/);
    });

    it('answers as /__sim/social-login says, after its delay, and keeps nothing when refused', async () => {
      const set = await h.post('/__sim/social-login', { result: 'refused', msg: 'x', delayMs: 40 });
      expect(set.body).toEqual({ ok: true, login: { result: 'refused', msg: 'x', delayMs: 40 } });
      const answer = h.rpc(LOGIN, { user_id: 1, platform: 'douyin' });
      await until(() => h.state.socialLogin.pending() === 1);
      // With a delay of 40 the login is still pending after 39 ms, and the single millisecond that
      // follows completes it; this pins the delay from both sides.
      h.clock.advance(39);
      expect((await h.call('GET', '/__sim/social-login')).body).toMatchObject({ pending: 1 });
      h.clock.advance(1);
      // A refused login is still a code 200 answer; only data.success and msg tell the client that
      // no account was added.
      expect((await answer).body).toEqual({ code: 200, data: { success: false }, msg: 'x' });
      expect((await list()).total).toBe(0);
    });

    it('with a nickname set, names the new account so', async () => {
      await h.post('/__sim/social-login', { nickname: '旗舰店', delayMs: 0 });
      // Even with a delay of 0 the login stays pending until the clock is advanced, here by 0 ms,
      // which is why the helper works unchanged.
      await login({ user_id: 1, platform: 'tencent' }, 0);
      expect((await list()).data.map((a) => [a.nickname, a.platform])).toEqual([['旗舰店', 'tencent']]);
    });

    it('a canned answer of the kit wins over the browser and is logged like any call', async () => {
      const canned = { code: 500, msg: '浏览器启动失败' };
      await h.post('/__sim/script', { path: `/rpc/${LOGIN}`, body: canned });
      expect((await h.rpc(LOGIN, { user_id: 1, platform: 'douyin' })).body).toEqual(canned);
      // No browser was opened and no account stored, so the canned answer replaced the handler
      // altogether rather than just its reply.
      expect(h.state.socialLogin.pending()).toBe(0);
      expect((await list()).total).toBe(0);
      const requests = (await h.call<{ path: string; body: unknown }[]>('GET', '/__sim/requests')).body;
      // The log keeps the body as sent over HTTP, with the request wrapped in the args array.
      expect(requests.filter((r) => r.path === `/rpc/${LOGIN}`).map((r) => r.body)).toEqual([
        { args: [{ user_id: 1, platform: 'douyin' }] },
      ]);
    });

    // The clock is never advanced here, so the answer can come only from the reset settling the
    // pending login; otherwise the caller would hang.
    it('a reset closes the open browser: the caller hears the login was interrupted', async () => {
      const answer = h.rpc(LOGIN, { user_id: 1, platform: 'douyin' });
      await until(() => h.state.socialLogin.pending() === 1);
      await h.post('/__sim/reset');
      expect((await answer).body).toEqual({ code: 200, data: { success: false }, msg: INTERRUPTED_MSG });
    });

    it.each([
      { name: 'an unknown result', body: { result: 'maybe' } },
      { name: 'a text delay', body: { delayMs: '10' } },
      { name: 'a negative delay', body: { delayMs: -1 } },
      { name: 'a numeric reason', body: { msg: 5 } },
      { name: 'an unknown key', body: { outcome: 'success' } },
    ])('/__sim/social-login refuses $name', async ({ body }) => {
      expect((await h.post('/__sim/social-login', body)).status).toBe(400);
      // Reading the settings back shows that a refused body changes nothing, not even in part.
      expect((await h.call('GET', '/__sim/social-login')).body).toEqual({ ...DEFAULT_LOGIN, pending: 0 });
    });
  });

  describe('delete', () => {
    // The seeded accounts get ids in order from 1, so id 1 is dy_1. The text '1' must work too,
    // because the handler turns a string of digits into a number.
    it.each([{ id: 1 }, { id: '1' }])('removes the account %j with its exposure configurations', async ({ id }) => {
      await h.post('/__sim/seed', {
        accounts: [anAccount(), anAccount({ uid: 'dy_2' })],
        exposureConfigs: [
          { account: 'dy_1', platform: 'douyin' },
          { account: 'dy_2', platform: 'douyin' },
        ],
      });
      expect((await h.rpc(DELETE_ACCOUNT, { id, nickname: '抖音一号' })).body).toEqual({
        code: 200,
        data: true,
        msg: '删除成功',
      });
      expect((await list()).data.map((a) => a.uid)).toEqual(['dy_2']);
      // The remaining configuration keeps its id 2; ids are not renumbered after a deletion.
      expect((await h.call('GET', '/__sim/exposure-configs')).body).toEqual([
        { id: 2, account: 'dy_2', platform: 'douyin' },
      ]);
    });

    // 99 is a well-formed id that no account has, so the state is asked and finds nothing. 'abc',
    // -1 and a missing id are turned down by the handler before the state is asked. All give the
    // same answer under code 200.
    it.each([{ id: 99 }, { id: 'abc' }, { id: -1 }, {}, null])(
      'answers data false for %j and removes nothing',
      async (request) => {
        await h.post('/__sim/seed', { accounts: [anAccount()] });
        expect((await h.rpc(DELETE_ACCOUNT, request)).body).toEqual({ code: 200, data: false, msg: NO_ACCOUNT_MSG });
        expect((await list()).total).toBe(1);
      },
    );

    it.each([
      { name: 'configurations that are no list', exposureConfigs: { account: 'a' } },
      { name: 'one without account', exposureConfigs: [{ platform: 'douyin' }] },
      { name: 'one without platform', exposureConfigs: [{ account: 'a' }] },
    ])('/__sim/seed refuses $name and keeps none of it', async ({ exposureConfigs }) => {
      // The account in this seed is valid on its own, so the empty list below proves that one bad
      // part rejects the whole seed.
      expect((await h.post('/__sim/seed', { accounts: [anAccount()], exposureConfigs })).status).toBe(400);
      expect((await h.call('GET', '/__sim/exposure-configs')).body).toEqual([]);
      expect((await list()).total).toBe(0);
    });
  });

  describe('status check', () => {
    // This runs after the outer beforeEach, on the new harness. The accounts get ids 1, 2 and 3,
    // and the third has status 0, which makes the check report it as lapsed. Each account takes
    // 100 ms.
    beforeEach(async () => {
      await h.post('/__sim/seed', {
        accounts: [anAccount(), anAccount({ uid: 'ks_1', platform: 'kuaishou' }), anAccount({ uid: 'x_1', status: 0 })],
      });
      await h.post('/__sim/account-check', { stepMs: 100 });
    });

    it('answers the start at once and pushes the rows until all are done; a second start is refused', async () => {
      expect((await h.rpc(REFRESH_ACCOUNTS_STATUS, { user_id: 1 })).body).toEqual({
        code: 200,
        data: { success: true },
        msg: '检测已开始',
      });
      // A second start is not an error to the transport: it answers code 200 with success false,
      // and the running check goes on undisturbed.
      expect((await h.rpc(REFRESH_ACCOUNTS_STATUS, { user_id: 1 })).body).toEqual({
        code: 200,
        data: { success: false },
        msg: '已有检测正在进行',
      });
      // Three accounts at 100 ms each are done at exactly 300 ms.
      h.clock.advance(300);
      const last = progress().at(-1) as AccountVerificationProgress;
      expect(last).toMatchObject({ progress: 100, completedCount: 3, currentAccount: 3, stopped: false });
      expect(last.accounts.map((r) => [r.status, r.message])).toEqual([
        ['success', undefined],
        ['success', undefined],
        ['failed', LAPSED_MSG],
      ]);
      expect((await list()).data.map((a) => a.status)).toEqual([true, true, false]);
      expect((await h.call('GET', '/__sim/account-check')).body).toMatchObject({ phase: 'idle', progress: last });
    });

    it('a stop answers at once; the account in hand finishes and one stopped message ends the check', async () => {
      await h.rpc(REFRESH_ACCOUNTS_STATUS, { user_id: 1 });
      // At 150 ms the first account is done and the second is half way. After the stop, the second
      // still completes at 200 ms, giving [2, 2, false], then the stopped message repeats the
      // counts, and the third stays pending.
      h.clock.advance(150);
      expect((await h.rpc(STOP_ACCOUNTS_VERIFICATION, { user_id: 1 })).body).toMatchObject({ code: 200 });
      // The long advance leaves ample time for the third account, so its pending status shows that
      // the stop held.
      h.clock.advance(1000);
      const tail = progress().slice(-2);
      expect(tail.map((m) => [m.currentAccount, m.completedCount, m.stopped])).toEqual([
        [2, 2, false],
        [2, 2, true],
      ]);
      expect(progress().filter((m) => m.stopped)).toHaveLength(1);
      expect(tail[1].accounts.map((r) => r.status)).toEqual(['success', 'success', 'pending']);
    });

    it('outcomes and a held stop come from /__sim/account-check', async () => {
      // Account 3 would fail by its seeded status 0; the outcome set for its id overrides that.
      await h.post('/__sim/account-check', { results: { 3: 'success' }, holdStopped: true });
      await h.rpc(REFRESH_ACCOUNTS_STATUS, { user_id: 1 });
      // At 250 ms the third and last account is in hand, so the stop comes too late to skip anyone
      // and all three finish. The held flag suppresses the stopped message, yet the phase still
      // returns to idle.
      h.clock.advance(250);
      await h.rpc(STOP_ACCOUNTS_VERIFICATION, { user_id: 1 });
      h.clock.advance(1000);
      expect(progress().some((m) => m.stopped)).toBe(false);
      expect(
        progress()
          .at(-1)
          ?.accounts.map((r) => r.status),
      ).toEqual(['success', 'success', 'success']);
      // stepMs is still the 100 from beforeEach, so a later post changes just the keys it names.
      expect((await h.call('GET', '/__sim/account-check')).body).toMatchObject({
        phase: 'idle',
        config: { results: { 3: 'success' }, stepMs: 100, holdStopped: true },
      });
    });

    it('/__sim/reset stops a running check without a further message', async () => {
      await h.rpc(REFRESH_ACCOUNTS_STATUS, { user_id: 1 });
      const before = h.pushes.length;
      await h.post('/__sim/reset');
      // Ten seconds would cover every remaining step, so an unchanged push count means the timer
      // was cancelled and not merely late.
      h.clock.advance(10_000);
      expect(h.pushes).toHaveLength(before);
      expect((await h.call('GET', '/__sim/account-check')).body).toEqual({
        phase: 'idle',
        progress: null,
        config: DEFAULT_ACCOUNT_CHECK,
      });
    });

    it.each([
      { name: 'an unknown outcome', body: { results: { 1: 'ok' } } },
      { name: 'results that are no map', body: { results: ['success'] } },
      { name: 'a text step', body: { stepMs: '5' } },
      { name: 'a text hold flag', body: { holdStopped: 'yes' } },
      { name: 'an unknown key', body: { step: 5 } },
    ])('/__sim/account-check refuses $name', async ({ body }) => {
      expect((await h.post('/__sim/account-check', body)).status).toBe(400);
      // A step of 100 rather than the default shows that the refusal kept the earlier settings
      // instead of resetting them.
      expect((await h.call('GET', '/__sim/account-check')).body).toMatchObject({ config: { stepMs: 100 } });
    });
  });
});

describe('status check on the push socket', () => {
  it('reaches a connected client, from the waiting rows to the last account done', async () => {
    const sim = await createLocalServiceSim();
    // The socket is opened before the check starts, so the first message, with progress 0, cannot
    // be missed.
    const probe = await SocketProbe.open(sim.url);
    try {
      await postJson(sim.url + '/__sim/seed', { accounts: [anAccount()] });
      await postJson(sim.url + '/__sim/account-check', { stepMs: 5 });
      const start = await postJson(`${sim.url}/rpc/${REFRESH_ACCOUNTS_STATUS}`, { args: [{ user_id: 1 }] });
      expect(start.body).toMatchObject({ code: 200, data: { success: true } });
      const first = await probe.next(ACCOUNT_CHECK_PUSH);
      expect(first.data).toMatchObject({ progress: 0, completedCount: 0, stopped: false });
      // Time is real here, so the end is polled for; the step of 5 ms keeps the wait short.
      await expect
        .poll(() => probe.messages.some((m) => (m.data as { progress?: number }).progress === 100))
        .toBe(true);
    } finally {
      // Closing in finally frees the socket and the server even when an expectation fails.
      probe.close();
      await sim.close();
    }
  });
});
