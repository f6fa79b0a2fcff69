import { createHash } from 'node:crypto';
import { keySecretFor, openToken, type OpenedToken } from './credentials';
import { parseAuthorization, signatureMatches, signedAt, type SignedRequest } from './signature';
import { StoreError } from './state/storeErrors';

/** How far the signing clock may be off, as on the real store. */
export const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

export interface AccessPolicy {
  /** Root secret shared with the credential issuer. */
  secret: string;
  now: () => number;
  /** Credentials issued at or before this moment count as expired (the `/__sim` switch). */
  revokedBefore: () => number;
}

const header = (request: SignedRequest, name: string): string | undefined => {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

const denied = (message: string): StoreError => new StoreError('AccessDenied', 403, message);

/** Who signed a request and how: in its Authorization header, or in the query of a signed address. */
interface Signer {
  accessKeyId: string;
  signature: string;
  token: string | undefined;
  /** A signed address's `Expires` (seconds), which is also what it signed in place of a date. */
  expires?: string;
}

function signerOf(request: SignedRequest): Signer | undefined {
  const authorization = header(request, 'authorization');
  if (authorization !== undefined) {
    const auth = parseAuthorization(authorization);
    if (!auth) throw new StoreError('InvalidArgument', 400, 'Authorization header is invalid.');
    return { ...auth, token: header(request, 'x-oss-security-token') };
  }
  const { OSSAccessKeyId: accessKeyId, Signature: signature, Expires: expires } = request.query;
  if (accessKeyId === undefined && signature === undefined) return undefined;
  if (!accessKeyId || !signature || !/^\d+$/.test(expires ?? '')) {
    throw new StoreError('InvalidArgument', 400, 'The signed address lacks OSSAccessKeyId, Signature or Expires.');
  }
  return { accessKeyId, signature, token: request.query['security-token'], expires };
}

/**
 * Checks a request against the temporary-credential rules and answers the grant it runs under,
 * or undefined for an anonymous read (objects are publicly readable). Throws the refusal.
 */
export function authorize(request: SignedRequest, policy: AccessPolicy, write: boolean): OpenedToken | undefined {
  const signer = signerOf(request);
  if (signer === undefined) {
    if (!write) return undefined;
    throw denied('You have no right to access this object because the request carries no signature.');
  }
  const { token } = signer;
  if (!token)
    throw new StoreError(
      'InvalidAccessKeyId',
      403,
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  const grant = openToken(policy.secret, token);
  if (!grant) throw new StoreError('InvalidSecurityToken', 403, 'The security token you provided is invalid.');
  if (grant.accessKeyId !== signer.accessKeyId) {
    throw new StoreError(
      'InvalidAccessKeyId',
      403,
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  }
  const now = policy.now();
  if (now >= grant.expiresAt || grant.issuedAt <= policy.revokedBefore()) {
    throw new StoreError('SecurityTokenExpired', 403, 'The security token you provided has expired.');
  }
  if (!signatureMatches(keySecretFor(policy.secret, grant.accessKeyId), request, signer.signature, signer.expires)) {
    throw new StoreError(
      'SignatureDoesNotMatch',
      403,
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  if (signer.expires !== undefined) {
    if (now >= Number(signer.expires) * 1000) throw denied('Request has expired.');
  } else {
    const at = signedAt(request.headers);
    if (at === undefined || Math.abs(now - at) > MAX_CLOCK_SKEW_MS) {
      throw new StoreError(
        'RequestTimeTooSkewed',
        403,
        'The difference between the request time and the current time is too large.',
      );
    }
  }
  if (grant.bucket !== request.bucket) throw denied('You have no right to access this bucket.');
  if (write && !request.key.startsWith(grant.prefix)) {
    throw denied("You have no right to write this object: it lies outside the credential's prefix.");
  }
  return grant;
}

/** A Content-MD5 that came along must match the body. */
export function checkContentMd5(request: SignedRequest, body: Buffer): void {
  const given = header(request, 'content-md5');
  if (given === undefined || given === '') return;
  const actual = createHash('md5').update(body).digest('base64');
  if (given !== actual) throw new StoreError('InvalidDigest', 400, 'The Content-MD5 you specified is not valid.');
}
