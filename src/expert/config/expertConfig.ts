/**
 * The AI expert as the backend stores it (wire form) and as its edit form holds it. The local
 * automation service runs each enabled expert as a WeChat chat robot from its own copy.
 */
import type { FileItem } from '../../shared/common/files';

export type Switch = 'enable' | 'disable';

/** A file rule: when a customer asks for it, the robot sends the files with the tip. */
export interface FileDemand {
  /** The detail gives each demand an id; a save never sends one. */
  id?: string | number;
  nickname: string;
  remark: string;
  /** Local paths joined by ",". */
  file: string;
  tips: string;
}

/** A topic the AI does not answer; `tips`, when set, is sent instead. */
export interface NoReplyRule {
  nickname: string;
  remark: string;
  tips: string;
}

export interface AiExpertConfig {
  /** Absent on create; always text on edit. */
  id?: string;
  remark: string;
  /** Keywords joined by ","; the form labels it "白名单配置". */
  blacklistOfConversationKeywords: string;
  autoNotes: Switch;
  sendNotesNotice: Switch;
  promptStr: string;
  knowledgeBase: string;
  /** Absent when never set, so the backend's default applies. */
  contextualRounds?: number;
  temperature?: number;
  status: 0 | 1;
  listMode: 1;
  beginTime: string;
  endTime: string;
  demands: FileDemand[];
  noReplyConfigs: NoReplyRule[];
}

/** A record as a list or detail answers it: the wire fields, some possibly missing, and the backend's id. */
export type AiExpertRecord = Partial<Omit<AiExpertConfig, 'id' | 'demands' | 'noReplyConfigs'>> & {
  id?: string | number;
  demands?: Partial<FileDemand>[] | null;
  noReplyConfigs?: Partial<NoReplyRule>[] | null;
};

export interface FileDemandValues {
  id?: string | number;
  nickname?: string;
  remark?: string;
  file?: FileItem[] | string;
  tips?: string;
}

/** The edit form's values; times may be dayjs values or "HH:mm" texts. */
export interface AiExpertFormValues {
  remark?: string;
  blacklistOfConversationKeywords?: string[] | string;
  autoNotes?: boolean | string;
  sendNotesNotice?: boolean | string;
  promptStr?: string;
  knowledgeBase?: string;
  contextualRounds?: number;
  temperature?: number;
  status?: boolean | number;
  workTime?: [unknown, unknown] | null;
  beginTime?: unknown;
  endTime?: unknown;
  demands?: FileDemandValues[];
  noReplyConfigs?: Partial<NoReplyRule>[];
}

/**
 * What the form page is opened with: {id} edits, {copyData, isCopy: true} starts from a copy,
 * {promptStr} starts a new expert with that prompt, nothing starts an empty one.
 */
export interface AiExpertFormRouteState {
  id?: string | number;
  copyData?: AiExpertRecord;
  isCopy?: boolean;
  promptStr?: string;
}

/** A stored keyword text as tags: split at ",", empty parts dropped ("甲,,乙" is two tags). */
export function splitKeywords(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.split(',').filter((part) => part !== '');
}

/** Tags as the stored text. */
export function joinKeywords(tags: readonly string[]): string {
  return tags.join(',');
}
