import { proxy } from 'valtio';
import { devtools } from 'valtio/utils';
import { appMessage } from '../../../shared/appMessage';
import { shortId } from '../../../shared/common/shortId';
import { logger } from '../../../shared/logger';
import { generatedField, generatedTexts, requestGeneration, savePrompts, type GeneratedText } from './aiWordsApi';
import { AIWordsStore, resetAIWords, type AIWord, type GenerateParams } from './aiWordsStore';
import { composePrompt, INDUSTRY, splitCopyText, stripHashes, type CopyKind } from './copyText';
import { checkRepeatRate } from './repeatRate';
import { raceWatcher, writingTimers } from './timers';

/** The drawer's form as it submits: the length ranges are [minimum, maximum] in characters. */
export interface WritingFormValues {
  projectName: string;
  productFeatures: string;
  titleLength: readonly number[];
  subtitleLength: readonly number[];
  /** The operator's prompt for the drawer's kind. */
  basicPrompt: string;
  /** The backend's format for the drawer's kind; never shown. */
  disabledPrompt: string;
}

export interface WritingOptions {
  type: CopyKind;
  /** "生成条数": how many words the store should hold when the run is through. */
  limit: number;
}

/** What the drawer shows of a run; it subscribes with `useSnapshot`. */
export interface WritingRunState {
  busy: boolean;
  /** The operator asked for a pause that the run has not reached yet. */
  pausing: boolean;
  paused: boolean;
  progress: { current: number; total: number };
}

/** How a run ended: "stopped" is a run that the drawer's unmount or a newer run took over from. */
export type WritingOutcome = 'done' | 'rewritten' | 'paused' | 'failed' | 'stopped';

export const PAUSE_WATCH_MS = 100;
export const PACING_STEP_MS = 50;
export const PACING_STEPS = 4;
/** Asks beyond the first for a slot whose replies bring no text. */
export const EMPTY_REPLY_RETRIES = 3;

const REWRITING_TEXT = 'AI正在重新编写...';
const DONE_TEXT = '任务完成';
const REWRITE_TOAST_KEY = 'aiWritingRewrite';

const idleRun = (): WritingRunState => ({
  busy: false,
  pausing: false,
  paused: false,
  progress: { current: 0, total: 0 },
});

export const WritingRunStore = proxy<WritingRunState>(idleRun());
devtools(WritingRunStore, { name: 'AIWritingRun' });

// Each run holds the ticket it started with. Requests are never cancelled, so a run that a newer one or
// the drawer's unmount replaced may still be waiting; its ticket no longer matches and it stops at its
// next look without touching the store.
let ticket = 0;

class PauseSeen extends Error {
  constructor() {
    super('Generation paused');
    this.name = 'PauseSeen';
  }
}

const stale = (mine: number) => mine !== ticket;
const pauseAsked = (mine: number) => WritingRunStore.pausing || stale(mine);

function pauseAt(mine: number): WritingOutcome {
  if (stale(mine)) return 'stopped';
  WritingRunStore.pausing = false;
  WritingRunStore.paused = true;
  WritingRunStore.busy = false;
  return 'paused';
}

function watched<T>(mine: number, pending: Promise<T>): Promise<T> {
  return raceWatcher(
    pending,
    PAUSE_WATCH_MS,
    () => pauseAsked(mine),
    () => new PauseSeen(),
  );
}

/** The 200 ms after an accepted text, looked at for a pause every 50 ms; false when one was asked. */
async function pace(mine: number): Promise<boolean> {
  for (let step = 0; step < PACING_STEPS; step += 1) {
    await writingTimers().sleep(PACING_STEP_MS);
    if (pauseAsked(mine)) return false;
  }
  return true;
}

/** A drawer's word: titles are kept as they come, spoken copy loses its "#" before it is cut. */
function wordOf(text: GeneratedText, type: CopyKind): AIWord {
  if (type === 'title') return { id: shortId.uuid(), title: [generatedField(text, 'title')], content: [] };
  const spoken = stripHashes(generatedField(text, 'content'));
  return { id: shortId.uuid(), title: [], content: splitCopyText(spoken, 'subtitle') };
}

function addWord(text: GeneratedText, type: CopyKind): void {
  AIWordsStore.words.push(wordOf(text, type));
  WritingRunStore.progress.current = AIWordsStore.words.length;
}

/**
 * The parameters of every request of a run: the form's fields as they are, both length ranges as the
 * backend names them, and the prompt of the drawer's kind composed for `limit` texts.
 */
export function buildWritingParams(values: WritingFormValues, { type, limit }: WritingOptions): GenerateParams {
  const [minTitleLength, maxTitleLength] = values.titleLength;
  const [minContentLength, maxContentLength] = values.subtitleLength;
  const [minLength, maxLength] = type === 'title' ? values.titleLength : values.subtitleLength;
  const prompt = composePrompt(values.basicPrompt, values.disabledPrompt, {
    limit,
    minLength,
    maxLength,
    industry: INDUSTRY,
    projectName: values.projectName,
    productFeatures: values.productFeatures,
  });
  return {
    ...values,
    industry: INDUSTRY,
    minTitleLength,
    maxTitleLength,
    minContentLength,
    maxContentLength,
    [`${type}Prompt`]: prompt,
    [type]: true,
  };
}

