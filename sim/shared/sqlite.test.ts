/*
 * Checks openDatabase against a real file in a fresh temporary directory, and without a path. The
 * directory goes into a shared list, which is emptied after each test while its entries are
 * deleted from disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './sqlite';

describe('openDatabase', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('keeps a file in WAL mode that a second connection reads', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-sqlite-'));
    dirs.push(dir);
    const file = join(dir, 'x.db');
    const a = openDatabase(file);
    try {
      expect(a.pragma('journal_mode', { simple: true })).toBe('wal');
      a.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('kept')");
    } finally {
      a.close();
    }
    // The first connection is closed by now, so the row can only come from the file.
    const b = openDatabase(file);
    try {
      expect(b.prepare('SELECT v FROM t').get()).toEqual({ v: 'kept' });
    } finally {
      b.close();
    }
  });

  it('is in memory without a path', () => {
    const db = openDatabase();
    try {
      expect(db.memory).toBe(true);
    } finally {
      db.close();
    }
  });
});
