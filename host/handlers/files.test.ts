/*
 * Exercises the file channels and the file route through a running host, with a desktop client
 * answering dialogs as the operator would and window clients making the calls. Each test gets its
 * own home and data folder and asks for paths that are readable for different reasons: they lie in
 * the downloads, or they were chosen in a dialog. A choice grants access, so tests that need a
 * file from the home folder go through the dialog first, and the refusals leave that step out. The
 * download tests fetch from small loopback servers that are closed after each test.
 */
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, readdir, realpath, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { basename, dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { HostRoutes } from '../../src/bridge/protocol';
import { harnessPerTest, type Harness } from '../testing/harness';
import type { DesktopClient } from '../testing/protocolClient';
import { until } from '../testing/until';
import { MAX_PICTURE_BYTES, MAX_SIZE_PATHS, NOT_A_PICTURE, PICTURE_TOO_LARGE } from './files';

const start = harnessPerTest();

/** A home folder with a video and a secret, a data folder with a picture and a link pointing out of it. */
async function aSetup() {
  const harness = await start();
  await mkdir(join(harness.homeDir, 'media'), { recursive: true });
  // Sixteen bytes whose first ten are their own offsets, so size and range answers can be checked
  // by eye: bytes 4 to 7 read "4567".
  await writeFile(join(harness.homeDir, 'media', 'clip.mp4'), Buffer.from('0123456789abcdef'));
  // No test chooses this file, so it is the target the refusals aim at. Its text contains
  // "secret", which makes a leak show up in a response body.
  await writeFile(join(harness.homeDir, 'secret.txt'), 'top secret');
  await mkdir(join(harness.dataDir, 'downloads'), { recursive: true });
  await writeFile(join(harness.dataDir, 'downloads', 'pic.png'), Buffer.from([137, 80, 78, 71]));
  // The link itself lies in the data folder while its target does not, so a check of the path as
  // written would let it through.
  await symlink(join(harness.homeDir, 'secret.txt'), join(harness.dataDir, 'out-link.txt'));
  const desktop = await harness.desktop();
  const main = await harness.window('main');
  return { harness, desktop, main };
}

/** Answers the host's open dialog on the desktop page as the operator would. */
async function choose(desktop: DesktopClient, paths: string[] | undefined): Promise<void> {
  // The client keeps every dialog frame it has seen, so the count of answered ones is the index of
  // the next. After one answer the second call waits for frame 1 instead of answering frame 0
  // again.
  const done = answered.get(desktop) ?? 0;
  const open = await until(() => desktop.of('dialog-open')[done], 'dialog-open');
  answered.set(desktop, done + 1);
  const id = open.id as number;
  // A result without `paths` is how the page reports a cancelled dialog.
  desktop.send(paths ? { t: 'dialog-result', id, paths } : { t: 'dialog-result', id });
}
/** How many dialogs of each desktop page the test answered already. */
const answered = new WeakMap<DesktopClient, number>();

/**
 * Encoded twice. Each segment goes first, so the slashes stay separators, and then the whole
 * address as one query value: a segment "a b" becomes "a%20b" and travels as "a%2520b".
 */
const fileUrl = (path: string): string =>
  `${HostRoutes.file}?u=${encodeURIComponent(`app://${path.split('/').map(encodeURIComponent).join('/')}`)}`;

describe('"CHOOSE_FILE"', () => {
  it('opens the dialog on the home folder, lists a folder, and answers one path when single', async () => {
    const { harness, desktop, main } = await aSetup();
    // Not awaited here, because the call settles only once the dialog is answered further down;
    // awaiting it now would hang the test.
    const answer = main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle: true, fileType: ['mp4'] });
    const open = await desktop.waitFor((f) => f.t === 'dialog-open', 'dialog-open');
    // Arrays inside toMatchObject must match in length, so the single entry also proves that
    // secret.txt, which lies beside `media`, is not listed under the mp4 filter.
    expect(open).toMatchObject({
      request: { isSingle: true, fileType: ['mp4'] },
      roots: [harness.homeDir, '/'],
      listing: { path: harness.homeDir, entries: [{ name: 'media', kind: 'dir' }] },
    });
    desktop.send({ t: 'dialog-list', id: open.id as number, path: join(harness.homeDir, 'media') });
    const listing = await desktop.waitFor((f) => f.t === 'dialog-listing', 'listing');
    expect(listing).toMatchObject({ listing: { entries: [{ name: 'clip.mp4', kind: 'file', size: 16 }] } });
    await choose(desktop, [join(harness.homeDir, 'media', 'clip.mp4')]);
    await expect(answer).resolves.toBe(join(harness.homeDir, 'media', 'clip.mp4'));
  });

  // The empty value keeps the shape of a normal answer: a string where one path is expected, a
  // list where several are.
  it.each([
    [true, ''],
    [false, []],
  ])('answers the empty value when cancelled (isSingle %s)', async (isSingle, empty) => {
    const { desktop, main } = await aSetup();
    const answer = main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle, fileType: ['*'] });
    await choose(desktop, undefined);
    await expect(answer).resolves.toEqual(empty);
  });

  it('refuses a second dialog while one is open, and any dialog without a desktop page', async () => {
    const { harness, desktop, main } = await aSetup();
    // Left pending on purpose: the dialog has to be still open when the second call arrives.
    const first = main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle: true });
    await desktop.waitFor((f) => f.t === 'dialog-open', 'dialog-open');
    await expect(main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle: true })).rejects.toMatchObject({
      code: 'DIALOG_BUSY',
    });
    desktop.close();
    // Losing the desktop page settles the waiting dialog as a cancel, so the window that asked is
    // not left hanging.
    await expect(first).resolves.toBe('');
    // The next call must find the page gone in the host's own view, or it could open a dialog
    // instead of being refused.
    await until(() => !harness.host.windows.hasDesktop, 'desktop page gone');
    await expect(main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle: true })).rejects.toMatchObject({
      code: 'NO_DESKTOP',
    });
  });

  it('"set_wechat_exe" stores the chosen program and refuses a cancelled choice', async () => {
    const { harness, desktop, main } = await aSetup();
    // The video serves as the chosen program, which shows that the choice is taken without a
    // demand for an executable type.
    const program = join(harness.homeDir, 'media', 'clip.mp4');
    const answer = main.invoke(Channels.RENDER.SET_WECHAT_EXE);
    const open = await desktop.waitFor((f) => f.t === 'dialog-open', 'dialog-open');
    expect(open).toMatchObject({ request: { isSingle: true, purpose: 'program' } });
    await choose(desktop, [program]);
    await expect(answer).resolves.toBe(program);
    // Read back through the settings, since the answer alone would not prove that the path was
    // stored.
    await expect(main.request({ t: 'settings-get', key: 'wechat_path' })).resolves.toBe(program);
    const cancelled = main.invoke(Channels.RENDER.SET_WECHAT_EXE);
    await choose(desktop, undefined);
    // Unlike "CHOOSE_FILE", which answers an empty value, a cancel is a rejection here.
    await expect(cancelled).rejects.toMatchObject({ code: 'CANCELLED', message: '未选择文件' });
  });
});

