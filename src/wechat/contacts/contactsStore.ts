import { proxy, ref } from 'valtio';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { readSetting, type SettingGuard } from '../../shared/settings';
import { LiteralStoreKeys } from '../../shared/stores/storeKeys';
import { ContactServicePaths } from './contactServicePaths';
import { toWeChatContact, type WeChatContact } from './wechatContact';

export interface ContactsState {
  /**
   * The current WeChat account's records, in the order the local service gives them; empty until loaded.
   * Always replaced as a whole and never changed in place: it is held as a plain list (`ref`), since making
   * ten thousand records reactive one by one would hold up the window for a frame of its own.
   */
  contacts: readonly WeChatContact[];
  /** A silent sync is running. */
  syncing: boolean;
  /** A sync has succeeded, or a synced list was found; plans may be opened while `contacts` is not empty. */
  isInited: boolean;
  /** The local service said the contacts must be synced again; changes the tour's title. */
  needReSync: boolean;
  tourOpen: boolean;
}

const initial = (): ContactsState => ({
  contacts: ref([]),
  syncing: false,
  isInited: false,
  needReSync: false,
  tourOpen: false,
});

/** Lives as long as the main window; these pages never reset it. */
export const ContactsStore = proxy<ContactsState>(initial());

// Reloads overlap (a page mounts while a sync finishes); only the newest answer may land, or an older,
// shorter list could replace the one just synced.
let reloadTicket = 0;

/** Fills `contacts` again from the local contact database; a failure keeps the list as it was. */
export async function reloadContacts(): Promise<void> {
  const ticket = ++reloadTicket;
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request<unknown>(
      ContactServicePaths.CONTACT_LIST,
      {},
      'get',
    );
    if (ticket !== reloadTicket) return;
    if (answer?.code !== 200 || !Array.isArray(answer.data)) {
      logger.error('读取联系人失败', { code: answer?.code, msg: answer?.msg });
      return;
    }
    const contacts = answer.data.map(toWeChatContact).filter((c): c is WeChatContact => c !== undefined);
    ContactsStore.contacts = ref(contacts);
    // a list synced in an earlier run counts; "/check_current_wx_id_status" still catches stale data
    if (contacts.length > 0) ContactsStore.isInited = true;
  } catch (err) {
    if (ticket === reloadTicket) logger.error('读取联系人失败', err);
  }
}

/** After the management page emptied the list: the store follows at once, without asking the service. */
export function refreshContactCache(): void {
  reloadTicket++;
  ContactsStore.contacts = ref([]);
}

export function findContactById(id: string | number): WeChatContact | undefined {
  // selections may hold the key as text while the service gives a number, or the other way round
  return ContactsStore.contacts.find((c) => String(c.Id) === String(id));
}

const isTaskId: SettingGuard<string | number> = (value): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The id of a scroll sync that ended abnormally, when one is kept. */
export function readInterruptedTaskId(): Promise<string | number | undefined> {
  return readSetting(LiteralStoreKeys.SYNC_CONTACT_TASK_ID, isTaskId);
}

/**
 * Starts a scroll sync (`restart` true) or resumes the interrupted one; resolves once the local service
 * has taken the task, with whether it did. Its end arrives later as the push "contact_sync_state".
 */
export async function startScrollSync(restart: boolean): Promise<boolean> {
  const taskId = restart ? null : ((await readInterruptedTaskId()) ?? null);
  try {
    const answer = await getDesktopBridge().LocalServiceClient.request<unknown>(
      ContactServicePaths.SCROLL_SYNC,
      { restart, taskId },
      'post',
    );
    if (answer?.code === 200) {
      appMessage().success('滚动同步已开始');
      return true;
    }
    appMessage().error(typeof answer?.msg === 'string' && answer.msg ? answer.msg : '滚动同步启动失败');
    return false;
  } catch (err) {
    logger.error('滚动同步启动失败', err);
    appMessage().error('滚动同步启动失败');
    return false;
  }
}

export function setTourOpen(open: boolean): void {
  ContactsStore.tourOpen = open;
}

export function setSyncing(syncing: boolean): void {
  ContactsStore.syncing = syncing;
}

export function markInited(): void {
  ContactsStore.isInited = true;
}

export function markNeedReSync(): void {
  ContactsStore.needReSync = true;
}

/** A fresh window's store; the pages never call it (tests do). */
export function resetContactsStore(): void {
  reloadTicket++;
  Object.assign(ContactsStore, initial());
}
