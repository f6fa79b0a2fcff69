import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';

/** Business refusals answer HTTP 200 with code 0, as the other automation endpoints do. */
const REFUSED = 0;

/** "/automation/friend_conf": the logged-in user's auto-accept configuration, read by GET and saved by POST. */
export const autoAcceptRoutes: BackendRoutes = (app, { state }) => {
  app.get('/automation/friend_conf', async (request) => ok(state.autoAccept.get(currentSession(request).user.id)));

  app.post('/automation/friend_conf', async (request) => {
    const saved = state.autoAccept.save(currentSession(request).user.id, request.body);
    return saved.ok ? ok(null) : refuse(REFUSED, saved.message);
  });
};
