import type { ReactNode } from 'react';
import type { MessageInstance } from 'antd/es/message/interface';
import { vi } from 'vitest';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { invoked, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';

/** Test support for the settings panes: a fake host whose backend answers per path, and a toast double. */

export type BackendAnswer = { body: unknown } | { failure: { code: number; message: string } };
type Answerer = (params: Record<string, unknown>) => BackendAnswer;

export const body = (value: unknown): BackendAnswer => ({ body: value });
export const failure = (code: number, message: string): BackendAnswer => ({ failure: { code, message } });

export function aSettingsHost() {
  const { bridge, host } = createFakeBridge();
  setDesktopBridge(bridge);
  const answers = new Map<string, Answerer>();
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(Channels.RENDER.REQ, (payload) => {
    const { action, params } = payload as { action: string; params: Record<string, unknown> };
    const answer = answers.get(action)?.(params) ?? failure(404, '接口不存在');
    return 'body' in answer ? { success: true, data: answer.body } : { success: false, error: answer.failure };
  });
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
    answer(path: string, answer: BackendAnswer | Answerer) {
      answers.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    /** Params of every backend request to `path`, in order. */
    requests: (path: string) =>
      invoked(host, Channels.RENDER.REQ)
        .map(([req]) => req as { action: string; params: Record<string, unknown>; method: string })
        .filter((req) => req.action === path),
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
