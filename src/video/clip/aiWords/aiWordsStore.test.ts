/*
 * Tests the shared copy through reset, pause and resume, and its round trip through page storage.
 * The store module reads `localStorage` once, when it loads, so most storage tests call
 * `loadSavedAIWords` directly and the last one imports the module afresh. The store and storage
 * outlive a single test, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installToastDouble, loggedErrors } from '../../../../test/mainWindowKit';
import { aBackend, type FakeBackend } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import {
  AI_WORDS_STORAGE_KEY,
  AIWordsStore,
  emptyAIWords,
  loadSavedAIWords,
  onAIWordsReset,
  pauseAIWords,
  removeSavedAIWords,
  resetAIWords,
  resumeAIWords,
  saveAIWords,
  type AIWord,
  type AIWordsState,
} from './aiWordsStore';

let nextId = 1;
/**
 * Each word gets its own id, so the reset cases can tell by id which words were kept.
 */
const aWord = (over: Partial<AIWord> = {}): AIWord => ({
  id: `w${nextId++}`,
  title: ['标题'],
  content: ['第一句', '第二句'],
  ...over,
});

const aState = (over: Partial<AIWordsState> = {}): AIWordsState => ({ ...emptyAIWords(), ...over });

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  window.localStorage.clear();
  toasts = installToastDouble();
  backend = aBackend();
  // The two optional fields are named because `emptyAIWords` leaves them out and `Object.assign`
  // would keep their old values.
  Object.assign(AIWordsStore, emptyAIWords(), { repetitionRate: undefined, currentGenerateParams: undefined });
});

afterEach(() => {
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('resetAIWords', () => {
  const rated = (...rates: (number | undefined)[]) => rates.map((repeatRate) => aWord({ repeatRate }));

  // Sets these fields away from their empty values, so that a field the reset forgot would show.
  const runState = () => {
    Object.assign(AIWordsStore, {
      retryTime: 2,
      type: 'title',
      isPaused: true,
      currentGenerateParams: { projectName: '宝马' },
    });
    OneKeyClipStore.data.settings.paperworkConf.customLabel = '(3) 条';
  };

  // The last column holds indexes into the words. With threshold 0.5 the rates 0.1, 0.5 and
  // undefined (read as 0) pass, giving 0, 1 and 3, while 0.51 and 0.9 go. A threshold of 0 or none
  // keeps nothing, not even a rate of 0.
  it.each([
    ['without keep', false, 0.5, rated(0.1, 0.9), []],
    ['with keep and a threshold of 0', true, 0, rated(0, undefined), []],
    ['with keep before any check', true, undefined, rated(0.1), []],
    ['with keep and a threshold', true, 0.5, rated(0.1, 0.5, 0.51, undefined, 0.9), [0, 1, 3]],
  ])('%s keeps the words that passed', (_case, keep, threshold, words, kept) => {
    AIWordsStore.words = words;
    AIWordsStore.repetitionRate = threshold;
    runState();

    resetAIWords(keep);

    expect(AIWordsStore.words.map((word) => word.id)).toEqual(kept.map((at) => words[at].id));
    // The words were compared by id above; blanking them here lets the rest of the store be
    // compared whole.
    expect({ ...AIWordsStore, words: [] }).toEqual({
      words: [],
      retryTime: 0,
      type: '',
      isPaused: false,
      currentGenerateParams: undefined,
      repetitionRate: undefined,
    });
    // `resetAIWords` does not touch the one-key store itself; the label is emptied through the
    // reset listeners.
    expect(OneKeyClipStore.data.settings.paperworkConf.customLabel).toBe('');
    expect(toasts.destroy).toHaveBeenCalledTimes(1);
  });

  it('runs the reset listeners until they stop listening', () => {
    const listener = vi.fn();
    // The second reset comes after `stop()`, so a count of 1 proves both that the listener ran and
    // that it was removed.
    const stop = onAIWordsReset(listener);
    resetAIWords(false);
    stop();
    resetAIWords(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('pause and resume', () => {
  it('switch isPaused and nothing else', () => {
    AIWordsStore.words = [aWord()];
    pauseAIWords();
    expect(AIWordsStore.isPaused).toBe(true);
    resumeAIWords();
    expect(AIWordsStore.isPaused).toBe(false);
    expect(AIWordsStore.words).toHaveLength(1);
  });
});

describe('the saved copy', () => {
  const saveText = (text: string) => window.localStorage.setItem(AI_WORDS_STORAGE_KEY, text);
  const stored = () => window.localStorage.getItem(AI_WORDS_STORAGE_KEY);

  it('writes the whole store and removes it again', () => {
    const words = [aWord({ repeatRate: 0.2, repeatCount: 1 })];
    Object.assign(AIWordsStore, { words, retryTime: 1, repetitionRate: 0.4, currentGenerateParams: { limit: 3 } });

    saveAIWords();
    // `aState` supplies the `type` and `isPaused` that the test never set, so the saved text must
    // hold them too.
    expect(JSON.parse(stored()!)).toEqual(
      aState({ words, retryTime: 1, repetitionRate: 0.4, currentGenerateParams: { limit: 3 } }),
    );

    removeSavedAIWords();
    expect(stored()).toBeNull();
  });

  it('reads back what was written', () => {
    // The word with an empty title list must load: an empty list still counts as a list of texts.
    const state = aState({ words: [aWord(), aWord({ title: [] })], isPaused: true, type: 'subtitle' });
    saveText(JSON.stringify(state));
    expect(loadSavedAIWords(window.localStorage)).toEqual(state);
  });

  // Missing fields are filled from `emptyAIWords` and are no error, hence the empty log.
  it.each([
    ['nothing saved', null],
    ['only words', JSON.stringify({ words: [] })],
  ])('with %s gives the empty store', (_case, text) => {
    if (text !== null) saveText(text);
    expect(loadSavedAIWords(window.localStorage)).toEqual(emptyAIWords());
    expect(loggedErrors(backend.host)).toEqual([]);
  });

  // The texts fail at parsing, in the shape of the words, or in one field such as `type`. A single
  // bad field costs the whole copy; the good ones are not rescued.
  it.each([
    ['not JSON', '{"words": '],
    ['a list', '[]'],
    ['no words', JSON.stringify({ retryTime: 0 })],
    ['a word without an id', JSON.stringify({ words: [{ title: [], content: [] }] })],
    ['a title as text', JSON.stringify({ words: [{ id: 'a', title: 'x', content: [] }] })],
    ['a rate as text', JSON.stringify({ words: [{ id: 'a', title: [], content: [], repeatRate: '1' }] })],
    ['an unknown type', JSON.stringify({ words: [], type: 'poem' })],
    ['a pause as text', JSON.stringify({ words: [], isPaused: 'yes' })],
  ])('drops a copy that is %s: logged, removed, empty', (_case, text) => {
    saveText(text);

    expect(loadSavedAIWords(window.localStorage)).toEqual(emptyAIWords());
    expect(stored()).toBeNull();
    // The log line goes on with the reason in brackets, so only its start is matched.
    expect(loggedErrors(backend.host)).toEqual([expect.stringContaining(`ignored unreadable ${AI_WORDS_STORAGE_KEY}`)]);
  });

  it('is what the store starts from when it is loaded', async () => {
    const state = aState({ words: [aWord()], retryTime: 2 });
    saveText(JSON.stringify(state));
    // Without this the import below would return the module already loaded, whose store was filled
    // before the text was saved.
    vi.resetModules();

    const reloaded = await import('./aiWordsStore');

    expect({ ...reloaded.AIWordsStore }).toEqual(state);
  });
});
