import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { Snapshot } from 'valtio';
import { PUBLISH_DATE_FORMAT } from '../widgets/publishFields';
import { isConfigured, type BatchContentConfig, type BatchVideo, type VideoPublishContent } from './batchPublishStore';

dayjs.extend(customParseFormat);

/** An entry as the store holds it or as a render's snapshot shows it; the rules only read. */
export type ContentView = Snapshot<VideoPublishContent>;

export const INTERVAL_DATE_FORMAT = 'YYYY-MM-DD';
export const INTERVAL_TIME_FORMAT = 'HH:mm';

/** Days the interval schedule covers: Douyin schedules at most two weeks ahead, so one video a day fills 14. */
export const INTERVAL_MAX_VIDEOS = 14;

export const FORM_INVALID_TEXT = '表单验证失败，请检查输入项';
export const NO_MESSAGE_TEXT = '验证失败';

/**
 * The names the global form's toasts give its fields. Both interval pickers are named after the mode's own
 * row, "定时发布", which is what the operator sees above them.
 */
export const GLOBAL_FIELD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  title: '统一标题模板',
  description: '统一描述模板',
  topic: '统一话题标签',
  publishDate: '发布时间',
  intervalStartDate: '定时发布',
  intervalTime: '定时发布',
  mountComponentType: '挂载组件类型',
  mountComponentLabelMode: '位置显示模式',
  mountComponentParams: '挂载组件',
  goodsTitle: '商品标题',
});

interface FieldError {
  name?: unknown;
  errors?: unknown;
}

const isFieldError = (value: unknown): value is FieldError => typeof value === 'object' && value !== null;

/**
 * The toast of a failed validation: the first failing field by its label, and its first message. Anything that
 * is not a form's validation failure (a crash inside a rule, say) gets the general text.
 */
export function validationToastText(errorInfo: unknown): string {
  const fields = isFieldError(errorInfo) ? (errorInfo as { errorFields?: unknown }).errorFields : undefined;
  if (!Array.isArray(fields) || fields.length === 0 || !isFieldError(fields[0])) return FORM_INVALID_TEXT;
  const { name, errors } = fields[0];
  const key = Array.isArray(name) ? name.join('.') : String(name ?? '');
  const label = GLOBAL_FIELD_LABELS[key] ?? key;
  const first = Array.isArray(errors) ? errors.find((each) => typeof each === 'string' && each !== '') : undefined;
  return `${label}: ${typeof first === 'string' ? first : NO_MESSAGE_TEXT}`;
}

const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/** A shopping cart shows its goods by their short title; without one the platform refuses the video. */
export const lacksGoodsTitle = (content: Pick<ContentView, 'mountComponentType' | 'goodsTitle'>): boolean =>
  content.mountComponentType === 2 && isBlank(content.goodsTitle);

const entryOf = (contents: readonly ContentView[], video: BatchVideo) =>
  contents.find((content) => content.videoId === video.id);

export const NO_CONTENT_TEXT = '请先为视频配置发布内容';
export const unconfiguredText = (n: number): string => `还有 ${n} 个视频未完成配置`;
export const cartWithoutTitleText = (names: readonly string[]): string =>
  `购物车类型的挂载组件必须填写商品标题，请完善以下视频的配置：${names.join('、')}`;

/** Configured entries of the publishable videos; entries of skipped videos never count. */
export const configuredCount = (videos: readonly BatchVideo[], contents: readonly ContentView[]): number =>
  videos.filter((video) => {
    const entry = entryOf(contents, video);
    return entry !== undefined && isConfigured(entry);
  }).length;

/** Why the step may not go on to the confirmation, checked in the order the operator should fix things; none when it may. */
export function nextBlock(videos: readonly BatchVideo[], contents: readonly ContentView[]): string | undefined {
  if (contents.length === 0) return NO_CONTENT_TEXT;
  const missing = videos.length - configuredCount(videos, contents);
  if (missing > 0) return unconfiguredText(missing);
  const carts = videos.filter((video) => {
    const entry = entryOf(contents, video);
    return entry !== undefined && lacksGoodsTitle(entry);
  });
  if (carts.length > 0) return cartWithoutTitleText(carts.map((video) => video.fileName));
  return undefined;
}

/** Whether "下一步：确认发布" is offered at all: every publishable video configured, no cart without its title. */
export function isStepReady(videos: readonly BatchVideo[], contents: readonly ContentView[]): boolean {
  return (
    configuredCount(videos, contents) === videos.length &&
    !videos.some((video) => {
      const entry = entryOf(contents, video);
      return entry !== undefined && lacksGoodsTitle(entry);
    })
  );
}

