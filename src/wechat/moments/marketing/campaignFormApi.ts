import { requestBackend } from '../../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../../shared/bizResult';
import { isRecord } from '../../../shared/isRecord';
import { campaignPaths } from './campaignApi';
import type { CampaignPrompt, MomentsCampaign } from './momentsCampaign';

export const CREATED_TEXT = '创建成功';
export const UPDATED_TEXT = '更新成功';

/**
 * The account's comment prompt, or undefined when the backend refused to give it. A failed request rejects; the
 * request layer reports it, the caller only logs it.
 */
export async function loadCampaignPrompt(): Promise<CampaignPrompt | undefined> {
  const body = await requestBackend<BizBody<unknown>>({ action: campaignPaths.PROMPT.GET, method: 'GET' });
  if (!isBizOk(body) || !isRecord(body.data)) return undefined;
  const { promptType, prompt } = body.data;
  return { promptType: promptType === 1 ? 1 : 0, prompt: typeof prompt === 'string' ? prompt : '' };
}

/**
 * Stores the prompt the plan's AI comments are written with. False on a refusal or a failed request (both shown),
 * which must stop the plan's save: the plan would otherwise run with a prompt the operator did not choose.
 */
export async function saveCampaignPrompt({ promptType, prompt }: CampaignPrompt): Promise<boolean> {
  const body = await runMutation(
    {
      action: campaignPaths.PROMPT.SAVE,
      method: 'POST',
      // the default prompt is the backend's own; a custom text left in the box is not part of it
      params: { promptType, prompt: promptType === 1 ? prompt : '' },
      showErrorMsg: false,
    },
    { logLabel: '保存提示词失败:' },
  );
  return body !== undefined;
}

/** Sends a new plan; true once the backend took it. */
export async function createCampaign(plan: MomentsCampaign): Promise<boolean> {
  const body = await runMutation(
    { action: campaignPaths.CREATE, method: 'POST', params: plan, showErrorMsg: false },
    { successText: CREATED_TEXT, logLabel: '创建营销计划失败:' },
  );
  return body !== undefined;
}

/** Sends the edited plan under the id its route carries; true once the backend took it. */
export async function updateCampaign(id: string, plan: MomentsCampaign): Promise<boolean> {
  const body = await runMutation(
    { action: campaignPaths.EDIT, method: 'POST', params: { ...plan, id }, showErrorMsg: false },
    { successText: UPDATED_TEXT, logLabel: '更新营销计划失败:' },
  );
  return body !== undefined;
}
