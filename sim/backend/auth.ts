import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isControlPath, pathOf } from '../shared/controlRoutes';
import { EXPIRED } from './envelope';
import type { SessionUser } from './state/accounts';
import type { BackendState } from './state/backendState';
import { USER_AGREEMENT_PATH } from './routes/agreementPage';
import { UPDATE_FEED_PUBLIC_ROUTES } from './routes/updateFeed';

/** Routes that answer without a session. Everything else, unknown paths too, needs one. */
const PUBLIC_ROUTES = new Set(['/auth/login', USER_AGREEMENT_PATH, ...UPDATE_FEED_PUBLIC_ROUTES]);

const sessionOf = new WeakMap<FastifyRequest, { user: SessionUser; token: string }>();

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** Refuses every request without a live session before its route runs. */
export function installAuth(app: FastifyInstance, state: BackendState): void {
  app.addHook('preHandler', async (request, reply) => {
    if (isControlPath(pathOf(request.url))) return;
    if (request.routeOptions.url !== undefined && PUBLIC_ROUTES.has(request.routeOptions.url)) return;
    const token = bearerToken(request);
    const user = token === undefined ? undefined : state.accounts.userForToken(token);
    if (token === undefined || user === undefined) return reply.code(401).send(EXPIRED);
    sessionOf.set(request, { user, token });
  });
}

/** The session of an authenticated route's request. */
export function currentSession(request: FastifyRequest): { user: SessionUser; token: string } {
  const session = sessionOf.get(request);
  if (!session) throw new Error(`no session on ${request.method} ${request.url}; is the route public?`);
  return session;
}
