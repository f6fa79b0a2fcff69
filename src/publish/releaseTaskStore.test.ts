/*
 * Runs the release task store and its verbs against a fake desktop bridge and a toast double, so
 * file dialogs, warnings and logged errors can be observed without a desktop host. The store is
 * one module-wide object: setup resets it before each test, `seed` writes tasks straight into it,
 * a verb is called, and the store, the toasts or the host's calls are then read back. The later
 * groups check the values derived from the selection, the sync time that tells the settings form
 * to read again, and the plain copy handed out of the store.
 */
import type { FormInstance } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshot } from 'valtio';
import { Channels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../bridge/fakeBridge';
import { installToastDouble, invoked, loggedErrors, muteConsole } from '../../test/mainWindowKit';
import type { ReleasePlatformKey } from './platforms/releasePlatforms';
import type { SocialMediaAccount } from './records';
import { getReleaseTaskByRecord } from './releaseTask';
import {
  ReleaseTaskStore,
  emptyPlatformSetting,
  markWordsSynced,
  releaseTaskActions,
  resetReleaseTaskStore,
  setReleaseFormInstance,
  taskVideoPath,
  type PublishingTask,
  type TaskPlatform,
} from './releaseTaskStore';

/**
 * Taking the verbs off their object is fine because they reach `ReleaseTaskStore` by name and do
 * not use `this`.
 */
const {
  handleImportVideoToTask,
  handleRemoveTask,
  handleRemovePlatformAccount,
  handleRemoveWholePlatform,
  handleImportAIWords,
  getCurrentTaskCopy,
} = releaseTaskActions;

const CHOOSE = Channels.FILE.CHOOSE_FILE;
/**
 * The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let host: FakeHost;
let toasts: ReturnType<typeof installToastDouble>;

/**
 * Runs on through the whole file and is not reset between tests, so generated accounts differ
 * unless a test passes its own id.
 */
let nextAccount = 1;
const anAccount = (over: Partial<SocialMediaAccount> = {}): SocialMediaAccount => {
  const at = nextAccount++;
  return { id: at, uid: `uid-${at}`, nickname: `账号${at}`, avatar: '', platform: 'douyin', status: true, ...over };
};

/**
 * The default account is created per call and belongs to the platform's own key. Topics and time
 * are filled in so that the copy import can be shown to leave them alone.
 */
const aPlatform = (key: ReleasePlatformKey, users = [anAccount({ platform: key })]): TaskPlatform => ({
  key,
  users,
  setting: { ...emptyPlatformSetting(), tags: ['穿搭'], publish_date: '2025-06-01 10:00' },
});

let nextTask = 1;
const aTask = (over: Partial<PublishingTask> = {}): PublishingTask => {
  const at = nextTask++;
  return { id: `task-${at}`, filePath: `app://C:/v/${at}.mp4`, fileName: `${at}.mp4`, type: 'video', ...over };
};

/** Puts tasks into the store as if they had been imported; the first is current unless told. */
function seed(tasks: PublishingTask[], currentTaskId: string | 0 = tasks[0]?.id ?? 0): void {
  // Bypasses the import, so a test can start with platforms and accounts in place and needs no
  // dialog answer.
  ReleaseTaskStore.tasks = tasks;
  // Passing 0 gives a store that holds tasks while none is selected, which the default cannot
  // produce for a non-empty list.
  ReleaseTaskStore.currentTaskId = currentTaskId;
}

const dialogAnswers = (answer: unknown) => host.handle(CHOOSE, () => answer);
/**
 * The first argument of each toast of that kind, in call order; an empty list proves that nothing
 * was shown.
 */
const shown = (kind: keyof typeof toasts) => toasts[kind].mock.calls.map((call) => call[0]);
const taskIds = () => ReleaseTaskStore.tasks.map((task) => task.id);
/**
 * Gives undefined for a task that is missing or has no platforms, so callers that destructure the
 * result need a fallback.
 */
const settingsOf = (task: PublishingTask | undefined) => task?.platforms?.map((platform) => platform.setting);

beforeEach(() => {
  muteConsole();
  const fake = createFakeBridge();
  host = fake.host;
  host.handle('CLIENT_LOG', () => undefined);
  setDesktopBridge(fake.bridge);
  toasts = installToastDouble();
  // Without this, tasks, selection and sync time would carry over from one test to the next, since
  // they all work on the same store object.
  resetReleaseTaskStore();
});
afterEach(() => {
  setDesktopBridge(undefined);
  // Some tests freeze the clock; real time has to come back here or the tests after them would run
  // with it stopped.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('handleImportVideoToTask', () => {
  it('asks the dialog for several files of the video types', async () => {
    // Answering as a cancel keeps the test to the request alone: the store is not touched.
    dialogAnswers(undefined);
    await handleImportVideoToTask();
    // The outer list holds the calls and the inner one the arguments, so this also proves that the
    // dialog was opened exactly once.
    expect(invoked(host, CHOOSE)).toEqual([
      [
        {
          isSingle: false,
          fileType: ['mp4', 'webm', 'flv', 'avi', 'wmv', 'mov', 'mpeg4', 'ts', 'mpg', 'rm', 'rmvb', 'mkv', 'm4', 'm4v'],
        },
      ],
    ]);
  });

  it('makes a Windows path an app address with forward slashes, named after its last segment', async () => {
    dialogAnswers(['C:\\video\\clip.mp4']);
    await expect(handleImportVideoToTask()).resolves.toBe(true);
    const [task] = ReleaseTaskStore.tasks;
    // The exact comparison also shows that a fresh task has no `platforms` and no
    // `currentPlatformKey`.
    expect(task).toEqual({
      id: expect.stringMatching(UUID),
      filePath: 'app://C:/video/clip.mp4',
      fileName: 'clip.mp4',
      type: 'video',
    });
    // Stripping the prefix gives back the chosen path, but with forward slashes: the backslashes
    // are not restored.
    expect(taskVideoPath(task)).toBe('C:/video/clip.mp4');
    expect(ReleaseTaskStore.currentTaskId).toBe(task.id);
  });

  // A POSIX path brings its own leading slash, hence three slashes after "app:". A bare text is
  // wrapped into a list first, so a single answer takes the same route as several, and spaces in
  // the name are kept.
  it.each([
    ['a POSIX path', '/home/operator/videos/spring.mov', 'app:///home/operator/videos/spring.mov', 'spring.mov'],
    ['a single path instead of a list', 'D:\\clips\\a b.mkv', 'app://D:/clips/a b.mkv', 'a b.mkv'],
  ])('takes %s', async (_case, answer, filePath, fileName) => {
    dialogAnswers(answer);
    await expect(handleImportVideoToTask()).resolves.toBe(true);
    expect(ReleaseTaskStore.tasks).toEqual([expect.objectContaining({ filePath, fileName })]);
  });

  // Each of these answers shrinks to an empty list once everything but non-empty texts is filtered
  // out, so the import stops before it touches the store.
  it.each([
    ['a cancel without an answer', undefined],
    ['an empty text', ''],
    ['an empty list', []],
    ['a list of empty texts', ['']],
  ])('changes nothing on %s', async (_case, answer) => {
    seed([aTask()]);
    // Taken before the call as a separate copy; the live list could not serve as its own
    // reference.
    const before = structuredClone(snapshot(ReleaseTaskStore.tasks));
    dialogAnswers(answer);
    await expect(handleImportVideoToTask()).resolves.toBe(false);
    expect(ReleaseTaskStore.tasks).toEqual(before);
    expect(shown('error')).toEqual([]);
  });

  // Paths are checked one at a time, so one refusal does not cancel the rest. The message shows
  // the path as it was chosen, backslashes included, because the check runs before the conversion.
  it('refuses a path with a comma and keeps the others, in the chosen order', async () => {
    dialogAnswers(['C:\\video\\first.mp4', 'C:\\a,b.mp4', '/home/u/third.mp4']);
    await expect(handleImportVideoToTask()).resolves.toBe(true);
    expect(ReleaseTaskStore.tasks.map((task) => task.fileName)).toEqual(['first.mp4', 'third.mp4']);
    expect(shown('error')).toEqual(['文件路径不能包含逗号: C:\\a,b.mp4']);
  });

  it('answers false when every chosen path has a comma', async () => {
    dialogAnswers(['C:\\a,b.mp4', '/x,y.mp4']);
    await expect(handleImportVideoToTask()).resolves.toBe(false);
    expect(ReleaseTaskStore.tasks).toEqual([]);
    // With nothing accepted the selection stays 0, so it never points to a task that was not
    // added.
    expect(ReleaseTaskStore.currentTaskId).toBe(0);
    expect(shown('error')).toEqual(['文件路径不能包含逗号: C:\\a,b.mp4', '文件路径不能包含逗号: /x,y.mp4']);
  });

  it('appends to the tasks held and leaves the current one current', async () => {
    const held = [aTask(), aTask()];
    // The second task is made current on purpose: an import that wrongly selected the first task
    // of the list would show here.
    seed(held, held[1].id);
    dialogAnswers(['C:\\v\\x.mp4', 'C:\\v\\y.mp4']);
    await handleImportVideoToTask();
    expect(ReleaseTaskStore.tasks.map((task) => task.fileName)).toEqual([
      held[0].fileName,
      held[1].fileName,
      'x.mp4',
      'y.mp4',
    ]);
    expect(ReleaseTaskStore.currentTaskId).toBe(held[1].id);
    // Four distinct ids matter because selection and removal find a task by its id alone.
    expect(new Set(taskIds()).size).toBe(4);
  });

  // The verb turns a rejected dialog call into `false` plus a log entry, so a caller does not have
  // to catch anything.
  it('answers false and logs when the dialog fails', async () => {
    host.handle(CHOOSE, () => {
      throw new Error('dialog gone');
    });
    await expect(handleImportVideoToTask()).resolves.toBe(false);
    expect(ReleaseTaskStore.tasks).toEqual([]);
    expect(loggedErrors(host).join('\n')).toContain('dialog gone');
  });
});

describe('handleRemoveTask', () => {
  // The two numbers are the positions of the removed and of the current task. When the current one
  // goes, the first task left takes over, not its neighbour: removing task-c selects task-a, not
  // task-b.
  it.each([
    ['the first, current', 0, 0, ['task-b', 'task-c'], 'task-b'],
    ['the middle one, current', 1, 1, ['task-a', 'task-c'], 'task-a'],
    ['the last, current', 2, 2, ['task-a', 'task-b'], 'task-a'],
    ['one that is not current', 0, 2, ['task-b', 'task-c'], 'task-c'],
  ])('removes %s of three', (_case, removed, current, left, nowCurrent) => {
    const tasks = ['task-a', 'task-b', 'task-c'].map((id) => aTask({ id }));
    seed(tasks, tasks[current].id);
    handleRemoveTask(tasks[removed].id);
    expect(taskIds()).toEqual(left);
    expect(ReleaseTaskStore.currentTaskId).toBe(nowCurrent);
  });

  it('leaves no current task after the only one, and the next import makes its first task current', async () => {
    seed([aTask({ id: 'only' })]);
    handleRemoveTask('only');
    expect(ReleaseTaskStore.tasks).toEqual([]);
    // The id must go back to 0 and not keep the removed one, because the next import selects a
    // task only when it finds 0 here.
    expect(ReleaseTaskStore.currentTaskId).toBe(0);
    expect(ReleaseTaskStore.currentTask).toBeUndefined();

    dialogAnswers(['C:\\v\\next.mp4', 'C:\\v\\after.mp4']);
    await handleImportVideoToTask();
    expect(ReleaseTaskStore.currentTaskId).toBe(ReleaseTaskStore.tasks[0].id);
    expect(ReleaseTaskStore.currentTask?.fileName).toBe('next.mp4');
  });

  it('ignores an id it does not hold', () => {
    seed([aTask({ id: 'a' }), aTask({ id: 'b' })], 'b');
    handleRemoveTask('zzz');
    expect(taskIds()).toEqual(['a', 'b']);
    expect(ReleaseTaskStore.currentTaskId).toBe('b');
  });
});

describe('handleRemovePlatformAccount', () => {
  // Account 501 sits in two tasks, as happens when one account publishes several videos. Removal
  // filters the users of the current platform of the current task, so the other task keeps its
  // account.
  it('takes the account out of the platform on screen only, and an emptied platform stays', () => {
    const shared = anAccount({ id: 501, platform: 'douyin' });
    const current = aTask({
      platforms: [aPlatform('douyin', [shared]), aPlatform('kuaishou')],
      currentPlatformKey: 'douyin',
    });
    const other = aTask({ platforms: [aPlatform('douyin', [anAccount({ id: 501 })])], currentPlatformKey: 'douyin' });
    seed([current, other]);

    handleRemovePlatformAccount(501);

    // The platform remains with no users, so its settings are not lost; dropping it altogether is
    // left to `handleRemoveWholePlatform`.
    expect(ReleaseTaskStore.currentPlatform).toMatchObject({ key: 'douyin', users: [] });
    expect(ReleaseTaskStore.currentTask?.platforms?.map((platform) => platform.key)).toEqual(['douyin', 'kuaishou']);
    expect(ReleaseTaskStore.tasks[1].platforms?.[0].users.map((user) => user.id)).toEqual([501]);
  });

  // Both ids are compared as text. With a strict comparison 7 and '7' would differ, and the
  // account would silently stay in the list.
  it.each([
    ['a number the list holds as text', 7, '7'],
    ['a text the list holds as a number', '7', 7],
  ])('matches the id given as %s', (_case, given, held) => {
    const keep = anAccount();
    seed([aTask({ platforms: [aPlatform('douyin', [anAccount({ id: held }), keep])], currentPlatformKey: 'douyin' })]);
    handleRemovePlatformAccount(given);
    expect(ReleaseTaskStore.currentPlatform?.users.map((user) => user.id)).toEqual([keep.id]);
  });

  // The task has a platform but no `currentPlatformKey`, so the verb finds no platform to act on.
  // `currentTaskUsers` does not depend on that key and still sees the account.
  it('does nothing while no platform is on screen', () => {
    const account = anAccount();
    seed([aTask({ platforms: [aPlatform('douyin', [account])] })]);
    handleRemovePlatformAccount(account.id);
    expect(ReleaseTaskStore.currentTaskUsers.map((user) => user.id)).toEqual([account.id]);
  });
});

describe('handleRemoveWholePlatform', () => {
  it('makes the remaining platform current after the current one, and none after the last', () => {
    seed([aTask({ platforms: [aPlatform('douyin'), aPlatform('kuaishou')], currentPlatformKey: 'douyin' })]);

    handleRemoveWholePlatform('douyin');
    expect(ReleaseTaskStore.currentTask?.platforms?.map((platform) => platform.key)).toEqual(['kuaishou']);
    expect(ReleaseTaskStore.currentPlatformKey).toBe('kuaishou');

    handleRemoveWholePlatform('kuaishou');
    expect(ReleaseTaskStore.currentTask?.platforms).toEqual([]);
    // The key is deleted, not set to undefined, so the task looks again like one for which no
    // platform was ever chosen.
    expect(ReleaseTaskStore.currentTask).not.toHaveProperty('currentPlatformKey');
    expect(ReleaseTaskStore.currentPlatform).toBeUndefined();
  });

  // Both tasks hold 'xhs', which shows that removal is limited to the current task, and that the
  // key on screen moves only when its own platform is removed.
  it('keeps the current platform when another one goes, and touches no other task', () => {
    const other = aTask({ platforms: [aPlatform('xhs')], currentPlatformKey: 'xhs' });
    seed([aTask({ platforms: [aPlatform('douyin'), aPlatform('xhs')], currentPlatformKey: 'douyin' }), other]);
    handleRemoveWholePlatform('xhs');
    expect(ReleaseTaskStore.currentTask?.platforms?.map((platform) => platform.key)).toEqual(['douyin']);
    expect(ReleaseTaskStore.currentPlatformKey).toBe('douyin');
    expect(ReleaseTaskStore.tasks[1].platforms?.map((platform) => platform.key)).toEqual(['xhs']);
  });
});

describe('handleImportAIWords', () => {
  const copy = (title: string, content = `${title}的正文`) => ({ title, content });

  // The checks run in a fixed order: tasks, then platforms, then the number of copies. The third
  // row breaks the last two at once, with one task and two copies, and must show the platform
  // warning. The tasks come from functions so that they are built when the row runs.
  it.each([
    ['no task', () => [], [copy('标题')], '请先导入视频'],
    [
      'a task without platforms',
      () => [aTask({ platforms: [aPlatform('douyin')] }), aTask()],
      [copy('一'), copy('二')],
      '请检查右侧发布账号，一条视频至少需要选择一个平台的账号进行发布',
    ],
    [
      'a task whose platforms were all removed, even with too many copies',
      () => [aTask({ platforms: [] })],
      [copy('一'), copy('二')],
      '请检查右侧发布账号，一条视频至少需要选择一个平台的账号进行发布',
    ],
    [
      'two tasks and three copies',
      () => [aTask({ platforms: [aPlatform('douyin')] }), aTask({ platforms: [aPlatform('xhs')] })],
      [copy('一'), copy('二'), copy('三')],
      '生成的文案数量与任务数量不一致',
    ],
  ])('refuses %s with a warning and changes nothing', (_case, tasks, copies, warning) => {
    seed(tasks());
    const before = structuredClone(snapshot(ReleaseTaskStore.tasks));
    handleImportAIWords(copies);
    expect(shown('warning')).toEqual([warning]);
    expect(shown('success')).toEqual([]);
    expect(ReleaseTaskStore.tasks).toEqual(before);
    // An unchanged sync time means the settings form is not told to read again after a refused
    // import.
    expect(ReleaseTaskStore.syncWordsTime).toBe(0);
  });

  it('writes copy i into every platform of task i and keeps the rest of each setting', () => {
    // The clock is frozen so that the sync time can be compared exactly; after a reset it is the
    // later of now and 1, which is now.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'));
    seed([
      aTask({ platforms: [aPlatform('douyin'), aPlatform('kuaishou')], currentPlatformKey: 'douyin' }),
      aTask({ platforms: [aPlatform('tencent')] }),
    ]);
    handleImportAIWords([copy('春季上新', '第一条正文'), copy('夏日清凉', '第二条正文')]);

    const [first, second] = ReleaseTaskStore.tasks;
    const written = (title: string, description: string) => ({
      video_title: title,
      video_description: description,
      tags: ['穿搭'],
      publish_date: '2025-06-01 10:00',
    });
    // Both platforms of the first task get the same copy, while topics and time keep the values
    // from `aPlatform`.
    expect(settingsOf(first)).toEqual([written('春季上新', '第一条正文'), written('春季上新', '第一条正文')]);
    expect(settingsOf(second)).toEqual([written('夏日清凉', '第二条正文')]);
    expect(ReleaseTaskStore.syncWordsTime).toBe(Date.parse('2025-06-01T08:00:00Z'));
    expect(shown('success')).toEqual(['文案导入成功']);
  });

  // The emoji is the 15th character of the title but takes two UTF-16 units, so cutting the plain
  // string at 15 would leave half of it. In the text, 399 characters and the emoji make exactly
  // 400, and the two after it are cut.
  it('cuts a 20-character title to 15 and the text to 400 by characters, never splitting an emoji', () => {
    seed([aTask({ platforms: [aPlatform('douyin')] })]);
    const title = '一二三四五六七八九十一二三四😀五六七八九';
    const content = `${'好'.repeat(399)}🎉尾巴`;
    // Guards the sample itself: counted as characters it has 20, while `title.length` would say
    // 21.
    expect(Array.from(title)).toHaveLength(20);
    handleImportAIWords([{ title, content }]);
    const [setting] = settingsOf(ReleaseTaskStore.tasks[0]) ?? [];
    expect(setting.video_title).toBe('一二三四五六七八九十一二三四😀');
    expect(setting.video_description).toBe(`${'好'.repeat(399)}🎉`);
  });

  // The title has exactly 15 characters, so this marks the upper edge: the limit itself is still
  // allowed.
  it('keeps texts within the limits as they are', () => {
    seed([aTask({ platforms: [aPlatform('xhs')] })]);
    handleImportAIWords([copy('十五个字的标题正好十五个字啊呀', '短')]);
    expect(settingsOf(ReleaseTaskStore.tasks[0])?.[0]).toMatchObject({
      video_title: '十五个字的标题正好十五个字啊呀',
      video_description: '短',
    });
  });
});

describe('syncWordsTime', () => {
  // The second write finds the clock unchanged and takes the stored time plus 1. The third finds
  // the clock at now + 50, ahead of now + 2, and follows the clock again.
  it('grows on every write, even twice within one millisecond', () => {
    vi.useFakeTimers();
    const now = Date.parse('2025-06-01T08:00:00Z');
    vi.setSystemTime(now);
    markWordsSynced();
    expect(ReleaseTaskStore.syncWordsTime).toBe(now);
    seed([aTask({ platforms: [aPlatform('douyin')] })]);
    handleImportAIWords([{ title: '标题', content: '正文' }]);
    expect(ReleaseTaskStore.syncWordsTime).toBe(now + 1);
    vi.setSystemTime(now + 50);
    markWordsSynced();
    expect(ReleaseTaskStore.syncWordsTime).toBe(now + 50);
  });

  // With the clock a minute behind, the stored time plus 1 is the larger value, so the write still
  // counts as a change.
  it('does not go back when the clock does', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2025-06-01T08:00:00Z'));
    markWordsSynced();
    const first = ReleaseTaskStore.syncWordsTime;
    vi.setSystemTime(first - 60_000);
    markWordsSynced();
    expect(ReleaseTaskStore.syncWordsTime).toBe(first + 1);
  });
});

