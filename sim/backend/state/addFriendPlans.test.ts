import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EDIT_ONLY_WAITING,
  EMPTY_NUMBER,
  NO_PLAN,
  START_ONLY_WAITING,
  nextPlanStatus,
  parsePlanFields,
  parseStatusFilter,
  type AddResult,
  type PlanAction,
  type PlanStatus,
} from './addFriendPlanRules';
import { AddFriendPlansStore } from './addFriendPlans';
import { BackendState } from './backendState';
import { twoUsersDatabase } from './twoUsersTestKit';
import { userIdNamed } from './douyinAccounts';
import { formatLocalTime } from './localTime';

const aPlanBody = (over: Record<string, unknown> = {}) => ({
  planName: '春季客户',
  weChatIdList: ['13800000001', '13800000002'],
  verifyMessage: '你好，我是小安',
  aliasStrategy: 1,
  aliasTag: '客户',
  ...over,
});

const cleanup: (() => void)[] = [];
afterEach(() =>
  cleanup
    .splice(0)
    .reverse()
    .forEach((f) => f()),
);

/** A plan store over a database with two users and a clock the test moves. */
function plans() {
  const { db, demo, other, currentUser } = twoUsersDatabase();
  let clock = new Date(2025, 4, 20, 9, 0, 0).getTime();
  const store = new AddFriendPlansStore(
    () => db,
    currentUser,
    () => clock,
  );
  const create = (userId = other, over: Record<string, unknown> = {}) => {
    const created = store.create(userId, aPlanBody(over));
    if (!created.ok) throw new Error(created.message);
    return created.value;
  };
  const planOf = (userId: number, id: number) => store.list(userId).find((p) => p.id === id);
  return {
    store,
    demo,
    other,
    create,
    planOf,
    now: () => clock,
    tick: (ms: number) => (clock += ms),
  };
}

describe('plan transitions', () => {
  it.each<[PlanStatus, PlanAction, PlanStatus | undefined]>([
    [0, 'edit', 0],
    [0, 'start', 1],
    [0, 'attempt', undefined],
    [0, 'complete', undefined],
    [0, 'fail', undefined],
    [1, 'edit', undefined],
    [1, 'start', undefined],
    [1, 'attempt', 2],
    [1, 'complete', undefined],
    [1, 'fail', undefined],
    [2, 'edit', undefined],
    [2, 'start', undefined],
    [2, 'attempt', 2],
    [2, 'complete', 3],
    [2, 'fail', 4],
    [3, 'edit', undefined],
    [3, 'start', undefined],
    [3, 'attempt', undefined],
    [3, 'complete', undefined],
    [3, 'fail', undefined],
    [4, 'edit', undefined],
    [4, 'start', undefined],
    [4, 'attempt', undefined],
    [4, 'complete', undefined],
    [4, 'fail', undefined],
  ])('%s --%s--> %s', (from, action, to) => {
    expect(nextPlanStatus(from, action)).toBe(to);
  });
});

