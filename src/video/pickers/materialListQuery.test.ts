import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { aFolder } from '../materials/materialsTestKit';
import {
  dayRangeText,
  FIRST_PAGING,
  folderChoices,
  pagerTotal,
  pageFromReply,
  pickerListParams,
  searchFromForm,
  type PickerListRequest,
} from './materialListQuery';

const aRequest = (over: Partial<PickerListRequest> = {}): PickerListRequest => ({
  paging: FIRST_PAGING,
  search: {},
  fileTypeList: ['1', '2'],
  ...over,
});

describe('pickerListParams', () => {
  it('asks for a page of materials inside folders too, leaving unset filters out', () => {
    expect(pickerListParams(aRequest())).toEqual({
      pageNumber: 1,
      pageSize: 20,
      ignoreFolder: 1,
      fileTypeList: ['1', '2'],
    });
  });

  it('sends the name, the folder and the time range when they are set', () => {
    const params = pickerListParams(
      aRequest({
        paging: { pageNumber: 3, pageSize: 50 },
        search: { fileName: '海报', groupId: 77 },
        range: ['2025-06-01 00:00:00', '2025-06-02 23:59:59'],
        fileTypeList: ['3'],
      }),
    );
    expect(params).toEqual({
      fileName: '海报',
      groupId: 77,
      pageNumber: 3,
      pageSize: 50,
      ignoreFolder: 1,
      createdBeginTime: '2025-06-01 00:00:00',
      createdTimeEnd: '2025-06-02 23:59:59',
      fileTypeList: ['3'],
    });
  });

  it.each([
    ['-1', { groupId: -1 }],
    ['an empty name', { fileName: '' }],
  ])('sends no search field for %s', (_case, search) => {
    const params = pickerListParams(aRequest({ search }));
    expect(params).not.toHaveProperty('groupId');
    expect(params).not.toHaveProperty('fileName');
  });
});

describe('dayRangeText', () => {
  it.each([
    ['one day', '2025-06-01', '2025-06-01', ['2025-06-01 00:00:00', '2025-06-01 23:59:59']],
    ['a month turn', '2025-05-30', '2025-06-02', ['2025-05-30 00:00:00', '2025-06-02 23:59:59']],
    [
      'days picked with a time of day',
      '2025-06-01 15:20:00',
      '2025-06-03 08:00:00',
      ['2025-06-01 00:00:00', '2025-06-03 23:59:59'],
    ],
  ])('spans whole days for %s', (_case, from, to, sent) => {
    expect(dayRangeText([dayjs(from), dayjs(to)])).toEqual(sent);
  });

  it.each([
    ['no range', null],
    ['a half range', [dayjs('2025-06-01'), null] as const],
  ])('is none for %s', (_case, days) => {
    expect(dayRangeText(days)).toBeUndefined();
  });
});

describe('searchFromForm', () => {
  it.each([
    ['a trimmed name and a folder', { fileName: ' 海报 ', groupId: 9 }, { fileName: '海报', groupId: 9 }],
    ['"全部" as no folder', { fileName: '海报', groupId: -1 }, { fileName: '海报' }],
    ['a blank name and no folder', { fileName: '   ', groupId: undefined }, {}],
    ['a cleared folder', { groupId: null }, {}],
  ])('applies %s', (_case, values, search) => {
    expect(searchFromForm(values)).toEqual(search);
  });
});

describe('folderChoices', () => {
  const ALL = { label: '全部', value: -1 };

  it('puts "全部" before the folders of a successful reply', () => {
    const folders = [aFolder({ id: 7, fileName: '活动' }), aFolder({ id: 8, fileName: '<b>产品</b>' })];
    expect(folderChoices({ code: 1, data: folders })).toEqual([
      ALL,
      { label: '活动', value: 7 },
      { label: '<b>产品</b>', value: 8 },
    ]);
  });

  it.each([
    ['a refusal', { code: 0, data: [aFolder()] }],
    ['a reply without a list', { code: 1, data: null }],
    ['no reply', undefined],
  ])('offers only "全部" for %s', (_case, body) => {
    expect(folderChoices(body)).toEqual([ALL]);
  });
});

describe('pageFromReply and pagerTotal', () => {
  it('reads the list and its total', () => {
    const folder = aFolder();
    expect(pageFromReply({ code: 1, data: [folder], total: '41' })).toEqual({ records: [folder], total: 41 });
  });

  it.each([
    ['no list', { code: 0, data: null, total: 3 }, { records: [], total: 3 }],
    ['a total that is no number', { data: [], total: 'many' }, { records: [], total: 0 }],
    ['no reply', null, { records: [], total: 0 }],
  ])('makes an empty page of %s', (_case, body, page) => {
    expect(pageFromReply(body)).toEqual(page);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [57, 57],
  ])('offers at least one page for a total of %s', (total, shown) => {
    expect(pagerTotal(total)).toBe(shown);
  });
});
