import { readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { Json } from '../src/bridge/protocol';
import { writeFileAtomic } from './atomicFile';
import { HostError, isRecord } from './errors';
import type { Log } from './log';

export const SETTINGS_FILE = 'settings.json';

/**
 * The settings file: any JSON value under a text key. Every change is written through at once
 * (temp file + rename); changes that arrive while a write is running are gathered into the next one.
 */
export class SettingsStore {
  private readonly values: Map<string, Json>;
  private running: Promise<void> = Promise.resolve();
  private next: Promise<void> | undefined;

  private constructor(
    private readonly path: string,
    initial: Record<string, unknown>,
    private readonly log: Log,
  ) {
    this.values = new Map(Object.entries(initial) as [string, Json][]);
  }

  static async open(dataDir: string, log: Log): Promise<SettingsStore> {
    const path = join(dataDir, SETTINGS_FILE);
    let text: string | undefined;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (text === undefined) return new SettingsStore(path, {}, log);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isRecord(parsed)) return new SettingsStore(path, parsed, log);

    const aside = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    await rename(path, aside);
    log.warn(`settings file was not a JSON object; kept it as ${aside} and started with empty settings`);
    const store = new SettingsStore(path, {}, log);
    await store.flush();
    return store;
  }

  get(key: string): Json | undefined {
    return this.values.get(checkKey(key));
  }

  has(key: string): boolean {
    return this.values.has(checkKey(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    checkKey(key);
    this.values.set(key, toStoredValue(value));
    await this.flush();
  }

  async remove(key: string): Promise<void> {
    checkKey(key);
    if (!this.values.delete(key)) return;
    await this.flush();
  }

  /** Writes the current values; resolves when a write that holds every change made so far is on disk. */
  flush(): Promise<void> {
    if (!this.next) {
      const write = this.running.then(() => {
        this.next = undefined;
        return this.writeNow();
      });
      this.next = write;
      this.running = write.catch(() => undefined);
    }
    return this.next;
  }

  /** Resolves once no write is running or waiting. */
  async idle(): Promise<void> {
    await this.running;
    if (this.next) await this.next.catch(() => undefined);
  }

  private async writeNow(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.values), null, 2);
    try {
      await writeFileAtomic(this.path, text + '\n', 0o600);
    } catch (error) {
      this.log.error('writing the settings file failed', error);
      throw new HostError('WRITE_FAILED', '设置保存失败');
    }
  }
}

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || key.length === 0) throw new HostError('BAD_KEY', '设置的键必须是非空文本');
  return key;
}

/** Refuses what JSON cannot hold, instead of letting it turn into null or vanish on the next restart. */
function toStoredValue(value: unknown): Json {
  if (value === undefined) throw new HostError('BAD_VALUE', '设置的值不能为 undefined');
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) throw new HostError('BAD_VALUE', '设置的值必须是 JSON 数据');
  return JSON.parse(text) as Json;
}
