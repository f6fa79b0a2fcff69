import { describe, expect, it } from 'vitest';
import { ExposureKind, type ExposureKindCode } from '../../shared/enums/exposure';
import { toAutoExposureRow } from '../autoExposure/autoExposureApi';
import { aConfig } from '../autoExposure/autoExposureTestKit';
import type { AutoExposureRow, ExposureConfig } from '../common/exposureConfig';
import { aTaskConfig } from '../kinds/kindTestKit';
import { reuseName, reuseValues, type ReuseSource } from './reuseValues';

const NOW = 1700000004321;

const anAutoRow = (over: Partial<ExposureConfig> = {}): AutoExposureRow => toAutoExposureRow(aConfig(over));

describe('reuseName', () => {
  it.each([
    ['a long generated name is cut to 13 characters', '定向曝光1700000000000', NOW, '定向曝光170000000_副本4321'],
    ['13 characters are kept whole', '一二三四五六七八九十一二三', NOW, '一二三四五六七八九十一二三_副本4321'],
    ['14 characters are cut to 13', '一二三四五六七八九十一二三四', NOW, '一二三四五六七八九十一二三_副本4321'],
    ['a short name is kept whole', '春季推广', NOW, '春季推广_副本4321'],
    ['the suffix keeps its leading zeros', '春季推广', 1700000000012, '春季推广_副本0012'],
    ['no name leaves the mark and the suffix', undefined, NOW, '_副本4321'],
  ])('%s', (_case, name, now, expected) => {
    expect(reuseName(name, now)).toBe(expected);
  });

  it('gives exactly 20 characters whenever the name has to be cut', () => {
    expect(reuseName('定向曝光1700000000000', NOW)).toHaveLength(20);
    expect(reuseName('x'.repeat(40), NOW)).toHaveLength(20);
  });
});

describe('reuseValues', () => {
  const backendOwned = ['id', 'reason', 'createdTime', 'startedTime', 'exposureCount'];

  it.each<[string, ExposureKindCode, ReuseSource, string | undefined]>([
    ['auto, whose daily start is kept', ExposureKind.AUTO, anAutoRow({ reason: '未知异常' }), '09:00'],
    [
      'targeted',
      ExposureKind.TARGETED,
      aTaskConfig('targeted', { reason: '未知异常', startTime: '2024-05-02 09:00:00' }),
      undefined,
    ],
    ['link', ExposureKind.URL, aTaskConfig('link', { reason: '未知异常' }), undefined],
    ['search-account', ExposureKind.SEARCH_ACCOUNT, aTaskConfig('searchAccount', { reason: '未知异常' }), undefined],
  ])('clears what the backend owns and copies the rest: %s', (_case, kind, source, startTime) => {
    const values = reuseValues(kind, source, NOW);
    for (const key of backendOwned) expect(values).toHaveProperty(key, undefined);
    expect(values).toHaveProperty('startTime', startTime);
    expect(values).toMatchObject({
      commentTimes: 0,
      configName: '春季推广_副本4321',
      taskName: '春季推广_副本4321',
      account: 'uid-1',
      dailyLimit: 10,
      deduplicate: 0,
      status: 1,
    });
  });

  it('sets the auto form account to the uid, not the local id stored beside it', () => {
    const values = reuseValues(ExposureKind.AUTO, anAutoRow({ account: 'uid-7', accountId: 11 }), NOW);
    expect(values.accountId).toBe('uid-7');
    expect(values.account).toBe('uid-7');
  });

  it('copies a targeted private message as messages, its targets one per line', () => {
    const source = aTaskConfig('targeted', {
      account: 'dy-uid',
      taskType: 2,
      douyinAccounts: ['dy-1', 'dy-2'],
      keywords: ' 价格, ,多少钱',
      region: '上海,北京',
      timeliness: 14,
      contents: ['你好', '欢迎'],
    });
    const values = reuseValues(ExposureKind.TARGETED, source, NOW);
    expect(values).toMatchObject({
      account: 'dy-uid',
      douyinAccounts: 'dy-1\ndy-2',
      messages: [{ message: '你好' }, { message: '欢迎' }],
      keywords: ['价格', '多少钱'],
      matchKeywords: ['价格', '多少钱'],
      region: ['上海', '北京'],
      commentTimeMatch: 'custom',
      customDays: 14,
    });
    expect(values.comments).toBeUndefined();
  });

  it('copies a link configuration’s links and texts into their lists', () => {
    const source = aTaskConfig('link', {
      taskType: 2,
      links: ['https://v.douyin.com/A/', 'https://v.douyin.com/B/'],
      contents: ['你好'],
      timeliness: 7,
    });
    expect(reuseValues(ExposureKind.URL, source, NOW)).toMatchObject({
      links: [{ link: 'https://v.douyin.com/A/' }, { link: 'https://v.douyin.com/B/' }],
      contents: [{ content: '你好' }],
      commentTimeMatch: '7days',
    });
  });

  it('copies a search-account configuration’s texts into its content list', () => {
    const source = aTaskConfig('searchAccount', { taskType: 2, contents: ['在吗', '看看'] });
    expect(reuseValues(ExposureKind.SEARCH_ACCOUNT, source, NOW)).toMatchObject({
      contents: [{ content: '在吗' }, { content: '看看' }],
      keywords: ['旗舰店'],
    });
  });

  it('pairs the compacted pictures with the comments in order', () => {
    const source = anAutoRow({
      contents: ['一', '二', '三'],
      pictures: ['C:\\pics\\one.png', 'D:\\pics\\'],
    });
    expect(reuseValues(ExposureKind.AUTO, source, NOW).comments).toEqual([
      { comment: '一', picture: [{ uid: '-1', name: 'one.png', path: 'C:\\pics\\one.png', fileType: 'image' }] },
      { comment: '二', picture: [{ uid: '-2', name: 'image-2', path: 'D:\\pics\\', fileType: 'image' }] },
      { comment: '三', picture: [] },
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['a list as it is', ['护肤', ' 美白 '], ['护肤', ' 美白 ']],
    ['a text split and trimmed', ' 护肤,,美白 ', ['护肤', '美白']],
    ['nothing as an empty list', undefined, []],
  ])('reads keywords from %s', (_case, matchKeywords, expected) => {
    const source = { ...anAutoRow(), matchKeywords } as unknown as ReuseSource;
    const values = reuseValues(ExposureKind.AUTO, source, NOW);
    expect(values.matchKeywords).toEqual(expected);
    expect(values.keywords).toEqual(expected);
  });

  it('leaves the lists alone when there are no texts to copy', () => {
    const values = reuseValues(ExposureKind.AUTO, anAutoRow({ contents: [] }), NOW);
    expect(values.comments).toBeUndefined();
    expect(values.messages).toBeUndefined();
  });
});