describe('plan fields', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { planName: undefined }, '请输入计划名称'],
    ['a blank name', { planName: '   ' }, '请输入计划名称'],
    ['a name over 50', { planName: '计'.repeat(51) }, '计划名称不能超过50个字'],
    ['no list', { weChatIdList: undefined }, '请输入号码'],
    ['an empty list', { weChatIdList: [] }, '请输入号码'],
    ['a list that is a text', { weChatIdList: '13800000001' }, '请输入号码'],
    ['an empty entry', { weChatIdList: ['13800000001', ''] }, EMPTY_NUMBER],
    ['a blank entry', { weChatIdList: ['  '] }, EMPTY_NUMBER],
    ['a null entry', { weChatIdList: [null] }, EMPTY_NUMBER],
    ['a number over 64', { weChatIdList: ['1'.repeat(65)] }, '号码不能超过64个字'],
    ['strategy 0', { aliasStrategy: 0 }, '备注方式不正确'],
    ['strategy 4', { aliasStrategy: 4 }, '备注方式不正确'],
    ['strategy as text', { aliasStrategy: '1' }, '备注方式不正确'],
    ['a remark over 16', { aliasTag: '备'.repeat(17) }, '备注不能超过16个字'],
    ['a remark that is no text', { aliasTag: 3 }, '备注格式不正确'],
    ['a verify message that is no text', { verifyMessage: ['你好'] }, '验证消息格式不正确'],
  ])('refuses %s', (_label, over, message) => {
    expect(parsePlanFields(aPlanBody(over))).toEqual({ ok: false, message });
  });

  it('refuses a body that is not an object', () => {
    expect(parsePlanFields([aPlanBody()])).toMatchObject({ ok: false });
  });

  it('keeps a name of 50 and a remark of 16, trims the numbers and keeps a repeated one once', () => {
    const parsed = parsePlanFields(
      aPlanBody({
        planName: ` ${'计'.repeat(50)} `,
        aliasTag: '备'.repeat(16),
        weChatIdList: [' 13800000001 ', 13800000002, '13800000001', 'wxid_a'],
        verifyMessage: undefined,
      }),
    );
    expect(parsed).toEqual({
      ok: true,
      value: {
        planName: '计'.repeat(50),
        weChatIdList: ['13800000001', '13800000002', 'wxid_a'],
        verifyMessage: '',
        aliasStrategy: 1,
        aliasTag: '备'.repeat(16),
      },
    });
  });
});

describe('the status filter', () => {
  it.each<[unknown, PlanStatus | null | undefined]>([
    [undefined, null],
    [null, null],
    ['', null],
    [' ', null],
    [0, 0],
    [2, 2],
    ['1', 1],
    [' 4 ', 4],
    ['执行中', 2],
    ['待启动', 0],
    [5, undefined],
    [1.5, undefined],
    ['-1', undefined],
    ['abc', undefined],
    [true, undefined],
    [[1], undefined],
  ])('%j asks for %s', (value, status) => {
    expect(parseStatusFilter(value)).toBe(status);
  });
});

