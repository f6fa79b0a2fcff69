import { lookup } from 'node:dns';
import type { LookupFunction } from 'node:net';

/**
 * Names under "localhost" are the machine itself, as browsers treat them; Node's resolver does not, and an
 * object store addressed as `<bucket>.localhost` would otherwise be out of reach of Node clients (the host's
 * downloads, the storage library in tests).
 */
export const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all) {
      return (callback as (e: null, a: { address: string; family: number }[]) => void)(null, [
        { address: '127.0.0.1', family: 4 },
      ]);
    }
    return callback(null, '127.0.0.1', 4);
  }
  return lookup(hostname, options, callback);
};
