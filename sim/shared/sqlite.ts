import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDb = Database.Database;

/**
 * Opens a simulator database. Without a path the data lives in memory and dies with
 * the process; with one it is a file in WAL mode, so a second simulator instance on
 * the same file (a restart) sees everything the first one committed. `pageSize` applies to a new
 * database only; one made before keeps its own.
 */
export function openDatabase(path?: string, opts: { pageSize?: number } = {}): SqliteDb {
  const onDisk = path !== undefined && path !== '' && path !== ':memory:';
  if (onDisk) makePrivate(path);
  const db = new Database(onDisk ? path : ':memory:');
  // only a database not yet written takes it, so it comes before the journal mode writes the header
  if (opts.pageSize !== undefined) db.pragma(`page_size = ${opts.pageSize}`);
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 2000');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * The databases hold password and token hashes and chat histories: readable by their owner only.
 * The file is made (or tightened) before the database opens it, because the journals it creates
 * beside it take the database file's mode.
 */
function makePrivate(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** Whether the database holds the table already: a store seeds its demo rows only into a table it made. */
export function hasTable(db: SqliteDb, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}
