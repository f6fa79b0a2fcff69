/*
 * Checks WorkflowsStore on a database with two users: what it keeps for each, what it falls back
 * to and how it upgrades an older table. Cases mostly write through `set`, which merges the named
 * fields into the stored row and answers a reduced view, then read the full row back through
 * `records`. The store's constructor creates or migrates the table, so a store has to exist before
 * the table is queried.
 */
import { describe, expect, it } from 'vitest';
import { twoUsersDatabase } from './twoUsersTestKit';
import { DEFAULT_WORKFLOW_RECORDS, WORKFLOWS_SCHEMA, WorkflowsStore } from './workflows';

describe('WorkflowsStore', () => {
  it('keeps the fields a change names, per user, and answers the switches alone', () => {
    const { db, demo, other } = twoUsersDatabase();
    const store = new WorkflowsStore(db);
    expect(store.records(other)).toEqual(DEFAULT_WORKFLOW_RECORDS);

    store.set({ clip: { status: 1, projectName: '新品', materialLibs: [3, 1] } }, other);
    // Only `beginTime` is named, so the clip row is rewritten with the stored status 1 and '新品'
    // still in it. The robot part is written too, but the answer leaves it out.
    const after = store.set({ clip: { beginTime: '08:00' }, robot: { robotIdList: [5] } }, other);
    expect(after).toEqual({ workflow: { status: 0 }, clip: { status: 1, beginTime: '08:00' }, simple: { status: 0 } });
    expect(store.records(other).clip).toEqual({
      ...DEFAULT_WORKFLOW_RECORDS.clip,
      status: 1,
      projectName: '新品',
      materialLibs: [3, 1],
      beginTime: '08:00',
    });
    expect(store.records(other).robot).toEqual({ status: 0, robotIdList: [5] });
    expect(store.records(demo)).toEqual(DEFAULT_WORKFLOW_RECORDS);
  });

  it('answers copies: changing a read record changes neither the defaults nor what is kept', () => {
    const { db, demo } = twoUsersDatabase();
    const store = new WorkflowsStore(db);
    // Object.freeze on the defaults is shallow, so without the structuredClone in `records` this
    // push would land in the shared default array.
    store.records(demo).clip.materialLibs.push(9);
    store.set({ publish: { accountList: [{ account: 'a', userId: 1 }] } }, demo);
    store.records(demo).publish.accountList.pop();
    expect(DEFAULT_WORKFLOW_RECORDS.clip.materialLibs).toEqual([]);
    expect(store.records(demo).publish.accountList).toHaveLength(1);
  });

  it("without a user reads and writes the demo user's, the first account", () => {
    const { db, demo, other } = twoUsersDatabase();
    const store = new WorkflowsStore(db);
    store.set({ workflow: { status: 1 }, exposure: { status: 1 } });
    expect(store.records(demo).exposure).toEqual({ status: 1 });
    expect(store.get()).toEqual(store.get(demo));
    expect(store.get(other).workflow).toEqual({ status: 0 });

    // The second argument replaces the smallest-id lookup, so calls without an id now land on
    // `other`. Both stores work on one database, so the first sees the write.
    const named = new WorkflowsStore(db, () => other);
    named.set({ simple: { status: 1 } });
    expect(store.get(other).simple).toEqual({ status: 1 });
    expect(store.get().simple).toEqual({ status: 0 });
  });

  it('keeps the whole simple record and answers its switch alone among the switches', () => {
    const { db, demo } = twoUsersDatabase();
    const store = new WorkflowsStore(db);
    expect(store.records(demo).simple).toEqual({ status: 0, startTime: null, allowInterleaving: 0 });
    store.set({ simple: { startTime: '08:00', allowInterleaving: 1 } }, demo);
    expect(store.set({ simple: { status: 1 } }, demo).simple).toEqual({ status: 1 });
    expect(store.records(demo).simple).toEqual({ status: 1, startTime: '08:00', allowInterleaving: 1 });
  });

  it('drops the records with their user', () => {
    const { db, other } = twoUsersDatabase();
    const store = new WorkflowsStore(db);
    store.set({ workflow: { status: 1 } }, other);
    // The store deletes nothing itself: ON DELETE CASCADE removes the row, which SQLite does only
    // while foreign keys are enforced on the connection.
    db.prepare('DELETE FROM users WHERE id = ?').run(other);
    expect(db.prepare('SELECT COUNT(*) AS n FROM workflow_switches').get()).toEqual({ n: 0 });
  });

  it('gives the global switches of an older database file to its first account', () => {
    const { db, demo, other } = twoUsersDatabase();
    // The old shape must be in place before the store is built, because its constructor looks for
    // the missing `user_id` column and moves the rows.
    db.exec('CREATE TABLE workflow_switches (name TEXT PRIMARY KEY, fields TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO workflow_switches (name, fields) VALUES (?, ?)');
    insert.run('workflow', JSON.stringify({ status: 1 }));
    insert.run('clip', JSON.stringify({ status: 1, beginTime: '07:30' }));

    const store = new WorkflowsStore(db);
    expect(store.get(demo)).toEqual({
      workflow: { status: 1 },
      clip: { status: 1, beginTime: '07:30' },
      simple: { status: 0 },
    });
    expect(store.get(other).workflow).toEqual({ status: 0 });
    // Repeating the schema and the constructor must change nothing: the table exists, and its
    // `user_id` column ends the migration early.
    db.exec(WORKFLOWS_SCHEMA);
    expect(new WorkflowsStore(db).get(demo).workflow).toEqual({ status: 1 });
  });
});
