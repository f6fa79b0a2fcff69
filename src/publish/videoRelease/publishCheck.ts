import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { PublishingTask } from '../releaseTaskStore';
import { settingProblems } from '../widgets/publishFields';

export const NO_ACCOUNTS_TEXT = '请先选择账号';

/** Whether the task has something to publish to: at least one platform entry, and accounts in every one. */
export function hasAccountsToPublish(task: Pick<PublishingTask, 'platforms'> | undefined): boolean {
  const entries = task?.platforms ?? [];
  return entries.length > 0 && entries.every((entry) => entry.users.length > 0);
}

export interface FailingPlatform {
  key: ReleasePlatformKey;
  problems: string[];
}

/**
 * The first platform entry, in tab order, whose stored settings the settings form would refuse. The form only
 * checks the platform on screen, so without this a platform the operator never opened would go out untitled.
 */
export function firstFailingPlatform(task: Pick<PublishingTask, 'platforms'> | undefined): FailingPlatform | undefined {
  for (const entry of task?.platforms ?? []) {
    const problems = settingProblems(entry.key, entry.setting);
    if (problems.length > 0) return { key: entry.key, problems };
  }
  return undefined;
}
