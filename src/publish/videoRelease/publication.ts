import dayjs from 'dayjs';
import type { SyncTiming } from '../../shared/enums/publish';
import type { ReleasePlan, ReleasePlanDetail, SocialMediaAccount } from '../records';
import type { ReleaseDetailItem } from '../releaseTask';
import {
  taskVideoPath,
  type PlatformPublishSetting,
  type PublishingTask,
  type TaskPlatform,
} from '../releaseTaskStore';

/** How a plan's schedule is written, in the items as in the details. */
export const PUBLICATION_DATE_FORMAT = 'YYYY-MM-DD HH:mm';

/**
 * A plan before the backend has given it an id. Its own fields are spelled out: leaving out `id` of a record with
 * an index signature would leave only the index signature behind.
 */
export type ReleasePlanDraft = Omit<ReleasePlan, 'id'> & {
  title: string;
  file: string;
  planType: SyncTiming;
  details: ReleasePlanDetail[];
};

export interface Publication {
  /** What "juhe_release" receives, one per account. */
  items: ReleaseDetailItem[];
  /** What the backend stores; its details pair with the items by position. */
  plan: ReleasePlanDraft;
}

type DouyinFields = Pick<
  ReleaseDetailItem,
  'mountComponentType' | 'mountComponentLabelMode' | 'mountComponentParams' | 'goodsTitle'
>;

const NO_DOUYIN_FIELDS: DouyinFields = Object.freeze({
  mountComponentType: null,
  mountComponentLabelMode: null,
  mountComponentParams: '',
  goodsTitle: '',
});

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A schedule that does not read as a time publishes at once rather than at a time nobody chose. */
function publishDateOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const time = dayjs(value.trim());
  return time.isValid() ? time.format(PUBLICATION_DATE_FORMAT) : '';
}

/** The shopping cart and location exist on Douyin only; every other platform gets them blank. */
function douyinFieldsOf(
  isDouyin: boolean,
  source: Partial<DouyinFields> | Partial<PlatformPublishSetting>,
): DouyinFields {
  if (!isDouyin) return { ...NO_DOUYIN_FIELDS };
  return {
    mountComponentType: isSet(source.mountComponentType) ? Number(source.mountComponentType) : null,
    mountComponentLabelMode: isSet(source.mountComponentLabelMode) ? Number(source.mountComponentLabelMode) : null,
    mountComponentParams: isSet(source.mountComponentParams) ? String(source.mountComponentParams) : '',
    goodsTitle: isSet(source.goodsTitle) ? String(source.goodsTitle) : '',
  };
}

function itemOf(task: PublishingTask, entry: TaskPlatform, account: SocialMediaAccount): ReleaseDetailItem {
  const setting: Partial<PlatformPublishSetting> = entry.setting ?? {};
  return {
    uid: account.uid,
    status: 'idle',
    video_file: taskVideoPath(task),
    title: textOf(setting.video_title),
    description: textOf(setting.video_description),
    // The local service takes the operator's topics as typed; only the stored plan gets them tidied.
    tags: Array.isArray(setting.tags) ? setting.tags.map(String) : [],
    publishDate: publishDateOf(setting.publish_date),
    ...douyinFieldsOf(entry.key === 'douyin', setting),
  };
}

const joinedTopics = (tags: readonly unknown[]): string =>
  tags
    .map((tag) => String(tag).trim())
    .filter((tag) => tag !== '')
    .join(',');

/**
 * The plan's record of one account's publication, from the settings of the platform entry that holds it. The
 * Douyin fields go only to a Douyin account of the Douyin entry; every other pairing gets them blank.
 */
export function planDetailOf(account: SocialMediaAccount, entry: TaskPlatform): ReleasePlanDetail {
  const setting: Partial<PlatformPublishSetting> = entry.setting ?? {};
  // The login cookie never leaves the machine, and the login flag is no publication status: the backend alone
  // writes a detail's status.
  const { cookie: _cookie, status: _status, ...fields } = structuredClone(account);
  return {
    ...fields,
    account: account.uid,
    title: textOf(setting.video_title),
    description: textOf(setting.video_description),
    publishDate: publishDateOf(setting.publish_date),
    tags: Array.isArray(setting.tags) ? joinedTopics(setting.tags) : '',
    ...douyinFieldsOf(account.platform === 'douyin' && entry.key === 'douyin', setting),
  };
}

const sameId = (a: SocialMediaAccount['id'], b: SocialMediaAccount['id']) => String(a) === String(b);

/**
 * The publications of a task's accounts and the plan that records them. Each item and its detail are made in one
 * step per account, so the two lists always pair by position; an account that no platform entry of the task holds
 * is left out of both. Nothing is shared with the task or the accounts: editing them afterwards reaches neither.
 */
export function buildPublication(
  task: PublishingTask,
  accounts: readonly SocialMediaAccount[],
  title: string,
  planType: SyncTiming,
): Publication {
  const entries = task.platforms ?? [];
  const items: ReleaseDetailItem[] = [];
  const details: ReleasePlanDetail[] = [];
  for (const account of accounts) {
    const entry = entries.find((platform) => platform.users.some((user) => sameId(user.id, account.id)));
    if (!entry) continue;
    const item = itemOf(task, entry, account);
    items.push(item);
    details.push(planDetailOf(account, entry));
  }
  return {
    items,
    plan: {
      title,
      file: items[0]?.video_file ?? taskVideoPath(task),
      planType,
      details,
    },
  };
}
