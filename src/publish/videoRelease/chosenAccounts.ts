import { ReleasePlatforms, type ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { SocialMediaAccount } from '../records';
import { emptyPlatformSetting, type PublishingTask, type TaskPlatform } from '../releaseTaskStore';

const PUBLISHING_KEYS: ReadonlySet<string> = new Set(ReleasePlatforms.map((platform) => platform.key));

/** Exposure-only accounts ("xhs_exposure") and unknown platforms have no publishing entry of their own. */
const publishingKeyOf = (account: SocialMediaAccount): ReleasePlatformKey | undefined =>
  PUBLISHING_KEYS.has(account.platform) ? (account.platform as ReleasePlatformKey) : undefined;

/** The chosen accounts by platform, platforms in the order their first account was chosen. */
function groupByPlatform(accounts: readonly SocialMediaAccount[]): Map<ReleasePlatformKey, SocialMediaAccount[]> {
  const groups = new Map<ReleasePlatformKey, SocialMediaAccount[]>();
  for (const account of accounts) {
    const key = publishingKeyOf(account);
    if (key === undefined) continue;
    const group = groups.get(key);
    if (group) group.push({ ...account });
    else groups.set(key, [{ ...account }]);
  }
  return groups;
}

/**
 * Makes the task's platform entries what the chooser confirmed. An entry that stays keeps its place and its
 * settings, so a title typed before adding one more account is not lost; platforms chosen for the first time are
 * appended in the order of the choice.
 */
export function applyChosenAccounts(task: PublishingTask, accounts: readonly SocialMediaAccount[]): void {
  const groups = groupByPlatform(accounts);
  const kept: TaskPlatform[] = [];
  for (const entry of task.platforms ?? []) {
    const users = groups.get(entry.key);
    if (!users) continue;
    entry.users = users;
    kept.push(entry);
    groups.delete(entry.key);
  }
  const added = [...groups].map(([key, users]): TaskPlatform => ({ key, users, setting: emptyPlatformSetting() }));
  task.platforms = [...kept, ...added];
  const current = task.currentPlatformKey;
  if (current !== undefined && !task.platforms.some((entry) => entry.key === current)) delete task.currentPlatformKey;
  if (task.currentPlatformKey === undefined && task.platforms.length > 0)
    task.currentPlatformKey = task.platforms[0].key;
}
