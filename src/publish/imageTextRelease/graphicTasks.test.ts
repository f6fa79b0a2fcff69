/*
 * Checks the functions that edit image-text tasks, from choosing accounts through filling in texts
 * to the last check before publishing. The builders at the top make accounts, entries, images and
 * tasks with a filled title and description, so a test states just the field it cares about. The
 * functions under test hand back new tasks, a new list or a warning text, and the tests compare
 * those by value, in places also checking that the input stayed as it was. Two module counters run
 * on across the tests, but no expectation rests on their numbers.
 */
import { describe, expect, it } from 'vitest';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { emptyPlatformSetting, type PlatformPublishSetting, type TaskPlatform } from '../releaseTaskStore';
import type { GraphicImage, GraphicTask } from './graphicTask';
import {
  applyCopies,
  applyOneKey,
  COPY_COUNT_TEXT,
  failingPlatform,
  NO_ACCOUNT_TEXT,
  NO_CURRENT_TASK_TEXT,
  NO_IMAGE_TEXT,
  NO_PLATFORM_TEXT,
  NO_TASK_TEXT,
  pickChooserTab,
  publishBlock,
  rebuildPlatforms,
  removeAccount,
  removePlatform,
  removeTask,
  replaceCurrentSetting,
  taskAccountIds,
} from './graphicTasks';

/**
 * Tables and describe bodies call the builders while the tests are still being collected, so this
 * has moved on before the first test runs. It only keeps accounts apart; a test that has to name
 * an id passes its own.
 */
let nextAccount = 1;
/**
 * The overrides are spread last, so a given id wins while uid and nickname keep the counter's
 * number: with the counter at 5, an override of id 11 yields id 11 with uid "uid-5".
 */
const anAccount = (platform: string, over: Partial<SocialMediaAccount> = {}): SocialMediaAccount => {
  const at = nextAccount++;
  return { id: at, uid: `uid-${at}`, nickname: `账号${at}`, platform, ...over };
};

/**
 * Title and description are filled so that an entry counts as ready by default and a test can
 * break one field at a time. The filled title also lets a test tell a kept setting from a fresh
 * emptyPlatformSetting().
 */
const aSetting = (over: Partial<PlatformPublishSetting> = {}): PlatformPublishSetting => ({
  ...emptyPlatformSetting(),
  video_title: '春日穿搭',
  video_description: '三套通勤穿搭',
  ...over,
});

/**
 * Only a missing users list gets the default account. An explicit empty list is kept, because ??
 * does not replace it, and the publishBlock table needs exactly such an entry without accounts.
 */
const anEntry = (
  key: ReleasePlatformKey,
  over: { users?: SocialMediaAccount[]; setting?: Partial<PlatformPublishSetting> } = {},
): TaskPlatform => ({ key, users: over.users ?? [anAccount(key)], setting: aSetting(over.setting) });

const anImage = (path: string): GraphicImage => ({
  uid: `rc-upload-1-${path}`,
  name: path,
  status: 'done',
  url: `app://${path}`,
  path,
});

/**
 * Numbers ids and names only; tests that look a task up by id pass their own, as the removeTask
 * tests do.
 */
let nextTask = 1;
/**
 * Without an override the task has no currentPlatformKey property at all, which matches a task
 * that has no platform on screen yet.
 */
const aTask = (over: Partial<GraphicTask> = {}): GraphicTask => {
  const at = nextTask++;
  return { id: `task-${at}`, fileName: `图文任务 ${at}`, fileList: [], type: 'graphic', platforms: [], ...over };
};

/**
 * Keeps the order of the entries, so comparing with toEqual checks the tab order as well as which
 * platforms are there.
 */
const keysOf = (task: GraphicTask) => task.platforms.map((entry) => entry.key);