/**
 * Fills the slots from the number of words already in the store up to `limit`, one text per request.
 * A slot whose replies bring no text is asked `EMPTY_REPLY_RETRIES` more times and then left empty.
 */
export async function generateWordsLoop(
  params: GenerateParams,
  type: CopyKind,
  limit: number,
): Promise<WritingOutcome> {
  const mine = ticket;
  for (let slot = AIWordsStore.words.length; slot < limit; slot += 1) {
    if (pauseAsked(mine)) return pauseAt(mine);
    for (let asked = 0; asked <= EMPTY_REPLY_RETRIES; asked += 1) {
      let texts: GeneratedText[];
      try {
        texts = generatedTexts(await watched(mine, requestGeneration({ ...params, limit: 1 })));
      } catch (err) {
        if (err instanceof PauseSeen) return pauseAt(mine);
        logger.error('generateWordsLoop异常', err);
        return stale(mine) ? 'stopped' : 'failed';
      }
      // A reply that comes in after the pause was asked is dropped like one the watcher gave up on
      if (pauseAsked(mine)) return pauseAt(mine);
      if (texts.length === 0) continue;
      addWord(texts[0], type);
      if (!(await pace(mine))) return pauseAt(mine);
      break;
    }
  }
  return pauseAsked(mine) ? pauseAt(mine) : 'done';
}

/** Writes `count` texts in one request in place of those the check refused; they are not checked again. */
export async function regenerateWords(params: GenerateParams, type: CopyKind, count: number): Promise<WritingOutcome> {
  const mine = ticket;
  let texts: GeneratedText[];
  try {
    texts = generatedTexts(await watched(mine, requestGeneration({ ...params, limit: count })));
  } catch (err) {
    if (err instanceof PauseSeen) return pauseAt(mine);
    logger.error('重新生成ai文案失败', err);
    return stale(mine) ? 'stopped' : 'failed';
  }
  if (pauseAsked(mine)) return pauseAt(mine);
  for (const text of texts) {
    addWord(text, type);
    if (!(await pace(mine))) return pauseAt(mine);
  }
  return 'done';
}

async function checkAndRewrite(mine: number, params: GenerateParams, type: CopyKind): Promise<WritingOutcome> {
  if (pauseAsked(mine)) return pauseAt(mine);
  let failed: number;
  try {
    failed = await checkRepeatRate();
  } catch (err) {
    logger.error('检查重复率失败', err);
    if (stale(mine)) return 'stopped';
    Object.assign(WritingRunStore, idleRun());
    resetAIWords(true);
    return 'failed';
  }
  if (pauseAsked(mine)) return pauseAt(mine);
  if (failed === 0) {
    appMessage().success(DONE_TEXT);
    return 'done';
  }
  appMessage().loading({ key: REWRITE_TOAST_KEY, content: REWRITING_TEXT, duration: 0 });
  try {
    const rewritten = await regenerateWords(params, type, failed);
    return rewritten === 'done' ? 'rewritten' : rewritten;
  } finally {
    appMessage().destroy(REWRITE_TOAST_KEY);
  }
}

/**
 * One run of the drawer: saves the prompt, fills the missing slots, checks the words once and rewrites
 * the refused ones once. Submitting while paused resumes: the progress figures stay and the slots start
 * from the words already present. Nothing starts while a run is busy.
 */
export async function startWritingRun(values: WritingFormValues, options: WritingOptions): Promise<WritingOutcome> {
  if (WritingRunStore.busy) return 'stopped';
  const { type, limit } = options;
  let params: GenerateParams;
  try {
    params = buildWritingParams(values, options);
  } catch (err) {
    logger.error('构造提示词失败', err);
    return 'failed';
  }
  AIWordsStore.retryTime = 0;
  savePrompts(type === 'title' ? { titlePrompt: values.basicPrompt } : { subtitlePrompt: values.basicPrompt });

  ticket += 1;
  const mine = ticket;
  const resuming = WritingRunStore.paused;
  WritingRunStore.pausing = false;
  WritingRunStore.paused = false;
  if (!resuming) WritingRunStore.progress = { current: AIWordsStore.words.length, total: limit };
  WritingRunStore.busy = true;
  try {
    const looped = await generateWordsLoop(params, type, limit);
    if (looped !== 'done') return looped;
    return await checkAndRewrite(mine, params, type);
  } finally {
    if (!stale(mine)) WritingRunStore.busy = false;
  }
}

/** "暂停": the run stops at its next look, within 100 ms during a request and 50 ms while pacing. */
export function requestPause(): void {
  if (WritingRunStore.busy && !WritingRunStore.paused) WritingRunStore.pausing = true;
}

/** The drawer unmounts: a run still going is let go of, and nothing shows it as busy or paused. */
export function disposeWriting(): void {
  ticket += 1;
  WritingRunStore.pausing = false;
  WritingRunStore.paused = false;
  WritingRunStore.busy = false;
}

/** Back to an idle drawer with no progress; for tests and a fresh page. */
export function resetWritingRun(): void {
  ticket += 1;
  Object.assign(WritingRunStore, idleRun());
}
