/** Publishing platforms of a local-service account; "xhs_exposure" accounts serve exposure only, never publishing. */
export type SocialPlatform = 'douyin' | 'kuaishou' | 'xhs' | 'tencent' | 'xhs_exposure';

/** A platform account as the local automation service lists it. */
export interface SocialMediaAccount {
  /** The account's id in the local service; sent as `userId`. */
  id: string | number;
  /** The platform's own account id; sent as `account`. */
  uid: string | number;
  nickname?: string;
  avatar?: string;
  platform: SocialPlatform | string;
  /** Set while the account's login is valid. */
  status?: unknown;
  [field: string]: unknown;
}

/** One account's entry of a release plan, as the plan detail returns it in `details`. */
export interface ReleasePlanDetail {
  title?: string;
  description?: string;
  avatar?: string;
  nickname?: string;
  /** The platform's account id. */
  account?: string | number;
  /** The account's id in the local service. */
  localId?: string | number;
  status?: number | string;
  tags?: string[] | string;
  publishDate?: string;
  mountComponentType?: unknown;
  mountComponentLabelMode?: unknown;
  mountComponentParams?: unknown;
  goodsTitle?: string;
  [field: string]: unknown;
}

/** A release plan as the plan detail returns it. */
export interface ReleasePlan {
  id: string | number;
  file?: string;
  details?: ReleasePlanDetail[];
  [field: string]: unknown;
}
