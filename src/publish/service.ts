// What other areas may use of publishing.
export type { ReleasePlan, ReleasePlanDetail, SocialMediaAccount, SocialPlatform } from './records';
export { getReleaseTaskByRecord } from './releaseTask';
export type { ReleaseDetailItem, ReleaseTaskEntry } from './releaseTask';
