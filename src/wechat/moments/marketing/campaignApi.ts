import { ApiPaths } from '../../../bridge/apiPaths';
import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk, type BizBody } from '../../../shared/bizResult';
import type { MomentsCampaign } from './momentsCampaign';

export const campaignPaths = ApiPaths.MOMENTS.MARKETING;

/**
 * One plan with its targets, or undefined when the backend refused it. A failed request and an id that no path
 * may carry reject; callers that show their own failure pass `showErrorMsg` false.
 */
export async function fetchCampaignDetail(
  id: string | number,
  showErrorMsg = true,
): Promise<MomentsCampaign | undefined> {
  const pathId = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  const body = await requestBackend<BizBody<MomentsCampaign>>({
    action: campaignPaths.DETAIL(pathId),
    method: 'POST',
    showErrorMsg,
  });
  return isBizOk(body) && body.data && typeof body.data === 'object' ? body.data : undefined;
}
