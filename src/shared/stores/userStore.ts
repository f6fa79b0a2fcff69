import { proxy } from 'valtio';
import { ApiPaths, UPGRADE_DATA_VERSION_PATH } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../appMessage';
import { logger } from '../logger';
import { forgetMaterialClient } from '../materialStorage';
import { resetAutomation } from './automationStateStore';
import { StoreKeys } from './storeKeys';

export interface UserProfile {
  user?: { id?: string | number; username?: string; avatar?: string; [key: string]: unknown };
  companyName?: string;
  companyUser?: unknown;
  clientUpdateFlag?: boolean;
  clientReleasePhase?: string;
  clientRemark?: string;
  [key: string]: unknown;
}

interface Body<T = unknown> {
  code?: number;
  data?: T;
  msg?: string;
  message?: string;
}

const initial = () => ({
  userInfo: {} as UserProfile,
  tokenAmount: 0,
  isLogin: false,
  hasSwitchedDevice: false,
});

export const UserStore = proxy(initial());

/** Below this balance automations, the expert test chat and AI copy are refused. */
export const MIN_TOKEN_AMOUNT = 10000;

let tokenRequestSeq = 0;

/** Overlapping calls may answer out of order; only the newest request may change the balance. */
export async function getTokenAmount(): Promise<number> {
  const seq = ++tokenRequestSeq;
  try {
    const body = await requestBackend<Body<{ tokens?: number }>>({ action: ApiPaths.TOKEN.GET, method: 'get' });
    if (!body?.data) throw new Error('token answer without data');
    const tokens = Number(body.data.tokens ?? 0);
    if (seq === tokenRequestSeq) UserStore.tokenAmount = tokens;
    return tokens;
  } catch (err) {
    logger.error('get token amount', err);
    return 0;
  }
}

export function init(): void {
  void invokeHost(Channels.PYTHON.SERVICE.START).catch((err: unknown) => logger.error('start local service', err));
  resetAutomation();
  void getTokenAmount();
}

function saveSetting(key: string, value: string): void {
  getDesktopBridge()
    .SettingsStore.set(key, value)
    .catch((err: unknown) => logger.error(`save setting ${key}`, err));
}

export async function checkLogin(): Promise<boolean> {
  let body: Body<UserProfile> | undefined;
  try {
    body = await requestBackend<Body<UserProfile>>({ action: ApiPaths.CHECK_LOGIN, method: 'POST' });
  } catch (err) {
    logger.error('获取用户信息失败', err);
    return false;
  }
  const profile = body?.data;
  if (!profile || typeof profile !== 'object') {
    clearUser();
    return false;
  }
  const clientUpdateFlag = profile.clientUpdateFlag ?? true;
  UserStore.isLogin = true;
  UserStore.userInfo = { ...profile, clientUpdateFlag };
  saveSetting(StoreKeys.CLIENT_UPDATE_FLAG, String(clientUpdateFlag));
  saveSetting(StoreKeys.CLIENT_RELEASE_PHASE, String(profile.clientReleasePhase ?? ''));
  saveSetting(StoreKeys.USER_ID, String(profile.user?.id ?? ''));
  saveSetting(StoreKeys.CLIENT_REMARK, String(profile.clientRemark ?? ''));
  void requestBackend({ action: UPGRADE_DATA_VERSION_PATH, method: 'POST' }).catch(() => undefined);
  return true;
}

export function clearUser(): void {
  logger.log('clearUser called');
  // Only the session goes: the login reply sets the device flag just before checkLogin may clear the
  // profile, and the balance is the balance request's to change.
  const { isLogin, userInfo } = initial();
  Object.assign(UserStore, { isLogin, userInfo });
  // the material credential names this account's folder; the next account asks for its own
  forgetMaterialClient();
}

export async function logout(): Promise<void> {
  if (!UserStore.isLogin) return;
  const messages = appMessage();
  messages.loading('正在退出...', 0);
  try {
    await requestBackend({ action: ApiPaths.LOGOUT, method: 'POST' });
  } finally {
    // a refused logout must not leave the endless loading toast behind
    messages.destroy();
  }
  clearUser();
}

/** Hands the AI-expert configurations to the local service, which runs them as chat robots. */
export function syncPrompts(): void {
  requestBackend<Body<Record<string, unknown>[]>>({
    action: ApiPaths.ICS.FLEXIBLE_CONFIG.GET_CONFIG_LIST,
    params: { pageNumber: 1, pageSize: 1000 },
  })
    .then((body) => {
      if (body?.code !== 1) return;
      const list = Array.isArray(body.data) ? body.data : [];
      const data = list.map((config) => {
        const { demands, ...rest } = config;
        return demands === undefined ? rest : { ...rest, demands: JSON.stringify(demands) };
      });
      getDesktopBridge().LocalServiceSocket.send(JSON.stringify({ type: 'sync_prompts_robots', data }));
    })
    .catch(() => undefined);
}
