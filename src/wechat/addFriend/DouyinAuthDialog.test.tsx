/*
 * Exercises the Douyin account dialog through the opened add-friend page against a faked backend.
 * Each case goes through openDouyin, which sets the shared host, answers the account routes,
 * presses the page's button and waits for the table rows. The cases then click inside the dialog
 * and check three outlets: the recorded backend calls, the toasts and the stubbed window.open.
 * Because host is a module variable refilled by openDouyin, listCalls and the assertions on host
 * only make sense after it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { DouyinAuthAccount } from '../../expert/service';
import { muteConsole } from '../../../test/mainWindowKit';
import { anAuthAccount, aPlan } from './addFriendFixtures';
import {
  anAddFriendHost,
  aPage,
  answer,
  button,
  click,
  confirmation,
  confirmText,
  confirmTitle,
  dialog,
  douyinPaths,
  failure,
  ok,
  openPage,
  settle,
  tearDownAddFriendHost,
  type AddFriendHost,
} from './addFriendTestKit';
import type { Routes } from '../../bridge/fakeBackend';

const TITLE = '抖音账号授权';
const GOOD_LINK = 'https://open.douyin.test/platform/oauth/connect?client_key=k&state=secret-token';

let host: AddFriendHost;

beforeEach(() => {
  window.localStorage.clear();
  muteConsole();
  // A null return matches what browsers give for a window opened with noopener, so code under test
  // cannot lean on a window handle.
  vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  tearDownAddFriendHost();
  vi.restoreAllMocks();
});

/**
 * Rows are looked up inside the dialog, so tables of the page behind it don't count. The row class
 * leaves out antd's placeholder row, which means an empty list reads as zero rows.
 */
const accountRows = () =>
  Array.from(dialog(TITLE).querySelectorAll<HTMLElement>('tbody tr.qz-ant-table-row')).map((tr) =>
    Array.from(tr.querySelectorAll('td')),
  );

/**
 * Routes passed by a case are spread last and so replace the defaults for the same path. The wait
 * compares row counts, so with an empty account list it could pass before the list had been
 * answered.
 */
async function openDouyin(accounts: DouyinAuthAccount[], routes: Routes = {}) {
  host = anAddFriendHost([aPlan()], {
    [douyinPaths.GET_LIST]: aPage(accounts),
    [douyinPaths.GET_LINK]: { code: 1, data: { authLink: GOOD_LINK } },
    [douyinPaths.DELETE_AUTH]: ok,
    ...routes,
  });
  await openPage(host);
  await click(button(document, '抖音授权'));
  await waitFor(() => expect(accountRows()).toHaveLength(accounts.length));
  return dialog(TITLE);
}

const listCalls = () => host.backend.calls(douyinPaths.GET_LIST);

describe('the Douyin authorisation dialog', () => {
  it('lists the authorised accounts 10 a page with their picture, name, status and expiry', async () => {
    const root = await openDouyin([
      anAuthAccount({ nickname: '门店一号', status: 2 }),
      anAuthAccount({ nickname: '<b>门店二号</b>', avatar: '', status: 3, authExpiresTime: '2026-04-01 10:00:00' }),
    ]);
    // Comparing the whole list of calls also proves that opening the dialog loads the list once,
    // not twice.
    expect(listCalls().map((c) => [c.params, c.method])).toEqual([
      [{ current: 1, pageSize: 10, pageNumber: 1 }, 'POST'],
    ]);
    expect(root).toHaveTextContent('此功能必须是抖音企业号/员工号才可以使用');
    expect(root).toHaveTextContent('授权完成后，请刷新查看');
    expect(root.querySelector('form')).toBeNull();
    const [first, second] = accountRows();
    expect(first[0].querySelector('img')).toHaveAttribute('src', 'https://p3.douyinpic.test/avatar.jpeg');
    expect(first.slice(1, 4).map((td) => td.textContent)).toEqual(['门店一号', '正常', '2026-03-01 10:00:00']);
    expect(second.slice(0, 4).map((td) => td.textContent)).toEqual([
      '-',
      '<b>门店二号</b>',
      '异常',
      '2026-04-01 10:00:00',
    ]);
    // The nickname's markup must stay text: no b element may come out of it.
    expect(second[1].querySelector('b')).toBeNull();
  });

  it('opens the authorisation link in the system browser', async () => {
    const root = await openDouyin([anAuthAccount()]);
    await click(button(root, '添加授权账号'));
    await settle();
    expect(host.backend.calls(douyinPaths.GET_LINK).map((c) => c.method)).toEqual(['POST']);
    expect(window.open).toHaveBeenCalledWith(GOOD_LINK, '_blank', 'noopener,noreferrer');
    expect(host.toasts.error).not.toHaveBeenCalled();
  });

  // The refusal carries a usable link on purpose: the code has to be checked before the link is.
  // The last column says whether the case is also written to the error log, which holds for the
  // failed request alone.
  it.each([
    ['a refusal', { code: 0, message: '授权次数已用完', data: { authLink: GOOD_LINK } }, false],
    ['a "javascript:" link', { code: 1, data: { authLink: 'javascript:alert(1)' } }, false],
    ['no link', { code: 1, data: {} }, false],
    ['a failed request', failure(500, '服务器开小差了'), true],
  ])('says "获取授权链接失败" and opens nothing after %s', async (_name, link, logged) => {
    const root = await openDouyin([anAuthAccount()], { [douyinPaths.GET_LINK]: link });
    await click(button(root, '添加授权账号'));
    await settle();
    expect(host.toasts.error).toHaveBeenCalledWith('获取授权链接失败');
    expect(host.toasts.error).toHaveBeenCalledTimes(1);
    expect(window.open).not.toHaveBeenCalled();
    expect(host.errors().some((line) => line.startsWith('获取授权链接出错：'))).toBe(logged);
    // The link's state parameter holds a token, so no error line may quote the link.
    expect(host.errors().join('\n')).not.toContain('secret-token');
  });

  it('removes an account after asking, and reloads', async () => {
    const root = await openDouyin([anAuthAccount({ id: 8, nickname: '门店一号' })]);
    await click(button(root, '删除'));
    const confirm = await confirmation();
    expect(confirmTitle(confirm)).toBe('提示');
    expect(confirmText(confirm)).toBe('确定删除该授权账号吗？\n\n账号：门店一号');
    await answer(confirm, 'ok');
    // With showErrorMsg false the host stays quiet about failures, leaving the dialog's own toast
    // as the single message.
    expect(host.backend.calls(douyinPaths.DELETE_AUTH).map((c) => [c.params, c.showErrorMsg])).toEqual([
      [{ id: 8 }, false],
    ]);
    expect(host.toasts.success).toHaveBeenCalledWith('删除授权账号成功');
    // The first call came from opening the dialog; the second is the reload after the removal.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
  });

  it('shows the backend’s text when a removal is refused, and keeps the list', async () => {
    const root = await openDouyin([anAuthAccount({ nickname: '门店一号' })], {
      [douyinPaths.DELETE_AUTH]: { code: 0, message: '账号正在使用中' },
    });
    await click(button(root, '删除'));
    await answer(await confirmation(), 'ok');
    expect(host.toasts.error).toHaveBeenCalledWith('账号正在使用中');
    expect(host.toasts.success).not.toHaveBeenCalled();
    // Still one call: a refused removal must not trigger a reload.
    expect(listCalls()).toHaveLength(1);
    expect(screen.getByText('门店一号')).toBeInTheDocument();
  });
});
