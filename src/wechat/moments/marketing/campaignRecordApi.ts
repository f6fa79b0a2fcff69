import { assertPathId } from '../../../bridge/pathId';
import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk, type BizBody } from '../../../shared/bizResult';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import { campaignPaths } from './campaignApi';
import type { CampaignType, MomentsCampaignRecord } from './momentsCampaign';

export const RECORD_PAGE_SIZE = 10;

/** What the operator narrowed the records to; an absent field is "全部" and is not sent. */
export interface RecordFilters {
  /** 1 success, 0 failure. */
  status?: 0 | 1;
  campaignType?: CampaignType;
}

export interface RecordQuery extends RecordFilters {
  pageNumber: number;
  pageSize: number;
}

export interface RecordPage {
  records: MomentsCampaignRecord[];
  total: number;
}

export const firstRecordQuery = (): RecordQuery => ({ pageNumber: 1, pageSize: RECORD_PAGE_SIZE });

/**
 * The plan id the route names, as the whole number the backend files its records under; undefined for an id
 * that no path may carry or that is no whole number, so such a page never asks the backend anything.
 */
export function recordPlanId(routeId: string | undefined): number | undefined {
  let text: string;
  try {
    text = assertPathId(routeId);
  } catch {
    return undefined;
  }
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

export function recordParams(planId: number, query: RecordQuery): Record<string, number> {
  return {
    momentCampaignsId: planId,
    pageNumber: query.pageNumber,
    pageSize: query.pageSize,
    ...(query.status === undefined ? {} : { status: query.status }),
    ...(query.campaignType === undefined ? {} : { campaignType: query.campaignType }),
  };
}

type PageBody = BizBody<unknown> & { total?: unknown };

const countOf = (value: unknown): number | undefined => {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
};

const emptyPage = (): RecordPage => ({ records: [], total: 0 });

/**
 * One page of a plan's execution records. A refusal and a failed request both leave the page empty: the host has
 * toasted a failed request already, and the records have no failure text of their own.
 */
export async function loadCampaignRecords(planId: number, query: RecordQuery): Promise<RecordPage> {
  let body: PageBody;
  try {
    body = await requestBackend<PageBody>({
      action: campaignPaths.RECORD,
      method: 'POST',
      params: recordParams(planId, query),
    });
  } catch (err) {
    logger.error('获取营销执行记录失败:', err);
    return emptyPage();
  }
  if (!isBizOk(body)) return emptyPage();
  const records = Array.isArray(body.data) ? (body.data.filter(isRecord) as unknown as MomentsCampaignRecord[]) : [];
  return { records, total: countOf((body as PageBody).total) ?? records.length };
}
