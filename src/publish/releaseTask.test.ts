/*
 * Pins how a stored release plan becomes the list that the local service is sent, by calling
 * `getReleaseTaskByRecord` directly, with no bridge and no store. Two builders supply a complete
 * plan and a complete detail, and a test overrides the fields it is about, so expected values that
 * a test does not set come from the builders. The cases cover the shape of the result, the reading
 * of topics, the fallbacks for absent fields, and the plan staying untouched.
 */
import { describe, expect, it } from 'vitest';
import type { ReleasePlan, ReleasePlanDetail } from './records';
import { getReleaseTaskByRecord } from './releaseTask';

/**
 * `nickname` and `avatar` are filled in although a publication item has no place for them, so an
 * exact comparison fails if they leak through. The overrides are spread last, so an explicit null
 * or undefined replaces the default.
 */
const aDetail = (fields: Partial<ReleasePlanDetail> = {}): ReleasePlanDetail => ({
  account: 'dy-uid-1',
  localId: 11,
  status: 'idle',
  title: '新品上市',
  description: '春季新款',
  tags: ['穿搭', '春季'],
  publishDate: '2025-03-01 10:00',
  mountComponentType: 2,
  mountComponentLabelMode: 1,
  mountComponentParams: 'https://shop.example/item/1',
  goodsTitle: '春款外套',
  nickname: '小店',
  avatar: 'https://img.example/a.png',
  ...fields,
});

/**
 * An override of `details` replaces the whole list instead of merging with it, so `details:
 * undefined` yields a plan without any.
 */
const aPlan = (fields: Partial<ReleasePlan> = {}): ReleasePlan => ({
  id: 42,
  file: 'D:/videos/spring.mp4',
  title: '春季计划',
  details: [aDetail()],
  ...fields,
});

