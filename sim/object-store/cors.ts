/** Methods the windows use against the store. */
export const CORS_METHODS = 'GET, HEAD, PUT, POST, DELETE';
/**
 * The client reads the ETag of every part; without it a multipart upload cannot complete. A page
 * that fetches part of a media object reads where that part lies and how big the whole is.
 */
export const EXPOSED_HEADERS =
  'ETag, x-oss-request-id, Content-Length, Content-Type, Content-Range, Accept-Ranges, Last-Modified';

/** Always allowed beside what a preflight names, so seeking in a media object never depends on how it asks. */
export const ALWAYS_ALLOWED_HEADERS = ['range'];

/** The request headers a preflight is answered with: those it asks for, plus the ranged read. */
export function allowedRequestHeaders(requested: string | string[] | undefined): string {
  const asked = (typeof requested === 'string' ? requested : '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const missing = ALWAYS_ALLOWED_HEADERS.filter((h) => !asked.some((a) => a.toLowerCase() === h));
  return [...asked, ...missing].join(', ');
}

/** Any page served from this machine's loopback address, whatever its port (the host takes a free one). */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export type OriginRule = (origin: string) => boolean;

export function originRule(allowed?: readonly string[]): OriginRule {
  if (allowed === undefined) return (origin) => LOOPBACK_ORIGIN.test(origin);
  const set = new Set(allowed);
  return (origin) => set.has(origin);
}
