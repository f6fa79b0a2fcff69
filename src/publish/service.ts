// What other areas may use of publishing.
export type { ReleasePlan, ReleasePlanDetail, SocialMediaAccount, SocialPlatform } from './records';
export { getReleaseTaskByRecord } from './releaseTask';
export type { ReleaseDetailItem, ReleaseTaskEntry } from './releaseTask';
export { emptyPlatformSetting, markWordsSynced, releaseTaskActions, taskVideoPath } from './releaseTaskStore';
export type { AIWordsCopy, PlatformPublishSetting, PublishingTask, TaskPlatform } from './releaseTaskStore';
export { AccountAvatar } from './platforms/AccountAvatar';
export type { AccountAvatarProps } from './platforms/AccountAvatar';
export { ReleasePlatforms, findReleasePlatform } from './platforms/releasePlatforms';
export type {
  ReleasePlatform,
  ReleasePlatformIcon,
  ReleasePlatformIconProps,
  ReleasePlatformKey,
} from './platforms/releasePlatforms';
