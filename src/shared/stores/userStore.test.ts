import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../appMessage';
import { AutomationStateStore } from './automationStateStore';
import { forgetMaterialClient } from '../materialStorage';
import { checkLogin, clearUser, getTokenAmount, init, logout, syncPrompts, UserStore } from './userStore';

vi.mock('../materialStorage', () => ({ forgetMaterialClient: vi.fn() }));

let fake: FakeBridge;
type Req = { action: string; params: Record<string, unknown>; method: string };
let answers: Record<string, (req: Req) => unknown>;

const aProfile = (over: Record<string, unknown> = {}) => ({
  user: { id: 42, username: 'demo', avatar: '' },
  companyName: '青禾',
  clientUpdateFlag: false,
  clientReleasePhase: 'beta',
  clientRemark: '备注',
  ...over,
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const requests = () => fake.host.invocations.filter((i) => i.channel === 'REQ').map((i) => (i.args[0] as Req).action);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  answers = {};
  fake.host.handle('REQ', (req) => {
    const r = req as Req;
    const answer = answers[r.action];
    if (!answer) return { success: false, error: { code: 404, message: 'not found' } };
    return answer(r);
  });
  fake.host.handle('client_log', () => undefined);
  Object.assign(UserStore, { userInfo: {}, tokenAmount: 0, isLogin: false, hasSwitchedDevice: false });
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('checkLogin', () => {
  it('loads the profile, stores the settings and asks for the data upgrade', async () => {
    answers['/sys/user/management/profile'] = () => ({ success: true, data: { code: 1, data: aProfile() } });
    answers['/message_send_plan/upgrade-data-version'] = () => ({ success: true, data: { code: 1 } });
    await expect(checkLogin()).resolves.toBe(true);
    await flush();
    expect(UserStore.isLogin).toBe(true);
    expect(UserStore.userInfo.companyName).toBe('青禾');
    expect(Object.fromEntries(fake.host.settings)).toEqual({
      client_update_flag: 'false',
      client_release_phase: 'beta',
      user_id: '42',
      client_remark: '备注',
    });
    expect(requests()).toContain('/message_send_plan/upgrade-data-version');
  });

  it('treats a profile without the update flag or remark as flag true and remark empty', async () => {
    const profile: Record<string, unknown> = aProfile();
    delete profile.clientUpdateFlag;
    delete profile.clientRemark;
    answers['/sys/user/management/profile'] = () => ({ success: true, data: { code: 1, data: profile } });
    await expect(checkLogin()).resolves.toBe(true);
    await flush();
    expect(UserStore.userInfo.clientUpdateFlag).toBe(true);
    expect(fake.host.settings.get('client_update_flag')).toBe('true');
    expect(fake.host.settings.get('client_remark')).toBe('');
  });

  it('logs in on a body with data even when its code is not 1', async () => {
    answers['/sys/user/management/profile'] = () => ({ success: true, data: { code: 0, data: aProfile() } });
    await expect(checkLogin()).resolves.toBe(true);
    expect(UserStore.isLogin).toBe(true);
  });

  it('clears the user on a body without data', async () => {
    Object.assign(UserStore, { isLogin: true, userInfo: aProfile() });
    answers['/sys/user/management/profile'] = () => ({ success: true, data: { code: 0, msg: 'no session' } });
    await expect(checkLogin()).resolves.toBe(false);
    expect(UserStore.isLogin).toBe(false);
    expect(UserStore.userInfo).toEqual({});
  });

  it('answers false and leaves the store as it was when the request fails', async () => {
    Object.assign(UserStore, { isLogin: true, userInfo: aProfile() });
    answers['/sys/user/management/profile'] = () => ({ success: false, error: { code: 401, message: '登录已过期' } });
    await expect(checkLogin()).resolves.toBe(false);
    expect(UserStore.isLogin).toBe(true);
    expect(requests()).not.toContain('/message_send_plan/upgrade-data-version');
  });
});

describe('getTokenAmount', () => {
  it('sets and returns the balance, asking with method get', async () => {
    answers['/token'] = (req) => ({ success: true, data: { code: 1, data: { tokens: 12345 }, method: req.method } });
    await expect(getTokenAmount()).resolves.toBe(12345);
    expect(UserStore.tokenAmount).toBe(12345);
    expect((fake.host.invocations[0].args[0] as Req).method).toBe('get');
  });

  it.each([
    ['a failed request', () => ({ success: false, error: { code: 500, message: 'x' } })],
    ['a body without data', () => ({ success: true, data: { code: 1 } })],
  ])('returns 0 and keeps the old balance on %s', async (_name, answer) => {
    UserStore.tokenAmount = 777;
    answers['/token'] = answer;
    await expect(getTokenAmount()).resolves.toBe(0);
    expect(UserStore.tokenAmount).toBe(777);
  });

  it('lets the newest of overlapping requests decide the balance', async () => {
    const pending: ((v: unknown) => void)[] = [];
    answers['/token'] = () => new Promise((resolve) => pending.push(resolve));
    const first = getTokenAmount();
    const second = getTokenAmount();
    await flush();
    pending[1]({ success: true, data: { data: { tokens: 2 } } });
    await second;
    pending[0]({ success: true, data: { data: { tokens: 1 } } });
    await first;
    expect(UserStore.tokenAmount).toBe(2);
  });
});

describe('logout and clearUser', () => {
  it('does nothing and sends nothing when not logged in', async () => {
    await logout();
    expect(requests()).toEqual([]);
  });

  it('logs out through the backend and clears the user but keeps the balance', async () => {
    Object.assign(UserStore, { isLogin: true, userInfo: aProfile(), tokenAmount: 50, hasSwitchedDevice: true });
    answers['/logout'] = () => ({ success: true, data: { code: 1 } });
    await logout();
    expect(requests()).toEqual(['/logout']);
    expect(UserStore.isLogin).toBe(false);
    expect(UserStore.tokenAmount).toBe(50);
    expect(UserStore.hasSwitchedDevice).toBe(true);
  });

  it('passes a failed logout to the caller, stays logged in and takes its loading toast away', async () => {
    const toasts = { loading: vi.fn(), destroy: vi.fn() };
    installAppMessage(toasts as unknown as Parameters<typeof installAppMessage>[0]);
    try {
      Object.assign(UserStore, { isLogin: true, userInfo: aProfile() });
      await expect(logout()).rejects.toThrow('not found');
      expect(UserStore.isLogin).toBe(true);
      expect(toasts.loading).toHaveBeenCalledWith('正在退出...', 0);
      expect(toasts.destroy).toHaveBeenCalled();
    } finally {
      installAppMessage(undefined);
    }
  });

  it('clearUser empties the profile and drops the storage credential of the account', () => {
    Object.assign(UserStore, { isLogin: true, userInfo: aProfile() });
    vi.mocked(forgetMaterialClient).mockClear();
    clearUser();
    expect(UserStore.userInfo).toEqual({});
    expect(forgetMaterialClient).toHaveBeenCalledTimes(1);
  });
});

describe('init', () => {
  it('starts the local service, resets the automation state and refreshes the balance', async () => {
    fake.host.handle('PYTHON_SERVICE_START', () => ({ code: 200 }));
    answers['/token'] = () => ({ success: true, data: { data: { tokens: 9 } } });
    AutomationStateStore.state = { is_automating: true, paused: true, status: 'paused', step: 'x' };
    init();
    expect(AutomationStateStore.state.status).toBe('stopped');
    await flush();
    expect(fake.host.invocations.map((i) => i.channel)).toEqual(
      expect.arrayContaining(['PYTHON_SERVICE_START', 'REQ']),
    );
    expect(UserStore.tokenAmount).toBe(9);
  });
});

describe('syncPrompts', () => {
  it('sends the configurations with demands as JSON text and without demands when absent', async () => {
    answers['/chat/prompt/pages'] = (req) => {
      expect(req.params).toEqual({ pageNumber: 1, pageSize: 1000 });
      return { success: true, data: { code: 1, data: [{ id: 1, demands: [{ a: 1 }] }, { id: 2 }] } };
    };
    syncPrompts();
    await flush();
    await flush();
    expect(fake.host.sent.map((t) => JSON.parse(t))).toEqual([
      { type: 'sync_prompts_robots', data: [{ id: 1, demands: '[{"a":1}]' }, { id: 2 }] },
    ]);
  });

  it.each([
    ['a refusal', () => ({ success: true, data: { code: 0, msg: 'x' } })],
    ['a failure', () => ({ success: false })],
  ])('sends nothing on %s', async (_name, answer) => {
    answers['/chat/prompt/pages'] = answer;
    syncPrompts();
    await flush();
    await flush();
    expect(fake.host.sent).toEqual([]);
  });
});
