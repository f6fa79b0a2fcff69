import { HostRoutes } from '../bridge/protocol';
import { MEDIA_BASE } from './appConfig/assetLinks';

const PREFIX = `${MEDIA_BASE}/`;

/**
 * Where a window loads a media vendor's picture or sample from. The tables name the vendor's host, which
 * this client never reaches: the desktop host serves its own stand-ins under the same paths. Any other
 * address is returned as it is.
 */
export function mediaAddress(link: string): string {
  if (!link.startsWith(PREFIX)) return link;
  return `${HostRoutes.media}${link.slice(PREFIX.length)}`;
}
