/*
 * Checks that the one-key form's topics and time reach every platform entry in the store, and that
 * a refused or empty submission leaves the store untouched. Each test seeds the global store,
 * calls the function, then compares the settings, the returned outcome, the sync time and the
 * warnings. The store is reset before each test, and the expectations of a sync time of 0 rely on
 * that. A toast double stands in for the app's messages, so the warnings can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { snapshot } from 'valtio';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import {
  emptyPlatformSetting,
  ReleaseTaskStore,
  resetReleaseTaskStore,
  type PlatformPublishSetting,
  type PublishingTask,
  type TaskPlatform,
} from '../releaseTaskStore';
import { applyOneKeySettings, type OneKeyOutcome, type OneKeySettingsValues } from './oneKeySettings';

/**
 * Starts with a topic and a time already set, so a setting left alone can be told from one that
 * was emptied or overwritten. The overrides are spread last and win.
 */
const aPlatform = (key: ReleasePlatformKey, setting: Partial<PlatformPublishSetting> = {}): TaskPlatform => ({
  key,
  users: [{ id: `${key}-1`, uid: `uid-${key}`, nickname: key, platform: key }],
  setting: { ...emptyPlatformSetting(), tags: ['旧话题'], publish_date: '2030-01-02 08:00', ...setting },
});

/**
 * Runs on across tests without a reset; only the uniqueness of the ids matters, not their values.
 */
let nextTask = 1;
/**
 * Leaving `platforms` out gives a task that never had any, while passing [] gives one whose list
 * is empty. The refusal cases need both.
 */
const aTask = (platforms?: TaskPlatform[]): PublishingTask => {
  const at = nextTask++;
  return { id: `task-${at}`, filePath: `app:///v/${at}.mp4`, fileName: `${at}.mp4`, type: 'video', platforms };
};

/** Two tasks, the first current, with three platform entries between them. */
function seedTwoTasks(): void {
  const first = aTask([aPlatform('douyin', { video_title: '标题一' }), aPlatform('kuaishou')]);
  // A different topic from the other two entries, so a run that should leave topics alone cannot
  // pass by copying one list everywhere.
  const second = aTask([aPlatform('xhs', { tags: ['别的'] })]);
  ReleaseTaskStore.tasks = [first, second];
  ReleaseTaskStore.currentTaskId = first.id;
}

/**
 * Flattens in task order, then platform order: douyin, kuaishou, xhs after seedTwoTasks. The
 * expected arrays below line up with that order.
 */
const settings = () =>
  (snapshot(ReleaseTaskStore).tasks as PublishingTask[]).flatMap((task) =>
    (task.platforms ?? []).map((platform) => platform.setting),
  );

let toasts: ReturnType<typeof installToastDouble>;

beforeEach(() => {
  resetReleaseTaskStore();
  toasts = installToastDouble();
});
afterEach(() => {
  installAppMessage(undefined);
  vi.useRealTimers();
});

/**
 * Parsed and formatted in the same local zone, so it reads back as '2030-03-04 15:30' wherever the
 * tests run.
 */
const AT = dayjs('2030-03-04 15:30');

