import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import { Channels } from '../../bridge/channels';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import { SocialAccountsPage } from './SocialAccountsPage';
import {
  anAccount,
  anAccountsHost,
  bodyRows,
  CH,
  cancelOf,
  click,
  confirmation,
  held,
  noDialogTitled,
  okOf,
  pageLink,
  passSeconds,
  renderWithDialogs,
  rowTexts,
  settle,
  tableBusy,
  tearDownAccountsHost,
  USER_ID,
  type AccountsHost,
  type AccountsHostOptions,
  type ListQuery,
} from './socialAccountsTestKit';

beforeEach(muteConsole);
afterEach(() => {
  tearDownAccountsHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const DESCRIPTION =
  '在这里管理您的社交媒体账号。点击左侧平台，然后点击"添加账号"按钮进行登录授权。登录后即可在聚合发布中使用这些账号发布内容。';

async function renderPage(options: AccountsHostOptions = {}) {
  const host = anAccountsHost(options);
  renderWithDialogs(<SocialAccountsPage />);
  await waitFor(() => expect(host.pageLists().length).toBeGreaterThan(0));
  await settle();
  return host;
}

const platformMenu = () => screen.getByRole('menu', { name: '平台' });
const tab = (label: string) => within(platformMenu()).getByRole('menuitem', { name: label });
const checkButton = () => screen.getByRole('button', { name: /账号状态检测/ });
const addButton = () => screen.getByRole('button', { name: '+ 添加账号' });
const shown = (count: number) => waitFor(() => expect(bodyRows()).toHaveLength(count));

async function chooseTab(label: string) {
  await click(tab(label));
}

/** The add button's menu on the Xiaohongshu tab, opened by pointing at the button. */
async function chooseXhsKind(label: string) {
  fireEvent.mouseEnter(addButton());
  await click(await screen.findByRole('menuitem', { name: label }));
}

const loginAnswer = (host: AccountsHost, answer: () => unknown) => host.host.handle(CH.LOGIN, answer);

describe('SocialAccountsPage', () => {
  it('shows its header, the platforms in table order with Douyin chosen, and the Douyin accounts', async () => {
    await renderPage({ accounts: [anAccount({ nickname: '抖一' }), anAccount({ platform: 'kuaishou' })] });
    expect(screen.getByText('账号管理')).toBeInTheDocument();
    expect(screen.getByText(DESCRIPTION)).toBeInTheDocument();
    expect(
      within(platformMenu())
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['抖音', '快手', '视频号', '小红书']);
    expect(tab('抖音')).toHaveClass(/selected/);
    expect(addButton()).toBeEnabled();
    await shown(1);
    expect(rowTexts()).toEqual(['抖一● 已登录']);
  });

  it("enables the status check only on a tab with accounts, from the tab's own count", async () => {
    await renderPage({ accounts: [anAccount({ platform: 'kuaishou' })] });
    expect(checkButton()).toBeDisabled();
    await chooseTab('快手');
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await chooseTab('视频号');
    await waitFor(() => expect(checkButton()).toBeDisabled());
  });

  it('starts a new tab at its first page and asks once more for its count', async () => {
    const accounts = [
      ...Array.from({ length: 12 }, () => anAccount({})),
      anAccount({ platform: 'xhs' }),
      anAccount({ platform: 'xhs_exposure' }),
    ];
    const host = await renderPage({ accounts });
    await shown(10);
    await click(pageLink(2));
    await shown(2);
    const before = host.pageLists().length;
    await chooseTab('小红书');
    await shown(2);
    const first = { platform: 'xhs', user_id: USER_ID, page: 1, page_size: 10 };
    expect(host.pageLists().slice(before)).toEqual([[first], [first]]);
    expect(tab('小红书')).toHaveClass(/selected/);
  });

  it('drops the answers, rows and count alike, for a tab already left', async () => {
    const host = anAccountsHost({ accounts: [] });
    const douyin = held<unknown>();
    const slowRows = [anAccount({ nickname: '迟到号' }), anAccount({}), anAccount({})];
    host.host.handle(CH.LIST_ACCOUNTS, (query) =>
      (query as ListQuery).platform === 'douyin' ? douyin.promise : { code: 200, data: [], total: 0 },
    );
    renderWithDialogs(<SocialAccountsPage />);
    await waitFor(() => expect(host.pageLists()).toHaveLength(2));
    await chooseTab('快手');
    await waitFor(() => expect(host.pageLists()).toHaveLength(4));
    await douyin.give({ code: 200, data: slowRows, total: 3 });
    await settle();
    expect(screen.queryByText('迟到号')).toBeNull();
    expect(bodyRows()).toHaveLength(0);
    expect(checkButton()).toBeDisabled();
  });

  it('reloads its table when a status check pushes that it was stopped', async () => {
    const host = await renderPage({ accounts: [anAccount({})] });
    const before = host.pageLists().length;
    act(() =>
      host.host.push('account_verification_progress', { accounts: [], progress: 40, completedCount: 1, stopped: true }),
    );
    await waitFor(() => expect(host.pageLists()).toHaveLength(before + 1));
  });
});

describe('logging an account in', () => {
  it.each<[string, (host: AccountsHost) => Promise<void>]>([
    ['a Douyin account', () => click(addButton())],
    [
      'a Xiaohongshu exposure account',
      async () => {
        await chooseTab('小红书');
        await chooseXhsKind('小红书自动曝光');
      },
    ],
  ])('without a default browser tells the operator to set one up, for %s', async (_case, add) => {
    const host = await renderPage({ browser: false });
    await add(host);
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('请先配置默认浏览器'));
    await settle();
    expect(screen.queryByText('实名提醒')).toBeNull();
    expect(screen.queryByText('登录确认')).toBeNull();
    expect(host.calls(CH.LOGIN)).toEqual([]);
  });

  it('tells of a browser check that failed, without the host text', async () => {
    const host = await renderPage();
    host.host.handle(Channels.RENDER.CHECK_DEFAULT_BROWSER, () => {
      throw new Error('host gone');
    });
    await click(addButton());
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('登录失败，请重试'));
    expect(host.calls(CH.LOGIN)).toEqual([]);
  });

  it.each([
    ['快手', 'kuaishou', '快手'],
    ['视频号', 'tencent', '视频号'],
    ['抖音', 'douyin', '抖音'],
  ])('asks before a login on the %s tab and does nothing when turned down', async (label, _key, name) => {
    const host = await renderPage();
    await chooseTab(label);
    await click(addButton());
    const dialog = await confirmation('登录确认');
    expect(
      within(dialog).getByText(`确定要登录【${name}】账号吗？将会打开浏览器并要求您完成登录操作。`),
    ).toBeInTheDocument();
    await click(cancelOf(dialog));
    await noDialogTitled('登录确认');
    expect(host.calls(CH.LOGIN)).toEqual([]);
  });

  it('logs in on OK with the page busy meanwhile, then reloads the table and the shared list', async () => {
    const host = await renderPage({ accounts: [] });
    const login = held<unknown>();
    loginAnswer(host, () => login.promise);
    await click(addButton());
    await click(okOf(await confirmation('登录确认')));
    await noDialogTitled('登录确认');
    expect(host.calls(CH.LOGIN)).toEqual([[{ user_id: USER_ID, platform: 'douyin' }]]);
    expect(tableBusy()).toBe(true);
    const listsBefore = host.pageLists().length;

    host.service.accounts.push(anAccount({ nickname: '新号' }));
    await login.give({ code: 200, data: { success: true } });
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith('抖音登录成功'));
    await shown(1);
    expect(rowTexts()).toEqual(['新号● 已登录']);
    expect(host.pageLists()).toHaveLength(listsBefore + 1);
    await waitFor(() => expect(SocialAccountsStore.users.map((u) => u.nickname)).toEqual(['新号']));
    expect(SocialAccountsStore.users[0]).not.toHaveProperty('cookie');
    expect(tableBusy()).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a refusal with a reason', { code: 200, data: { success: false }, msg: 'x' }, '抖音登录失败：x'],
    ['a refusal without a reason', { code: 200, data: { success: false } }, '抖音登录失败：未知错误'],
    ['another code', { code: 500, msg: '浏览器启动失败' }, '抖音登录失败：浏览器启动失败'],
    ['an answer without data', { code: 200 }, '抖音登录失败：未知错误'],
  ])('tells of %s and reloads nothing', async (_case, answer, text) => {
    const host = await renderPage();
    loginAnswer(host, () => answer);
    const listsBefore = host.pageLists().length;
    await click(addButton());
    await click(okOf(await confirmation('登录确认')));
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith(text));
    await settle();
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(host.pageLists()).toHaveLength(listsBefore);
    expect(host.storeLists()).toEqual([]);
    expect(tableBusy()).toBe(false);
  });

  it("tells of a refused call with the fixed text and logs the host's", async () => {
    const host = await renderPage();
    loginAnswer(host, () => {
      throw new Error('本地服务请求超时 120000ms');
    });
    await click(addButton());
    await click(okOf(await confirmation('登录确认')));
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('登录失败，请重试'));
    expect(loggedErrors(host.host).some((line) => line.includes('120000ms'))).toBe(true);
    await settle();
    expect(tableBusy()).toBe(false);
    expect(addButton()).toBeEnabled();
  });
});

