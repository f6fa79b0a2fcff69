/*
 * Pins what a kept exposure database relies on: table names, column order, the split of a saved
 * configuration between its own columns and a JSON text, and a seed that replaces every kind or
 * none. setUp gives a test its own two-user database and a store whose clock stands still. The
 * tables are made at the store's first use of the database, so a test goes through the store
 * before it reads a table with raw SQL.
 */
import { describe, expect, it } from 'vitest';
import { ExposureConfigsStore } from './exposureConfigs';
import { parseExposureKindSeed } from './exposureKindSeed';
import { aKindSave } from './exposureKindTestKit';
import { parseLocalTime } from './localTime';
import { twoUsersDatabase } from './twoUsersTestKit';

const NOW = parseLocalTime('2026-05-10 12:00:00')!;

function setUp() {
  const users = twoUsersDatabase();
  const store = new ExposureConfigsStore(
    () => users.db,
    users.currentUser,
    () => NOW,
  );
  return { ...users, store };
}

/**
 * table_info lists columns in declared order and toEqual compares positions, so moving a column
 * fails here just as renaming one does.
 */
const STAT_COLUMNS = ['id', 'user_id', 'account', 'platform', 'exposure_count', 'last_time', 'created_time'];
const KIND_COLUMNS = [
  'id',
  'user_id',
  'account',
  'task_type',
  'status',
  'fields',
  'exposure_count',
  'reason',
  'start_time',
  'created_time',
];
const AUTO_COLUMNS = [
  'id',
  'user_id',
  'config_name',
  'account',
  'account_id',
  'social_platform',
  'account_nickname',
  'account_avatar',
  'config_type',
  'search_keywords',
  'match_keywords',
  'timeliness',
  'region',
  'contents',
  'pictures',
  'daily_limit',
  'start_time',
  'sort_rule',
  'deduplicate',
  'status',
  'filter_type',
  'comment_times',
  'reason',
  'started_time',
  'created_time',
];

describe('the exposure tables', () => {
  // A database kept from an earlier run is opened as it is, so these names and columns cannot move.
  it.each<[string, string[]]>([
    ['auto_exposure_configs', AUTO_COLUMNS],
    ['auto_exposure_stats', STAT_COLUMNS],
    ['targeted_exposure_configs', KIND_COLUMNS],
    ['targeted_exposure_stats', STAT_COLUMNS],
    ['link_exposure_configs', KIND_COLUMNS],
    ['link_exposure_stats', STAT_COLUMNS],
    ['account_search_exposure_configs', KIND_COLUMNS],
    ['account_search_exposure_stats', STAT_COLUMNS],
  ])('keeps %s with its columns, numbering rows without reuse', (table, columns) => {
    const { db, store } = setUp();
    // These two calls open both sets of tables; without them table_info would answer an empty
    // list.
    store.all();
    store.kinds.all();
    const info = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    expect(info.map((c) => c.name)).toEqual(columns);
    // SQLite writes a table's sqlite_sequence row at the first insert into an AUTOINCREMENT table,
    // so this also needs the demo seed to have put a row in the table.
    expect(db.prepare('SELECT 1 FROM sqlite_sequence WHERE name = ?').get(table)).toBeDefined();
  });

  it('stores a kind’s saved fields beside its own columns, and reads them back whole', () => {
    const { db, store, other } = setUp();
    const created = store.kinds.create('searchAccount', other, aKindSave('searchAccount'));
    if (!created.ok) throw new Error(created.message);
    const row = db.prepare('SELECT * FROM account_search_exposure_configs WHERE id = ?').get(created.value) as {
      account: string;
      task_type: number;
      status: number;
      fields: string;
    };
    expect([row.account, row.task_type, row.status]).toEqual(['dy_demo_01', 2, 1]);
    expect(JSON.parse(row.fields)).toMatchObject({ taskName: '搜索私信', searchKeywords: '美妆博主', sortRule: 1 });
    // The account has a column of its own, which the list's account filter compares; a second copy
    // in the JSON could come to differ from it.
    expect(JSON.parse(row.fields)).not.toHaveProperty('account');
    expect(store.kinds.page('searchAccount', other, { page: 1, pageSize: 10 }).records[0]).toMatchObject({
      id: created.value,
      taskName: '搜索私信',
      account: 'dy_demo_01',
      taskType: 2,
      status: 1,
    });
  });

  it('replaces no kind of a seed when one kind names another user’s id', () => {
    const { store, other } = setUp();
    const created = store.kinds.create('link', other, aKindSave('link'));
    if (!created.ok) throw new Error(created.message);
    const before = store.kinds.all();
    // The targeted row names no id and could be replaced by itself. The link row carries the other
    // user's id while the seed goes to the demo user, and clashes are looked for across the kinds
    // before the first delete, so targeted keeps its rows too.
    const seed = parseExposureKindSeed(
      { targeted: { configs: [{}] }, link: { configs: [{ id: created.value }] } },
      NOW,
    );
    expect(store.kinds.replace(undefined, seed)).toEqual({
      ok: false,
      message: `link id ${created.value} belongs to another user`,
    });
    expect(store.kinds.all()).toEqual(before);
  });

  it('answers nothing to a seed for the demo user when there is none, leaving the other users’ rows', () => {
    const { db, store, demo, other } = setUp();
    store.kinds.create('link', other, aKindSave('link'));
    const others = () => store.kinds.all().filter((c) => c.userId === other);
    const before = others();
    // The demo user is looked up at each replace, so deleting the row now is enough for the store
    // to find none.
    db.prepare('DELETE FROM users WHERE id = ?').run(demo);
    expect(store.kinds.replace(undefined, parseExposureKindSeed({ link: { configs: [{}] } }, NOW))).toBeUndefined();
    expect(store.replace(undefined, { configs: [], stats: [] })).toBeUndefined();
    expect(others()).toEqual(before);
    // Keeps the comparison above from passing on two empty lists.
    expect(before).toHaveLength(1);
  });
});
