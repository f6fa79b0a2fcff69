import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { asRecord } from '../../shared/narrow';
import {
  AccountSettingsStore,
  Refusal,
  checkNewPassword,
  parseProfileEdit,
  parseRobotWait,
} from '../state/accountSettings';

/** Business refusals answer HTTP 200 with code 0, as the real backend does. */
const REFUSED = 0;

function answering<T>(work: () => T) {
  try {
    return ok(work());
  } catch (err) {
    if (err instanceof Refusal) return refuse(REFUSED, err.message);
    throw err;
  }
}

/** The account settings page: profile, password and the robot's wait between steps. */
export const accountSettingsRoutes: BackendRoutes = (app, { state }) => {
  const settings = new AccountSettingsStore(state.db);

  app.post('/user/edit', async (request) => {
    const { user } = currentSession(request);
    return answering(() => {
      const edit = parseProfileEdit(asRecord(request.body));
      state.accounts.seed([{ username: user.username, user: edit }]);
      return null;
    });
  });

  app.post('/sys/user/management/password/edit', async (request) => {
    const { user } = currentSession(request);
    const body = asRecord(request.body);
    return answering(() => {
      if (body.userId !== undefined && String(body.userId) !== String(user.id)) throw new Refusal('只能修改自己的密码');
      if (!settings.isCurrentPassword(user.id, body.password)) throw new Refusal('旧密码错误');
      const newPassword = checkNewPassword(body.newPassword);
      // the live sessions stay: the client keeps working and asks for the new password at the next login
      state.accounts.seed([{ username: user.username, password: newPassword }]);
      return null;
    });
  });

  app.get('/config/risk_control_settings', async (request) => ok(settings.robotWait(currentSession(request).user.id)));

  app.post('/config/risk_control_settings', async (request) => {
    const { user } = currentSession(request);
    return answering(() => {
      settings.saveRobotWait(user.id, parseRobotWait(asRecord(request.body)));
      return null;
    });
  });
};
