import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalServicePaths } from '../../bridge/apiPaths';
import type { LocalAnswer } from '../../bridge/fakeBridge';
import { loggedErrors } from '../../../test/mainWindowKit';
import { ContactServicePaths } from './contactServicePaths';
import { ContactsStore } from './contactsStore';
import { aContact, aContactsHost, tearDownContactsHost, type ContactsHost } from './contactsTestKit';
import { confirmWechatQuit, runSilentSync, SILENT_SYNC_DELAY_MS, startSilentSyncFlow } from './silentSync';

const LOGIN_PATH = LocalServicePaths.WECHAT.IS_WX_LOGIN;
const SYNC_PATH = LocalServicePaths.WECHAT.SYNC_DATABASE;
const UNREACHABLE_LOG = `${LOGIN_PATH} 请求失败: BridgeError: 本地服务无法连接`;

let env: ContactsHost;
beforeEach(() => {
  vi.useFakeTimers();
  env = aContactsHost();
});
afterEach(() => {
  vi.useRealTimers();
  tearDownContactsHost();
});

const loggedIn = { code: 200, data: { isLogin: true } };
const loggedOut = { code: 200, data: { isLogin: false } };
const requests = (path: string) => env.host.localRequests.filter((r) => r.path === path);
const syncToastKey = () => (env.toasts.loading.mock.lastCall![0] as { key: string }).key;

/** Lets the 2000 ms pause and the answers after it run out. */
const runOut = () => vi.advanceTimersByTimeAsync(SILENT_SYNC_DELAY_MS);

describe('runSilentSync', () => {
  it('waits, syncs, counts the account as synced and reads the new list', async () => {
    const synced = [aContact(), aContact({ Type: 'group' })];
    env.host.answerLocal(SYNC_PATH, { code: 200, data: null });
    env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: synced });
    const done = runSilentSync();
    expect(ContactsStore.syncing).toBe(true);
    expect(env.toasts.loading).toHaveBeenCalledWith({
      content: '正在静默同步，请稍等..',
      key: expect.any(String),
      duration: 0,
    });
    await vi.advanceTimersByTimeAsync(SILENT_SYNC_DELAY_MS - 1);
    expect(requests(SYNC_PATH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(requests(SYNC_PATH)).toEqual([{ path: SYNC_PATH, body: {}, method: 'get' }]);
    expect(ContactsStore.isInited).toBe(true);
    expect(ContactsStore.contacts).toEqual(synced);
    expect(ContactsStore.syncing).toBe(false);
    // the success replaces the loading toast instead of leaving it up
    expect(env.toasts.success).toHaveBeenCalledWith({ content: '同步成功', key: syncToastKey() });
    expect(env.toasts.destroy).not.toHaveBeenCalled();
  });

  it.each<[string, LocalAnswer | undefined, string, boolean]>([
    ['a refusal with its message', { code: 500, msg: '微信版本过低' }, '微信版本过低', false],
    ['a refusal without one', { code: 500 }, '静默同步失败', false],
    ['a refusal without one, after an earlier sync', { code: 500, msg: '' }, '静默同步失败', true],
    ['an unreachable service', undefined, '静默同步失败', false],
  ])('reports %s, keeps the list and leaves isInited as it was', async (_name, answer, text, wasInited) => {
    const kept = [aContact()];
    ContactsStore.contacts = kept;
    ContactsStore.isInited = wasInited;
    if (answer) env.host.answerLocal(SYNC_PATH, answer);
    const done = runSilentSync();
    await runOut();
    await done;
    expect(env.toasts.error).toHaveBeenCalledWith({ content: text, key: syncToastKey() });
    expect(env.toasts.success).not.toHaveBeenCalled();
    expect(ContactsStore.isInited).toBe(wasInited);
    expect(ContactsStore.contacts).toEqual(kept);
    expect(ContactsStore.syncing).toBe(false);
    expect(requests(ContactServicePaths.CONTACT_LIST)).toEqual([]);
  });

  it('starts no second sync while one runs', async () => {
    env.host.answerLocal(SYNC_PATH, { code: 200 });
    env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: [] });
    const first = runSilentSync();
    await runSilentSync();
    await runOut();
    await first;
    expect(requests(SYNC_PATH)).toHaveLength(1);
    expect(env.toasts.loading).toHaveBeenCalledTimes(1);
  });
});

