/*
 * Serves the host's HTTP pages and files from one web root. Every file request goes through
 * serveUnder, which decodes the path, checks it before and after links are resolved, and then
 * either sends a window page with the bridge tag inserted or passes the file to sendFile with a
 * cache rule. A refused path and a missing file get the same 404 body, so a caller cannot tell
 * them apart.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WindowNames, type WindowName } from '../src/bridge/channels';
import { HostRoutes } from '../src/bridge/protocol';
import type { Log } from './log';
import { hasDotDotSegment } from './relativePath';
import { sendFile } from './sendFile';

/** Where each window's page lives under the web root, and under which address the desktop page loads it. */
export const WINDOW_PAGES: Record<WindowName, string> = {
  main: '/src/windows/main.html',
  agent: '/src/windows/agent.html',
  hoverBall: '/src/windows/hover-ball.html',
  workflow: '/src/windows/workflow.html',
  midscene: '/src/windows/midscene.html',
  exposureRecord: '/src/windows/exposure-record.html',
};

/**
 * Keys drop the leading slash to match the decoded relative path in serveUnder:
 * '/src/windows/agent.html' is stored as 'src/windows/agent.html' and yields agent.
 */
const PAGE_WINDOWS = new Map<string, WindowName>(WindowNames.map((w) => [WINDOW_PAGES[w].slice(1), w]));
const DESKTOP_DIR = 'host/desktop';
const HTML_NO_STORE = 'no-store';
const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface StaticOptions {
  webRoot: string;
  bridgeScriptPath: string;
  log: Log;
}

/**
 * The bridge script tag goes first in <head>: a classic script runs before the page's own
 * module, so `window.DesktopBridge` exists when the page starts, as a desktop preload would.
 */
export function injectBridge(html: string, window: WindowName): string {
  const tag = `<script src="${HostRoutes.bridgeScript}" data-window="${window}"></script>`;
  // After "head" only whitespace or ">" may follow, so <header> does not match. For '<html><head>'
  // the match starts at 6 and is 6 long, so the tag goes in at 12.
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
  }
  return `<head>${tag}</head>${html}`;
}

export function registerStatic(app: FastifyInstance, opts: StaticOptions): void {
  const root = resolve(opts.webRoot);

  app.get(HostRoutes.bridgeScript, async (_request, reply) => {
    try {
      // Read on each request and sent with no-store, so a rebuilt script is picked up without a
      // restart.
      const text = await readFile(opts.bridgeScriptPath);
      return reply
        .header('content-type', 'text/javascript; charset=utf-8')
        .header('cache-control', HTML_NO_STORE)
        .send(text);
    } catch {
      opts.log.error(`bridge script not found at ${opts.bridgeScriptPath}; was it built?`);
      return notFound(reply);
    }
  });

  app.get('/', (_request, reply) => reply.redirect(HostRoutes.desktop, 302));
  app.get('/desktop', (_request, reply) => reply.redirect(HostRoutes.desktop, 302));

  app.get(`${HostRoutes.desktop}*`, (request, reply) => {
    // The bare desktop address leaves an empty rest, which falls back to index.html.
    const rest = urlPath(request).slice(HostRoutes.desktop.length);
    return serveUnder(request, reply, root, `${DESKTOP_DIR}/${rest || 'index.html'}`, opts.log);
  });

  // The router prefers the more specific routes above to this wildcard. Dropping one slash makes
  // the path relative; '//etc/x' still leaves '/etc/x', which serveUnder refuses as absolute.
  app.get('/*', (request, reply) => serveUnder(request, reply, root, urlPath(request).slice(1), opts.log));
}

function urlPath(request: FastifyRequest): string {
  const url = request.url;
  const q = url.search(/[?#]/);
  return q === -1 ? url : url.slice(0, q);
}

async function serveUnder(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  encodedRelPath: string,
  log: Log,
): Promise<FastifyReply> {
  let relPath: string;
  // Malformed escapes such as '%zz' make decodeURIComponent throw; that becomes a 404 instead of a
  // server error.
  try {
    relPath = decodeURIComponent(encodedRelPath);
  } catch {
    return notFound(reply);
  }
  if (hasDotDotSegment(encodedRelPath) || relPath.includes('\0') || relPath.includes('\\') || isAbsolute(relPath)) {
    return notFound(reply);
  }
  const target = join(root, relPath);
  if (!inside(root, target)) return notFound(reply);
  let real: string;
  try {
    // Links are followed before the second check, so a link inside the root that points outside it
    // is refused. The root is resolved too, because it may itself sit behind a link and the two
    // paths would then not compare.
    real = await realpath(target);
    const realRoot = await realpath(root);
    if (!inside(realRoot, real) || !(await stat(real)).isFile()) return notFound(reply);
  } catch {
    return notFound(reply);
  }
  const window = PAGE_WINDOWS.get(relPath);
  if (window) {
    const html = await readFile(real, 'utf8');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', HTML_NO_STORE)
      .send(injectBridge(html, window));
  }
  // The HTML test comes first, so 'assets/x.html' gets no-store while 'assets/app.js' may be
  // cached for a year. Other files may be stored but must be revalidated before reuse.
  const cacheControl = /\.html?$/i.test(relPath)
    ? HTML_NO_STORE
    : relPath.startsWith('assets/')
      ? IMMUTABLE
      : 'no-cache';
  try {
    return await sendFile(request, reply, real, { cacheControl });
  } catch (error) {
    log.warn(`serving ${relPath} failed`, error);
    return notFound(reply);
  }
}

/**
 * True only for paths strictly below root. With root /web, /web/a.js gives 'a.js' and passes,
 * /other gives '../other' and fails, and the root itself gives '' and fails. The absolute case
 * arises on Windows when the two are on different drives.
 */
function inside(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .header('cache-control', 'no-store')
    .send({ error: { code: 'NOT_FOUND', message: '未找到' } });
}
