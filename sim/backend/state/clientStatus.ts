import type { SqliteDb } from '../../shared/sqlite';

export const CLIENT_STATUS_SCHEMA = `
CREATE TABLE IF NOT EXISTS client_status_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * What a client may report about its automation. The main window reports the state it saw
 * ("running", "pause", "stop"); the agent window reports the command it was given ("start",
 * "pause", "restore").
 */
export const CLIENT_STATUSES: readonly string[] = ['running', 'pause', 'stop', 'start', 'restore'];

export function isClientStatus(value: unknown): value is string {
  return typeof value === 'string' && CLIENT_STATUSES.includes(value);
}

export interface ClientStatusReport {
  username: string;
  status: string;
}

/** The automation states the clients reported, oldest first. */
export class ClientStatusStore {
  constructor(private readonly db: SqliteDb) {}

  record(userId: number, status: string): void {
    this.db
      .prepare('INSERT INTO client_status_reports (user_id, status, created_at) VALUES (?, ?, ?)')
      .run(userId, status, Date.now());
  }

  reports(): ClientStatusReport[] {
    return this.db
      .prepare(
        'SELECT u.username, r.status FROM client_status_reports r JOIN users u ON u.id = r.user_id ORDER BY r.id',
      )
      .all() as ClientStatusReport[];
  }

  /** The last status reported by anyone, or null before the first report. */
  last(): string | null {
    const row = this.db.prepare('SELECT status FROM client_status_reports ORDER BY id DESC LIMIT 1').get() as
      { status: string } | undefined;
    return row?.status ?? null;
  }
}
