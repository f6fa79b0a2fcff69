import { DatePicker, Select } from 'antd';
import type { FormRule } from 'antd';
import type { RuleRender } from 'antd/es/form';
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { AppConfig } from '../../shared/appConfig';
import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { PlatformPublishSetting } from '../releaseTaskStore';

dayjs.extend(customParseFormat);

/** How a publish time is stored in a setting and shown in the picker. */
export const PUBLISH_DATE_FORMAT = 'YYYY-MM-DD HH:mm';

export const PUBLISH_DATE_HELP = '选则定时发布时间，留空则为立即发布';

/** Most topics one publication may carry. */
export const MAX_TOPICS = 10;

/** Both commas end a topic: operators type the full-width one with a Chinese input method on. */
export const TOPIC_SEPARATORS = [',', '，'];

/** How many days ahead a publication may be scheduled. */
const SCHEDULE_DAYS_AHEAD = 14;

export type MountComponentType = 1 | 2;
export type MountComponentLabelMode = 1 | 2;

export const MOUNT_TYPE_LOCATION: MountComponentType = 1;
export const MOUNT_TYPE_GOODS: MountComponentType = 2;

/** The settings form's values; named as the fields of `PlatformPublishSetting`, the time held as a date. */
export interface PlatformSettingsValues {
  video_title: string;
  video_description: string;
  tags: string[];
  publish_date: Dayjs | null;
  mountComponentType: MountComponentType | null;
  mountComponentLabelMode: MountComponentLabelMode | null;
  mountComponentParams: string;
  goodsTitle: string;
}

export type PlatformSettingsField = keyof PlatformSettingsValues;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored time that is not exactly "YYYY-MM-DD HH:mm" reads as none: the picker must never show a guess. */
function parsePublishDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = dayjs(value, PUBLISH_DATE_FORMAT, true);
  return parsed.isValid() ? parsed : null;
}

/** What the form shows for a stored setting; anything missing reads as empty. */
export function toSettingsFormValues(setting?: Partial<PlatformPublishSetting>): PlatformSettingsValues {
  return {
    video_title: textOf(setting?.video_title),
    video_description: textOf(setting?.video_description),
    tags: Array.isArray(setting?.tags) ? [...setting.tags] : [],
    publish_date: parsePublishDate(setting?.publish_date),
    // Kept as stored, odd values included: the form's own check must be able to name a bad one.
    mountComponentType: setting?.mountComponentType ?? null,
    mountComponentLabelMode: setting?.mountComponentLabelMode ?? null,
    mountComponentParams: textOf(setting?.mountComponentParams),
    goodsTitle: textOf(setting?.goodsTitle),
  };
}

/**
 * The value a changed field writes into the store's setting. A copy, never the form's own list: the store would
 * otherwise share it with the form and change under it.
 */
export function toSettingValue<K extends PlatformSettingsField>(
  name: K,
  value: PlatformSettingsValues[K] | undefined,
): PlatformPublishSetting[K];
export function toSettingValue(name: PlatformSettingsField, value: unknown): unknown {
  switch (name) {
    case 'publish_date':
      return dayjs.isDayjs(value) && value.isValid() ? value.format(PUBLISH_DATE_FORMAT) : '';
    case 'tags':
      return Array.isArray(value) ? [...(value as unknown[])] : [];
    case 'mountComponentType':
    case 'mountComponentLabelMode':
      return value ?? null;
    default:
      return textOf(value);
  }
}

/** Characters as the operator counts them (an emoji is one), the same way the copy import cuts. */
const lengthOf = (text: string): number => Array.from(text).length;

const isBlank = (value: unknown): boolean => textOf(value).trim() === '';

export const titleTooLongText = (limit: number) => `标题不能超过${limit}字`;
export const descriptionTooLongText = (limit: number) => `描述不能超过${limit}字`;
export const TOO_MANY_TOPICS_TEXT = `标签数量不能超过${MAX_TOPICS}个`;

/**
 * The checks of the fields, each giving its message or nothing. The form's rules and `settingProblems` both run
 * these, so a setting the page lets through is one the form would let through too.
 */
type FieldCheck = (value: unknown, all: PlatformSettingsValues) => string | undefined;

