import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { UserStore } from '../../shared/stores/userStore';
import { MainLayout } from './MainLayout';
import { ShellPushTypes } from './shellPushHandlers';
import { aHost, backendCalls, channelsInvoked } from './testHost';

const envCheck = vi.hoisted(() => ({ runEnvCheck: vi.fn(), registerEnvCheck: vi.fn(() => () => undefined) }));

vi.mock('../chrome/envCheck', () => envCheck);
vi.mock('../chrome/TitleBar', () => ({ TitleBar: () => <div data-testid="title-bar" /> }));
vi.mock('../chrome/StartProgramButton', () => ({ StartProgramButton: () => <button title="启动程序" /> }));
vi.mock('../chrome/EnvCheckModal', () => ({ EnvCheckModal: () => null }));
vi.mock('../chrome/mainMenuItems', () => ({
  MainMenuItems: [
    { key: '/home', label: '首页' },
    {
      key: 'creative',
      label: '创作中心',
      children: [
        { key: '/video/task', label: '剪辑任务' },
        { key: '/video/account', label: '账号管理' },
      ],
    },
    { key: 'wechat', label: '微信营销', children: [{ key: '/wechat/contacts', label: '联系人' }] },
  ],
}));

// Toasts of this window's own message holder, so each test starts without the last one's.
function WindowMessages() {
  const { message } = App.useApp();
  useEffect(() => installAppMessage(message), [message]);
  return null;
}

const OCR = LocalServicePaths.WECHAT.CHECK_OCR_STATUS;
const PUSH_TYPES = [
  ...ShellPushTypes,
  'token_error',
  'connect',
  'disconnect',
  'ocr_down_progress',
  'ocr_down_callback',
];

