import dayjs from 'dayjs';
import type {
  AiExpertConfig,
  AiExpertFormValues,
  FileDemand,
  FileDemandValues,
  NoReplyRule,
  Switch,
} from './expertConfig';

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A time value as "HH:mm"; a text passes unchanged (a detail's own times), anything else is no time. */
export function timeText(value: unknown): string {
  if (dayjs.isDayjs(value)) return value.isValid() ? value.format('HH:mm') : '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dayjs(value).format('HH:mm');
  return textOr(value);
}

/**
 * The working period. The two ends keep the order they were entered in: 22:00 to 08:00 is a night
 * shift, not a mistake to swap.
 */
export function workPeriod(values: Pick<AiExpertFormValues, 'beginTime' | 'endTime' | 'workTime'>): {
  beginTime: string;
  endTime: string;
} {
  const range = Array.isArray(values.workTime) ? values.workTime : [];
  return {
    beginTime: timeText(isSet(values.beginTime) ? values.beginTime : range[0]),
    endTime: timeText(isSet(values.endTime) ? values.endTime : range[1]),
  };
}

/** The two remark switches travel as "enable" / "disable". */
export const switchText = (value: unknown): Switch => (value === true || value === 'enable' ? 'enable' : 'disable');

export function keywordsText(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  return textOr(value);
}

export const statusFlag = (value: unknown): 0 | 1 => (value === true || value === 1 ? 1 : 0);

/** Ids go out as text: the backend's ids pass what a double holds. */
export const idText = (id: unknown): string | undefined =>
  id === undefined || id === null || id === '' ? undefined : String(id);

function fileText(value: unknown): string {
  if (Array.isArray(value)) {
    return value
      .map((item) => (typeof item === 'string' ? item : textOr((item as { path?: unknown } | null)?.path)))
      .join(',');
  }
  return textOr(value);
}

const objects = <T>(list: unknown): Partial<T>[] =>
  Array.isArray(list) ? list.map((item) => (item && typeof item === 'object' ? (item as Partial<T>) : {})) : [];

/** Demands go out without their ids: the backend gives them new ones on every save. */
export function demandsPayload(list: unknown): FileDemand[] {
  return objects<FileDemandValues>(list).map((item) => ({
    nickname: textOr(item.nickname),
    remark: textOr(item.remark),
    tips: textOr(item.tips),
    file: fileText(item.file),
  }));
}

export function noReplyPayload(list: unknown): NoReplyRule[] {
  return objects<NoReplyRule>(list).map((item) => ({
    nickname: textOr(item.nickname),
    remark: textOr(item.remark),
    tips: textOr(item.tips),
  }));
}

/** The record a create or an edit sends, from the form's values and the expert's id (none on create). */
export function buildAiExpertPayload(values: AiExpertFormValues, id?: string | number | null): AiExpertConfig {
  const idValue = idText(id);
  return {
    ...(idValue === undefined ? {} : { id: idValue }),
    remark: textOr(values.remark),
    blacklistOfConversationKeywords: keywordsText(values.blacklistOfConversationKeywords),
    autoNotes: switchText(values.autoNotes),
    sendNotesNotice: switchText(values.sendNotesNotice),
    promptStr: textOr(values.promptStr),
    knowledgeBase: textOr(values.knowledgeBase),
    // A slider never touched stays out, so the backend's own default applies.
    ...(values.contextualRounds === undefined ? {} : { contextualRounds: values.contextualRounds }),
    ...(values.temperature === undefined ? {} : { temperature: values.temperature }),
    status: statusFlag(values.status),
    listMode: 1,
    ...workPeriod(values),
    demands: demandsPayload(values.demands),
    noReplyConfigs: noReplyPayload(values.noReplyConfigs),
  };
}
