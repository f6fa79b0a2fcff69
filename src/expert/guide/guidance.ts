import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk } from '../../shared/bizResult';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';

export interface GuidanceRecommend {
  title: string;
  description: string;
  workflows?: string[];
}

/**
 * One element of the guidance list. The backend calls the kind or step key `key`; it is kept as
 * `itemKey` so that it never collides with React's own `key` when entries are rendered.
 */
export interface GuidanceEntry {
  itemKey: string;
  name: string;
  title: string;
  description: string;
  recommends: GuidanceRecommend[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readRecommend(raw: Record<string, unknown>): GuidanceRecommend {
  const recommend: GuidanceRecommend = { title: text(raw.title), description: text(raw.description) };
  if (Array.isArray(raw.workflows)) {
    recommend.workflows = raw.workflows.filter((line): line is string => typeof line === 'string');
  }
  return recommend;
}

/** The list as it arrived, read defensively: entries without a key cannot be placed anywhere and are dropped. */
export function readGuidanceList(data: unknown): GuidanceEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).flatMap((raw) => {
    const itemKey = text(raw.key);
    if (!itemKey) return [];
    const recommends = Array.isArray(raw.recommends) ? raw.recommends.filter(isRecord).map(readRecommend) : [];
    return [{ itemKey, name: text(raw.name), title: text(raw.title), description: text(raw.description), recommends }];
  });
}

/** The non-empty lines of a description, which the page shows as bullets. */
export const descriptionLines = (description: string): string[] =>
  description
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

export const isTypeEntry = (entry: GuidanceEntry): boolean => entry.itemKey.endsWith('type');

export const entryFor = (entries: readonly GuidanceEntry[], key: string): GuidanceEntry | undefined =>
  entries.find((entry) => entry.itemKey === key);

/**
 * The guidance the backend offers. A refusal or a failed request leaves the page without guidance:
 * the operator can still answer every step by hand, so it is only logged (the host toasts a failed request).
 */
export async function fetchGuidanceList(): Promise<GuidanceEntry[]> {
  try {
    const body = await requestBackend({ action: ApiPaths.ICS.PROMPT_GUID_WORDS, method: 'POST' });
    if (!isBizOk(body)) {
      logger.error('读取引导内容失败', body);
      return [];
    }
    return readGuidanceList(body.data);
  } catch (err) {
    logger.error('读取引导内容失败', err);
    return [];
  }
}
