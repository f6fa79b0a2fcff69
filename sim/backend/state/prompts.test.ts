/*
 * Checks the request parsers as plain functions, then the store that keeps their output, run
 * through a whole BackendState. Before each store test a new state is built with two accounts, and
 * their numeric ids are obtained by logging in, because store methods take a user id and not a
 * name. Creating takes a raw body and parses it inside the store, while editing takes fields that
 * are already parsed, so edits here go through the parser first. Results are mostly read back with
 * a second call, which shows what was stored and not just what was returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';
import {
  EMPTY_BLACKLIST,
  MAX_RULES,
  parseBlacklist,
  parsePromptFields,
  parsePromptId,
  type PromptConfig,
  type PromptFields,
} from './prompts';

/**
 * It carries no id, so it equals a demand after parsing has stripped the id, and can be spread
 * beside an expected id in the store tests. `file` holds several paths in one comma-separated
 * text.
 */
const aDemand = (over: Record<string, unknown> = {}) => ({
  nickname: '要合同',
  remark: '合同发一下',
  file: '/home/op/合同.pdf,/home/op/附件.docx',
  tips: '请查收',
  ...over,
});

/**
 * Two differing demands let the tests check order and distinct ids. `noReplyConfigs` is validated
 * like the demands but stays among the plain fields, so it gets no ids.
 */
const anExpert = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  remark: '售前专家',
  promptStr: '你是售前客服',
  status: 1,
  listMode: 1,
  demands: [aDemand(), aDemand({ nickname: '要报价', file: '/home/op/报价.xlsx' })],
  noReplyConfigs: [{ nickname: '退货', remark: '我要退货', tips: '' }],
  ...over,
});

/**
 * Unwraps a parse that must succeed. Throwing on a refusal fails the test with the parser's own
 * message, and narrows the type so that `value` can be read.
 */
const fieldsOf = (body: Record<string, unknown>): PromptFields => {
  const parsed = parsePromptFields(body);
  if (!parsed.ok) throw new Error(parsed.message);
  return parsed.value;
};

const demandIds = (config: PromptConfig) => config.demands.map((d) => d.id);

describe('AI-expert configuration rules', () => {
  // Text must be 1 to 15 digits before it is converted, so '0012' becomes 12, while '7a' and ''
  // stay strings and fail the number check. Zero passes the digit pattern but fails the test for a
  // positive id.
  it.each([
    [7, 7],
    ['7', 7],
    ['0012', 12],
    [0, undefined],
    ['0', undefined],
    [-3, undefined],
    [1.5, undefined],
    ['7a', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 7 }, undefined],
  ])('reads the id %j as %j', (value, id) => {
    expect(parsePromptId(value)).toBe(id);
  });

  // Shape is checked before length, so the oversized lists hold 51 valid objects; otherwise the
  // format message would come first. Each case breaks one list and leaves the other valid, which
  // ties the message to that list.
  it.each([
    ['demands that are not a list', { demands: '[]' }, '文件需求格式不正确'],
    ['a demand that is not an object', { demands: [aDemand(), 'x'] }, '文件需求格式不正确'],
    [
      'more demands than allowed',
      { demands: Array.from({ length: MAX_RULES + 1 }, () => aDemand()) },
      '文件需求最多50个',
    ],
    ['no-reply rules that are not a list', { noReplyConfigs: { nickname: '退货' } }, '不回复消息配置格式不正确'],
    ['more no-reply rules than allowed', { noReplyConfigs: Array(MAX_RULES + 1).fill({}) }, '不回复消息配置最多50个'],
  ])('refuses %s', (_name, over, message) => {
    expect(parsePromptFields(anExpert(over))).toEqual({ ok: false, message });
  });

  it('keeps every field but the ids, and reads absent or null demands as none', () => {
    const parsed = fieldsOf(anExpert({ id: '9', demands: [aDemand({ id: 41 })] }));
    expect(parsed.fields).not.toHaveProperty('id');
    expect(parsed.fields).not.toHaveProperty('demands');
    expect(parsed.fields).toMatchObject({ remark: '售前专家', noReplyConfigs: [{ nickname: '退货' }] });
    // The demand went in with id 41 and must equal one without an id, so a surviving id would fail
    // here.
    expect(parsed.demands).toEqual([aDemand()]);
    expect(fieldsOf(anExpert({ demands: undefined })).demands).toEqual([]);
    expect(fieldsOf(anExpert({ demands: null })).demands).toEqual([]);
  });

  // The third case shows that null reads as an empty text and that an unknown key such as `extra`
  // is not carried into the record.
  it.each([
    [
      { status: 'enable', blacklist: '甲,乙', memberList: '群主' },
      { status: 'enable', blacklist: '甲,乙', memberList: '群主' },
    ],
    [{ status: 'disable' }, EMPTY_BLACKLIST],
    [{ status: 'disable', blacklist: null, memberList: '', extra: 1 }, EMPTY_BLACKLIST],
  ])('takes the blacklist %j', (body, record) => {
    expect(parseBlacklist(body)).toEqual({ ok: true, value: record });
  });

  // Status is checked before the lists, so the first body is refused for its missing status
  // although its blacklist is a valid text. The list cases need a valid status to get as far as
  // their own messages.
  it.each([
    [{ blacklist: '甲' }, '启用状态不正确'],
    [{ status: true }, '启用状态不正确'],
    [{ status: 'enable', blacklist: ['甲', '乙'] }, '黑名单配置格式不正确'],
    [{ status: 'enable', memberList: 3 }, '群内黑名单配置格式不正确'],
  ])('refuses the blacklist %j', (body, message) => {
    expect(parseBlacklist(body)).toEqual({ ok: false, message });
  });
});

