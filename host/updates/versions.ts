import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../atomicFile';
import { PRIVATE_FILE_MODE, makePrivateDir } from '../dataFolder';
import { isRecord } from '../errors';
import type { Log } from '../log';

const VERSION_TEXT = /^\d+(\.\d+){0,3}$/;

export function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && VERSION_TEXT.test(value);
}

/** Compares dotted version numbers part by part as numbers; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * The client's installed version: the build's own, unless an update installed a newer one, which is
 * kept in the data folder so it survives a restart. A build newer than the recorded update wins.
 */
export class VersionStore {
  private recorded?: string;

  private constructor(
    private readonly file: string,
    private readonly buildVersion: string,
  ) {}

  static async open(folder: string, buildVersion: string, log: Log): Promise<VersionStore> {
    const store = new VersionStore(join(folder, 'installed.json'), buildVersion);
    try {
      const value: unknown = JSON.parse(await readFile(store.file, 'utf8'));
      if (isRecord(value) && isVersionText(value.version)) store.recorded = value.version;
      else log.warn('the installed-version record is unusable; the build version stands');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        log.warn('the installed-version record cannot be read; the build version stands', error);
      }
    }
    await makePrivateDir(folder);
    return store;
  }

  current(): string {
    if (this.recorded && (!isVersionText(this.buildVersion) || compareVersions(this.recorded, this.buildVersion) > 0))
      return this.recorded;
    return this.buildVersion;
  }

  async record(version: string): Promise<void> {
    await writeFileAtomic(
      this.file,
      `${JSON.stringify({ version, installedAt: new Date().toISOString() })}\n`,
      PRIVATE_FILE_MODE,
    );
    this.recorded = version;
  }
}