describe('rebuildPlatforms', () => {
  // These accounts serve several tests of this block. That works because rebuildPlatforms puts
  // copies into the entries and never writes to the accounts it is given.
  const dy1 = anAccount('douyin');
  const dy2 = anAccount('douyin');
  const ks1 = anAccount('kuaishou');
  const xhs1 = anAccount('xhs');

  // In the second row dy2 comes last but joins the group dy1 opened, and a Map keeps the place of
  // the first insertion, so douyin stays second. In the last row "xhs_exposure" and "weibo" are
  // not keys of ReleasePlatforms, so only ks1 makes an entry.
  it.each<[string, SocialMediaAccount[], ReleasePlatformKey[]]>([
    ['one platform', [dy1, dy2], ['douyin']],
    ['platforms in the order their first account was chosen', [ks1, dy1, xhs1, dy2], ['kuaishou', 'douyin', 'xhs']],
    ['nothing chosen', [], []],
    ['exposure-only and unknown accounts left out', [anAccount('xhs_exposure'), anAccount('weibo'), ks1], ['kuaishou']],
  ])('makes one entry per platform: %s', (_name, chosen, keys) => {
    expect(keysOf(rebuildPlatforms(aTask(), chosen))).toEqual(keys);
  });

  it('puts exactly the chosen accounts of a platform into its entry, as copies', () => {
    const task = rebuildPlatforms(aTask(), [dy1, ks1, dy2]);
    expect(task.platforms[0].users).toEqual([dy1, dy2]);
    // Equal but not the same object: a later change to a user inside the task must not reach the
    // account the chooser handed over.
    expect(task.platforms[0].users[0]).not.toBe(dy1);
    expect(task.platforms[1].users).toEqual([ks1]);
  });

  it('keeps the settings of platforms that stay and starts new ones empty, in first-appearance order', () => {
    const task = aTask({
      platforms: [
        anEntry('douyin', { setting: { video_title: '抖音标题' } }),
        anEntry('kuaishou', { setting: { video_title: '快手标题' } }),
      ],
      currentPlatformKey: 'douyin',
    });
    // The choice drops douyin, adds xhs and keeps kuaishou. The new order comes from the choice,
    // not from the old entries, so kuaishou is at index 1 in both tasks but now follows xhs.
    const rebuilt = rebuildPlatforms(task, [xhs1, ks1]);
    expect(keysOf(rebuilt)).toEqual(['xhs', 'kuaishou']);
    expect(rebuilt.platforms[0].setting).toEqual(emptyPlatformSetting());
    expect(rebuilt.platforms[1].setting.video_title).toBe('快手标题');
  });

  it('starts a platform removed before with empty settings when it is chosen again', () => {
    const task = aTask({ platforms: [anEntry('douyin', { setting: { video_title: '旧标题' } })] });
    const withoutIt = rebuildPlatforms(task, [ks1]);
    // Settings are looked up in the task passed in, and the first rebuild already dropped the
    // douyin entry together with "旧标题". The second rebuild therefore finds nothing to keep. Douyin
    // is at index 1 because ks1 was chosen first.
    expect(rebuildPlatforms(withoutIt, [ks1, dy1]).platforms[1].setting).toEqual(emptyPlatformSetting());
  });

  // The first row keeps kuaishou although douyin is now the first entry: being still present is
  // enough. In the second row xhs is gone, so the first entry of the new order takes over, which
  // is kuaishou because ks1 was chosen before dy1.
  it.each<[string, ReleasePlatformKey | undefined, SocialMediaAccount[], ReleasePlatformKey | undefined]>([
    ['the current platform while it stays', 'kuaishou', [dy1, ks1], 'kuaishou'],
    ['the first entry when the current one went', 'xhs', [ks1, dy1], 'kuaishou'],
    ['the first entry when none was current', undefined, [dy1], 'douyin'],
    ['none without entries', 'douyin', [], undefined],
  ])('shows %s', (_name, current, chosen, shown) => {
    const task = aTask({ platforms: [anEntry('kuaishou'), anEntry('xhs')], currentPlatformKey: current });
    const rebuilt = rebuildPlatforms(task, chosen);
    expect(rebuilt.currentPlatformKey).toBe(shown);
    // Reading a property set to undefined looks the same as reading a missing one, so the in
    // operator is needed to show that the key is left out when no entry remains.
    expect('currentPlatformKey' in rebuilt).toBe(shown !== undefined);
  });

  it('leaves the task it was given as it was', () => {
    const task = aTask({ platforms: [anEntry('douyin')], currentPlatformKey: 'douyin' });
    // A deep copy is needed here, since comparing the task with a second reference to itself would
    // pass even after a change.
    const before = structuredClone(task);
    rebuildPlatforms(task, [ks1]);
    expect(task).toEqual(before);
  });
});

