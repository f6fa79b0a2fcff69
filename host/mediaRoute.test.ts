/*
 * Tests the route that serves preview pictures, voice samples and import templates. The main group
 * registers the route on a bare Fastify server and asks it over a real port, since many cases
 * depend on the exact path that is sent. Smaller groups check templates that cannot be read, the
 * limit of the cache behind the generated media, and the session check, for which a whole host is
 * started.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostRoutes } from '../src/bridge/protocol';
import { ImportTemplates, TEMPLATES_FOLDER } from './importTemplates';
import { HostMedia, StandInMedia, registerMediaRoute } from './mediaRoute';
import { PICTURE_HEIGHT, PICTURE_WIDTH, TONE_SAMPLE_RATE } from './standInMedia';
import { harnessPerTest } from './testing/harness';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET with the path exactly as given: fetch and inject would resolve "." and ".." segments before
 * sending, and a page's address may still reach the host unresolved.
 */
function rawGet(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The http module sends the path as given, which lets the ".." cases below reach the route
    // itself.
    const request = http.request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (response) => {
      // Chunks are kept as buffers and joined at the end, because the answers are binary and are
      // compared byte by byte.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Reads the start of a PNG: 8 signature bytes, 4 bytes of chunk length, the chunk name at 12, then
 * width at 16 and height at 20, both big-endian.
 */
const pngSize = (png: Buffer) => ({
  signature: png.subarray(0, 8).toString('hex'),
  chunk: png.toString('ascii', 12, 16),
  width: png.readUInt32BE(16),
  height: png.readUInt32BE(20),
});

describe('the media route', () => {
  let app: FastifyInstance;
  let port: number;
  const get = (path: string, headers?: Record<string, string>) => rawGet(port, path, headers);
  const media = (rest: string) => `${HostRoutes.media}${rest}`;

  beforeAll(async () => {
    app = Fastify({ logger: false });
    registerMediaRoute(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 was asked for, so the real port is known only after listening.
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it.each([
    ['a filter preview', 'effects/filters/huawu.jpg'],
    ['a transition preview', 'effects/transitions/fade_in-2.gif'],
    ['a flower-font picture', 'docs/flower-fonts/1003.png'],
    ['a filter with a query', 'effects/filters/wuhou.jpg?v=2'],
  ])('serves %s as a PNG of 160 × 90', async (_what, rest) => {
    const res = await get(media(rest));
    expect(res.status).toBe(200);
    // The names end in .jpg, .gif and .png, yet the type must follow the bytes that are sent, not
    // the extension.
    expect(res.headers['content-type']).toBe('image/png');
    // With no-cache a browser may keep the picture but must ask again before using it, which the
    // entity tag makes cheap.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(pngSize(res.body)).toEqual({
      signature: '89504e470d0a1a0a',
      chunk: 'IHDR',
      width: PICTURE_WIDTH,
      height: PICTURE_HEIGHT,
    });
  });

  it.each(['batch-import-accounts', 'batch-import-links'])(
    'serves the import template %s as the committed workbook',
    async (name) => {
      const res = await get(media(`docs/templates/${name}.xlsx`));
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
      // Compared with the file on disk, so a workbook that was changed or re-encoded on its way
      // would fail.
      expect(res.body.equals(await readFile(join(TEMPLATES_FOLDER, `${name}.xlsx`)))).toBe(true);
      // An .xlsx workbook is a ZIP archive, and these four bytes open its first entry.
      expect(res.body.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    },
  );

  it('serves a voice sample as a one-second WAV whose header counts its bytes', async () => {
    const res = await get(media('docs/voices/zh_female_shuangkuaisisi_moon_bigtts.wav'));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    expect(res.body.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the first 8 bytes, which are the name "RIFF" and the size field
    // itself.
    expect(res.body.readUInt32LE(4)).toBe(res.body.length - 8);
    expect(res.body.toString('ascii', 8, 12)).toBe('WAVE');
    // The size of the sample data, at offset 40: one second at two bytes a sample. The header
    // before it takes 44 bytes, hence the total length checked next.
    expect(res.body.readUInt32LE(40)).toBe(TONE_SAMPLE_RATE * 2);
    expect(res.body.length).toBe(44 + TONE_SAMPLE_RATE * 2);
  });

  // The second case uses one name in two folders, so the folder must count towards the content as
  // well as the name.
  it.each([
    ['two filters', 'effects/filters/a.jpg', 'effects/filters/b.jpg'],
    ['a filter and a transition of one tag', 'effects/filters/a.jpg', 'effects/transitions/a.gif'],
    ['two voices', 'docs/voices/a.wav', 'docs/voices/b.wav'],
  ])('answers %s with different bytes', async (_what, one, other) => {
    const [a, b] = await Promise.all([get(media(one)), get(media(other))]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    expect(a.body.equals(b.body)).toBe(false);
  });

  it('answers the same bytes and tag again, a 304 to a revalidation and one byte range', async () => {
    const path = media('docs/voices/again.wav');
    const first = await get(path);
    const second = await get(path);
    expect(second.body.equals(first.body)).toBe(true);
    expect(second.headers.etag).toBe(first.headers.etag);
    // Sending the tag back asks whether the copy is still good; a 304 says yes and carries no
    // body.
    const unchanged = await get(path, { 'if-none-match': String(first.headers.etag) });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);
    // Both ends of a byte range are inclusive, so 40-43 is four bytes, while subarray leaves out
    // its end and needs 44.
    const part = await get(path, { range: 'bytes=40-43' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 40-43/${first.body.length}`);
    expect(part.body.equals(first.body.subarray(40, 44))).toBe(true);
    // The last byte is at length - 1, so a range that starts at the length holds nothing and is
    // answered with 416.
    expect((await get(path, { range: `bytes=${first.body.length}-` })).status).toBe(416);
  });

  it.each([
    ['an unknown folder', 'effects/stickers/a.png'],
    ['a folder of one segment', 'effects/a.jpg'],
    ['a file right under the route', 'a.png'],
    ['nothing at all', ''],
    ['a deeper path', 'effects/filters/x/a.jpg'],
    ['".." out of a folder', 'effects/filters/../../../etc/passwd'],
    ['".." into another folder', 'effects/filters/../transitions/a.gif'],
    ['an encoded ".."', 'effects/filters/%2e%2e/a.jpg'],
    ['an encoded slash in the folder', 'effects%2Ffilters/a.jpg'],
    ['an encoded slash in the name', 'effects/filters/..%2F..%2Fa.jpg'],
    ['an encoded letter', 'effects/filters/%61.jpg'],
    ['a backslash', 'effects/filters/..\\a.jpg'],
    ["another folder's extension", 'effects/filters/a.gif'],
    ['a png where a wav is due', 'docs/voices/a.png'],
    ['an extension in capitals', 'effects/filters/a.JPG'],
    ['two extensions', 'effects/filters/a.png.jpg'],
    ['no extension', 'docs/voices/a'],
    ['an empty name', 'effects/filters/.jpg'],
    ['a dot file', 'docs/voices/.wav'],
    ['a name with a space', 'docs/voices/a%20b.wav'],
    ['a template of no table', 'docs/templates/other.xlsx'],
    ['a template under another extension', 'docs/templates/batch-import-links.csv'],
    ['".." out of the templates', 'docs/templates/../../mediaRoute.ts'],
  ])("refuses %s with the host's not-found answer", async (_what, rest) => {
    const res = await get(media(rest));
    // Traversal, encoded characters, wrong extensions and unknown folders must all look the same
    // from outside: one 404 with one body, which does not tell which rule refused the path.
    expect(res.status).toBe(404);
    // Unlike a served file, a refusal may not be stored, so a later request for the path asks the
    // host again.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body.toString())).toEqual({ error: { code: 'NOT_FOUND', message: '未找到' } });
  });
});

describe('the import templates', () => {
  it('are not found, rather than failing the route, when the host cannot read them', async () => {
    const app = Fastify({ logger: false });
    // The folder does not exist, so reading the workbook fails. ImportTemplates turns that failure
    // into undefined, and the route must answer it as not found instead of with a server error.
    registerMediaRoute(app, { media: new HostMedia(undefined, new ImportTemplates('/nowhere')) });
    const res = await app.inject({ method: 'GET', url: `${HostRoutes.media}docs/templates/batch-import-links.xlsx` });
    expect(res.statusCode).toBe(404);
    await app.close();
  });
});

describe('StandInMedia', () => {
  it('keeps what it made and drops the oldest once it holds its limit', () => {
    const media = new StandInMedia(8);
    const first = media.get('docs/voices/first.wav');
    // Compares by identity: the second call must return the kept object, not an equal one made
    // anew.
    expect(media.get('docs/voices/first.wav')).toBe(first);
    // Eight more entries make nine in all, one over the limit, so the voice sample, which is the
    // oldest, is dropped.
    for (let i = 0; i < 8; i++) media.get(`effects/filters/n${i}.jpg`);
    expect(media.cachedCount).toBe(8);
    const again = media.get('docs/voices/first.wav');
    // A new object shows that it really was dropped; equal bytes show that the content depends on
    // the path alone.
    expect(again).not.toBe(first);
    expect(again?.bytes.equals(first!.bytes)).toBe(true);
  });
});

describe('the media route in the host', () => {
  const start = harnessPerTest();

  it('serves a window page that has the session and refuses anyone else', async () => {
    const harness = await start();
    const path = media('effects/filters/huawu.jpg');
    // The harness's own fetch goes through with the session, while the plain fetch below sends
    // none and must get a 401.
    const served = await harness.fetch(path);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Bodies are read to the end even though they are not checked, so that their connections are
    // released before the host closes.
    await served.arrayBuffer();
    const stranger = await fetch(`${harness.origin}${path}`);
    expect(stranger.status).toBe(401);
    await stranger.arrayBuffer();
  });

  function media(rest: string): string {
    return `${HostRoutes.media}${rest}`;
  }
});
