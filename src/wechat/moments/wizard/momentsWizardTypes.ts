import type { MomentsAttachment, MomentsMediaType } from '../shared/momentsMedia';

/** Step 1 of the wizard: the plan's numbers and times. */
export interface MomentsPlanDraft {
  planName: string;
  planDescription: string;
  /** 0 while its input is cleared. */
  totalTasks: number;
  /** 0 while its input is cleared. */
  dailyPublished: number;
  /** Days needed; shown only. */
  duration: number;
  /** "YYYY-MM-DD"; empty while cleared. */
  startDate: string;
  /** "YYYY-MM-DD"; empty until computed. */
  endDate: string;
  /** "HH:mm"; empty while cleared. */
  dailyStartTime: string;
  /** Minutes between the posts of one day. */
  releaseInterval: number;
}

/** One post of the draft. */
export interface MomentsDraftItem {
  /** "moment-<creation ms>-<position from 0>"; the key of its schedule entry. */
  id: string;
  text: string;
  comment: string;
  /** Always 0; never sent. */
  status: 0;
  /** Undefined exactly when `attachments` is empty. */
  attachmentType?: MomentsMediaType;
  /** At most 9 pictures, or exactly one video. */
  attachments: MomentsAttachment[];
}

export interface MomentsScheduleEntry {
  momentId: string;
  /** "YYYY-MM-DD HH:mm:ss" local time; empty when cleared. */
  scheduledTime: string;
}

export interface MomentsPlanStepProps {
  draft: MomentsPlanDraft;
  onChange: (draft: MomentsPlanDraft) => void;
  onNext: () => void;
}

export interface MomentsContentStepProps {
  items: MomentsDraftItem[];
  /** Always the whole new list. */
  onChange: (items: MomentsDraftItem[]) => void;
  onNext: () => void;
  onPrevious: () => void;
  /** The plan's number of posts; 0 when unset. */
  totalTasks: number;
}

export interface MomentsScheduleStepProps {
  schedule: MomentsScheduleEntry[];
  onChange: (schedule: MomentsScheduleEntry[]) => void;
  onNext: () => void;
  onPrevious: () => void;
  draft: MomentsPlanDraft;
  items: MomentsDraftItem[];
}

export interface MomentsConfirmStepProps {
  draft: MomentsPlanDraft;
  items: MomentsDraftItem[];
  schedule: MomentsScheduleEntry[];
  onPrevious: () => void;
  /** Sends the create request; the step shows "保存计划" busy until it settles. */
  onFinish: () => Promise<void>;
}