describe('removePlatform', () => {
  // Removing kuaishou from douyin, kuaishou, xhs leaves douyin first, so douyin is shown. It is
  // the first entry left that takes over, not the neighbour of the removed tab.
  it.each<[string, ReleasePlatformKey, ReleasePlatformKey, ReleasePlatformKey[], ReleasePlatformKey | undefined]>([
    ['a platform not on screen keeps the current one', 'douyin', 'xhs', ['douyin', 'kuaishou'], 'douyin'],
    ['the platform on screen hands over to the first left', 'kuaishou', 'kuaishou', ['douyin', 'xhs'], 'douyin'],
  ])('%s', (_name, current, removed, keys, shown) => {
    const task = aTask({
      platforms: [anEntry('douyin'), anEntry('kuaishou'), anEntry('xhs')],
      currentPlatformKey: current,
    });
    const next = removePlatform(task, removed);
    expect(keysOf(next)).toEqual(keys);
    expect(next.currentPlatformKey).toBe(shown);
  });

  it('leaves no current platform once the last entry went', () => {
    const next = removePlatform(aTask({ platforms: [anEntry('douyin')], currentPlatformKey: 'douyin' }), 'douyin');
    expect(next.platforms).toEqual([]);
    expect(next.currentPlatformKey).toBeUndefined();
  });
});

describe('removeAccount', () => {
  // Fixed ids, because the rows below must name the account to remove.
  const dy1 = anAccount('douyin', { id: 11 });
  const dy2 = anAccount('douyin', { id: 12 });
  const ks1 = anAccount('kuaishou', { id: 21 });
  // Builds a new task per row: two accounts on douyin and one on kuaishou, so the same call can
  // either shorten an entry or empty it.
  const task = (current: ReleasePlatformKey) =>
    aTask({
      platforms: [anEntry('douyin', { users: [dy1, dy2] }), anEntry('kuaishou', { users: [ks1] })],
      currentPlatformKey: current,
    });

  // Ids are compared as text, so '11' matches the number 11. In the last row 21 is kuaishou's only
  // account; the emptied entry is dropped and the current platform falls back to douyin.
  it.each<[string, ReleasePlatformKey, SocialMediaAccount['id'], ReleasePlatformKey[], ReleasePlatformKey]>([
    ['one of two accounts: the entry stays', 'douyin', 12, ['douyin', 'kuaishou'], 'douyin'],
    ['an id handed back as text', 'douyin', '11', ['douyin', 'kuaishou'], 'douyin'],
    ['the last account: the entry goes, the first left shows', 'kuaishou', 21, ['douyin'], 'douyin'],
  ])('%s', (_name, current, id, keys, shown) => {
    const next = removeAccount(task(current), id);
    expect(keysOf(next)).toEqual(keys);
    expect(next.currentPlatformKey).toBe(shown);
  });

  // Account 99 sits under douyin while kuaishou is on screen. Only the entry on screen is
  // filtered, so the id finds no match there and douyin keeps both accounts.
  it('removes only from the platform on screen', () => {
    const shared = anAccount('douyin', { id: 99 });
    const next = removeAccount(
      aTask({
        platforms: [anEntry('douyin', { users: [shared, dy1] }), anEntry('kuaishou', { users: [ks1] })],
        currentPlatformKey: 'kuaishou',
      }),
      99,
    );
    expect(next.platforms[0].users.map((user) => user.id)).toEqual([99, 11]);
  });

  it('leaves no platform on screen once the only account went', () => {
    // The account was built for kuaishou but sits in the xhs entry. Removal goes by the entry's
    // key and the account's id and does not look at the account's own platform.
    const next = removeAccount(aTask({ platforms: [anEntry('xhs', { users: [ks1] })], currentPlatformKey: 'xhs' }), 21);
    expect(next.platforms).toEqual([]);
    expect(next.currentPlatformKey).toBeUndefined();
  });
});

