/*
 * Runs the contacts store inside a whole backend state over a real SQLite database, and calls the
 * two request parsers directly as plain functions. Each store test builds its own backend, which
 * looks up the numeric ids of two users and queues its own teardown, so no rows pass from one test
 * to the next. The store lists rows by descending id, and that one rule decides the expected order
 * throughout: a new contact comes first, and a list written as a whole has to be inserted from its
 * end. Refusals come back as values with a message; only replacing a list with an impossible one
 * throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';
import { userIdNamed } from './douyinAccounts';
import {
  DEMO_CONTACTS,
  DEMO_WECHAT_ACCOUNT as DEMO_WX,
  DUPLICATE_CONTACT,
  NO_CONTACT,
  parseContactFields,
  parseWechatAccount,
  type ContactFields,
  type ManagedContact,
} from './wechatContacts';

/**
 * Nothing is seeded under this account, so a list here holds just what the test itself put in.
 */
const OTHER_WX = 'wxid_second02';

/**
 * The WeChat id is the same on every call, so two of these in one account clash unless `wxId` or
 * `type` is overridden. The test of a failing replace relies on that clash.
 */
const aContact = (over: Partial<ContactFields> = {}): ContactFields => ({
  nickName: '新朋友',
  type: 'user',
  wxId: 'wxid_newfriend',
  remark: '',
  tags: '',
  ...over,
});

/**
 * Ids come from the database, so they are taken off before rows are compared with plain field
 * literals.
 */
const withoutId = ({ id: _id, ...fields }: ManagedContact): ContactFields => fields;
const names = (contacts: ManagedContact[]) => contacts.map((c) => c.nickName);

/**
 * Run last in, first out: the kept-database test queues the removal of its directory before it
 * opens the file, so the databases are closed by the time the directory goes. `splice(0)` also
 * empties the array, so no step runs again after the next test.
 */
const cleanup: (() => void)[] = [];
afterEach(() =>
  cleanup
    .splice(0)
    .reverse()
    .forEach((f) => f()),
);

/** The whole backend state, so that seeding and reset run as they do in the simulator. */
function backend(dbPath?: string) {
  const state = new BackendState({ username: 'demo', password: 'demo-pw' }, dbPath);
  // The check on `open` lets a test close its state itself, as the restart test does, without a
  // second close here.
  cleanup.push(() => state.db.open && state.close());
  // The second user must be seeded before the lookups below: the cast hides an undefined id if a
  // name is not there yet.
  state.accounts.seed([{ username: 'other', password: 'other-pw' }]);
  const idOf = (name: string) => userIdNamed(state.db, name) as number;
  return { state, store: state.wechatContacts, demo: idOf('demo'), other: idOf('other') };
}

/**
 * 1000 is also the largest size `page` allows, so this reads a whole list in one page as long as a
 * test stays below that.
 */
const everything = { pageNumber: 1, pageSize: 1000 };

