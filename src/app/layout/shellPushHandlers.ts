import type { App } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge, type PushHandler } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import type { AreaFeature } from '../../shared/areaFeature';
import { fireAndLog, invokeHostAndLog } from '../../shared/fireAndLog';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import {
  AutomationStateStore,
  resetAutomation,
  syncAutomationState,
  type AutomationState,
} from '../../shared/stores/automationStateStore';
import { getTokenAmount } from '../../shared/stores/userStore';
import { AREA_FEATURES } from '../areas';
import { showHoverBall, showMainWindow } from './windowSwitch';

export type ModalApi = ReturnType<typeof App.useApp>['modal'];

export const ShellPushTypes = [
  'client.automation',
  'balance_insufficient',
  'automation_status',
  'wechat_login_status',
] as const;

export type ShellPushType = (typeof ShellPushTypes)[number];

// A push's fields, or none: the local service is not trusted to send an object.
const asPayload = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {});

const isAutomationState = (value: unknown): value is AutomationState =>
  isRecord(value) && typeof value.status === 'string';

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
    invokeHostAndLog(Channels.KEYBOARD.PRESS_F5);
    return;
  }
  if (status !== 'start') return;
  const { state } = AutomationStateStore;
  // A paused automation is resumed by its key, never started a second time.
  if (state.status === 'paused' && state.paused) {
    invokeHostAndLog(Channels.KEYBOARD.PRESS_F5);
    return;
  }
  fireAndLog(Channels.PYTHON.SERVICE.START_GENERAL_RPA, async () => {
    const answer = await invokeHost(Channels.PYTHON.SERVICE.START_GENERAL_RPA);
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

function onWechatLoginStatus(modal: ModalApi, data: unknown): void {
  if (asPayload(data).isLogin !== false) return;
  showMainWindow();
  wechatOfflineNotice(modal);
}

function shellHandlers(modal: ModalApi): Record<ShellPushType, PushHandler> {
  return {
    'client.automation': (data) => onClientAutomation(modal, data),
    balance_insufficient: () => onBalanceInsufficient(modal),
    automation_status: onAutomationStatus,
    wechat_login_status: (data) => onWechatLoginStatus(modal, data),
  };
}

/**
 * The shell's handlers and every area's, by push type. A type with two owners is a build fault: one of
 * them would silently never hear its pushes, so it fails at once.
 */
export function pushHandlerTable(modal: ModalApi, features: readonly AreaFeature[]): Map<string, PushHandler> {
  const table = new Map<string, PushHandler>(Object.entries(shellHandlers(modal)));
  const owners = new Map<string, string>([...table.keys()].map((type) => [type, 'the shell']));
  for (const feature of features) {
    for (const [type, handler] of Object.entries(feature.pushHandlers ?? {})) {
      const owner = owners.get(type);
      if (owner) throw new Error(`push "${type}" is claimed by both ${owner} and area "${feature.area}"`);
      owners.set(type, `area "${feature.area}"`);
      table.set(type, handler);
    }
  }
  return table;
}

/** Routes the local service's pushes to the shell and the areas; returns the function that clears their handlers. */
export function registerShellPushHandlers(
  modal: ModalApi,
  features: readonly AreaFeature[] = AREA_FEATURES,
): () => void {
  const socket = getDesktopBridge().LocalServiceSocket;
  const table = pushHandlerTable(modal, features);
  for (const [type, handler] of table) socket.registerHandler(type, handler);
  return () => {
    for (const type of table.keys()) socket.clearHandlers(type);
  };
}