describe('removeTask', () => {
  const tasks = [aTask({ id: 'a' }), aTask({ id: 'b' }), aTask({ id: 'c' })];

  // A current task other than the removed one stays current even when its index shifts: removing
  // 'a' moves 'c' from index 2 to 1 and it is still shown. The unlisted id 'x' filters nothing
  // out, so 'b' stays.
  it.each<[string, string | undefined, string, string[], string | undefined]>([
    ['the current task: the first remaining takes over', 'b', 'b', ['a', 'c'], 'a'],
    ['the first and current task', 'a', 'a', ['b', 'c'], 'b'],
    ['a task not on screen keeps the current one', 'c', 'a', ['b', 'c'], 'c'],
    ['a task that is not listed changes nothing', 'b', 'x', ['a', 'b', 'c'], 'b'],
  ])('%s', (_name, currentId, removed, ids, shown) => {
    const next = removeTask(tasks, currentId, removed);
    expect(next.tasks.map((task) => task.id)).toEqual(ids);
    expect(next.currentId).toBe(shown);
  });

  it('leaves nothing current once the only task went', () => {
    expect(removeTask([aTask({ id: 'a' })], 'a', 'a')).toEqual({ tasks: [], currentId: undefined });
  });
});

describe('applyCopies', () => {
  // The description follows from the title unless one is given, so copy('甲') has the content
  // "甲的描述".
  const copy = (title: string, content = `${title}的描述`) => ({ id: title, title, content });
  // A function rather than a constant, because one test below writes topics into a task before
  // applying the copies.
  const ready = () => [
    aTask({ platforms: [anEntry('douyin'), anEntry('kuaishou')] }),
    aTask({ platforms: [anEntry('xhs')] }),
  ];

  // The checks run in the order tasks, platforms, count. The first row would also fail the count,
  // with one copy for no task, yet it reports the missing task. The second row has two copies for
  // two tasks, so only the missing platforms can refuse it.
  it.each<[string, GraphicTask[], ReturnType<typeof copy>[], string]>([
    ['no task', [], [copy('甲')], NO_TASK_TEXT],
    [
      'a task without platforms',
      [aTask({ platforms: [anEntry('douyin')] }), aTask()],
      [copy('甲'), copy('乙')],
      NO_PLATFORM_TEXT,
    ],
    ['more copies than tasks', ready(), [copy('甲'), copy('乙'), copy('丙')], COPY_COUNT_TEXT],
    ['fewer copies than tasks', ready(), [copy('甲')], COPY_COUNT_TEXT],
  ])('refuses with a warning when there is %s', (_name, tasks, copies, warning) => {
    expect(applyCopies(tasks, copies)).toBe(warning);
  });

  it('gives copy i to every platform of task i and leaves the other fields alone', () => {
    const tasks = ready();
    tasks[0].platforms[0].setting.tags = ['通勤'];
    // The result is a warning text or the new list. Two copies for two tasks with platforms pass
    // the checks, so the cast to a list holds here.
    const applied = applyCopies(tasks, [copy('甲'), copy('乙', '乙文')]) as GraphicTask[];
    expect(applied[0].platforms.map((entry) => entry.setting.video_title)).toEqual(['甲', '甲']);
    expect(applied[0].platforms[0].setting.tags).toEqual(['通勤']);
    expect(applied[1].platforms[0].setting).toMatchObject({ video_title: '乙', video_description: '乙文' });
    // The task passed in still has the builder's title, so the copy went into a new setting and
    // not into the old one.
    expect(tasks[1].platforms[0].setting.video_title).toBe('春日穿搭');
  });

  it('cuts titles to 15 and descriptions to 400 characters, never splitting an emoji', () => {
    // Fourteen characters and two emojis are 16 characters but 18 UTF-16 units. Cutting at 15
    // units would keep half of the first emoji; cutting by characters keeps it whole and drops the
    // second. The description works the same way, with 399 + 2 cut to 400.
    const title = `${'标'.repeat(14)}😀😀`;
    const content = `${'文'.repeat(399)}👍👍`;
    const [task] = applyCopies([aTask({ platforms: [anEntry('douyin')] })], [copy(title, content)]) as GraphicTask[];
    expect(task.platforms[0].setting.video_title).toBe(`${'标'.repeat(14)}😀`);
    expect(task.platforms[0].setting.video_description).toBe(`${'文'.repeat(399)}👍`);
  });
});