describe('logging a Xiaohongshu account in', () => {
  it.each<[string, string, string]>([
    ['小红书视频发布', 'xhs', '小红书视频发布登录成功'],
    ['小红书自动曝光', 'xhs_exposure', '小红书自动曝光登录成功'],
  ])('goes through the real-name reminder for "%s"', async (kind, platform, success) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const host = await renderPage();
    loginAnswer(host, () => ({ code: 200, data: { success: true } }));
    await chooseTab('小红书');
    await chooseXhsKind(kind);
    const reminder = await confirmation('实名提醒');
    const goOn = within(reminder).getByRole('button', { name: /继续授权/ });
    expect(goOn).toBeDisabled();
    expect(screen.queryByText('登录确认')).toBeNull();
    await passSeconds(3);
    await waitFor(() => expect(goOn).toBeEnabled());
    await click(goOn);
    await waitFor(() => expect(host.toast.success).toHaveBeenCalledWith(success));
    expect(host.calls(CH.LOGIN)).toEqual([[{ user_id: USER_ID, platform }]]);
  });

  it('logs nothing in when the reminder is put away, and the next login asks for its own kind', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const host = await renderPage();
    loginAnswer(host, () => ({ code: 200, data: { success: true } }));
    await chooseTab('小红书');
    await chooseXhsKind('小红书自动曝光');
    const reminder = await confirmation('实名提醒');
    fireEvent.keyDown(within(reminder).getByTestId('real-name-reminder'), {
      key: 'Escape',
      code: 'Escape',
      keyCode: 27,
    });
    await noDialogTitled('实名提醒');
    expect(host.calls(CH.LOGIN)).toEqual([]);

    await chooseXhsKind('小红书视频发布');
    const again = await confirmation('实名提醒');
    await passSeconds(3);
    await click(within(again).getByRole('button', { name: /继续授权/ }));
    await waitFor(() => expect(host.calls(CH.LOGIN)).toEqual([[{ user_id: USER_ID, platform: 'xhs' }]]));
  });
});
