/*
 * Exercises CsConfigsStore together with the DouyinAccountsStore it reads accounts from, both
 * built on the same fixed clock. Each test gets its own pair from `stores()` and changes it
 * through either store, then checks what `detail`, `page` and `choices` answer. The expectations
 * lean on the seeds: configuration 1 holds account 1, configuration 2 holds account 3, and
 * accounts 2 and 4 are free. Changing that seeded layout would break most of the ids and totals
 * below.
 */
import { describe, expect, it } from 'vitest';
import { CsConfigsStore, DEMO_CS_FACTS } from './csConfigs';
import { DouyinAccountsStore } from './douyinAccounts';
import { formatLocalTime } from './localTime';

/**
 * Months count from zero here, so 4 is May; the moment is in the machine's local zone, and
 * expected times go through `formatLocalTime` so that they match in any zone.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0).getTime();
const DEMO = 1;
const OTHER = 2;
const users: Record<string, number> = { demo: DEMO, other: OTHER };

/**
 * The configuration store keeps using the returned `douyin` instance, so a test can change
 * accounts there and see the effect in `configs`.
 */
function stores() {
  const douyin = new DouyinAccountsStore(
    (name = 'demo') => users[name],
    () => NOW,
  );
  return { douyin, configs: new CsConfigsStore(douyin, () => NOW) };
}

/**
 * A body that passes as it stands, since account 2 is free. `over` is spread last, so even `{
 * remark: undefined }` replaces the default, which is how the missing-field cases are made.
 */
const aConfig = (over: Record<string, unknown> = {}) => ({
  remark: '售后客服',
  accounts: [2],
  promptStr: '你是一个售后客服',
  knowledgeBase: '退货：七天无理由',
  contextualRounds: 3,
  temperature: 0.8,
  status: 1,
  listMode: 1,
  autoNotes: 'disable',
  sendNotesNotice: 'disable',
  demands: [],
  ...over,
});

const BOUND = { ok: false, message: '抖音号已被其他配置绑定' };

describe('the seeded configurations', () => {
  it('bind accounts 1 and 3 and leave 2 and 4 free', () => {
    const { configs } = stores();
    expect(configs.choices(DEMO)).toEqual([
      { id: 4, nickname: '新品试用官', configId: '' },
      { id: 3, nickname: '夜猫子直播间', configId: 2 },
      { id: 2, nickname: '美妆好物分享', configId: '' },
      { id: 1, nickname: '抖音小店旗舰号', configId: 1 },
    ]);
    const page = configs.page(DEMO, { pageNumber: 1, pageSize: 10 });
    // The page lists the newest first, so the facts are reversed; `map` has already made a new
    // array, which leaves the shared constant in its order.
    expect(page.records.map((c) => [c.id, c.remark, c.status, c.accounts])).toEqual(
      DEMO_CS_FACTS.map((f) => [f.id, f.remark, f.status, expect.any(Array)]).reverse(),
    );
    expect(configs.detail(DEMO, 1)).toMatchObject({
      ok: true,
      value: { accounts: [{ id: 1, nickname: '抖音小店旗舰号' }] },
    });
  });

  it('come back after a reset, and other users have none', () => {
    const { douyin, configs } = stores();
    const before = configs.page(DEMO, { pageNumber: 1, pageSize: 10 });
    // One seeded configuration goes and a new one comes, so the reset has to undo both kinds of
    // change.
    configs.remove(DEMO, 1);
    configs.create(DEMO, aConfig());
    douyin.reset();
    configs.reset();
    expect(configs.page(DEMO, { pageNumber: 1, pageSize: 10 })).toEqual(before);
    expect(configs.page(OTHER, { pageNumber: 1, pageSize: 10 })).toEqual({ records: [], total: 0 });
  });
});

