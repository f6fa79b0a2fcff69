// What other areas may use of publishing.
export type { ReleasePlan, ReleasePlanDetail, SocialMediaAccount, SocialPlatform } from './records';
