import type { ReleasePlan, ReleasePlanDetail } from './records';

/** One publication the local service performs for one account. */
export interface ReleaseDetailItem {
  video_file: string;
  /** The platform's account id. */
  uid: ReleasePlanDetail['account'];
  taskId: ReleasePlan['id'];
  /** The account's id in the local service. */
  userId: ReleasePlanDetail['localId'];
  status: ReleasePlanDetail['status'];
  title: string;
  description: string;
  tags: string[];
  publishDate: string;
  mountComponentType: ReleasePlanDetail['mountComponentType'] | null;
  mountComponentLabelMode: ReleasePlanDetail['mountComponentLabelMode'] | null;
  mountComponentParams: ReleasePlanDetail['mountComponentParams'];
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
