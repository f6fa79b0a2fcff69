/** Test support shared by the main window's component tests: how it renders and what it asked the host. */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { render } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { LiteralChannels } from '../src/bridge/channels';
import type { FakeHost } from '../src/bridge/fakeBridge';
import { installAppMessage } from '../src/shared/appMessage';

export const invoked = (host: FakeHost, channel: string): unknown[][] =>
  host.invocations.filter((call) => call.channel === channel).map((call) => call.args);

/** Lines the window wrote to the client log at error level. */
export const loggedErrors = (host: FakeHost): string[] =>
  invoked(host, LiteralChannels.CLIENT_LOG)
    .filter(([level]) => level === 'error')
    .map(([, text]) => String(text));

function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/** Renders as the main window does: the "qz-ant" theme without motion, the dialog service, a router. */
export function renderInMainWindow(ui: ReactNode, route: string) {
  return render(
    <ConfigProvider
      locale={zhCN}
      prefixCls="qz-ant"
      iconPrefixCls="qz-anticon"
      theme={{ token: { motion: false } }}
      button={{ autoInsertSpace: false }}
    >
      <App>
        <MemoryRouter initialEntries={[route]}>
          <Routes>
            <Route
              path="*"
              element={
                <>
                  {ui}
                  <Location />
                </>
              }
            />
          </Routes>
        </MemoryRouter>
      </App>
    </ConfigProvider>,
  );
}

/** Stands in for the window's toast service, so a test reads what was shown; each kind is a mock. */
export function installToastDouble() {
  const toasts = {
    success: vi.fn(),
    error: vi.fn(),
    warning: vi.fn(),
    info: vi.fn(),
    loading: vi.fn(),
    open: vi.fn(),
    destroy: vi.fn(),
  };
  installAppMessage(toasts as unknown as MessageInstance);
  return toasts;
}
