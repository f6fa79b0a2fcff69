import { chmodSync, mkdirSync } from 'node:fs';
import { chmod, lstat, mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Folders of the data folder that more than one part of the system writes or reads. */
export const DataFolders = {
  /** What the operator downloads: the one part of the data folder the windows may open. */
  downloads: 'downloads',
  /**
   * Copies of the files an auto-accept plan sends, kept inside the downloads folder so the windows may open
   * them like any download, and so a plan keeps its files when the operator moves or deletes the originals.
   */
  autoAccept: 'auto-accept',
  /**
   * Copies of a mass-send plan's files, one folder per plan, for the local service to send. Kept outside the
   * downloads because no window opens them (the forms preview the originals), and so a plan keeps its files
   * when the operator moves or deletes the originals.
   */
  massSend: 'mass-send',
  /** The browser's own profile when the client opens one; the browser keeps its files' modes itself. */
  browserProfile: 'browser-profile',
  /** The simulators' databases. */
  sim: 'sim',
  logs: 'logs',
  update: 'update',
} as const;

/** Files the host keeps directly in the data folder for a handler (session and settings keep their own names). */
export const DataFiles = {
  /** The account's message blacklist as last fetched for the local service. */
  messageBlacklist: 'message-blacklist.json',
} as const;

/**
 * The data folder holds the session, the device id, logs and the simulators' databases (password and
 * token hashes, chat histories): nothing in it is anyone's but the operator's, so every folder is 0700
 * and every file 0600.
 */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes the folder (and any missing parents) private; an existing folder is tightened too. */
export async function makePrivateDir(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: PRIVATE_DIR_MODE });
  await chmod(path, PRIVATE_DIR_MODE);
}

/** The same, for start-up code that runs before anything async. */
export function makePrivateDirSync(path: string): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(path, PRIVATE_DIR_MODE);
}

/**
 * Tightens what an earlier version, a copy or a looser umask left open under `root`: folders to 0700,
 * files to 0600. Links are left alone (their targets may be the operator's own files), and so is the
 * inside of the folders named in `keepInside` (a browser profile sets its own modes), only their own
 * mode is tightened.
 */
export async function tightenPrivateTree(root: string, keepInside: readonly string[] = []): Promise<void> {
  const walk = async (folder: string, top: boolean): Promise<void> => {
    await chmod(folder, PRIVATE_DIR_MODE);
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // a simulator may drop a journal while the walk passes; what is gone needs no tightening
      await skipIfGone(async () => {
        if (entry.isDirectory()) {
          if (top && keepInside.includes(entry.name)) await chmod(path, PRIVATE_DIR_MODE);
          else await walk(path, false);
        } else if (entry.isFile()) {
          const { mode } = await lstat(path);
          if (mode & 0o077) await chmod(path, PRIVATE_FILE_MODE);
        }
      });
    }
  };
  await walk(root, true);
}

async function skipIfGone(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
