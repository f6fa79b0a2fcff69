/*
 * Drives browser logins on a manual clock, so the operator's delay passes only when a test
 * advances it. A login's answer arrives through a promise, so the tests first move the clock or
 * reset the state, then await `done` or `settled()` before looking at what was noted. Stored
 * accounts are read back from the same state, which shows whether a login kept anything. Clock and
 * state are new for each test, so the login count and settings start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalServiceState } from './localServiceState';
import { ManualScheduler } from './manualScheduler';
import { DEFAULT_LOGIN, INTERRUPTED_MSG, UNKNOWN_PLATFORM_MSG, type LoginAnswer } from './socialLogin';

describe('browser logins of platform accounts', () => {
  let clock: ManualScheduler;
  let state: LocalServiceState;
  beforeEach(() => {
    clock = new ManualScheduler();
    state = new LocalServiceState(undefined, { scheduler: clock });
  });
  afterEach(() => state.close());

  /** Starts a login and notes its answer once it comes; the promise settles on a later turn. */
  const startLogin = (request: unknown) => {
    const seen: { answer?: LoginAnswer } = {};
    // The answer is noted in a promise callback, so `seen.answer` is still unset right after the
    // clock moves, even when the login has ended.
    const done = state.socialLogin.login(request).then((answer) => (seen.answer = answer));
    return { seen, done };
  };
  // `setImmediate` runs after the waiting promise callbacks. Without this turn, a check that no
  // answer has come would pass even if the login had answered too early.
  const settled = () => new Promise((r) => setImmediate(r));
  const accounts = () => state.accounts.all();

  it('answers only once the operator is done, and then keeps a logged-in account with a cookie', async () => {
    const login = startLogin({ user_id: 7, platform: 'kuaishou' });
    // One millisecond short of the delay: 1499 of 1500. The later step of 1 reaches it exactly.
    clock.advance(DEFAULT_LOGIN.delayMs - 1);
    await settled();
    expect(login.seen.answer).toBeUndefined();
    expect(accounts()).toEqual([]);
    clock.advance(1);
    await login.done;
    expect(login.seen.answer).toEqual({ code: 200, data: { success: true }, msg: '登录成功' });
    // The id is 1 because the store is new, and `user_id` comes back as the number 7 since the
    // record keeps it as given.
    expect(accounts()).toEqual([
      {
        id: 1,
        user_id: 7,
        uid: expect.stringMatching(/^kuaishou_/),
        nickname: '新账号1',
        avatar: '',
        platform: 'kuaishou',
        status: true,
        cookie: expect.stringMatching(/^sid=/),
      },
    ]);
    // The login leaves the owed answers before its promise resolves, so none is open by now.
    expect(state.socialLogin.pending()).toBe(0);
  });

  it('names each new account after the count of logins, unless a nickname is set', async () => {
    const first = startLogin({ platform: 'douyin' });
    clock.advance(DEFAULT_LOGIN.delayMs);
    await first.done;
    // `configure` starts from the defaults, so `result` is still success here although only the
    // name and delay are given.
    state.socialLogin.configure({ nickname: '店铺号', delayMs: 10 });
    const second = startLogin({ platform: 'xhs_exposure' });
    clock.advance(10);
    await second.done;
    // Neither request names a user, so the records carry no `user_id` and it reads as undefined.
    expect(accounts().map((a) => [a.nickname, a.platform, a.user_id])).toEqual([
      ['新账号1', 'douyin', undefined],
      ['店铺号', 'xhs_exposure', undefined],
    ]);
    expect(new Set(accounts().map((a) => a.uid)).size).toBe(2);
  });

  // `as const` keeps 'refused' as a literal type, which `configure` requires; a plain string would
  // not fit `LoginResult`.
  it.each([
    { name: 'with its reason', settings: { result: 'refused', msg: '扫码超时' }, answer: { msg: '扫码超时' } },
    { name: 'without a reason', settings: { result: 'refused' }, answer: {} },
  ] as const)('a refused login answers data.success false $name and keeps nothing', async ({ settings, answer }) => {
    state.socialLogin.configure(settings);
    const login = startLogin({ user_id: 1, platform: 'douyin' });
    clock.advance(DEFAULT_LOGIN.delayMs);
    await login.done;
    expect(login.seen.answer).toEqual({ code: 200, data: { success: false }, ...answer });
    expect(accounts()).toEqual([]);
  });

  it('takes the outcome set when the browser closes, with the delay set when it opened', async () => {
    state.socialLogin.configure({ delayMs: 300 });
    const login = startLogin({ platform: 'tencent' });
    // The open login's timer was set for 300 ms and keeps it; the new 5 ms would apply only to
    // logins started later. Result and message are read when the timer fires, so those do reach
    // it.
    state.socialLogin.configure({ result: 'refused', msg: '已取消', delayMs: 5 });
    clock.advance(5);
    await settled();
    expect(login.seen.answer).toBeUndefined();
    // 5 + 295 makes up the 300 ms in force when the login began.
    clock.advance(295);
    await login.done;
    expect(login.seen.answer).toMatchObject({ data: { success: false }, msg: '已取消' });
  });

  it('a setting replaces the one before as a whole', () => {
    state.socialLogin.configure({ result: 'refused', msg: 'x', nickname: 'n', delayMs: 1 });
    // Only the delay survives: the result is success again, and the message and nickname are gone.
    expect(state.socialLogin.configure({ delayMs: 20 })).toEqual({ ...DEFAULT_LOGIN, delayMs: 20 });
  });

  // The last case is a bare string: 'douyin' is a known platform, but it has to come as the
  // `platform` property of the request.
  it.each([{ platform: 'weibo' }, { platform: '' }, {}, null, 'douyin'])(
    'refuses %j at once without opening a browser',
    async (request) => {
      await expect(state.socialLogin.login(request)).resolves.toEqual({ code: 400, msg: UNKNOWN_PLATFORM_MSG });
      expect(state.socialLogin.pending()).toBe(0);
      // No timer was scheduled either, so nothing can store an account later.
      expect(clock.pending()).toBe(0);
    },
  );

  it('a reset answers the logins still open as interrupted, keeps nothing and forgets the setting', async () => {
    state.socialLogin.configure({ nickname: '不会保存', delayMs: 1000 });
    const logins = [startLogin({ platform: 'douyin' }), startLogin({ platform: 'xhs' })];
    expect(state.socialLogin.pending()).toBe(2);
    state.reset();
    // The clock has not moved, so these promises settle only because the reset resolves them
    // itself.
    await Promise.all(logins.map((l) => l.done));
    for (const login of logins) {
      expect(login.seen.answer).toEqual({ code: 200, data: { success: false }, msg: INTERRUPTED_MSG });
    }
    // Goes well past the 1000 ms delay: a timer that had survived the reset would fire now and
    // store an account.
    clock.advance(10_000);
    expect(accounts()).toEqual([]);
    expect(clock.pending()).toBe(0);
    expect(state.socialLogin.settings()).toEqual(DEFAULT_LOGIN);
  });
});
