import { useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { vi } from 'vitest';
import { ApiPaths } from '../bridge/apiPaths';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { aBackend, failure } from '../bridge/fakeBackend';
import type { FakeBridge } from '../bridge/fakeBridge';
import { installAppMessage } from '../shared/appMessage';
import { ClientConfigStore } from '../shared/stores/clientConfigStore';
import { UserStore } from '../shared/stores/userStore';
import { withTheme } from '../shared/theme/withTheme';
import { GuidePage } from './GuidePage';
import { LoginPage } from './LoginPage';
import { StartPage } from './StartPage';

/** Test support for the start, login and guide pages: the routes of the main window's way in, on a fake host. */

export const aProfile = (over: Record<string, unknown> = {}) => ({
  user: { id: 7, username: 'demo' },
  companyName: '青禾',
  clientUpdateFlag: false,
  ...over,
});

export interface AccountHost {
  fake: FakeBridge;
  /** The profile the backend gives for the current session; undefined means there is none. */
  session: { profile?: Record<string, unknown> };
  invoked(channel: string): unknown[][];
  profileRequests(): number;
}

export function setUpAccountHost(): AccountHost {
  const session: AccountHost['session'] = {};
  const fake = aBackend(
    {
      [ApiPaths.CHECK_LOGIN]: () => (session.profile ? { code: 1, data: session.profile } : failure(401, '登录已过期')),
    },
    { unknown: { code: 1 } },
  );
  fake.host.handle('client_log', () => undefined);
  fake.host.handle('PYTHON_SERVICE_START', () => ({ code: 200, data: null, msg: 'ok' }));
  const invoked = (channel: string) => fake.host.invocations.filter((i) => i.channel === channel).map((i) => i.args);
  const profileRequests = () => fake.calls(ApiPaths.CHECK_LOGIN).length;
  return { fake, session, invoked, profileRequests };
}

export function resetAccountStores(): void {
  Object.assign(UserStore, { userInfo: {}, tokenAmount: 0, isLogin: false, hasSwitchedDevice: false });
  Object.assign(ClientConfigStore, { logo: 'bG9nbw==', clientName: '', startPicture: 'c3RhcnQ=' });
}

export function tearDownAccountHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

function InstallMessages() {
  const { message } = App.useApp();
  useEffect(() => {
    installAppMessage(message);
    return () => installAppMessage(undefined);
  }, [message]);
  return null;
}

/** Renders the main window's way-in routes at `path`; the home page is a marker. */
export function renderAccountRoutes(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/', element: <StartPage /> },
      { path: '/login', element: <LoginPage /> },
      { path: '/guide', element: <GuidePage /> },
      { path: '/main/home', element: <div>首页内容</div> },
    ],
    { initialEntries: [path] },
  );
  const Root = withTheme(() => (
    <ConfigProvider theme={{ token: { motion: false } }}>
      <App>
        <InstallMessages />
        <RouterProvider router={router} />
      </App>
    </ConfigProvider>
  ));
  const view = render(<Root />);
  return { router, view, where: () => router.state.location.pathname };
}

/** Lets fake time pass (and the promises it releases settle) inside React's act. */
export const passTime = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * A few short steps of fake time, each in its own act: the UI kit sets timers in effects that
 * React runs only when an act ends, so one long step would leave them waiting.
 */
export async function settle(steps = 5): Promise<void> {
  for (let i = 0; i < steps; i++) await passTime(20);
}
