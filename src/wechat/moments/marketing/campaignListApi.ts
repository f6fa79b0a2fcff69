import { ApiPaths } from '../../../bridge/apiPaths';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../../shared/bizResult';
import { logger } from '../../../shared/logger';
import { StoreKeys } from '../../../shared/stores/storeKeys';
import type { ListPage, PageQuery } from '../shared/useInfiniteList';
import { campaignPaths } from './campaignApi';
import type { MomentsCampaign } from './momentsCampaign';

export const MARKETING_PAGE_SIZE = 9;

/** The statuses the list can be narrowed to; none means every plan. */
export type CampaignFilterStatus = 1 | 3;

export interface MarketingPlanQuery {
  /** The text of the last "搜索", not what the box holds now. */
  planName: string;
  status?: CampaignFilterStatus;
}

type PageBody = BizBody<unknown> & { total?: unknown };

/**
 * One page of plans. Any failure rejects, so the list keeps what it shows and asks for the page again later;
 * the host has shown a failed request already.
 */
export async function loadMarketingPlans(query: MarketingPlanQuery & PageQuery): Promise<ListPage<MomentsCampaign>> {
  const body = await requestBackend<PageBody>({
    action: campaignPaths.LIST,
    method: 'POST',
    params: {
      pageNumber: query.pageNumber,
      pageSize: query.pageSize,
      planName: query.planName,
      ...(query.status === undefined ? {} : { status: query.status }),
    },
  });
  if (!isBizOk(body))
    throw new Error(`marketing plan list refused (code ${String((body as BizBody | undefined)?.code)})`);
  const items = Array.isArray(body.data) ? (body.data as MomentsCampaign[]) : [];
  const total = Number((body as PageBody).total);
  return { items, total: Number.isFinite(total) && total >= 0 ? total : items.length };
}

export interface CampaignSwitch {
  /** What the confirmation and the toast call the switch. */
  word: '暂停' | '启用';
  /** The status the plan goes to. */
  to: 1 | 3;
}

/** A running plan is paused; any other is started. */
export const campaignSwitchOf = (status: unknown): CampaignSwitch =>
  (status ?? 1) === 1 ? { word: '暂停', to: 3 } : { word: '启用', to: 1 };

/** Pauses or starts the plan; true once the backend took it, already toasted either way. */
export async function switchCampaign(plan: Pick<MomentsCampaign, 'id' | 'status'>): Promise<boolean> {
  const { word } = campaignSwitchOf(plan.status);
  let action: string;
  try {
    // a row without an id fails the path's own check and never reaches the wire
    const id = plan.id as number;
    action = word === '暂停' ? campaignPaths.PAUSE(id) : campaignPaths.START(id);
  } catch (err) {
    logger.error('切换营销计划状态失败:', err);
    return false;
  }
  const body = await runMutation(
    { action, method: 'POST', showErrorMsg: false },
    { successText: `计划已${word}`, logLabel: '切换营销计划状态失败:' },
  );
  return body !== undefined;
}

export const DELETE_PLAN_PUSH = 'delete_moment_marketing_plan';

/** True once the backend removed the plan; the local service is then told to drop it. */
export async function removeCampaign(id: number): Promise<boolean> {
  let action: string;
  try {
    action = campaignPaths.REMOVE(id);
  } catch (err) {
    logger.error('删除营销计划失败:', err);
    return false;
  }
  const body = await runMutation(
    { action, method: 'POST', showErrorMsg: false },
    { successText: '删除成功', logLabel: '删除营销计划失败:' },
  );
  if (!body) return false;
  try {
    getDesktopBridge().LocalServiceSocket.send(JSON.stringify({ type: DELETE_PLAN_PUSH, data: { taskId: id } }));
  } catch (err) {
    // The plan is gone on the backend either way; the local service drops it at its next look.
    logger.error('moments: telling the local service of a removed marketing plan failed', err);
  }
  return true;
}

/** The backend's check interval as it came, or undefined when it refused; a failed request rejects. */
export async function loadCheckInterval(): Promise<unknown> {
  const body = await requestBackend<BizBody<{ checkInterval?: unknown }>>({
    action: ApiPaths.MOMENTS.SETTING,
    method: 'GET',
  });
  return isBizOk(body) ? body.data?.checkInterval : undefined;
}

/**
 * Saves the interval; true once the backend took it. The host's copy is written only then, so the local service
 * never runs on a value the backend does not hold.
 */
export async function saveCheckInterval(minutes: number): Promise<boolean> {
  const body = await runMutation(
    { action: ApiPaths.MOMENTS.SETTING_SAVE, method: 'POST', params: { checkInterval: minutes }, showErrorMsg: false },
    { successText: '设置已保存', logLabel: '保存朋友圈检查设置失败:' },
  );
  if (!body) return false;
  try {
    await getDesktopBridge().SettingsStore.set(
      StoreKeys.CHECK_MOMENT_SETTING,
      JSON.stringify({ checkInterval: minutes }),
    );
  } catch (err) {
    // The backend holds the value; the host's copy catches up at the next save.
    logger.error('保存朋友圈检查设置到本地失败:', err);
  }
  return true;
}

/** A positive interval as whole minutes, at least 1; anything else leaves `shown` as it is. */
export function normaliseCheckInterval(value: unknown, shown: number): number {
  const minutes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) return shown;
  return Math.max(1, Math.round(minutes));
}
