import { ApiPaths } from '../../../bridge/apiPaths';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../../shared/bizResult';
import { logger } from '../../../shared/logger';
import type { ListPage } from '../shared/useInfiniteList';
import type { MomentsAttachment, MomentsMediaType, MomentsPlanStatus, MomentsPublishPlan } from './momentsPlan';

const paths = ApiPaths.MOMENTS.PUBLISH;

export const MOMENTS_PAGE_SIZE = 9;

export interface MomentsPlanQuery {
  /** The committed search text; sent under both names, since the backend reads either. */
  text: string;
  /** Undefined for every status. */
  status?: MomentsPlanStatus;
}

type PageBody = BizBody<unknown> & { total?: unknown };

/**
 * One page of plans. Any failure rejects, so the list keeps what it holds and asks for the page again later;
 * the host has shown a failed request already.
 */
export async function loadMomentsPlanPage(
  query: MomentsPlanQuery & { pageNumber: number; pageSize: number },
): Promise<ListPage<MomentsPublishPlan>> {
  const body = await requestBackend<PageBody>({
    action: paths.LIST,
    method: 'POST',
    params: {
      pageNumber: query.pageNumber,
      pageSize: query.pageSize,
      status: query.status ?? null,
      planName: query.text,
      keyword: query.text,
    },
  });
  if (!isBizOk(body)) throw new Error(`plan list refused (code ${String((body as BizBody | undefined)?.code)})`);
  const items = Array.isArray(body.data) ? (body.data as MomentsPublishPlan[]) : [];
  const total = Number((body as PageBody).total);
  return { items, total: Number.isFinite(total) && total >= 0 ? total : items.length };
}

/** True once the backend removed the plan and the local service was told; a refusal has been shown. */
export async function removeMomentsPlan(planId: number): Promise<boolean> {
  const body = await runMutation(
    { action: paths.REMOVE(planId), method: 'POST', showErrorMsg: false },
    { successText: '计划删除成功', logLabel: '删除计划失败:' },
  );
  if (!body) return false;
  try {
    getDesktopBridge().LocalServiceSocket.send(JSON.stringify({ type: 'delete_wechat_post_plan', data: { planId } }));
  } catch (err) {
    // The plan is gone on the backend either way; the local service drops it at its next look.
    logger.error('moments: telling the local service of a removed plan failed', err);
  }
  return true;
}

/** Pauses a running plan or starts a paused one; true on success, already toasted. */
export async function switchMomentsPlan(plan: Pick<MomentsPublishPlan, 'id' | 'status'>): Promise<boolean> {
  const pausing = plan.status === 1;
  const body = await runMutation(
    { action: pausing ? paths.PAUSED(plan.id) : paths.START(plan.id), method: 'POST', showErrorMsg: false },
    { successText: pausing ? '计划已暂停' : '计划已启用', logLabel: '切换计划状态失败:' },
  );
  return body !== undefined;
}

export type DetailAnswer = { ok: true; plan: MomentsPublishPlan } | { ok: false; message: string };

export const DETAIL_FAILED_TEXT = '加载计划详情失败';

/**
 * A plan with its posts. An id that no path may carry is never sent; like a thrown request it reads as
 * the page's own failure text. The page shows its own toast, so the host shows none.
 */
export async function loadMomentsPlanDetail(planId: string | number): Promise<DetailAnswer> {
  try {
    const id = typeof planId === 'string' && /^\d+$/.test(planId) ? Number(planId) : planId;
    const body = await requestBackend<BizBody<MomentsPublishPlan>>({
      action: paths.DETAIL(id),
      method: 'GET',
      showErrorMsg: false,
    });
    if (isBizOk(body) && body.data && typeof body.data === 'object') return { ok: true, plan: body.data };
    const msg = (body as BizBody | undefined)?.msg;
    return { ok: false, message: typeof msg === 'string' && msg ? msg : DETAIL_FAILED_TEXT };
  } catch (err) {
    logger.error('加载计划详情失败:', err);
    return { ok: false, message: DETAIL_FAILED_TEXT };
  }
}

export interface MomentsPostEdit {
  id: number;
  content: string;
  additionalComment: string;
  attachments: MomentsAttachment[];
  attachmentType: MomentsMediaType | null;
  /** "YYYY-MM-DD HH:mm:ss", or null when none was chosen. */
  scheduledPublishTime: string | null;
}

export type EditAnswer = { ok: true } | { ok: false; message: string };

export const EDIT_FAILED_TEXT = '编辑失败';

export async function editMomentsPost(edit: MomentsPostEdit): Promise<EditAnswer> {
  try {
    const body = await requestBackend<BizBody>({
      action: paths.DETAIL_EDIT,
      method: 'POST',
      params: edit,
      showErrorMsg: false,
    });
    if (isBizOk(body)) return { ok: true };
    const msg = (body as BizBody | undefined)?.msg;
    return { ok: false, message: typeof msg === 'string' && msg ? msg : EDIT_FAILED_TEXT };
  } catch (err) {
    logger.error('编辑明细失败:', err);
    return { ok: false, message: EDIT_FAILED_TEXT };
  }
}
