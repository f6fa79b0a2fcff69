import { appMessage } from './appMessage';
import { logger } from './logger';

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * Opens an address in the system browser. Only web addresses go out: a link from backend data
 * must never run script or reach the file system. The display-settings address of the target
 * system has no counterpart here, so the operator is told instead.
 */
export function openExternal(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    logger.error('openExternal: not an address, not opened');
    return;
  }
  if (protocol === 'ms-settings:') {
    appMessage().warning('当前系统不支持打开显示设置');
    return;
  }
  if (!WEB_PROTOCOLS.has(protocol)) {
    // Only the scheme is logged: the rest of a refused address may carry anything.
    logger.error(`openExternal: refused an address of scheme ${protocol}`);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
