/**
 * Builders for the bridge's tests: a bridge on a test socket, opened and greeted on demand,
 * closed again after each test.
 */

import { afterEach, beforeEach, vi } from 'vitest';
import type { HostToWindow, Json, WireError } from '../../src/bridge/protocol';
import { createBridge, type BridgeHandle, type CreateBridgeOptions } from './bridge';
import { TestSocket, TestSocketImpl } from './testSocket';
import type { DesktopBridge } from './types';

const handles: BridgeHandle[] = [];

export function aBridge(overrides: Partial<CreateBridgeOptions> = {}): { bridge: DesktopBridge; handle: BridgeHandle } {
  const handle = createBridge({
    windowName: 'agent',
    url: 'ws://127.0.0.1:9/__host/window',
    WebSocketImpl: TestSocketImpl,
    ...overrides,
  });
  handles.push(handle);
  return { bridge: handle.bridge, handle };
}

/** A bridge whose socket is open and greeted. */
export function anOpenBridge(ready: Partial<Extract<HostToWindow, { t: 'ready' }>> = {}) {
  const made = aBridge();
  const socket = TestSocket.latest();
  socket.open();
  socket.receive({ t: 'ready', window: 'agent', visible: false, linkUp: false, ...ready });
  return { ...made, socket };
}

type ResultBody = { ok: true; value?: Json } | { ok: false; error: WireError };

/** The host answers the latest request. */
export function answer(socket: TestSocket, frame: ResultBody): void {
  socket.receive({ t: 'result', id: socket.lastRequestId(), ...frame } as HostToWindow);
}

/** A request the test never answers: it rejects when the bridge closes after the test. */
export function quiet(p: Promise<unknown>): void {
  p.catch(() => {});
}

/** Registers the per-test reset and clean-up in the calling test file. */
export function cleanUpBridgesEachTest(): void {
  beforeEach(() => TestSocket.reset());
  afterEach(() => {
    handles.splice(0).forEach((h) => h.close());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
