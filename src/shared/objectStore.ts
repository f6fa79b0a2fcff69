import type OSS from 'ali-oss';
import { ApiPaths } from '../bridge/apiPaths';
import { requestBackend } from '../bridge/requestBackend';
import { shortId } from './common/shortId';
import { StsScope } from './enums/material';
import { logger } from './logger';

/** The temporary credential that "/upload/token/sts" answers. */
export interface StorageCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucketName: string;
  endpoint: string;
  /** Prefix under which this account's objects are named. */
  filePath: string;
  /** Date-time text when the credential lapses. */
  expiration?: string;
}

export interface UploadOptions {
  /** The local file's name; only its extension is used. */
  name: string;
  /** Folder below the account's prefix, e.g. "avatar/". */
  dir?: string;
  /** Percent done, 0 to 100. */
  onProgress?: (percent: number) => void;
  /** Send in parts (large files); small bodies still go in one request. */
  multipart?: boolean;
}

export type ObjectStoreFailure = 'credential' | 'expired' | 'timeout' | 'upload';

const FAILURE_TEXT: Record<ObjectStoreFailure, string> = {
  credential: '上传凭证获取失败',
  expired: '上传凭证已过期，请重试',
  timeout: '网络环境差，上传超时，请重试',
  upload: '上传失败，请重试',
};

export class ObjectStoreError extends Error {
  constructor(readonly reason: ObjectStoreFailure) {
    super(FAILURE_TEXT[reason]);
    this.name = 'ObjectStoreError';
  }
}

export const REQUEST_TIMEOUT_MS = 30000;
export const PART_SIZE = 10 * 1024 * 1024;
export const PARALLEL_PARTS = 3;
/** Store error codes that mean the credential itself is no good any more. */
const REFUSED_CREDENTIAL = new Set(['SecurityTokenExpired', 'InvalidAccessKeyId', 'InvalidSecurityToken']);

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The public base address of the credential's bucket, ending in "/". It keeps the endpoint's
 * scheme, so a plain-HTTP store on this machine works; an endpoint without one is https.
 */
export function objectStoreHost(credential: Pick<StorageCredential, 'bucketName' | 'endpoint'>): string {
  const endpoint = HAS_SCHEME.test(credential.endpoint) ? credential.endpoint : `https://${credential.endpoint}`;
  const url = new URL(endpoint);
  return `${url.protocol}//${credential.bucketName}.${url.host}/`;
}

export function publicObjectUrl(
  credential: Pick<StorageCredential, 'bucketName' | 'endpoint'>,
  objectName: string,
): string {
  return objectStoreHost(credential) + objectName.split('/').map(encodeURIComponent).join('/');
}

/** The text after the last "." of a file name, when it is a plain extension; "jpg" otherwise. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot === -1 ? '' : name.slice(dot + 1);
  return /^[a-z0-9]{1,10}$/i.test(ext) ? ext : 'jpg';
}

/** `filePath` + folder + a fresh short id + "." + extension; a folder never climbs out of the prefix. */
export function buildObjectName(filePath: string, dir: string | undefined, name: string): string {
  const folder = (dir ?? '')
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map((segment) => `${segment}/`)
    .join('');
  return `${filePath.replace(/^\/+/, '')}${folder}${shortId.uuid()}.${fileExtension(name)}`;
}

function isCredential(value: unknown): value is StorageCredential {
  if (!value || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return ['accessKeyId', 'accessKeySecret', 'securityToken', 'bucketName', 'endpoint'].every(
    (k) => typeof c[k] === 'string' && c[k] !== '',
  );
}

/** A fresh credential of scope "common"; throws when the backend gives none. */
export async function fetchStorageCredential(): Promise<StorageCredential> {
  let body: { data?: unknown } | undefined;
  try {
    body = await requestBackend<{ data?: unknown }>({
      action: ApiPaths.COMMON.GET_STS_TOKEN,
      params: { action: StsScope.COMMON },
    });
  } catch (err) {
    logger.error('上传凭证获取失败', err);
    throw new ObjectStoreError('credential');
  }
  const data = body?.data;
  if (!isCredential(data)) throw new ObjectStoreError('credential');
  return { ...data, filePath: typeof data.filePath === 'string' ? data.filePath : '' };
}

/** The storage library is large; it loads with the first upload, not with the window. */
async function clientFor(credential: StorageCredential): Promise<OSS> {
  const { default: Client } = await import('ali-oss');
  return new Client({
    accessKeyId: credential.accessKeyId,
    accessKeySecret: credential.accessKeySecret,
    stsToken: credential.securityToken,
    bucket: credential.bucketName,
    endpoint: credential.endpoint,
    secure: !HAS_SCHEME.test(credential.endpoint) || credential.endpoint.toLowerCase().startsWith('https:'),
    timeout: REQUEST_TIMEOUT_MS,
    // A long multipart upload may outlive the credential: the library asks for a new one.
    refreshSTSToken: async () => {
      const next = await fetchStorageCredential();
      return { accessKeyId: next.accessKeyId, accessKeySecret: next.accessKeySecret, stsToken: next.securityToken };
    },
  });
}

function failureOf(err: unknown): ObjectStoreError {
  if (err instanceof ObjectStoreError) return err;
  const { name, code, status } = (err ?? {}) as { name?: unknown; code?: unknown; status?: unknown };
  // Only what identifies the failure: the library's errors also carry the signed request headers.
  logger.error('对象存储上传失败', `${String(name)} ${String(code)} ${String(status)}`);
  if (typeof code === 'string' && REFUSED_CREDENTIAL.has(code)) return new ObjectStoreError('expired');
  if (name === 'ConnectionTimeoutError' || name === 'ResponseTimeoutError') return new ObjectStoreError('timeout');
  return new ObjectStoreError('upload');
}

const toPercent = (fraction: number): number => Math.round(Math.min(Math.max(fraction, 0), 1) * 10000) / 100;

/**
 * Stores a body in the object store under the account's prefix with a fresh temporary credential,
 * and answers the object's name and public address. Throws an `ObjectStoreError` whose message is
 * the text to show.
 */
export async function uploadToObjectStore(
  body: Blob,
  opts: UploadOptions,
): Promise<{ url: string; objectName: string }> {
  const credential = await fetchStorageCredential();
  if (credential.expiration && Date.parse(credential.expiration) <= Date.now()) throw new ObjectStoreError('expired');
  const objectName = buildObjectName(credential.filePath, opts.dir, opts.name);
  try {
    const client = await clientFor(credential);
    if (opts.multipart) {
      await client.multipartUpload(objectName, body, {
        parallel: PARALLEL_PARTS,
        partSize: PART_SIZE,
        timeout: REQUEST_TIMEOUT_MS,
        progress: (fraction: number) => opts.onProgress?.(toPercent(fraction)),
      });
    } else {
      await client.put(objectName, body, { timeout: REQUEST_TIMEOUT_MS });
      opts.onProgress?.(100);
    }
  } catch (err) {
    throw failureOf(err);
  }
  return { url: publicObjectUrl(credential, objectName), objectName };
}