describe('applyOneKey', () => {
  // Covers entries with and without topics and time, plus a middle task without platforms that
  // must pass through unharmed.
  const tasks = () => [
    aTask({
      platforms: [
        anEntry('douyin', { setting: { tags: ['旧'], publish_date: '2030-01-01 08:00' } }),
        anEntry('kuaishou', { setting: { tags: [], publish_date: '' } }),
      ],
    }),
    aTask(),
    aTask({ platforms: [anEntry('xhs', { setting: { tags: ['旧'], publish_date: '2030-01-02 09:00' } })] }),
  ];
  // Flattens to one pair of topics and time per entry. The middle task adds no pair, which is why
  // three tasks give the three expected rows: two from the first and one from the last.
  const settingsOf = (list: GraphicTask[]) =>
    list.flatMap((task) => task.platforms.map(({ setting }) => [setting.tags, setting.publish_date]));

  // A missing value and an empty topic list both leave the field alone. In the last row the second
  // entry shows [] because it had no topics before, not because the empty list was written.
  it.each<[string, { tags?: string[]; publish_date?: string }, unknown[]]>([
    [
      'topics only keep every publish time',
      { tags: ['春日', '穿搭'] },
      [
        [['春日', '穿搭'], '2030-01-01 08:00'],
        [['春日', '穿搭'], ''],
        [['春日', '穿搭'], '2030-01-02 09:00'],
      ],
    ],
    [
      'a time only keeps every topic list',
      { publish_date: '2030-02-03 10:30' },
      [
        [['旧'], '2030-02-03 10:30'],
        [[], '2030-02-03 10:30'],
        [['旧'], '2030-02-03 10:30'],
      ],
    ],
    [
      'both replace both',
      { tags: ['新'], publish_date: '2030-02-03 10:30' },
      [
        [['新'], '2030-02-03 10:30'],
        [['新'], '2030-02-03 10:30'],
        [['新'], '2030-02-03 10:30'],
      ],
    ],
    [
      'an empty topic list is never applied',
      { tags: [] },
      [
        [['旧'], '2030-01-01 08:00'],
        [[], ''],
        [['旧'], '2030-01-02 09:00'],
      ],
    ],
  ])('%s', (_name, values, expected) => {
    expect(settingsOf(applyOneKey(tasks(), values))).toEqual(expected);
  });

  it('gives every entry a topic list of its own and keeps titles', () => {
    const applied = applyOneKey(tasks(), { tags: ['新'] });
    // Changes the list of one entry in place. If the entries shared the array that was passed in,
    // the neighbour checked next would show the extra topic too.
    applied[0].platforms[0].setting.tags.push('只改一个');
    expect(applied[0].platforms[1].setting.tags).toEqual(['新']);
    expect(applied[2].platforms[0].setting.video_title).toBe('春日穿搭');
    expect(applied[1].platforms).toEqual([]);
  });
});

