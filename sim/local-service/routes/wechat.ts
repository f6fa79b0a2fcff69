import type { LocalServiceRoutes } from '../context';
import { done } from '../envelope';

export const wechatRoutes: LocalServiceRoutes = (app, { state }) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/wechat/login_state',
    handler: async () => done(state.wechat()),
  });

  // whether the robots can work with the current account; the prompt optimisation asks before it starts
  app.route({
    method: ['GET', 'POST'],
    url: '/check_current_wx_id_status',
    handler: async () => done({ status: state.robot.wechatIdStatus() }),
  });
};
