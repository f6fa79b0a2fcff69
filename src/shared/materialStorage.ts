import { BizError } from '../bridge/requestBackend';
import { appMessage } from './appMessage';
import { StsScope } from './enums/material';
import { logger } from './logger';
import {
  clientFor,
  objectStoreHost,
  requestStorageCredential,
  type StorageClient,
  type StorageCredential,
} from './objectStore';

/** What the library's naming and addresses need of the kept credential; nothing secret. */
export interface MaterialStorageInfo {
  filePath: string;
  /** Public base address of the bucket, ending in "/". */
  host: string;
  bucketName: string;
  endpoint: string;
  /** The credential's `expiration` as the backend sent it. */
  expire: string | undefined;
}

/** A credential this close to its end is renewed before an upload starts with it. */
export const RENEW_BEFORE_MINUTES = 10;
const MINUTE_MS = 60_000;

/**
 * One credential and client for the whole window. A module variable on purpose: a reactive store
 * would hand the key secret and the token to every snapshot, devtools and page storage.
 */
let kept: { client: StorageClient; credential: StorageCredential } | undefined;

/** Whole minutes left before `expiration`, truncated toward zero; NaN when it is missing or unreadable. */
export function minutesLeft(expiration: string | undefined, now = Date.now()): number {
  const at = expiration ? Date.parse(expiration) : Number.NaN;
  // `+ 0` turns the -0 of a credential just past its end into 0.
  return Math.trunc((at - now) / MINUTE_MS) + 0;
}

/** Whether a credential must be renewed now; one whose lapse time cannot be read counts as lapsed. */
export function needsRenewal(expiration: string | undefined, now = Date.now()): boolean {
  const left = minutesLeft(expiration, now);
  return Number.isNaN(left) || left < RENEW_BEFORE_MINUTES;
}

/**
 * Asks for a credential of scope "materials" and keeps a client built from it. Without a credential
 * in the reply the operator is warned and the client kept before stays; a request refused with code
 * -1 means the session's link has lapsed. Either failure answers undefined.
 */
export async function initMaterialClient(): Promise<StorageClient | undefined> {
  let credential: StorageCredential | undefined;
  try {
    credential = await requestStorageCredential(StsScope.MATERIALS);
  } catch (err) {
    logger.error('素材上传凭证获取失败', err);
    if (err instanceof BizError && err.info.code === -1) appMessage().error('链接已失效');
    return undefined;
  }
  if (!credential) {
    appMessage().warning('上传凭证获取失败');
    return undefined;
  }
  const client = await clientFor(credential, StsScope.MATERIALS);
  // Two requests may overlap (the dialog opening and the first file); the last one answered wins.
  kept = { client, credential };
  return client;
}

/** The client to upload with now, renewed when its credential is near its end; undefined when there is none. */
export async function getMaterialClient(): Promise<StorageClient | undefined> {
  try {
    if (!kept || needsRenewal(kept.credential.expiration)) return await initMaterialClient();
    return kept.client;
  } catch (err) {
    logger.error('素材上传客户端获取失败', err);
    return undefined;
  }
}

/** Naming and address facts of the kept credential, or undefined before the first one. */
export function materialStorageInfo(): MaterialStorageInfo | undefined {
  if (!kept) return undefined;
  const { filePath, bucketName, endpoint, expiration } = kept.credential;
  return { filePath, host: objectStoreHost(kept.credential), bucketName, endpoint, expire: expiration };
}

/** Drops the kept credential and client, e.g. when the account changes. */
export function forgetMaterialClient(): void {
  kept = undefined;
}
