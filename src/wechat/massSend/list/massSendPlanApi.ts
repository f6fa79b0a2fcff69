import { ApiPaths } from '../../../bridge/apiPaths';
import { Channels } from '../../../bridge/channels';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../../shared/bizResult';
import { firstPath } from '../../../shared/common/files';
import { invokeHostAndLog } from '../../../shared/fireAndLog';
import { logger } from '../../../shared/logger';
import type { MassSendPlan } from '../massSendPlan';
import type { PlanQuery } from './planQuery';

export const paths = ApiPaths.MASS_SEND;

export interface PlanPage {
  plans: MassSendPlan[];
  total: number;
}

type PageBody = BizBody<unknown> & { total?: unknown };

const emptyPage = (): PlanPage => ({ plans: [], total: 0 });

/**
 * One page of plans. A refusal or a failed request is an empty page and nothing more: the host already toasts
 * a failed request, and a list that cannot be read has nothing else to tell the operator.
 */
export async function loadPlanPage(query: PlanQuery): Promise<PlanPage> {
  let body: PageBody;
  try {
    body = await requestBackend<PageBody>({ action: paths.GET_PLAN_LIST, params: query, method: 'POST' });
  } catch (err) {
    logger.error('获取群发计划列表失败', err);
    return emptyPage();
  }
  if (!isBizOk(body)) return emptyPage();
  const plans = Array.isArray(body.data) ? (body.data as MassSendPlan[]) : [];
  const total = Number((body as PageBody).total);
  // The pager goes by `total`; a page shorter than it says is shown as it came.
  return { plans, total: Number.isFinite(total) && total >= 0 ? total : plans.length };
}

/** True once the backend removed the plan; a refusal or failure has been shown already. */
export async function removePlan(plan: Pick<MassSendPlan, 'id'>): Promise<boolean> {
  const body = await runMutation(
    { action: paths.REMOVE_PLAN, params: { id: plan.id }, method: 'POST', showErrorMsg: false },
    { successText: '操作成功', logLabel: '删除群发计划失败' },
  );
  return body !== undefined;
}

/** Resets the whole plan to waiting; a fixed-time plan needs its new time. True on success, already toasted. */
export async function resendPlanOnBackend(plan: Pick<MassSendPlan, 'id'>, planTime?: string): Promise<boolean> {
  const params = planTime === undefined ? { id: plan.id } : { planTime, id: plan.id };
  const body = await runMutation(
    { action: paths.RESEND_PLAN, params, method: 'POST', showErrorMsg: false },
    { successText: '重发计划成功', logLabel: '重发群发计划失败' },
  );
  return body !== undefined;
}

/**
 * The local service may be sending this plan right now and stops on this message; the host's push link queues
 * it while the service is away. A failing send must not undo a delete the backend already made.
 */
export function tellPlanDeleted(plan: Pick<MassSendPlan, 'id'>): void {
  try {
    getDesktopBridge().LocalServiceSocket.send(JSON.stringify({ type: 'delete_bulk_send', data: { taskId: plan.id } }));
  } catch (err) {
    logger.error('通知本地服务删除群发计划失败', err);
  }
}

/** The plan's copied files go with it. The host checks the folder name itself; "" stands for a plan without files. */
export function removePlanFolder(plan: Pick<MassSendPlan, 'file'>): void {
  invokeHostAndLog(Channels.MASS_SEND.DELETE_DIR_BY_TASK_ID, firstPath(plan.file));
}
