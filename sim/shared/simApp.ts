import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

/** Large enough for the base64 pictures that some endpoints carry. */
const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * A fastify app with the settings both simulators share: no request logging (a
 * header may carry the session token), connections cut on close (tests take a
 * service away and expect the port free at once), and a JSON parser that reads an
 * empty body as absent instead of refusing it, as lenient services do.
 */
export function createSimApp(): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(Object.assign(new Error('body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  // A body without a content type is read as JSON when it is JSON, else kept as text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(null, raw);
    }
  });
  return app;
}

/** Listens on the loopback address only; port 0 takes a free one. Returns the base URL. */
export async function listenLoopback(app: FastifyInstance, port = 0): Promise<string> {
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${address.port}`;
}

/** Reads a port setting from the environment; empty or absent means a free port. */
export function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port "${value}"`);
  return port;
}
