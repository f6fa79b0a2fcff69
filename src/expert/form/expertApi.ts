import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { runMutation, type BizBody } from '../../shared/bizResult';
import type { AiExpertConfig, AiExpertRecord } from '../config/expertConfig';

const paths = ApiPaths.ICS.FLEXIBLE_CONFIG;

/** The form reports its own load failures (in the log), so the host shows none. */
export function fetchExpertDetail(id: string | number): Promise<BizBody<AiExpertRecord>> {
  return requestBackend<BizBody<AiExpertRecord>>({
    action: paths.GET_CONFIG_DETAIL,
    params: { id },
    method: 'POST',
    showErrorMsg: false,
  });
}

/**
 * A create (no id in the payload) or an edit. Gives the body only on `code` 1; a refusal has already been
 * shown with the body's own text, a failed request with the error's.
 */
export function saveExpertRecord(payload: AiExpertConfig): Promise<BizBody | undefined> {
  return runMutation(
    {
      action: payload.id === undefined ? paths.CREATE_CONFIG : paths.EDIT_CONFIG,
      params: payload,
      method: 'POST',
      showErrorMsg: false,
    },
    { logLabel: '保存配置失败' },
  );
}

/** A create answers the new id as `data`, or as `data.id` when `data` is an object. */
export function createdIdOf(data: unknown): string | undefined {
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : data;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
}
