/*
 * Checks the arithmetic behind plan figures and the mapping of status and media codes to tags,
 * with plain values and no rendering. The cases fix how absent or broken counts are read, where
 * percentages are truncated or rounded, and which tag an unknown code falls back to.
 */
import { describe, expect, it } from 'vitest';
import {
  itemStatusTag,
  mediaTypeTag,
  planCardFigures,
  planDetailPercent,
  planStatusTag,
  type MomentsPublishPlan,
} from './momentsPlan';

type Counted = Pick<MomentsPublishPlan, 'totalTasks' | 'dailyPublished' | 'publishedCount' | 'failedCount'>;

/**
 * Overrides are spread last, and a key given as undefined still replaces the default. That is how
 * the cases for absent counts get undefined into the function instead of 10, 2 or 0.
 */
const counts = (over: Partial<Counted> = {}): Counted => ({
  totalTasks: 10,
  dailyPublished: 2,
  publishedCount: 0,
  failedCount: 0,
  ...over,
});

describe('planCardFigures', () => {
  // Days are total / daily rounded up (10 / 3 gives 4), and a daily count that is absent or 0 is
  // read as 1, which also avoids a division by zero. Waiting is total - published - failed but not
  // below 0: 2 - 2 - 1 would be -1 and is given as 0. The percent is cut, not rounded, so 2 of 3
  // is 66.
  it.each<[string, Partial<Counted>, ReturnType<typeof planCardFigures>]>([
    [
      '10 posts, 3 published and 2 failed',
      { totalTasks: 10, dailyPublished: 2, publishedCount: 3, failedCount: 2 },
      { total: 10, daily: 2, days: 5, published: 3, failed: 2, waiting: 5, percent: 30 },
    ],
    [
      '2 of 3 published, truncated',
      { totalTasks: 3, dailyPublished: 1, publishedCount: 2 },
      { total: 3, daily: 1, days: 3, published: 2, failed: 0, waiting: 1, percent: 66 },
    ],
    [
      'no daily count',
      { totalTasks: 7, dailyPublished: undefined, publishedCount: 1 },
      { total: 7, daily: 1, days: 7, published: 1, failed: 0, waiting: 6, percent: 14 },
    ],
    [
      'a daily count of 0',
      { totalTasks: 4, dailyPublished: 0 },
      { total: 4, daily: 1, days: 4, published: 0, failed: 0, waiting: 4, percent: 0 },
    ],
    [
      'no posts at all',
      { totalTasks: 0, dailyPublished: 3 },
      { total: 0, daily: 3, days: 0, published: 0, failed: 0, waiting: 0, percent: 0 },
    ],
    [
      'days rounded up',
      { totalTasks: 10, dailyPublished: 3 },
      { total: 10, daily: 3, days: 4, published: 0, failed: 0, waiting: 10, percent: 0 },
    ],
    [
      'absent counts',
      { publishedCount: undefined, failedCount: undefined },
      { total: 10, daily: 2, days: 5, published: 0, failed: 0, waiting: 10, percent: 0 },
    ],
    [
      'more done than planned',
      { totalTasks: 2, publishedCount: 2, failedCount: 1 },
      { total: 2, daily: 2, days: 1, published: 2, failed: 1, waiting: 0, percent: 100 },
    ],
  ])('%s', (_name, over, expected) => {
    expect(planCardFigures(counts(over))).toEqual(expected);
  });

  it('reads garbage counts as 0 rather than NaN', () => {
    // One bad value of a different kind for each field: a text, NaN, a negative number and null.
    // The casts get past the types, as a backend could send such values at run time.
    const figures = planCardFigures({
      totalTasks: 'ten' as unknown as number,
      dailyPublished: Number.NaN,
      publishedCount: -3,
      failedCount: null as unknown as number,
    });
    expect(figures).toEqual({ total: 0, daily: 1, days: 0, published: 0, failed: 0, waiting: 0, percent: 0 });
  });
});

describe('planDetailPercent', () => {
  // Rounds to the nearest whole number: 66.67 becomes 67 and 33.33 becomes 33, and a plan of 0
  // posts gives 0.
  it.each<[string, Partial<Counted>, number]>([
    ['2 of 3, rounded where the card truncates', { totalTasks: 3, publishedCount: 2 }, 67],
    ['1 of 3, rounded down', { totalTasks: 3, publishedCount: 1 }, 33],
    ['3 of 10', { totalTasks: 10, publishedCount: 3 }, 30],
    ['no posts', { totalTasks: 0, publishedCount: 0 }, 0],
    ['all published', { totalTasks: 4, publishedCount: 4 }, 100],
  ])('%s', (_name, over, percent) => {
    expect(planDetailPercent(counts(over))).toBe(percent);
  });

  // Guards the difference itself, so that merging the two calculations into one breaks a test.
  it('differs from the card for 2 of 3', () => {
    const plan = counts({ totalTasks: 3, publishedCount: 2 });
    expect([planCardFigures(plan).percent, planDetailPercent(plan)]).toEqual([66, 67]);
  });
});

describe('status tags', () => {
  // The code may also come as text: "3" reads like 3. Codes outside 1 to 3 and a missing one read
  // "未知".
  it.each<[unknown, string, string]>([
    [1, '进行中', 'green'],
    [2, '已完成', 'default'],
    [3, '已暂停', 'orange'],
    ['3', '已暂停', 'orange'],
    [0, '未知', 'default'],
    [9, '未知', 'default'],
    [undefined, '未知', 'default'],
  ])('plan status %j reads "%s" in %s', (status, text, color) => {
    expect(planStatusTag(status)).toMatchObject({ text, color });
  });

  // Unlike a plan status, an unknown post status has no label of its own and reads as unpublished.
  it.each<[unknown, string]>([
    [1, '未发布'],
    [2, '已发布'],
    [3, '发布失败'],
    [7, '未发布'],
  ])('post status %j reads "%s"', (status, text) => {
    expect(itemStatusTag(status).text).toBe(text);
  });

  // A missing media type counts as a picture.
  it.each<[unknown, string]>([
    [1, '图片'],
    [2, '视频'],
    [undefined, '图片'],
  ])('media type %j reads "%s"', (type, text) => {
    expect(mediaTypeTag(type).text).toBe(text);
  });
});
