import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { isBizOk, runMutation } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import type { DataTablePage } from '../../shared/widgets/dataTable';
import type { ReleasePlan } from '../records';
import { getReleaseTaskByRecord } from '../releaseTask';
import { isGraphicPlan, recordRowOf, type ReleaseRecordRow } from './releaseRecordRules';

const SOCIAL_MEDIA = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA;
const VIDEO_RELEASE_PATH = LocalServicePaths.PUBLISH.JUHE_RELEASE;
const GRAPHIC_RELEASE_PATH = LocalServicePaths.PUBLISH.START_GRAPHIC_RELEASE_PLAN;
const EMPTY_PAGE: DataTablePage<ReleaseRecordRow> = { rows: [], total: 0, success: false };

/**
 * One page of stored plans for the records table. The page shows a failed list as an empty table and
 * nothing more, so the host must not toast it either.
 */
export async function loadReleaseRecords(params: Record<string, unknown>): Promise<DataTablePage<ReleaseRecordRow>> {
  const action = SOCIAL_MEDIA.GET_RELEASE_PLAN_LIST;
  try {
    const body = await requestBackend<unknown>({ action, params, method: 'POST', showErrorMsg: false });
    const data = isRecord(body) ? body.data : undefined;
    if (!isRecord(body) || !isBizOk(body) || !Array.isArray(data)) {
      logger.error('获取发布记录失败', { action, answer: isRecord(body) ? { code: body.code } : body });
      return EMPTY_PAGE;
    }
    // A plan without an id could be neither keyed, published again nor deleted.
    const rows = data
      .filter(
        (plan): plan is ReleasePlan => isRecord(plan) && (typeof plan.id === 'number' || typeof plan.id === 'string'),
      )
      .map(recordRowOf);
    const total = typeof body.total === 'number' && Number.isFinite(body.total) ? body.total : 0;
    return { rows, total, success: true };
  } catch (err) {
    logger.error('获取发布记录失败', err);
    return EMPTY_PAGE;
  }
}

/** The local service answers every request it could take; a present code other than 200 is its refusal. */
async function requestLocal(path: string, body: object, method?: string): Promise<void> {
  const answer: unknown = await getDesktopBridge().LocalServiceClient.request(path, body, method);
  if (isRecord(answer) && answer.code !== undefined && answer.code !== 200) {
    const text = answer.msg ?? answer.message;
    throw new Error(`${path} refused with code ${String(answer.code)}${typeof text === 'string' ? `: ${text}` : ''}`);
  }
}

const startGraphicPlan = (plan: ReleasePlan) => requestLocal(GRAPHIC_RELEASE_PATH, { planId: plan.id }, 'post');

/** Hands one stored plan to the local service again; rejects when the service fails or refuses it. */
export function republishPlan(plan: ReleasePlan): Promise<void> {
  if (isGraphicPlan(plan)) return startGraphicPlan(plan);
  return requestLocal(VIDEO_RELEASE_PATH, getReleaseTaskByRecord(plan));
}

/**
 * Hands several plans over in their given order: every video plan in one publishing list, then the
 * image-text plans one after another, since the service runs one image-text publication at a time.
 * Rejects at the first failure; what follows it is not sent.
 */
export async function republishPlans(plans: readonly ReleasePlan[]): Promise<void> {
  const videos = plans.filter((plan) => !isGraphicPlan(plan));
  if (videos.length > 0) await requestLocal(VIDEO_RELEASE_PATH, videos.flatMap(getReleaseTaskByRecord));
  for (const plan of plans.filter(isGraphicPlan)) await startGraphicPlan(plan);
}

export const DELETED_TEXT = '操作成功';

/** Deletes a stored plan; true once the backend has. A refusal or failure shows its text and gives false. */
export async function removeReleasePlan(id: ReleasePlan['id']): Promise<boolean> {
  let action: string;
  try {
    action = SOCIAL_MEDIA.REMOVE_RELEASE_PLAN(id);
  } catch (err) {
    // An id that would change the path's shape is never sent.
    logger.error('删除发布记录', err);
    appMessage().error(err instanceof Error ? err.message : String(err));
    return false;
  }
  const body = await runMutation(
    { action, params: {}, method: 'GET', showErrorMsg: false },
    { successText: DELETED_TEXT, logLabel: '删除发布记录' },
  );
  return body !== undefined;
}
