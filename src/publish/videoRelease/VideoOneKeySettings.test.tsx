/*
 * Checks that the one-key form writes topics and a publish time across all tasks, and that it
 * leaves alone whatever was not filled in. Each test seeds the task store, renders the form, types
 * through the real fields and then reads the settings back from the store. The store's
 * syncWordsTime serves as the sign of a write: it stays 0 after a refused or empty submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { snapshot } from 'valtio';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import {
  emptyPlatformSetting,
  ReleaseTaskStore,
  resetReleaseTaskStore,
  type PublishingTask,
  type TaskPlatform,
} from '../releaseTaskStore';
import { VideoOneKeySettings } from './VideoOneKeySettings';

/**
 * The old title, topic and date are deliberately not empty, so a value that was left alone can be
 * told from one that was overwritten or cleared.
 */
const aPlatform = (key: ReleasePlatformKey): TaskPlatform => ({
  key,
  users: [{ id: `${key}-1`, uid: `uid-${key}`, nickname: key, platform: key }],
  setting: { ...emptyPlatformSetting(), video_title: '原标题', tags: ['旧话题'], publish_date: '2030-01-02 08:00' },
});

let nextTask = 1;
const aTask = (platforms?: TaskPlatform[]): PublishingTask => {
  const at = nextTask++;
  return { id: `task-${at}`, filePath: `app:///v/${at}.mp4`, fileName: `${at}.mp4`, type: 'video', platforms };
};

function seed(tasks: PublishingTask[]): void {
  ReleaseTaskStore.tasks = tasks;
  // The first task becomes the current one, or 0 stands in when there is none; the warning cases
  // depend on this.
  ReleaseTaskStore.currentTaskId = tasks[0]?.id ?? 0;
}

/**
 * Two platforms on the first task and one on the second give three settings, which is why the
 * expected lists have three entries.
 */
const seedTwoTasks = () => seed([aTask([aPlatform('douyin'), aPlatform('kuaishou')]), aTask([aPlatform('xhs')])]);

/**
 * Flattens the settings in task order, then platform order. A task without platforms adds nothing.
 */
const allSettings = () =>
  (snapshot(ReleaseTaskStore).tasks as PublishingTask[]).flatMap((task) =>
    (task.platforms ?? []).map((platform) => platform.setting),
  );
const allTags = () => allSettings().map((setting) => setting.tags);
const allDates = () => allSettings().map((setting) => setting.publish_date);

let toasts: ReturnType<typeof installToastDouble>;

beforeEach(() => {
  muteConsole();
  resetReleaseTaskStore();
  toasts = installToastDouble();
});
afterEach(() => {
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

/**
 * Waits for one zero-delay timer inside act, so promise callbacks already queued and the React
 * updates they cause are applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function show() {
  renderInMainWindow(<VideoOneKeySettings />, '/main/video/release');
}

const topicsInput = () => screen.getByLabelText('话题');
const dateInput = () => screen.getByLabelText('定时发布');

/**
 * The texts passed in end with a comma, so the last topic is closed by a separator too. Both the
 * full-width and the plain comma separate: "穿搭，夏日," becomes two topics.
 */
async function typeTopics(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(topicsInput(), { target: { value: text } });
  });
  await settle();
}

/**
 * Follows a user's steps: mouse down and focus enter the picker, and Enter confirms the typed
 * time.
 */
async function typeTime(text: string): Promise<void> {
  const input = dateInput();
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await settle();
}

async function press(name: RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}

const submit = () => press(/^确\s*定$/);
const reset = () => press(/^重\s*置$/);

/** Tomorrow at ten: inside the two weeks the picker offers, and no time of tomorrow is refused. */
const TOMORROW = `${dayjs().add(1, 'day').format('YYYY-MM-DD')} 10:00`;