describe('the demo list', () => {
  // The demo list is written on the store's first use, here the `page` call, and from its end: the
  // last group gets id 1 and 张伟 id 10. Reading by descending id then gives the order of the
  // constant.
  it('is there for the demo user and the demo WeChat account at start, in the listed order', () => {
    const { store, demo, other } = backend();
    const page = store.page(demo, DEMO_WX, { pageNumber: 1, pageSize: 10 });
    expect(page.total).toBe(DEMO_CONTACTS.length);
    expect(page.records.map(withoutId)).toEqual(DEMO_CONTACTS);
    expect(page.records.map((c) => c.type).filter((t) => t === 'group')).toHaveLength(2);
    // The "-" label has to come back as stored, not turned into an empty text. `arrayContaining`
    // ignores the order and the other labels.
    expect(page.records.map((c) => c.tags)).toEqual(expect.arrayContaining(['客户,重点', '-']));
    expect(store.page(demo, OTHER_WX, everything)).toEqual({ records: [], total: 0 });
    expect(store.page(other, DEMO_WX, everything)).toEqual({ records: [], total: 0 });
  });

  // The two adds take ids 11 and 12. Reset also deletes the table's row in `sqlite_sequence`;
  // without that the ten demo rows would return as 13 to 22 instead of 1 to 10, and the comparison
  // with `before`, ids included, would fail.
  it('comes back under the same ids after a reset, and nothing else survives it', () => {
    const { state, store, demo } = backend();
    const before = store.page(demo, DEMO_WX, everything);
    store.remove(demo, before.records[0].id);
    store.add(demo, DEMO_WX, aContact());
    store.add(demo, OTHER_WX, aContact());
    state.reset();
    // Looked up again because the reset gives the demo user a new row, so the id taken at the
    // start may no longer be the right one.
    const demoAgain = userIdNamed(state.db, 'demo') as number;
    expect(store.page(demoAgain, DEMO_WX, everything)).toEqual(before);
    expect(store.page(demoAgain, OTHER_WX, everything).total).toBe(0);
  });

  // Seeding depends on whether the table existed, not on whether it has rows. That is why a list
  // the operator emptied stays empty after a restart.
  it('is not put back on a database kept from an earlier run, which keeps what the operator left', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-wechat-contacts-'));
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'backend.db');
    const first = backend(file);
    first.store.clear(first.demo, DEMO_WX);
    first.store.add(first.demo, OTHER_WX, aContact());
    first.state.close();
    const second = backend(file);
    expect(second.store.page(second.demo, DEMO_WX, everything).total).toBe(0);
    expect(second.store.list(second.demo, OTHER_WX).map(withoutId)).toEqual([aContact()]);
  });
});

describe('WechatContactsStore.page', () => {
  const demoNames = DEMO_CONTACTS.map((c) => c.nickName);

  // The offset is (page - 1) * size over ten rows: page 4 of size 3 skips 9 and leaves one, page 5
  // skips 12 and leaves none, yet the total stays 10. Zero is falsy after rounding and falls back
  // to page 1 or size 10. 2.9 and 4.5 become page 2 of size 4, rows 4 to 7 counted from 0.
  it.each([
    ['the first page', 1, 3, demoNames.slice(0, 3)],
    ['a middle page', 2, 3, demoNames.slice(3, 6)],
    ['the last, short page', 4, 3, demoNames.slice(9)],
    ['a page past the end', 5, 3, []],
    ['page 0 and size 0 as the defaults', 0, 0, demoNames.slice(0, 10)],
    ['fractions rounded down', 2.9, 4.5, demoNames.slice(4, 8)],
    ['a huge size capped', 1, 1e9, demoNames],
  ])('answers %s', (_case, pageNumber, pageSize, expected) => {
    const { store, demo } = backend();
    const page = store.page(demo, DEMO_WX, { pageNumber, pageSize });
    expect([names(page.records), page.total]).toEqual([expected, DEMO_CONTACTS.length]);
  });

  // The piece is looked for in the nickname alone: 客户 is also a label of several people, yet only
  // the group with it in its name is found. The total uses the same conditions as the rows, so it
  // shrinks with the filter.
  it.each([
    ['a nickname piece', { nickName: '张' }, ['张伟']],
    ['a piece of a group name', { nickName: '客户' }, ['VIP客户交流群']],
    ['a nickname nobody has', { nickName: '无此人' }, []],
    ['groups', { type: 'group' as const }, ['VIP客户交流群', '新品体验官2群']],
    ['people', { type: 'user' as const }, DEMO_CONTACTS.filter((c) => c.type === 'user').map((c) => c.nickName)],
    ['a piece and a type that do not meet', { nickName: '张', type: 'group' as const }, []],
    ['a piece and a type that meet', { nickName: '2群', type: 'group' as const }, ['新品体验官2群']],
  ])('filters by %s, counting only the matches', (_case, filter, expected) => {
    const { store, demo } = backend();
    const page = store.page(demo, DEMO_WX, { ...everything, ...filter });
    expect([names(page.records), page.total]).toEqual([expected, expected.length]);
  });

  // With LIKE, either character would match all three nicknames below; `instr` compares it
  // literally. 张三 is there to catch "_" standing for nothing or for another character.
  it.each([
    ['%', ['50%折扣']],
    ['_', ['张_三']],
  ])('takes "%s" in a search as itself, not as a pattern', (piece, expected) => {
    const { store, demo } = backend();
    store.replace(demo, OTHER_WX, [
      aContact({ nickName: '50%折扣', wxId: 'a' }),
      aContact({ nickName: '张_三', wxId: 'b' }),
      aContact({ nickName: '张三', wxId: 'c' }),
    ]);
    expect(names(store.page(demo, OTHER_WX, { ...everything, nickName: piece }).records)).toEqual(expected);
  });
});

