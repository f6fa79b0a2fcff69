/*
 * Pins down how an image-text task and a list of accounts become a release plan. The image paths
 * are joined into one file string, and each account is matched to the platform entry that holds
 * it, whose settings fill that account's detail. The builders below give a complete image, entry
 * and task, so a test spells out only the values it is about. Expected details are written out by
 * hand, which also fixes the formats of times, topics and Douyin fields.
 */
import { describe, expect, it } from 'vitest';
import type { SocialMediaAccount } from '../records';
import { emptyPlatformSetting, type PlatformPublishSetting, type TaskPlatform } from '../releaseTaskStore';
import { anAccount } from '../socialAccounts/socialAccountsTestKit';
import { buildGraphicPlan } from './graphicPlan';
import type { GraphicImage, GraphicTask } from './graphicTask';

const anImage = (path: string, at = 0): GraphicImage => ({
  uid: `rc-upload-1700000000000-${at}`,
  name: path.split(/[\\/]/).pop() ?? 'image.png',
  status: 'done',
  url: `app://${path.replace(/\\/g, '/')}`,
  path,
});

/**
 * Title and description are filled in by default and the overrides are spread last, so a test can
 * replace any setting.
 */
const anEntry = (
  key: TaskPlatform['key'],
  users: SocialMediaAccount[],
  over: Partial<PlatformPublishSetting> = {},
): TaskPlatform => ({
  key,
  users,
  setting: { ...emptyPlatformSetting(), video_title: '标题', video_description: '描述', ...over },
});

const aGraphicTask = (over: Partial<GraphicTask> = {}): GraphicTask => ({
  id: 'graphic-1',
  fileName: '图文任务 1',
  fileList: [anImage('/home/op/pics/a.png')],
  type: 'graphic',
  platforms: [],
  ...over,
});

/**
 * Filled into the entries of every platform in the table below, so a blank result there comes from
 * the plan building and not from missing input.
 */
const DOUYIN_CART = {
  mountComponentType: 2,
  mountComponentLabelMode: 1,
  mountComponentParams: 'https://goods.test/1',
  goodsTitle: '好物',
} as const;

/**
 * The blank form of the four Douyin fields: null for the two numeric ones, an empty string for the
 * two texts.
 */
const BLANK_DOUYIN = {
  mountComponentType: null,
  mountComponentLabelMode: null,
  mountComponentParams: '',
  goodsTitle: '',
};

