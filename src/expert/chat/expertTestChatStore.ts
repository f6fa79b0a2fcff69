import { proxy } from 'valtio';
import type { FileItem } from '../../shared/common/files';

/**
 * A demand as the test chat holds it. From a detail `file` is the stored text of paths; from the live form
 * it is the picker's items. The id is the one of the latest detail, which detection answers with.
 */
export interface TestChatDemand {
  id?: string | number;
  nickname?: string;
  remark?: string;
  tips?: string;
  file?: string | string[] | FileItem[];
}

/** Anything the configuration is read from: a saved record, a detail or the form's whole values. */
export interface TestChatConfigSource {
  promptStr?: unknown;
  knowledgeBase?: unknown;
  temperature?: unknown;
  contextualRounds?: unknown;
  demands?: unknown;
}

const initial = () => ({
  demandsRaw: [] as TestChatDemand[],
  promptStr: '',
  knowledgeBase: '',
  temperature: 1 as number | undefined,
  contextualRounds: undefined as number | undefined,
});

/** Outlives the form page: the configuration the preview replies with. */
export const ExpertTestChatStore = proxy(initial());

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');
// 0 means "not set" here: an expert saved with strictness 0 is previewed with the backend's default.
const setNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && value !== 0 && !Number.isNaN(value) ? value : undefined;

/** Copied, not shared: the form keeps mutating its own objects while the store is read elsewhere. */
function copyDemand(demand: TestChatDemand): TestChatDemand {
  const file = Array.isArray(demand.file)
    ? demand.file.map((item) => (typeof item === 'string' ? item : { ...item }))
    : demand.file;
  return { ...demand, ...(file === undefined ? {} : { file: file as TestChatDemand['file'] }) };
}

/** Replaces the preview's configuration; the conversation is left alone. */
export function loadTestChatConfig(config: TestChatConfigSource | null | undefined): void {
  const source = config ?? {};
  ExpertTestChatStore.promptStr = textOr(source.promptStr);
  ExpertTestChatStore.knowledgeBase = textOr(source.knowledgeBase);
  ExpertTestChatStore.temperature = setNumber(source.temperature);
  ExpertTestChatStore.contextualRounds = setNumber(source.contextualRounds);
  ExpertTestChatStore.demandsRaw = Array.isArray(source.demands)
    ? source.demands.filter((d): d is TestChatDemand => !!d && typeof d === 'object').map(copyDemand)
    : [];
}

export function resetExpertTestChat(): void {
  Object.assign(ExpertTestChatStore, initial());
}
