import type { HostArgs, HostChannel } from '../bridge/hostApi';
import { invokeHost } from '../bridge/invokeHost';
import { logger } from './logger';

/**
 * Runs a call whose failure is only worth a log line: a push handler or a click must not wait on
 * the host, and neither a throw before the promise exists nor its rejection may go unhandled.
 */
export function fireAndLog(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((err: unknown) => logger.error(what, err));
  } catch (err) {
    logger.error(what, err);
  }
}

/** A host call whose failure is only logged, under the channel's name. */
export function invokeHostAndLog<C extends HostChannel>(channel: C, ...args: HostArgs<C>): void {
  fireAndLog(channel, () => invokeHost(channel, ...args));
}
