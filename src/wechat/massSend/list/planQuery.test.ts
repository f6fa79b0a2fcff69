import { describe, expect, it } from 'vitest';
import {
  goToPage,
  initialPlanQuery,
  refreshPlans,
  searchPlans,
  type PlanQuery,
  type PlanSearchValues,
} from './planQuery';

const aQuery = (over: Partial<PlanQuery> = {}): PlanQuery => ({ ...initialPlanQuery(), ...over });

describe('the plan list query', () => {
  it('starts empty on the first page of twelve', () => {
    expect(initialPlanQuery()).toEqual({ planName: '', planStatus: undefined, pageNumber: 1, pageSize: 12 });
  });

  it.each<[string, PlanQuery, PlanSearchValues, PlanQuery]>([
    [
      'name and status',
      aQuery({ pageNumber: 3 }),
      { planName: '五月', planStatus: 'Expired' },
      aQuery({ planName: '五月', planStatus: 'Expired', pageNumber: 1 }),
    ],
    ['a cleared form', aQuery({ planName: '五月', planStatus: 'Pending', pageNumber: 2 }), {}, aQuery()],
    ['blanks around the name', aQuery(), { planName: '  五月 ' }, aQuery({ planName: '五月' })],
    [
      'a cleared select (null)',
      aQuery({ planStatus: 'Completed' }),
      { planName: 'a', planStatus: null as unknown as undefined },
      aQuery({ planName: 'a' }),
    ],
    ['an unknown status', aQuery(), { planStatus: 'Running' as never }, aQuery()],
    ['a status that names an inherited property', aQuery(), { planStatus: 'toString' as never }, aQuery()],
  ])('a search by %s replaces both fields and goes to page 1', (_name, before, values, after) => {
    expect(searchPlans(before, values)).toEqual(after);
  });

  it.each<[string, number, number]>([
    ['a later page', 4, 4],
    ['page 1', 1, 1],
    ['zero', 0, 1],
    ['a negative page', -2, 1],
    ['a fraction', 2.5, 1],
    ['not a number', Number.NaN, 1],
  ])('paging to %s keeps the search', (_name, page, expected) => {
    const before = aQuery({ planName: '五月', planStatus: 'Partial' });
    expect(goToPage(before, page)).toEqual({ ...before, pageNumber: expected });
  });

  it.each<[string, PlanQuery]>([
    ['a later page', aQuery({ planName: '五月', planStatus: 'Expired', pageNumber: 5 })],
    ['another page size', aQuery({ planStatus: 'Canceled', pageSize: 30 })],
    ['the first page already', aQuery()],
  ])('a refresh from %s returns to page 1 of twelve with the search kept', (_name, before) => {
    const after = refreshPlans(before);
    expect(after).toEqual({ ...before, pageNumber: 1, pageSize: 12 });
    // The list reloads on every new object, also when nothing else changed.
    expect(after).not.toBe(before);
  });

  it('never changes the query it was given', () => {
    const before = aQuery({ planName: '五月', pageNumber: 3 });
    const copy = { ...before };
    searchPlans(before, { planName: '六月' });
    goToPage(before, 7);
    refreshPlans(before);
    expect(before).toEqual(copy);
  });
});