export const intervalHintText = (publishable: number): string =>
  `将为前${Math.min(publishable, INTERVAL_MAX_VIDEOS)}个视频按每天递增设置定时`;

/** Douyin fields reach only Douyin accounts, so a form offers them only when one of its targets is on Douyin. */
export const hasDouyinAccount = (accounts: readonly { platform?: unknown }[]): boolean =>
  accounts.some((account) => account.platform === 'douyin');

export const MOUNT_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({ 1: '位置', 2: '购物车' });
export const LABEL_MODE_LABELS: Readonly<Record<number, string>> = Object.freeze({ 1: '带货模式', 2: '打卡模式' });

type DouyinFields = Pick<
  BatchContentConfig,
  'mountComponentType' | 'mountComponentLabelMode' | 'mountComponentParams' | 'goodsTitle'
>;

/** Whether any Douyin field holds something to apply; null, no value and the empty text are nothing. */
export const hasDouyinValue = (fields: Partial<DouyinFields>): boolean =>
  [fields.mountComponentType, fields.mountComponentLabelMode, fields.mountComponentParams, fields.goodsTitle].some(
    (value) => value !== null && value !== undefined && value !== '',
  );

/** The global form's values: the texts of `contentConfig`, with its times as the pickers hold them. */
export interface GlobalFormValues {
  title: string;
  description: string;
  topic: string[];
  publishMode: BatchContentConfig['publishMode'];
  publishDate: Dayjs | null;
  intervalStartDate: Dayjs | null;
  intervalTime: Dayjs | null;
  mountComponentType: BatchContentConfig['mountComponentType'];
  mountComponentLabelMode?: BatchContentConfig['mountComponentLabelMode'];
  mountComponentParams: string;
  goodsTitle: string;
}

/** A stored time that does not read exactly in its format is none: a picker must never show a guess. */
function parseStrict(value: string | undefined, format: string): Dayjs | null {
  if (!value) return null;
  const parsed = dayjs(value, format, true);
  return parsed.isValid() ? parsed : null;
}

const formatOr = (value: Dayjs | null | undefined, format: string): string =>
  dayjs.isDayjs(value) && value.isValid() ? value.format(format) : '';

/** What the global form starts from when the step opens. */
export function toGlobalFormValues(config: BatchContentConfig): GlobalFormValues {
  const values: GlobalFormValues = {
    title: config.title ?? '',
    description: config.description ?? '',
    topic: [...(config.topic ?? [])],
    publishMode: config.publishMode ?? 'unified',
    publishDate: parseStrict(config.publishDate, PUBLISH_DATE_FORMAT),
    intervalStartDate: parseStrict(config.intervalStartDate, INTERVAL_DATE_FORMAT),
    intervalTime: parseStrict(config.intervalTime, INTERVAL_TIME_FORMAT),
    mountComponentType: config.mountComponentType ?? null,
    mountComponentParams: config.mountComponentParams ?? '',
    goodsTitle: config.goodsTitle ?? '',
  };
  // No mode yet is not "无": left out, the select shows its placeholder.
  if (config.mountComponentLabelMode !== undefined) values.mountComponentLabelMode = config.mountComponentLabelMode;
  return values;
}

/**
 * The Douyin fields as the form shows them: a field that is not on screen has no value, so a location's mode
 * never rides along with a shopping cart, nor a leftover goods link with no type.
 */
export function toDouyinFields(values: Partial<GlobalFormValues>, blockShown: boolean): DouyinFields {
  const type = blockShown ? (values.mountComponentType ?? null) : null;
  return {
    mountComponentType: type,
    mountComponentLabelMode: type === 1 ? values.mountComponentLabelMode : undefined,
    mountComponentParams: type === null ? '' : (values.mountComponentParams ?? ''),
    goodsTitle: type === 2 ? (values.goodsTitle ?? '') : '',
  };
}

/** Everything "应用全局配置到所有视频" writes: the times of the other mode are always empty. */
export function toContentConfigFields(values: Partial<GlobalFormValues>, douyinShown: boolean): BatchContentConfig {
  const interval = values.publishMode === 'interval';
  return {
    title: values.title ?? '',
    description: values.description ?? '',
    topic: [...(values.topic ?? [])],
    publishMode: interval ? 'interval' : 'unified',
    publishDate: interval ? '' : formatOr(values.publishDate, PUBLISH_DATE_FORMAT),
    intervalStartDate: interval ? formatOr(values.intervalStartDate, INTERVAL_DATE_FORMAT) : '',
    intervalTime: interval ? formatOr(values.intervalTime, INTERVAL_TIME_FORMAT) : '',
    ...toDouyinFields(values, douyinShown),
  };
}
