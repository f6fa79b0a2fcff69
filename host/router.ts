import type { WindowName } from '../src/bridge/channels';
import type { Json, WireError } from '../src/bridge/protocol';
import { errorCode, errorMessage } from './errors';
import type { Log } from './log';

export interface ChannelContext {
  window: WindowName;
  /** Runs the callback once the answer has gone out to the window (used by "APP_QUIT"). */
  afterAnswer(callback: () => void): void;
}

export type ChannelHandler = (ctx: ChannelContext, ...args: unknown[]) => unknown | Promise<unknown>;

export type InvokeOutcome = { ok: true; value?: Json } | { ok: false; error: WireError };

export const NO_HANDLER = 'NO_HANDLER';

/** Channel name → handler. One error style: a handler throws, the window's promise rejects. */
export class ChannelRouter {
  private readonly handlers = new Map<string, ChannelHandler>();

  constructor(private readonly log: Log) {}

  /** Registers (or replaces) the handler of a channel; the returned function removes it again. */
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
      const code = errorCode(error) ?? 'HOST_ERROR';
      const message = errorMessage(error);
      if (code === 'HOST_ERROR') this.log.error(`channel "${channel}" failed`, error);
      else this.log.debug(`channel "${channel}" refused: ${code}`);
      return { ok: false, error: { code, message } };
    }
  }
}
