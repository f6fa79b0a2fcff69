/** What the publisher is handed: the client's publishing list, or the publications of a stored plan. */
import { isRecord, type JsonObject } from '../../shared/narrow';

export type PlanId = number | string;

/** One publication as the client hands it over; fields beyond these travel along untouched. */
export interface ReleaseItem extends Record<string, unknown> {
  uid: string;
  video_file: string;
}

export interface ReleaseEntry {
  taskId: PlanId;
  details: ReleaseItem[];
}

export const isPlanId = (value: unknown): value is PlanId =>
  (typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && value.trim() !== '');

/** The body of a publishing request, or the reason it is refused. */
export function parseReleaseEntries(body: unknown): { entries: ReleaseEntry[] } | { error: string } {
  if (!Array.isArray(body)) return { error: '发布列表必须是数组' };
  const entries: ReleaseEntry[] = [];
  for (const [i, entry] of body.entries()) {
    if (!isRecord(entry)) return { error: `第${i + 1}项不是对象` };
    const { taskId, details } = entry;
    const idOk =
      (typeof taskId === 'number' && Number.isFinite(taskId)) || (typeof taskId === 'string' && taskId !== '');
    if (!idOk) return { error: `第${i + 1}项缺少 taskId` };
    if (!Array.isArray(details)) return { error: `第${i + 1}项的 details 必须是数组` };
    for (const [j, item] of details.entries()) {
      if (!isRecord(item) || typeof item.uid !== 'string' || item.uid === '') {
        return { error: `第${i + 1}项第${j + 1}个发布缺少 uid` };
      }
      if (typeof item.video_file !== 'string') return { error: `第${i + 1}项第${j + 1}个发布缺少 video_file` };
    }
    entries.push({ taskId, details: structuredClone(details) as ReleaseItem[] });
  }
  return { entries };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A plan stores its topics as a list or as one text with commas; pieces left blank are no topic. */
function tagsOf(value: unknown): string[] {
  const pieces = Array.isArray(value) ? value.filter((t) => typeof t === 'string') : text(value).split(',');
  return pieces.map((t) => t.trim()).filter((t) => t !== '');
}

/** As the client builds an item from a stored detail, with `file` the plan's own (image paths for image-text). */
function itemOf(plan: JsonObject & { id: PlanId }, detail: JsonObject): ReleaseItem | undefined {
  const uid = text(detail.account).trim();
  if (uid === '') return undefined;
  const item: ReleaseItem = {
    uid,
    taskId: plan.id,
    video_file: text(plan.file),
    title: text(detail.title),
    description: text(detail.description),
    tags: tagsOf(detail.tags),
    publishDate: text(detail.publishDate),
    status: text(detail.status) || 'idle',
    mountComponentType: numberOrNull(detail.mountComponentType),
    mountComponentLabelMode: numberOrNull(detail.mountComponentLabelMode),
    mountComponentParams: text(detail.mountComponentParams),
    goodsTitle: text(detail.goodsTitle),
  };
  if (isPlanId(detail.localId)) item.userId = detail.localId;
  return item;
}

/**
 * The publications of one stored plan, found in the backend's listing by id (7 and "7" are the same
 * plan); undefined when the listing does not hold it. Details without an account cannot be published
 * and are left out.
 */
export function storedPlanEntry(listing: unknown, planId: PlanId): ReleaseEntry | undefined {
  const plans = Array.isArray(listing)
    ? listing
    : isRecord(listing) && Array.isArray(listing.plans)
      ? listing.plans
      : [];
  const wanted = String(planId).trim();
  const plan = plans.find(
    (p): p is JsonObject & { id: PlanId } => isRecord(p) && isPlanId(p.id) && String(p.id) === wanted,
  );
  if (!plan) return undefined;
  const details = (Array.isArray(plan.details) ? plan.details : [])
    .filter(isRecord)
    .map((detail) => itemOf(plan, detail))
    .filter((item): item is ReleaseItem => item !== undefined);
  return { taskId: plan.id, details };
}