describe('reading files', () => {
  it('reads a file of the data folder and a chosen file, also after a restart; ranges seek', async () => {
    const { harness, desktop, main } = await aSetup();
    const pic = join(harness.dataDir, 'downloads', 'pic.png');
    // Four bytes give eight base64 characters, the last two of them padding.
    await expect(main.invoke(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, pic)).resolves.toBe('iVBORw==');
    const clip = join(harness.homeDir, 'media', 'clip.mp4');
    // The clip lies in the home folder, so this choice is what makes it readable.
    const chosen = main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle: false });
    await choose(desktop, [clip]);
    await expect(chosen).resolves.toEqual([clip]);
    // The restarted host has no memory of the dialog, so the reads below succeed only if the
    // choice was kept on disk.
    await harness.restartHost();
    const again = await harness.window('main');
    await expect(again.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, clip)).resolves.toBe(16);
    const whole = await harness.fetch(fileUrl(clip));
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(await whole.text()).toBe('0123456789abcdef');
    // Both ends of a range are inclusive, so 4-7 is four bytes of the sixteen.
    const part = await harness.fetch(fileUrl(clip), { headers: { range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 4-7/16');
    expect(await part.text()).toBe('4567');
    // The last byte is at offset 15, so a range starting at 99 has nothing to answer with.
    const beyond = await harness.fetch(fileUrl(clip), { headers: { range: 'bytes=99-' } });
    expect(beyond.status).toBe(416);
  });

  // The traversal rows are template strings because `join` would resolve the ".." before the host
  // ever saw it. From `downloads`, two steps up lead to the data folder's parent and from there
  // into `home`. The session file lies directly in the data folder, so being inside that folder is
  // not enough to be readable.
  const refusals: [string, (h: Harness) => string][] = [
    ['a ".." traversal', (h) => `${h.dataDir}/downloads/../../home/secret.txt`],
    ['an encoded "%2e%2e"', (h) => `${h.dataDir}/%2e%2e/home/secret.txt`],
    ['a symlink out of the data folder', (h) => join(h.dataDir, 'out-link.txt')],
    ['an absolute path never chosen', (h) => join(h.homeDir, 'secret.txt')],
    ['the session file', (h) => join(h.dataDir, 'session.json')],
  ];

  it.each(refusals)('refuses %s on every way in', async (_name, pathOf) => {
    const { harness, main } = await aSetup();
    const path = pathOf(harness);
    // None of these paths has a picture's extension, yet the picture channel answers
    // FORBIDDEN_PATH as well: access is decided before the type, so a refusal does not depend on
    // what kind of file it is.
    for (const channel of [Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, Channels.FILE.GET_FILE_SIZE_BY_PATH]) {
      await expect(main.invoke(channel, path)).rejects.toMatchObject({
        code: 'FORBIDDEN_PATH',
        message: '无权访问该文件',
      });
    }
    // through the route the path travels percent-encoded inside the app address, as the bridge writes it
    const url = `${HostRoutes.file}?u=${encodeURIComponent(`app://${path}`)}`;
    const res = await harness.fetch(url);
    expect(res.status).toBe(403);
    // The word occurs both in the file's text and in its name, so neither may appear in the
    // refusal.
    expect(await res.text()).not.toContain('secret');
  });

  it('refuses relative paths and says FILE_NOT_FOUND inside the downloads', async () => {
    const { harness, main } = await aSetup();
    // This file exists below the data folder, so it is the relative form that is refused, not a
    // missing file.
    await expect(main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, 'downloads/pic.png')).rejects.toMatchObject({
      code: 'FORBIDDEN_PATH',
    });
    await expect(
      main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, join(harness.dataDir, 'downloads', 'nope.png')),
    ).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
      message: '文件不存在',
    });
    // An address that is not an app address is a malformed request, hence 400 and not the 403 of a
    // forbidden path.
    expect((await harness.fetch(`${HostRoutes.file}?u=${encodeURIComponent('https://x/y.png')}`)).status).toBe(400);
  });
});