describe('getReleaseTaskByRecord', () => {
  it('turns a complete plan into one entry with one item per account, in detail order', () => {
    const plan = aPlan({
      details: [aDetail(), aDetail({ account: 'ks-uid-2', localId: 12, status: 'success', tags: 'a,b' })],
    });
    // The first item is compared in full to catch extra fields; the second checks mainly what
    // differs from it, including comma text read as a list.
    expect(getReleaseTaskByRecord(plan)).toEqual([
      {
        taskId: 42,
        details: [
          {
            video_file: 'D:/videos/spring.mp4',
            uid: 'dy-uid-1',
            taskId: 42,
            userId: 11,
            status: 'idle',
            title: '新品上市',
            description: '春季新款',
            tags: ['穿搭', '春季'],
            publishDate: '2025-03-01 10:00',
            mountComponentType: 2,
            mountComponentLabelMode: 1,
            mountComponentParams: 'https://shop.example/item/1',
            goodsTitle: '春款外套',
          },
          expect.objectContaining({ uid: 'ks-uid-2', userId: 12, status: 'success', tags: ['a', 'b'], taskId: 42 }),
        ],
      },
    ]);
  });

  // Splitting 'a,, ,b,' gives 'a', '', ' ', 'b' and ''. Trimming turns the space into an empty
  // text, and dropping the empties leaves 'a' and 'b'. A number in a list becomes its text, so 7
  // is read as '7'.
  it.each([
    ['a list, trimmed', [' 穿搭 ', '春季  '], ['穿搭', '春季']],
    ['a comma text, trimmed', ' 穿搭 , 春季,新品 ', ['穿搭', '春季', '新品']],
    ['a single topic text', '穿搭', ['穿搭']],
    ['an empty text', '', []],
    ['a text with blank pieces', 'a,, ,b,', ['a', 'b']],
    ['missing', undefined, []],
    ['null', null, []],
    ['a list with blanks and numbers', ['x', '  ', 7], ['x', '7']],
  ])('reads topics given as %s', (_case, tags, expected) => {
    const [entry] = getReleaseTaskByRecord(aPlan({ details: [aDetail({ tags: tags as ReleasePlanDetail['tags'] })] }));
    expect(entry.details[0].tags).toEqual(expected);
  });

  it('fills missing texts with empty texts and missing mount choices with null', () => {
    // Written out by hand because `aDetail` would fill in the very fields whose absence is tested.
    const bare: ReleasePlanDetail = { account: 'u', localId: 3, status: 'idle' };
    const [entry] = getReleaseTaskByRecord(aPlan({ details: [bare] }));
    expect(entry.details[0]).toEqual({
      video_file: 'D:/videos/spring.mp4',
      uid: 'u',
      taskId: 42,
      userId: 3,
      status: 'idle',
      title: '',
      description: '',
      tags: [],
      publishDate: '',
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
    });
  });

  it('keeps stored null mount choices as null and gives a plan without details an entry without items', () => {
    const [entry] = getReleaseTaskByRecord(
      aPlan({ details: [aDetail({ mountComponentType: null, mountComponentLabelMode: null })] }),
    );
    expect(entry.details[0]).toMatchObject({ mountComponentType: null, mountComponentLabelMode: null });
    // An absent list still yields an entry, so a caller can read the first element without
    // checking the length.
    expect(getReleaseTaskByRecord(aPlan({ details: undefined }))).toEqual([{ taskId: 42, details: [] }]);
  });

  it('reads the topics of each detail on its own: a comma text with a blank, then a list with one blank-led tag', () => {
    const plan = aPlan({ details: [aDetail({ tags: ' a,b' }), aDetail({ account: 'u-2', tags: [' c'] })] });
    const [entry] = getReleaseTaskByRecord(plan);
    expect(entry.details.map((item) => item.tags)).toEqual([['a', 'b'], ['c']]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('gives a plan with %s of details one entry without items', (_case, details) => {
    // The id 7 differs from the builder's 42, which shows that the entry takes its id from the
    // plan even when no detail carries it.
    expect(getReleaseTaskByRecord(aPlan({ id: 7, details }))).toEqual([{ taskId: 7, details: [] }]);
  });

  // The empty status is in the list because `status` has no fallback: it must stay empty and not
  // turn into "idle".
  it.each(['success', '', 'idle', 'account_invalid', 'release_timeout'])(
    'copies a stored status %j unchanged, so the local service can skip what already went out',
    (status) => {
      const [entry] = getReleaseTaskByRecord(aPlan({ details: [aDetail({ status })] }));
      expect(entry.details[0].status).toBe(status);
    },
  );

  it("leaves the mount choices of a kuaishou account empty while the plan's douyin account has a location", () => {
    const douyin = aDetail({
      platform: 'douyin',
      mountComponentType: 1,
      mountComponentLabelMode: 2,
      mountComponentParams: '杭州市西湖区',
      goodsTitle: '',
    });
    // Built without `aDetail`, whose mount defaults would hide a value carried over from the
    // douyin detail beside it.
    const kuaishou: ReleasePlanDetail = { account: 'ks-uid-9', localId: 19, platform: 'kuaishou', status: '' };
    const [entry] = getReleaseTaskByRecord(aPlan({ details: [douyin, kuaishou] }));
    expect(entry.details.map((item) => item.uid)).toEqual(['dy-uid-1', 'ks-uid-9']);
    expect(entry.details[0]).toMatchObject({
      mountComponentType: 1,
      mountComponentLabelMode: 2,
      mountComponentParams: '杭州市西湖区',
      goodsTitle: '',
    });
    expect(entry.details[1]).toMatchObject({
      userId: 19,
      taskId: 42,
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
    });
  });

  it('changes nothing of the plan and shares no list with it', () => {
    const plan = aPlan();
    // The copy must be taken before the call; comparing the plan with itself afterwards would pass
    // whatever had changed.
    const before = structuredClone(plan);
    const [entry] = getReleaseTaskByRecord(plan);
    expect(plan).toEqual(before);
    // Writing into the result exposes a shared array: had the item reused the plan's own list, the
    // new topic would appear in the plan too.
    entry.details[0].tags.push('追加');
    expect(plan.details?.[0].tags).toEqual(['穿搭', '春季']);
  });
});
