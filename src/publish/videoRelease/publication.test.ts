/*
 * Checks how a task and a list of accounts become two parallel outputs: `items`, one per account
 * for the local service, and `plan`, whose details go to the backend. Each account is paired with
 * the entry of the task that holds it, and that entry's settings fill both outputs. Many tests
 * therefore assert the same fact twice, since the two shapes differ in places such as topics. The
 * rest covers what is left out, what blank settings become, and that the result is detached from
 * its sources.
 */
import { describe, expect, it } from 'vitest';
import type { SocialMediaAccount } from '../records';
import type { PlatformPublishSetting, PublishingTask, TaskPlatform } from '../releaseTaskStore';
import { anAccount } from '../socialAccounts/socialAccountsTestKit';
import { buildPublication } from './publication';

const aSetting = (over: Partial<PlatformPublishSetting> = {}): PlatformPublishSetting => ({
  video_title: '标题',
  video_description: '描述',
  tags: [],
  publish_date: '',
  ...over,
});

const anEntry = (
  key: TaskPlatform['key'],
  users: SocialMediaAccount[],
  over: Partial<PlatformPublishSetting> = {},
) => ({
  key,
  users,
  setting: aSetting(over),
});

const aTask = (platforms: TaskPlatform[], over: Partial<PublishingTask> = {}): PublishingTask => ({
  id: 'task-1',
  filePath: 'app:///home/op/videos/a.mp4',
  fileName: 'a.mp4',
  type: 'video',
  platforms,
  currentPlatformKey: platforms[0]?.key,
  ...over,
});

/**
 * All four mount fields are filled, so a leak of a single one into another platform's output would
 * show.
 */
const DOUYIN_CART = {
  mountComponentType: 2,
  mountComponentLabelMode: 1,
  mountComponentParams: 'https://goods.test/1',
  goodsTitle: '好物',
} as const;

/**
 * What "not set" looks like in the output: null for the two numeric fields and an empty text for
 * the other two.
 */
const BLANK_DOUYIN = {
  mountComponentType: null,
  mountComponentLabelMode: null,
  mountComponentParams: '',
  goodsTitle: '',
};

