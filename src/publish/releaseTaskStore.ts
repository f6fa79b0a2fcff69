import type { FormInstance } from 'antd';
import { proxy, ref, snapshot } from 'valtio';
import { devtools } from 'valtio/utils';
import { Channels } from '../bridge/channels';
import type { ChosenFiles } from '../bridge/hostApi';
import { invokeHost } from '../bridge/invokeHost';
import { AppConfig } from '../shared/appConfig';
import { appMessage } from '../shared/appMessage';
import { baseName } from '../shared/common/files';
import { logger } from '../shared/logger';
import type { ReleasePlatformKey } from './platforms/releasePlatforms';
import type { SocialMediaAccount } from './records';
import { getReleaseTaskByRecord } from './releaseTask';

/** What is published to the accounts of one platform of a task. */
export interface PlatformPublishSetting {
  /** Required before publishing; at most `titleLengthLimit` characters. */
  video_title: string;
  /** Required before publishing; at most `contentLengthLimit` characters. */
  video_description: string;
  /** Topics; at most 10. */
  tags: string[];
  /** "YYYY-MM-DD HH:mm", or empty to publish at once. */
  publish_date: string;
  /** Douyin only: 1 a location ("位置"), 2 a shopping cart ("购物车"), null none. */
  mountComponentType?: 1 | 2 | null;
  /** Douyin location only: 1 "带货模式", 2 "打卡模式", null "无". */
  mountComponentLabelMode?: 1 | 2 | null;
  /** Douyin only: the location's address or the goods link; required once a type is chosen. */
  mountComponentParams?: string;
  /** Douyin shopping cart only: the goods' short title, at most 10 characters. */
  goodsTitle?: string;
}

/** The chosen accounts of one platform within a task, and what they publish. */
export interface TaskPlatform {
  key: ReleasePlatformKey;
  users: SocialMediaAccount[];
  setting: PlatformPublishSetting;
}

/** One imported video on its way to the platforms. */
export interface PublishingTask {
  id: string;
  /** "app://" and the chosen path with forward slashes; the preview plays this address. */
  filePath: string;
  fileName: string;
  type: 'video';
  /** Absent until accounts are chosen; at most one entry per platform key. */
  platforms?: TaskPlatform[];
  /** The platform whose accounts and settings are on screen; absent or the key of one of `platforms`. */
  currentPlatformKey?: ReleasePlatformKey;
}

/** One generated copy of the AI copy panel. */
export interface AIWordsCopy {
  title: string;
  content: string;
}

export interface ReleaseTaskState {
  /** In import order. */
  tasks: PublishingTask[];
  /** The selected task's id; 0 when none is. */
  currentTaskId: string | 0;
  /**
   * When settings of many platforms were last written at once, in epoch milliseconds. The settings form reads the
   * current platform's setting again whenever it changes.
   */
  syncWordsTime: number;
  /** The settings form of the platform on screen, held as is (`ref`): a form handle must never become reactive. */
  formInstance: FormInstance | undefined;
}

export interface ReleaseTaskDerived {
  readonly currentTask: PublishingTask | undefined;
  readonly currentPlatform: TaskPlatform | undefined;
  readonly currentPlatformKey: ReleasePlatformKey | undefined;
  /** The accounts of every platform of the current task, platform by platform. */
  readonly currentTaskUsers: SocialMediaAccount[];
  /** The accounts of every platform of every task. */
  readonly allUsers: SocialMediaAccount[];
}

/** The video types the import offers. */
export const RELEASE_VIDEO_FILE_TYPES: readonly string[] = Object.freeze([
  'mp4',
  'webm',
  'flv',
  'avi',
  'wmv',
  'mov',
  'mpeg4',
  'ts',
  'mpg',
  'rm',
  'rmvb',
  'mkv',
  'm4',
  'm4v',
]);

const APP_URL_PREFIX = 'app://';

export const commaInPathText = (path: string): string => `文件路径不能包含逗号: ${path}`;
export const noVideoText = '请先导入视频';
export const noPlatformText = '请检查右侧发布账号，一条视频至少需要选择一个平台的账号进行发布';
export const copyCountText = '生成的文案数量与任务数量不一致';
export const copyImportedText = '文案导入成功';

const initial = (): ReleaseTaskState => ({
  tasks: [],
  currentTaskId: 0,
  syncWordsTime: 0,
  formInstance: undefined,
});

const usersOf = (task: PublishingTask | undefined): SocialMediaAccount[] =>
  (task?.platforms ?? []).flatMap((platform) => platform.users);

/** Lives as long as the main window and is never stored anywhere. */
export const ReleaseTaskStore = proxy<ReleaseTaskState & ReleaseTaskDerived>({
  ...initial(),
  // Derived, so they stay out of initial(): a reset assigning them would hit getters without setters.
  get currentTask(): PublishingTask | undefined {
    const id = this.currentTaskId;
    return id === 0 ? undefined : this.tasks.find((task) => task.id === id);
  },
  get currentPlatform(): TaskPlatform | undefined {
    const task = this.currentTask;
    const key = task?.currentPlatformKey;
    return key === undefined ? undefined : task?.platforms?.find((platform) => platform.key === key);
  },
  get currentPlatformKey(): ReleasePlatformKey | undefined {
    return this.currentTask?.currentPlatformKey;
  },
  get currentTaskUsers(): SocialMediaAccount[] {
    return usersOf(this.currentTask);
  },
  get allUsers(): SocialMediaAccount[] {
    return this.tasks.flatMap(usersOf);
  },
});
devtools(ReleaseTaskStore, { name: '发布任务' });

