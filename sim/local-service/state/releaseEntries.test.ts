/*
 * Feeds hand-built backend listings to storedPlanEntry and compares the publications that come
 * out. Both builders spread their overrides last, so a case names just the fields it is about and
 * starts otherwise from plan 7 with one account. The cases cover the full item, single fields,
 * details that are left out, and how the plan is found in the listing.
 */
import { describe, expect, it } from 'vitest';
import { storedPlanEntry } from './releaseEntries';

const aDetail = (over: Record<string, unknown> = {}) => ({ account: 'dy_1', localId: 3, status: '', ...over });
const aPlan = (over: Record<string, unknown> = {}) => ({ id: 7, file: 'C:/v/a.mp4', details: [aDetail()], ...over });

describe('the publications of a stored plan', () => {
  it('builds each item as the client would, from the plan file and the stored detail', () => {
    const detail = aDetail({
      title: '标题',
      description: '描述',
      tags: ' a, ,b',
      publishDate: '2025-01-03 10:00',
      mountComponentType: 1,
      mountComponentLabelMode: 2,
      mountComponentParams: '杭州西湖',
      goodsTitle: '',
    });
    // Plan 6 stands first, so the match has to go by id and not by position. In ' a, ,b' the
    // middle piece trims to nothing and is dropped, and the empty stored status turns into 'idle'.
    expect(storedPlanEntry([aPlan({ id: 6 }), aPlan({ details: [detail] })], 7)).toEqual({
      taskId: 7,
      details: [
        {
          uid: 'dy_1',
          userId: 3,
          taskId: 7,
          video_file: 'C:/v/a.mp4',
          title: '标题',
          description: '描述',
          tags: ['a', 'b'],
          publishDate: '2025-01-03 10:00',
          status: 'idle',
          mountComponentType: 1,
          mountComponentLabelMode: 2,
          mountComponentParams: '杭州西湖',
          goodsTitle: '',
        },
      ],
    });
  });

  it.each([
    { name: 'a list of topics', detail: aDetail({ tags: [' c', ''] }), expected: { tags: ['c'] } },
    { name: 'no topics', detail: aDetail({ tags: '' }), expected: { tags: [] } },
    { name: 'a stored success', detail: aDetail({ status: 'success' }), expected: { status: 'success' } },
    {
      name: 'absent texts and mount fields',
      detail: { account: 'ks_1' },
      expected: {
        title: '',
        description: '',
        publishDate: '',
        mountComponentType: null,
        mountComponentLabelMode: null,
        mountComponentParams: '',
        goodsTitle: '',
      },
    },
  ])('reads $name', ({ detail, expected }) => {
    expect(storedPlanEntry([aPlan({ details: [detail] })], 7)?.details[0]).toMatchObject(expected);
  });

  it('leaves out details without an account and the local id when there is none', () => {
    const entry = storedPlanEntry([aPlan({ details: [aDetail({ account: ' ' }), 'x', { account: 'dy_2' }] })], 7);
    // The account ' ' trims to an empty uid and 'x' is no record, which leaves dy_2.
    expect(entry?.details.map((d) => d.uid)).toEqual(['dy_2']);
    // The key must be absent, since detailOutcomeOf adds a local id just when userId is a usable
    // id.
    expect(entry?.details[0]).not.toHaveProperty('userId');
  });

  it.each([
    { name: 'by its id as text', listing: [aPlan({ id: 'p-7' })], planId: 'p-7', found: true },
    { name: 'a number id asked as text', listing: [aPlan()], planId: '7', found: true },
    { name: 'in a wrapped listing', listing: { plans: [aPlan()] }, planId: 7, found: true },
    { name: 'not when it is absent', listing: [aPlan({ id: 8 })], planId: 7, found: false },
    { name: 'not in an answer that is no listing', listing: 'down', planId: 7, found: false },
  ])('finds a plan $name', ({ listing, planId, found }) => {
    // Ids are compared as text, so a stored 7 answers to '7'; the answer 'down' is read as an
    // empty listing.
    expect(storedPlanEntry(listing, planId) !== undefined).toBe(found);
  });

  it('a plan without details has no publications', () => {
    // An entry with no details differs from undefined: startStoredPlan refuses the first as
    // 'no_accounts' and the second as 'not_found'.
    expect(storedPlanEntry([aPlan({ details: undefined })], 7)).toEqual({ taskId: 7, details: [] });
  });
});
