import { existsSync } from 'node:fs';
import { lstat, mkdir, readFile, readdir, realpath, stat, symlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { DataFolders } from '../dataFolder';
import { FileAccess } from '../files';
import { ChannelRouter, type ChannelContext } from '../router';
import { harnessPerTest } from '../testing/harness';
import { quietLog } from '../testing/quietLog';
import { tempDirsPerTest } from '../testing/tempDir';
import { until } from '../testing/until';
import {
  FALLBACK_FILE_NAME,
  MAX_PLAN_SOURCES,
  PLAN_FOLDER_NAME,
  planFileNames,
  registerMassSendHandlers,
  targetFilePaths,
} from './massSend';

const { GET_TARGET_FILE_PATHS, COPY_TASK_FILE, DELETE_DIR_BY_TASK_ID } = Channels.MASS_SEND;
const tempDir = tempDirsPerTest('tallyway-mass-send-');
const ctx: ChannelContext = { window: 'main', afterAnswer: () => undefined };

interface Setup {
  /** The temporary folder holding the data folder and the home folder. */
  top: string;
  dataDir: string;
  home: string;
  root: string;
  files: FileAccess;
  log: ReturnType<typeof quietLog>;
  call(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Writes a file in the home folder and, unless told otherwise, lets the operator choose it. */
  aFile(path: string, content: string, opts?: { chosen?: boolean }): Promise<string>;
}

/** A real data folder and home folder, the handlers on a router, answering or rejecting as a window sees it. */
async function aSetup(): Promise<Setup> {
  const top = await realpath(await tempDir());
  const dataDir = join(top, 'data');
  const home = join(top, 'home');
  await mkdir(dataDir);
  await mkdir(home);
  const files = await FileAccess.open(dataDir, quietLog());
  const router = new ChannelRouter(quietLog());
  const log = quietLog();
  registerMassSendHandlers(router, { files, dataDir: files.dataFolder, log });
  return {
    top,
    dataDir,
    home,
    root: join(dataDir, DataFolders.massSend),
    files,
    log,
    async call(channel, ...args) {
      const outcome = await router.invoke(ctx, channel, args);
      if (!outcome.ok) throw outcome.error;
      return outcome.value;
    },
    async aFile(path, content, opts = {}) {
      const full = join(home, path);
      await mkdir(dirname(full), { recursive: true });
      await writeFile(full, content, { mode: 0o644 });
      if (opts.chosen !== false) await files.remember([full]);
      return full;
    },
  };
}

const listing = async (folder: string): Promise<string[]> => (existsSync(folder) ? (await readdir(folder)).sort() : []);

describe('planFileNames', () => {
  it.each<[string, string[], string[]]>([
    ['a POSIX path', ['/home/me/pic.png'], ['pic.png']],
    ['a Windows path', ['C:\\Users\\me\\照片\\合影.JPG'], ['合影.JPG']],
    ['a Windows path on a POSIX host, mixed separators', ['D:\\a/b\\c.txt'], ['c.txt']],
    ['a comma', ['/x/报告,终稿.pdf'], ['报告_终稿.pdf']],
    ['characters a Windows disk refuses', ['/x/a:b?"c"*<d>|.png'], ['a_b__c___d__.png']],
    ['control characters', ['/x/a\u0001b\u001f.png'], ['ab.png']],
    ['the same name from two folders', ['/a/pic.png', 'C:\\b\\pic.png'], ['pic.png', 'pic(1).png']],
    ['names differing only by case', ['/x/A.PNG', '/y/a.png', '/z/a.Png'], ['A.PNG', 'a(1).png', 'a(2).Png']],
    [
      'composed and decomposed forms of one name',
      ['/x/caf\u00e9.txt', '/y/cafe\u0301.txt'],
      ['caf\u00e9.txt', 'cafe\u0301(1).txt'],
    ],
    [
      'a duplicate whose first choice is taken',
      ['/x/a.png', '/y/a(1).png', '/z/a.png'],
      ['a.png', 'a(1).png', 'a(2).png'],
    ],
    ['a name without extension', ['/x/notes', '/y/NOTES'], ['notes', 'NOTES(1)']],
    ['a dot file', ['/x/.env', '/y/.env'], ['.env', '.env(1)']],
    ['names that are only dots', ['/x/...', '/x/..', 'C:\\y\\.'], [FALLBACK_FILE_NAME, 'file(1)', 'file(2)']],
    ['an empty or blank name', ['', '   ', '/x/\u0002'], ['file', 'file(1)', 'file(2)']],
    ['a fallback beside a real "file"', ['/x/file', '/y/....'], ['file', 'file(1)']],
    ['trailing dots and spaces', ['/x/a.png.', '/y/a.png '], ['a.png', 'a(1).png']],
    ['a device name', ['/x/con.txt', '/y/NUL'], ['_con.txt', '_NUL']],
    ['a name that looks like a template', ['/x/$&$1${content}.png'], ['$&$1${content}.png']],
  ])('%s', (_name, sources, names) => {
    expect(planFileNames(sources)).toEqual(names);
  });

  it('cuts a long name by whole characters, keeping the extension, below the limit of a name', () => {
    const [long, again] = planFileNames([`/x/${'图'.repeat(300)}.docx`, `/y/${'图'.repeat(300)}.docx`]);
    expect(long).toMatch(/^图+\.docx$/);
    expect(Buffer.byteLength(long)).toBeLessThanOrEqual(200);
    expect(again).toBe(long.replace('.docx', '(1).docx'));
    expect(Buffer.byteLength(again)).toBeLessThanOrEqual(255);
  });

  it('treats a very long "extension" as part of the name', () => {
    const [name] = planFileNames([`/x/a.${'b'.repeat(400)}`]);
    expect(name.startsWith('a.bbb')).toBe(true);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
  });

  it('gives every source a name, however many share one', () => {
    const names = planFileNames(Array.from({ length: MAX_PLAN_SOURCES }, () => '/x/a.png'));
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(MAX_PLAN_SOURCES);
    expect(names.at(-1)).toBe(`a(${MAX_PLAN_SOURCES - 1}).png`);
  });

  it('joins folder and name with a backslash', () => {
    expect(targetFilePaths('p_1', ['/x/a.png', 'C:\\y\\a.png'])).toEqual(['p_1\\a.png', 'p_1\\a(1).png']);
  });
});

describe('"mass_send:get_target_file_paths"', () => {
  it('answers one path per source under one fresh folder per call, without touching the disk', async () => {
    const setup = await aSetup();
    const sources = ['/home/me/a,b.png', 'C:\\docs\\a,b.png', '/home/me/报告.pdf'];
    const first = (await setup.call(GET_TARGET_FILE_PATHS, sources)) as string[];
    const folders = first.map((path) => path.slice(0, path.indexOf('\\')));
    expect(new Set(folders).size).toBe(1);
    expect(folders[0]).toMatch(PLAN_FOLDER_NAME);
    expect(first).toEqual(targetFilePaths(folders[0], sources));
    expect(first.map((path) => path.slice(path.indexOf('\\') + 1))).toEqual(['a_b.png', 'a_b(1).png', '报告.pdf']);
    expect(first.join(',').split(',')).toHaveLength(sources.length);

    const second = (await setup.call(GET_TARGET_FILE_PATHS, sources)) as string[];
    expect(second[0].split('\\')[0]).not.toBe(folders[0]);
    expect(existsSync(setup.root)).toBe(false);
  });

  it('answers an empty list for no sources, and names up to the cap', async () => {
    const setup = await aSetup();
    await expect(setup.call(GET_TARGET_FILE_PATHS, [])).resolves.toEqual([]);
    const many = (await setup.call(GET_TARGET_FILE_PATHS, Array(MAX_PLAN_SOURCES).fill('/x/a.png'))) as string[];
    expect(many).toHaveLength(MAX_PLAN_SOURCES);
  });

  it.each<[string, unknown[]]>([
    ['no argument', []],
    ['a single path', ['/x/a.png']],
    ['an object', [{ sources: ['/x/a.png'] }]],
    ['a list holding a number', [['/x/a.png', 7]]],
    ['a list holding null', [[null]]],
    ['a list past the cap', [Array(MAX_PLAN_SOURCES + 1).fill('/x/a.png')]],
  ])('refuses %s', async (_name, args) => {
    const setup = await aSetup();
    await expect(setup.call(GET_TARGET_FILE_PATHS, ...args)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

/** The folder and names the windows get for these sources, as they then hand them back. */
async function targetsOf(setup: Setup, sources: string[]): Promise<{ folder: string; names: string[] }> {
  const paths = (await setup.call(GET_TARGET_FILE_PATHS, sources)) as string[];
  const folder = paths[0].slice(0, paths[0].indexOf('\\'));
  return { folder, names: paths.map((path) => path.slice(folder.length + 1)) };
}

describe('"mass_send:copy_task_file"', () => {
  it('copies each chosen file to the name it was given, private, in a private plan folder', async () => {
    const setup = await aSetup();
    const sources = [
      await setup.aFile('docs/报告,终稿.pdf', 'report'),
      await setup.aFile('a/pic.png', 'first picture'),
      await setup.aFile('b/PIC.png', 'second picture'),
    ];
    const { folder, names } = await targetsOf(setup, sources);
    expect(names).toEqual(['报告_终稿.pdf', 'pic.png', 'PIC(1).png']);

    await expect(setup.call(COPY_TASK_FILE, folder, sources)).resolves.toBeUndefined();
    const planDir = join(setup.root, folder);
    expect(await listing(planDir)).toEqual([...names].sort());
    const contents = await Promise.all(names.map((name) => readFile(join(planDir, name), 'utf8')));
    expect(contents).toEqual(['report', 'first picture', 'second picture']);
    for (const name of names) expect((await stat(join(planDir, name))).mode & 0o777).toBe(0o600);
    expect((await stat(planDir)).mode & 0o777).toBe(0o700);
    expect((await stat(setup.root)).mode & 0o777).toBe(0o700);
    // the originals stay as they were
    expect((await stat(sources[0])).mode & 0o777).toBe(0o644);
  });

  it('copies a download of the data folder', async () => {
    const setup = await aSetup();
    const download = join(setup.dataDir, DataFolders.downloads, 'clip.mp4');
    await mkdir(dirname(download), { recursive: true });
    await writeFile(download, 'clip');
    const { folder, names } = await targetsOf(setup, [download]);
    await setup.call(COPY_TASK_FILE, folder, [download]);
    expect(await readFile(join(setup.root, folder, names[0]), 'utf8')).toBe('clip');
  });

  it('replaces the earlier copies when the same files are copied into the same folder again', async () => {
    const setup = await aSetup();
    const sources = [await setup.aFile('a.png', 'v1'), await setup.aFile('b.txt', 'text')];
    const { folder, names } = await targetsOf(setup, sources);
    await setup.call(COPY_TASK_FILE, folder, sources);
    await writeFile(sources[0], 'v2');
    await expect(setup.call(COPY_TASK_FILE, folder, sources)).resolves.toBeUndefined();
    expect(await readFile(join(setup.root, folder, names[0]), 'utf8')).toBe('v2');
    // no temporary copies are left behind either
    expect(await listing(join(setup.root, folder))).toEqual([...names].sort());
  });

  it('replaces a link standing at a target name instead of writing through it', async () => {
    const setup = await aSetup();
    const secret = await setup.aFile('secret.txt', 'top secret', { chosen: false });
    const source = await setup.aFile('pic.png', 'picture');
    const { folder, names } = await targetsOf(setup, [source]);
    await mkdir(join(setup.root, folder), { recursive: true });
    await symlink(secret, join(setup.root, folder, names[0]));
    await setup.call(COPY_TASK_FILE, folder, [source]);
    expect(await readFile(secret, 'utf8')).toBe('top secret');
    const copy = join(setup.root, folder, names[0]);
    expect((await lstat(copy)).isFile()).toBe(true);
    expect(await readFile(copy, 'utf8')).toBe('picture');
  });

  it('refuses a plan folder that is a link leading out of the mass-send folder, writing nothing there', async () => {
    const setup = await aSetup();
    const elsewhere = join(setup.home, 'elsewhere');
    await mkdir(elsewhere, { mode: 0o755 });
    await mkdir(setup.root, { recursive: true });
    await symlink(elsewhere, join(setup.root, 'plan_1'));
    const source = await setup.aFile('pic.png', 'picture');
    await expect(setup.call(COPY_TASK_FILE, 'plan_1', [source])).rejects.toMatchObject({ code: 'WRITE_FAILED' });
    expect(await listing(elsewhere)).toEqual([]);
    expect((await stat(elsewhere)).mode & 0o777).toBe(0o755);
  });

  it('rejects with WRITE_FAILED when a copy cannot be written', async () => {
    const setup = await aSetup();
    const sources = [await setup.aFile('a.png', 'a'), await setup.aFile('b.png', 'b')];
    const { folder, names } = await targetsOf(setup, sources);
    // a folder where the second file should land cannot be replaced by a file
    await mkdir(join(setup.root, folder, names[1]), { recursive: true });
    const answer = setup.call(COPY_TASK_FILE, folder, sources);
    await expect(answer).rejects.toMatchObject({ code: 'WRITE_FAILED' });
    await expect(answer).rejects.toHaveProperty('message', expect.stringMatching(/^复制文件失败: /));
    expect(await listing(join(setup.root, folder))).toEqual([...names].sort());
  });

  it.each<[string, unknown]>([
    ['an empty name', ''],
    ['".."', '..'],
    ['"."', '.'],
    ['a POSIX sub-path', 'a/b'],
    ['a Windows sub-path', 'a\\b'],
    ['a drive letter', 'C:'],
    ['an absolute path', '/abs'],
    ['a NUL', 'x\0y'],
    ['a climb hidden in a name', '..%2f..%2fetc'],
    ['a name too long', 'a'.repeat(65)],
    ['a number', 42],
    ['a list', ['plan']],
    ['nothing', undefined],
  ])('refuses %s as the folder and writes nothing', async (_name, folder) => {
    const setup = await aSetup();
    const source = await setup.aFile('pic.png', 'picture');
    await expect(setup.call(COPY_TASK_FILE, folder, [source])).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(existsSync(setup.root)).toBe(false);
    // the list of chosen files is all there is
    expect(await listing(setup.dataDir)).toEqual(['chosen-files.json']);
  });

  it.each<[string, unknown]>([
    ['a single path', '/x/a.png'],
    ['a list holding a number', [3]],
    ['a list past the cap', Array(MAX_PLAN_SOURCES + 1).fill('/x/a.png')],
  ])('refuses %s as the sources', async (_name, sources) => {
    const setup = await aSetup();
    await expect(setup.call(COPY_TASK_FILE, 'plan_1', sources)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(existsSync(setup.root)).toBe(false);
  });

  it('refuses a file the operator never chose, and copies none of the others', async () => {
    const setup = await aSetup();
    const chosen = await setup.aFile('pic.png', 'picture');
    const secret = await setup.aFile('secret.txt', 'top secret', { chosen: false });
    const sources = [chosen, secret];
    const { folder } = await targetsOf(setup, sources);
    await expect(setup.call(COPY_TASK_FILE, folder, sources)).rejects.toMatchObject({ code: 'FORBIDDEN_PATH' });
    expect(existsSync(setup.root)).toBe(false);
  });

  it.each<[string, (s: Setup) => Promise<string>]>([
    ['a relative path', async () => 'pic.png'],
    ['an empty path', async () => ''],
    ['a ".." climb out of a chosen folder', async (s) => `${s.home}/docs/../secret.txt`],
    ['a file of the data folder that is not a download', async (s) => join(s.dataDir, 'chosen-files.json')],
    ['an earlier plan copy', async (s) => join(s.root, 'plan_0', 'pic.png')],
  ])('refuses %s as a source', async (_name, pathOf) => {
    const setup = await aSetup();
    const chosen = await setup.aFile('pic.png', 'picture');
    await setup.aFile('secret.txt', 'top secret', { chosen: false });
    await setup.call(COPY_TASK_FILE, 'plan_0', [chosen]);
    const before = await listing(setup.root);
    await expect(setup.call(COPY_TASK_FILE, 'plan_1', [await pathOf(setup)])).rejects.toMatchObject({
      code: 'FORBIDDEN_PATH',
    });
    expect(await listing(setup.root)).toEqual(before);
  });

  it('answers nothing and makes no folder for no sources', async () => {
    const setup = await aSetup();
    await expect(setup.call(COPY_TASK_FILE, 'plan_1', [])).resolves.toBeUndefined();
    expect(existsSync(setup.root)).toBe(false);
  });
});

/** Every path under the folder, links listed but not followed: what a test compares before and after. */
const everything = async (folder: string): Promise<string[]> =>
  (await readdir(folder, { recursive: true })).map(String).sort();

const warnings = (setup: Setup): string[] => setup.log.lines.filter((line) => line.startsWith('warn '));

/** Writes the files (path under the folder → content), making the folders they need. */
async function someFiles(folder: string, files: Record<string, string>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    await writeFile(join(folder, path), content);
  }
}

describe('"mass_send:delete_dir_by_task_id"', () => {
  it('removes the plan folder with its files and leaves the other plans alone', async () => {
    const setup = await aSetup();
    const sources = [await setup.aFile('a.png', 'a'), await setup.aFile('b.txt', 'b')];
    const { folder } = await targetsOf(setup, sources);
    await setup.call(COPY_TASK_FILE, folder, sources);
    await someFiles(setup.root, { 'plan_2/c.png': 'c' });
    expect(await listing(join(setup.root, folder))).toHaveLength(2);

    await expect(setup.call(DELETE_DIR_BY_TASK_ID, folder)).resolves.toBeUndefined();
    expect(await listing(setup.root)).toEqual(['plan_2']);
    expect(await readFile(join(setup.root, 'plan_2', 'c.png'), 'utf8')).toBe('c');
    // the originals are the operator's and stay
    expect(await listing(setup.home)).toEqual(['a.png', 'b.txt']);
    expect(warnings(setup)).toEqual([]);
  });

  it('removes sub-folders of a plan folder too', async () => {
    const setup = await aSetup();
    await someFiles(setup.root, { 'plan_1/a.png': 'a', 'plan_1/more/deeper/b.png': 'b' });
    await setup.call(DELETE_DIR_BY_TASK_ID, 'plan_1');
    expect(await listing(setup.root)).toEqual([]);
  });

  it('deletes nothing and logs nothing for a plan without files', async () => {
    const setup = await aSetup();
    await someFiles(setup.root, { 'plan_1/a.png': 'a' });
    await someFiles(setup.dataDir, { 'kept.txt': 'kept' });
    const before = await everything(setup.top);
    await expect(setup.call(DELETE_DIR_BY_TASK_ID, '')).resolves.toBeUndefined();
    expect(await everything(setup.top)).toEqual(before);
    expect(warnings(setup)).toEqual([]);
  });

  it.each<[string, (s: Setup) => unknown]>([
    ['".."', () => '..'],
    ['"."', () => '.'],
    ['a POSIX sub-path', () => 'plan_1/inner'],
    ['a Windows sub-path', () => 'plan_1\\inner'],
    ['a POSIX climb', () => '../outside'],
    ['a Windows climb', () => '..\\..\\x'],
    ['a drive letter', () => 'C:'],
    ['a Windows absolute path', () => 'C:\\x'],
    // a temporary absolute path, so that a broken check could only ever hurt the test's own folders
    ['an absolute path', (s) => join(s.home, 'keep')],
    ['an absolute path into the root', (s) => join(s.root, 'plan_1')],
    ['a climb hidden in a name', () => '..%2f..%2foutside'],
    ['a NUL', () => 'plan_1\0'],
    ['a trailing blank', () => 'plan_1 '],
    ['a name too long', () => 'a'.repeat(65)],
    ['a number', () => 42],
    ['a list', () => ['plan_1']],
    ['an object', () => ({ folder: 'plan_1' })],
    ['null', () => null],
    ['nothing', () => undefined],
  ])('deletes nothing for %s, answers normally and logs a warning', async (_name, folderOf) => {
    const setup = await aSetup();
    await someFiles(setup.root, { 'plan_1/a.png': 'a', 'plan_1/inner/b.png': 'b', 'x/c.png': 'c' });
    await someFiles(setup.dataDir, { 'outside/d.txt': 'd' });
    await someFiles(setup.home, { 'keep/e.txt': 'e', 'x/f.txt': 'f' });
    const before = await everything(setup.top);

    await expect(setup.call(DELETE_DIR_BY_TASK_ID, folderOf(setup))).resolves.toBeUndefined();
    expect(await everything(setup.top)).toEqual(before);
    expect(warnings(setup)).toEqual([expect.stringContaining('plan folder not removed')]);
  });

  it('keeps a long refused text out of the log', async () => {
    const setup = await aSetup();
    const crafted = `${'../'.repeat(2000)}etc`;
    await setup.call(DELETE_DIR_BY_TASK_ID, crafted);
    const [warning] = warnings(setup);
    expect(warning).toContain(`a text of ${crafted.length} characters`);
    expect(warning).not.toContain('../');
    expect(warning.length).toBeLessThan(200);
  });

  it.each<[string, (s: Setup) => Promise<void>]>([
    ['no mass-send folder yet', async () => undefined],
    ['a mass-send folder without that plan', async (s) => someFiles(s.root, { 'plan_2/a.png': 'a' })],
    ['a mass-send "folder" that is a file', async (s) => someFiles(s.dataDir, { [DataFolders.massSend]: 'x' })],
  ])('answers normally when the plan folder is not there: %s', async (_name, arrange) => {
    const setup = await aSetup();
    await arrange(setup);
    const before = await everything(setup.top);
    await expect(setup.call(DELETE_DIR_BY_TASK_ID, 'plan_1')).resolves.toBeUndefined();
    expect(await everything(setup.top)).toEqual(before);
  });

  it.each<[string, (s: Setup) => Promise<string>]>([
    [
      'a folder outside the root',
      async (s) => {
        await someFiles(s.home, { 'target/a.txt': 'a', 'target/b.txt': 'b' });
        return join(s.home, 'target');
      },
    ],
    [
      'a file outside the root',
      async (s) => {
        await someFiles(s.home, { 'target.txt': 't' });
        return join(s.home, 'target.txt');
      },
    ],
    [
      'another plan folder',
      async (s) => {
        await someFiles(s.root, { 'plan_2/a.png': 'a' });
        return join(s.root, 'plan_2');
      },
    ],
  ])('removes a link named like the plan folder pointing at %s, never what it points at', async (_name, targetOf) => {
    const setup = await aSetup();
    const target = await targetOf(setup);
    const targetBefore = (await stat(target)).isDirectory() ? await everything(target) : [];
    await mkdir(setup.root, { recursive: true });
    await symlink(target, join(setup.root, 'plan_1'));

    await expect(setup.call(DELETE_DIR_BY_TASK_ID, 'plan_1')).resolves.toBeUndefined();
    expect(existsSync(join(setup.root, 'plan_1'))).toBe(false);
    await expect(lstat(join(setup.root, 'plan_1'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(existsSync(target)).toBe(true);
    if ((await stat(target)).isDirectory()) expect(await everything(target)).toEqual(targetBefore);
  });

  it('removes links inside the plan folder without following them', async () => {
    const setup = await aSetup();
    await someFiles(setup.home, { 'elsewhere/a.txt': 'a', 'secret.txt': 's' });
    await someFiles(setup.root, { 'plan_1/pic.png': 'p' });
    await symlink(join(setup.home, 'elsewhere'), join(setup.root, 'plan_1', 'folder-link'));
    await symlink(join(setup.home, 'secret.txt'), join(setup.root, 'plan_1', 'file-link'));

    await setup.call(DELETE_DIR_BY_TASK_ID, 'plan_1');
    expect(await listing(setup.root)).toEqual([]);
    expect(await everything(setup.home)).toEqual(['elsewhere', join('elsewhere', 'a.txt'), 'secret.txt']);
    expect(await readFile(join(setup.home, 'secret.txt'), 'utf8')).toBe('s');
  });

  it('rejects with WRITE_FAILED when the plan folder cannot be reached', async () => {
    const setup = await aSetup();
    // a root that is a link to itself cannot be resolved, so nothing under it can be removed
    await symlink(setup.root, setup.root);
    const answer = setup.call(DELETE_DIR_BY_TASK_ID, 'plan_1');
    await expect(answer).rejects.toMatchObject({ code: 'WRITE_FAILED' });
    await expect(answer).rejects.toHaveProperty('message', expect.stringMatching(/^删除计划文件夹失败: /));
    expect((await lstat(setup.root)).isSymbolicLink()).toBe(true);
  });
});

describe('the plan files in the running host', () => {
  const start = harnessPerTest();

  it('copies a file chosen in the dialog into the data folder under the name the window was given', async () => {
    const harness = await start();
    const desktop = await harness.desktop();
    const main = await harness.window('main');
    const source = join(harness.homeDir, 'media', '合影,1.png');
    await mkdir(dirname(source), { recursive: true });
    await writeFile(source, 'pixels');

    const chosen = main.invoke(Channels.FILE.CHOOSE_FILE, { isSingle: false });
    const open = await until(() => desktop.of('dialog-open')[0], 'dialog-open');
    desktop.send({ t: 'dialog-result', id: open.id as number, paths: [source] });
    await expect(chosen).resolves.toEqual([source]);

    const [target] = (await main.invoke(GET_TARGET_FILE_PATHS, [source])) as string[];
    const [folder, name] = target.split('\\');
    expect(name).toBe('合影_1.png');
    await expect(main.invoke(COPY_TASK_FILE, folder, [source])).resolves.toBeUndefined();
    expect(await readFile(join(harness.dataDir, DataFolders.massSend, folder, name), 'utf8')).toBe('pixels');
    await expect(main.invoke(COPY_TASK_FILE, '..', [source])).rejects.toMatchObject({ code: 'BAD_REQUEST' });

    await expect(main.invoke(DELETE_DIR_BY_TASK_ID, '..')).resolves.toBeUndefined();
    expect(existsSync(join(harness.dataDir, DataFolders.massSend, folder, name))).toBe(true);
    await expect(main.invoke(DELETE_DIR_BY_TASK_ID, folder)).resolves.toBeUndefined();
    expect(await listing(join(harness.dataDir, DataFolders.massSend))).toEqual([]);
    expect(await readFile(source, 'utf8')).toBe('pixels');
  });
});
