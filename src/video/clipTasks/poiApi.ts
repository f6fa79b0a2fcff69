import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { backendPageLoader } from '../../shared/widgets/dataTable';
import type { PoiRecord } from './records';

export const poiPaths = ApiPaths.CREATIVE_CENTER.POI;

export const loadPois = backendPageLoader<PoiRecord>(poiPaths.LIST, '获取POI列表失败');

/** What the POI form hands over; a record with an `id` is edited, one without is created. */
export interface PoiFormValues {
  id?: number;
  poiId: string;
  name: string;
  poiAddressName: string;
}

export const SAVED_TEXT = '操作成功';
export const REMOVE_FAILED_TEXT = '操作失败';
export const REMOVING_TEXT = '正在删除……';
const REMOVING_TOAST_KEY = 'poi-removing';

function saveRequest({ id, poiId, name, poiAddressName }: PoiFormValues) {
  if (id === undefined || id === null) {
    return { action: poiPaths.CREATE, params: { poiId, name, poiAddressName } };
  }
  return { action: poiPaths.EDIT, params: { id, poiId, name, poiAddressName } };
}

/**
 * - `saved`: the backend took it;
 * - `refused`: it answered another code, whose text has been shown: the form stays for another try;
 * - `failed`: the request did not go through; the host has shown why, so it is only logged here.
 */
export type PoiSaveOutcome = 'saved' | 'refused' | 'failed';

export async function savePoi(values: PoiFormValues): Promise<PoiSaveOutcome> {
  let body: unknown;
  try {
    body = await requestBackend(saveRequest(values));
  } catch (err) {
    logger.error('保存POI失败', err);
    return 'failed';
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body));
    return 'refused';
  }
  appMessage().success(SAVED_TEXT);
  return 'saved';
}

/**
 * Removes one POI behind a loading toast; true once the backend has. The page says why it failed itself,
 * so the host is told not to toast the failed request as well, and every toast of the attempt is closed.
 */
export async function removePoi(id: number): Promise<boolean> {
  const messages = appMessage();
  messages.loading({ key: REMOVING_TOAST_KEY, content: REMOVING_TEXT, duration: 0 });
  let body: unknown;
  try {
    body = await requestBackend({ action: poiPaths.REMOVE, params: { id }, showErrorMsg: false });
  } catch (err) {
    logger.error('删除POI失败', err);
    messages.destroy();
    messages.error(REMOVE_FAILED_TEXT);
    return false;
  }
  if (!isBizOk(body)) {
    messages.destroy();
    messages.error(bizRefusalText(body, REMOVE_FAILED_TEXT));
    return false;
  }
  messages.destroy(REMOVING_TOAST_KEY);
  messages.success(SAVED_TEXT);
  return true;
}
