/*
 * Checks how a confirmed choice of accounts is merged into the platform entries of a task. The
 * table builds a task, applies the choice in place, then compares the resulting entries and the
 * platform shown. The two tests after it look at object identity instead: which settings object
 * survives, and whether account records are shared. The account constants serve several cases,
 * which works because applying a choice stores copies and replaces each entry's user list without
 * editing the old one.
 */
import { describe, expect, it } from 'vitest';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { emptyPlatformSetting, type PublishingTask, type TaskPlatform } from '../releaseTaskStore';
import { applyChosenAccounts } from './chosenAccounts';
import { aPlatform, aTask, anAccount } from './releasePageTestKit';

const dy1 = anAccount({ platform: 'douyin', nickname: '抖音一' });
const dy2 = anAccount({ platform: 'douyin', nickname: '抖音二' });
const ks1 = anAccount({ platform: 'kuaishou', nickname: '快手一' });
const ks2 = anAccount({ platform: 'kuaishou', nickname: '快手二' });
const xhs1 = anAccount({ platform: 'xhs', nickname: '小红书一' });
const tc1 = anAccount({ platform: 'tencent', nickname: '视频号一' });
const exposure = anAccount({ platform: 'xhs_exposure', nickname: '曝光号' });

/**
 * The default title is built from the key, so a kept entry is recognisable by text such as
 * 'douyin的标题', while a newly added one shows the empty title of fresh settings.
 */
const entry = (key: ReleasePlatformKey, users: SocialMediaAccount[], title = `${key}的标题`): TaskPlatform =>
  aPlatform(key, { users, setting: { video_title: title } });

/** What a task's entries read as: platform, account names, the title kept in its settings. */
const entriesOf = (task: PublishingTask) =>
  (task.platforms ?? []).map((platform) => [
    platform.key,
    platform.users.map((user) => user.nickname),
    platform.setting.video_title,
  ]);