describe('applyOneKeySettings', () => {
  // An absent or null time and undefined topics both mean "leave it", whereas [] is a value to
  // write. So { tags: [] } empties three topic lists but keeps three times at 08:00.
  it.each<{ name: string; values: OneKeySettingsValues; tags: string[][]; dates: string[] }>([
    {
      name: 'a time only leaves every topic list as it was',
      values: { tags: undefined, publish_date: AT },
      tags: [['旧话题'], ['旧话题'], ['别的']],
      dates: ['2030-03-04 15:30', '2030-03-04 15:30', '2030-03-04 15:30'],
    },
    {
      name: 'topics only leave every time as it was',
      values: { tags: ['穿搭', '夏日'], publish_date: null },
      tags: [
        ['穿搭', '夏日'],
        ['穿搭', '夏日'],
        ['穿搭', '夏日'],
      ],
      dates: ['2030-01-02 08:00', '2030-01-02 08:00', '2030-01-02 08:00'],
    },
    {
      name: 'topics cleared to an empty list empty every topic list',
      values: { tags: [] },
      tags: [[], [], []],
      dates: ['2030-01-02 08:00', '2030-01-02 08:00', '2030-01-02 08:00'],
    },
    {
      name: 'both reach every platform of every task',
      values: { tags: ['一'], publish_date: AT },
      tags: [['一'], ['一'], ['一']],
      dates: ['2030-03-04 15:30', '2030-03-04 15:30', '2030-03-04 15:30'],
    },
  ])('$name', ({ values, tags, dates }) => {
    seedTwoTasks();
    const before = ReleaseTaskStore.syncWordsTime;

    expect(applyOneKeySettings(values)).toBe<OneKeyOutcome>('applied');

    expect(settings().map((setting) => setting.tags)).toEqual(tags);
    expect(settings().map((setting) => setting.publish_date)).toEqual(dates);
    expect(ReleaseTaskStore.syncWordsTime).toBeGreaterThan(before);
    // the settings the one-key form does not hold stay as they were
    expect(settings()[0].video_title).toBe('标题一');
    // Success is reported only through the return value; showing a message for it is left to the
    // caller.
    expect(toasts.warning).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('gives every platform a list of its own, so a later edit of one leaves the others alone', () => {
    seedTwoTasks();
    const tags = ['穿搭'];

    applyOneKeySettings({ tags });
    // Edits one stored list in place, then the array the form passed in. Four separate arrays are
    // needed for the expected result: one per platform plus the form's own.
    ReleaseTaskStore.tasks[0].platforms![0].setting.tags.push('只在抖音');
    tags.push('表单里的');

    expect(settings().map((setting) => setting.tags)).toEqual([['穿搭', '只在抖音'], ['穿搭'], ['穿搭']]);
  });

  it.each<[string, OneKeySettingsValues]>([
    ['nothing touched', {}],
    ['a cleared time and untouched topics', { tags: undefined, publish_date: null }],
  ])('changes nothing and tells the form nothing with %s', (_name, values) => {
    seedTwoTasks();
    // A snapshot is immutable, so later writes to the store cannot alter the side being compared
    // against.
    const before = snapshot(ReleaseTaskStore).tasks;

    // Neither case yields anything to write: a null time formats to undefined and the topics are
    // not an array, so the function returns before it marks the words as synced.
    expect(applyOneKeySettings(values)).toBe<OneKeyOutcome>('unchanged');

    expect(snapshot(ReleaseTaskStore).tasks).toEqual(before);
    expect(ReleaseTaskStore.syncWordsTime).toBe(0);
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  it.each<{ name: string; seed: () => void; outcome: OneKeyOutcome; text: string }>([
    {
      name: 'no task at all',
      seed: () => undefined,
      outcome: 'no-task',
      text: '请先选择一个任务',
    },
    {
      name: 'tasks but none current',
      seed: () => {
        seedTwoTasks();
        // Having tasks is not enough, because the check is on the current one.
        ReleaseTaskStore.currentTaskId = 0;
      },
      outcome: 'no-task',
      text: '请先选择一个任务',
    },
    {
      name: 'a current task that was never given a platform',
      seed: () => {
        const bare = aTask();
        // The second task does have a platform, which shows that the check looks at the current
        // task alone and that a refusal spares the other tasks too.
        ReleaseTaskStore.tasks = [bare, aTask([aPlatform('douyin')])];
        ReleaseTaskStore.currentTaskId = bare.id;
      },
      outcome: 'no-platform',
      text: '请添加发布平台',
    },
    {
      name: 'a current task whose platforms were all removed',
      seed: () => {
        const emptied = aTask([]);
        ReleaseTaskStore.tasks = [emptied, aTask([aPlatform('douyin')])];
        ReleaseTaskStore.currentTaskId = emptied.id;
      },
      outcome: 'no-platform',
      text: '请添加发布平台',
    },
  ])('warns and writes nothing with $name', ({ seed, outcome, text }) => {
    seed();
    const before = snapshot(ReleaseTaskStore).tasks;

    expect(applyOneKeySettings({ tags: ['穿搭'], publish_date: AT })).toBe(outcome);

    // Comparing the whole call list also proves that exactly one warning was shown, with the text
    // as its only argument.
    expect(toasts.warning.mock.calls).toEqual([[text]]);
    expect(snapshot(ReleaseTaskStore).tasks).toEqual(before);
    expect(ReleaseTaskStore.syncWordsTime).toBe(0);
  });
});
