import { getDesktopBridge } from './desktopBridge';
import type { HostArgs, HostChannel, HostResult } from './hostApi';

/**
 * Invokes a host channel with the arguments and answer `HostApi` gives it. Like the bridge it wraps,
 * it throws at once when the window has no bridge, and rejects when the host refuses.
 */
export function invokeHost<C extends HostChannel>(channel: C, ...args: HostArgs<C>): Promise<HostResult<C>> {
  return getDesktopBridge().HostChannels.invoke<HostResult<C>>(channel, ...args);
}
