import dayjs from 'dayjs';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { DOUYIN_WEB } from '../records/exposureRecord';

/** One private message the automation sent, as the record list answers it. */
export interface PrivateMessageRecord {
  id: string | number;
  /** "YYYY-MM-DD HH:mm:ss", local time of the backend's clock. */
  createdTime?: string;
  avatar?: string;
  nickname?: string;
  /** Douyin number of the reached user. */
  awemeNo?: string;
  videoId?: string | number;
  videoTitle?: string;
  commentText?: string;
}

/** Older records belong to an earlier run; the window only follows what happens now. */
export const FRESH_FOR_MS = 60_000;

/** Newest record of the kind: the window polls one at a time and keeps its own list. */
export function requestLatestRecords(kind: number): Promise<unknown> {
  return requestBackend({
    action: ApiPaths.AUTO_EXPOSURE.PRIVATE_MSG_RECORD,
    method: 'POST',
    params: { pageNumber: 1, pageSize: 1, exposureConfigType: kind },
    // the window reports nothing to the operator: the next poll simply tries again
    showErrorMsg: false,
  });
}

function hasId(value: unknown): value is PrivateMessageRecord {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number');
}

/** The records of a successful answer; nothing for a refusal or an empty list. */
export function recordsOfReply(body: unknown): PrivateMessageRecord[] {
  if (!isBizOk(body) || !Array.isArray(body.data)) return [];
  return body.data.filter(hasId);
}

function isFresh(record: PrivateMessageRecord, now: number): boolean {
  if (!record.createdTime) return false;
  const created = dayjs(record.createdTime);
  return created.isValid() && now - created.valueOf() <= FRESH_FOR_MS;
}

/**
 * The shown list after an answer, or undefined when the answer adds nothing. A user reached again
 * keeps only the newest card, at the end.
 */
export function mergeRecords(
  shown: readonly PrivateMessageRecord[],
  incoming: readonly PrivateMessageRecord[],
  now: number,
): PrivateMessageRecord[] | undefined {
  const seen = new Set(shown.map((record) => String(record.id)));
  const added: PrivateMessageRecord[] = [];
  for (const record of incoming) {
    const id = String(record.id);
    if (seen.has(id) || !isFresh(record, now)) continue;
    seen.add(id);
    added.push(record);
  }
  if (!added.length) return undefined;
  const replaced = new Set(added.map((record) => record.awemeNo).filter(Boolean));
  return [...shown.filter((record) => !record.awemeNo || !replaced.has(record.awemeNo)), ...added];
}

/** The video's page on the Douyin web site; none without an id. */
export function douyinVideoAddress(videoId: string | number | undefined): string | undefined {
  const id = videoId === undefined || videoId === null ? '' : String(videoId).trim();
  return id ? `${DOUYIN_WEB}/?modal_id=${encodeURIComponent(id)}` : undefined;
}