describe('applyChosenAccounts', () => {
  // Entry order comes from the task, account order from the choice. In the second case the choice
  // [ks2, dy2, dy1] groups into kuaishou with ks2 and douyin with dy2, dy1; walking the task's
  // entries then puts douyin first with 抖音二 before 抖音一, and kuaishou second. A row without
  // `platforms` is a task that has no entries yet, and one without `current` shows no platform.
  it.each<{
    name: string;
    platforms?: TaskPlatform[];
    current?: ReleasePlatformKey;
    chosen: SocialMediaAccount[];
    entries: [ReleasePlatformKey, (string | undefined)[], string][];
    currentAfter: ReleasePlatformKey | undefined;
  }>([
    {
      name: 'a first choice groups by platform in order of first appearance and shows the first',
      chosen: [ks1, dy1, ks2, dy2],
      entries: [
        ['kuaishou', ['快手一', '快手二'], ''],
        ['douyin', ['抖音一', '抖音二'], ''],
      ],
      currentAfter: 'kuaishou',
    },
    {
      name: 'an existing entry keeps its place and settings and gets exactly its chosen accounts',
      platforms: [entry('douyin', [dy1]), entry('kuaishou', [ks1])],
      current: 'kuaishou',
      chosen: [ks2, dy2, dy1],
      entries: [
        ['douyin', ['抖音二', '抖音一'], 'douyin的标题'],
        ['kuaishou', ['快手二'], 'kuaishou的标题'],
      ],
      currentAfter: 'kuaishou',
    },
    {
      name: 'a new platform is appended after the kept ones, even when it was chosen first',
      platforms: [entry('douyin', [dy1])],
      current: 'douyin',
      chosen: [xhs1, dy1, tc1],
      entries: [
        ['douyin', ['抖音一'], 'douyin的标题'],
        ['xhs', ['小红书一'], ''],
        ['tencent', ['视频号一'], ''],
      ],
      currentAfter: 'douyin',
    },
    {
      name: 'unticking some accounts removes just them',
      platforms: [entry('kuaishou', [ks1, ks2])],
      current: 'kuaishou',
      chosen: [ks2],
      entries: [['kuaishou', ['快手二'], 'kuaishou的标题']],
      currentAfter: 'kuaishou',
    },
    {
      name: 'unticking every account of the shown platform removes it and shows the first remaining one',
      platforms: [entry('douyin', [dy1]), entry('kuaishou', [ks1]), entry('xhs', [xhs1])],
      current: 'kuaishou',
      chosen: [xhs1, dy1],
      entries: [
        ['douyin', ['抖音一'], 'douyin的标题'],
        ['xhs', ['小红书一'], 'xhs的标题'],
      ],
      currentAfter: 'douyin',
    },
    {
      name: 'an entry left without accounts before goes when the choice has none of its platform',
      platforms: [entry('douyin', []), entry('kuaishou', [ks1])],
      current: 'douyin',
      chosen: [ks1],
      entries: [['kuaishou', ['快手一'], 'kuaishou的标题']],
      currentAfter: 'kuaishou',
    },
    {
      name: 'choosing nothing leaves no entry and none shown',
      platforms: [entry('douyin', [dy1])],
      current: 'douyin',
      chosen: [],
      entries: [],
      currentAfter: undefined,
    },
    {
      name: 'exposure-only accounts never make an entry',
      chosen: [exposure, xhs1],
      entries: [['xhs', ['小红书一'], '']],
      currentAfter: 'xhs',
    },
    {
      name: 'a stale shown key that has no entry is replaced by the first entry',
      platforms: [entry('douyin', [dy1])],
      current: 'tencent',
      chosen: [dy1],
      entries: [['douyin', ['抖音一'], 'douyin的标题']],
      currentAfter: 'douyin',
    },
  ])('$name', ({ platforms, current, chosen, entries, currentAfter }) => {
    // Entries are changed in place when a choice is applied, so every row of the table brings
    // entry objects of its own.
    const task = aTask({ platforms, currentPlatformKey: current });
    applyChosenAccounts(task, chosen);
    expect(entriesOf(task)).toEqual(entries);
    // The shown key survives as long as its entry does. Otherwise the first entry takes over:
    // dropping kuaishou from douyin, kuaishou, xhs gives 'douyin'. With no entries left the key is
    // deleted, which reads as undefined.
    expect(task.currentPlatformKey).toBe(currentAfter);
  });

  it('keeps the very setting object of a kept entry and gives new entries empty settings of their own', () => {
    const douyin = entry('douyin', [dy1]);
    // Held before the call, so the later comparison is against the object the task started with.
    const keptSetting = douyin.setting;
    const task = aTask({ platforms: [douyin], currentPlatformKey: 'douyin' });
    applyChosenAccounts(task, [dy1, ks1, xhs1]);
    const [kept, kuaishou, xhs] = task.platforms ?? [];
    // Identity, not equality: an equal copy would pass toEqual, yet anything still holding the old
    // settings object would then edit one the task no longer uses.
    expect(kept.setting).toBe(keptSetting);
    expect(kuaishou.setting).toEqual(emptyPlatformSetting());
    expect(xhs.setting).toEqual(emptyPlatformSetting());
    // Equal contents are not enough. If both new entries pointed at one settings object, a title
    // typed for kuaishou would turn up under xhs as well.
    expect(kuaishou.setting).not.toBe(xhs.setting);
  });

  it('stores copies, so the chooser and the task never share an account record', () => {
    const task = aTask();
    // A copy of the constant, so that the rename below does not leak into other tests that use
    // dy1.
    const chosen = { ...dy1 };
    applyChosenAccounts(task, [chosen]);
    // Renaming after the call is what exposes sharing: had the task kept this very object, its
    // user would now read 改过的.
    chosen.nickname = '改过的';
    expect(task.platforms?.[0].users[0].nickname).toBe('抖音一');
  });
});
