import type { ReleasePlanStatus, ReleaseStatusCode, SyncTiming, TaskSource } from '../shared/enums/publish';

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

/**
 * One account's entry of a release plan: what a publish page sends when it creates the plan, and what the plan
 * list and the plan detail give back in `details`.
 */
export interface ReleasePlanDetail {
  title?: string;
  description?: string;
  avatar?: string;
  nickname?: string;
  platform?: SocialPlatform | string;
  /** The platform's account id. */
  account?: string | number;
  /** The account's id in the local service, as the backend stores it. */
  localId?: string | number;
  /** The account's id in the local service, as the video and image-text dialogs send it. */
  id?: string | number;
  /** The account's id in the local service, as the batch store sends it and the created plan gives it back. */
  userId?: string | number;
  uid?: string | number;
  /**
   * How the publication went; empty until the local service has reported on it. Written by the backend only:
   * the client never sends it, nor `completedTime`.
   */
  status?: ReleaseStatusCode | '' | (string & {});
  /** When the publication ended. */
  completedTime?: string;
  /** A list, or the topics joined with ","; the client sends the joined text. */
  tags?: string[] | string;
  /** "YYYY-MM-DD HH:mm", or empty for at once. */
  publishDate?: string;
  /** Douyin only: 1 a location, 2 a shopping cart; null otherwise. */
  mountComponentType?: number | null;
  /** Douyin location only: 1 "带货模式", 2 "打卡模式"; null otherwise. */
  mountComponentLabelMode?: number | null;
  /** Douyin only: the location's address or the goods link; empty otherwise. */
  mountComponentParams?: string | null;
  /** Douyin shopping cart only: the goods' short title; empty otherwise. */
  goodsTitle?: string | null;
  [field: string]: unknown;
}

/** A release plan, as created by a publish page and as the plan list and the plan detail give it back. */
export interface ReleasePlan {
  id: string | number;
  /** The plan's own name; no platform shows it. */
  title?: string;
  /** A video plan's local video path, or an image-text plan's image paths joined with ","; forward slashes. */
  file?: string;
  planType?: SyncTiming | (string & {});
  /** 2 for image-text plans. Read back as the backend gives it, so any other value, or none, is a video plan. */
  publishType?: unknown;
  /** Who made the plan. */
  taskType?: TaskSource | (string & {});
  /** Plan status, kept by the backend; it may come back as its text ("2"). */
  status?: ReleasePlanStatus | (number & {}) | (string & {});
  createdTime?: string;
  details?: ReleasePlanDetail[];
  [field: string]: unknown;
}
