/*
 * Exercises TokenStore against real files in a temporary folder. Opening a second store on the
 * same folder plays the part of a restart, showing what is on disk and not just in memory.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TokenStore } from './tokenStore';
import { tempDirsPerTest } from './testing/tempDir';

const tempDir = tempDirsPerTest();

function aLog() {
  const secrets: string[] = [];
  return {
    secrets,
    // Skips undefined and empty values, so secrets lists just the real tokens handed over.
    addSecret: (s: string | undefined) => void (s && secrets.push(s)),
    warn: () => undefined,
    info: () => undefined,
  };
}

describe('TokenStore', () => {
  it('keeps the token in a file only the owner can read, and loads it at start', async () => {
    const dir = await tempDir();
    const store = await TokenStore.open(dir, aLog());
    await store.set('token-abc-123');
    const info = await stat(join(dir, 'session.json'));
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, read and write for
    // the owner alone.
    expect(info.mode & 0o777).toBe(0o600);
    // A fresh log starts with no secrets, so finding the token there proves that open() registered
    // it, not the earlier set().
    const log = aLog();
    const again = await TokenStore.open(dir, log);
    expect(again.get()).toBe('token-abc-123');
    // the redactor knows it before anything could log it
    expect(log.secrets).toContain('token-abc-123');
  });

  it('forgets the token in memory and on disk when cleared', async () => {
    const dir = await tempDir();
    const store = await TokenStore.open(dir, aLog());
    await store.set('token-abc-123');
    await store.clear();
    expect(store.get()).toBeUndefined();
    expect((await TokenStore.open(dir, aLog())).get()).toBeUndefined();
    await expect(readFile(join(dir, 'session.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('starts logged out from an unreadable session file', async () => {
    const dir = await tempDir();
    await writeFile(join(dir, 'session.json'), 'not json');
    expect((await TokenStore.open(dir, aLog())).get()).toBeUndefined();
  });
});
