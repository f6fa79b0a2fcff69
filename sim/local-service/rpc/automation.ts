import { Channels } from '../../../src/bridge/channels';
import type { RpcTable } from './types';

export const automationRpc: RpcTable = {
  /** args[0] true: run without WeChat, so a logged-out WeChat does not stop the start. */
  [Channels.PYTHON.SERVICE.START_GENERAL_RPA]: (args, state) => {
    const { isLogin } = state.wechat();
    if (!isLogin && args[0] !== true) {
      return { code: 500, message: '微信未登录', msg: '微信未登录', data: { isLogin: false, canUseOCR: true } };
    }
    state.applyAutomation('start');
    return { code: 200, message: '启动成功', msg: '启动成功', data: { isLogin, canUseOCR: true } };
  },

  /** The key the automation listens for to carry on after a pause; pressed at any other time it does nothing. */
  [Channels.KEYBOARD.PRESS_F5]: (_args, state) => {
    if (state.automation().status === 'paused') state.applyAutomation('resume');
    return { code: 200, data: null, msg: 'ok' };
  },
};