const FIELD_CHECKS: { readonly [K in PlatformSettingsField]?: FieldCheck } = {
  video_title: (value) => {
    const limit = AppConfig.juheRelease.titleLengthLimit;
    if (isBlank(value)) return '请输入标题';
    return lengthOf(textOf(value)) > limit ? titleTooLongText(limit) : undefined;
  },
  video_description: (value) => {
    const limit = AppConfig.juheRelease.contentLengthLimit;
    if (isBlank(value)) return '请输入描述';
    return lengthOf(textOf(value)) > limit ? descriptionTooLongText(limit) : undefined;
  },
  tags: (value) => (Array.isArray(value) && value.length > MAX_TOPICS ? TOO_MANY_TOPICS_TEXT : undefined),
  mountComponentType: (value) =>
    value === null || value === undefined || value === MOUNT_TYPE_LOCATION || value === MOUNT_TYPE_GOODS
      ? undefined
      : '挂载组件类型必须是有效枚举值',
  mountComponentParams: (value, all) =>
    all.mountComponentType != null && isBlank(value) ? '选择了挂载组件类型后，参数不能为空' : undefined,
  goodsTitle: (value, all) =>
    all.mountComponentType === MOUNT_TYPE_GOODS && isBlank(value) ? '选择购物车类型时，商品短标题不能为空' : undefined,
};

/** Whether a field is on screen for a platform and the values around it; only fields on screen are checked. */
export function isFieldShown(
  name: PlatformSettingsField,
  platformKey: string,
  values: PlatformSettingsValues,
): boolean {
  switch (name) {
    case 'mountComponentType':
    case 'mountComponentParams':
      return platformKey === 'douyin';
    case 'mountComponentLabelMode':
      return platformKey === 'douyin' && values.mountComponentType === MOUNT_TYPE_LOCATION;
    case 'goodsTitle':
      return platformKey === 'douyin' && values.mountComponentType === MOUNT_TYPE_GOODS;
    default:
      return true;
  }
}

/** The fields in the order the form shows them. */
const FIELD_ORDER: readonly PlatformSettingsField[] = [
  'video_title',
  'video_description',
  'tags',
  'publish_date',
  'mountComponentType',
  'mountComponentLabelMode',
  'mountComponentParams',
  'goodsTitle',
];

/** The antd rule of one field, running its shared check against the form's current values. */
export function fieldRule(name: PlatformSettingsField): RuleRender {
  return (form) => ({
    validator: (_rule, value: unknown) => {
      const all = { ...toSettingsFormValues(), ...(form.getFieldsValue(true) as Partial<PlatformSettingsValues>) };
      const problem = FIELD_CHECKS[name]?.(value, all);
      return problem === undefined ? Promise.resolve() : Promise.reject(new Error(problem));
    },
  });
}

/** The check of the topics, for every form that takes them. */
export const topicsRule: FormRule = fieldRule('tags');

/** What the settings form would say about a stored setting, in field order; empty when it would let it through. */
export function settingProblems(
  platformKey: ReleasePlatformKey | string,
  setting: Partial<PlatformPublishSetting>,
): string[] {
  const values = toSettingsFormValues(setting);
  return FIELD_ORDER.flatMap((name) => {
    if (!isFieldShown(name, platformKey, values)) return [];
    const problem = FIELD_CHECKS[name]?.(values[name], values);
    return problem === undefined ? [] : [problem];
  });
}

export interface TopicTagsInputProps {
  value?: string[];
  onChange?: (tags: string[]) => void;
  id?: string;
  placeholder?: string;
}

/** Free topics as tags; nothing to choose from, so an empty list shows no "no data" panel. */
export function TopicTagsInput({ value, onChange, id, placeholder = '输入逗号分隔' }: TopicTagsInputProps) {
  return (
    <Select<string[]>
      id={id}
      mode="tags"
      value={value}
      onChange={(tags) => onChange?.(tags ?? [])}
      placeholder={placeholder}
      tokenSeparators={TOPIC_SEPARATORS}
      maxTagCount={5}
      maxTagTextLength={10}
      allowClear
      notFoundContent={null}
      style={{ width: '100%' }}
    />
  );
}

/** Days the picker offers: from today to two weeks ahead, read against "now" at every call. */
export function isOutsideSchedule(date: Dayjs): boolean {
  const today = dayjs().startOf('day');
  return date.isBefore(today) || date.isAfter(today.add(SCHEDULE_DAYS_AHEAD, 'day').endOf('day'));
}

export interface PublishDatePickerProps {
  value?: Dayjs | null;
  onChange?: (date: Dayjs | null) => void;
  id?: string;
  placeholder?: string;
}

export function PublishDatePicker({ value, onChange, id, placeholder }: PublishDatePickerProps) {
  return (
    <DatePicker
      id={id}
      placeholder={placeholder}
      value={value ?? null}
      onChange={(date) => onChange?.(date ?? null)}
      showTime
      format={PUBLISH_DATE_FORMAT}
      disabledDate={isOutsideSchedule}
      disabledTime={(date) => AppConfig.juheRelease.disabledTime(date)}
      showNow={false}
      allowClear
      style={{ width: '100%' }}
    />
  );
}
