import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk } from '../../shared/bizResult';
import { getFileEnum } from '../../shared/enums/material';
import { logger } from '../../shared/logger';
import { getMaterialClient, materialStorageInfo } from '../../shared/materialStorage';
import {
  abortMaterialUpload,
  isStorageTimeout,
  materialObjectName,
  multipartMaterial,
  publicObjectUrl,
  putMaterial,
  usesMultipart,
  type MaterialCheckpoint,
} from '../../shared/objectStore';

export const UPLOAD_FAILED_TEXT = '上传失败，请等待重试';
export const UPLOAD_TIMEOUT_TEXT = '网络环境差，上传超时，请等待重试';
/** Registration waits for the last step; the bar never claims done before the backend knows the file. */
const STORED_PERCENT = 99;

export interface MaterialUploadHandlers {
  /** Percent done, 0 to 100, two decimals. */
  onProgress(percent: number): void;
  /** Stored and registered under its public address. */
  onSuccess(fileUrl: string): void;
  /** The text the row shows for the failure. */
  onFailure(message: string): void;
  /** The id of the folder open now; read at registration, since the operator may move meanwhile. */
  folderId(): number | undefined;
}

export interface MaterialUploadRun {
  /** Settles once the run has reported (or, after `cancel`, stopped); never rejects. */
  readonly done: Promise<void>;
  /**
   * Stops acting on the file: nothing more is reported, a multipart upload it holds a checkpoint
   * for is aborted, and a finished put is not registered.
   */
  cancel(): void;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

/** The bar moves at most this often: on a fast link the parts land many times a second. */
export const PROGRESS_INTERVAL_MS = 250;

/**
 * Passes reports on at most once per interval: the first at once, later ones as the latest of their
 * interval when it ends. `stop` drops a report still waiting.
 */
function throttledReports(report: (percent: number) => void) {
  let lastAt = Number.NEGATIVE_INFINITY;
  let waiting: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const send = (percent: number) => {
    lastAt = Date.now();
    report(percent);
  };
  return {
    report(percent: number) {
      const since = Date.now() - lastAt;
      if (since >= PROGRESS_INTERVAL_MS && timer === undefined) {
        send(percent);
        return;
      }
      waiting = percent;
      timer ??= setTimeout(() => {
        timer = undefined;
        const latest = waiting;
        waiting = undefined;
        if (latest !== undefined) send(latest);
      }, PROGRESS_INTERVAL_MS - since);
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
    },
  };
}

/** The bar's figure for a multipart fraction: two decimals, held below 100 until registration. */
export const multipartPercent = (fraction: number): number => Math.min(STORED_PERCENT, round2(fraction * 100));

class Cancelled extends Error {}

async function register(fileUrl: string, file: File, groupId: number | undefined): Promise<boolean> {
  const record = {
    fileUrl,
    ...(groupId === undefined ? {} : { groupId }),
    fileName: file.name,
    fileType: getFileEnum(file.type),
  };
  try {
    const body = await requestBackend({ action: ApiPaths.CREATIVE_CENTER.MATERIAL.UPLOAD, params: [record] });
    if (isBizOk(body)) return true;
    logger.error('素材登记被拒绝', { code: (body as { code?: unknown } | undefined)?.code });
  } catch (err) {
    logger.error('素材登记失败', err);
  }
  return false;
}

/**
 * Stores one local file in the account's material space and registers it with the backend: one
 * put below the part size, a multipart upload from it on. Failures are reported, never thrown.
 */
export function uploadOneMaterial(file: File, handlers: MaterialUploadHandlers): MaterialUploadRun {
  let cancelled = false;
  let checkpoint: MaterialCheckpoint | undefined;
  let partsDone = false;
  let aborted = false;

  const abort = () => {
    if (aborted || partsDone || !checkpoint) return;
    aborted = true;
    const { name, uploadId } = checkpoint;
    void (async () => {
      try {
        const client = await getMaterialClient();
        if (client) await abortMaterialUpload(client, name, uploadId);
      } catch (err) {
        logger.error('素材分片上传取消失败', err);
      }
    })();
  };

  const check = () => {
    if (cancelled) throw new Cancelled();
  };

  const run = async () => {
    const client = await getMaterialClient();
    check();
    const info = materialStorageInfo();
    if (!client || !info) {
      handlers.onFailure(UPLOAD_FAILED_TEXT);
      return;
    }
    const name = materialObjectName(info.filePath, file);
    const progress = throttledReports((percent) => {
      if (!cancelled) handlers.onProgress(percent);
    });
    try {
      if (usesMultipart(file.size)) {
        await multipartMaterial(client, name, file, {
          onProgress: (fraction, point) => {
            if (point) checkpoint = point;
            if (cancelled) {
              // The checkpoint may only now be known: the abort that the cancel could not send yet.
              abort();
              return;
            }
            progress.report(multipartPercent(fraction));
          },
        });
        partsDone = true;
      } else {
        await putMaterial(client, name, file);
      }
    } catch (err) {
      check();
      handlers.onFailure(isStorageTimeout(err) ? UPLOAD_TIMEOUT_TEXT : UPLOAD_FAILED_TEXT);
      return;
    } finally {
      // a report still waiting would land after what comes next
      progress.stop();
    }
    check();
    handlers.onProgress(STORED_PERCENT);
    const fileUrl = publicObjectUrl(info, name);
    const registered = await register(fileUrl, file, handlers.folderId());
    check();
    if (registered) handlers.onSuccess(fileUrl);
    else handlers.onFailure(UPLOAD_FAILED_TEXT);
  };

  const done = run().catch((err: unknown) => {
    if (err instanceof Cancelled) return;
    logger.error('素材上传异常', err);
    if (!cancelled) handlers.onFailure(UPLOAD_FAILED_TEXT);
  });

  return {
    done,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      abort();
    },
  };
}
