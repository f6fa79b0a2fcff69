import type { LocalServiceRoutes } from '../context';
import { done } from '../envelope';

export const wechatRoutes: LocalServiceRoutes = (app, { state }) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/wechat/login_state',
    handler: async () => done(state.wechat()),
  });
};
