import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { navigateOutside } from '../../shared/navigation';
import { readWechatIdStatus, wechatStatusWarning } from '../../shared/wechatIdentity';
import { ContactsStore, markNeedReSync, reloadContacts, setTourOpen } from './contactsStore';

const CHECK_TOAST_KEY = 'wechat-state-check';

/** Where the contacts are synced: the mass-send page carries the sync button. */
export const CONTACT_SYNC_PAGE = '/mass-send';

/** Sends the operator to the page with the sync button, for places that show no sync tour. */
export function confirmSyncFirst(): void {
  appModal().confirm({
    title: '提示',
    content: '请先同步联系人',
    okText: '去同步',
    cancelText: '取消',
    onOk: () => navigateOutside(CONTACT_SYNC_PAGE),
  });
}

export interface WechatStateCheckOptions {
  /** Asked from a page without the sync button (the workflow page): a confirmation stands in for the tour. */
  inner?: boolean;
}

/** Whether a plan may be opened for the WeChat account now logged in; tells the operator why not. */
export async function checkCurrentWechatState(options: WechatStateCheckOptions = {}): Promise<boolean> {
  appMessage().loading({ content: '正在检查联系人数据', key: CHECK_TOAST_KEY, duration: 0 });
  let status: Awaited<ReturnType<typeof readWechatIdStatus>>;
  try {
    status = await readWechatIdStatus();
  } finally {
    appMessage().destroy(CHECK_TOAST_KEY);
  }
  switch (status) {
    case 1:
      // A scroll sync may have finished in the background since the list was last read.
      if (ContactsStore.contacts.length === 0) await reloadContacts();
      return true;
    case 0:
      if (ContactsStore.isInited && ContactsStore.contacts.length > 0) markNeedReSync();
      if (options.inner) confirmSyncFirst();
      else setTourOpen(true);
      return false;
    case 'unread':
      // nothing came back to explain; the request logged what it knows
      return false;
    default: {
      const warning = wechatStatusWarning(status);
      if (warning) appMessage().warning(warning);
      return false;
    }
  }
}
