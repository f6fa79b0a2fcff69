/*
 * Opens and ends login sessions: login trades a name and password for a token, and logout hands
 * the token of the requesting session back to the account state.
 */
import { asRecord, optionalString } from '../../shared/narrow';
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';

export const authRoutes: BackendRoutes = (app, { state }) => {
  app.post('/auth/login', async (request) => {
    const body = asRecord(request.body);
    const username = optionalString(body, 'username');
    const password = optionalString(body, 'password');
    // An empty password still reaches the account check; a missing one gets the same answer as a
    // wrong one.
    if (!username || password === undefined) return refuse(0, '账号或密码错误');
    const result = state.accounts.login(username, password, optionalString(body, 'deviceId'));
    if (!result.ok) return refuse(0, '账号或密码错误');
    return ok({ token: result.token, hasSwitchedDevice: result.hasSwitchedDevice }, '登录成功');
  });

  app.post('/logout', async (request) => {
    state.accounts.logout(currentSession(request).token);
    return ok(null, '退出成功');
  });
};
