/*
 * Checks how one system font stands in for the clip font families, at three depths.
 * `findStandInFont` runs against a table that plays fontconfig and a made-up `stat`; the media
 * route runs on bare Fastify apps whose `FontFaces` gets its `find` injected; and a whole host
 * runs through the harness. The route tests share a temporary folder of fake font files and a list
 * of started apps, which are closed before the folder is removed. Stylesheets are taken apart by
 * `rulesOf`, so the tests compare families and addresses, not text.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostRoutes } from '../src/bridge/protocol';
import { fonts as configuredFonts } from '../src/shared/appConfig/fonts';
import {
  FONT_FAMILIES,
  FONT_STYLESHEET,
  FontFaces,
  findStandInFont,
  type FontExt,
  type FontFile,
  type RunCommand,
} from './fontFaces';
import type { Log } from './log';
import { registerMediaRoute } from './mediaRoute';
import { harnessPerTest } from './testing/harness';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path exactly as given, so that ".." and encoded segments reach the route unresolved. */
function rawRequest(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `fetch` would fold "../" away while parsing the address, and the refusal tests would then
    // ask for a different path. `http.request` sends `path` as it stands.
    const request = http.request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (response) => {
      // Kept as buffers and joined at the end, because font bytes would not survive being turned
      // into text piece by piece.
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
 * Each entry is the level, a space and the message. Further arguments, such as the error passed
 * along with a failed lookup, are dropped, so tests can match on the message alone.
 */
const logCollector = () => {
  const lines: string[] = [];
  const log: Log = {
    debug: (m) => lines.push(`debug ${m}`),
    info: (m) => lines.push(`info ${m}`),
    warn: (m) => lines.push(`warn ${m}`),
    error: (m) => lines.push(`error ${m}`),
  };
  return { log, lines };
};

/** The rules of a stylesheet as family → { src, display }. */
function rulesOf(css: string): Map<string, { src: string; display: string }> {
  // A Map keeps insertion order, so its keys can be compared with `FONT_FAMILIES` order and all. A
  // family with two rules would show up once, with the later rule.
  const rules = new Map<string, { src: string; display: string }>();
  // A rule's body ends at the first closing brace, which suffices because `fontStylesheet` nests
  // none. A property that is not found becomes an empty string and fails the comparison in the
  // test.
  for (const [, body] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const family = /font-family:\s*"([^"]+)"/.exec(body)?.[1] ?? '';
    const src = /src:\s*url\("([^"]+)"\)/.exec(body)?.[1] ?? '';
    const display = /font-display:\s*([a-z]+)/.exec(body)?.[1] ?? '';
    rules.set(family, { src, display });
  }
  return rules;
}

/**
 * Plain concatenation, with no joining or normalising: "../" in `rest` stays in the address, and
 * an empty `rest` gives the folder itself.
 */
const fontsPath = (rest: string) => `${HostRoutes.media}fonts/${rest}`;

describe('the clip font families', () => {
  // `toEqual` on arrays compares position by position, so a reordered family fails here just as a
  // missing one does.
  it("are the windows' configured font values, in order", () => {
    expect(FONT_FAMILIES).toEqual(configuredFonts.map((font) => font.value));
  });
});

