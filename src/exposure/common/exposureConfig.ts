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