describe('publishBlock', () => {
  const images = [anImage('/home/op/a.png')];
  // The bare task lacks both accounts and images and must report the accounts, which fixes the
  // order of the checks. The entry without accounts comes with an image, so a platform alone is
  // shown not to be enough.
  it.each<[string, GraphicTask | undefined, string | undefined]>([
    ['no current task', undefined, NO_CURRENT_TASK_TEXT],
    ['no platform and no image: accounts first', aTask(), NO_ACCOUNT_TEXT],
    [
      'an entry without accounts',
      aTask({ platforms: [anEntry('douyin', { users: [] })], fileList: images }),
      NO_ACCOUNT_TEXT,
    ],
    ['accounts but no image', aTask({ platforms: [anEntry('douyin')] }), NO_IMAGE_TEXT],
    ['accounts and images', aTask({ platforms: [anEntry('douyin')], fileList: images }), undefined],
  ])('%s', (_name, task, block) => {
    expect(publishBlock(task)).toBe(block);
  });
});

describe('failingPlatform', () => {
  // In the second row kuaishou and xhs both fail, and the earlier entry is the answer. The Douyin
  // row keeps the builder's title and description, so its mount values are what makes it fail.
  it.each<[string, TaskPlatform[], ReleasePlatformKey | undefined]>([
    ['every entry ready', [anEntry('douyin'), anEntry('kuaishou')], undefined],
    [
      'the first entry in tab order that fails',
      [
        anEntry('douyin'),
        anEntry('kuaishou', { setting: { video_title: '' } }),
        anEntry('xhs', { setting: { video_description: '' } }),
      ],
      'kuaishou',
    ],
    [
      'a Douyin cart without goods title',
      [anEntry('douyin', { setting: { mountComponentType: 2, mountComponentParams: 'https://goods' } })],
      'douyin',
    ],
  ])('%s', (_name, platforms, key) => {
    expect(failingPlatform(aTask({ platforms }))?.key).toBe(key);
  });
});

describe('the chooser', () => {
  // Douyin wins even from second place; without it the first listed key is taken, and an empty
  // list has no first key, hence undefined.
  it.each<[ReleasePlatformKey[], ReleasePlatformKey | undefined]>([
    [['kuaishou', 'douyin'], 'douyin'],
    [['xhs', 'kuaishou'], 'xhs'],
    [[], undefined],
  ])('opens %j at %s', (listed, tab) => {
    expect(pickChooserTab(listed)).toBe(tab);
  });

  it('starts with the accounts of every platform of the task, platform by platform', () => {
    const task = aTask({
      platforms: [
        anEntry('kuaishou', { users: [anAccount('kuaishou', { id: 3 })] }),
        anEntry('douyin', { users: [anAccount('douyin', { id: 1 }), anAccount('douyin', { id: 2 })] }),
      ],
    });
    // The ids follow the order of the entries and then of the users within them, so 3 comes before
    // 1 and 2. No task gives an empty list rather than undefined.
    expect(taskAccountIds(task)).toEqual([3, 1, 2]);
    expect(taskAccountIds(undefined)).toEqual([]);
  });
});

describe('replaceCurrentSetting', () => {
  it('replaces the setting of the platform on screen only', () => {
    const task = aTask({ platforms: [anEntry('douyin'), anEntry('kuaishou')], currentPlatformKey: 'kuaishou' });
    const next = replaceCurrentSetting(task, aSetting({ video_title: '新标题' }));
    // Douyin still has the builder's title, so the reported setting reached the kuaishou entry
    // alone.
    expect(next.platforms.map((entry) => entry.setting.video_title)).toEqual(['春日穿搭', '新标题']);
  });
});
