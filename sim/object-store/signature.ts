import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The header signature of the object-storage protocol: HMAC-SHA1 over the verb, Content-MD5,
 * Content-Type, the date (x-oss-date, else Date), the sorted x-oss-* headers and the resource
 * (`/bucket/key` plus the signed sub-resources), sent as `Authorization: OSS <keyId>:<base64>`.
 */

/** Query keys that take part in the signature; every other query parameter is left out of it. */
const SUB_RESOURCES = new Set([
  'acl',
  'uploads',
  'uploadId',
  'partNumber',
  'location',
  'delete',
  'append',
  'position',
  'tagging',
  'objectMeta',
  'symlink',
  'restore',
  'versionId',
  'x-oss-process',
  'response-content-type',
  'response-content-language',
  'response-expires',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  // present only on a signed address, which carries the token in its query
  'security-token',
]);

export interface SignedRequest {
  method: string;
  /** Lower-case header names, as node gives them. */
  headers: Record<string, string | string[] | undefined>;
  bucket: string;
  /** The object key, decoded (empty for bucket-level requests). */
  key: string;
  /** Decoded query parameters. */
  query: Record<string, string>;
}

function header(headers: SignedRequest['headers'], name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

export function canonicalResource(bucket: string, key: string, query: Record<string, string>): string {
  let resource = `/${bucket}/${key}`;
  const signed = Object.keys(query)
    .filter((k) => SUB_RESOURCES.has(k))
    .sort();
  if (signed.length > 0) resource += '?' + signed.map((k) => (query[k] === '' ? k : `${k}=${query[k]}`)).join('&');
  return resource;
}

/** `expires` stands in for the date on a signed address (its `Expires`, in seconds). */
export function canonicalString(request: SignedRequest, expires?: string): string {
  const { headers } = request;
  const ossHeaders = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${header(headers, k).trim()}`);
  return [
    request.method.toUpperCase(),
    header(headers, 'content-md5'),
    header(headers, 'content-type'),
    expires ?? (header(headers, 'x-oss-date') || header(headers, 'date')),
    ...ossHeaders,
    canonicalResource(request.bucket, request.key, request.query),
  ].join('\n');
}

export function computeSignature(secret: string, text: string): string {
  return createHmac('sha1', secret).update(Buffer.from(text, 'utf8')).digest('base64');
}

/** `OSS <keyId>:<signature>` split into its parts; undefined when the header has another shape. */
export function parseAuthorization(value: string | undefined): { accessKeyId: string; signature: string } | undefined {
  const match = value === undefined ? null : /^OSS ([^:\s]+):(\S+)$/.exec(value.trim());
  return match ? { accessKeyId: match[1], signature: match[2] } : undefined;
}

export function signatureMatches(secret: string, request: SignedRequest, signature: string, expires?: string): boolean {
  const expected = Buffer.from(computeSignature(secret, canonicalString(request, expires)));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** The date the request was signed at, from x-oss-date (else Date); undefined when absent or unreadable. */
export function signedAt(headers: SignedRequest['headers']): number | undefined {
  const text = header(headers, 'x-oss-date') || header(headers, 'date');
  const time = text ? Date.parse(text) : Number.NaN;
  return Number.isNaN(time) ? undefined : time;
}
