import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { EXPIRED, ok } from '../envelope';

export const profileRoutes: BackendRoutes = (app, { state }) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/sys/user/management/profile',
    handler: async (request, reply) => {
      const profile = state.accounts.profile(currentSession(request).user.id);
      // the user was removed under a live session (a reset between two calls)
      if (!profile) return reply.code(401).send(EXPIRED);
      return ok(profile);
    },
  });
};
