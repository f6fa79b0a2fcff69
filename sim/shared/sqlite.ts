import Database from 'better-sqlite3';

export type SqliteDb = Database.Database;

/**
 * Opens a simulator database. Without a path the data lives in memory and dies with
 * the process; with one it is a file in WAL mode, so a second simulator instance on
 * the same file (a restart) sees everything the first one committed.
 */
export function openDatabase(path?: string): SqliteDb {
  const onDisk = path !== undefined && path !== '' && path !== ':memory:';
  const db = new Database(onDisk ? path : ':memory:');
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 2000');
  }
  db.pragma('foreign_keys = ON');
  return db;
}
