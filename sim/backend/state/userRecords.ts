import type { SqliteDb } from '../../shared/sqlite';

/**
 * One settings record per backend user, kept as JSON in a table of its own. The table is made on first
 * use, since the store is built before the database has its users table; a user's row goes with the user.
 */
export class UserRecordTable<T> {
  private opened: SqliteDb | undefined;

  constructor(
    private readonly database: () => SqliteDb,
    /** A name from this code, never from a request. */
    private readonly table: string,
  ) {}

  get(userId: number): T | undefined {
    const row = this.db().prepare(`SELECT record FROM ${this.table} WHERE user_id = ?`).get(userId) as
      { record: string } | undefined;
    return row ? (JSON.parse(row.record) as T) : undefined;
  }

  put(userId: number, record: T): void {
    this.db()
      .prepare(
        `INSERT INTO ${this.table} (user_id, record) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET record = excluded.record`,
      )
      .run(userId, JSON.stringify(record));
  }

  reset(): void {
    this.db().prepare(`DELETE FROM ${this.table}`).run();
  }

  private db(): SqliteDb {
    if (this.opened) return this.opened;
    const db = this.database();
    db.exec(`CREATE TABLE IF NOT EXISTS ${this.table} (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      record TEXT NOT NULL
    )`);
    this.opened = db;
    return db;
  }
}