describe('the plan store', () => {
  it('lists a new plan first, waiting to be started, with no number tried yet', () => {
    const { store, other, create, now, tick } = plans();
    const first = create(other, { planName: '第一个' });
    tick(1000);
    const second = create(other, { planName: '第二个', weChatIdList: ['a1', 'a2', 'a3'] });
    const page = store.page(other, { pageNumber: 1, pageSize: 10 });
    expect(page.total).toBe(2);
    expect(page.records.map((p) => p.id)).toEqual([second, first]);
    expect(page.records[0]).toEqual({
      id: second,
      planName: '第二个',
      weChatIdList: ['a1', 'a2', 'a3'].map((weChatId) => ({ weChatId, status: null, updateTime: '' })),
      verifyMessage: '你好，我是小安',
      aliasStrategy: 1,
      aliasTag: '客户',
      totalNumbers: 3,
      completedAdditions: 0,
      failAdditions: 0,
      status: 0,
      createdTime: formatLocalTime(now()),
    });
  });

  it('pages newest first and filters by a piece of the name and by status', () => {
    const { store, other, create, tick } = plans();
    const ids = Array.from({ length: 12 }, (_, i) => {
      tick(1000);
      return create(other, { planName: i % 3 === 0 ? `展会%_${i}` : `回访${i}` });
    });
    store.start(other, ids[1]);
    store.start(other, ids[4]);
    const idsOf = (query: Record<string, unknown>) =>
      store.page(other, { pageNumber: 1, pageSize: 5, ...query }).records.map((p) => p.id);
    expect(idsOf({ pageNumber: 2 })).toEqual(ids.slice(2, 7).reverse());
    expect(store.page(other, { pageNumber: 3, pageSize: 5 })).toMatchObject({ total: 12, records: [{}, {}] });
    expect(idsOf({ planName: '%_' })).toEqual([ids[9], ids[6], ids[3], ids[0]]);
    expect(idsOf({ statusMap: 1 })).toEqual([ids[4], ids[1]]);
    expect(idsOf({ statusMap: '待执行', planName: '4' })).toEqual([ids[4]]);
    expect(store.page(other, { pageNumber: 1, pageSize: 5, statusMap: 9 })).toEqual({ records: [], total: 0 });
  });

  it('keeps each user to their own plans', () => {
    const { store, demo, other, create } = plans();
    const mine = create(other);
    expect(store.page(demo, { pageNumber: 1, pageSize: 100 }).records.map((p) => p.id)).not.toContain(mine);
    for (const outcome of [store.edit(demo, mine, aPlanBody()), store.start(demo, mine), store.remove(demo, mine)]) {
      expect(outcome).toEqual({ ok: false, message: NO_PLAN });
    }
    expect(store.list(other).map((p) => p.status)).toEqual([0]);
  });

  it('edits a plan waiting to be started, keeping its id and creation time, and no other', () => {
    const { store, other, create, planOf, tick } = plans();
    const id = create(other);
    const created = planOf(other, id)!.createdTime;
    tick(60_000);
    expect(store.edit(other, id, aPlanBody({ planName: '改过', weChatIdList: ['b1'], aliasStrategy: 3 }))).toEqual({
      ok: true,
      value: null,
    });
    expect(planOf(other, id)).toMatchObject({
      planName: '改过',
      weChatIdList: [{ weChatId: 'b1', status: null, updateTime: '' }],
      aliasStrategy: 3,
      totalNumbers: 1,
      createdTime: created,
    });
    expect(store.edit(other, id, aPlanBody({ weChatIdList: ['b1', ''] }))).toEqual({
      ok: false,
      message: EMPTY_NUMBER,
    });
    expect(planOf(other, id)!.planName).toBe('改过');
    store.start(other, id);
    expect(store.edit(other, id, aPlanBody())).toEqual({ ok: false, message: EDIT_ONLY_WAITING });
    expect(planOf(other, id)!.planName).toBe('改过');
    expect(store.edit(other, 999, aPlanBody())).toEqual({ ok: false, message: NO_PLAN });
  });

  it('starts a waiting plan once', () => {
    const { store, other, create, planOf } = plans();
    const id = create(other);
    expect(store.start(other, id)).toEqual({ ok: true, value: null });
    expect(planOf(other, id)!.status).toBe(1);
    expect(store.start(other, id)).toEqual({ ok: false, message: START_ONLY_WAITING });
    expect(store.start(other, 999)).toEqual({ ok: false, message: NO_PLAN });
  });

  it('removes a plan with its numbers', () => {
    const { store, other, create } = plans();
    const id = create(other);
    store.start(other, id);
    expect(store.remove(other, id)).toEqual({ ok: true, value: null });
    expect(store.remove(other, id)).toEqual({ ok: false, message: NO_PLAN });
    expect(store.report(id, '13800000001', 1)).toMatchObject({ ok: false, code: 404 });
  });
});

