import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { appMessage } from '../../shared/appMessage';
import { runMutation } from '../../shared/bizResult';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { backendPageLoader, type DataTablePage } from '../../shared/widgets/dataTable';
import { refreshContactCache, reloadContacts } from '../contacts/contactsStore';
import { upsertBody, type ContactPayload, type ManagedContact } from './managedContact';

export const paths = ApiPaths.WE_CHAT_CONTACT;

// Every mutation here shows its own refusal or failure, so the host is told not to toast it as well.

const loadPage = backendPageLoader<ManagedContact>(paths.LIST, '获取联系人列表失败');

/** The table's loader: the lists are kept per WeChat account, so without one there is nothing to ask for. */
export function loadManagedContacts(params: Record<string, unknown>): Promise<DataTablePage<ManagedContact>> {
  if (typeof params.wxId !== 'string' || params.wxId === '') {
    return Promise.resolve({ rows: [], total: 0, success: true });
  }
  return loadPage(params);
}

const localAnswerText = (answer: { msg?: unknown; message?: unknown }) => {
  if (typeof answer.msg === 'string' && answer.msg) return answer.msg;
  if (typeof answer.message === 'string' && answer.message) return answer.message;
  return '操作失败';
};

/** Hands a saved contact to the local service, which keeps its own database; its answer is only shown. */
async function upsertLocally(body: Record<string, unknown>): Promise<void> {
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request(
      LocalServicePaths.CONTACT.UPSERT_CONTACT_MANUALLY,
      body,
      'post',
    );
    if (answer?.code === 200) appMessage().success('操作成功');
    else appMessage().error(localAnswerText(answer ?? {}));
  } catch (err) {
    logger.error('同步本地联系人失败', err);
    appMessage().error('操作失败');
  }
}

export interface SaveTarget {
  /** The WeChat account whose list a new contact joins. */
  account: string;
  /** The row being edited; none while adding. */
  editing?: ManagedContact;
}

/**
 * Adds or edits a contact, then tells the local service and reloads the window's contact list. False when
 * the backend refused or could not be reached: the local service must not learn of a change that did not
 * happen, so the dialog stays open for another try.
 */
export async function saveContact(payload: ContactPayload, { account, editing }: SaveTarget): Promise<boolean> {
  const body = await runMutation(
    editing
      ? { action: paths.EDIT, method: 'POST', params: { id: editing.id, ...payload }, showErrorMsg: false }
      : { action: paths.ADD, method: 'POST', params: { contact: payload, wxId: account }, showErrorMsg: false },
    { logLabel: editing ? '更新联系人失败' : '添加联系人失败' },
  );
  if (body === undefined) return false;
  await upsertLocally(upsertBody(payload, editing));
  fireAndLog('reload contacts after a manual change', reloadContacts);
  return true;
}

async function deleteLocally(row: ManagedContact): Promise<void> {
  const answer = await getDesktopBridge().LocalServiceClient.request(
    LocalServicePaths.CONTACT.DELETE_CONTACT_MANUALLY,
    { id: row.id, wxId: row.wxId },
    'post',
  );
  if (answer?.code !== 200) logger.error('删除本地联系人失败', { code: answer?.code, msg: answer?.msg });
}

/** Removes one contact; the local service is told without waiting, since the backend's list is what the page shows. */
export async function removeContact(row: ManagedContact): Promise<boolean> {
  const body = await runMutation(
    { action: paths.REMOVE, method: 'POST', params: { id: row.id }, showErrorMsg: false },
    { successText: '联系人删除成功', logLabel: '删除联系人失败' },
  );
  if (body === undefined) return false;
  fireAndLog('删除本地联系人失败', () => deleteLocally(row));
  fireAndLog('reload contacts after a manual change', reloadContacts);
  return true;
}

/**
 * Empties the account's list. The local service keeps its database, which a sync fills again; only the
 * window's copy is dropped.
 */
export async function clearContacts(account: string): Promise<boolean> {
  const body = await runMutation(
    { action: paths.CLEAR, method: 'POST', params: { wxId: account }, showErrorMsg: false },
    { logLabel: '清空联系人失败' },
  );
  if (body === undefined) return false;
  refreshContactCache();
  appMessage().success('清空联系人成功');
  return true;
}
