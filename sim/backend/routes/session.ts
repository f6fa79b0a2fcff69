import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';

/** What a live session asks for besides its profile: the balance and the one-off data upgrade. */
export const sessionRoutes: BackendRoutes = (app, { state }) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/token',
    handler: async (request, reply) => {
      const tokens = state.accounts.tokenAmount(currentSession(request).user.id);
      if (tokens === undefined) return reply.code(401).send(refuse(401, '登录已过期'));
      return ok({ tokens });
    },
  });

  // The client asks for this after every login check; the simulator has nothing to migrate.
  app.post('/message_send_plan/upgrade-data-version', async () => ok(null));
};
