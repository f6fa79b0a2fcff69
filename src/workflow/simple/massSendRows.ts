import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk } from '../../shared/bizResult';
import type { PlanStatus, SendType } from '../../shared/enums/massSend';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import type { DataTablePage } from '../../shared/widgets/dataTable';

/** What the workflow's plan table reads of a mass-send plan; the plan actions take it as it came. */
export interface MassSendPlanRow {
  id: number;
  planName: string;
  planType: SendType;
  peoples?: number;
  planStatus?: PlanStatus;
  planTime?: string;
  createdTime?: string;
  file?: string;
}

const emptyPage = (): DataTablePage<MassSendPlanRow> => ({ rows: [], total: 0, success: false });

/**
 * One page of the plans. A list that cannot be read is an empty table and a log line: the operator has
 * nothing to act on in a refusal of a read, and the table must not keep another page's rows.
 */
export async function loadMassSendPlanRows(params: Record<string, unknown>): Promise<DataTablePage<MassSendPlanRow>> {
  let body: unknown;
  try {
    body = await requestBackend<unknown>({
      action: ApiPaths.MASS_SEND.GET_PLAN_LIST,
      params,
      method: 'POST',
      showErrorMsg: false,
    });
  } catch (err) {
    logger.error('获取工作流群发计划失败', err);
    return emptyPage();
  }
  if (!isRecord(body) || !isBizOk(body)) {
    logger.error(
      '获取工作流群发计划被拒绝',
      isRecord(body) ? { code: body.code, msg: body.msg ?? body.message } : body,
    );
    return emptyPage();
  }
  const rows = Array.isArray(body.data) ? (body.data as MassSendPlanRow[]) : [];
  const { total } = body;
  const counted = typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : rows.length;
  return { rows, total: counted, success: true };
}
