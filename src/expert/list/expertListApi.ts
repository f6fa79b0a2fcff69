import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { syncPrompts } from '../../shared/stores/userStore';
import type { AiExpertRecord } from '../config/expertConfig';

const paths = ApiPaths.ICS.FLEXIBLE_CONFIG;

export const EXPERT_PAGE_SIZE = 12;

/** One page of experts; `total` stands beside `data`. */
export interface ExpertPageBody extends BizBody<AiExpertRecord[]> {
  total?: number;
}

export type ExpertId = NonNullable<AiExpertRecord['id']>;

export const fetchExpertPage = (pageNumber: number, pageSize: number) =>
  requestBackend<ExpertPageBody>({ action: paths.GET_CONFIG_LIST, method: 'POST', params: { pageNumber, pageSize } });

export const rowsOf = (body: ExpertPageBody | undefined): AiExpertRecord[] =>
  Array.isArray(body?.data) ? body.data.filter(isRecord) : [];

export function totalOf(body: ExpertPageBody | undefined): number {
  const total = body?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : rowsOf(body).length;
}

/**
 * Hands the local service its copy of the experts and of the message blacklist. The experts go over
 * the push link without waiting; the blacklist is the host's to fetch, and waiting for it keeps the
 * two from crossing when the operator saves twice in a row. Its answer says nothing worth reading.
 */
export async function syncExpertsToLocalService(): Promise<void> {
  syncPrompts();
  try {
    await invokeHost(Channels.LOWDB.SYNC_BLACKLIST);
  } catch (err) {
    logger.error(Channels.LOWDB.SYNC_BLACKLIST, err);
  }
}

// The mutations toast their own refusals and failures, so the host is told not to toast them too.

export const switchExpert = (id: ExpertId, on: boolean) =>
  runMutation(
    { action: on ? paths.ENABLE_CONFIG : paths.DISABLE_CONFIG, method: 'POST', params: { id }, showErrorMsg: false },
    { successText: '操作成功', logLabel: on ? '启用AI专家失败' : '停用AI专家失败' },
  );

export const removeExpert = (id: ExpertId) =>
  runMutation(
    { action: paths.REMOVE_CONFIG, method: 'POST', params: { id }, showErrorMsg: false },
    { successText: '删除成功', logLabel: '删除AI专家失败' },
  );

/** Tells the local service to stop the robot of a deleted expert at once, before the next full sync. */
export function sendRobotDeleted(id: ExpertId): void {
  getDesktopBridge().LocalServiceSocket.send(JSON.stringify({ type: 'delete_prompts_robot', data: id }));
}

/** The detail a copy starts from, or nothing when the backend refused it; a failed request throws. */
export async function fetchExpertDetail(id: ExpertId): Promise<AiExpertRecord | undefined> {
  // The copy shows its own failure text; the host's toast would be a second one.
  const body = await requestBackend<BizBody<AiExpertRecord>>({
    action: paths.GET_CONFIG_DETAIL,
    method: 'POST',
    params: { id },
    showErrorMsg: false,
  });
  return isBizOk(body) && isRecord(body.data) ? (body.data as AiExpertRecord) : undefined;
}
