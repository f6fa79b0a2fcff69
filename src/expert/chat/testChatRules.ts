import { baseName, type FileItem } from '../../shared/common/files';

/** A demand as the test chat holds it; from a detail `file` is the stored text of paths, from the form the picker's items. */
export interface TestChatDemand {
  id?: string | number;
  nickname?: string;
  remark?: string;
  tips?: string;
  file?: string | string[] | FileItem[];
}

export interface TestChatMessage {
  /** A short unique id; the waiting placeholder always has `PLACEHOLDER_ID`. */
  id: string;
  isSelf: boolean;
  content: string;
  /** ISO 8601 text of the moment it was added. */
  createTime: string;
  /** Operator's messages: the tags the AI gave the message, joined by ",". */
  label?: string;
  /** AI messages: the demands whose files are shown. */
  demands?: TestChatDemand[];
  /** AI replies: the compute power the reply used. */
  totalTokens?: number;
}

export const PLACEHOLDER_ID = '-1';
export const PLACEHOLDER_TEXT = '正在处理中...';
/** Anything holding this is left out of a history, the operator's own words included. */
const PENDING_MARK = '正在处理中';
export const DEMANDS_FOUND_TEXT = '识别到的文件需求';

export interface HistoryEntry {
  message: string;
  role: 'USER' | 'SYSTEM';
}

export function buildHistory(messages: readonly Pick<TestChatMessage, 'content' | 'isSelf'>[]): HistoryEntry[] {
  return messages
    .filter((m) => !m.content.includes(PENDING_MARK))
    .map((m) => ({ message: m.content, role: m.isSelf ? 'USER' : 'SYSTEM' }));
}

/** The label the backend gave, as stored on the message: "null" and non-text mean no tags. */
export function labelOf(label: unknown): string {
  return typeof label === 'string' && label !== 'null' ? label : '';
}

export function splitLabel(label: string | undefined): string[] {
  return labelOf(label)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export const LabelTagColors = [
  'blue',
  'green',
  'orange',
  'purple',
  'cyan',
  'magenta',
  'gold',
  'lime',
  'pink',
  'red',
] as const;

export function labelTagColor(tag: string): (typeof LabelTagColors)[number] {
  let sum = 0;
  for (let i = 0; i < tag.length; i += 1) sum += tag.charCodeAt(i);
  return LabelTagColors[sum % LabelTagColors.length];
}

/**
 * Lowered from the balance as it is when the reply lands, not as it was when the message left: a balance
 * refreshed meanwhile stays refreshed, and a reply without a usable count leaves it alone instead of making it NaN.
 */
export function balanceAfterReply(current: number, totalTokens: unknown): number {
  const used = Number(totalTokens) || 0;
  return Math.max(0, current - (Number.isFinite(used) && used > 0 ? used : 0));
}

export interface DetectionEntry {
  content?: unknown;
  demand?: unknown;
}

/** The expert's demands that detection names for exactly this text; ids compared as text, as they come either way. */
export function matchedDemands(
  entries: unknown,
  text: string,
  demandsRaw: readonly TestChatDemand[],
): TestChatDemand[] {
  if (!Array.isArray(entries)) return [];
  const ids = new Set<string>();
  for (const entry of entries as (DetectionEntry | null)[]) {
    if (!entry || entry.content !== text || !Array.isArray(entry.demand)) continue;
    for (const id of entry.demand as unknown[]) {
      if (id !== null && id !== undefined && id !== '') ids.add(String(id));
    }
  }
  return demandsRaw.filter((d) => d.id !== undefined && d.id !== null && ids.has(String(d.id)));
}

/** The base names of a demand's files, whichever of its three shapes `file` has. */
export function demandFileNames(file: unknown): string[] {
  const paths: unknown[] = typeof file === 'string' ? file.split(',') : Array.isArray(file) ? file : [];
  return paths
    .map((entry) => {
      if (typeof entry === 'string') return entry.trim();
      if (entry && typeof entry === 'object') {
        const { path, name } = entry as { path?: unknown; name?: unknown };
        if (typeof path === 'string' && path) return path;
        if (typeof name === 'string') return name;
      }
      return '';
    })
    .map(baseName)
    .filter((name) => name !== '');
}