describe('adding', () => {
  // The leading space, the "=" and the angle brackets must survive, since the store neither trims
  // nor escapes.
  it('answers the new id and lists the contact first, with its texts exactly as sent', () => {
    const { store, demo } = backend();
    const odd = aContact({ nickName: '🌸小花🌸', wxId: ' wxid_space', remark: '=SUM(1)', tags: '<b>客户</b>,重点' });
    const added = store.add(demo, DEMO_WX, odd);
    expect(added.ok).toBe(true);
    const [first] = store.page(demo, DEMO_WX, { pageNumber: 1, pageSize: 1 }).records;
    // `added.ok &&` narrows the outcome for the compiler; on a refusal the id would be `false` and
    // the comparison would fail.
    expect(first).toEqual({ ...odd, id: added.ok && added.value });
    expect(store.page(demo, DEMO_WX, everything).total).toBe(DEMO_CONTACTS.length + 1);
  });

  // A contact is a duplicate only when user, account, type and WeChat id all match, so each
  // accepted case differs from 张伟 in exactly one of the four. The refused group has another
  // nickname than the existing one: its `wxId`, which holds the group's name, is what clashes.
  it.each([
    ['the same WeChat id and type in the same account', 'demo', DEMO_WX, aContact({ wxId: 'wxid_zhangwei88' }), false],
    [
      'a group named like an existing group',
      'demo',
      DEMO_WX,
      aContact({ type: 'group', wxId: 'VIP客户交流群' }),
      false,
    ],
    ['the same WeChat id as a group', 'demo', DEMO_WX, aContact({ type: 'group', wxId: 'wxid_zhangwei88' }), true],
    ['a WeChat id that differs in case', 'demo', DEMO_WX, aContact({ wxId: 'WXID_ZHANGWEI88' }), true],
    ['the same WeChat id in another account', 'demo', OTHER_WX, aContact({ wxId: 'wxid_zhangwei88' }), true],
    ['the same WeChat id for another user', 'other', DEMO_WX, aContact({ wxId: 'wxid_zhangwei88' }), true],
  ])('%s, accepted: %s', (_case, who, account, contact, accepted) => {
    const { store, demo, other } = backend();
    const userId = who === 'demo' ? demo : other;
    const before = store.page(userId, account, everything);
    const added = store.add(userId, account, contact);
    if (accepted) {
      expect(added.ok).toBe(true);
      expect(store.page(userId, account, everything).total).toBe(before.total + 1);
    } else {
      expect(added).toEqual({ ok: false, message: DUPLICATE_CONTACT });
      expect(store.page(userId, account, everything)).toEqual(before);
    }
  });
});

