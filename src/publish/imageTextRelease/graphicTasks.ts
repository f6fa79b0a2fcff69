import { AppConfig } from '../../shared/appConfig';
import { ReleasePlatforms, type ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { emptyPlatformSetting, type PlatformPublishSetting, type TaskPlatform } from '../releaseTaskStore';
import { firstFailingPlatform, hasAccountsToPublish, type FailingPlatform } from '../videoRelease/publishCheck';
import type { GraphicImage, GraphicTask } from './graphicTask';

export const NO_TASK_TEXT = '请先添加任务';
export const NO_CURRENT_TASK_TEXT = '请先选择任务';
export const NO_ACCOUNT_TEXT = '请先选择账号';
export const NO_IMAGE_TEXT = '请先上传图片';
export const NO_PLATFORM_TEXT = '请检查右侧发布账号，一条视频至少需要选择一个平台的账号进行发布';
export const COPY_COUNT_TEXT = '生成的文案数量与任务数量不一致';

/** The page's tasks and which one is on screen; `currentId` is absent only while the list is empty. */
export interface GraphicBoard {
  tasks: GraphicTask[];
  currentId?: string;
}

export interface GeneratedCopy {
  id?: unknown;
  title: string;
  content: string;
}

export interface OneKeyValues {
  tags?: string[];
  publish_date?: string;
}

const PUBLISHING_KEYS: ReadonlySet<string> = new Set(ReleasePlatforms.map((platform) => platform.key));

// The local service gives ids as numbers, and tables hand them back as text now and then.
const sameId = (a: SocialMediaAccount['id'], b: SocialMediaAccount['id']): boolean => String(a) === String(b);

/** The current platform after the entries changed: kept while it is still there, else the first entry, else none. */
function withEntries(task: GraphicTask, platforms: TaskPlatform[]): GraphicTask {
  const { currentPlatformKey: current, ...rest } = task;
  const next = platforms.some((entry) => entry.key === current) ? current : platforms[0]?.key;
  return next === undefined ? { ...rest, platforms } : { ...rest, platforms, currentPlatformKey: next };
}

/**
 * Makes the task's entries what the chooser confirmed: one per platform in the order its first account was chosen,
 * with exactly those accounts. A platform that stays keeps its settings; one chosen anew starts empty.
 */
export function rebuildPlatforms(task: GraphicTask, accounts: readonly SocialMediaAccount[]): GraphicTask {
  const groups = new Map<ReleasePlatformKey, SocialMediaAccount[]>();
  for (const account of accounts) {
    // Exposure-only accounts ("xhs_exposure") and unknown platforms cannot publish.
    if (!PUBLISHING_KEYS.has(account.platform)) continue;
    const key = account.platform as ReleasePlatformKey;
    const group = groups.get(key) ?? [];
    group.push({ ...account });
    groups.set(key, group);
  }
  const platforms = [...groups].map(([key, users]): TaskPlatform => ({
    key,
    users,
    setting: task.platforms.find((entry) => entry.key === key)?.setting ?? emptyPlatformSetting(),
  }));
  return withEntries(task, platforms);
}

/** The tab's remove mark: the entry goes with its settings, so choosing the platform again starts empty. */
export function removePlatform(task: GraphicTask, key: ReleasePlatformKey): GraphicTask {
  return withEntries(
    task,
    task.platforms.filter((entry) => entry.key !== key),
  );
}

/** Takes an account out of the platform on screen; an entry left without accounts goes, as none may stay empty. */
export function removeAccount(task: GraphicTask, accountId: SocialMediaAccount['id']): GraphicTask {
  const platforms = task.platforms
    .map((entry) =>
      entry.key === task.currentPlatformKey
        ? { ...entry, users: entry.users.filter((user) => !sameId(user.id, accountId)) }
        : entry,
    )
    .filter((entry) => entry.users.length > 0);
  return withEntries(task, platforms);
}

export const selectPlatform = (task: GraphicTask, key: ReleasePlatformKey): GraphicTask =>
  task.platforms.some((entry) => entry.key === key) ? { ...task, currentPlatformKey: key } : task;

/** The settings the panel reported replace those of the platform on screen. */
export function replaceCurrentSetting(task: GraphicTask, setting: PlatformPublishSetting): GraphicTask {
  return {
    ...task,
    platforms: task.platforms.map((entry) => (entry.key === task.currentPlatformKey ? { ...entry, setting } : entry)),
  };
}

export const replaceFileList = (task: GraphicTask, fileList: GraphicImage[]): GraphicTask => ({ ...task, fileList });

/** Changes one task of the list and leaves the others as they are. */
export const updateTask = (
  tasks: readonly GraphicTask[],
  id: string | undefined,
  change: (task: GraphicTask) => GraphicTask,
): GraphicTask[] => tasks.map((task) => (task.id === id ? change(task) : task));

/** The task leaves the list; when it was on screen the first remaining one takes its place. */
export function removeTask(tasks: readonly GraphicTask[], currentId: string | undefined, id: string): GraphicBoard {
  const left = tasks.filter((task) => task.id !== id);
  const stays = currentId !== id && left.some((task) => task.id === currentId);
  return { tasks: left, currentId: stays ? currentId : left[0]?.id };
}

/** Cut by characters as the operator counts them: an emoji is one character and is never split in two. */
const cutTo = (text: unknown, limit: number): string =>
  Array.from(typeof text === 'string' ? text : '')
    .slice(0, limit)
    .join('');

/**
 * Copy i goes into every platform of task i. Any failed check refuses the whole lot and gives its warning, so no
 * task ever gets a copy meant for another.
 */
export function applyCopies(tasks: readonly GraphicTask[], copies: readonly GeneratedCopy[]): string | GraphicTask[] {
  if (!tasks.length) return NO_TASK_TEXT;
  if (tasks.some((task) => !task.platforms.length)) return NO_PLATFORM_TEXT;
  if (copies.length !== tasks.length) return COPY_COUNT_TEXT;
  const { titleLengthLimit, contentLengthLimit } = AppConfig.juheRelease;
  return tasks.map((task, index) => {
    const video_title = cutTo(copies[index].title, titleLengthLimit);
    const video_description = cutTo(copies[index].content, contentLengthLimit);
    return {
      ...task,
      platforms: task.platforms.map((entry) => ({
        ...entry,
        setting: { ...entry.setting, video_title, video_description },
      })),
    };
  });
}

/**
 * Writes the one-key values into every platform of every task. Only what was received is replaced: topics alone
 * keep every publish time, and an empty topic list counts as none, so it never wipes the topics.
 */
export function applyOneKey(tasks: readonly GraphicTask[], values: OneKeyValues): GraphicTask[] {
  const tags = values.tags?.length ? values.tags : undefined;
  const publishDate = values.publish_date || undefined;
  return tasks.map((task) => ({
    ...task,
    platforms: task.platforms.map((entry) => ({
      ...entry,
      setting: {
        ...entry.setting,
        // each entry its own topic list: a later edit of one platform's topics must not reach the others
        ...(tags ? { tags: [...tags] } : {}),
        ...(publishDate ? { publish_date: publishDate } : {}),
      },
    })),
  }));
}

/** Why "发布任务" cannot open the dialog yet, in the order the operator has to mend it; nothing when it can. */
export function publishBlock(task: GraphicTask | undefined): string | undefined {
  if (!task) return NO_CURRENT_TASK_TEXT;
  if (!hasAccountsToPublish(task)) return NO_ACCOUNT_TEXT;
  if (!task.fileList.length) return NO_IMAGE_TEXT;
  return undefined;
}

/**
 * The first entry, in tab order, whose stored settings the settings form would refuse. The form only checks the
 * platform on screen, so without this a platform the operator never opened would go out untitled.
 */
export const failingPlatform = (task: GraphicTask): FailingPlatform | undefined => firstFailingPlatform(task);

/** The accounts of every platform of the task, platform by platform: the chooser starts with them. */
export const taskAccountIds = (task: GraphicTask | undefined): SocialMediaAccount['id'][] =>
  (task?.platforms ?? []).flatMap((entry) => entry.users.map((user) => user.id));

/** The chooser opens at Douyin when it lists accounts there, else at the first platform it lists. */
export const pickChooserTab = (listed: readonly ReleasePlatformKey[]): ReleasePlatformKey | undefined =>
  listed.includes('douyin') ? 'douyin' : listed[0];
