import type { ExposureActionCode } from '../../shared/enums/exposure';

/** An auto exposure configuration as the backend stores and returns it. */
export interface ExposureConfig {
  id?: number;
  configName: string;
  /** Uid of the platform account. */
  account?: string;
  /** The local service's id of the account; older records may hold the uid here instead. */
  accountId?: number | string;
  socialPlatform?: string;
  accountNickname?: string;
  accountAvatar?: string;
  configType: ExposureActionCode;
  searchKeywords: string;
  /** Comma-joined; "" when none. */
  matchKeywords: string;
  /** Days; 0 = no limit. */
  timeliness: number;
  /** Comma-joined province names; "" = any. */
  region: string;
  contents: string[];
  /** Local paths of the comment pictures, compacted in comment order. */
  pictures: string[];
  dailyLimit: number;
  /** "HH:mm" */
  startTime: string;
  sortRule: number;
  deduplicate: 0 | 1;
  status: 0 | 1;
  filterType?: number;
  commentTimes?: number;
  reason?: string;
  startedTime?: string;
  createdTime?: string;
}

/**
 * Names under which the shared pieces of the four kinds read a row; the auto kind's rows get them
 * when they are loaded.
 */
export interface ExposureRowAliases {
  uid?: string;
  platform?: string;
  taskType: number;
  taskName: string;
  keywords: string;
  beginTime: string;
  exposureCount: number;
}

export type AutoExposureRow = ExposureConfig & ExposureRowAliases & { id: number };

/** Seconds between two exposures of the auto kind, each 1..1800. */
export interface AutoExposureSettings {
  minTimeInterval: number;
  maxTimeInterval: number;
}

/** The three kinds besides auto, as their forms, tables and requests are told apart. */
export type ExposureTaskKind = 'targeted' | 'link' | 'searchAccount';

/**
 * A targeted, link or search-account configuration as the backend stores and returns it. The lists are
 * used as they come: no aliases, and `startTime` is the last start (the daily start is `beginTime`).
 */
export interface ExposureTaskConfig {
  id?: number;
  taskName: string;
  /** Uid of the platform account. */
  account?: string;
  socialPlatform?: string;
  accountNickname?: string;
  accountAvatar?: string;
  taskType: ExposureActionCode;
  /** Comma-joined comment keywords (targeted, link) or nickname keywords (search-account). */
  keywords: string;
  /** Targeted: Douyin or Xiaohongshu account numbers, Kuaishou nicknames. */
  douyinAccounts?: string[];
  /** Link: Douyin video share links. */
  links?: string[];
  /** Search-account: what is typed into the platform's search. */
  searchKeywords?: string;
  /** Days; 0 = no limit. Targeted and link. */
  timeliness?: number;
  /** Comma-joined province names. Targeted and link. */
  region?: string;
  /** Targeted private messages: comments read under one video at most. */
  commentLimitPerVideo?: number | null;
  /** Search-account: message enterprise accounts only. */
  enterpriseOnly?: 0 | 1;
  contents: string[];
  /** Targeted comments: local picture paths, compacted in comment order. */
  pictures?: string[];
  dailyLimit: number;
  /** Daily start, "HH:mm". */
  beginTime: string;
  deduplicate: 0 | 1;
  status: 0 | 1;
  filterType?: number;
  sortRule?: number;
  /** Executions today. */
  exposureCount?: number;
  reason?: string;
  /** The last start, local "YYYY-MM-DD HH:mm:ss". */
  startTime?: string;
  createdTime?: string;
}

export type ExposureTaskRow = ExposureTaskConfig & { id: number };