describe('derived values', () => {
  it('follow the current task and its current platform, on the store and on its snapshot', () => {
    const [a, b, c, d] = [anAccount(), anAccount(), anAccount({ platform: 'xhs' }), anAccount()];
    const current = aTask({
      platforms: [aPlatform('douyin', [a, b]), aPlatform('xhs', [c])],
      currentPlatformKey: 'xhs',
    });
    const other = aTask({ platforms: [aPlatform('douyin', [d])] });
    // The current task is placed second, so `allUsers` has to follow the order of the tasks and
    // start with the other task's account.
    seed([other, current], current.id);

    // The getters must give the same answers on an immutable snapshot as on the live store, so
    // both are put through the same checks.
    for (const view of [ReleaseTaskStore, snapshot(ReleaseTaskStore)]) {
      expect(view.currentTask?.id).toBe(current.id);
      expect(view.currentPlatformKey).toBe('xhs');
      expect(view.currentPlatform?.users.map((user) => user.id)).toEqual([c.id]);
      expect(view.currentTaskUsers.map((user) => user.id)).toEqual([a.id, b.id, c.id]);
      expect(view.allUsers.map((user) => user.id)).toEqual([d.id, a.id, b.id, c.id]);
    }
  });

  it('are empty while no task is current or the task has no platforms', () => {
    seed([aTask({ platforms: [aPlatform('douyin')] })], 0);
    expect(ReleaseTaskStore.currentTask).toBeUndefined();
    expect(ReleaseTaskStore.currentPlatform).toBeUndefined();
    expect(ReleaseTaskStore.currentPlatformKey).toBeUndefined();
    expect(ReleaseTaskStore.currentTaskUsers).toEqual([]);
    // `allUsers` ignores the selection, so it still counts the account while nothing is current.
    expect(ReleaseTaskStore.allUsers).toHaveLength(1);

    // Here a task is current but has neither platforms nor a chosen key; the getters must give
    // empty results and not throw.
    seed([aTask({ currentPlatformKey: undefined })]);
    expect(ReleaseTaskStore.currentPlatform).toBeUndefined();
    expect(ReleaseTaskStore.currentTaskUsers).toEqual([]);
  });
});

