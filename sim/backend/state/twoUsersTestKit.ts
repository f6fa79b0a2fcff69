/** Test support for the per-user stores: a fresh database holding the accounts "demo" and "other". */
import { afterEach } from 'vitest';
import { openDatabase, type SqliteDb } from '../../shared/sqlite';
import { ACCOUNTS_SCHEMA, AccountsStore } from './accounts';
import { userIdNamed } from './douyinAccounts';

const open: SqliteDb[] = [];
afterEach(() => {
  for (const db of open.splice(0).reverse()) db.close();
});

export interface TwoUsers {
  db: SqliteDb;
  demo: number;
  other: number;
  /** Who is logged in, as a store asks it. */
  currentUser: () => number | undefined;
}

/** Closed after the test that opened it. */
export function twoUsersDatabase(): TwoUsers {
  const db = openDatabase();
  open.push(db);
  db.exec(ACCOUNTS_SCHEMA);
  new AccountsStore(db).seed([
    { username: 'demo', password: 'demo-pw' },
    { username: 'other', password: 'other-pw' },
  ]);
  return {
    db,
    demo: userIdNamed(db, 'demo') as number,
    other: userIdNamed(db, 'other') as number,
    currentUser: () => userIdNamed(db, 'demo'),
  };
}
