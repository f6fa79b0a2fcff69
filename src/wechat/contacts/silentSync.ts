import { LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge, type LocalServiceAnswer } from '../../bridge/desktopBridge';
import { appMessage } from '../../shared/appMessage';
import { fireAndLog } from '../../shared/fireAndLog';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { ContactsStore, markInited, reloadContacts, setSyncing } from './contactsStore';

const LOGIN_PATH = LocalServicePaths.WECHAT.IS_WX_LOGIN;
const SYNC_TOAST_KEY = 'wechat-silent-sync';

/** The local service opens WeChat itself; this pause lets the operator's own WeChat finish closing first. */
export const SILENT_SYNC_DELAY_MS = 2000;

/** What "/is_wx_login" said: logged in, logged out, or neither (a refusal or an answer without the flag). */
type LoginState = 'in' | 'out' | 'unknown';

/** Asks whether WeChat desktop is logged in; undefined when the local service cannot be reached. */
async function readLoginState(): Promise<LoginState | undefined> {
  let answer: LocalServiceAnswer<unknown>;
  try {
    answer = await getDesktopBridge().LocalServiceClient.request<unknown>(LOGIN_PATH, {}, 'get');
  } catch (err) {
    logger.error(`${LOGIN_PATH} 请求失败:`, err);
    return undefined;
  }
  if (answer?.code !== 200 || !isRecord(answer.data)) return 'unknown';
  if (answer.data.isLogin === true) return 'in';
  return answer.data.isLogin === false ? 'out' : 'unknown';
}

function refusalText(answer: LocalServiceAnswer<unknown> | undefined): string {
  const text = answer?.msg || answer?.message;
  return typeof text === 'string' && text !== '' ? text : '静默同步失败';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Syncs the contact database without the scroll automation. The local service restarts WeChat for
 * it, so the operator must log in again; `syncing` keeps the sync button from starting a second one.
 */
export async function runSilentSync(): Promise<void> {
  if (ContactsStore.syncing) return;
  appMessage().loading({ content: '正在静默同步，请稍等..', key: SYNC_TOAST_KEY, duration: 0 });
  setSyncing(true);
  try {
    await wait(SILENT_SYNC_DELAY_MS);
    let answer: LocalServiceAnswer<unknown> | undefined;
    try {
      answer = await getDesktopBridge().LocalServiceClient.request<unknown>(
        LocalServicePaths.WECHAT.SYNC_DATABASE,
        {},
        'get',
      );
    } catch (err) {
      logger.error('静默同步失败', err);
      appMessage().error({ content: '静默同步失败', key: SYNC_TOAST_KEY });
      return;
    }
    if (answer?.code !== 200) {
      appMessage().error({ content: refusalText(answer), key: SYNC_TOAST_KEY });
      return;
    }
    markInited();
    await reloadContacts();
    appMessage().success({ content: '同步成功', key: SYNC_TOAST_KEY });
  } finally {
    setSyncing(false);
  }
}

/**
 * What the sync button's main button does. A logged-in WeChat must be quit by the operator first (`openModal`
 * asks for that); otherwise the sync runs at once. An unreachable service is only logged: the
 * service's own status shows elsewhere.
 */
export async function startSilentSyncFlow(openModal: () => void): Promise<void> {
  const state = await readLoginState();
  if (state === undefined) return;
  if (state === 'in') {
    openModal();
    return;
  }
  await runSilentSync();
}

/**
 * "我已退出微信" in the modal: the sync starts only once WeChat really is logged out. The sync is not
 * awaited, so the modal can close while it runs; its toasts report the end.
 */
export async function confirmWechatQuit(): Promise<void> {
  const state = await readLoginState();
  if (state === undefined) return;
  if (state === 'out') {
    fireAndLog('静默同步', runSilentSync);
    return;
  }
  appMessage().error('请先退出微信');
}
