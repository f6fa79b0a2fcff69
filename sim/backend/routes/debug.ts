import type { BackendRoutes } from '../context';
import { ok } from '../envelope';

/** Shows what arrived, so relay tests can check how parameters travelled. */
export const debugRoutes: BackendRoutes = (app) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/debug/echo',
    handler: async (request) => ok({ method: request.method, query: request.query, body: request.body ?? null }),
  });
};
