import { ApiPaths } from '../../bridge/apiPaths';
import { runMutation } from '../../shared/bizResult';
import type { AccountSwitchKind } from './douyinAccount';

const paths = ApiPaths.SQ;

const SWITCH_PATHS: Record<AccountSwitchKind, { enable: string; disable: string }> = {
  smartReply: { enable: paths.CS_ENABLE, disable: paths.CS_DISABLE },
  clueExtract: { enable: paths.AUTO_CLUE_ENABLE, disable: paths.AUTO_CLUE_DISABLE },
  automaticFriendAdditionStatus: { enable: paths.AUTO_FRIEND_ENABLE, disable: paths.AUTO_FRIEND_DISABLE },
};

// Each mutation toasts its own refusal and failure, so the host is told not to toast them a second time.

export const switchAccount = (kind: AccountSwitchKind, id: number, on: boolean) =>
  runMutation(
    {
      action: on ? SWITCH_PATHS[kind].enable : SWITCH_PATHS[kind].disable,
      method: 'POST',
      params: { id },
      showErrorMsg: false,
    },
    { successText: '操作成功', logLabel: `切换抖音号开关失败(${kind})` },
  );

export const removeAccount = (id: number) =>
  runMutation(
    { action: paths.DELETE_AUTH, method: 'POST', params: { id }, showErrorMsg: false },
    { successText: '删除授权账号成功', logLabel: '删除授权账号失败' },
  );

/** Both times "HH:mm", or neither: without them the account works all day. */
export interface WorkTime {
  startWorkingTime: string;
  endWorkingTime: string;
}

export const setWorkTime = (id: number, time: WorkTime | undefined) =>
  runMutation(
    { action: paths.SET_WORK_TIME, method: 'POST', params: { id, ...time }, showErrorMsg: false },
    { successText: '设置成功', logLabel: '设置工作时段失败' },
  );