describe('editing and removing', () => {
  // The cast hides an undefined result, so ask only for a WeChat id that the list still holds at
  // that moment.
  const demoRow = (store: ReturnType<typeof backend>['store'], demo: number, wxId: string) =>
    store.list(demo, DEMO_WX).find((c) => c.wxId === wxId) as ManagedContact;

  // The row is updated in place. Deleting and inserting it again would give it a higher id and
  // move it to the top.
  it('replaces every field and keeps the contact in its account and in its place', () => {
    const { store, demo } = backend();
    const before = store.list(demo, DEMO_WX);
    const target = demoRow(store, demo, 'wxid_liuyang66');
    const changed = aContact({ nickName: '刘洋洋', wxId: 'wxid_liuyang_new', remark: '老客户', tags: '客户' });
    expect(store.edit(demo, target.id, changed)).toEqual({ ok: true, value: null });
    expect(store.list(demo, DEMO_WX)).toEqual(before.map((c) => (c.id === target.id ? { ...changed, id: c.id } : c)));
  });

  // The duplicate check finds the contact itself when its WeChat id is unchanged, so the store
  // refuses only if the row found has a different id.
  it("refuses to give a contact another contact's WeChat id, but lets it keep its own", () => {
    const { store, demo } = backend();
    const target = demoRow(store, demo, 'wxid_liuyang66');
    expect(store.edit(demo, target.id, aContact({ wxId: 'wxid_zhangwei88' }))).toEqual({
      ok: false,
      message: DUPLICATE_CONTACT,
    });
    expect(demoRow(store, demo, 'wxid_liuyang66')).toEqual(target);
    expect(store.edit(demo, target.id, { ...target, remark: '新备注' })).toEqual({ ok: true, value: null });
    expect(demoRow(store, demo, 'wxid_liuyang66').remark).toBe('新备注');
  });

  it('removes one contact, and a second remove finds nothing', () => {
    const { store, demo } = backend();
    const target = demoRow(store, demo, 'wxid_chenjing');
    expect(store.remove(demo, target.id)).toEqual({ ok: true, value: null });
    expect(store.list(demo, DEMO_WX).map((c) => c.id)).not.toContain(target.id);
    expect(store.list(demo, DEMO_WX)).toHaveLength(DEMO_CONTACTS.length - 1);
    expect(store.remove(demo, target.id)).toEqual({ ok: false, message: NO_CONTACT });
  });

  // Both cases get the same answer because the row is looked up by id and user together. The id is
  // picked from the live list, and 999 lies far above the ten seeded ones.
  it.each([
    ['an unknown id', 'demo', () => 999],
    ["another user's contact", 'other', (list: ManagedContact[]) => list[0].id],
  ])('answers "联系人不存在" for %s and changes nothing', (_case, who, pick) => {
    const { store, demo, other } = backend();
    const userId = who === 'demo' ? demo : other;
    const before = store.list(demo, DEMO_WX);
    const id = pick(before);
    const refusal = { ok: false, message: NO_CONTACT };
    expect(store.edit(userId, id, aContact())).toEqual(refusal);
    expect(store.remove(userId, id)).toEqual(refusal);
    expect(store.list(demo, DEMO_WX)).toEqual(before);
  });
});

describe('clearing', () => {
  it("empties one account's list only: the user's other accounts and other users keep theirs", () => {
    const { store, demo, other } = backend();
    store.add(demo, OTHER_WX, aContact());
    // The same account name under another user: clearing by account alone would empty this list
    // too.
    store.add(other, DEMO_WX, aContact());
    expect(store.clear(demo, DEMO_WX)).toBe(DEMO_CONTACTS.length);
    expect(store.list(demo, DEMO_WX)).toEqual([]);
    expect(store.list(demo, OTHER_WX).map(withoutId)).toEqual([aContact()]);
    expect(store.list(other, DEMO_WX).map(withoutId)).toEqual([aContact()]);
    // Clearing an empty list is no refusal; it just counts zero rows.
    expect(store.clear(demo, DEMO_WX)).toBe(0);
  });
});

describe('replacing a list', () => {
  // 乙 is inserted first and gets the lower id, so 甲 is the newer row and is listed first.
  it('keeps the order given, first listed first', () => {
    const { store, demo } = backend();
    const list = [aContact({ nickName: '甲', wxId: 'a' }), aContact({ nickName: '乙', wxId: 'b' })];
    expect(store.replace(demo, DEMO_WX, list).map(withoutId)).toEqual(list);
  });

  // Both contacts share the default WeChat id. By the time the second one throws, the old rows are
  // deleted and 乙 is inserted, so only the rollback of the transaction brings the old list back,
  // ids included.
  it('throws on two contacts with one WeChat id and type, and keeps the old list', () => {
    const { store, demo } = backend();
    const before = store.list(demo, DEMO_WX);
    expect(() => store.replace(demo, DEMO_WX, [aContact({ nickName: '甲' }), aContact({ nickName: '乙' })])).toThrow(
      /wxid_newfriend/,
    );
    expect(store.list(demo, DEMO_WX)).toEqual(before);
  });
});

