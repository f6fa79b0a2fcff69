import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { chmod, copyFile, lstat, mkdir, realpath, rename, rm, unlink } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { Channels } from '../../src/bridge/channels';
import { DataFolders, PRIVATE_DIR_MODE, PRIVATE_FILE_MODE, makePrivateDir } from '../dataFolder';
import { HostError, errorMessage } from '../errors';
import { cutToBytes } from '../fileNames';
import type { FileAccess } from '../files';
import type { Log } from '../log';
import type { ChannelRouter } from '../router';

export interface MassSendHandlerDeps {
  files: Pick<FileAccess, 'resolveReadable'>;
  /** The real data folder (after symlinks), as `FileAccess.dataFolder` answers it. */
  dataDir: string;
  log: Log;
}

/** Far more than a plan may carry; only keeps one call from tying the host up with a flood of paths. */
export const MAX_PLAN_SOURCES = 100;
/** The only folder names the host issues, so the only ones it accepts back: nothing that can climb or point away. */
export const PLAN_FOLDER_NAME = /^[A-Za-z0-9_-]{1,64}$/;
export const FALLBACK_FILE_NAME = 'file';
/** Common file systems allow 255 bytes a name; this leaves room for the "(n)" that tells duplicates apart. */
const MAX_NAME_BYTES = 200;
/** A longer "extension" is part of the name and is cut with it. */
const MAX_EXTENSION = 16;
/**
 * The plan joins its paths with ",", so a comma in a name would split it in two; the others are refused by
 * Windows disks, where the local service may keep its copy.
 */
