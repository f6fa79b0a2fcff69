import { describe, expect, it } from 'vitest';
import type { ListQuery } from './listQuery';
import { RELEASE_PLANS_SCHEMA, ReleasePlansStore, type ReleasePlan } from './releasePlans';
import { twoUsersDatabase } from './twoUsersTestKit';

const FIRST_PAGE: ListQuery = { page: 1, pageSize: 10 };

const aPlan = (over: Partial<ReleasePlan> = {}): Omit<ReleasePlan, 'id'> => ({
  title: '春季上新',
  file: '/videos/clip.mp4',
  planType: 'immediate',
  taskType: 'LOCAL',
  status: 1,
  createdTime: '2025-05-20 10:00:00',
  details: [{ account: 'dy_001', localId: 7, status: '', completedTime: null }],
  ...over,
});

/** The demo user of the two is the one that plans without an owner belong to. */
function plansOfTwoUsers() {
  const users = twoUsersDatabase();
  users.db.exec(RELEASE_PLANS_SCHEMA);
  return { ...users, plans: new ReleasePlansStore(users.db, users.currentUser) };
}

const ids = (page: { records: ReleasePlan[] }) => page.records.map((p) => p.id);

describe('the release plans of each user', () => {
  it('lists a user’s plans newest first, latest stored first within one time, timeless ones last', () => {
    const { plans, demo } = plansOfTwoUsers();
    const a = plans.create(aPlan({ createdTime: '2025-05-20 10:00:00' }), demo);
    const b = plans.create(aPlan({ createdTime: '2025-05-21 09:00:00' }), demo);
    const c = plans.create(aPlan({ createdTime: '2025-05-20 10:00:00' }), demo);
    const timeless = plans.create(aPlan({ createdTime: undefined }), demo);
    expect(ids(plans.page(demo, FIRST_PAGE))).toEqual([b.id, c.id, a.id, timeless.id]);
  });

  it('pages the list and counts every plan that matches the title', () => {
    const { plans, demo } = plansOfTwoUsers();
    for (let i = 1; i <= 12; i++) {
      plans.create(
        aPlan({ title: i % 2 ? `单号计划${i}` : `双号计划${i}`, createdTime: `2025-05-${10 + i} 10:00:00` }),
        demo,
      );
    }
    expect(plans.page(demo, { page: 2, pageSize: 5 })).toMatchObject({ total: 12 });
    expect(plans.page(demo, { page: 2, pageSize: 5 }).records.map((p) => p.title)).toEqual([
      '单号计划7',
      '双号计划6',
      '单号计划5',
      '双号计划4',
      '单号计划3',
    ]);
    const odd = plans.page(demo, FIRST_PAGE, '单号');
    expect(odd.total).toBe(6);
    expect(odd.records.map((p) => p.title)).toEqual([11, 9, 7, 5, 3, 1].map((i) => `单号计划${i}`));
    expect(plans.page(demo, FIRST_PAGE, '不存在').total).toBe(0);
  });

  it('keeps the users apart, and gives plans without an owner to the demo user', () => {
    const { plans, demo, other } = plansOfTwoUsers();
    const mine = plans.create(aPlan({ title: '我的' }), demo);
    const theirs = plans.create(aPlan({ title: '他的' }), other);
    plans.seed([{ id: 'p-7', ...aPlan({ title: '种子' }) }]);
    const made = plans.create(aPlan({ title: '剪辑任务的' }));
    expect(ids(plans.page(demo, FIRST_PAGE))).toEqual([made.id, 'p-7', mine.id]);
    expect(ids(plans.page(other, FIRST_PAGE))).toEqual([theirs.id]);

    expect(plans.remove(other, mine.id)).toBe(false);
    expect(plans.remove(other, 'p-7')).toBe(false);
    expect(plans.find(mine.id)).toBeDefined();
    expect(plans.remove(demo, String(mine.id))).toBe(true);
    expect(plans.remove(demo, 'p-7')).toBe(true);
    expect(plans.remove(demo, mine.id)).toBe(false);
    expect(ids(plans.page(demo, FIRST_PAGE))).toEqual([made.id]);
    // a release start finds any user's plan by its id
    expect(plans.find(theirs.id)).toMatchObject({ title: '他的' });
  });

  it.each<[string, unknown]>([
    ['an id with a slash', '1/2'],
    ['an empty id', ''],
    ['a negative id', -1],
    ['an object', { id: 1 }],
  ])('removes nothing for %s', (_name, id) => {
    const { plans, demo } = plansOfTwoUsers();
    plans.create(aPlan(), demo);
    expect(plans.remove(demo, id)).toBe(false);
    expect(plans.page(demo, FIRST_PAGE).total).toBe(1);
  });

  it('lists every stored plan with its owner, the demo user for those without one', () => {
    const { plans, demo, other } = plansOfTwoUsers();
    plans.seed([{ id: 3, ...aPlan() }]);
    plans.create(aPlan(), other);
    expect(plans.all().map((p) => [p.id, p.userId])).toEqual([
      [3, demo],
      [101, other],
    ]);
  });
});

describe('the outcome written into a plan', () => {
  it('updates the matching details and the plan status, and keeps the plan in its place in the list', () => {
    const { plans, demo } = plansOfTwoUsers();
    const first = plans.create(aPlan({ createdTime: '2025-05-20 10:00:00' }), demo);
    const second = plans.create(
      aPlan({
        createdTime: '2025-05-20 10:00:00',
        details: [
          { account: 'dy_001', localId: 7, status: '', completedTime: null },
          { account: 'ks_001', localId: 8, status: '', completedTime: null },
        ],
      }),
      demo,
    );
    const updated = plans.recordOutcome(second.id, {
      details: [{ localId: 8, status: 'account_invalid', completedTime: '2025-05-20 10:03:00' }],
      status: 5,
    });
    expect(updated).toBe(1);
    expect(plans.find(second.id)).toMatchObject({
      status: 5,
      details: [
        { localId: 7, status: '', completedTime: null },
        { localId: 8, status: 'account_invalid', completedTime: '2025-05-20 10:03:00' },
      ],
    });
    expect(ids(plans.page(demo, FIRST_PAGE))).toEqual([second.id, first.id]);
  });

  it('keeps the plan status when none is reported, and answers undefined for an unknown plan', () => {
    const { plans, demo } = plansOfTwoUsers();
    const plan = plans.create(aPlan({ status: 3 }), demo);
    expect(plans.recordOutcome(plan.id, { details: [{ account: 'dy_001', status: 'success' }] })).toBe(1);
    expect(plans.find(plan.id)).toMatchObject({ status: 3, details: [{ status: 'success' }] });
    expect(plans.recordOutcome(999, { details: [], status: 2 })).toBeUndefined();
    expect(plans.find(999)).toBeUndefined();
  });
});

describe('a database from before plans had owners', () => {
  it('gains the owner column and gives its plans to the demo user', () => {
    const { db, demo, other } = twoUsersDatabase();
    db.exec('CREATE TABLE release_plans (id TEXT PRIMARY KEY, plan TEXT NOT NULL)');
    db.prepare('INSERT INTO release_plans (id, plan) VALUES (?, ?)').run(
      '5',
      JSON.stringify({ id: 5, title: '旧计划' }),
    );
    const plans = new ReleasePlansStore(db, () => demo);
    expect(plans.page(demo, FIRST_PAGE).records).toEqual([{ id: 5, title: '旧计划' }]);
    expect(plans.page(other, FIRST_PAGE).total).toBe(0);
    expect(plans.create(aPlan(), other).id).toBe(101);
    expect(plans.page(other, FIRST_PAGE).total).toBe(1);
  });
});