describe('buildGraphicPlan', () => {
  // The second row is deliberately not in alphabetical order: c, a, b must stay c, a, b, as the
  // order is the operator's. With no images the join gives an empty string.
  it.each([
    ['one image', ['/home/op/pics/a.png'], '/home/op/pics/a.png'],
    ['three images in list order', ['/p/c.png', '/p/a.webp', '/p/b.jpg'], '/p/c.png,/p/a.webp,/p/b.jpg'],
    ['Windows paths as the dialog gave them', ['C:\\图\\a.png', 'D:\\b.jpg'], 'C:\\图\\a.png,D:\\b.jpg'],
    ['no image', [], ''],
  ])('names %s as the plan file', (_case, paths, file) => {
    const account = anAccount();
    const task = aGraphicTask({
      fileList: paths.map((path, at) => anImage(path, at)),
      platforms: [anEntry('douyin', [account])],
    });

    expect(buildGraphicPlan(task, [account], '计划', 'immediate').file).toBe(file);
  });

  it.each(['immediate', 'later'] as const)('makes a %s image-text plan under the title', (planType) => {
    const account = anAccount();
    const plan = buildGraphicPlan(
      aGraphicTask({ platforms: [anEntry('douyin', [account])] }),
      [account],
      '五月图文',
      planType,
    );

    expect(plan).toMatchObject({ title: '五月图文', planType, publishType: 2 });
    // A newly built plan is a draft and carries no id key at all.
    expect(plan).not.toHaveProperty('id');
  });

  it('gives each account the settings of the entry that holds it, in the order of the accounts', () => {
    const douyin = anAccount({ platform: 'douyin' });
    const xhs = anAccount({ platform: 'xhs' });
    const kuaishou = anAccount({ platform: 'kuaishou' });
    const task = aGraphicTask({
      platforms: [
        anEntry('douyin', [douyin], { video_title: '抖音标题', publish_date: '2030-05-01 10:30:59' }),
        anEntry('xhs', [xhs], { video_title: '小红书标题', video_description: '小红书描述' }),
        anEntry('kuaishou', [kuaishou], { tags: [' 美食 ', '', '  ', '旅行 '] }),
      ],
    });

    // The accounts are passed in another order than the entries, Kuaishou first although its entry
    // is last, so the result shows which of the two orders the details follow.
    const { details } = buildGraphicPlan(task, [kuaishou, douyin, xhs], '计划', 'immediate');

    expect(
      details.map(({ account, title, description, publishDate, tags }) => ({
        account,
        title,
        description,
        publishDate,
        tags,
      })),
    ).toEqual([
      { account: kuaishou.uid, title: '标题', description: '描述', publishDate: '', tags: '美食,旅行' },
      { account: douyin.uid, title: '抖音标题', description: '描述', publishDate: '2030-05-01 10:30', tags: '' },
      { account: xhs.uid, title: '小红书标题', description: '小红书描述', publishDate: '', tags: '' },
    ]);
  });

  // The last row separates the two conditions: the account is a Douyin account, but its entry is
  // keyed tencent, so the fields stay blank. The account's own platform is not enough to send
  // them.
  it.each([
    ['a Douyin account of the Douyin entry', 'douyin', 'douyin', DOUYIN_CART],
    ['a Kuaishou account', 'kuaishou', 'kuaishou', BLANK_DOUYIN],
    ['a Xiaohongshu account', 'xhs', 'xhs', BLANK_DOUYIN],
    ['a Douyin account filed under another platform', 'tencent', 'douyin', BLANK_DOUYIN],
  ] as const)('hands the Douyin fields of its entry to %s as %j', (_case, key, platform, sent) => {
    const account = anAccount({ platform });
    const task = aGraphicTask({ platforms: [anEntry(key, [account], DOUYIN_CART)] });

    const [detail] = buildGraphicPlan(task, [account], '计划', 'immediate').details;

    expect(detail).toMatchObject(sent);
  });

  it('copies the whole account record but its login cookie and login flag', () => {
    const account = anAccount({ platform: 'xhs', status: true, localId: 'L-3', fans: 8, extra: { level: 1 } });
    const task = aGraphicTask({ platforms: [anEntry('xhs', [account])] });

    const [detail] = buildGraphicPlan(task, [account], '计划', 'later').details;
    // Changed after the plan was built. The detail must still show level 1, which requires a copy
    // of the nested object and not just of the record's top level.
    (account.extra as { level: number }).level = 2;

    // Makes sure the account had a cookie to begin with; without one the next check would prove
    // nothing.
    expect(account.cookie).toBeTruthy();
    expect(detail).not.toHaveProperty('cookie');
    expect(detail).not.toHaveProperty('status');
    expect(detail).toMatchObject({
      id: account.id,
      uid: account.uid,
      account: account.uid,
      nickname: account.nickname,
      avatar: account.avatar,
      platform: 'xhs',
      localId: 'L-3',
      fans: 8,
      extra: { level: 1 },
    });
  });

  it('finds the entry of an account by id as text and leaves out an account no entry holds', () => {
    const stored = anAccount({ id: 42, platform: 'tencent' });
    const stray = anAccount({ platform: 'kuaishou' });
    const task = aGraphicTask({ platforms: [anEntry('tencent', [stored], { video_title: '视频号标题' })] });

    // The id is the number 42 in the entry and the text "42" in the passed account, which is also
    // a separate object. Comparing ids strictly or accounts by identity would find no entry and
    // drop it. The stray account comes first and leaves no gap: two accounts give one detail.
    const { details } = buildGraphicPlan(task, [stray, { ...stored, id: '42' }], '计划', 'immediate');

    expect(details.map((detail) => [detail.account, detail.title])).toEqual([[stored.uid, '视频号标题']]);
  });
});
