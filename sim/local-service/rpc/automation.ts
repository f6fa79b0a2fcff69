import { Channels } from '../../../src/bridge/channels';
import type { AutomationStartOutcome } from '../state/localServiceState';
import type { RpcTable } from './types';

/** The floating ball's input as the host hands it over (its only argument). */
export const BALL_INPUT_RPC = 'HOVER_BALL_INPUT';

const START_MESSAGES: Record<AutomationStartOutcome, string> = {
  started: '启动成功',
  resumed: '已恢复运行',
  already_running: '自动化运行中',
  wechat_offline: '微信未登录',
  no_ocr: '当前处理器不支持视觉模型',
};

export const automationRpc: RpcTable = {
  /**
   * args[0] true: run without WeChat. The answer always carries code 200 and the two flags;
   * the client reads the flags to tell the operator why nothing started.
   */
  [Channels.PYTHON.SERVICE.START_GENERAL_RPA]: (args, state) => {
    const { isLogin, canUseOCR, outcome } = state.startAutomation(args[0] === true);
    const msg = START_MESSAGES[outcome];
    return { code: 200, message: msg, msg, data: { isLogin, canUseOCR } };
  },

  /** The key the automation listens for to carry on after a pause; pressed at any other time it does nothing. */
  [Channels.KEYBOARD.PRESS_F5]: (_args, state) => {
    if (state.automation().status === 'paused') state.applyAutomation('resume');
    return { code: 200, data: null, msg: 'ok' };
  },

  /** A click on the ball pauses the automation, a double Space stops it. */
  [BALL_INPUT_RPC]: (args, state) => {
    if (args[0] === 'click') {
      if (state.automation().status === 'running') state.applyAutomation('pause');
    } else if (args[0] === 'double-space') {
      if (state.automation().status !== 'stopped') state.applyAutomation('stop');
    } else {
      return { code: 400, msg: '未知的输入' };
    }
    return { code: 200, data: null, msg: 'ok' };
  },
};
