import { vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import { aBackend, backendCallsOf, failure, type BackendCall, type RouteAnswer } from '../../bridge/fakeBackend';
import type { FakeHost } from '../../bridge/fakeBridge';
import type { ModalApi } from './shellPushHandlers';

export type BackendAnswer = RouteAnswer;

/** A fake host whose "REQ" answers from a table of backend bodies by path; an unknown path is a failed request. */
export function aHost(backend: Record<string, BackendAnswer> = {}) {
  const { bridge, host, set } = aBackend(backend, { unknown: failure(500, '服务器错误') });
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
  return { bridge, host, setBackend: set };
}

/** The backend requests the window sent, in order. */
export function backendCalls(host: FakeHost): BackendCall[] {
  return backendCallsOf(host);
}

export const channelsInvoked = (host: FakeHost): string[] => host.invocations.map((call) => call.channel);

export function aModal() {
  const modal = { confirm: vi.fn(() => ({ destroy: vi.fn(), update: vi.fn() })), warning: vi.fn(), info: vi.fn() };
  return { modal, api: modal as unknown as ModalApi };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
