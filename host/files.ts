import { readFile, realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { writeFileAtomic, SerialQueue } from './atomicFile';
import { DataFolders } from './dataFolder';
import { HostError } from './errors';
import type { Log } from './log';
import { hasDotDotSegment } from './relativePath';

export const CHOSEN_FILES = 'chosen-files.json';
export const FORBIDDEN = { code: 'FORBIDDEN_PATH', message: '无权访问该文件' } as const;
export const NOT_FOUND = { code: 'FILE_NOT_FOUND', message: '文件不存在' } as const;

/**
 * What the windows may read: the downloads of the data folder, plus each file the operator chose in a file
 * dialog. Decisions use real paths (after symlinks), so a link cannot lead out of a root.
 */
export class FileAccess {
  private readonly chosen = new Set<string>();
  private readonly writes = new SerialQueue();

  private constructor(
    private readonly dataDir: string,
    private readonly log: Log,
  ) {}

  static async open(dataDir: string, log: Log): Promise<FileAccess> {
    const access = new FileAccess(await realpath(dataDir), log);
    try {
      const parsed: unknown = JSON.parse(await readFile(join(access.dataDir, CHOSEN_FILES), 'utf8'));
      if (Array.isArray(parsed)) for (const p of parsed) if (typeof p === 'string') access.chosen.add(p);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        log.warn('list of chosen files unreadable; starting without it');
    }
    return access;
  }

  get dataFolder(): string {
    return this.dataDir;
  }

  /** Remembers files the operator chose; answers the real paths of those that exist as files. */
  async remember(paths: readonly string[]): Promise<string[]> {
    const kept: string[] = [];
    for (const path of paths) {
      if (typeof path !== 'string' || !isAbsolute(path)) continue;
      try {
        const real = await realpath(path);
        if (!(await stat(real)).isFile()) continue;
        this.chosen.add(real);
        kept.push(path);
      } catch {
        this.log.warn('a chosen file does not exist; not remembered');
      }
    }
    if (kept.length) {
      const list = JSON.stringify([...this.chosen], null, 2) + '\n';
      await this.writes.run(() => writeFileAtomic(join(this.dataDir, CHOSEN_FILES), list, 0o600));
    }
    return kept;
  }

  /**
   * The real path of a file a window may read, or a HostError saying why not. A missing file
   * outside the roots is "forbidden", not "not found", so the answer reveals nothing about it.
   */
  async resolveReadable(path: unknown): Promise<string> {
    if (typeof path !== 'string' || path.length === 0 || path.includes('\0')) throw forbidden();
    if (!isAbsolute(path) || hasDotDotSegment(path)) throw forbidden();
    let real: string;
    try {
      real = await realpath(path);
    } catch {
      if (this.allows(resolve(path))) throw notFound();
      throw forbidden();
    }
    if (!this.allows(real)) throw forbidden();
    try {
      if (!(await stat(real)).isFile()) throw notFound();
    } catch (error) {
      if (error instanceof HostError) throw error;
      throw notFound();
    }
    return real;
  }

  /**
   * Inside the data folder only the downloads are the operator's to open: the session, the device id,
   * logs, settings and the simulators' databases are not, nor whatever else comes to be written there,
   * so the rule names what is allowed rather than what is not. Outside it, only chosen files.
   */
  private allows(real: string): boolean {
    const rel = relative(this.dataDir, real);
    const inside = rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
    if (!inside) return this.chosen.has(real);
    const [top, ...rest] = rel.split(sep);
    return top === DataFolders.downloads && rest.length > 0;
  }
}

function forbidden(): HostError {
  return new HostError(FORBIDDEN.code, FORBIDDEN.message);
}

function notFound(): HostError {
  return new HostError(NOT_FOUND.code, NOT_FOUND.message);
}