const UNSAFE_CHARACTERS = /[,<>:"|?*]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
/** Windows opens a device, not a file, for these names whatever their extension. */
const DEVICE_NAME = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

export function registerMassSendHandlers(router: ChannelRouter, deps: MassSendHandlerDeps): void {
  const { MASS_SEND } = Channels;

  router.handle(MASS_SEND.GET_TARGET_FILE_PATHS, (_ctx, sources) =>
    targetFilePaths(newPlanFolder(), checkSources(sources)),
  );

  router.handle(MASS_SEND.COPY_TASK_FILE, async (_ctx, folder, sources) => {
    const name = checkPlanFolder(folder);
    const asked = checkSources(sources);
    // every source is checked before anything is written, so a refusal leaves no half-copied plan behind
    const reals: string[] = [];
    for (const source of asked) reals.push(await deps.files.resolveReadable(source));
    if (reals.length === 0) return;
    const names = planFileNames(asked);
    const target = await planFolder(deps.dataDir, name);
    for (let i = 0; i < reals.length; i++) await replaceWithCopy(reals[i], target, names[i]);
  });

  // The name comes back from a backend record and the page neither awaits nor shows the answer: a name the host
  // never issued deletes nothing and is only logged, so a bad record cannot reach past the plan's own folder.
  router.handle(MASS_SEND.DELETE_DIR_BY_TASK_ID, async (_ctx, folder) => {
    // a plan without files carries no folder
    if (folder === '') return;
    if (typeof folder !== 'string' || !PLAN_FOLDER_NAME.test(folder)) {
      deps.log.warn(`plan folder not removed: ${describeRefusedFolder(folder)} is not a plan folder name`);
      return;
    }
    await removePlanFolder(deps.dataDir, folder);
  });
}

/** What was refused, without the text itself: it comes from a backend record and may be long or crafted. */
function describeRefusedFolder(folder: unknown): string {
  if (typeof folder === 'string') return `a text of ${folder.length} characters`;
  if (folder === null) return 'null';
  return Array.isArray(folder) ? 'a list' : `a ${typeof folder}`;
}

/**
 * The names a plan's files are kept under, one per source in order: the base name (either separator), made
 * safe for a file name, and unique within the plan ignoring case, since the disk may ignore it too.
 * Both channels call it with the same sources, so the i-th copy lands where the i-th target path says.
 */
export function planFileNames(sources: readonly string[]): string[] {
  const taken = new Set<string>();
  return sources.map((source) => {
    const { stem, ext } = splitName(safeName(source));
    let name = stem + ext;
    for (let n = 1; taken.has(sameOnDisk(name)); n++) name = `${stem}(${n})${ext}`;
    taken.add(sameOnDisk(name));
    return name;
  });
}

/** "<folder>\<name>" with a backslash on every system: the windows cut the folder off at the first one. */
export function targetFilePaths(folder: string, sources: readonly string[]): string[] {
  return planFileNames(sources).map((name) => `${folder}\\${name}`);
}

/** A fresh folder name per plan: the time keeps a listing in creation order, the random part keeps it unique. */
export function newPlanFolder(now = Date.now()): string {
  return `${now}_${randomBytes(6).toString('hex')}`;
}

export function checkPlanFolder(folder: unknown): string {
  if (typeof folder !== 'string' || !PLAN_FOLDER_NAME.test(folder))
    throw new HostError('BAD_REQUEST', '计划文件夹名称不合法');
  return folder;
}

function checkSources(sources: unknown): string[] {
  if (!Array.isArray(sources)) throw new HostError('BAD_REQUEST', '需要一个文件路径列表');
  if (sources.length > MAX_PLAN_SOURCES) throw new HostError('BAD_REQUEST', `一次最多处理 ${MAX_PLAN_SOURCES} 个文件`);
  if (!sources.every((s) => typeof s === 'string')) throw new HostError('BAD_REQUEST', '文件路径必须是文本');
  return sources as string[];
}

function safeName(source: string): string {
  // not `safeFileName`: it cuts at 255 characters, which would cut the extension off before the cut below keeps it
  let name = basename(source.replace(/\\/g, '/'))
    .replace(CONTROL_CHARACTERS, '')
    .trim()
    .replace(UNSAFE_CHARACTERS, '_');
  // Windows drops trailing dots and spaces, which would make "a." and "a" one file and "..." no name at all
  name = name.replace(/[. ]+$/, '');
  if (!name) return FALLBACK_FILE_NAME;
  return DEVICE_NAME.test(name) ? `_${name}` : name;
}

function splitName(name: string): { stem: string; ext: string } {
  const found = extname(name);
  const ext = found.length <= MAX_EXTENSION ? found : '';
  let stem = ext ? name.slice(0, -ext.length) : name;
  // cut by code points, so a long Chinese name loses whole characters and never half of one
  const budget = MAX_NAME_BYTES - Buffer.byteLength(ext);
  if (Buffer.byteLength(stem) > budget) stem = cutToBytes(stem, budget).replace(/[. ]+$/, '') || FALLBACK_FILE_NAME;
  return { stem, ext };
}

function sameOnDisk(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/** The plan's folder, private, and really a folder directly under the mass-send root (no link leading away). */
async function planFolder(dataDir: string, name: string): Promise<string> {
  try {
    const root = join(dataDir, DataFolders.massSend);
    await makePrivateDir(root);
    const realRoot = await realpath(root);
    const folder = join(realRoot, name);
    await mkdir(folder, { mode: PRIVATE_DIR_MODE }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    // lstat, not stat: a link planted under the plan's name must not be followed, nor tightened in its target's place
    if (!(await lstat(folder)).isDirectory() || (await realpath(folder)) !== folder)
      throw new Error('计划文件夹不是普通文件夹');
    await chmod(folder, PRIVATE_DIR_MODE);
    return folder;
  } catch (error) {
    throw writeFailed(error);
  }
}

/**
 * Removes the plan's entry directly under the real mass-send root. Only a real folder is emptied; anything else
 * standing at the name (a link planted there above all) is removed as the entry itself, never followed.
 * What is not there needs no removing.
 */
async function removePlanFolder(dataDir: string, name: string): Promise<void> {
  try {
    const realRoot = await realpath(join(dataDir, DataFolders.massSend));
    const folder = join(realRoot, name);
    // the name holds no separator; this keeps it so should the naming ever change
    if (dirname(folder) !== realRoot) throw new Error('目标不在群发文件夹内');
    const entry = await lstat(folder);
    // rm does not follow links inside the folder either, so nothing outside the root is touched; force lets a
    // file the local service drops meanwhile pass instead of leaving the plan half removed
    if (entry.isDirectory()) await rm(folder, { recursive: true, force: true });
    else await unlink(folder);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // no root yet, a root that is no folder, or a folder already gone: no plan files to remove
    if (code === 'ENOENT' || code === 'ENOTDIR') return;
    throw new HostError('WRITE_FAILED', `删除计划文件夹失败: ${errorMessage(error)}`);
  }
}

/**
 * Copies under a temporary name and renames over the target: a retry replaces the earlier copy, and a link
 * standing at the target's name is replaced itself rather than written through.
 */
async function replaceWithCopy(source: string, folder: string, name: string): Promise<void> {
  const temp = join(folder, `.${randomBytes(6).toString('hex')}.part`);
  const target = join(folder, name);
  // the names hold no separator; this keeps it so should the naming ever change
  if (dirname(target) !== folder) throw writeFailed(new Error('目标不在计划文件夹内'));
  try {
    await copyFile(source, temp, constants.COPYFILE_EXCL);
    // the copy takes the source's mode; in the data folder every file is the operator's alone
    await chmod(temp, PRIVATE_FILE_MODE);
    await rename(temp, target);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw writeFailed(error);
  }
}

function writeFailed(error: unknown): HostError {
  return new HostError('WRITE_FAILED', `复制文件失败: ${errorMessage(error)}`);
}
