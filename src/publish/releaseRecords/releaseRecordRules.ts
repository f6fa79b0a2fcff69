import { labelOf } from '../../shared/enums/labels';
import { PublishStatusLabels } from '../../shared/enums/publish';
import type { ReleasePlan, ReleasePlanDetail } from '../records';

/** The counts the records page shows beside a plan. */
export interface PlanCounts {
  total: number;
  success: number;
  failed: number;
}

/** A listed plan: as the backend gave it, with its counts and every empty detail status read as "idle". */
export type ReleaseRecordRow = ReleasePlan & PlanCounts & { details: ReleasePlanDetail[] };

const IDLE = 'idle';
const GRAPHIC_PUBLISH_TYPE = 2;
const PUBLISHED = 2;
const PUBLISHING = 3;

// Codes come from the backend as numbers or as their text, as the label tables read them.
const sameCode = (value: unknown, code: number) =>
  (typeof value === 'number' || typeof value === 'string') && String(value) === String(code);

const detailsOf = (plan: ReleasePlan): ReleasePlanDetail[] =>
  Array.isArray(plan.details) ? plan.details.filter((detail) => detail != null) : [];

const isEmptyStatus = (status: unknown) => status === undefined || status === null || status === '';

/** The status a detail is shown and handled with: a publication never started has none stored. */
export const detailStatus = (detail: ReleasePlanDetail): ReleasePlanDetail['status'] =>
  isEmptyStatus(detail.status) ? IDLE : detail.status;

/**
 * A detail counts as failed exactly when its records-page label is an error mark; a code without a label
 * there ("release_timeout") is neither a success nor a failure.
 */
export function planCounts(plan: ReleasePlan): PlanCounts {
  const details = detailsOf(plan);
  const statuses = details.map(detailStatus);
  return {
    total: details.length,
    success: statuses.filter((status) => status === 'success').length,
    failed: statuses.filter((status) => labelOf(PublishStatusLabels, status)?.status === 'error').length,
  };
}

/** Image-text plans are marked by their publish type; anything else, or none, is a video plan. */
export const isGraphicPlan = (plan: ReleasePlan): boolean => sameCode(plan.publishType, GRAPHIC_PUBLISH_TYPE);

const allDetailsAre = (plan: ReleasePlan, status: string) =>
  detailsOf(plan).every((detail) => detail.status === status);

/**
 * Why a plan may not be published again, or undefined when it may. The checks run in this order, so a
 * finished plan says so even when its files are gone. A plan without details has nothing to publish and
 * reads as one whose files are all missing.
 */
export function republishBlock(plan: ReleasePlan): string | undefined {
  if (sameCode(plan.status, PUBLISHED)) return '该计划已完成';
  if (sameCode(plan.status, PUBLISHING)) return '正在发布';
  if (allDetailsAre(plan, 'file_not_exist')) return '文件不存在';
  if (allDetailsAre(plan, 'user_not_found')) return '用户不存在';
  return undefined;
}

/** The row of a plan as read back: its counts, and its details with the "idle" default. */
export function recordRowOf(plan: ReleasePlan): ReleaseRecordRow {
  const details = detailsOf(plan).map((detail) => ({ ...detail, status: detailStatus(detail) }));
  return { ...plan, ...planCounts(plan), details };
}

/**
 * The selection in the order the operator made it. The table reports its keys, and the rows it still
 * holds, in its own order; plans chosen earlier keep their places (also those on a page no longer shown),
 * and newly chosen ones follow.
 */
export function selectionInOrder<T extends { id: string | number }>(
  previous: readonly T[],
  keys: readonly (string | number | bigint)[],
  rows: readonly (T | undefined)[],
): T[] {
  const wanted = new Set(keys.map(String));
  const kept = previous.filter((row) => wanted.has(String(row.id)));
  const known = new Set(kept.map((row) => String(row.id)));
  const added: T[] = [];
  for (const row of rows) {
    if (!row || !wanted.has(String(row.id)) || known.has(String(row.id))) continue;
    known.add(String(row.id));
    added.push(row);
  }
  return [...kept, ...added];
}
