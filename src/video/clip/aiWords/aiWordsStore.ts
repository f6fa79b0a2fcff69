import { proxy, snapshot } from 'valtio';
import { devtools } from 'valtio/utils';
import { appMessage } from '../../../shared/appMessage';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';

/** One generated text: a top title and its spoken copy cut into pieces. */
export interface AIWord {
  id: string;
  /** The top title as its only element; empty for spoken copy written alone. */
  title: string[];
  /** The spoken copy's pieces; empty for a title written alone. */
  content: string[];
  /** Set by a repeat-rate check. */
  repeatRate?: number;
  repeatCount?: number;
}

/** What a generation request carries besides `limit`: the form's values with the composed prompts. */
export type GenerateParams = Record<string, unknown>;

export interface AIWordsState {
  words: AIWord[];
  /** Repeat-rate check rounds done in the current run. */
  retryTime: number;
  /** Which mixed-cut dialog last mounted: "title", "subtitle", or empty after a reset. */
  type: '' | 'title' | 'subtitle';
  isPaused: boolean;
  /** The parameters of the last one-key run, kept for "继续生成". */
  currentGenerateParams?: GenerateParams;
  /** The threshold of the last repeat-rate check. */
  repetitionRate?: number;
}

/** The page-storage key of the saved copy; also the store's name. */
export const AI_WORDS_STORAGE_KEY = 'AIWordsStore';

export const emptyAIWords = (): AIWordsState => ({ words: [], retryTime: 0, type: '', isPaused: false });

const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every((item) => typeof item === 'string');

const isWord = (value: unknown): boolean =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  isTextList(value.title) &&
  isTextList(value.content) &&
  (value.repeatRate === undefined || typeof value.repeatRate === 'number') &&
  (value.repeatCount === undefined || typeof value.repeatCount === 'number');

/** A saved copy as a whole store, or why it cannot be used; fields it lacks take their empty values. */
function completeSavedWords(saved: unknown): AIWordsState | string {
  if (!isRecord(saved)) return 'not an object';
  if (!Array.isArray(saved.words) || !saved.words.every(isWord)) return 'words';
  const state: Record<string, unknown> = { ...emptyAIWords() };
  const kinds: Record<keyof AIWordsState, (value: unknown) => boolean> = {
    words: () => true,
    retryTime: (value) => typeof value === 'number',
    type: (value) => value === '' || value === 'title' || value === 'subtitle',
    isPaused: (value) => typeof value === 'boolean',
    currentGenerateParams: isRecord,
    repetitionRate: (value) => typeof value === 'number',
  };
  for (const [key, fits] of Object.entries(kinds)) {
    const value = saved[key];
    if (value === undefined || value === null) continue;
    if (!fits(value)) return key;
    state[key] = value;
  }
  return state as unknown as AIWordsState;
}

/**
 * The state the store starts from: the copy saved under "AIWordsStore" when it is readable, else the
 * empty one. An unreadable copy is logged and removed, so it is not tried again on every start.
 */
export function loadSavedAIWords(storage: Storage): AIWordsState {
  let text: string | null;
  try {
    text = storage.getItem(AI_WORDS_STORAGE_KEY);
  } catch (err) {
    logger.error(`read ${AI_WORDS_STORAGE_KEY}`, err);
    return emptyAIWords();
  }
  if (text === null) return emptyAIWords();
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    saved = undefined;
  }
  const state = saved === undefined ? 'not JSON' : completeSavedWords(saved);
  if (typeof state !== 'string') return state;
  logger.error(`ignored unreadable ${AI_WORDS_STORAGE_KEY} (${state})`, text.slice(0, 200));
  try {
    storage.removeItem(AI_WORDS_STORAGE_KEY);
  } catch (err) {
    logger.error(`remove ${AI_WORDS_STORAGE_KEY}`, err);
  }
  return emptyAIWords();
}

/** The generated copy the one-key clip and the AI writing tools share. */
export const AIWordsStore = proxy<AIWordsState>(loadSavedAIWords(window.localStorage));
devtools(AIWordsStore, { name: AI_WORDS_STORAGE_KEY });

// The one-key store reads this one, so it cannot be imported back here; it says what a reset must also empty.
const resetListeners = new Set<() => void>();

/** Runs `listener` after every `resetAIWords`, until the returned function is called. */
export function onAIWordsReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => {
    resetListeners.delete(listener);
  };
}

/**
 * Ends whatever run there was. With `keep`, the words that passed the last check stay; without a
 * threshold from a check (none yet, or 0) nothing can be said to have passed, so all go.
 */
export function resetAIWords(keep: boolean): void {
  appMessage().destroy();
  const threshold = AIWordsStore.repetitionRate;
  AIWordsStore.words =
    keep && typeof threshold === 'number' && threshold !== 0
      ? AIWordsStore.words.filter((word) => (word.repeatRate ?? 0) <= threshold)
      : [];
  AIWordsStore.retryTime = 0;
  AIWordsStore.repetitionRate = undefined;
  AIWordsStore.type = '';
  AIWordsStore.isPaused = false;
  AIWordsStore.currentGenerateParams = undefined;
  for (const listener of resetListeners) listener();
}

export function pauseAIWords(): void {
  AIWordsStore.isPaused = true;
}

export function resumeAIWords(): void {
  AIWordsStore.isPaused = false;
}

/** Writes the whole store to page storage; a full or locked storage costs only a log line. */
export function saveAIWords(): void {
  try {
    window.localStorage.setItem(AI_WORDS_STORAGE_KEY, JSON.stringify(snapshot(AIWordsStore)));
  } catch (err) {
    logger.error(`write ${AI_WORDS_STORAGE_KEY}`, err);
  }
}

export function removeSavedAIWords(): void {
  try {
    window.localStorage.removeItem(AI_WORDS_STORAGE_KEY);
  } catch (err) {
    logger.error(`remove ${AI_WORDS_STORAGE_KEY}`, err);
  }
}