describe('progress reports', () => {
  it.each<[string, AddResult[], PlanStatus[], number, number]>([
    ['some added, one failed', [1, 2, 1], [2, 2, 3], 2, 1],
    ['every number failed', [2, 2, 2], [2, 2, 4], 0, 3],
    ['every number added', [1, 1, 1], [2, 2, 3], 3, 0],
    ['only the last added', [2, 2, 1], [2, 2, 3], 1, 2],
  ])('runs a plan where %s', (_label, results, statuses, added, failed) => {
    const { store, other, create, planOf, now, tick } = plans();
    const numbers = ['n1', 'n2', 'n3'];
    const id = create(other, { weChatIdList: numbers });
    store.start(other, id);
    const seen = results.map((result, i) => {
      tick(5000);
      const reported = store.report(id, numbers[i], result);
      if (!reported.ok) throw new Error(reported.message);
      return reported.value.status;
    });
    expect(seen).toEqual(statuses);
    const plan = planOf(other, id)!;
    expect(plan).toMatchObject({ totalNumbers: 3, completedAdditions: added, failAdditions: failed });
    expect(plan.weChatIdList.map((t) => t.status)).toEqual(results);
    expect(plan.weChatIdList[2].updateTime).toBe(formatLocalTime(now()));
  });

  it('counts as it goes and stamps only the number reported', () => {
    const { store, other, create, now } = plans();
    const id = create(other, { weChatIdList: ['n1', 'n2'] });
    store.start(other, id);
    const reported = store.report(id, 'n2', 2);
    expect(reported).toMatchObject({ ok: true, value: { status: 2, completedAdditions: 0, failAdditions: 1 } });
    expect(reported.ok && reported.value.weChatIdList).toEqual([
      { weChatId: 'n1', status: null, updateTime: '' },
      { weChatId: 'n2', status: 2, updateTime: formatLocalTime(now()) },
    ]);
  });

  it.each<[string, (f: ReturnType<typeof plans>, id: number) => void, string, number, 404 | 409]>([
    ['an unknown plan', () => undefined, 'n1', 999, 404],
    ['a plan not started', () => undefined, 'n1', 0, 409],
    ['a number the plan does not have', (f, id) => f.store.start(f.other, id), 'n9', 0, 404],
    [
      'a number already reported',
      (f, id) => {
        f.store.start(f.other, id);
        f.store.report(id, 'n1', 1);
      },
      'n1',
      0,
      409,
    ],
    [
      'a plan already done',
      (f, id) => {
        f.store.start(f.other, id);
        f.store.report(id, 'n1', 1);
        f.store.report(id, 'n2', 1);
      },
      'n2',
      0,
      409,
    ],
  ])('refuses a report on %s', (_label, arrange, number, otherId, code) => {
    const f = plans();
    const id = f.create(f.other, { weChatIdList: ['n1', 'n2'] });
    arrange(f, id);
    const before = f.planOf(f.other, id);
    expect(f.store.report(otherId || id, number, 2)).toMatchObject({ ok: false, code });
    expect(f.planOf(f.other, id)).toEqual(before);
  });
});

describe('the demo plans', () => {
  it('are there for the demo user: the one the agent starts, waiting, and one already run', () => {
    const { store, demo, other } = plans();
    const listed = store.list(demo);
    expect(listed.map((p) => [p.id, p.planName, p.status])).toEqual([
      [1, '演示加好友计划', 0],
      [2, '展会客户回访', 3],
    ]);
    expect(listed[1]).toMatchObject({ totalNumbers: 3, completedAdditions: 2, failAdditions: 1 });
    expect(listed[1].weChatIdList.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t.updateTime))).toBe(true);
    expect(store.list(other)).toEqual([]);
  });

  it('come back under their ids after a reset, and nothing else does', () => {
    const { store, demo, create } = plans();
    store.start(demo, 1);
    store.remove(demo, 2);
    create(demo);
    store.reset();
    expect(store.list(demo).map((p) => [p.id, p.status])).toEqual([
      [1, 0],
      [2, 3],
    ]);
    expect(create(demo)).toBe(3);
  });

  it('are not seeded again into a database kept from an earlier run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'add-friend-plans-'));
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = join(dir, 'backend.db');
    const first = new BackendState({ username: 'demo', password: 'pw-1' }, dbPath);
    const demo = userIdNamed(first.db, 'demo') as number;
    first.addFriendPlans.remove(demo, 2);
    const id = first.addFriendPlans.create(demo, aPlanBody({ planName: '留下来的' }));
    first.close();
    const second = new BackendState({ username: 'demo', password: 'pw-2' }, dbPath);
    cleanup.push(() => second.close());
    expect(second.addFriendPlans.list(demo).map((p) => p.planName)).toEqual(['留下来的', '演示加好友计划']);
    expect(id).toMatchObject({ ok: true });
  });
});
