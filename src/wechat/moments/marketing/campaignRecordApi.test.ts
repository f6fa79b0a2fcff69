import { describe, expect, it } from 'vitest';
import { firstRecordQuery, recordParams, recordPlanId, type RecordQuery } from './campaignRecordApi';

describe('recordPlanId', () => {
  it.each<[string | undefined, number | undefined]>([
    ['42', 42],
    ['0', 0],
    ['007', 7],
    [undefined, undefined],
    ['', undefined],
    ['a b', undefined],
    ['../42', undefined],
    ['42?status=1', undefined],
    ['abc', undefined],
    ['4_2', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['9007199254740993', undefined],
    ['9'.repeat(65), undefined],
  ])('reads %j as %j', (routeId, planId) => {
    expect(recordPlanId(routeId)).toBe(planId);
  });
});

describe('recordParams', () => {
  const query = (over: Partial<RecordQuery> = {}): RecordQuery => ({ ...firstRecordQuery(), ...over });

  it.each<[string, Partial<RecordQuery>, Record<string, number>]>([
    ['no filter', {}, { momentCampaignsId: 42, pageNumber: 1, pageSize: 10 }],
    ['failed records', { status: 0 }, { momentCampaignsId: 42, pageNumber: 1, pageSize: 10, status: 0 }],
    ['random plans', { campaignType: 1 }, { momentCampaignsId: 42, pageNumber: 1, pageSize: 10, campaignType: 1 }],
    [
      'both filters on a later page',
      { status: 1, campaignType: 2, pageNumber: 3, pageSize: 20 },
      { momentCampaignsId: 42, pageNumber: 3, pageSize: 20, status: 1, campaignType: 2 },
    ],
  ])('with %s', (_name, over, params) => {
    expect(recordParams(42, query(over))).toEqual(params);
  });

  it('sends no field at all for a filter left at "全部"', () => {
    expect(Object.keys(recordParams(42, query({ status: undefined, campaignType: undefined })))).toEqual([
      'momentCampaignsId',
      'pageNumber',
      'pageSize',
    ]);
  });
});
