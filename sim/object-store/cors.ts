/** Methods the windows use against the store. */
export const CORS_METHODS = 'GET, HEAD, PUT, POST, DELETE';
/** The client reads the ETag of every part; without it a multipart upload cannot complete. */
export const EXPOSED_HEADERS = 'ETag, x-oss-request-id, Content-Length, Content-Type';

/** Any page served from this machine's loopback address, whatever its port (the host takes a free one). */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export type OriginRule = (origin: string) => boolean;

export function originRule(allowed?: readonly string[]): OriginRule {
  if (allowed === undefined) return (origin) => LOOPBACK_ORIGIN.test(origin);
  const set = new Set(allowed);
  return (origin) => set.has(origin);
}
