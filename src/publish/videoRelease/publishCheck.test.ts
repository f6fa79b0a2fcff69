/*
 * Checks two questions about a task: whether every entry has accounts to publish to, and which
 * entry's stored settings fail first. aPlatform builds an entry with one account and a filled-in
 * setting, so a case overrides just the part it is about. Both functions read nothing but the
 * platforms list, so bare objects stand in for whole tasks.
 */
import { describe, expect, it } from 'vitest';
import type { TaskPlatform } from '../releaseTaskStore';
import { firstFailingPlatform, hasAccountsToPublish } from './publishCheck';
import { aPlatform } from './releasePageTestKit';

describe('hasAccountsToPublish', () => {
  it.each<[string, { platforms?: TaskPlatform[] } | undefined, boolean]>([
    ['no task', undefined, false],
    ['a task without entries', {}, false],
    ['a task whose entries were all removed', { platforms: [] }, false],
    [
      'an entry whose last account was removed',
      { platforms: [aPlatform('douyin'), aPlatform('xhs', { users: [] })] },
      false,
    ],
    ['every entry with accounts', { platforms: [aPlatform('douyin'), aPlatform('xhs')] }, true],
  ])('%s → %s', (_name, task, expected) => {
    // The empty list needs its own length test: every() holds for an empty array, so without it
    // the third row would come out true.
    expect(hasAccountsToPublish(task)).toBe(expected);
  });
});

describe('firstFailingPlatform', () => {
  it('passes a task whose every entry the form would let through', () => {
    expect(firstFailingPlatform({ platforms: [aPlatform('douyin'), aPlatform('kuaishou')] })).toBeUndefined();
  });

  // In the first row the scan stops at kuaishou, so nothing is collected from xhs after it. The
  // last row builds 11 topics, one more than the 10 its message allows.
  it.each<[string, TaskPlatform[], ReturnType<typeof firstFailingPlatform>]>([
    [
      'names the first failing entry in tab order with its messages',
      [
        aPlatform('douyin'),
        aPlatform('kuaishou', { setting: { video_title: '' } }),
        aPlatform('xhs', { setting: { video_description: '' } }),
      ],
      { key: 'kuaishou', problems: ['请输入标题'] },
    ],
    [
      'checks the Douyin mount fields of a Douyin entry',
      [
        aPlatform('douyin', {
          setting: { mountComponentType: 2, mountComponentParams: 'https://g.test/1', goodsTitle: ' ' },
        }),
      ],
      { key: 'douyin', problems: ['选择购物车类型时，商品短标题不能为空'] },
    ],
    [
      'ignores Douyin fields left on another platform',
      [aPlatform('tencent', { setting: { mountComponentType: 1, mountComponentParams: '' } })],
      undefined,
    ],
    [
      'counts eleven topics as too many',
      [aPlatform('xhs', { setting: { tags: Array.from({ length: 11 }, (_, i) => `话题${i}`) } })],
      { key: 'xhs', problems: ['标签数量不能超过10个'] },
    ],
  ])('%s', (_name, platforms, expected) => {
    expect(firstFailingPlatform({ platforms })).toEqual(expected);
  });
});
