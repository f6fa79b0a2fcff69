import type { ReactNode } from 'react';
import type { MessageInstance } from 'antd/es/message/interface';
import { vi } from 'vitest';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { invoked, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';

/** Test support for the settings panes: a fake host whose backend answers per path, and a toast double. */

/** A body the backend answers, or a `failure(code, message)`. */
export type BackendAnswer = Answer;

export const body = (value: Answer): BackendAnswer => value;
export { failure };

export function aSettingsHost() {
  const backend = aBackend({}, { unknown: failure(404, '接口不存在') });
  const { bridge, host } = backend;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const hide = vi.fn();
  const toast = {
    success: vi.fn(),
    error: vi.fn(),
    warning: vi.fn(),
    info: vi.fn(),
    loading: vi.fn(() => hide),
    destroy: vi.fn(),
  };
  installAppMessage(toast as unknown as MessageInstance);
  return {
    bridge,
    host,
    toast,
    /** The loading toast's closer. */
    hide,
    /** The backend's answer to `path`; a function gets the request's params. */
    answer(path: string, answer: BackendAnswer | AnswerFn) {
      backend.set(path, answer);
    },
    /** Every backend request to `path`, in order. */
    requests: (path: string) => backend.calls(path),
  };
}

export function tearDownSettingsHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

export { invoked, loggedErrors };

export function renderPane(ui: ReactNode, route = '/main/account/settings') {
  return renderInMainWindow(ui, route);
}
