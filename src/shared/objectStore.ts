import type OSS from 'ali-oss';
import { ApiPaths } from '../bridge/apiPaths';
import { requestBackend } from '../bridge/requestBackend';
import { shortId } from './common/shortId';
import { StsScope, type StsScopeName } from './enums/material';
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

/**
 * A material's object name: `filePath`, the major part of its media type ("other" when there is
 * none), "/", a fresh short id, "." and the text after the last "." of its name (the whole name
 * when it has no dot). Slashes in that text would open folders of their own, so they become "_".
 */
export function materialObjectName(filePath: string, file: { name: string; type: string }): string {
  const major = file.type.split('/')[0].trim();
  const folder = /^[a-z0-9][a-z0-9.+-]*$/i.test(major) ? major : 'other';
  const ext = file.name.slice(file.name.lastIndexOf('.') + 1).replace(/[/\\]/g, '_');
  return `${filePath.replace(/^\/+/, '')}${folder}/${shortId.uuid()}.${ext}`;
}

/** From this size on a material goes in parts; below it one put is quicker than three requests. */
export function usesMultipart(size: number): boolean {
  return size >= PART_SIZE;
}

function isCredential(value: unknown): value is StorageCredential {
  if (!value || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return ['accessKeyId', 'accessKeySecret', 'securityToken', 'bucketName', 'endpoint'].every(
    (k) => typeof c[k] === 'string' && c[k] !== '',
  );
}

/**
 * The credential of a scope as the backend answers it, or undefined when the reply carries none.
 * A failed request throws what `requestBackend` throws, so a caller can tell its error code.
 */
export async function requestStorageCredential(scope: StsScopeName): Promise<StorageCredential | undefined> {
  const body = await requestBackend<{ data?: unknown } | undefined>({
    action: ApiPaths.COMMON.GET_STS_TOKEN,
    params: { action: scope },
  });
  const data = body?.data;
  if (!isCredential(data)) return undefined;
  return { ...data, filePath: typeof data.filePath === 'string' ? data.filePath : '' };
}

/** A fresh credential of a scope ("common" unless told); throws when the backend gives none. */
export async function fetchStorageCredential(scope: StsScopeName = StsScope.COMMON): Promise<StorageCredential> {
  let credential: StorageCredential | undefined;
  try {
    credential = await requestStorageCredential(scope);
  } catch (err) {
    logger.error('上传凭证获取失败', err);
    throw new ObjectStoreError('credential');
  }
  if (!credential) throw new ObjectStoreError('credential');
  return credential;
}

/** The storage library's client; only its type is named here, the library itself loads on first use. */
export type StorageClient = OSS;

/** The storage library is large; it loads with the first upload, not with the window. */
export async function clientFor(
  credential: StorageCredential,
  scope: StsScopeName = StsScope.COMMON,
): Promise<StorageClient> {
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
      const next = await fetchStorageCredential(scope);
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

/** The part of a multipart upload that an abort needs. */
export interface MaterialCheckpoint {
  name: string;
  uploadId: string;
}

export interface MultipartProgress {
  /** Fraction done, 0 to 1; 1 once the object is complete. */
  onProgress?: (fraction: number, checkpoint: MaterialCheckpoint | undefined) => void;
}

const TIMEOUT_NAMES = new Set(['ConnectionTimeoutError', 'ResponseTimeoutError']);

/**
 * A failed store request, reduced to the library error's `name`, `code` and `status`: the library's
 * own errors also carry the signed request headers, security token included.
 */
export class StorageRequestError extends Error {
  constructor(
    name: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(`${name} ${code} ${status}`);
    this.name = name;
  }
}

/** Whether a store request ran past its time-out. */
export const isStorageTimeout = (err: unknown): boolean => err instanceof Error && TIMEOUT_NAMES.has(err.name);

function storageRequestError(label: string, err: unknown): StorageRequestError {
  const { name, code, status } = (err ?? {}) as { name?: unknown; code?: unknown; status?: unknown };
  const failure = new StorageRequestError(
    typeof name === 'string' && name ? name : 'Error',
    typeof code === 'string' ? code : '',
    typeof status === 'number' ? status : 0,
  );
  logger.error(label, failure.message);
  return failure;
}

const mimeOf = (file: Blob): { mime?: string } => (file.type ? { mime: file.type } : {});

/** One put of a whole material under `name`. Throws a `StorageRequestError`. */
export async function putMaterial(client: StorageClient, name: string, file: Blob): Promise<void> {
  try {
    await client.put(name, file, { timeout: REQUEST_TIMEOUT_MS, ...mimeOf(file) });
  } catch (err) {
    throw storageRequestError('素材上传失败', err);
  }
}

/** How long a part's signed address stays good: longer than one part may take, even when retried. */
const PART_ADDRESS_SECONDS = 30 * 60;

/** A store answer that refused a part, in the shape the library gives its own errors. */
function refusedPart(status: number, body: string): Error {
  const code = /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? '';
  return Object.assign(new Error(`part refused ${status}`), {
    name: code ? `${code}Error` : 'UnknownError',
    code,
    status,
  });
}

/**
 * Sends one part straight from the file by a signed address and answers its ETag. The browser sends a
 * slice of a file from disk without its bytes passing through the page; the library's own part upload
 * copies every byte through script, which holds the window up for as long as a large file travels.
 */
async function sendPart(client: StorageClient, name: string, uploadId: string, partNumber: number, body: Blob) {
  const url = await client.asyncSignatureUrl(name, {
    method: 'PUT',
    expires: PART_ADDRESS_SECONDS,
    subResource: { partNumber, uploadId },
  });
  let res: Response;
  try {
    res = await fetch(url, { method: 'PUT', body, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  } catch (err) {
    const timedOut = err instanceof Error && err.name === 'TimeoutError';
    throw Object.assign(new Error('part not sent'), {
      name: timedOut ? 'ResponseTimeoutError' : 'RequestError',
      status: -1,
    });
  }
  if (!res.ok) throw refusedPart(res.status, await res.text().catch(() => ''));
  const etag = res.headers.get('etag');
  if (!etag)
    throw Object.assign(new Error('part answered without an ETag'), { name: 'MissingETagError', status: res.status });
  return etag;
}

/**
 * A multipart upload of a material under `name`: parts of 10 MiB, three at a time, each reported as it
 * is stored. Every report carries the checkpoint of the upload once it has one, so the caller can abort
 * it; an aborted upload ends at its next part, which the store answers "NoSuchUpload". Throws a
 * `StorageRequestError`.
 */
export async function multipartMaterial(
  client: StorageClient,
  name: string,
  file: Blob,
  { onProgress }: MultipartProgress = {},
): Promise<void> {
  try {
    const { uploadId } = await client.initMultipartUpload(name, { timeout: REQUEST_TIMEOUT_MS, ...mimeOf(file) });
    const checkpoint: MaterialCheckpoint = { name, uploadId };
    const count = Math.max(1, Math.ceil(file.size / PART_SIZE));
    const done: { number: number; etag: string }[] = [];
    // the last step, joining the parts, counts as one more part, so nothing reads 1 before it
    onProgress?.(0, checkpoint);
    let next = 1;
    let failed = false;
    const worker = async () => {
      while (!failed && next <= count) {
        const number = next++;
        const body = file.slice((number - 1) * PART_SIZE, Math.min(file.size, number * PART_SIZE));
        try {
          done.push({ number, etag: await sendPart(client, name, uploadId, number, body) });
        } catch (err) {
          failed = true;
          throw err;
        }
        onProgress?.(done.length / (count + 1), checkpoint);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_PARTS, count) }, worker));
    await client.completeMultipartUpload(
      name,
      uploadId,
      done.sort((a, b) => a.number - b.number),
      { timeout: REQUEST_TIMEOUT_MS },
    );
    onProgress?.(1, checkpoint);
  } catch (err) {
    throw storageRequestError('素材分片上传失败', err);
  }
}

/**
 * Aborts one multipart upload. The library's abort also raises the client-wide cancel flag, which
 * would stop any other upload on this shared client; the flag is put back as it was before the
 * first await, so only the named upload ends. Throws a `StorageRequestError`.
 */
export async function abortMaterialUpload(client: StorageClient, name: string, uploadId: string): Promise<void> {
  const wasCancelled = client.isCancel();
  let pending: Promise<unknown>;
  try {
    pending = client.abortMultipartUpload(name, uploadId, { timeout: REQUEST_TIMEOUT_MS });
  } finally {
    if (!wasCancelled) (client as StorageClient & { resetCancelFlag(): void }).resetCancelFlag();
  }
  try {
    await pending;
  } catch (err) {
    throw storageRequestError('素材分片上传取消失败', err);
  }
}
