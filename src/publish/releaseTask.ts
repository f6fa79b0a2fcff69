import type { ReleasePlan, ReleasePlanDetail } from './records';

/** One publication the local service performs for one account. */
export interface ReleaseDetailItem {
  /** Local path of the video: forward slashes, no "app://". */
  video_file: string;
  /** The platform's account id. */
  uid: ReleasePlanDetail['account'];
  /** The plan of the publication; present where `userId` is. */
  taskId?: ReleasePlan['id'];
  /**
   * The account's id in the local service. The video dialog's items go without it, and the local service then
   * finds the account by `uid`.
   */
  userId?: ReleasePlanDetail['localId'];
  /** "idle" for a new publication; as stored for one built from a stored plan. */
  status: ReleasePlanDetail['status'];
  title: string;
  description: string;
  tags: string[];
  /** "YYYY-MM-DD HH:mm", or empty for at once. */
  publishDate: string;
  /** Set for Douyin accounts only, as in the detail. */
  mountComponentType: number | null;
  mountComponentLabelMode: number | null;
  mountComponentParams: string;
  goodsTitle: string;
}

/** The publications of one release plan, as the local service receives them under "juhe_release". */
export interface ReleaseTaskEntry {
  taskId: ReleasePlan['id'];
  details: ReleaseDetailItem[];
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The plan stores topics either as a list or as one comma text. Pieces that are blank after trimming
 * are dropped: "" or a trailing comma would otherwise publish an empty topic.
 */
function topicsOf(tags: unknown): string[] {
  const pieces = Array.isArray(tags) ? tags : typeof tags === 'string' ? tags.split(',') : [];
  return pieces
    .filter((piece) => piece != null)
    .map((piece) => String(piece).trim())
    .filter((piece) => piece !== '');
}

function itemOf(plan: ReleasePlan, detail: ReleasePlanDetail): ReleaseDetailItem {
  return {
    video_file: textOr(plan.file),
    uid: detail.account,
    taskId: plan.id,
    userId: detail.localId,
    status: detail.status,
    title: textOr(detail.title),
    description: textOr(detail.description),
    tags: topicsOf(detail.tags),
    publishDate: textOr(detail.publishDate),
    mountComponentType: detail.mountComponentType ?? null,
    mountComponentLabelMode: detail.mountComponentLabelMode ?? null,
    mountComponentParams: detail.mountComponentParams ?? '',
    goodsTitle: textOr(detail.goodsTitle),
  };
}

/** The "juhe_release" body that publishes a stored plan: a list holding exactly one entry. Leaves the plan as it was. */
export function getReleaseTaskByRecord(plan: ReleasePlan): ReleaseTaskEntry[] {
  const details = Array.isArray(plan.details) ? plan.details : [];
  return [{ taskId: plan.id, details: details.map((detail) => itemOf(plan, detail ?? {})) }];
}
