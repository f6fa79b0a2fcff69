import type { RuleObject } from 'antd/es/form';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import type { FileItem } from '../../shared/common/files';

export type CommentTimeMatch = 'none' | '1day' | '7days' | '30days' | 'custom';

export const DEFAULT_CUSTOM_DAYS = 7;

export const CommentTimeMatchOptions: readonly { value: CommentTimeMatch; label: string }[] = [
  { value: 'none', label: '不限' },
  { value: '1day', label: '1天内' },
  { value: '7days', label: '7天内' },
  { value: '30days', label: '1个月内' },
  { value: 'custom', label: '自定义天数' },
];

const PRESET_DAYS: Readonly<Record<Exclude<CommentTimeMatch, 'custom'>, number>> = {
  none: 0,
  '1day': 1,
  '7days': 7,
  '30days': 30,
};

/** The stored comment age limit in days as the form's choice. */
export function timelinessToMatch(days: unknown): { commentTimeMatch: CommentTimeMatch; customDays: number } {
  const value = days === undefined || days === null || days === '' ? NaN : Number(days);
  const preset = (Object.keys(PRESET_DAYS) as (keyof typeof PRESET_DAYS)[]).find((key) => PRESET_DAYS[key] === value);
  if (preset) return { commentTimeMatch: preset, customDays: DEFAULT_CUSTOM_DAYS };
  // Text that reads as no number is as good as missing.
  if (!Number.isFinite(value)) return { commentTimeMatch: 'none', customDays: DEFAULT_CUSTOM_DAYS };
  return { commentTimeMatch: 'custom', customDays: value };
}

/** The form's choice as days; an unknown choice means no limit. */
export function matchToTimeliness(choice: string | undefined, customDays?: number | null): number {
  if (choice === 'custom') return customDays ?? DEFAULT_CUSTOM_DAYS;
  return PRESET_DAYS[choice as keyof typeof PRESET_DAYS] ?? 0;
}

export const ProvinceNames = [
  '北京',
  '上海',
  '天津',
  '重庆',
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '台湾',
  '内蒙古',
  '广西',
  '西藏',
  '宁夏',
  '新疆',
  '香港',
  '澳门',
] as const;

const PROVINCES: ReadonlySet<string> = new Set(ProvinceNames);

/** Tag entries as the local service matches them: trimmed, blanks dropped. */
export function trimmedEntries(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value ? [value] : [];
  return list.map((entry) => String(entry ?? '').trim()).filter(Boolean);
}

export async function validateProvinces(_rule: RuleObject, value: unknown): Promise<void> {
  const wrong = trimmedEntries(value).filter((name) => !PROVINCES.has(name));
  if (wrong.length) throw new Error(`以下地区不是有效的省份或直辖市：${wrong.join('、')}`);
}

export const MAX_PICTURE_MB = 5;
const SIZE_UNKNOWN_TEXT = '读取图片大小失败';

function hostErrorText(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : SIZE_UNKNOWN_TEXT;
}

/** Field validator of a comment picture (a list of at most one file item): at most 5 MB. */
export async function pictureSizeValidator(_rule: RuleObject, value: FileItem[] | undefined): Promise<void> {
  const path = value?.[0]?.path;
  if (!path) return;
  let answer: number | number[];
  try {
    answer = await invokeHost(Channels.FILE.GET_FILE_SIZE_BY_PATH, path);
  } catch (err) {
    throw new Error(hostErrorText(err));
  }
  const bytes = Array.isArray(answer) ? answer[0] : answer;
  // Without a size the picture cannot be vouched for, so it does not pass.
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) throw new Error(SIZE_UNKNOWN_TEXT);
  const mb = bytes / 1024 / 1024;
  if (mb > MAX_PICTURE_MB) throw new Error(`图片大小 ${mb.toFixed(2)}MB 超过限制 ${MAX_PICTURE_MB}MB`);
}