describe('creating and editing', () => {
  it('stores the body as sent, with the accounts answered as objects and the time of creation', () => {
    const { configs } = stores();
    // The string '2' must be matched to account 2 and answered with a numeric id, while a field
    // the store doesn't know is kept.
    const body = aConfig({ accounts: ['2', 4], extraField: { kept: true } });
    const created = configs.create(DEMO, body);
    expect(created).toEqual({ ok: true, value: 3 });
    expect(configs.detail(DEMO, 3)).toEqual({
      ok: true,
      value: {
        ...body,
        id: 3,
        createdTime: formatLocalTime(NOW),
        accounts: [
          { id: 2, nickname: '美妆好物分享' },
          { id: 4, nickname: '新品试用官' },
        ],
      },
    });
    // A page of one shows both that the new configuration comes first and that `total` counts all
    // three rather than the page.
    expect(configs.page(DEMO, { pageNumber: 1, pageSize: 1 })).toMatchObject({ records: [{ id: 3 }], total: 3 });
  });

  // Each case spoils one field of a valid body, so the message can only come from that field. In
  // the last, account 2 is free but 3 belongs to configuration 2, and one bound account refuses
  // the whole body.
  it.each([
    ['no remark', { remark: undefined }, '请输入配置名称'],
    ['a blank remark', { remark: '  ' }, '请输入配置名称'],
    ['a remark of 13 characters', { remark: '一二三四五六七八九十一二三' }, '配置名称不能超过12个字'],
    ['no accounts', { accounts: undefined }, '请选择抖音号'],
    ['an empty account list', { accounts: [] }, '请选择抖音号'],
    ['an account id that is not one', { accounts: ['x'] }, '抖音号不存在'],
    ['an account of nobody', { accounts: [99] }, '抖音号不存在'],
    ['no prompt', { promptStr: '' }, '请输入提示词'],
    ['an account bound elsewhere', { accounts: [2, 3] }, '抖音号已被其他配置绑定'],
  ])('refuses %s and stores nothing', (_case, over, message) => {
    const { configs } = stores();
    expect(configs.create(DEMO, aConfig(over))).toEqual({ ok: false, message });
    expect(configs.page(DEMO, { pageNumber: 1, pageSize: 10 }).total).toBe(2);
  });

  it('takes a remark of exactly 12 characters', () => {
    expect(stores().configs.create(DEMO, aConfig({ remark: '一二三四五六七八九十一二' })).ok).toBe(true);
  });

  it("refuses another user's accounts", () => {
    const { douyin, configs } = stores();
    const [theirs] = douyin.replace(OTHER, [{ nickname: '别人的号' }]);
    expect(configs.create(DEMO, aConfig({ accounts: [theirs.id] }))).toEqual({ ok: false, message: '抖音号不存在' });
    // The same account passes for its owner, so the refusal above comes from ownership and not
    // from the body.
    expect(configs.create(OTHER, aConfig({ accounts: [theirs.id] })).ok).toBe(true);
  });

  it('lets an edit keep its own accounts but not take another configuration’s', () => {
    const { configs } = stores();
    expect(configs.edit(DEMO, 1, aConfig({ remark: '改名', accounts: [1, 4] }))).toEqual({ ok: true, value: null });
    // Account 1 is its own, but 3 belongs to configuration 2. This body also carries the default
    // remark, so a partly applied edit would show in the check below.
    expect(configs.edit(DEMO, 1, aConfig({ accounts: [1, 3] }))).toEqual(BOUND);
    const detail = configs.detail(DEMO, 1);
    expect(detail.ok && [detail.value.remark, detail.value.accounts.map((a) => a.id)]).toEqual(['改名', [1, 4]]);
    expect(configs.choices(DEMO).find((c) => c.id === 4)?.configId).toBe(1);
  });

  it('keeps its own id and creation time whatever an edit body says', () => {
    const { configs } = stores();
    const before = configs.detail(DEMO, 2);
    // Account 3 is already bound to configuration 2, so the edit is accepted and only the posted
    // id and time are ignored.
    configs.edit(DEMO, 2, aConfig({ id: 77, createdTime: '2000-01-01 00:00:00', accounts: [3], status: 1 }));
    const after = configs.detail(DEMO, 2);
    expect(before.ok && after.ok && [after.value.id, after.value.createdTime, after.value.status]).toEqual([
      2,
      before.ok && before.value.createdTime,
      1,
    ]);
  });

  it('frees the accounts of a removed configuration', () => {
    const { configs } = stores();
    expect(configs.create(DEMO, aConfig({ accounts: [1] }))).toEqual(BOUND);
    expect(configs.remove(DEMO, 1)).toEqual({ ok: true, value: null });
    expect(configs.create(DEMO, aConfig({ accounts: [1] })).ok).toBe(true);
  });

  // A configuration of another user gets the same answer as an id that doesn't exist.
  it.each([
    ['an unknown id', DEMO, 99],
    ["another user's configuration", OTHER, 1],
  ])('answers "配置不存在" for %s', (_case, userId, id) => {
    const { configs } = stores();
    const refusal = { ok: false, message: '配置不存在' };
    expect(configs.detail(userId, id)).toEqual(refusal);
    expect(configs.edit(userId, id, aConfig())).toEqual(refusal);
    expect(configs.remove(userId, id)).toEqual(refusal);
    expect(configs.page(DEMO, { pageNumber: 1, pageSize: 10 }).total).toBe(2);
  });
});

describe('CsConfigsStore.page', () => {
  // The `accounts` filter is a piece of a nickname, not an id. Account 2 matches '美妆' but is bound
  // to nothing, so no row comes back; with both filters, a row must satisfy each.
  it.each([
    ['a remark piece', { remark: '值守' }, [2]],
    ['a remark nobody has', { remark: '无此名' }, []],
    ['a nickname piece of a bound account', { accounts: '旗舰' }, [1]],
    ['a nickname piece of a free account', { accounts: '美妆' }, []],
    ['both', { remark: '客服', accounts: '夜猫' }, []],
  ])('filters by %s', (_case, over, expected) => {
    const page = stores().configs.page(DEMO, { pageNumber: 1, pageSize: 10, ...over });
    expect([page.records.map((c) => c.id), page.total]).toEqual([expected, expected.length]);
  });

  it('drops accounts that no longer exist from answers and filters', () => {
    const { douyin, configs } = stores();
    // The account is removed only in the account store; configuration 2 stays, with an empty
    // account list.
    douyin.remove(DEMO, 3);
    expect(configs.detail(DEMO, 2)).toMatchObject({ ok: true, value: { accounts: [] } });
    expect(configs.page(DEMO, { pageNumber: 1, pageSize: 10, accounts: '夜猫' }).total).toBe(0);
    expect(configs.choices(DEMO).map((c) => c.id)).toEqual([4, 2, 1]);
  });
});
