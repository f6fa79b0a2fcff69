import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Temporary credentials of the object store, made the way a token service makes them: the
 * security token carries what it grants (bucket, key prefix, issue and expiry time) sealed with a
 * root secret that the issuer and the store share, and the key secret is derived from the key id
 * with that root secret. The store therefore checks a credential without keeping a table of them,
 * and the backend can issue one without calling the store.
 */

export interface Grant {
  bucket: string;
  /** Objects may be written only below this prefix. */
  prefix: string;
}

export interface TemporaryCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO date-time when the credential lapses. */
  expiration: string;
}

interface TokenBody {
  k: string;
  b: string;
  p: string;
  i: number;
  e: number;
}

export const DEFAULT_CREDENTIAL_TTL_MS = 60 * 60 * 1000;

const mac = (root: string, text: string): Buffer => createHmac('sha256', root).update(text).digest();

export function keySecretFor(root: string, accessKeyId: string): string {
  return mac(root, `secret\n${accessKeyId}`).toString('base64url');
}

export function mintCredential(
  root: string,
  grant: Grant,
  opts: { now?: number; ttlMs?: number } = {},
): TemporaryCredential {
  const issuedAt = opts.now ?? Date.now();
  const expiresAt = issuedAt + (opts.ttlMs ?? DEFAULT_CREDENTIAL_TTL_MS);
  const accessKeyId = `STS.${randomBytes(12).toString('base64url')}`;
  const body: TokenBody = { k: accessKeyId, b: grant.bucket, p: grant.prefix, i: issuedAt, e: expiresAt };
  const payload = Buffer.from(JSON.stringify(body)).toString('base64url');
  return {
    accessKeyId,
    accessKeySecret: keySecretFor(root, accessKeyId),
    securityToken: `${payload}.${mac(root, payload).toString('base64url')}`,
    expiration: new Date(expiresAt).toISOString(),
  };
}

export interface OpenedToken extends Grant {
  accessKeyId: string;
  issuedAt: number;
  expiresAt: number;
}

/** The grant sealed in a security token; undefined when the token was not made with this root secret. */
export function openToken(root: string, token: string): OpenedToken | undefined {
  const dot = token.indexOf('.');
  if (dot <= 0) return undefined;
  const payload = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1), 'base64url');
  const expected = mac(root, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenBody;
    return { accessKeyId: body.k, bucket: body.b, prefix: body.p, issuedAt: body.i, expiresAt: body.e };
  } catch {
    return undefined;
  }
}
