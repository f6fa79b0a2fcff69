/** Test support shared by the main window's component tests: how it renders and what it asked the host. */
import { useEffect, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { act, fireEvent, render } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { LiteralChannels } from '../src/bridge/channels';
import type { FakeHost } from '../src/bridge/fakeBridge';
import { installAppMessage } from '../src/shared/appMessage';
import { installAppModal } from '../src/shared/appModal';

export const invoked = (host: FakeHost, channel: string): unknown[][] =>
  host.invocations.filter((call) => call.channel === channel).map((call) => call.args);

/** Lines the window wrote to the client log at error level. */
export const loggedErrors = (host: FakeHost): string[] =>
  invoked(host, LiteralChannels.CLIENT_LOG)
    .filter(([level]) => level === 'error')
    .map(([, text]) => String(text));

/** Where the window is and what the page that sent it there handed over, for a test to read. */
function Location() {
  const { pathname, state } = useLocation();
  return (
    <>
      <output data-testid="location">{pathname}</output>
      <output data-testid="location-state">{JSON.stringify(state ?? null)}</output>
    </>
  );
}

/** A route to enter at: a path, or a path with the state the previous page pushed along with it. */
export type MainWindowEntry = string | { pathname: string; state?: unknown };

/** Renders as the main window does: the "qz-ant" theme without motion, the dialog service, a router. */
export function renderInMainWindow(ui: ReactNode, route: MainWindowEntry) {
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

/** The window's logger writes to the console as well; kept quiet so a case's own output stands out. */
export function muteConsole(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** Types both ends of a time range picker as an operator would, each confirmed with Enter. */
export async function typeTimeRange(ends: readonly HTMLInputElement[], start: string, end: string): Promise<void> {
  const [from, to] = ends;
  for (const [input, text] of [
    [from, start],
    [to, end],
  ] as const) {
    await act(async () => {
      fireEvent.mouseDown(input);
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: text } });
      fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
  }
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

/** What the main window's shell does at first render: hands its dialog service to code outside components. */
export function DialogService() {
  const { modal } = App.useApp();
  useEffect(() => {
    installAppModal(modal);
    return () => installAppModal(undefined);
  }, [modal]);
  return null;
}