describe('PromptsStore', () => {
  let state: BackendState;
  let demo: number;
  let bob: number;
  // Goes from password to token to user id. The `!` relies on the token having just been issued by
  // the login above it.
  const userId = (username: string, password: string) => {
    const login = state.accounts.login(username, password);
    if (!login.ok) throw new Error(`login of ${username} refused`);
    return state.accounts.userForToken(login.token)!.id;
  };

  beforeEach(() => {
    state = new BackendState({ username: 'demo', password: 'pw-for-tests' });
    // Bob must be seeded before his login below, which would otherwise be refused and throw.
    state.accounts.seed([{ username: 'bob', password: 'bob-pw-123' }]);
    demo = userId('demo', 'pw-for-tests');
    bob = userId('bob', 'bob-pw-123');
  });
  afterEach(() => state.close());

  it('answers a created configuration in its detail and its list page, each demand with an id of its own', () => {
    const created = state.prompts.create(demo, anExpert({ id: 99 }));
    expect(created.id).not.toBe(99);
    const detail = state.prompts.detail(demo, created.id);
    if (!detail.ok) throw new Error(detail.message);
    // The spread comes first so that `id` and `demands` override it. Exact equality also proves
    // that no other field was lost or added on the way through the JSON column.
    expect(detail.value).toEqual({
      ...anExpert(),
      id: created.id,
      demands: [
        { id: expect.any(Number), ...aDemand() },
        { id: expect.any(Number), ...aDemand({ nickname: '要报价', file: '/home/op/报价.xlsx' }) },
      ],
    });
    expect(new Set(demandIds(detail.value)).size).toBe(2);
    expect(state.prompts.page(demo, 1, 10).records).toEqual([detail.value]);
  });

  it('replaces every field on an edit and gives the demands ids never handed out before', () => {
    const first = state.prompts.create(demo, anExpert());
    const other = state.prompts.create(demo, anExpert({ remark: '售后专家' }));
    // Ids of both configurations are collected because all demands share one table and one
    // counter, so a new id could clash with a demand of either.
    const seen = [...demandIds(first), ...demandIds(other)];

    // a client sends back the ids of the detail it loaded; they must not survive the save
    const edited = state.prompts.edit(demo, first.id, fieldsOf({ remark: '改名', demands: first.demands }));
    if (!edited.ok) throw new Error(edited.message);
    // The new body has no `status`, `listMode` or `noReplyConfigs`, so equality fails if an edit
    // merges into the old fields instead of replacing them.
    expect(edited.value).toEqual({
      id: first.id,
      remark: '改名',
      demands: [
        { id: expect.any(Number), ...aDemand() },
        { id: expect.any(Number), ...aDemand({ nickname: '要报价', file: '/home/op/报价.xlsx' }) },
      ],
    });
    expect(demandIds(edited.value).filter((id) => seen.includes(id))).toEqual([]);

    // The second edit is what catches reuse. If the two creates took demand ids 1 to 4, the first
    // edit takes 5 and 6, and this one deletes those before inserting. A table without
    // AUTOINCREMENT would then see 4 as its highest id and hand out 5 again; with it, the next id
    // is 7.
    const again = state.prompts.edit(demo, first.id, fieldsOf({ remark: '改名', demands: [aDemand()] }));
    if (!again.ok) throw new Error(again.message);
    const earlier = [...seen, ...demandIds(edited.value)];
    expect(demandIds(again.value).filter((id) => earlier.includes(id))).toEqual([]);
    // An edit deletes demands by configuration id, so the other configuration must keep its
    // demands and their ids.
    expect(state.prompts.detail(demo, other.id)).toEqual({ ok: true, value: other });
  });

  it('switches a configuration on and off, keeping its other fields', () => {
    const created = state.prompts.create(demo, anExpert());
    expect(state.prompts.setStatus(demo, created.id, 0)).toMatchObject({ ok: true, value: { status: 0 } });
    // The comparison includes the demand ids: a status switch rewrites just the JSON fields and
    // must not renumber demands as an edit does.
    expect(state.prompts.detail(demo, created.id)).toEqual({ ok: true, value: { ...created, status: 0 } });
    state.prompts.setStatus(demo, created.id, 1);
    expect(state.prompts.detail(demo, created.id)).toEqual({ ok: true, value: created });
  });

  it('removes a configuration with its demands, and the list counts one fewer', () => {
    const kept = state.prompts.create(demo, anExpert({ remark: '留下' }));
    const gone = state.prompts.create(demo, anExpert({ remark: '删掉' }));
    expect(state.prompts.remove(demo, gone.id)).toEqual({ ok: true, value: null });
    expect(state.prompts.page(demo, 1, 10)).toEqual({ records: [kept], total: 1 });
    // Asks the table directly, since demands left behind by a removed configuration would not show
    // in any page or detail. The store deletes just the configuration row; its demands go by ON
    // DELETE CASCADE, which SQLite applies only while foreign keys are enabled on the connection.
    expect(state.db.prepare('SELECT COUNT(*) AS n FROM prompt_demands WHERE prompt_id = ?').get(gone.id)).toEqual({
      n: 0,
    });
    expect(state.prompts.remove(demo, gone.id)).toEqual({ ok: false, message: '配置不存在' });
  });

  // Each action takes the state as an argument because this table is built while tests are being
  // collected, before `beforeEach` has assigned `state`.
  it.each([
    ['detail', (s: BackendState, user: number, id: number) => s.prompts.detail(user, id)],
    ['edit', (s: BackendState, user: number, id: number) => s.prompts.edit(user, id, fieldsOf({ remark: '偷改' }))],
    ['enable', (s: BackendState, user: number, id: number) => s.prompts.setStatus(user, id, 1)],
    ['disable', (s: BackendState, user: number, id: number) => s.prompts.setStatus(user, id, 0)],
    ['remove', (s: BackendState, user: number, id: number) => s.prompts.remove(user, id)],
  ])("%s refuses another user's and an unknown id, changing nothing", (_name, act) => {
    const mine = state.prompts.create(demo, anExpert());
    // Another user's configuration gets the same message as an id that does not exist, so the
    // answer does not reveal that the configuration is there.
    expect(act(state, bob, mine.id)).toEqual({ ok: false, message: '配置不存在' });
    expect(act(state, demo, mine.id + 100)).toEqual({ ok: false, message: '配置不存在' });
    expect(state.prompts.detail(demo, mine.id)).toEqual({ ok: true, value: mine });
  });

  it('keeps one blacklist per user, empty until saved, and a reset forgets configurations and blacklists', () => {
    expect(state.prompts.blacklist(demo)).toEqual(EMPTY_BLACKLIST);
    const record = { status: 'enable' as const, blacklist: '甲,乙', memberList: '丙' };
    state.prompts.saveBlacklist(demo, record);
    // The user id is the primary key, so a second save replaces the row rather than adding one.
    state.prompts.saveBlacklist(demo, { ...record, blacklist: '甲' });
    expect(state.prompts.blacklist(demo)).toEqual({ ...record, blacklist: '甲' });
    expect(state.prompts.blacklist(bob)).toEqual(EMPTY_BLACKLIST);
    // This is the first configuration of the test, so its id marks where numbering starts.
    // Deleting rows does not restart an AUTOINCREMENT counter, so getting this id again after the
    // reset shows that the counter was cleared too.
    const before = state.prompts.create(demo, anExpert());

    state.reset();
    // The id is looked up again by login, so the checks below do not depend on the account keeping
    // its old number across the reset.
    const again = userId('demo', 'pw-for-tests');
    expect(state.prompts.blacklist(again)).toEqual(EMPTY_BLACKLIST);
    expect(state.prompts.page(again, 1, 10)).toEqual({ records: [], total: 0 });
    // a fresh start numbers from the beginning again
    expect(state.prompts.create(again, anExpert()).id).toBe(before.id);
  });
});
