import dayjs, { type Dayjs } from 'dayjs';
import { toFileItem, type FileItem } from '../../shared/common/files';
import {
  splitKeywords,
  type AiExpertFormValues,
  type AiExpertRecord,
  type FileDemandValues,
  type NoReplyRule,
} from './expertConfig';

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "HH:mm" as a time of today for the range picker; anything else is no time. */
export function timeOfText(text: unknown): Dayjs | null {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null;
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return dayjs().startOf('day').hour(hour).minute(minute);
}

/** A demand's stored paths as picker items; a list of paths is read too, empty parts dropped. */
export function fileItemsOf(file: unknown): FileItem[] {
  const paths = Array.isArray(file) ? file : typeof file === 'string' ? file.split(',') : [];
  return paths.filter((path): path is string => typeof path === 'string' && path !== '').map(toFileItem);
}

const records = <T>(list: unknown): Partial<T>[] =>
  Array.isArray(list) ? list.filter((item): item is Partial<T> => !!item && typeof item === 'object') : [];

function demandValues(list: unknown): FileDemandValues[] {
  return records<FileDemandValues>(list).map((demand) => ({
    // The id rides along (a hidden field) so the test chat can match the demands it detects.
    ...(demand.id === undefined || demand.id === null ? {} : { id: demand.id }),
    nickname: textOr(demand.nickname),
    remark: textOr(demand.remark),
    file: fileItemsOf(demand.file),
    tips: textOr(demand.tips),
  }));
}

function noReplyValues(list: unknown): Partial<NoReplyRule>[] {
  return records<NoReplyRule>(list).map((rule) => ({
    nickname: textOr(rule.nickname),
    remark: textOr(rule.remark),
    tips: textOr(rule.tips),
  }));
}

/**
 * A detail as the form's values. `promptStr` given by the page's entry replaces the stored one. Numbers the
 * detail lacks stay out, so the form's own initial values (strictness 1, enabled) hold for them.
 */
export function aiExpertFormValues(detail: AiExpertRecord | null | undefined, promptStr?: string): AiExpertFormValues {
  const record: AiExpertRecord = detail ?? {};
  const begin = textOr(record.beginTime);
  return {
    remark: textOr(record.remark),
    blacklistOfConversationKeywords: splitKeywords(record.blacklistOfConversationKeywords),
    autoNotes: record.autoNotes === 'enable',
    sendNotesNotice: record.sendNotesNotice === 'enable',
    promptStr: promptStr || textOr(record.promptStr),
    knowledgeBase: textOr(record.knowledgeBase),
    ...(typeof record.contextualRounds === 'number' ? { contextualRounds: record.contextualRounds } : {}),
    ...(typeof record.temperature === 'number' ? { temperature: record.temperature } : {}),
    ...(record.status === undefined || record.status === null ? {} : { status: record.status === 1 }),
    workTime: begin ? [timeOfText(begin), timeOfText(record.endTime)] : null,
    demands: demandValues(record.demands),
    noReplyConfigs: noReplyValues(record.noReplyConfigs),
  };
}

/** A copy starts with no keywords, whatever the copy data still holds. */
export function copyFormValues(copyData: AiExpertRecord | null | undefined): AiExpertFormValues {
  return { ...aiExpertFormValues(copyData), blacklistOfConversationKeywords: [] };
}
