import { objectUrl } from '../../object-store/controlRoutes';
import type { MaterialObjects } from '../state/materials';
import { objectStorePut } from './addFriendTemplate';
import type { ObjectStoreLink } from './sts';

const ASK_TIMEOUT_MS = 5000;

/**
 * The linked store as the materials library reaches it. Objects are addressed the way the store serves
 * them (`http://<bucket>.localhost:PORT/<key>`, each segment percent-encoded); their sizes come from its
 * control listing, which neither shows in its requests log nor takes a turn of its faults — those are
 * aimed at what the page itself sends.
 */
export function linkedMaterialObjects(link: ObjectStoreLink): MaterialObjects {
  const base = new URL(objectUrl(link.endpoint, link.bucket, ''));
  const endpoint = new URL(link.endpoint);
  // the store listens on the loopback address that "localhost" stands for, and Node may try ::1 first
  if (endpoint.hostname === 'localhost') endpoint.hostname = '127.0.0.1';
  const put = objectStorePut(link);
  return {
    urlOf: (key) => objectUrl(link.endpoint, link.bucket, key),
    keyOf: (address) => {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return undefined;
      }
      if (url.protocol !== base.protocol || url.host !== base.host || url.search !== '' || url.hash !== '') {
        return undefined;
      }
      try {
        const key = url.pathname.slice(1).split('/').map(decodeURIComponent).join('/');
        return key === '' ? undefined : key;
      } catch {
        return undefined;
      }
    },
    sizes: async () => {
      const res = await fetch(`${endpoint.origin}/__sim/objects`, { signal: AbortSignal.timeout(ASK_TIMEOUT_MS) });
      if (!res.ok) throw new Error(`listing the store's objects failed: HTTP ${res.status}`);
      const { objects } = (await res.json()) as { objects: { bucket: string; key: string; size: number }[] };
      return new Map(objects.filter((o) => o.bucket === link.bucket).map((o) => [o.key, o.size]));
    },
    put,
  };
}
