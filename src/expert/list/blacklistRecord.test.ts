import { describe, expect, it } from 'vitest';
import { toBlacklistForm, toBlacklistRecord } from './blacklistRecord';

describe('the blacklist record and its form', () => {
  it.each([
    ['a stored record', { status: 'enable', blacklist: '甲,乙', memberList: '张三' }, true, ['甲', '乙'], ['张三']],
    [
      'an empty part between two commas',
      { status: 'enable', blacklist: '甲,,乙', memberList: ',' },
      true,
      ['甲', '乙'],
      [],
    ],
    ['"disable"', { status: 'disable', blacklist: '', memberList: '' }, false, [], []],
    ['a status other than "enable"', { status: 1, blacklist: 3, memberList: null }, false, [], []],
    ['no record', null, false, [], []],
  ])('%s opens as status %s, tags %j and %j', (_name, record, status, blacklist, memberList) => {
    expect(toBlacklistForm(record)).toEqual({ status, blacklist, memberList });
  });

  it.each([
    [
      'tags joined by ","',
      { status: true, blacklist: ['甲', '乙'], memberList: ['张三', '李四'] },
      'enable',
      '甲,乙',
      '张三,李四',
    ],
    ['switched off, no tags', { status: false, blacklist: [], memberList: [] }, 'disable', '', ''],
    ['fields never touched', {}, 'disable', '', ''],
  ])('%s saves as %s / %j / %j', (_name, values, status, blacklist, memberList) => {
    expect(toBlacklistRecord(values)).toEqual({ status, blacklist, memberList });
  });

  it('keeps a stored record through the form and back, once its empty parts are gone', () => {
    const record = { status: 'enable', blacklist: '甲,,乙', memberList: '群友A' };
    expect(toBlacklistRecord(toBlacklistForm(record))).toEqual({ ...record, blacklist: '甲,乙' });
  });
});
