/*
 * Serves a scripted client update: a feed document and the package bytes it points to. All routes
 * work on the one published version held in the shared update-feed state, which the control route
 * replaces or withdraws. The download is written to the raw response in chunks, so that a test can
 * slow it down or cut it short while the announced length and checksum stay those of the feed.
 */
import type { FastifyReply } from 'fastify';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, optionalCount, optionalFlag, optionalString } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { MAX_PACKAGE_SIZE, type PublishedPackage, type UpdateFeedScript } from '../state/updateFeed';

export const UPDATE_FEED_PATH = '/client-update/feed';
const PACKAGE_PREFIX = '/client-update/packages/';
/** The feed and the package are fetched by the host without a session, as from any download site. */
export const UPDATE_FEED_PUBLIC_ROUTES = [UPDATE_FEED_PATH, `${PACKAGE_PREFIX}:file`];

/**
 * Takes one to four groups of digits: "2" and "1.8.0" pass, "latest" and "1.2.3.4.5" do not. As
 * only digits and dots get through, the version can be put into a file name without adding a path
 * separator.
 */
const VERSION = /^\d+(\.\d+){0,3}$/;
/**
 * At 65,536 bytes a chunk, a package of 200,000 bytes goes out in four writes, the last of 3,392
 * bytes.
 */
const CHUNK = 64 * 1024;

/**
 * The client-update feed: `GET /client-update/feed` answers the published version as
 * {version, url, size, sha256, notes?} (204 when none is published), and the package bytes
 * are served under the feed's `url`. `POST /__sim/update` scripts both.
 */
export const updateFeedRoutes: BackendRoutes = (app, { state }) => {
  const feed = state.updateFeed;

  app.get(UPDATE_FEED_PATH, async (request, reply) => {
    const published = feed.current();
    if (!published) return reply.code(204).send();
    // Built from the Host header, so the package address leads back to the same host and port the
    // client used for the feed.
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    return {
      version: published.version,
      url: `${origin}${PACKAGE_PREFIX}${encodeURIComponent(packageName(published.version))}`,
      size: published.size,
      sha256: published.sha256,
      ...(published.notes === undefined ? {} : { notes: published.notes }),
    };
  });

  app.get(`${PACKAGE_PREFIX}:file`, async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const published = feed.current();
    // Only the current version's file name matches. An address taken from an earlier feed answers
    // 404 once another version is published or the feed is withdrawn.
    const bytes = published && file === packageName(published.version) ? feed.served(published.version) : undefined;
    if (!published || !bytes) return reply.code(404).send({ error: 'no such package' });
    // From here on Fastify no longer sends a reply itself, so streamPackage has to finish or
    // destroy the response. The 404 above must therefore be decided first.
    reply.hijack();
    await streamPackage(reply, bytes, published);
  });

  app.get('/__sim/update', async () => ({ ok: true, feed: describe(feed.current()) }));

  /** `{ version, size?, corrupt?, failAfterBytes?, chunkDelayMs?, notes?, none? }`; `none` withdraws it. */
  app.post(
    '/__sim/update',
    controlHandler((request) => {
      const body = asRecord(request.body);
      // Checked before the script is parsed, so a withdrawal needs no version and other keys
      // beside it are not looked at.
      if (optionalFlag(body, 'none')) {
        feed.withdraw();
        return { ok: true, feed: null };
      }
      // Parsing comes before publishing, so a refused script throws first and leaves the current
      // version as it was.
      return { ok: true, feed: describe(feed.publish(parseScript(body))) };
    }),
  );
};

function packageName(version: string): string {
  return `tallyway-${version}.pkg`;
}

function describe(published: PublishedPackage | undefined): PublishedPackage | null {
  // JSON drops a key whose value is undefined; null keeps "feed" in the answer when nothing is
  // published.
  return published ?? null;
}

function parseScript(body: Record<string, unknown>): UpdateFeedScript {
  const version = optionalString(body, 'version');
  if (!version || !VERSION.test(version)) throw new BadInput('"version" must be a version like "1.8.0"');
  const size = optionalCount(body, 'size');
  if (size !== undefined && (size < 1 || size > MAX_PACKAGE_SIZE)) {
    throw new BadInput(`"size" must be between 1 and ${MAX_PACKAGE_SIZE}`);
  }
  const notes = body.notes;
  if (notes !== undefined && typeof notes !== 'string') throw new BadInput('"notes" must be a text');
  // Optional settings are copied only when given, so the state receives no keys that are present
  // but undefined.
  const script: UpdateFeedScript = { version };
  if (size !== undefined) script.size = size;
  const corrupt = optionalFlag(body, 'corrupt');
  if (corrupt !== undefined) script.corrupt = corrupt;
  const failAfterBytes = optionalCount(body, 'failAfterBytes');
  if (failAfterBytes !== undefined) script.failAfterBytes = failAfterBytes;
  const chunkDelayMs = optionalCount(body, 'chunkDelayMs');
  if (chunkDelayMs !== undefined) script.chunkDelayMs = chunkDelayMs;
  if (typeof notes === 'string') script.notes = notes;
  return script;
}

/** Writes the package in chunks; a scripted cut ends the connection mid-way, as a dropped line does. */
async function streamPackage(reply: FastifyReply, bytes: Buffer, published: PublishedPackage): Promise<void> {
  const res = reply.raw;
  // The full length is announced even when a cut is scripted. That is how the client can tell a
  // broken download from a short but complete one.
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) });
  const cutAt = published.failAfterBytes;
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  for (let at = 0; at < bytes.length && !closed; at += CHUNK) {
    const end = Math.min(bytes.length, at + CHUNK);
    // With a cut at 10,000 in a package of 50,000, the first chunk would end past it, so bytes 0
    // to 9,999 are written and the connection is destroyed. A cut exactly on a chunk border writes
    // nothing more, and one at or beyond the package length never takes effect.
    if (cutAt !== undefined && end > cutAt) {
      if (cutAt > at) res.write(bytes.subarray(at, cutAt));
      // let the partial bytes leave before the line goes dead
      await new Promise((resolve) => setTimeout(resolve, 20));
      res.destroy();
      return;
    }
    const ok = res.write(bytes.subarray(at, end));
    // A false result means the socket buffer is full, so the loop waits for it to drain. It also
    // waits for "close", because a client that has gone will not drain the buffer and the promise
    // would never settle. Both listeners are removed together, so they do not pile up over many
    // chunks.
    if (!ok) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done).off('close', done);
          resolve();
        };
        res.on('drain', done).on('close', done);
      });
    }
    if (published.chunkDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, published.chunkDelayMs));
  }
  if (!closed) res.end();
}
