import { describe, expect, it } from 'vitest';
import type { ReleasePlan } from '../records';
import {
  isGraphicPlan,
  planCounts,
  recordRowOf,
  republishBlock,
  selectionInOrder,
  type PlanCounts,
} from './releaseRecordRules';
import { aDetail, aPlan, aPlanAllOf } from './releaseRecordTestKit';

const withStatuses = (...statuses: unknown[]): ReleasePlan =>
  aPlan({ details: statuses.map((status) => aDetail({ status: status as string })) });

describe('planCounts', () => {
  it.each<[string, ReleasePlan, PlanCounts]>([
    [
      'success, a login expired, idle and an empty status',
      withStatuses('success', 'account_invalid', 'idle', ''),
      { total: 4, success: 1, failed: 1 },
    ],
    ['no details', aPlan({ details: [] }), { total: 0, success: 0, failed: 0 }],
    ['details absent', aPlan({ details: undefined }), { total: 0, success: 0, failed: 0 }],
    [
      'a timed-out publication, neither success nor failure',
      withStatuses('release_timeout'),
      { total: 1, success: 0, failed: 0 },
    ],
    [
      'publications under way',
      withStatuses('publishing', 'checking_account_status'),
      { total: 2, success: 0, failed: 0 },
    ],
    [
      'every failure code of the records page',
      withStatuses('error', 'user_not_found', 'file_not_exist', 'title_set_failed', 'file_upload_failed'),
      { total: 5, success: 0, failed: 5 },
    ],
    [
      'a code the client does not know, and a missing status',
      withStatuses('brand_new', undefined),
      { total: 2, success: 0, failed: 0 },
    ],
    // A code named like an inherited property must not find a label.
    ['a code that names an inherited property', withStatuses('constructor'), { total: 1, success: 0, failed: 0 }],
  ])('counts %s', (_name, plan, counts) => {
    expect(planCounts(plan)).toEqual(counts);
  });
});

describe('republishBlock', () => {
  it.each<[string, ReleasePlan, string | undefined]>([
    ['a plan not yet published', aPlan({ status: 1 }), undefined],
    ['a failed plan', aPlan({ status: 4 }), undefined],
    ['a partly successful plan', aPlan({ status: 5 }), undefined],
    ['a published plan', aPlan({ status: 2 }), '该计划已完成'],
    ['a published plan whose status came as text', aPlan({ status: '2' }), '该计划已完成'],
    ['a plan being published', aPlan({ status: 3 }), '正在发布'],
    [
      'a published plan whose files are all gone: the status decides first',
      aPlanAllOf('file_not_exist', { status: 2 }),
      '该计划已完成',
    ],
    ['a plan being published whose accounts are all gone', aPlanAllOf('user_not_found', { status: 3 }), '正在发布'],
    ['a plan whose every file is missing', aPlanAllOf('file_not_exist'), '文件不存在'],
    ['a plan with one missing file among others', withStatuses('file_not_exist', 'error'), undefined],
    ['a plan without details', aPlan({ details: [] }), '文件不存在'],
    ['a plan whose details are absent', aPlan({ details: undefined }), '文件不存在'],
    ['a plan whose every account is missing', aPlanAllOf('user_not_found'), '用户不存在'],
    ['a plan with one missing account among others', withStatuses('user_not_found', 'success'), undefined],
    ['a plan with missing files and missing accounts', withStatuses('user_not_found', 'file_not_exist'), undefined],
  ])('%s', (_name, plan, reason) => {
    expect(republishBlock(plan)).toBe(reason);
  });
});

describe('isGraphicPlan', () => {
  it.each<[unknown, boolean]>([
    [2, true],
    ['2', true],
    [undefined, false],
    [null, false],
    [1, false],
    [3, false],
    ['graphic', false],
  ])('takes publish type %o for image-text: %s', (publishType, graphic) => {
    expect(isGraphicPlan(aPlan({ publishType }))).toBe(graphic);
  });
});

describe('recordRowOf', () => {
  it('adds the counts and reads empty statuses as idle, leaving the plan as it was', () => {
    const plan = withStatuses('success', '', undefined, null);
    const row = recordRowOf(plan);
    expect(row).toMatchObject({ id: plan.id, title: plan.title, total: 4, success: 1, failed: 0 });
    expect(row.details.map((detail) => detail.status)).toEqual(['success', 'idle', 'idle', 'idle']);
    expect(plan.details?.map((detail) => detail.status)).toEqual(['success', '', undefined, null]);
  });

  it('gives a plan without details an empty list', () => {
    expect(recordRowOf(aPlan({ details: undefined })).details).toEqual([]);
  });
});

describe('selectionInOrder', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };

  it.each<[string, { id: number }[], number[], ({ id: number } | undefined)[], { id: number }[]]>([
    ['a first choice', [], [2], [b], [b]],
    ['a later choice after an earlier one, whatever the table order', [c], [1, 3], [a, c], [c, a]],
    ['a choice taken back', [c, a], [1], [a], [a]],
    ['a choice kept from a page no longer shown', [c], [3, 1], [undefined, a], [c, a]],
    ['everything chosen at once', [b], [1, 2, 3], [a, b, c], [b, a, c]],
    ['nothing left', [a, b], [], [], []],
  ])('keeps the order for %s', (_name, previous, keys, rows, expected) => {
    expect(selectionInOrder(previous, keys, rows)).toEqual(expected);
  });

  it('matches keys given as text to numeric ids', () => {
    expect(selectionInOrder([a], ['1', '2'], [a, b])).toEqual([a, b]);
  });
});