/** The operator chooses the file in the dialog, which makes it readable. */
async function chooseOne(setup: Awaited<ReturnType<typeof aSetup>>, path: string): Promise<void> {
  const answer = setup.main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle: true });
  await choose(setup.desktop, [path]);
  await expect(answer).resolves.toBe(path);
}

/** The folder the copies go to, by the real data folder the host answers paths in. */
async function autoAcceptFolder(harness: Harness): Promise<string> {
  return join(await realpath(harness.dataDir), 'downloads', 'auto-accept');
}

describe('"GET_FILE_SIZE_BY_PATH" with a list', () => {
  /** Downloads of the given sizes, sparse, so 200 MiB costs nothing. */
  async function withFiles(setup: Awaited<ReturnType<typeof aSetup>>, sizes: Record<string, number>) {
    const paths: Record<string, string> = {};
    for (const [name, size] of Object.entries(sizes)) {
      paths[name] = join(setup.harness.dataDir, 'downloads', name);
      await writeFile(paths[name], '');
      // Growing an empty file this way writes no content; the added range reads back as zeros.
      await truncate(paths[name], size);
    }
    return paths;
  }

  it('answers the sizes in the order asked, a chosen file among the downloads, the same path twice too', async () => {
    const setup = await aSetup();
    const mib200 = 200 * 1024 * 1024;
    // The file one byte over 200 MiB (209,715,201 bytes) gets its size answered like the others:
    // the channel reports sizes and leaves any limit to the caller.
    const paths = await withFiles(setup, { 'edge.mp4': mib200, 'over.mp4': mib200 + 1, 'empty.txt': 0 });
    const clip = join(setup.harness.homeDir, 'media', 'clip.mp4');
    await chooseOne(setup, clip);
    // The order differs from the order of creation and the clip appears twice, so an answer that
    // was sorted or stripped of duplicates would not match: five paths give five sizes.
    const asked = [paths['over.mp4'], clip, paths['empty.txt'], paths['edge.mp4'], clip];
    await expect(setup.main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, asked)).resolves.toEqual([
      mib200 + 1,
      16,
      0,
      mib200,
      16,
    ]);
    // the single form keeps answering a plain number
    await expect(setup.main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, paths['edge.mp4'])).resolves.toBe(mib200);
    // An empty list is a valid request with an empty answer, whereas a call without any argument
    // is refused as BAD_REQUEST.
    await expect(setup.main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, [])).resolves.toEqual([]);
    // A list of one still answers a list; the form of the argument decides the form of the answer,
    // not the number of paths.
    await expect(setup.main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, [clip])).resolves.toEqual([16]);
  });

  // The third item is the expected code. The two rows that mix a missing and a forbidden path
  // differ only in order, which is what shows that the order decides.
  const listRefusals: [string, (h: Harness) => string[], string][] = [
    ['a path never chosen after a readable one', (h) => [pic(h), join(h.homeDir, 'secret.txt')], 'FORBIDDEN_PATH'],
    ['a symlink out of the data folder', (h) => [join(h.dataDir, 'out-link.txt'), pic(h)], 'FORBIDDEN_PATH'],
    ['a missing download', (h) => [pic(h), join(h.dataDir, 'downloads', 'nope.png')], 'FILE_NOT_FOUND'],
    // the first refusal in the list's order is the one answered
    [
      'a missing download before a forbidden path',
      (h) => [join(h.dataDir, 'downloads', 'nope.png'), join(h.homeDir, 'secret.txt')],
      'FILE_NOT_FOUND',
    ],
    [
      'a forbidden path before a missing download',
      (h) => [join(h.homeDir, 'secret.txt'), join(h.dataDir, 'downloads', 'nope.png')],
      'FORBIDDEN_PATH',
    ],
    ['a relative path', () => ['downloads/pic.png'], 'FORBIDDEN_PATH'],
    ['an empty path', () => [''], 'FORBIDDEN_PATH'],
  ];

  it.each(listRefusals)('rejects the whole list for %s', async (_name, pathsOf, code) => {
    const { harness, main } = await aSetup();
    await expect(main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, pathsOf(harness))).rejects.toMatchObject({ code });
  });

  // Each row returns the argument list that is spread into the call. `[]` therefore means no
  // argument at all, and `[[pic(h), 7]]` means one argument that is a list of two.
  it.each<[string, (h: Harness) => unknown[]]>([
    ['a number', () => [42]],
    ['an object', (h) => [{ path: pic(h) }]],
    ['nothing', () => []],
    ['null', () => [null]],
    ['a list holding a number', (h) => [[pic(h), 7]]],
    ['a list holding a list', (h) => [[[pic(h)]]]],
    ['a list past the cap', (h) => [Array(MAX_SIZE_PATHS + 1).fill(pic(h))]],
  ])('refuses %s as a bad request', async (_name, argsOf) => {
    const { harness, main } = await aSetup();
    await expect(main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, ...argsOf(harness))).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });

  it('answers a list as long as the cap', async () => {
    const { harness, main } = await aSetup();
    // The cap counts entries, not distinct files, so one path repeated is enough to fill it; each
    // entry answers the picture's four bytes.
    const sizes = await main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, Array(MAX_SIZE_PATHS).fill(pic(harness)));
    expect(sizes).toEqual(Array(MAX_SIZE_PATHS).fill(4));
  });
});

