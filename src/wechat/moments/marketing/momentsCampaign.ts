import { tagOf, tagTable, type TagLabel } from '../shared/tagLabels';

/** 1 random (the public feed), 2 targeted (chosen contacts). */
export type CampaignType = 1 | 2;
/** 1 running, 3 stopped; 2 has no meaning the client knows. */
export type CampaignStatus = 1 | 2 | 3;

export interface MomentsCampaignTarget {
  /** The contact's `WxId`. */
  accountNo: string;
  nickname: string;
  dailyQuota: number;
  /** From the backend: times handled today. */
  marketingCount?: number;
  lastCheckedTime?: string;
}

/** One marketing plan. */
export interface MomentsCampaign {
  id?: number;
  planName: string;
  /** Absent reads as 1. */
  campaignType?: CampaignType;
  /** 1..50; per target and day for a targeted plan. */
  dailyQuota: number;
  /** "HH:mm". */
  scheduleStartTime: string;
  autoLikeEnabled: 0 | 1;
  autoCommentEnabled: 0 | 1;
  /** Fixed comments, one per line; "" while the AI writes them; absent when comments are off. */
  commentContent?: string;
  /** Targeted plans only. */
  targets?: MomentsCampaignTarget[];
  /** Absent reads as 1. */
  status?: CampaignStatus;
  createdTime?: string;
  todayExposureCount?: number;
  lastCheckedTime?: string;
}

export interface MomentsCampaignRecord {
  id: number;
  planName?: string;
  /** 1 success, 0 failure. */
  status: 0 | 1;
  campaignType?: CampaignType;
  createdTime?: string;
  postContent?: string;
  reason?: string;
  likeEnabled?: boolean | 0 | 1;
  commentEnabled?: boolean | 0 | 1;
  commentContent?: string;
}

/** The account's AI prompt for comments: 0 the default one, 1 the custom `prompt` (at most 5000 characters). */
export interface CampaignPrompt {
  promptType: 0 | 1;
  prompt: string;
}

export const CampaignStatusLabels = tagTable<CampaignStatus>([
  { code: 1, text: '进行中', color: 'green' },
  { code: 3, text: '已停用', color: 'orange' },
]);

export const CampaignTypeLabels = tagTable<CampaignType>([
  { code: 1, text: '随机', color: 'blue' },
  { code: 2, text: '定向', color: 'purple' },
]);

const UNKNOWN: TagLabel<number> = { code: 0, text: '未知', color: 'default' };

/** Absent reads as 1; any other value the tables lack shows "未知". */
export const campaignStatusTag = (status: unknown): TagLabel<number> =>
  tagOf(CampaignStatusLabels, status ?? 1) ?? UNKNOWN;
export const campaignTypeTag = (type: unknown): TagLabel<number> => tagOf(CampaignTypeLabels, type ?? 1) ?? UNKNOWN;

export const campaignTypeOf = (campaign: Pick<MomentsCampaign, 'campaignType'>): CampaignType =>
  campaign.campaignType === 2 ? 2 : 1;
export const campaignStatusOf = (campaign: Pick<MomentsCampaign, 'status'>): number => campaign.status ?? 1;

/** The minutes between two looks at Moments with nothing new, kept in the host's settings as JSON. */
export const DEFAULT_CHECK_INTERVAL = 60;
