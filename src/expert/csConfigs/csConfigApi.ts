import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { buildCsConfigPayload, toggledStatusBody } from './csConfigRules';
import type { CsAccountChoice, CsConfig, CsConfigFormValues } from './csConfigTypes';

export const paths = ApiPaths.TIKTOK_CUSTOMER.CONFIGS;

// Every call here shows or logs its own failure, so the host is told not to toast it as well.

/** The authorised accounts with the configuration each is bound to; none when they cannot be read. */
export async function fetchAccountChoices(): Promise<CsAccountChoice[]> {
  try {
    const body = await requestBackend<BizBody<unknown>>({
      action: paths.SELECTION,
      method: 'GET',
      params: {},
      showErrorMsg: false,
    });
    if (!isBizOk(body)) throw new Error(`selection answered code ${String(body?.code)}`);
    return Array.isArray(body.data) ? (body.data.filter(isRecord) as unknown as CsAccountChoice[]) : [];
  } catch (err) {
    logger.error('获取授权账号失败', err);
    return [];
  }
}

/** The stored configuration; a refusal throws like a failed request, since the form has nothing to show then. */
export async function fetchCsConfigDetail(id: number | string): Promise<Partial<CsConfig>> {
  const body = await requestBackend<BizBody<unknown>>({
    action: paths.DETAIL,
    method: 'POST',
    params: { id },
    showErrorMsg: false,
  });
  if (!isBizOk(body)) throw new Error(`detail answered code ${String(body?.code)}`);
  return isRecord(body.data) ? (body.data as Partial<CsConfig>) : {};
}

/** A create, or an edit when `id` is given; true only when the backend answered code 1. */
export async function saveCsConfig(values: CsConfigFormValues, id?: number | string): Promise<boolean> {
  const body = await runMutation(
    {
      action: id === undefined ? paths.CREATE : paths.UPDATE,
      method: 'POST',
      params: buildCsConfigPayload(values, id),
      showErrorMsg: false,
    },
    { logLabel: '保存配置失败' },
  );
  return body !== undefined;
}

export async function toggleCsConfigStatus(row: CsConfig): Promise<boolean> {
  const body = await runMutation(
    { action: paths.UPDATE, method: 'POST', params: toggledStatusBody(row), showErrorMsg: false },
    { successText: '操作成功', logLabel: '修改配置状态失败' },
  );
  return body !== undefined;
}

export async function removeCsConfig(id: number | string): Promise<boolean> {
  const body = await runMutation(
    { action: paths.DELETE, method: 'POST', params: { id }, showErrorMsg: false },
    { successText: '操作成功', logLabel: '删除配置失败' },
  );
  return body !== undefined;
}