describe('startSilentSyncFlow', () => {
  it.each<[string, LocalAnswer]>([
    ['WeChat is logged out', loggedOut],
    ['the service refuses the question', { code: 500, msg: '未知错误' }],
    ['the answer lacks the flag', { code: 200, data: {} }],
  ])('syncs at once without the modal when %s', async (_name, answer) => {
    env.host.answerLocal(LOGIN_PATH, answer);
    env.host.answerLocal(SYNC_PATH, { code: 200 });
    env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: [aContact()] });
    const openModal = vi.fn();
    const done = startSilentSyncFlow(openModal);
    await runOut();
    await done;
    expect(openModal).not.toHaveBeenCalled();
    expect(env.host.localRequests.map((r) => r.path)).toEqual([
      LOGIN_PATH,
      SYNC_PATH,
      ContactServicePaths.CONTACT_LIST,
    ]);
    expect(env.host.localRequests[0]).toEqual({ path: LOGIN_PATH, body: {}, method: 'get' });
  });

  it('asks the operator to quit WeChat first when it is logged in', async () => {
    env.host.answerLocal(LOGIN_PATH, loggedIn);
    const openModal = vi.fn();
    await startSilentSyncFlow(openModal);
    await runOut();
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(requests(SYNC_PATH)).toEqual([]);
    expect(ContactsStore.syncing).toBe(false);
  });

  it('only logs an unreachable service', async () => {
    const openModal = vi.fn();
    await startSilentSyncFlow(openModal);
    await runOut();
    expect(openModal).not.toHaveBeenCalled();
    expect(requests(SYNC_PATH)).toEqual([]);
    expect(env.toasts.loading).not.toHaveBeenCalled();
    expect(env.toasts.error).not.toHaveBeenCalled();
    expect(loggedErrors(env.host)).toEqual([UNREACHABLE_LOG]);
  });
});

describe('confirmWechatQuit', () => {
  it('starts the sync without waiting for it once WeChat is logged out', async () => {
    env.host.answerLocal(LOGIN_PATH, loggedOut);
    env.host.answerLocal(SYNC_PATH, { code: 200 });
    env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: [aContact()] });
    await confirmWechatQuit();
    expect(ContactsStore.syncing).toBe(true);
    expect(requests(SYNC_PATH)).toEqual([]);
    await runOut();
    await vi.waitFor(() =>
      expect(env.toasts.success).toHaveBeenCalledWith({ content: '同步成功', key: syncToastKey() }),
    );
    expect(ContactsStore.isInited).toBe(true);
  });

  it.each<[string, LocalAnswer]>([
    ['WeChat is still logged in', loggedIn],
    ['the service refuses the question', { code: 500 }],
    ['the answer lacks the flag', { code: 200, data: { isLogin: 'no' } }],
  ])('asks again to quit WeChat and syncs nothing when %s', async (_name, answer) => {
    env.host.answerLocal(LOGIN_PATH, answer);
    await confirmWechatQuit();
    await runOut();
    expect(env.toasts.error).toHaveBeenCalledWith('请先退出微信');
    expect(requests(SYNC_PATH)).toEqual([]);
    expect(ContactsStore.syncing).toBe(false);
  });

  it('logs an unreachable service as the path and the error', async () => {
    await confirmWechatQuit();
    await runOut();
    expect(loggedErrors(env.host)).toEqual([UNREACHABLE_LOG]);
    expect(env.toasts.error).not.toHaveBeenCalled();
    expect(requests(SYNC_PATH)).toEqual([]);
  });
});