describe('the font paths of the media route', () => {
  let folder: string;
  let fontBytes: Buffer;

  /** A route on a fake font file of the given kind, with the given families left out. */
  async function serve(opts: { ext?: FontExt; unserved?: string[]; none?: boolean } = {}) {
    const ext = opts.ext ?? 'ttc';
    const path = join(folder, `standin.${ext}`);
    // The size must be that of the real file, since the tests compare the announced length with
    // the bytes received. The etag can be any quoted text, so it is a fixed one per kind.
    const info = await stat(path);
    const file: FontFile = { path, ext, size: info.size, etag: `"tag-${ext}"` };
    const { log, lines } = logCollector();
    // A mock, so that a test can count the lookups. It also keeps `FontFaces` from falling back to
    // the lookup that the whole process shares.
    const find = vi.fn(async () => (opts.none ? undefined : file));
    const app: FastifyInstance = Fastify({ logger: false });
    // `start()` is not called, so the lookup happens at the first font request. Only the warning
    // about unknown unserved names is logged this early, by the constructor.
    registerMediaRoute(app, { fonts: new FontFaces({ log, unserved: opts.unserved, find }) });
    // Port 0 lets the system choose a free port, so several apps can listen side by side until
    // `afterAll` closes them.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    apps.push(app);
    return {
      lines,
      find,
      get: (p: string, headers?: Record<string, string>) => rawRequest(port, p, headers),
    };
  }
  // Declared after `serve`, which is fine because `serve` first runs inside a test, when this line
  // has long been executed.
  const apps: FastifyInstance[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tallyway-fonts-'));
    // distinct bytes per kind, enough of them that a streamed answer is more than one chunk
    fontBytes = Buffer.alloc(300_000, 7);
    // The index becomes the file's first byte: 0 for ttf, 1 for otf, 2 for ttc. Each file is
    // therefore 300,001 bytes long, and that byte tells which one was sent.
    for (const [i, ext] of (['ttf', 'otf', 'ttc'] as const).entries()) {
      await writeFile(join(folder, `standin.${ext}`), Buffer.concat([Buffer.from([i]), fontBytes]));
    }
  });
  afterAll(async () => {
    // Servers go first, so that none is still reading from the folder when it is deleted.
    await Promise.all(apps.map((app) => app.close()));
    await rm(folder, { recursive: true, force: true });
  });

  it('answers a stylesheet with one blocking rule per family, each at its own file', async () => {
    const route = await serve();
    const res = await route.get(`${HostRoutes.media}${FONT_STYLESHEET}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    const rules = rulesOf(res.body.toString());
    expect([...rules.keys()]).toEqual(FONT_FAMILIES);
    for (const [family, rule] of rules) {
      // The address is written out instead of built with `fontsPath`, so a changed media prefix is
      // noticed here. For `syht` it is `/__host/media/fonts/syht.ttc`.
      expect(rule).toEqual({ src: `/__host/media/fonts/${family}.ttc`, display: 'block' });
    }
  });

  it('leaves an unserved family out of the stylesheet and does not serve its file', async () => {
    const route = await serve({ unserved: ['qssxt', 'gljgbt'] });
    const rules = rulesOf((await route.get(fontsPath('fonts.css'))).body.toString());
    // Two of the twelve families are left out, so ten remain, still in their order.
    expect([...rules.keys()]).toEqual(FONT_FAMILIES.filter((f) => f !== 'qssxt' && f !== 'gljgbt'));
    expect((await route.get(fontsPath('qssxt.ttc'))).status).toBe(404);
    // The counterpart to the 404 above: the same file is there for a served family, so the refusal
    // depends on the name.
    expect((await route.get(fontsPath('syht.ttc'))).status).toBe(200);
  });

  it('warns about an unserved name that is no clip font', async () => {
    const route = await serve({ unserved: ['nosuch'] });
    expect(route.lines).toContain('warn fonts: "nosuch" is not a clip font; nothing to leave out');
    // The unknown name removes nothing, so all the families still have a rule.
    expect(rulesOf((await route.get(fontsPath('fonts.css'))).body.toString()).size).toBe(FONT_FAMILIES.length);
  });

  it.each([
    ['ttf', 'font/ttf', 0],
    ['otf', 'font/otf', 1],
    ['ttc', 'font/collection', 2],
  ] as const)('streams a %s stand-in as %s with its length and a long cache life', async (ext, type, first) => {
    const route = await serve({ ext });
    const res = await route.get(fontsPath(`kksjt.${ext}`));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // 300,000 filler bytes plus the leading one.
    expect(Number(res.headers['content-length'])).toBe(fontBytes.length + 1);
    // 604,800 seconds are seven days.
    expect(res.headers['cache-control']).toBe('public, max-age=604800');
    expect(res.headers.etag).toBe(`"tag-${ext}"`);
    expect(res.body[0]).toBe(first);
    expect(res.body.subarray(1).equals(fontBytes)).toBe(true);
  });

  it('answers one file for every family, and a 304 to a revalidation', async () => {
    const route = await serve();
    // Two addresses, one file: the family in the path decides whether there is an answer, not
    // which bytes it holds.
    const [a, b] = await Promise.all([route.get(fontsPath('syht.ttc')), route.get(fontsPath('btxbt.ttc'))]);
    expect(a.body.equals(b.body)).toBe(true);
    const unchanged = await route.get(fontsPath('syht.ttc'), { 'if-none-match': String(a.headers.etag) });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);
    const css = await route.get(fontsPath('fonts.css'));
    // The stylesheet has an etag of its own, a hash of its text, so it can be revalidated apart
    // from the font file.
    const cssAgain = await route.get(fontsPath('fonts.css'), { 'if-none-match': String(css.headers.etag) });
    expect(cssAgain.status).toBe(304);
  });

  it('looks the font up once for all requests', async () => {
    const route = await serve();
    // Sent together so that both can arrive before the lookup has settled. `FontFaces` stores the
    // promise, not its result, so a second caller waits on the same lookup; the later request then
    // finds it done.
    await Promise.all([route.get(fontsPath('fonts.css')), route.get(fontsPath('syht.ttc'))]);
    await route.get(fontsPath('yayt.ttc'));
    expect(route.find).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown family', 'abc.ttc'],
    ["another extension than the stand-in's", 'syht.ttf'],
    ['an extension in capitals', 'syht.TTC'],
    ['a family in capitals', 'SYHT.ttc'],
    ['no extension', 'syht'],
    ['two extensions', 'syht.ttc.ttc'],
    ['nothing after the folder', ''],
    ['a deeper path', 'x/syht.ttc'],
    ['".." out of the folder', '../../../etc/passwd'],
    ['".." back into the folder', '../fonts/syht.ttc'],
    ['an encoded ".."', '%2e%2e/syht.ttc'],
    ['an encoded slash', '..%2Fsyht.ttc'],
    ['an encoded letter', '%73yht.ttc'],
    ['a backslash', '..\\syht.ttc'],
    ['another stylesheet', 'other.css'],
  ])("refuses %s with the host's not-found answer", async (_what, rest) => {
    const route = await serve();
    const res = await route.get(fontsPath(rest));
    expect(res.status).toBe(404);
    // A refusal must not be kept by the browser the way a font file is, or a font that appears
    // later would stay missing.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body.toString())).toEqual({ error: { code: 'NOT_FOUND', message: '未找到' } });
  });

  it('answers a font file that went away after the lookup as not found', async () => {
    const path = join(folder, 'gone.ttf');
    await writeFile(path, 'x');
    const { log } = logCollector();
    const app = Fastify({ logger: false });
    const file: FontFile = { path, ext: 'ttf', size: 1, etag: '"gone"' };
    registerMediaRoute(app, { fonts: new FontFaces({ log, find: async () => file }) });
    // Removed after `find` has been fixed to this file, so the route holds a path, size and etag
    // for something no longer on disk.
    await rm(path);
    const res = await app.inject({ method: 'GET', url: fontsPath('syht.ttf') });
    expect(res.statusCode).toBe(404);
    // A tag on the 404 would be that of the vanished file, so the headers must not be set before
    // the file is known to open.
    expect(res.headers.etag).toBeUndefined();
    await app.close();
  });

  it.each([
    ['no font is found', async () => undefined],
    ['the lookup fails', async () => Promise.reject(new Error('fontconfig broke'))],
  ])('still answers the stylesheet, without rules, when %s, and says so once', async (_what, find) => {
    const { log, lines } = logCollector();
    const app = Fastify({ logger: false });
    const fonts = new FontFaces({ log, find });
    registerMediaRoute(app, { fonts });
    // Resolves even when `find` rejects, because `FontFaces` catches the failure and goes on as if
    // there were no font.
    await fonts.start();
    const css = await app.inject({ method: 'GET', url: fontsPath('fonts.css') });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(css.body).not.toContain('@font-face');
    expect((await app.inject({ method: 'GET', url: fontsPath('syht.ttc') })).statusCode).toBe(404);
    await app.inject({ method: 'GET', url: fontsPath('fonts.css') });
    // `start()` and the three requests share one lookup, hence one line. The failing lookup logs
    // its own warning as well, which this filter passes over.
    expect(lines.filter((l) => l.includes('no system font found'))).toHaveLength(1);
    await app.close();
  });

  it('leaves the other media where they were', async () => {
    const route = await serve();
    // The path contains "fonts/" in the middle, but `FontFaces.resolve` looks for it only at the
    // start and leaves such a path alone.
    const res = await route.get(`${HostRoutes.media}docs/flower-fonts/1003.png`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('answers the font paths as not found on a route without fonts', async () => {
    const app = Fastify({ logger: false });
    registerMediaRoute(app);
    expect((await app.inject({ method: 'GET', url: fontsPath('fonts.css') })).statusCode).toBe(404);
    await app.close();
  });
});

describe('findStandInFont', () => {
  // Path to size in bytes. A path that is not listed counts as missing, size 0 as an empty file,
  // and `.gz` as an extension that cannot be served.
  const FILES: Record<string, number> = {
    '/fonts/NotoSansCJK-Regular.ttc': 19_000_000,
    '/fonts/NotoSansCJK-Bold.ttc': 20_000_000,
    '/fonts/DejaVuSans.ttf': 700_000,
    '/fonts/Liberation.otf': 400_000,
    '/fonts/empty.ttf': 0,
    '/fonts/misc.pcf.gz': 9_000,
  };
  // Only the fields that `findStandInFont` reads are supplied, hence the cast. A missing file
  // rejects, as the real `stat` does.
  const statOf = (async (path: string) => {
    if (!(path in FILES)) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
    return { isFile: () => true, size: FILES[path], mtimeMs: 1 };
  }) as unknown as typeof stat;

  /** fontconfig as a table: the answer to each `command pattern`, or a failure when absent. */
  const fontconfig =
    (answers: Record<string, string>): RunCommand =>
    async (command, args) => {
      // The last argument tells the lookups apart: usually the pattern, but the final `fc-list`
      // has none, so its key ends in the format `%{file}` and a line break.
      const key = `${command} ${args.at(-1)}`;
      if (!(key in answers)) throw new Error(`${command} failed`);
      return answers[key];
    };

  // Lookups absent from a table fail, and the search moves on to the next one. Names within one
  // answer are sorted before they are tried, so `NotoSansCJK-Bold.ttc` wins although
  // `NotoSansCJK-Regular.ttc` is listed first.
  it.each([
    [
      "fontconfig's Chinese pick",
      { 'fc-match sans-serif:lang=zh-cn': '/fonts/NotoSansCJK-Regular.ttc' },
      '/fonts/NotoSansCJK-Regular.ttc',
    ],
    [
      'the first listed Chinese face when the pick cannot be served',
      {
        'fc-match sans-serif:lang=zh-cn': '/fonts/misc.pcf.gz',
        'fc-list :lang=zh': '/fonts/NotoSansCJK-Regular.ttc\n/fonts/NotoSansCJK-Bold.ttc\n',
      },
      '/fonts/NotoSansCJK-Bold.ttc',
    ],
    [
      'any sans face when there is no Chinese one',
      {
        'fc-match sans-serif:lang=zh-cn': '/fonts/gone.ttf',
        'fc-list :lang=zh': '',
        'fc-match sans-serif': '/fonts/DejaVuSans.ttf',
      },
      '/fonts/DejaVuSans.ttf',
    ],
    [
      'the first servable listed face, past empty and missing files',
      { 'fc-list %{file}\n': '/fonts/misc.pcf.gz\n/fonts/empty.ttf\n/fonts/Liberation.otf\n/fonts/gone.otf\n' },
      '/fonts/Liberation.otf',
    ],
  ])('takes %s', async (_what, answers, expected) => {
    const found = await findStandInFont(fontconfig(answers), statOf);
    expect(found?.path).toBe(expected);
    expect(found?.ext).toBe(extname(expected).slice(1));
    expect(found?.size).toBe(FILES[expected]);
    // The quotes belong to the header syntax; between them is base64url, which uses only letters,
    // digits, "-" and "_".
    expect(found?.etag).toMatch(/^"[\w-]+"$/);
  });

  // With an empty table all four lookups throw. In the other case the last one answers, but one
  // file falls to its extension and the other to its size of 0.
  it.each([
    ['fontconfig is not installed', {}],
    ['fontconfig names nothing servable', { 'fc-list %{file}\n': '/fonts/misc.pcf.gz\n/fonts/empty.ttf\n' }],
  ])('finds nothing when %s', async (_what, answers) => {
    expect(await findStandInFont(fontconfig(answers), statOf)).toBeUndefined();
  });

  // Worked out while the tests are being collected, because `runIf` needs the value before any
  // test runs. `execFileSync` throws when the command is missing or exits with an error.
  const hasFontconfig = (() => {
    try {
      execFileSync('fc-list', ['--version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  it.runIf(hasFontconfig)("finds a servable file among this machine's fonts", async () => {
    const found = await findStandInFont();
    expect(found).toBeDefined();
    expect(['ttf', 'otf', 'ttc']).toContain(found!.ext);
    expect((await stat(found!.path)).size).toBe(found!.size);
  });
});

describe('the fonts in the host', () => {
  const start = harnessPerTest();

  it('serves the stylesheet without the unserved family, and the stand-in file, to a page of the host only', async () => {
    const harness = await start({ unservedFontFamilies: ['qssxt'] });
    const css = await harness.fetch(fontsPath('fonts.css'));
    expect(css.status).toBe(200);
    const rules = rulesOf(await css.text());
    expect(rules.has('qssxt')).toBe(false);
    expect(rules.size).toBe(FONT_FAMILIES.length - 1);
    const stranger = await fetch(`${harness.origin}${fontsPath('fonts.css')}`);
    expect(stranger.status).toBe(401);
    // The body is read although nobody needs it, so that the connection is released.
    await stranger.arrayBuffer();
    // The address comes from the stylesheet because the extension depends on the font that was
    // found.
    const file = await harness.fetch(rules.get('syht')!.src);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toMatch(/^font\/(ttf|otf|collection)$/);
    expect(Number(file.headers.get('content-length'))).toBe((await file.arrayBuffer()).byteLength);
  });
});