describe('getCurrentTaskCopy', () => {
  it('gives a plain deep copy that the store does not follow', () => {
    seed([aTask({ platforms: [aPlatform('douyin')], currentPlatformKey: 'douyin' })]);
    const copy = getCurrentTaskCopy();
    expect(copy).toEqual(snapshot(ReleaseTaskStore.tasks[0]));
    // a store proxy cannot be cloned; a plain copy can
    expect(() => structuredClone(copy)).not.toThrow();
    // A snapshot refuses writes, so this push also shows that the copy was cloned from it and can
    // be changed freely.
    copy?.platforms?.[0].users.push(anAccount());
    if (copy?.platforms) copy.platforms[0].setting.video_title = '改过';
    expect(ReleaseTaskStore.tasks[0].platforms?.[0].users).toHaveLength(1);
    expect(ReleaseTaskStore.tasks[0].platforms?.[0].setting.video_title).toBe('');
  });

  it('gives null while no task is current', () => {
    // A task is present, so null comes from the missing selection and not from an empty store.
    seed([aTask()], 0);
    expect(getCurrentTaskCopy()).toBeNull();
  });
});

describe('the store itself', () => {
  it('holds the settings form as it is, never as a reactive copy', () => {
    const form = { validateFields: vi.fn(), getFieldsValue: vi.fn() } as unknown as FormInstance;
    setReleaseFormInstance(form);
    // `toBe` compares identity: a form wrapped in a proxy would be a different object and fail
    // here, and so would a copy inside the snapshot.
    expect(ReleaseTaskStore.formInstance).toBe(form);
    expect(snapshot(ReleaseTaskStore).formInstance).toBe(form);
    setReleaseFormInstance(undefined);
    expect(ReleaseTaskStore.formInstance).toBeUndefined();
  });

  it('starts a new platform with empty texts and topics, no time and no Douyin choices', () => {
    const setting = emptyPlatformSetting();
    expect(setting).toEqual({ video_title: '', video_description: '', tags: [], publish_date: '' });
    // Each call has to build its own `tags` list; with a shared one, a topic added to one platform
    // would turn up in the next new platform.
    setting.tags.push('x');
    expect(emptyPlatformSetting().tags).toEqual([]);
  });

  it('starts afresh on reset', () => {
    seed([aTask({ platforms: [aPlatform('douyin')] })]);
    markWordsSynced();
    setReleaseFormInstance({} as FormInstance);
    resetReleaseTaskStore();
    expect(ReleaseTaskStore).toMatchObject({ tasks: [], currentTaskId: 0, syncWordsTime: 0, formInstance: undefined });
    // The derived values still work after a reset because it assigns the four state fields and
    // leaves the getters in place.
    expect(ReleaseTaskStore.allUsers).toEqual([]);
  });

  it('shows itself to the store debugger as "发布任务"', async () => {
    const connection = { init: vi.fn(), send: vi.fn(), subscribe: vi.fn(() => () => undefined) };
    const connect = vi.fn(() => connection);
    // The store connects to the debugger while its module loads, so the stub must be in place
    // before the import below.
    vi.stubGlobal('__REDUX_DEVTOOLS_EXTENSION__', { connect });
    // The module is already loaded by this file's own import; clearing the cache makes it run
    // again and build a second store, separate from the one the other tests use.
    vi.resetModules();
    try {
      await import('./releaseTaskStore');
      expect(connect).toHaveBeenCalledWith(expect.objectContaining({ name: '发布任务' }));
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake debugger behind for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('hands the stored-plan builder out with its verbs', () => {
    // Identity shows that the store passes the function on unwrapped, so its own tests hold for
    // callers who take it from here.
    expect(releaseTaskActions.getReleaseTaskByRecord).toBe(getReleaseTaskByRecord);
  });
});
