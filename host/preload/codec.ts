/**
 * The bridge script's wire helpers, free of DOM globals so that Node clients of the host
 * (benchmarks, protocol tests) encode exactly as the windows do.
 */

import type { BridgeError } from './types';
import { HostRoutes, type HostToWindow, type WireError } from '../../src/bridge/protocol';

/** Error codes the bridge raises itself, next to those the host sends. */
export const BridgeErrorCodes = {
  /** The socket dropped before the host answered; the request may or may not have run. */
  disconnected: 'BRIDGE_DISCONNECTED',
  /** The window's bridge was closed, or another desktop page took over. */
  closed: 'BRIDGE_CLOSED',
  /** Settings hold JSON values; `undefined` has no JSON form. */
  badValue: 'BAD_VALUE',
} as const;

export function bridgeError(error: WireError): BridgeError {
  const err = new Error(error.message) as BridgeError;
  err.name = 'BridgeError';
  err.code = error.code;
  return err;
}

/** Where a window page's bridge connects: the window socket on the page's own host. */
export function windowSocketUrl(page: { protocol: string; host: string }): string {
  const scheme = page.protocol === 'https:' || page.protocol === 'wss:' ? 'wss:' : 'ws:';
  return `${scheme}//${page.host}${HostRoutes.windowSocket}`;
}

/** Accepts a ws(s) address as is and turns an http(s) one into its ws(s) twin. */
export function toSocketUrl(url: string): string {
  return url.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);
}

/** The local service reads JSON text; objects handed to `send` become their JSON text. */
export function localServiceText(message: string | object): string {
  if (typeof message === 'string') return message;
  const text = JSON.stringify(message);
  if (typeof text !== 'string') throw new TypeError('LocalServiceSocket.send needs a text or a JSON-able object');
  return text;
}

const hostFrameTypes = new Set<string>(['ready', 'link', 'result', 'event', 'push', 'visibility', 'taken-over']);

/** A host frame, or undefined for anything else (not JSON, unknown type, wrong shape). */
export function decodeHostToWindow(data: unknown): HostToWindow | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const frame = value as { t?: unknown; id?: unknown; args?: unknown; channel?: unknown; pushType?: unknown };
  if (typeof frame.t !== 'string' || !hostFrameTypes.has(frame.t)) return undefined;
  if (frame.t === 'result' && typeof frame.id !== 'number') return undefined;
  if (frame.t === 'event') {
    const args = frame.args as { items?: unknown } | undefined;
    if (typeof frame.channel !== 'string' || !args || !Array.isArray(args.items)) return undefined;
  }
  if (frame.t === 'push' && typeof frame.pushType !== 'string') return undefined;
  return value as HostToWindow;
}
