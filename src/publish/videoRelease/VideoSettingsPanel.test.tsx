/*
 * Tests the two-way link between the settings form and `ReleaseTaskStore`. Store changes must
 * reach the fields when the platform, the task or the sync mark moves, and edits must reach just
 * the platform on screen. Most tests seed two tasks with distinct values, so a value loaded from
 * or written to the wrong place shows up at once. The rest cover account removal, the form's
 * registration and the empty state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { snapshot } from 'valtio';
import { markWordsSynced, ReleaseTaskStore, type PublishingTask } from '../releaseTaskStore';
import {
  aPlatform,
  aReleaseHost,
  aTask,
  anAccount,
  click,
  renderReleasePage,
  seed,
  settle,
  tearDownReleaseHost,
} from './releasePageTestKit';
import { VideoSettingsPanel } from './VideoSettingsPanel';

const titleInput = () => screen.getByLabelText('标题') as HTMLInputElement;
const descriptionInput = () => screen.getByLabelText('描述') as HTMLTextAreaElement;
const dateInput = () => screen.getByLabelText('定时发布') as HTMLInputElement;
/**
 * Takes a plain copy of the store at the time of the call, so call it again after each change. A
 * task without platforms gives undefined.
 */
const settingOf = (taskIndex: number, platformIndex = 0) =>
  (snapshot(ReleaseTaskStore).tasks as PublishingTask[])[taskIndex].platforms?.[platformIndex].setting;

/**
 * Returns the render result because one test needs its `unmount`.
 */
async function openPanel() {
  const view = renderReleasePage(<VideoSettingsPanel />);
  await settle();
  return view;
}

/** Two tasks; the first has a Douyin and a Kuaishou entry with settings of their own, Douyin on screen. */
function seedTwoTasks() {
  const first = aTask({
    platforms: [
      aPlatform('douyin', {
        users: [anAccount({ nickname: '抖音号甲' }), anAccount({ nickname: '抖音号乙' })],
        setting: {
          video_title: '抖音标题',
          video_description: '抖音描述',
          tags: ['穿搭'],
          publish_date: '2030-01-02 08:00',
        },
      }),
      aPlatform('kuaishou', { setting: { video_title: '快手标题', video_description: '快手描述' } }),
    ],
    currentPlatformKey: 'douyin',
  });
  // Only the title is overridden; the description '三套通勤穿搭' expected after switching to this task
  // comes from the defaults of `aPlatform`.
  const second = aTask({
    platforms: [aPlatform('xhs', { setting: { video_title: '小红书标题' } })],
    currentPlatformKey: 'xhs',
  });
  seed([first, second]);
  return { first, second };
}

beforeEach(() => {
  aReleaseHost();
});
afterEach(tearDownReleaseHost);

