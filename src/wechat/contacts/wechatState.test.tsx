import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocalServicePaths } from '../../bridge/apiPaths';
import type { LocalAnswer } from '../../bridge/fakeBridge';
import { loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { ContactServicePaths } from './contactServicePaths';
import { ContactsStore } from './contactsStore';
import {
  aContact,
  aContactsHost,
  confirmation,
  confirmText,
  confirmTitle,
  location,
  noConfirmation,
  tearDownContactsHost,
  WindowServices,
  type ContactsHost,
} from './contactsTestKit';
import { checkCurrentWechatState, confirmSyncFirst } from './wechatState';

const STATUS_PATH = LocalServicePaths.WECHAT.CHECK_CURRENT_WX_ID_STATUS;

let env: ContactsHost;
beforeEach(() => {
  env = aContactsHost();
});
afterEach(tearDownContactsHost);

const statusIs = (status: unknown) => env.host.answerLocal(STATUS_PATH, { code: 200, data: { status } });
const requestedPaths = () => env.host.localRequests.map((r) => r.path);

interface Before {
  isInited: boolean;
  contacts: number;
}

describe('checkCurrentWechatState', () => {
  const synced: Before = { isInited: true, contacts: 2 };

  it.each<[string, LocalAnswer | undefined, boolean, string | undefined]>([
    ['status 1 with contacts loaded passes', { code: 200, data: { status: 1 } }, true, undefined],
    ['status -1 asks to open WeChat', { code: 200, data: { status: -1 } }, false, '请先打开微信'],
    ['status -2 reports the failure', { code: 200, data: { status: -2 } }, false, '数据获取失败，请联系技术人员'],
    [
      'an undefined status reports a failure',
      { code: 200, data: { status: 7 } },
      false,
      '数据获取失败，请联系技术人员',
    ],
    ['a refusal fails silently', { code: 500, msg: '服务异常' }, false, undefined],
    ['a reply without data fails silently', { code: 200 }, false, undefined],
    ['an unreachable service fails silently', undefined, false, undefined],
  ])('%s', async (_name, answer, passes, warning) => {
    ContactsStore.isInited = synced.isInited;
    ContactsStore.contacts = Array.from({ length: synced.contacts }, () => aContact());
    if (answer) env.host.answerLocal(STATUS_PATH, answer);
    await expect(checkCurrentWechatState()).resolves.toBe(passes);
    if (warning) expect(env.toasts.warning).toHaveBeenCalledWith(warning);
    else expect(env.toasts.warning).not.toHaveBeenCalled();
    expect(env.toasts.error).not.toHaveBeenCalled();
    expect(ContactsStore.tourOpen).toBe(false);
    expect(ContactsStore.needReSync).toBe(false);
    expect(requestedPaths()).toEqual([STATUS_PATH]);
  });

  it.each([
    ['an answer', true],
    ['an unreachable service', false],
  ])('keeps its loading toast while asking and removes it after %s', async (_name, reachable) => {
    const destroyedWhileAsking: number[] = [];
    env.host.answerLocal(STATUS_PATH, () => {
      destroyedWhileAsking.push(env.toasts.destroy.mock.calls.length);
      if (!reachable) throw Object.assign(new Error('本地服务无法连接'), { code: 'LOCAL_SERVICE_UNREACHABLE' });
      return { code: 200, data: { status: 1 } };
    });
    ContactsStore.contacts = [aContact()];
    await checkCurrentWechatState();
    expect(env.toasts.loading).toHaveBeenCalledWith({
      content: '正在检查联系人数据',
      key: expect.any(String),
      duration: 0,
    });
    const { key } = env.toasts.loading.mock.lastCall![0] as { key: string };
    expect(destroyedWhileAsking).toEqual([0]);
    expect(env.toasts.destroy.mock.calls).toEqual([[key]]);
  });

  it('status 1 with no contacts loaded reads them first, so a sync finished in the background counts', async () => {
    statusIs(1);
    const synced = [aContact(), aContact({ Type: 'group' })];
    env.host.answerLocal(ContactServicePaths.CONTACT_LIST, { code: 200, data: synced });
    await expect(checkCurrentWechatState()).resolves.toBe(true);
    expect(requestedPaths()).toEqual([STATUS_PATH, ContactServicePaths.CONTACT_LIST]);
    expect(ContactsStore.contacts).toEqual(synced);
  });

  it.each<[string, Before, boolean]>([
    ['before any sync', { isInited: false, contacts: 0 }, false],
    ['after a sync that left contacts', { isInited: true, contacts: 3 }, true],
    ['after a sync that left none', { isInited: true, contacts: 0 }, false],
    ['with a list not counted as synced', { isInited: false, contacts: 3 }, false],
  ])('status 0 %s opens the tour; asks for a re-sync: %s', async (_name, before, reSync) => {
    ContactsStore.isInited = before.isInited;
    ContactsStore.contacts = Array.from({ length: before.contacts }, () => aContact());
    statusIs(0);
    await expect(checkCurrentWechatState()).resolves.toBe(false);
    expect(ContactsStore.tourOpen).toBe(true);
    expect(ContactsStore.needReSync).toBe(reSync);
    expect(env.toasts.warning).not.toHaveBeenCalled();
    expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull();
  });

  describe('asked from a page without the sync button', () => {
    const renderWindow = () => renderInMainWindow(<WindowServices />, '/main/workflow');

    it.each<[string, RegExp, string]>([
      ['"去同步" goes to the sync page', /去\s*同\s*步/, '/main/mass-send'],
      ['"取消" stays', /取\s*消/, '/main/workflow'],
    ])('status 0 asks to sync first instead of opening the tour; %s', async (_name, button, path) => {
      renderWindow();
      ContactsStore.isInited = true;
      ContactsStore.contacts = [aContact()];
      statusIs(0);
      await expect(checkCurrentWechatState({ inner: true })).resolves.toBe(false);
      expect(ContactsStore.tourOpen).toBe(false);
      expect(ContactsStore.needReSync).toBe(true);
      const dialog = await confirmation();
      expect(confirmTitle(dialog)).toBe('提示');
      expect(confirmText(dialog)).toBe('请先同步联系人');
      await act(async () => {
        fireEvent.click(within(dialog).getByRole('button', { name: button }));
      });
      await noConfirmation();
      expect(location()).toBe(path);
    });

    it('passes status 1 without any dialog', async () => {
      renderWindow();
      ContactsStore.contacts = [aContact()];
      statusIs(1);
      await expect(checkCurrentWechatState({ inner: true })).resolves.toBe(true);
      expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull();
    });
  });
});

describe('confirmSyncFirst', () => {
  it('offers exactly the two answers', async () => {
    renderInMainWindow(<WindowServices />, '/main/moments');
    act(() => confirmSyncFirst());
    const dialog = await confirmation();
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent?.replace(/\s/g, ''));
    expect(buttons.sort()).toEqual(['去同步', '取消'].sort());
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: /去\s*同\s*步/ }));
    });
    await waitFor(() => expect(location()).toBe('/main/mass-send'));
    expect(screen.queryByText('请先同步联系人')).toBeNull();
    expect(loggedErrors(env.host)).toEqual([]);
  });
});