describe('VideoOneKeySettings', () => {
  it('shows its heading, both fields with the help text, and its two buttons', () => {
    show();

    expect(screen.getByText('一键设置')).toBeInTheDocument();
    expect(topicsInput()).toBeInTheDocument();
    expect(dateInput()).toBeInTheDocument();
    expect(screen.getByText('选则定时发布时间，留空则为立即发布')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^确\s*定$/ })).toHaveAttribute('type', 'submit');
    expect(screen.getByRole('button', { name: /^重\s*置$/ })).toHaveAttribute('type', 'reset');
  });

  it('writes the topics and the time into every platform of every task and reloads the settings form', async () => {
    seedTwoTasks();
    show();

    await typeTopics('穿搭，夏日,');
    await typeTime(TOMORROW);
    await submit();

    expect(allTags()).toEqual([
      ['穿搭', '夏日'],
      ['穿搭', '夏日'],
      ['穿搭', '夏日'],
    ]);
    expect(allDates()).toEqual([TOMORROW, TOMORROW, TOMORROW]);
    expect(allSettings().map((setting) => setting.video_title)).toEqual(['原标题', '原标题', '原标题']);
    // The changed stamp is the signal to reload the settings form; the titles above stay because
    // this form has no field for them.
    expect(ReleaseTaskStore.syncWordsTime).toBeGreaterThan(0);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('with only a time leaves every topic list as it was', async () => {
    seedTwoTasks();
    show();

    await typeTime(TOMORROW);
    await submit();

    expect(allDates()).toEqual([TOMORROW, TOMORROW, TOMORROW]);
    // A topics field that was never touched means "leave as is", unlike one that was filled and
    // emptied again.
    expect(allTags()).toEqual([['旧话题'], ['旧话题'], ['旧话题']]);
  });

  it('with the topics removed again empties every topic list', async () => {
    seedTwoTasks();
    show();
    await typeTopics('穿搭,');
    // the picker's clear mark is "close-circle": the only "close" mark is the tag's own
    const remove = screen.getByRole('img', { name: 'close', hidden: true });

    await act(async () => {
      fireEvent.click(remove);
    });
    await submit();

    // Here the field was touched, so its empty list is a value of its own and replaces 旧话题
    // everywhere. The time was not touched, so the old dates stay.
    expect(allTags()).toEqual([[], [], []]);
    expect(allDates()).toEqual(['2030-01-02 08:00', '2030-01-02 08:00', '2030-01-02 08:00']);
  });

  it('forgets what was typed on "重置", so submitting then changes nothing', async () => {
    seedTwoTasks();
    show();
    await typeTopics('穿搭,');
    await typeTime(TOMORROW);

    await reset();
    await submit();

    // Resetting returns the topics to untouched, not to an empty list; otherwise these lists would
    // be empty now.
    expect(allTags()).toEqual([['旧话题'], ['旧话题'], ['旧话题']]);
    expect(allDates()).toEqual(['2030-01-02 08:00', '2030-01-02 08:00', '2030-01-02 08:00']);
    expect(ReleaseTaskStore.syncWordsTime).toBe(0);
  });

  it('refuses eleven topics with the field message and writes nothing', async () => {
    seedTwoTasks();
    show();

    // Builds 话题1 to 话题11, one more than the limit of 10 named in the message.
    await typeTopics(`${Array.from({ length: 11 }, (_, i) => `话题${i + 1}`).join(',')},`);
    await submit();

    expect(await screen.findByText('标签数量不能超过10个')).toBeInTheDocument();
    expect(allTags()).toEqual([['旧话题'], ['旧话题'], ['旧话题']]);
    expect(ReleaseTaskStore.syncWordsTime).toBe(0);
  });

  // In the second case the current task is the first one, which has no platforms. The form stops
  // there, although the other task has a platform it could write to, and that task's topics stay
  // unchanged.
  it.each<[string, () => void, string]>([
    ['without a task', () => undefined, '请先选择一个任务'],
    ['for a task without platforms', () => seed([aTask(), aTask([aPlatform('douyin')])]), '请添加发布平台'],
  ])('warns %s and writes nothing', async (_name, given, text) => {
    given();
    show();

    await typeTopics('穿搭,');
    await submit();

    expect(toasts.warning.mock.calls).toEqual([[text]]);
    expect(ReleaseTaskStore.syncWordsTime).toBe(0);
    expect(allTags().flat()).not.toContain('穿搭');
  });
});