/**
 * The tables above mention this constant only inside functions that run with a test, by which time
 * it has been set.
 */
const pic = (h: Harness): string => join(h.dataDir, 'downloads', 'pic.png');

/**
 * The part of a copy's name that changes from copy to copy, so tests match its shape and not a
 * fixed value.
 */
const HEX8 = '[0-9a-f]{8}';

describe('"COPY_AUTO_ACCEPT_FILE"', () => {
  // The added part goes before the last extension only, so "archive.tar.gz" keeps "archive.tar" as
  // its stem. A name without an extension gets it at the end, and the extension's case is kept.
  it.each([
    ['欢迎 图.png', new RegExp(`^欢迎 图-${HEX8}\\.png$`)],
    ['greeting.MP4', new RegExp(`^greeting-${HEX8}\\.MP4$`)],
    ['notes', new RegExp(`^notes-${HEX8}$`)],
    ['archive.tar.gz', new RegExp(`^archive\\.tar-${HEX8}\\.gz$`)],
  ])(
    'copies chosen %s to a fresh private name in the auto-accept folder that the windows can read',
    async (name, pattern) => {
      const setup = await aSetup();
      const { harness, main } = setup;
      const source = join(harness.homeDir, 'media', name);
      // The source is readable by everyone, so the 0600 checked on the copy cannot have been
      // carried over from it.
      await writeFile(source, `content of ${name}`, { mode: 0o644 });
      await chooseOne(setup, source);

      const copy = (await main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, source)) as string;
      expect(dirname(copy)).toBe(await autoAcceptFolder(harness));
      expect(basename(copy)).toMatch(pattern);
      expect(await readFile(copy, 'utf8')).toBe(`content of ${name}`);
      // The mask drops the file type bits of the mode and leaves the permissions to compare.
      expect((await stat(copy)).mode & 0o777).toBe(0o600);
      expect((await stat(dirname(copy))).mode & 0o777).toBe(0o700);
      await expect(readFile(source, 'utf8')).resolves.toBe(`content of ${name}`);

      // The copy itself was never chosen; it is readable for lying below the downloads. The size
      // is in bytes, which differ from characters: "content of 欢迎 图.png" has 19 characters but 25
      // bytes.
      await expect(main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, copy)).resolves.toBe(
        Buffer.byteLength(`content of ${name}`),
      );
      const served = await harness.fetch(fileUrl(copy));
      expect(served.status).toBe(200);
      expect(await served.text()).toBe(`content of ${name}`);
    },
  );

  it('copies a chosen file whose Chinese name fills the name limit, under a shortened name', async () => {
    const setup = await aSetup();
    const { harness, main } = setup;
    // 83 characters of three bytes and ".png": 253 of the 255 bytes a name may take
    const name = `${'欢'.repeat(83)}.png`;
    const source = join(harness.homeDir, 'media', name);
    await writeFile(source, 'long');
    await chooseOne(setup, source);
    const copy = (await main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, source)) as string;
    expect(Buffer.byteLength(basename(copy))).toBeLessThanOrEqual(255);
    // With the full stem the copy's name would take 249 + 9 + 4 = 262 bytes, over the limit of
    // 255. With 66 characters it takes 198 + 9 + 4 = 211, and the pattern also proves that the cut
    // falls between characters, not inside one.
    expect(basename(copy)).toMatch(new RegExp(`^欢{66}-${HEX8}\\.png$`));
    expect(await readFile(copy, 'utf8')).toBe('long');
  });

  it('answers a path already in the folder unchanged and copies nothing', async () => {
    const setup = await aSetup();
    const { harness, main } = setup;
    const source = join(harness.homeDir, 'media', 'clip.mp4');
    await chooseOne(setup, source);
    const copy = (await main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, source)) as string;
    // Handing a copy back in is harmless, so a caller need not know whether a path was copied
    // before.
    await expect(main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, copy)).resolves.toBe(copy);
    expect(await readdir(await autoAcceptFolder(harness))).toEqual([basename(copy)]);
  });

  it('gives each copy of one source its own name, overwriting none', async () => {
    const setup = await aSetup();
    const { harness, main } = setup;
    const source = join(harness.homeDir, 'media', 'clip.mp4');
    await chooseOne(setup, source);
    const first = (await main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, source)) as string;
    // Marks the first copy, so that a second one written over it would be noticed by its content
    // and not just by its name.
    await writeFile(first, 'kept by the first plan');
    const second = (await main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, source)) as string;
    expect(second).not.toBe(first);
    // Both sides are sorted because a folder listing promises no order.
    expect((await readdir(await autoAcceptFolder(harness))).sort()).toEqual([basename(first), basename(second)].sort());
    expect(await readFile(first, 'utf8')).toBe('kept by the first plan');
    expect(await readFile(second, 'utf8')).toBe('0123456789abcdef');
  });

  it('copies a download, which lies in the data folder but outside the auto-accept folder', async () => {
    const { harness, main } = await aSetup();
    const pic = join(harness.dataDir, 'downloads', 'pic.png');
    // No dialog comes first: a download is readable where it lies, and that is enough to copy it.
    const copy = (await main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, pic)) as string;
    expect(dirname(copy)).toBe(await autoAcceptFolder(harness));
    expect(basename(copy)).toMatch(new RegExp(`^pic-${HEX8}\\.png$`));
  });

  it.each(refusalsOfCopy())('refuses %s and copies nothing', async (_name, prepare) => {
    const { harness, main } = await aSetup();
    const path = await prepare(harness);
    const folder = await autoAcceptFolder(harness);
    // The folder may not exist yet, and a refused copy need not create it, so a missing folder
    // counts as empty.
    const listing = async () => (existsSync(folder) ? await readdir(folder) : []);
    // Taken after `prepare`, because one row puts a link into the folder itself; comparing with an
    // empty list would fail there.
    const before = await listing();
    await expect(main.invoke(Channels.FILE.COPY_AUTO_ACCEPT_FILE, path)).rejects.toMatchObject({
      code: 'FORBIDDEN_PATH',
      message: '无权访问该文件',
    });
    expect(await listing()).toEqual(before);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it before this point. Each row is
 * asynchronous because one of them has to create a folder and a link first.
 */
function refusalsOfCopy(): [string, (h: Harness) => Promise<string>][] {
  return [
    ['a file never chosen', async (h) => join(h.homeDir, 'secret.txt')],
    ['a ".." traversal', async (h) => `${h.dataDir}/downloads/../../home/secret.txt`],
    ['a symlink out of the data folder', async (h) => join(h.dataDir, 'out-link.txt')],
    [
      'a symlink in the auto-accept folder pointing out of it',
      async (h) => {
        const folder = join(h.dataDir, 'downloads', 'auto-accept');
        // Paths in this folder are otherwise answered unchanged, so this row shows that the link's
        // target decides and not the place where the link lies.
        await mkdir(folder, { recursive: true });
        await symlink(join(h.homeDir, 'secret.txt'), join(folder, 'secret-link.txt'));
        return join(folder, 'secret-link.txt');
      },
    ],
    ['a file of the data folder that is not a download', async (h) => join(h.dataDir, 'chosen-files.json')],
  ];
}

/** Bytes this process has read from files and sockets so far; Linux keeps the count. */
function bytesRead(): number {
  // The count covers the whole process, and the host runs inside it, so the host's reads are
  // included. The `m` flag lets the anchors match one line of the several in the file.
  const line = /^rchar: (\d+)$/m.exec(readFileSync('/proc/self/io', 'utf8'));
  if (!line) throw new Error('no rchar in /proc/self/io');
  return Number(line[1]);
}

describe('"GET_IMAGE_FILE_TO_BASE64_BY_PATH"', () => {
  // Only the last extension counts, in either case: "i.png.exe" is an exe, and ".png" is a bare
  // name without an extension. Every row gets the same bytes, which are no image at all, so the
  // name alone makes the difference.
  it.each([
    ['a.png', true],
    ['b.JPG', true],
    ['c.JpEg', true],
    ['d.gif', true],
    ['e.bmp', true],
    ['f.webp', true],
    ['g.SVG', true],
    ['h.txt', false],
    ['i.png.exe', false],
    ['j.pngx', false],
    ['.png', false],
    ['noext', false],
    ['k.mp4', false],
  ])('reads %s as a picture: %s', async (name, picture) => {
    const { harness, main } = await aSetup();
    const path = join(harness.dataDir, 'downloads', name);
    await writeFile(path, 'pixels');
    const answer = main.invoke(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, path);
    if (picture) await expect(answer).resolves.toBe(Buffer.from('pixels').toString('base64'));
    else await expect(answer).rejects.toMatchObject(NOT_A_PICTURE);
  });

  it('refuses a link named like a picture that leads to another file', async () => {
    const { harness, main } = await aSetup();
    const notes = join(harness.dataDir, 'downloads', 'notes.txt');
    await writeFile(notes, 'not a picture');
    // Link and target both lie in the downloads, so access is granted and the refusal comes from
    // the type: the name that counts is that of the file the link leads to.
    await symlink(notes, join(harness.dataDir, 'downloads', 'disguised.png'));
    await expect(
      main.invoke(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, join(harness.dataDir, 'downloads', 'disguised.png')),
    ).rejects.toMatchObject(NOT_A_PICTURE);
  });

  // Skipped where the system has no such file, since `bytesRead` would throw there.
  it.skipIf(!existsSync('/proc/self/io'))('refuses a picture one byte over 20 MiB without reading it', async () => {
    const { harness, main } = await aSetup();
    const big = join(harness.dataDir, 'downloads', 'big.png');
    await writeFile(big, '');
    await truncate(big, MAX_PICTURE_BYTES + 1);
    // Taken after the file is set up, so the difference covers little more than the one call.
    const before = bytesRead();
    await expect(main.invoke(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, big)).rejects.toMatchObject(
      PICTURE_TOO_LARGE,
    );
    // reading the picture would cost more than 20 MiB; the socket frames of the exchange are a few hundred bytes
    expect(bytesRead() - before).toBeLessThan(1024 * 1024);
  });

  it('reads a picture of exactly 20 MiB', async () => {
    const { harness, main } = await aSetup();
    const edge = join(harness.dataDir, 'downloads', 'edge.webp');
    await writeFile(edge, '');
    await truncate(edge, MAX_PICTURE_BYTES);
    // Pins the constant to the 20 MiB the titles speak of; without this line a changed limit would
    // still pass both edge tests.
    expect(MAX_PICTURE_BYTES).toBe(20 * 1024 * 1024);
    const answer = (await main.invoke(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, edge)) as string;
    // Decoded before comparing, since base64 grows the content by a third. The file is all zeros,
    // so the length and the zero check together prove that it arrived whole.
    const bytes = Buffer.from(answer, 'base64');
    expect(bytes.length).toBe(MAX_PICTURE_BYTES);
    expect(bytes.every((b) => b === 0)).toBe(true);
  });

  it('refuses a picture outside the readable roots as forbidden', async () => {
    const { harness, main } = await aSetup();
    const photo = join(harness.homeDir, 'media', 'photo.png');
    await writeFile(photo, Buffer.from([137, 80, 78, 71]));
    // The file has a picture's name and first bytes, so only its place in the home folder, never
    // chosen, can be the reason for this refusal.
    await expect(main.invoke(Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, photo)).rejects.toMatchObject({
      code: 'FORBIDDEN_PATH',
      message: '无权访问该文件',
    });
  });
});

describe('"FILE_DOWNLOAD"', () => {
  const servers: { close(): void }[] = [];
  // `splice(0)` empties the list while handing its servers over, so no server is closed twice and
  // the next test starts with none.
  afterEach(() => servers.splice(0).forEach((s) => s.close()));

  async function aFileServer(body: Buffer): Promise<string> {
    const server = createServer((req, res) => {
      // The redirect leads to a path without a case of its own, which gets the body in pieces, so
      // a client has to follow it to receive anything.
      if (req.url === '/moved') {
        res.writeHead(302, { location: '/video.mp4' });
        res.end();
        return;
      }
      if (req.url === '/chunked') {
        // no length given, so no fraction can be known before the end
        res.writeHead(200, { 'content-type': 'video/mp4' });
        res.write(body.subarray(0, 10));
        setTimeout(() => res.end(body.subarray(10)), 10);
        return;
      }
      if (req.url === '/broken') {
        // The header promises the full length while only half is sent, so the client can tell a
        // broken transfer from a short file.
        res.writeHead(200, { 'content-length': String(body.length) });
        res.write(body.subarray(0, body.length / 2));
        // The delay gives the first half time to leave; destroying the response at once could
        // discard it.
        setTimeout(() => res.destroy(), 10);
        return;
      }
      res.writeHead(200, { 'content-length': String(body.length), 'content-type': 'video/mp4' });
      // in pieces, so progress has steps to report
      const pieces = 4;
      // Rounded up so that four pieces always cover the body: 400,000 bytes make four of 100,000.
      // For a length that does not divide evenly, `subarray` stops at the end and the last piece
      // is shorter.
      const size = Math.ceil(body.length / pieces);
      let i = 0;
      const next = (): void => {
        if (i >= pieces) return void res.end();
        res.write(body.subarray(i * size, (i + 1) * size));
        i++;
        setTimeout(next, 10);
      };
      next();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so
    // `address()` must not be read earlier.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    servers.push(server);
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('saves under the base name in the downloads folder and reports progress to main', async () => {
    const { harness, main } = await aSetup();
    const body = Buffer.alloc(400_000, 7);
    const base = await aFileServer(body);
    // The name tries to climb out of the downloads with "../../"; only its last part may be used.
    const path = await main.invoke(Channels.FILE.DOWNLOAD, { url: `${base}/moved`, fileName: '../../evil/成片.mp4' });
    expect(path).toBe(join(harness.dataDir, 'downloads', '成片.mp4'));
    expect((await readFile(path as string)).equals(body)).toBe(true);
    const progress = main
      .events(Channels.FILE.DOWNLOAD_PROGRESS)
      .map(([p]) => p as { percent: number; fileName: string });
    // More than the final report has to arrive, which the server's four spaced pieces make
    // possible.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual({ percent: 1, fileName: '成片.mp4' });
    const percents = progress.map((p) => p.percent);
    // A copy is sorted, since `sort` works in place and would otherwise compare the list with
    // itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.every((p) => p > 0 && p <= 1)).toBe(true);
  });

  it('reports only the finish of a download of unknown length, to main whichever window asked', async () => {
    const { harness, main } = await aSetup();
    const agent = await harness.window('agent');
    const body = Buffer.alloc(50_000, 3);
    const base = await aFileServer(body);
    // On Linux a backslash is an ordinary character in a name, so the Windows folders are dropped
    // only if the host cuts at backslashes as well.
    const path = await agent.invoke(Channels.FILE.DOWNLOAD, { url: `${base}/chunked`, fileName: 'C:\\素材\\片段.mp4' });
    expect((await readFile(path as string)).equals(body)).toBe(true);
    expect(await main.waitEvent(Channels.FILE.DOWNLOAD_PROGRESS)).toEqual([[{ percent: 1, fileName: '片段.mp4' }]]);
    expect(agent.events(Channels.FILE.DOWNLOAD_PROGRESS)).toEqual([]);
  });

  it('fails a download cut off midway without reporting it finished or leaving a file', async () => {
    const { harness, main } = await aSetup();
    const base = await aFileServer(Buffer.alloc(400_000, 1));
    await expect(
      main.invoke(Channels.FILE.DOWNLOAD, { url: `${base}/broken`, fileName: 'cut.mp4' }),
    ).rejects.toMatchObject({ code: 'DOWNLOAD_FAILED' });
    const percents = main.events(Channels.FILE.DOWNLOAD_PROGRESS).map(([p]) => (p as { percent: number }).percent);
    // Holds for an empty list too, so the test passes whether or not any progress came before the
    // cut; only a report of 1 would fail it.
    expect(percents.every((p) => p < 1)).toBe(true);
    // The prefix also catches a partial file left under the final name with something appended.
    expect((await readdir(join(harness.dataDir, 'downloads'))).filter((n) => n.startsWith('cut.mp4'))).toEqual([]);
  });

  // BAD_URL, unlike the DOWNLOAD_FAILED of a broken transfer, says that the address itself was
  // refused for its scheme.
  it.each(['file:///etc/passwd', 'ftp://x/y'])('refuses %s', async (url) => {
    const { main } = await aSetup();
    await expect(main.invoke(Channels.FILE.DOWNLOAD, { url, fileName: 'x' })).rejects.toMatchObject({
      code: 'BAD_URL',
    });
  });
});
