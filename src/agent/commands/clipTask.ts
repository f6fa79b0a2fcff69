import { ApiPaths } from '../../bridge/apiPaths';
import { requestBizOk, type StepContext } from './stepKit';

/** One release the local service performs once the backend has made the plans of a clip task. */
export interface ReleasePlanEntry {
  /** The release id handed to the local service. */
  id: string | number;
  title?: string;
  nickname?: string;
  account?: string | number;
  /** The publishing account's id in the local service. */
  userId: string | number;
  avatar?: string;
}

/** Where a clip task stands: 102 clips done, 103 clipping failed, 202 release plans ready, 203 their creation failed. */
export interface ClipTaskStatus {
  id?: string | number;
  status?: number;
  reason?: string;
  releasePlanList?: ReleasePlanEntry[];
}

export const CLIP_DONE = 102;
export const CLIP_FAILED = 103;
export const RELEASE_PLANS_READY = 202;
export const RELEASE_PLANS_FAILED = 203;

/** The time between an answer that is not final yet and the next question. */
export const POLL_INTERVAL_MS = 2000;

/** A final status that failed; the entries already show it, the chain only has to stop. */
export class ClipTaskFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ClipTaskFailure';
  }
}

export async function requestClipStatus(taskId: string | number): Promise<ClipTaskStatus> {
  const body = await requestBizOk<ClipTaskStatus>({ action: ApiPaths.AGENT.CLIP.STATUS(taskId), method: 'GET' });
  return body.data && typeof body.data === 'object' ? body.data : {};
}

/**
 * Asks for the task's status until `settle` answers a result; the next question goes out
 * `POLL_INTERVAL_MS` after the previous answer. There is no limit on the rounds: the clip jobs take
 * as long as they take, and the poll keeps going while the window is hidden.
 */
export async function pollUntil<T>(
  ctx: StepContext,
  taskId: string | number,
  settle: (status: ClipTaskStatus) => { done: T } | undefined,
  onFailedRequest?: (err: unknown) => void,
): Promise<T> {
  for (;;) {
    let status: ClipTaskStatus;
    try {
      status = await requestClipStatus(taskId);
    } catch (err) {
      onFailedRequest?.(err);
      throw err;
    }
    const result = settle(status);
    if (result) return result.done;
    await ctx.sleep(POLL_INTERVAL_MS);
  }
}
