import type { PlanStatus, SendType } from '../../shared/enums/massSend';

/** One receiver of a plan and the text it gets. */
export interface MassSendTarget {
  /** The contact's shown name. */
  targetName: string;
  /** Its `WxId`. */
  targetNo: string;
  sendContent: string;
}

/** A mass-send plan as the backend stores it; the create request leaves out the fields the backend sets. */
export interface MassSendPlan {
  id: number;
  planName: string;
  planType: SendType;
  /** "YYYY-MM-DD HH:mm:ss", local time; only for "fixedTime". */
  planTime?: string;
  /** Normal plan: the one text. Per-contact plan: every target's text in target order, joined by `COPY_SEPARATOR`. */
  content: string;
  contents: MassSendTarget[];
  peoples: number;
  groupType: 'multiaspect';
  associatedWeChat: string;
  associatedWeChatName: string;
  /** The plan's stored files, joined by ","; absent without files. */
  file?: string;
  planStatus: PlanStatus;
  createdTime: string;
}

export type NewMassSendPlan = Omit<MassSendPlan, 'id' | 'planStatus' | 'createdTime'>;

export const GROUP_TYPE = 'multiaspect';
export const COPY_SEPARATOR = '|!|';

/** One AI-written text of a per-contact plan. */
export interface PerContactCopy {
  /** The contact's `WxId`. */
  id: string;
  /** Its shown name. */
  contact: string;
  content: string;
}