function renderLayout({ ocr = { code: 200, data: { ocr_file_status: true } } as object, path = '/main/home' } = {}) {
  const setup = aHost({
    [ApiPaths.WORKFLOW.CONFIG]: { code: 1, data: { status: 0 } },
    [ApiPaths.WORKFLOW.VIDEO_CLIP]: { code: 1, data: { status: 0, beginTime: '08:00' } },
    [ApiPaths.WORKFLOW.SIMPLE.GET]: { code: 1, data: { status: 0 } },
  });
  setup.host.answerLocal(OCR, ocr);
  const router = createMemoryRouter(
    [
      {
        path: '/main',
        element: <MainLayout />,
        children: [
          { path: 'home', element: <div>首页内容</div> },
          { path: 'video/task', element: <div>剪辑任务页</div> },
          { path: 'wechat/contacts', element: <div>联系人页</div> },
        ],
      },
      { path: '/login', element: <div>登录页</div> },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <ConfigProvider theme={{ token: { motion: false } }} prefixCls="qz-ant" locale={zhCN}>
      <App>
        <WindowMessages />
        <RouterProvider router={router} />
      </App>
    </ConfigProvider>,
  );
  return { ...setup, router, view };
}

const spinner = () => screen.queryByText('正在启动自动化服务，请稍等');
const resourceDialog = () =>
  screen.queryByRole('dialog', { name: '正在加载重要资源' }) ?? dialogWith('正在加载重要资源');
const dialogWith = (text: string) =>
  screen.queryAllByRole('dialog').find((el) => el.textContent?.includes(text) && el.offsetParent !== undefined) ?? null;

async function connect(host: ReturnType<typeof aHost>['host']) {
  await act(async () => host.setLinkUp(true));
}

beforeEach(() => {
  installAppMessage(undefined);
  envCheck.runEnvCheck.mockClear();
  UserStore.hasSwitchedDevice = false;
  UserStore.isLogin = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('keeps the spinner and starts nothing while the service never connects', async () => {
    const { host } = renderLayout();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(spinner()).toBeInTheDocument();
    expect(backendCalls(host)).toEqual([]);
    expect(host.localRequests).toEqual([]);
    expect(envCheck.runEnvCheck).not.toHaveBeenCalled();
    expect(screen.queryByText('自动化服务启动成功')).not.toBeInTheDocument();
  });

  it('on connect removes the spinner, reports success, reads the workflows and runs the environment check', async () => {
    const { host } = renderLayout();
    await connect(host);
    await waitFor(() => expect(spinner()).not.toBeInTheDocument());
    expect(await screen.findByText('自动化服务启动成功')).toBeInTheDocument();
    await waitFor(() => expect(envCheck.runEnvCheck).toHaveBeenCalledTimes(1));
    expect(host.localRequests[0]).toEqual({ path: OCR, body: {}, method: 'get' });
    await waitFor(() =>
      expect(backendCalls(host).map((c) => c.action)).toEqual(
        expect.arrayContaining([ApiPaths.WORKFLOW.CONFIG, ApiPaths.WORKFLOW.VIDEO_CLIP, ApiPaths.WORKFLOW.SIMPLE.GET]),
      ),
    );
    expect(resourceDialog()).toBeNull();
  });

  it('runs the connect steps again on each reconnect', async () => {
    const { host } = renderLayout();
    await connect(host);
    await waitFor(() => expect(envCheck.runEnvCheck).toHaveBeenCalledTimes(1));
    await connect(host);
    await waitFor(() => expect(envCheck.runEnvCheck).toHaveBeenCalledTimes(2));
    expect(host.localRequests.filter((r) => r.path === OCR)).toHaveLength(2);
    expect(backendCalls(host).filter((c) => c.action === ApiPaths.WORKFLOW.CONFIG)).toHaveLength(2);
  });

  it.each([
    ['answers another code', { code: 500, msg: '缺少文件' }],
    ['cannot be reached', undefined],
  ])('reports a resource check that %s and goes no further', async (_case, ocr) => {
    const { host } = renderLayout({ ocr: ocr as object });
    if (!ocr) host.answerLocal(OCR, () => Promise.reject(new Error('down')));
    await connect(host);
    expect(await screen.findByText('自动化重要资源初始化失败，请重新启动程序')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('自动化重要资源初始化失败', expect.anything());
    expect(envCheck.runEnvCheck).not.toHaveBeenCalled();
    expect(resourceDialog()).toBeNull();
  });
});

describe('resource download', () => {
  it.each([
    [200, '资源加载成功'],
    [500, '资源加载失败'],
  ])(
    'callback code %s: follows the progress, holds the full bar until the callback, then toasts "%s" and checks',
    async (code, toast) => {
      const { host } = renderLayout({ ocr: { code: 200, data: { ocr_file_status: false } } });
      await connect(host);
      await waitFor(() => expect(resourceDialog()).not.toBeNull());
      const dialog = resourceDialog() as HTMLElement;
      expect(within(dialog).getByText('0%')).toBeInTheDocument();
      expect(within(dialog).getByText('正在初始化自动化核心组件')).toBeInTheDocument();

      act(() => host.push('ocr_down_progress', { progress: 37.6, msg: '下载中', timestamp: 1 }));
      expect(within(dialog).getByText('38%')).toBeInTheDocument();
      act(() => host.push('ocr_down_progress', { progress: 100, msg: '完成', timestamp: 2 }));
      expect(within(dialog).getByText('100%')).toBeInTheDocument();
      expect(host.handlerCount('ocr_down_progress')).toBe(0);
      act(() => host.push('ocr_down_progress', { progress: 5, msg: '迟到', timestamp: 3 }));
      expect(within(dialog).getByText('100%')).toBeInTheDocument();
      expect(envCheck.runEnvCheck).not.toHaveBeenCalled();

      act(() => host.push('ocr_down_callback', { code }));
      expect(await screen.findByText(toast)).toBeInTheDocument();
      await waitFor(() => expect(resourceDialog()).toBeNull());
      expect(envCheck.runEnvCheck).toHaveBeenCalledTimes(1);
      expect(host.handlerCount('ocr_down_callback')).toBe(0);
    },
  );

  it('does not report one download twice after a reconnect', async () => {
    const { host } = renderLayout({ ocr: { code: 200, data: { ocr_file_status: false } } });
    await connect(host);
    await waitFor(() => expect(host.handlerCount('ocr_down_callback')).toBe(1));
    await connect(host);
    await waitFor(() => expect(host.localRequests.filter((r) => r.path === OCR)).toHaveLength(2));
    await waitFor(() => expect(host.handlerCount('ocr_down_callback')).toBe(1));
    expect(host.handlerCount('ocr_down_progress')).toBe(1);
  });
});

describe('pushes and host events', () => {
  it.each([
    ['the push', (host: ReturnType<typeof aHost>['host']) => host.push('token_error', {})],
    ['the host event', (host: ReturnType<typeof aHost>['host']) => host.emit(Channels.RENDER.TOKEN_ERROR)],
  ])('a token error from %s clears the user and ends on "/login" in place of the page', async (_source, send) => {
    const { host, router } = renderLayout({ path: '/main/video/task' });
    await connect(host);
    act(() => send(host));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(UserStore.isLogin).toBe(false);
  });

  it('warns when the link drops without bringing the spinner back', async () => {
    const { host } = renderLayout();
    await connect(host);
    act(() => host.push('disconnect', {}));
    expect(await screen.findByText('自动化服务连接已断开，正在重新连接')).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
  });

  it("shows one download notice per file and closes a file's notice when it is done", async () => {
    const { host } = renderLayout();
    act(() => {
      host.emit(Channels.FILE.DOWNLOAD_PROGRESS, { percent: 0.25, fileName: 'a.mp4' });
      host.emit(Channels.FILE.DOWNLOAD_PROGRESS, { percent: 0.5, fileName: 'b.xlsx' });
      host.emit(Channels.FILE.DOWNLOAD_PROGRESS, { percent: 0.754, fileName: 'a.mp4' });
    });
    const notices = () => [...document.querySelectorAll('.qz-ant-notification-notice')];
    await waitFor(() => expect(notices()).toHaveLength(2));
    const first = notices().find((n) => n.textContent?.includes('正在下载：a.mp4')) as HTMLElement;
    expect(first).toBeDefined();
    expect(within(first).getByText('75%')).toBeInTheDocument();
    expect(first.querySelector('.qz-ant-notification-notice-close')).toBeNull();
    expect(notices().some((n) => n.textContent?.includes('正在下载：b.xlsx'))).toBe(true);

    act(() => host.emit(Channels.FILE.DOWNLOAD_PROGRESS, { percent: 1, fileName: 'a.mp4' }));
    await waitFor(() => expect(notices().map((n) => n.textContent)).toEqual([expect.stringContaining('b.xlsx')]));
  });

  it('brings the main window back when the agent window is closed', async () => {
    const { host } = renderLayout();
    act(() => host.emit(LiteralChannels.AGENT_WINDOW_CLOSED));
    expect(channelsInvoked(host)).toEqual([Channels.WINDOW.MAIN.SHOW, Channels.WINDOW.HOVER_BALL.HIDE]);
    await waitFor(() => expect(host.windowOps).toEqual([{ target: 'agent', action: 'hide' }]));
  });

  it('routes the shell pushes', async () => {
    const { host } = renderLayout();
    act(() => host.push('douyin_private', { status: 'open', type: 1 }));
    expect(host.invocations).toEqual([{ channel: Channels.WINDOW.EXPOSURE_RECORD.SHOW, args: [1] }]);
  });

  it('tells an operator who changed computers to choose the exposure accounts again', async () => {
    UserStore.hasSwitchedDevice = true;
    renderLayout();
    const notice = await screen.findByText('检测到您更换电脑登录，曝光配置需要重新选择授权账号！');
    const dialog = notice.closest('.qz-ant-modal') as HTMLElement;
    expect(dialog.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent(/^提示$/);
    await waitFor(() => expect(within(dialog).getByRole('button', { name: '知道了' })).toBeVisible());
    // Role queries skip what is not shown, so the hidden cancel button is not found.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知道了']);
  });

  it('shows no such notice otherwise', async () => {
    renderLayout();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('提示')).not.toBeInTheDocument();
  });
});

describe('mouse history buttons', () => {
  it.each([
    [3, true],
    [4, true],
    [0, false],
    [1, false],
  ])('button %s swallowed: %s', (button, swallowed) => {
    renderLayout();
    const seen = vi.fn();
    document.addEventListener('mouseup', seen);
    const event = new MouseEvent('mouseup', { button, bubbles: true, cancelable: true });
    screen.getByText('首页内容').dispatchEvent(event);
    document.removeEventListener('mouseup', seen);
    expect(event.defaultPrevented).toBe(swallowed);
    expect(seen).toHaveBeenCalledTimes(swallowed ? 0 : 1);
  });
});

describe('frame', () => {
  it('shows the title bar, the page of the route, the start button and the side menu with the page selected', async () => {
    renderLayout({ path: '/main/video/task' });
    expect(screen.getByTestId('title-bar')).toBeInTheDocument();
    expect(screen.getByText('剪辑任务页')).toBeInTheDocument();
    expect(screen.getByTitle('启动程序')).toBeInTheDocument();
    const menu = screen.getByTestId('side-menu');
    const selected = menu.querySelector('.qz-ant-menu-item-selected');
    expect(selected).toHaveTextContent('剪辑任务');
    expect(within(menu).getByText('账号管理')).toBeVisible();
  });

  it('navigates by menu key and opens the group of a page reached from elsewhere', async () => {
    const { router } = renderLayout();
    const menu = screen.getByTestId('side-menu');
    fireEvent.click(within(menu).getByText('创作中心'));
    fireEvent.click(await within(menu).findByText('剪辑任务'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/main/video/task'));
    expect(screen.getByText('剪辑任务页')).toBeInTheDocument();

    await act(() => router.navigate('/main/wechat/contacts'));
    expect(await within(menu).findByText('联系人')).toBeVisible();
    expect(menu.querySelector('.qz-ant-menu-item-selected')).toHaveTextContent('联系人');
  });

  it('covers the window with the configured background picture', async () => {
    const { ThemeStore } = await import('../../shared/stores/themeStore');
    ThemeStore.clientBackgroundImage = 'app:///home/op/bg.png';
    renderLayout();
    const column = screen.getByTestId('title-bar').parentElement as HTMLElement;
    expect(column.style.backgroundImage).toContain('app:///home/op/bg.png');
    expect(column.style.backgroundSize).toBe('cover');
    ThemeStore.clientBackgroundImage = '';
  });
});

it('cleans every handler, listener and the mouse guard up when it unmounts', async () => {
  const { host, view } = renderLayout({ ocr: { code: 200, data: { ocr_file_status: false } } });
  await connect(host);
  await waitFor(() => expect(host.handlerCount('ocr_down_callback')).toBe(1));
  expect(PUSH_TYPES.every((type) => host.handlerCount(type) === 1)).toBe(true);
  view.unmount();
  expect(PUSH_TYPES.map((type) => [type, host.handlerCount(type)])).toEqual(PUSH_TYPES.map((type) => [type, 0]));
  for (const channel of [
    Channels.RENDER.TOKEN_ERROR,
    Channels.FILE.DOWNLOAD_PROGRESS,
    LiteralChannels.AGENT_WINDOW_CLOSED,
  ]) {
    expect(host.listenerCount(channel)).toBe(0);
  }
  const event = new MouseEvent('mouseup', { button: 3, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(false);
});
