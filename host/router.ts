import type { WindowName } from '../src/bridge/channels';
import type { HostChannel, HostResult } from '../src/bridge/hostApi';
import type { Json, WireError } from '../src/bridge/protocol';
import { errorCode, errorMessage, type HostErrorCode } from './errors';
import type { Log } from './log';

export interface ChannelContext {
  window: WindowName;
  /** Runs the callback once the answer has gone out to the window (used by "APP_QUIT"). */
  afterAnswer(callback: () => void): void;
}

export type ChannelHandler = (ctx: ChannelContext, ...args: unknown[]) => unknown | Promise<unknown>;

/**
 * The handler of a channel of `HostApi`. Its arguments stay unknown, because a window is not
 * trusted and every handler checks what it was sent; its answer is held to the map.
 */
export type HostHandler<C extends HostChannel> = (
  ctx: ChannelContext,
  ...args: unknown[]
) => HostResult<C> | Promise<HostResult<C>>;

export type InvokeOutcome = { ok: true; value?: Json } | { ok: false; error: WireError };

export const NO_HANDLER = 'NO_HANDLER' satisfies HostErrorCode;

/** Channel name → handler. One error style: a handler throws, the window's promise rejects. */
export class ChannelRouter {
  private readonly handlers = new Map<string, ChannelHandler>();

  constructor(private readonly log: Log) {}

  /** Registers (or replaces) the handler of a channel of `HostApi`; the returned function removes it again. */
  handle<C extends HostChannel>(channel: C, handler: HostHandler<C>): () => void {
    return this.register(channel, handler);
  }

  /**
   * Registers a handler of any channel name, answer unchecked. The host's own channels go through
   * `handle`; this is for names outside the map (the router's and the bridge contract's tests).
   */
  register(channel: string, handler: ChannelHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invoke(ctx: ChannelContext, channel: string, args: unknown[]): Promise<InvokeOutcome> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.log.warn(`no handler for channel "${channel}" (window ${ctx.window})`);
      return { ok: false, error: { code: NO_HANDLER, message: `没有处理该通道的程序: ${channel}` } };
    }
    try {
      const value = await handler(ctx, ...args);
      // the socket layer encodes the value once; a value JSON cannot carry fails there, as an error answer
      return value === undefined ? { ok: true } : { ok: true, value: value as Json };
    } catch (error) {
      const code = errorCode(error) ?? ('HOST_ERROR' satisfies HostErrorCode);
      const message = errorMessage(error);
      if (code === 'HOST_ERROR') this.log.error(`channel "${channel}" failed`, error);
      else this.log.debug(`channel "${channel}" refused: ${code}`);
      return { ok: false, error: { code, message } };
    }
  }
}
