import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { DATE_TIME_FORMAT } from '../../shared/common/time';
import { douyinVideoAddress, mergeRecords, recordsOfReply, type PrivateMessageRecord } from './privateMessageRecords';

const NOW = new Date(2025, 4, 1, 10, 0, 0).getTime();
const secondsAgo = (seconds: number) => dayjs(NOW - seconds * 1000).format(DATE_TIME_FORMAT);

const aRecord = (id: number, over: Partial<PrivateMessageRecord> = {}): PrivateMessageRecord => ({
  id,
  createdTime: secondsAgo(5),
  nickname: `用户${id}`,
  awemeNo: `dy${id}`,
  ...over,
});

const ids = (records: readonly PrivateMessageRecord[] | undefined) => records?.map((record) => record.id);

describe('mergeRecords', () => {
  it.each([
    ['59 s old', { createdTime: secondsAgo(59) }, true],
    ['exactly 60 s old', { createdTime: secondsAgo(60) }, true],
    ['61 s old', { createdTime: secondsAgo(61) }, false],
    ['without a creation time', { createdTime: undefined }, false],
    ['with an unreadable creation time', { createdTime: '不是时间' }, false],
  ])('a record %s is taken: %s', (_case, over, taken) => {
    expect(ids(mergeRecords([], [aRecord(1, over)], NOW))).toEqual(taken ? [1] : undefined);
  });

  it('leaves the list alone for a record already shown, also under a numeric or text id', () => {
    const shown = [aRecord(1), aRecord(2)];
    expect(mergeRecords(shown, [aRecord(2)], NOW)).toBeUndefined();
    expect(mergeRecords(shown, [{ ...aRecord(9), id: '1' }], NOW)).toBeUndefined();
  });

  it('replaces the older card of the same user: it leaves and the new one comes at the end', () => {
    const shown = [aRecord(1), aRecord(2), aRecord(3, { awemeNo: 'dy1' })];
    expect(ids(mergeRecords(shown, [aRecord(4, { awemeNo: 'dy1' })], NOW))).toEqual([2, 4]);
  });

  it.each([
    ['has no Douyin number', { awemeNo: undefined }],
    ['has an empty Douyin number', { awemeNo: '' }],
  ])('a new record that %s replaces nothing', (_case, over) => {
    const shown = [aRecord(1, { awemeNo: undefined }), aRecord(2, { awemeNo: '' }), aRecord(3)];
    expect(ids(mergeRecords(shown, [aRecord(4, over)], NOW))).toEqual([1, 2, 3, 4]);
  });

  it('appends the new records of one answer in its order, each id once', () => {
    const incoming = [aRecord(5), aRecord(4, { createdTime: secondsAgo(90) }), aRecord(6), aRecord(5)];
    expect(ids(mergeRecords([aRecord(1)], incoming, NOW))).toEqual([1, 5, 6]);
  });
});

describe('recordsOfReply', () => {
  it.each([
    ['a refusal', { code: 0, data: [aRecord(1)] }, []],
    ['an empty list', { code: 1, data: [] }, []],
    ['no list', { code: 1, data: { records: [aRecord(1)] } }, []],
    ['no body', undefined, []],
    ['entries without an id', { code: 1, data: [{ nickname: 'x' }, null, aRecord(2)] }, [2]],
  ])('%s', (_case, body, expected) => {
    expect(ids(recordsOfReply(body))).toEqual(expected);
  });
});

describe('douyinVideoAddress', () => {
  it.each([
    ['7300000000000000001', 'https://www.douyin.com/?modal_id=7300000000000000001'],
    [7300000000000001, 'https://www.douyin.com/?modal_id=7300000000000001'],
    ['a&b=c d', 'https://www.douyin.com/?modal_id=a%26b%3Dc%20d'],
    ['  ', undefined],
    [undefined, undefined],
  ])('%s → %s', (videoId, address) => {
    expect(douyinVideoAddress(videoId)).toBe(address);
  });
});