describe('VideoSettingsPanel', () => {
  it('shows the stored settings of the platform on screen at once, as when coming back to the page', async () => {
    seedTwoTasks();
    await openPanel();
    expect(screen.getByText('发布设置')).toBeInTheDocument();
    expect(titleInput().value).toBe('抖音标题');
    expect(descriptionInput().value).toBe('抖音描述');
    expect(dateInput().value).toBe('2030-01-02 08:00');
    expect(screen.getByText('穿搭')).toBeInTheDocument();
    expect(screen.getAllByTestId('selected-account')).toHaveLength(2);
  });

  it('registers its form while it is on screen and withdraws it when it leaves', async () => {
    seedTwoTasks();
    const { unmount } = await openPanel();
    // Reading a field through the registered instance shows that it is the very form on screen,
    // not merely some form.
    expect(ReleaseTaskStore.formInstance?.getFieldValue('video_title')).toBe('抖音标题');
    unmount();
    expect(ReleaseTaskStore.formInstance).toBeUndefined();
  });

  it('writes a changed field into the platform on screen and nothing else', async () => {
    seedTwoTasks();
    await openPanel();
    await act(async () => {
      fireEvent.change(titleInput(), { target: { value: '新标题' } });
    });
    // Compares the whole setting, so the edit of the title must leave the description, tags and
    // date as they were seeded.
    expect(settingOf(0, 0)).toEqual({
      video_title: '新标题',
      video_description: '抖音描述',
      tags: ['穿搭'],
      publish_date: '2030-01-02 08:00',
    });
    expect(settingOf(0, 1)?.video_title).toBe('快手标题');
  });

  it('stores a chosen time as "YYYY-MM-DD HH:mm"', async () => {
    seedTwoTasks();
    await openPanel();
    // Tomorrow no time of the day is disabled.
    const wanted = `${dayjs().add(1, 'day').format('YYYY-MM-DD')} 10:30`;
    // The picker is worked as a user would: it is opened, the text is typed, and Enter commits it.
    // The store is expected to hold the typed string and not a date object.
    await act(async () => {
      fireEvent.mouseDown(dateInput());
      fireEvent.focus(dateInput());
      fireEvent.change(dateInput(), { target: { value: wanted } });
      fireEvent.keyDown(dateInput(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    await waitFor(() => expect(settingOf(0, 0)?.publish_date).toBe(wanted));
  });

  it('reloads when settings of many platforms were written at once', async () => {
    seedTwoTasks();
    await openPanel();
    await act(async () => {
      // Writes past the form straight into the store. `markWordsSynced` has to come after the
      // loop, since it is the signal on which the panel reloads, and the reload reads whatever is
      // stored by then.
      for (const platform of ReleaseTaskStore.tasks[0].platforms ?? []) platform.setting.video_title = 'AI标题';
      markWordsSynced();
    });
    expect(titleInput().value).toBe('AI标题');
    expect(descriptionInput().value).toBe('抖音描述');
  });

  // The changes are functions because the tasks they touch exist only once the test has seeded
  // them. The empty `date` in both cases matters: the first platform's '2030-01-02 08:00' must not
  // linger in the field after the switch.
  it.each([
    [
      'another platform',
      () => (ReleaseTaskStore.tasks[0].currentPlatformKey = 'kuaishou'),
      { title: '快手标题', description: '快手描述', date: '' },
    ],
    [
      'another task',
      () => (ReleaseTaskStore.currentTaskId = ReleaseTaskStore.tasks[1].id),
      { title: '小红书标题', description: '三套通勤穿搭', date: '' },
    ],
  ])('loads the settings of %s when it comes on screen', async (_name, change, shown) => {
    seedTwoTasks();
    await openPanel();
    await act(async () => {
      change();
    });
    await settle();
    expect({ title: titleInput().value, description: descriptionInput().value, date: dateInput().value }).toEqual(
      shown,
    );
  });

  it('takes a removed account out of the platform and keeps the platform', async () => {
    seedTwoTasks();
    await openPanel();
    // Douyin was seeded with two accounts, so one is left here and its entry must survive with the
    // same key.
    await click(screen.getByRole('button', { name: '移除抖音号甲' }));
    const douyin = ReleaseTaskStore.tasks[0].platforms?.[0];
    expect(douyin?.key).toBe('douyin');
    expect(douyin?.users.map((user) => user.nickname)).toEqual(['抖音号乙']);
    expect(screen.getAllByTestId('selected-account')).toHaveLength(1);
  });

  // Each arrangement is wrapped in a function so that it seeds inside the test, after `beforeEach`
  // has prepared the host. All three leave the store without a current platform.
  it.each<[string, () => void]>([
    ['no task', () => seed([])],
    ['a task without accounts', () => seed([aTask()])],
    ['a task whose platforms were all removed', () => seed([aTask({ platforms: [], currentPlatformKey: undefined })])],
  ])('asks for accounts with %s', async (_name, arrange) => {
    arrange();
    await openPanel();
    expect(screen.getByText('请先选择账号')).toBeInTheDocument();
    // The form must be gone entirely, not just empty, beneath the hint.
    expect(screen.queryByLabelText('标题')).toBeNull();
  });

  it('shows the form once the first platform comes on screen', async () => {
    seed([aTask()]);
    await openPanel();
    // The panel mounted without fields, so the values can only arrive by the load that runs when a
    // platform first appears. The list and the key are set in one `act`, since the panel needs
    // both to show the form.
    await act(async () => {
      const task = ReleaseTaskStore.tasks[0];
      task.platforms = [aPlatform('tencent', { setting: { video_title: '视频号标题' } })];
      task.currentPlatformKey = 'tencent';
    });
    await settle();
    expect(titleInput().value).toBe('视频号标题');
  });
});
