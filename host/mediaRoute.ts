import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HostRoutes } from '../src/bridge/protocol';
import type { FontAnswer, FontFaces } from './fontFaces';
import { ImportTemplates } from './importTemplates';
import { parseRange, sendFile } from './sendFile';
import { standInPicture, standInTone } from './standInMedia';

/** One stand-in file as the route answers it. */
export interface StandIn {
  bytes: Buffer;
  contentType: string;
  etag: string;
}

type Kind = 'picture' | 'tone';

/**
 * The vendor folders the configuration tables name, each with the one extension its addresses carry. The
 * pictures are PNGs whatever the extension says: the content type tells the browser what it gets.
 */
const FOLDERS: ReadonlyMap<string, { ext: string; kind: Kind }> = new Map([
  ['effects/filters', { ext: 'jpg', kind: 'picture' }],
  ['effects/transitions', { ext: 'gif', kind: 'picture' }],
  ['docs/flower-fonts', { ext: 'png', kind: 'picture' }],
  ['docs/voices', { ext: 'wav', kind: 'tone' }],
]);

const CONTENT_TYPE: Record<Kind, string> = { picture: 'image/png', tone: 'audio/wav' };
const MAKE: Record<Kind, (name: string) => Buffer> = { picture: standInPicture, tone: standInTone };

// Only plain names: nothing to decode, no dot but the extension's, so no path can climb out or hide a slash.
const MEDIA_PATH = /^([a-z-]+\/[a-z-]+)\/([A-Za-z0-9_-]+)\.([a-z]+)$/;

/** Names are the page's to choose, so the cache keeps a bounded number and drops the oldest first. */
const CACHE_LIMIT = 2048;

/**
 * The stand-ins under the media route: `<folder>/<name>.<ext>` of one of the vendor folders, the path as it
 * came (still percent-encoded). Anything else is not served, and nothing here ever touches the disk.
 */
export class StandInMedia {
  private readonly cache = new Map<string, StandIn>();

  constructor(private readonly limit = CACHE_LIMIT) {}

  /** The file a path under the route stands for, made on its first request; undefined for any other path. */
  get(path: string): StandIn | undefined {
    const match = MEDIA_PATH.exec(path);
    if (!match) return undefined;
    const [, folder, name, ext] = match;
    const spec = FOLDERS.get(folder);
    if (!spec || spec.ext !== ext) return undefined;
    const cached = this.cache.get(path);
    if (cached) return cached;
    // the folder goes into the seed, so a filter and a transition of the same tag do not look alike
    const bytes = MAKE[spec.kind](`${folder}/${name}`);
    const made: StandIn = {
      bytes,
      contentType: CONTENT_TYPE[spec.kind],
      etag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
    };
    if (this.cache.size >= this.limit) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(path, made);
    return made;
  }

  get cachedCount(): number {
    return this.cache.size;
  }
}

/** Everything the media route serves from the host's own bytes: the drawn stand-ins and the import templates. */
export class HostMedia {
  constructor(
    private readonly drawn = new StandInMedia(),
    private readonly templates = new ImportTemplates(),
  ) {}

  async get(path: string): Promise<StandIn | undefined> {
    return this.drawn.get(path) ?? (await this.templates.get(path));
  }
}

export interface MediaRouteParts {
  media?: HostMedia;
  /** The font stylesheet and files under `fonts/`; without it those paths are not found. */
  fonts?: FontFaces;
}

/** GET (and HEAD) of `HostRoutes.media` + a media path, behind the session gate like every host route. */
export function registerMediaRoute(app: FastifyInstance, parts: MediaRouteParts = {}): void {
  const media = parts.media ?? new HostMedia();
  app.get(`${HostRoutes.media}*`, async (request, reply) => {
    const url = request.url;
    const cut = url.search(/[?#]/);
    const path = (cut === -1 ? url : url.slice(0, cut)).slice(HostRoutes.media.length);
    const font = await parts.fonts?.resolve(path);
    if (font) return sendFont(request, reply, font);
    const file = await media.get(path);
    if (!file) return notFound(reply);
    return sendBytes(request, reply, file);
  });
}

/** A font file is a system file of up to some 20 MB: streamed, never held. */
const FONT_CACHE = 'public, max-age=604800';

async function sendFont(request: FastifyRequest, reply: FastifyReply, font: FontAnswer): Promise<FastifyReply> {
  if (font.kind === 'stylesheet') {
    // the families it lists follow the host's options, so a page asks again each time it attaches it
    reply.header('content-type', 'text/css; charset=utf-8');
    reply.header('cache-control', 'no-cache');
    reply.header('etag', font.etag);
    if (request.headers['if-none-match'] === font.etag) return reply.code(304).send();
    return reply.send(font.text);
  }
  reply.header('etag', font.file.etag);
  if (request.headers['if-none-match'] === font.file.etag) {
    return reply.code(304).header('cache-control', FONT_CACHE).send();
  }
  try {
    return await sendFile(request, reply, font.file.path, { cacheControl: FONT_CACHE, contentType: font.contentType });
  } catch {
    // the file went away after the host found it; the page falls back as for any family it cannot load
    reply.removeHeader('etag');
    return notFound(reply);
  }
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, file: StandIn): FastifyReply {
  const size = file.bytes.length;
  // the same bytes for as long as the host runs, but a newer host may draw them differently: revalidate
  reply.header('content-type', file.contentType);
  reply.header('cache-control', 'no-cache');
  reply.header('etag', file.etag);
  reply.header('accept-ranges', 'bytes');
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  // audio elements ask for ranges when they seek or loop
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${size}`);
    return reply.code(416).send();
  }
  if (range) {
    reply.code(206);
    reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`);
    return reply.send(file.bytes.subarray(range.start, range.end + 1));
  }
  return reply.send(file.bytes);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .header('cache-control', 'no-store')
    .send({ error: { code: 'NOT_FOUND', message: '未找到' } });
}
