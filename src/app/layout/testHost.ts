import { vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../../bridge/fakeBridge';
import type { ModalApi } from './shellPushHandlers';

export type BackendAnswer = object | ((params: Record<string, unknown>) => object);

/** A fake host whose "REQ" answers from a table of backend bodies by path; an unknown path is a failed request. */
export function aHost(backend: Record<string, BackendAnswer> = {}) {
  const { bridge, host } = createFakeBridge();
  setDesktopBridge(bridge);
  const answers = new Map(Object.entries(backend));
  host.handle(Channels.RENDER.REQ, (payload) => {
    const { action, params } = payload as { action: string; params: Record<string, unknown> };
    const answer = answers.get(action);
    if (answer === undefined) return { success: false, error: { code: 500, message: '服务器错误' } };
    return { success: true, data: typeof answer === 'function' ? answer(params) : answer };
  });
  for (const channel of [
    Channels.WINDOW.MAIN.SHOW,
    Channels.WINDOW.MAIN.HIDE,
    Channels.WINDOW.HOVER_BALL.SHOW,
    Channels.WINDOW.HOVER_BALL.HIDE,
    Channels.WINDOW.EXPOSURE_RECORD.SHOW,
    Channels.WINDOW.EXPOSURE_RECORD.HIDE,
    Channels.KEYBOARD.PRESS_F5,
    Channels.PYTHON.SERVICE.WORKFLOW.START,
  ]) {
    host.handle(channel, () => undefined);
  }
  const setBackend = (action: string, answer: BackendAnswer) => answers.set(action, answer);
  return { bridge, host, setBackend };
}

/** The backend requests the window sent, in order. */
export function backendCalls(
  host: FakeHost,
): { action: string; params: unknown; method: string; showErrorMsg: boolean }[] {
  return host.invocations
    .filter((call) => call.channel === Channels.RENDER.REQ)
    .map((call) => call.args[0] as { action: string; params: unknown; method: string; showErrorMsg: boolean });
}

export const channelsInvoked = (host: FakeHost): string[] => host.invocations.map((call) => call.channel);

export function aModal() {
  const modal = { confirm: vi.fn(() => ({ destroy: vi.fn(), update: vi.fn() })), warning: vi.fn(), info: vi.fn() };
  return { modal, api: modal as unknown as ModalApi };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
