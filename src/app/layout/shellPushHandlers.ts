import type { App } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge, type PushHandler } from '../../bridge/desktopBridge';
import { requestBackend } from '../../bridge/requestBackend';
import { getReleaseTaskByRecord, type ReleasePlan } from '../../publish/service';
import { isBizOk, type BizBody } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import {
  AutomationStateStore,
  resetAutomation,
  syncAutomationState,
  type AutomationState,
} from '../../shared/stores/automationStateStore';
import { getTokenAmount } from '../../shared/stores/userStore';
import { showHoverBall, showMainWindow } from './windowSwitch';

export type ModalApi = ReturnType<typeof App.useApp>['modal'];

export const ShellPushTypes = [
  'client.automation',
  'balance_insufficient',
  'automation_status',
  'automation.release.start',
  'wechat_login_status',
  'douyin_private',
] as const;

export type ShellPushType = (typeof ShellPushTypes)[number];

const RELEASE_PATH = 'juhe_release';

type Payload = Record<string, unknown>;

const asPayload = (data: unknown): Payload =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Payload) : {};

const isAutomationState = (value: unknown): value is AutomationState =>
  !!value && typeof value === 'object' && typeof (value as AutomationState).status === 'string';

function invoke(channel: string, ...args: unknown[]): Promise<unknown> {
  return getDesktopBridge()
    .HostChannels.invoke(channel, ...args)
    .catch((err: unknown) => {
      logger.error(channel, err);
      return undefined;
    });
}

function wechatOfflineNotice(modal: ModalApi): void {
  modal.confirm({ title: '微信已掉线', content: '请检查微信是否在线，确认后重启程序' });
}

/** The backend's word for the automation's state. */
function reportedStatus(status: string): 'pause' | 'stop' | 'running' {
  if (status === 'paused') return 'pause';
  if (status === 'stopped') return 'stop';
  return 'running';
}

function onClientAutomation(modal: ModalApi, data: unknown): void {
  const { status } = asPayload(data);
  if (status === 'restore') {
    void invoke(Channels.KEYBOARD.PRESS_F5);
    return;
  }
  if (status !== 'start') return;
  const { state } = AutomationStateStore;
  // A paused automation is resumed by its key, never started a second time.
  if (state.status === 'paused' && state.paused) {
    void invoke(Channels.KEYBOARD.PRESS_F5);
    return;
  }
  void invoke(Channels.PYTHON.SERVICE.START_GENERAL_RPA).then((answer) => {
    const info = asPayload(asPayload(answer).data);
    if (info.isLogin === false && info.canUseOCR === true) wechatOfflineNotice(modal);
  });
}

function onBalanceInsufficient(modal: ModalApi): void {
  try {
    void getTokenAmount().catch((err: unknown) => logger.error('查询余额失败:', err));
    resetAutomation();
    modal.warning({ title: '余额不足', content: '当前余额已不足，请充值后重新启动。' });
    showMainWindow();
  } catch (err) {
    logger.error('查询余额失败:', err);
  }
}

function onAutomationStatus(data: unknown): void {
  const { state } = asPayload(data);
  if (!isAutomationState(state)) {
    logger.log('automation_status without a usable state; ignored');
    return;
  }
  syncAutomationState(state);
  requestBackend({
    action: ApiPaths.AUTOMATION.RPA.UPDATE_STATUS,
    method: 'POST',
    params: { status: reportedStatus(state.status) },
    showErrorMsg: false,
  }).catch((err: unknown) => logger.error('report automation status', err));
  if (state.status === 'running') showHoverBall();
  else showMainWindow();
}

async function onReleaseStart(data: unknown): Promise<void> {
  const { id } = asPayload(data);
  try {
    const body = await requestBackend<BizBody<ReleasePlan>>({
      action: ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_TASK_DETAIL,
      method: 'POST',
      params: { id },
      showErrorMsg: false,
    });
    if (!isBizOk(body)) return;
    const plan = body.data;
    if (!plan || typeof plan !== 'object') {
      logger.log(`release plan ${String(id)} came without a plan; nothing published`);
      return;
    }
    await getDesktopBridge().LocalServiceClient.request(RELEASE_PATH, getReleaseTaskByRecord(plan));
  } catch (err) {
    logger.error('start release plan', err);
  }
}

function onWechatLoginStatus(modal: ModalApi, data: unknown): void {
  if (asPayload(data).isLogin !== false) return;
  showMainWindow();
  wechatOfflineNotice(modal);
}

function onDouyinPrivate(data: unknown): void {
  const { status, type } = asPayload(data);
  if (status === 'open') void invoke(Channels.WINDOW.EXPOSURE_RECORD.SHOW, type);
  else if (status === 'close') void invoke(Channels.WINDOW.EXPOSURE_RECORD.HIDE);
}

/** Routes the pushes that concern the whole client; returns the function that clears their handlers. */
export function registerShellPushHandlers(modal: ModalApi): () => void {
  const socket = getDesktopBridge().LocalServiceSocket;
  const handlers: Record<ShellPushType, PushHandler> = {
    'client.automation': (data) => onClientAutomation(modal, data),
    balance_insufficient: () => onBalanceInsufficient(modal),
    automation_status: onAutomationStatus,
    'automation.release.start': (data) => void onReleaseStart(data),
    wechat_login_status: (data) => onWechatLoginStatus(modal, data),
    douyin_private: onDouyinPrivate,
  };
  for (const type of ShellPushTypes) socket.registerHandler(type, handlers[type]);
  return () => {
    for (const type of ShellPushTypes) socket.clearHandlers(type);
  };
}
