import type { TestChatDemand, TestChatMessage } from './testChatRules';

/** What one test chat holds: its conversation and the configuration its replies are asked with. */
export interface TestChatState {
  messages: TestChatMessage[];
  isSending: boolean;
  /** The expert's demands, with the ids of the latest detail; always empty where nothing is detected. */
  demandsRaw: TestChatDemand[];
  promptStr: string;
  knowledgeBase: string;
  temperature: number | undefined;
  contextualRounds: number | undefined;
}

/** Anything the configuration is read from: a saved record, a detail or the form's whole values. */
export interface TestChatConfigSource {
  promptStr?: unknown;
  knowledgeBase?: unknown;
  temperature?: unknown;
  contextualRounds?: unknown;
  demands?: unknown;
}

export const initialTestChatState = (): TestChatState => ({
  messages: [],
  isSending: false,
  demandsRaw: [],
  promptStr: '',
  knowledgeBase: '',
  temperature: 1,
  contextualRounds: undefined,
});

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

/** Replaces a chat's configuration; the conversation is left alone. Demands only where the chat detects them. */
export function applyChatConfig(
  store: TestChatState,
  config: TestChatConfigSource | null | undefined,
  withDemands: boolean,
): void {
  const source = config ?? {};
  store.promptStr = textOr(source.promptStr);
  store.knowledgeBase = textOr(source.knowledgeBase);
  store.temperature = setNumber(source.temperature);
  store.contextualRounds = setNumber(source.contextualRounds);
  store.demandsRaw =
    withDemands && Array.isArray(source.demands)
      ? source.demands.filter((d): d is TestChatDemand => !!d && typeof d === 'object').map(copyDemand)
      : [];
}

/** "清空内容": the conversation goes, the configuration stays. */
export function clearTestChat(store: TestChatState): void {
  store.messages = [];
}
