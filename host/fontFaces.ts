import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { HostRoutes } from '../src/bridge/protocol';
import type { Log } from './log';

/**
 * The `value` of every font the clip editors offer (`fonts` of `aiClip` in the windows' configuration), in
 * its order. The host may not import the windows' configuration, so the list is kept here as well; a test
 * holds the two together.
 */
export const FONT_FAMILIES: readonly string[] = [
  'syht',
  'gljgbt',
  'kksjt',
  'yssyftjkt',
  'ddjbt',
  'yayt',
  'cesyt',
  'dyzgt',
  'rzzyt',
  'hlbsjt',
  'btxbt',
  'qssxt',
];

/** Under the media route: the stylesheet and, beside it, one file per family. */
export const FONTS_FOLDER = 'fonts/';
export const FONT_STYLESHEET = `${FONTS_FOLDER}fonts.css`;

export type FontExt = 'ttf' | 'otf' | 'ttc';

/**
 * What Chromium's font sanitizer takes in `@font-face`; a collection too (tried: it draws the collection's
 * first face). Bitmap and Type 1 files that fontconfig also lists are not offered.
 */
const SERVABLE: ReadonlyMap<string, FontExt> = new Map([
  ['.ttf', 'ttf'],
  ['.otf', 'otf'],
  ['.ttc', 'ttc'],
]);

export const FONT_CONTENT_TYPE: Record<FontExt, string> = {
  ttf: 'font/ttf',
  otf: 'font/otf',
  ttc: 'font/collection',
};

/** The system font that stands in for every family. */
export interface FontFile {
  path: string;
  ext: FontExt;
  size: number;
  etag: string;
}

export type RunCommand = (command: string, args: readonly string[]) => Promise<string>;

const execFileAsync = promisify(execFile);

const runCommand: RunCommand = async (command, args) =>
  (await execFileAsync(command, [...args], { encoding: 'utf8', timeout: 5_000 })).stdout;

/**
 * fontconfig's own pick for Chinese text comes first, so the titles show their Chinese glyphs in the
 * stand-in itself; then any Chinese face, then any face at all.
 */
const LOOKUPS: readonly (readonly [string, readonly string[]])[] = [
  ['fc-match', ['-f', '%{file}', 'sans-serif:lang=zh-cn']],
  ['fc-list', ['-f', '%{file}\n', ':lang=zh']],
  ['fc-match', ['-f', '%{file}', 'sans-serif']],
  ['fc-list', ['-f', '%{file}\n']],
];

/** The first servable font file fontconfig names, or undefined when it names none (or is not installed). */
export async function findStandInFont(
  run: RunCommand = runCommand,
  statOf: typeof stat = stat,
): Promise<FontFile | undefined> {
  const tried = new Set<string>();
  for (const [command, args] of LOOKUPS) {
    let out: string;
    try {
      out = await run(command, args);
    } catch {
      continue;
    }
    // fc-list answers in no particular order; sorted, the same machine always picks the same file
    const paths = out
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .sort();
    for (const path of paths) {
      if (tried.has(path)) continue;
      tried.add(path);
      const ext = SERVABLE.get(extname(path).toLowerCase());
      if (!ext) continue;
      try {
        const info = await statOf(path);
        if (!info.isFile() || info.size === 0) continue;
        const etag = `"${createHash('sha1').update(`${path}:${info.size}:${info.mtimeMs}`).digest('base64url')}"`;
        return { path, ext, size: info.size, etag };
      } catch {
        continue;
      }
    }
  }
  return undefined;
}

let systemLookup: Promise<FontFile | undefined> | undefined;

/** The machine's fonts do not change while the host runs, so every host of the process asks fontconfig once. */
export function systemStandInFont(): Promise<FontFile | undefined> {
  return (systemLookup ??= findStandInFont());
}

/**
 * One `@font-face` rule per served family, each with its own address although one file stands behind all:
 * a page then holds each family as a face of its own, as it would with the real fonts. `block` keeps a
 * canvas from drawing a fallback while the face is on its way.
 */
export function fontStylesheet(families: readonly string[], ext: FontExt | undefined): string {
  const head = "/* The clip editors' fonts; one system font stands in for all of them. */\n";
  if (!ext) return head;
  const rules = families.map(
    (family) =>
      `@font-face {\n  font-family: "${family}";\n  src: url("${HostRoutes.media}${FONTS_FOLDER}${family}.${ext}");\n  font-display: block;\n}\n`,
  );
  return head + rules.join('');
}

export type FontAnswer =
  { kind: 'stylesheet'; text: string; etag: string } | { kind: 'file'; file: FontFile; contentType: string };

export interface FontFacesOptions {
  log: Log;
  /** Families left out of the stylesheet, whose file is not served either: a page cannot load them. */
  unserved?: readonly string[];
  find?: () => Promise<FontFile | undefined>;
}

// a family is lower-case letters only, so the path as it came needs no decoding to be compared
const FONT_PATH = /^([a-z]+)\.([a-z]+)$/;

/** The stylesheet and the font files under the media route, from one font lookup made when the host starts. */
export class FontFaces {
  private readonly served: readonly string[];
  private readonly find: () => Promise<FontFile | undefined>;
  private lookup: Promise<{ file: FontFile | undefined; stylesheet: FontAnswer }> | undefined;

  constructor(private readonly opts: FontFacesOptions) {
    const unserved = new Set(opts.unserved ?? []);
    for (const family of unserved) {
      if (!FONT_FAMILIES.includes(family)) opts.log.warn(`fonts: "${family}" is not a clip font; nothing to leave out`);
    }
    this.served = FONT_FAMILIES.filter((family) => !unserved.has(family));
    this.find = opts.find ?? systemStandInFont;
  }

  /** Looks the stand-in up; the first request would otherwise, and only then say that there is none. */
  start(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  /** What a path under the media route stands for, or undefined when it is none of the fonts' paths. */
  async resolve(path: string): Promise<FontAnswer | undefined> {
    if (!path.startsWith(FONTS_FOLDER)) return undefined;
    const { file, stylesheet } = await this.ready();
    const name = path.slice(FONTS_FOLDER.length);
    if (path === FONT_STYLESHEET) return stylesheet;
    const match = FONT_PATH.exec(name);
    if (!file || !match) return undefined;
    const [, family, ext] = match;
    if (ext !== file.ext || !this.served.includes(family)) return undefined;
    return { kind: 'file', file, contentType: FONT_CONTENT_TYPE[file.ext] };
  }

  private ready(): Promise<{ file: FontFile | undefined; stylesheet: FontAnswer }> {
    return (this.lookup ??= this.find()
      .catch((error: unknown) => {
        this.opts.log.warn('fonts: looking up a system font failed', error);
        return undefined;
      })
      .then((file) => {
        if (file) this.opts.log.info(`fonts: ${file.path} stands in for the clip fonts`);
        else this.opts.log.warn('fonts: no system font found; every clip font will fail to load');
        const text = fontStylesheet(this.served, file?.ext);
        const etag = `"${createHash('sha1').update(text).digest('base64url')}"`;
        return { file, stylesheet: { kind: 'stylesheet' as const, text, etag } };
      }));
  }
}