/** Back to a freshly loaded window: no tasks, nothing selected, no form. */
export function resetReleaseTaskStore(): void {
  Object.assign(ReleaseTaskStore, initial());
}

/** The settings form registers itself while it is on screen and leaves with `undefined`. */
export function setReleaseFormInstance(form: FormInstance | undefined): void {
  ReleaseTaskStore.formInstance = form ? ref(form) : undefined;
}

/**
 * Tells the settings form that settings of many platforms were written at once. The time only ever grows: two
 * writes within one millisecond must still be two changes, or the form would miss the second.
 */
export function markWordsSynced(): void {
  ReleaseTaskStore.syncWordsTime = Math.max(Date.now(), ReleaseTaskStore.syncWordsTime + 1);
}

/** The settings a new platform of a task starts with. */
export const emptyPlatformSetting = (): PlatformPublishSetting => ({
  video_title: '',
  video_description: '',
  tags: [],
  publish_date: '',
});

/** The local path of a task's video as plans and the local service take it: no "app://". */
export function taskVideoPath(task: Pick<PublishingTask, 'filePath'>): string {
  const { filePath } = task;
  return filePath.startsWith(APP_URL_PREFIX) ? filePath.slice(APP_URL_PREFIX.length) : filePath;
}

function chosenPaths(answer: ChosenFiles): string[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return list.filter((path): path is string => typeof path === 'string' && path !== '');
}

const taskOf = (path: string): PublishingTask => ({
  id: crypto.randomUUID(),
  filePath: APP_URL_PREFIX + path.replace(/\\/g, '/'),
  fileName: baseName(path),
  type: 'video',
});

/**
 * Lets the operator choose videos and makes one task of each. A path with a comma is refused: image-text plans
 * separate their paths with commas, and the backend keeps every plan's `file` the same way.
 */
async function handleImportVideoToTask(): Promise<boolean> {
  let answer: ChosenFiles;
  try {
    answer = await invokeHost(Channels.FILE.CHOOSE_FILE, { isSingle: false, fileType: RELEASE_VIDEO_FILE_TYPES });
  } catch (err) {
    logger.error('release tasks: choosing videos failed', err);
    return false;
  }
  const accepted = chosenPaths(answer).filter((path) => {
    if (!path.includes(',')) return true;
    appMessage().error(commaInPathText(path));
    return false;
  });
  if (!accepted.length) return false;
  ReleaseTaskStore.tasks.push(...accepted.map(taskOf));
  if (ReleaseTaskStore.currentTaskId === 0) ReleaseTaskStore.currentTaskId = ReleaseTaskStore.tasks[0].id;
  return true;
}

function handleRemoveTask(id: string): void {
  const store = ReleaseTaskStore;
  store.tasks = store.tasks.filter((task) => task.id !== id);
  if (store.currentTaskId === id) store.currentTaskId = store.tasks[0]?.id ?? 0;
}

/** Takes one account out of the platform on screen; the platform stays even when it has no account left. */
function handleRemovePlatformAccount(accountId: SocialMediaAccount['id']): void {
  const platform = ReleaseTaskStore.currentPlatform;
  if (!platform) return;
  // the local service gives ids as numbers, tables hand them back as text now and then
  platform.users = platform.users.filter((user) => String(user.id) !== String(accountId));
}

function handleRemoveWholePlatform(key: ReleasePlatformKey): void {
  const task = ReleaseTaskStore.currentTask;
  if (!task?.platforms) return;
  task.platforms = task.platforms.filter((platform) => platform.key !== key);
  if (task.currentPlatformKey !== key) return;
  const next = task.platforms[0]?.key;
  if (next === undefined) delete task.currentPlatformKey;
  else task.currentPlatformKey = next;
}

/** Cut by characters as the operator counts them: an emoji is one character and is never split in two. */
const cutTo = (text: unknown, limit: number): string =>
  Array.from(typeof text === 'string' ? text : '')
    .slice(0, limit)
    .join('');

/** Writes copy i into every platform of task i; any failed check refuses the whole import. */
function handleImportAIWords(copies: readonly AIWordsCopy[]): void {
  const { tasks } = ReleaseTaskStore;
  if (!tasks.length) {
    appMessage().warning(noVideoText);
    return;
  }
  if (tasks.some((task) => !task.platforms?.length)) {
    appMessage().warning(noPlatformText);
    return;
  }
  if (copies.length !== tasks.length) {
    appMessage().warning(copyCountText);
    return;
  }
  const { titleLengthLimit, contentLengthLimit } = AppConfig.juheRelease;
  tasks.forEach((task, index) => {
    const copy = copies[index];
    const title = cutTo(copy?.title, titleLengthLimit);
    const description = cutTo(copy?.content, contentLengthLimit);
    for (const platform of task.platforms ?? []) {
      platform.setting.video_title = title;
      platform.setting.video_description = description;
    }
  });
  markWordsSynced();
  appMessage().success(copyImportedText);
}

/** A plain deep copy of the current task, safe to hand to the bridge or to keep after the store moves on. */
function getCurrentTaskCopy(): PublishingTask | null {
  const task = ReleaseTaskStore.currentTask;
  return task ? structuredClone(snapshot(task) as PublishingTask) : null;
}

/** The verbs of the release tasks; every one acts on `ReleaseTaskStore`. */
export const releaseTaskActions = Object.freeze({
  handleImportVideoToTask,
  handleRemoveTask,
  handleRemovePlatformAccount,
  handleRemoveWholePlatform,
  handleImportAIWords,
  getCurrentTaskCopy,
  getReleaseTaskByRecord,
});
