import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicFile';
import { isRecord } from './errors';

export const DEVICE_FILE = 'device.json';

/** The id this installation logs in with; made once and kept, so the backend sees one device. */
export function deviceIdKeeper(dataDir: string): () => Promise<string> {
  let pending: Promise<string> | undefined;
  const load = async (): Promise<string> => {
    const path = join(dataDir, DEVICE_FILE);
    try {
      const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
      if (isRecord(parsed) && typeof parsed.deviceId === 'string' && parsed.deviceId) return parsed.deviceId;
    } catch {
      // absent or unreadable: a new id
    }
    const deviceId = randomUUID();
    await writeFileAtomic(path, JSON.stringify({ deviceId }) + '\n', 0o600);
    return deviceId;
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