describe('parseContactFields', () => {
  // 字 is one UTF-16 unit and 😀 is two, so 200 emoji have a `length` of 400. They pass only because
  // the limit counts code points.
  const long = (n: number) => '字'.repeat(n);
  const emoji = (n: number) => '😀'.repeat(n);

  // The type is checked first, then each text for kind and length, and a blank WeChat id last. A
  // nickname may be empty; a missing or null text reads as "".
  it.each([
    ['a full contact', aContact({ tags: '客户,重点' }), { ok: true, value: aContact({ tags: '客户,重点' }) }],
    ['no type, as a person', { wxId: 'w' }, { ok: true, value: aContact({ nickName: '', wxId: 'w' }) }],
    ['null texts, as empty', { wxId: 'w', remark: null }, { ok: true, value: aContact({ nickName: '', wxId: 'w' }) }],
    ['200 characters', aContact({ nickName: long(200) }), { ok: true, value: aContact({ nickName: long(200) }) }],
    [
      '200 emoji, counted as characters',
      aContact({ tags: emoji(200) }),
      { ok: true, value: aContact({ tags: emoji(200) }) },
    ],
    ['a type that is neither', aContact({ type: 'friend' as 'user' }), { ok: false, message: '类型不正确' }],
    ['an empty WeChat id', aContact({ wxId: '' }), { ok: false, message: '微信号不能为空' }],
    ['a blank WeChat id', aContact({ wxId: '  ' }), { ok: false, message: '微信号不能为空' }],
    ['a number as nickname', { ...aContact(), nickName: 7 }, { ok: false, message: '昵称格式不正确' }],
    ['a list as tags', { ...aContact(), tags: ['a'] }, { ok: false, message: '标签格式不正确' }],
    ['a 201-character nickname', aContact({ nickName: long(201) }), { ok: false, message: '昵称不能超过200个字' }],
    ['a 201-character WeChat id', aContact({ wxId: long(201) }), { ok: false, message: '微信号不能超过200个字' }],
    ['a 201-character remark', aContact({ remark: long(201) }), { ok: false, message: '备注不能超过200个字' }],
    ['201 emoji as tags', aContact({ tags: emoji(201) }), { ok: false, message: '标签不能超过200个字' }],
    ['no contact at all', undefined, { ok: false, message: '联系人格式不正确' }],
    ['a text instead of a contact', 'wxid_a', { ok: false, message: '联系人格式不正确' }],
  ])('reads %s', (_case, body, expected) => {
    expect(parseContactFields(body)).toEqual(expected);
  });

  // The result is built from the known field names, so an id in the body cannot reach the store.
  it('drops what is not a contact field, such as an id sent back', () => {
    expect(parseContactFields({ ...aContact(), id: 5, extra: 'x' })).toEqual({ ok: true, value: aContact() });
  });
});

describe('parseWechatAccount', () => {
  // Anything but a non-blank text counts as a missing account; the length is looked at only after
  // that, so 201 characters get a different message.
  it.each([
    ['a wxid', 'wxid_demo01', { ok: true, value: 'wxid_demo01' }],
    ['nothing', undefined, { ok: false, message: '缺少微信账号' }],
    ['an empty text', '', { ok: false, message: '缺少微信账号' }],
    ['a blank text', '   ', { ok: false, message: '缺少微信账号' }],
    ['a number', 12, { ok: false, message: '缺少微信账号' }],
    ['a text too long to be one', 'w'.repeat(201), { ok: false, message: '微信账号不正确' }],
  ])('reads %s', (_case, value, expected) => {
    expect(parseWechatAccount(value)).toEqual(expected);
  });
});
