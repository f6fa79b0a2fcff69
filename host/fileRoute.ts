import type { FastifyInstance } from 'fastify';
import { HostRoutes } from '../src/bridge/protocol';
import { errorCode } from './errors';
import { FORBIDDEN, NOT_FOUND, type FileAccess } from './files';
import type { Log } from './log';
import { sendFile } from './sendFile';

/**
 * Percent escapes decoded once, where they are escapes: pages also hand over raw paths ("app://C:/视频/100%.mp4"),
 * whose "%" is part of a file name and must reach the disk as it is.
 */
function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // not UTF-8 once decoded: a name that merely looks like escapes
      return run;
    }
  });
}

/**
 * The path an `app://` address stands for: "app:///home/a.png" is "/home/a.png", and "app://C/Users/x.png" and
 * "app://C:/Users/x.png" are "C:/Users/x.png".
 */
export function appUrlToPath(appUrl: unknown): string | undefined {
  if (typeof appUrl !== 'string' || !/^app:\/\//i.test(appUrl)) return undefined;
  let rest = appUrl.slice('app://'.length);
  const cut = rest.search(/[?#]/);
  if (cut !== -1) rest = rest.slice(0, cut);
  let path: string;
  if (rest.startsWith('/')) path = rest;
  else {
    const drive = /^([A-Za-z]):?(\/.*)?$/.exec(rest);
    if (!drive) return undefined;
    path = `${drive[1]}:${drive[2] ?? '/'}`;
  }
  return decodeEscapes(path);
}

export function registerFileRoute(app: FastifyInstance, files: FileAccess, log: Log): void {
  app.get(HostRoutes.file, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const path = appUrlToPath(query.u);
    const refuse = (status: number, error: { code: string; message: string }) =>
      reply.code(status).header('cache-control', 'no-store').send({ error });
    if (path === undefined) return refuse(400, { code: 'BAD_APP_URL', message: '地址不是 app:// 地址' });
    let real: string;
    try {
      real = await files.resolveReadable(path);
    } catch (error) {
      if (errorCode(error) === NOT_FOUND.code) return refuse(404, NOT_FOUND);
      log.info('file route refused a path outside the allowed roots');
      return refuse(403, FORBIDDEN);
    }
    try {
      return await sendFile(request, reply, real, { cacheControl: 'no-cache' });
    } catch {
      return refuse(404, NOT_FOUND);
    }
  });
}
