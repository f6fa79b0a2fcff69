import { readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic, SerialQueue } from './atomicFile';
import { isRecord } from './errors';
import type { HostLog } from './log';

export const SESSION_FILE = 'session.json';

/**
 * The login token. It lives here and nowhere else: in memory, and in a file only the
 * operator's account can read, so a restart keeps the session. Every token is handed to the
 * log's redactor before anything could log it.
 */
export class TokenStore {
  private token: string | undefined;
  private readonly writes = new SerialQueue();

  private constructor(
    private readonly path: string,
    private readonly log: Pick<HostLog, 'addSecret' | 'warn' | 'info'>,
  ) {}

  static async open(dataDir: string, log: Pick<HostLog, 'addSecret' | 'warn' | 'info'>): Promise<TokenStore> {
    const store = new TokenStore(join(dataDir, SESSION_FILE), log);
    try {
      const parsed: unknown = JSON.parse(await readFile(store.path, 'utf8'));
      if (isRecord(parsed) && typeof parsed.token === 'string' && parsed.token) {
        log.addSecret(parsed.token);
        store.token = parsed.token;
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log.warn('session file unreadable; starting logged out');
    }
    return store;
  }

  get(): string | undefined {
    return this.token;
  }

  async set(token: string): Promise<void> {
    this.log.addSecret(token);
    this.token = token;
    await this.writes.run(() => writeFileAtomic(this.path, JSON.stringify({ token }) + '\n', 0o600));
  }

  async clear(): Promise<void> {
    const had = this.token !== undefined;
    this.token = undefined;
    await this.writes.run(() => unlink(this.path).catch(() => undefined));
    if (had) this.log.info('login session dropped');
  }
}
