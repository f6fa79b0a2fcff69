import { ApiPaths } from '../../../bridge/apiPaths';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import { requestBackend } from '../../../bridge/requestBackend';
import { appMessage } from '../../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../../shared/bizResult';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import type { DataTablePage } from '../../../shared/widgets/dataTable';
import type { DetailEdit, MassSendDetail } from './massSendDetail';

export const paths = ApiPaths.MASS_SEND;

export const LOAD_REFUSED_TEXT = '查询失败';
export const LOAD_FAILED_TEXT = '查询失败，请稍后重试';
export const EDIT_FAILED_TEXT = '编辑失败';
export const REMOVE_FAILED_TEXT = '删除失败';

// The records name their own failures, so every call here tells the host not to toast them a second time.

type PageBody = BizBody<unknown> & { total?: unknown };

const countOf = (value: unknown): number | undefined => {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
};

const emptyPage = (): DataTablePage<MassSendDetail> => ({ rows: [], total: 0, success: false });

/** One page of a plan's send records; a refusal or failure is said once and leaves the table empty. */
export async function loadDetailPage(params: Record<string, unknown>): Promise<DataTablePage<MassSendDetail>> {
  let body: PageBody;
  try {
    body = await requestBackend<PageBody>({ action: paths.DETAIL_LIST, params, method: 'POST', showErrorMsg: false });
  } catch (err) {
    logger.error('获取群发明细失败', err);
    appMessage().error(LOAD_FAILED_TEXT);
    return emptyPage();
  }
  const total = isRecord(body) ? countOf(body.total) : undefined;
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body, LOAD_REFUSED_TEXT));
    return emptyPage();
  }
  const rows = Array.isArray(body.data) ? (body.data.filter(isRecord) as unknown as MassSendDetail[]) : [];
  // The pager goes by `total`; a page shorter than it says is shown as it came.
  return { rows, total: total ?? rows.length, success: true };
}

/** True only for an answer with code 1; the refusal's own text, or `failText`, has been shown otherwise. */
async function changeDetail(action: string, params: object, failText: string): Promise<boolean> {
  let body: unknown;
  try {
    body = await requestBackend({ action, params, method: 'POST', showErrorMsg: false });
  } catch (err) {
    logger.error(failText, err);
    appMessage().error(failText);
    return false;
  }
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body, failText));
    return false;
  }
  return true;
}

/**
 * The local service holds the plan's targets while it sends, so it hears of every change made here. The message
 * goes as it is: the service reads these two types as objects. A failing send must not undo what the backend did.
 */
function tellLocalService(message: { type: string; data: object }): void {
  try {
    getDesktopBridge().LocalServiceSocket.send(message);
  } catch (err) {
    logger.error('通知本地服务群发明细变更失败', err);
  }
}

export async function editDetail(edit: DetailEdit): Promise<boolean> {
  if (!(await changeDetail(paths.DETAIL_EDIT, edit, EDIT_FAILED_TEXT))) return false;
  tellLocalService({ type: 'update_mass_send_detail', data: edit });
  appMessage().success('编辑成功');
  return true;
}

export async function removeDetail(id: number): Promise<boolean> {
  if (!(await changeDetail(paths.DETAIL_REMOVE, { id }, REMOVE_FAILED_TEXT))) return false;
  tellLocalService({ type: 'delete_mass_send_detail', data: { id } });
  appMessage().success('删除成功');
  return true;
}