describe('buildPublication', () => {
  it('gives each account the schedule of its own platform, in the items and in the plan', () => {
    const douyin = anAccount({ platform: 'douyin' });
    const kuaishou = anAccount({ platform: 'kuaishou' });
    // Two different times, so taking one entry's schedule for every account, or swapping the two,
    // would fail.
    const task = aTask([
      anEntry('douyin', [douyin], { publish_date: '2030-05-01 10:30' }),
      anEntry('kuaishou', [kuaishou], { publish_date: '2030-05-02 08:05' }),
    ]);

    const { items, plan } = buildPublication(task, [douyin, kuaishou], '计划', 'later');

    expect(items.map((item) => [item.uid, item.publishDate])).toEqual([
      [douyin.uid, '2030-05-01 10:30'],
      [kuaishou.uid, '2030-05-02 08:05'],
    ]);
    expect(plan.details?.map((detail) => [detail.account, detail.publishDate])).toEqual([
      [douyin.uid, '2030-05-01 10:30'],
      [kuaishou.uid, '2030-05-02 08:05'],
    ]);
  });

  // The stored text is re-formatted to the minute, so '2030-05-01 10:30:59' loses its seconds, and
  // text that does not parse becomes '' instead of being passed on. The plan is 'immediate' here,
  // yet a valid time is still carried through.
  it.each([
    ['no time', '', ''],
    ['a time with seconds', '2030-05-01 10:30:59', '2030-05-01 10:30'],
    ['text that is no time', '明天', ''],
  ])('writes %s as the schedule %j', (_case, stored, sent) => {
    const account = anAccount();
    const { items, plan } = buildPublication(
      aTask([anEntry('douyin', [account], { publish_date: stored })]),
      [account],
      '计划',
      'immediate',
    );

    expect(items[0].publishDate).toBe(sent);
    expect(plan.details?.[0].publishDate).toBe(sent);
  });

  it.each(['kuaishou', 'xhs', 'tencent'] as const)(
    'never hands Douyin fields set on a %s entry to its accounts',
    (key) => {
      const account = anAccount({ platform: key });
      // The fields are put on the entry deliberately: the filter has to go by the entry's
      // platform, not by whether the fields happen to be filled.
      const task = aTask([anEntry(key, [account], DOUYIN_CART)]);

      const { items, plan } = buildPublication(task, [account], '计划', 'immediate');

      expect(items[0]).toMatchObject(BLANK_DOUYIN);
      expect(plan.details?.[0]).toMatchObject(BLANK_DOUYIN);
    },
  );

  // The middle row has a type and a parameter but no label mode and no goods title. The null is
  // kept as it is and the missing title is filled with '', so a partly filled mount still goes
  // out.
  it.each([
    ['a shopping cart', DOUYIN_CART, DOUYIN_CART],
    [
      'a location without a display mode',
      { mountComponentType: 1, mountComponentLabelMode: null, mountComponentParams: '天府广场' },
      { mountComponentType: 1, mountComponentLabelMode: null, mountComponentParams: '天府广场', goodsTitle: '' },
    ],
    ['nothing mounted', {}, BLANK_DOUYIN],
  ] as const)('hands a Douyin entry with %s to its accounts', (_case, setting, sent) => {
    const account = anAccount({ platform: 'douyin' });

    const { items, plan } = buildPublication(
      aTask([anEntry('douyin', [account], setting)]),
      [account],
      '计划',
      'immediate',
    );

    expect(items[0]).toMatchObject(sent);
    expect(plan.details?.[0]).toMatchObject(sent);
  });

  it('makes each detail of the whole account record but its login cookie and login flag', () => {
    // A status of false is given explicitly, so its absence from the detail means the field was
    // removed and not merely skipped for being unset on the account.
    const account = anAccount({ platform: 'kuaishou', status: false, localId: 'L-9', fans: 12 });
    const { plan } = buildPublication(aTask([anEntry('kuaishou', [account])]), [account], '计划', 'immediate');

    const [detail] = plan.details ?? [];
    expect(detail).not.toHaveProperty('cookie');
    expect(detail).not.toHaveProperty('status');
    // The detail is a merge: `account` repeats the uid, the title and description come from the
    // entry's settings, and fields such as localId and fans are carried over from the record.
    expect(detail).toMatchObject({
      id: account.id,
      uid: account.uid,
      account: account.uid,
      nickname: account.nickname,
      avatar: account.avatar,
      platform: 'kuaishou',
      localId: 'L-9',
      fans: 12,
      title: '标题',
      description: '描述',
    });
  });

  it('sends the topics as typed to the local service and tidied into one text to the backend', () => {
    const account = anAccount();
    // Traced through the plan: ' 美食 ' and '旅行 ' are trimmed, '' and the two spaces drop out, and
    // the three left are joined with commas. The item keeps all five strings, blanks included.
    const typed = [' 美食 ', '', '  ', '旅行 ', '成都'];
    const { items, plan } = buildPublication(
      aTask([anEntry('douyin', [account], { tags: typed })]),
      [account],
      '计划',
      'immediate',
    );

    expect(items[0].tags).toEqual(typed);
    expect(plan.details?.[0].tags).toBe('美食,旅行,成都');
  });

  it('makes one item per account in list order, each the new publication of the task video', () => {
    const first = anAccount({ platform: 'douyin' });
    const second = anAccount({ platform: 'douyin' });
    const third = anAccount({ platform: 'xhs' });
    const task = aTask([anEntry('douyin', [first, second]), anEntry('xhs', [third], { video_title: '小红书标题' })]);

    const { items, plan } = buildPublication(task, [first, second, third], '计划', 'immediate');

    // Comparing the whole array fixes both the count and the order, while objectContaining leaves
    // the remaining fields of an item open. The third title differs because it comes from the xhs
    // entry.
    expect(items).toEqual([
      expect.objectContaining({ uid: first.uid, status: 'idle', video_file: '/home/op/videos/a.mp4', title: '标题' }),
      expect.objectContaining({ uid: second.uid, status: 'idle', video_file: '/home/op/videos/a.mp4', title: '标题' }),
      expect.objectContaining({
        uid: third.uid,
        status: 'idle',
        video_file: '/home/op/videos/a.mp4',
        title: '小红书标题',
      }),
    ]);
    for (const item of items) {
      expect(item).not.toHaveProperty('userId');
      expect(item).not.toHaveProperty('taskId');
    }
    // Items and details keep the same order, so position n means the same account in both.
    expect(plan.details?.map((detail) => detail.account)).toEqual(items.map((item) => item.uid));
  });

  it('matches an account to its entry by id as text', () => {
    const stored = anAccount({ id: 42, platform: 'tencent' });
    // The same account with its id as text instead of a number. A strict comparison of 42 with
    // '42' would find no entry, and the item list would come out empty.
    const listed = { ...stored, id: '42' };
    const { items } = buildPublication(
      aTask([anEntry('tencent', [stored], { video_title: '视频号标题' })]),
      [listed],
      '计划',
      'immediate',
    );

    expect(items.map((item) => item.title)).toEqual(['视频号标题']);
  });

  it('leaves an account that no entry of the task holds out of the items and the details alike', () => {
    const kept = anAccount({ platform: 'douyin' });
    const stray = anAccount({ platform: 'kuaishou' });
    // The stray account is listed first, which shows that it is skipped on its own and does not
    // stop the accounts after it.
    const { items, plan } = buildPublication(aTask([anEntry('douyin', [kept])]), [stray, kept], '计划', 'immediate');

    expect(items.map((item) => item.uid)).toEqual([kept.uid]);
    expect(plan.details?.map((detail) => detail.account)).toEqual([kept.uid]);
  });

  it('reads as empty texts what an entry leaves unset', () => {
    const account = anAccount();
    // The cast gets an empty object past the type, standing for settings where no field was ever
    // written.
    const task = aTask([{ key: 'douyin', users: [account], setting: {} as PlatformPublishSetting }]);

    const { items } = buildPublication(task, [account], '计划', 'immediate');

    // Unset fields take blanks of their own type, with an empty list for topics, so the consumer
    // does not meet undefined in these fields.
    expect(items[0]).toMatchObject({ title: '', description: '', tags: [], publishDate: '', ...BLANK_DOUYIN });
  });

  it.each(['immediate', 'later'] as const)('names the %s plan by its title and the task video', (planType) => {
    const account = anAccount();
    const { plan } = buildPublication(aTask([anEntry('douyin', [account])]), [account], '五月计划', planType);

    expect(plan).toMatchObject({ title: '五月计划', file: '/home/op/videos/a.mp4', planType });
    expect(plan).not.toHaveProperty('publishType');
    expect(plan).not.toHaveProperty('id');
  });

  it('shares nothing with the task or the accounts, so later edits reach neither list', () => {
    // A nested object is needed here: a one-level copy of the account would still share `extra`,
    // and the level changed below would appear in the plan.
    const account = anAccount({ extra: { level: 1 } });
    const task = aTask([anEntry('douyin', [account], { tags: ['美食'], video_title: '旧标题' })]);
    // Both outputs are built before any edit, so whatever changes in them afterwards could only
    // come through a shared reference.
    const { items, plan } = buildPublication(task, [account], '计划', 'immediate');

    const entry = task.platforms![0];
    // Pushes into the existing array instead of replacing it, since only an in-place change would
    // reveal that an item holds the same list.
    entry.setting.tags.push('旅行');
    entry.setting.video_title = '新标题';
    (account.extra as { level: number }).level = 2;
    account.nickname = '改名';

    expect(items[0]).toMatchObject({ tags: ['美食'], title: '旧标题' });
    expect(plan.details?.[0]).toMatchObject({ tags: '美食', title: '旧标题', extra: { level: 1 } });
    expect(plan.details?.[0].nickname).not.toBe('改名');
  });
});
