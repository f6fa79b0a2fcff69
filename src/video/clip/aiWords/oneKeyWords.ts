import { createElement, type ReactNode } from 'react';
import { proxy } from 'valtio';
import { devtools } from 'valtio/utils';
import { BulbOutlined } from '@ant-design/icons';
import { appMessage } from '../../../shared/appMessage';
import { appModal } from '../../../shared/appModal';
import { shortId } from '../../../shared/common/shortId';
import { logger } from '../../../shared/logger';
import { deepCopy } from '../model/deepCopy';
import { OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import {
  generatedField,
  generatedTexts,
  requestGeneration,
  savePrompts,
  type GeneratedText,
  type WordsPromptConfig,
} from './aiWordsApi';
import {
  AIWordsStore,
  pauseAIWords,
  resetAIWords,
  resumeAIWords,
  type AIWord,
  type GenerateParams,
} from './aiWordsStore';
import { composePrompt, fillFormat, INDUSTRY, splitCopyText, stripHashes } from './copyText';
import { checkRepeatRate } from './repeatRate';
import { raceWatcher } from './timers';

/** `CopywritingPromptForm` as it submits: the ranges are [minimum, maximum] in characters. */
export interface OneKeyFormValues {
  projectName: string;
  productFeatures: string;
  titleLength: readonly number[];
  /** "口播文案字数". */
  subtitleLength: readonly number[];
  /** The operator's prompts, as typed. */
  titlePrompt: string;
  subtitlePrompt: string;
}

/** The dialog's busy flags and the count of texts being rewritten; the dialog subscribes with `useSnapshot`. */
export interface OneKeyWordsState {
  generate: boolean;
  regenerate: boolean;
  /** Texts the last check refused. */
  rewriteCount: number;
}

/** Texts asked for per request when nothing is being rewritten. */
export const ONE_KEY_BATCH = 3;
export const ONE_KEY_PAUSE_WATCH_MS = 100;
/** Asks beyond the first when replies bring an empty list: each is paid for. */
export const ONE_KEY_EMPTY_RETRIES = 3;
/** Check rounds of one run; the last failing one ends in the hint dialog. */
export const ONE_KEY_CHECK_ROUNDS = 3;

export const PAUSED_REASON = 'Generation paused';
export const CHECKING_TEXT = 'AI查重中...';
export const REWRITING_TEXT = 'AI正在重新编写...';
export const DONE_TEXT = '任务完成';
export const PAUSED_TEXT = '已暂停生成';
export const GENERATION_FAILED_TEXT = '生成文案时发生错误，请重试';
export const NOTHING_WRITTEN_TEXT = 'AI未生成文案，请调整关键词后重试';
export const REPEAT_HINT_TEXTS = Object.freeze({
  title: '提示',
  verdict: 'AI生成的文案未通过重复率检测，建议调整关键词内容后继续生成。',
  lead: '可以通过以下方法降低重复率',
  hints: Object.freeze([
    '1. 增加关键词多样性：使用更多不同的关键词和短语，避免重复使用相同的词。',
    '2. 使用相关联的词汇：使用与核心关键词相关的同义词或近义词，比如“精品车”用过了，可以使用“准新车”再生成。',
  ]),
});
/** One key for the run's progress toasts, so each replaces the one before. */
export const ONE_KEY_TOAST_KEY = 'oneKeyWords';

const idleState = (): OneKeyWordsState => ({ generate: false, regenerate: false, rewriteCount: 0 });

export const OneKeyWordsStore = proxy<OneKeyWordsState>(idleState());
devtools(OneKeyWordsStore, { name: 'OneKeyWords' });

// Requests are never cancelled. A pause, a new run and a resume each take a new ticket, so a chain
// that was waiting when one of them happened drops what it gets and starts nothing more; a pause and
// a resume inside one watcher period would otherwise leave two chains writing the same words.
let ticket = 0;

class PauseSeen extends Error {
  constructor() {
    super(PAUSED_REASON);
    this.name = 'PauseSeen';
  }
}

const setBusy = (rewriting: boolean) => {
  OneKeyWordsStore.generate = !rewriting;
  OneKeyWordsStore.regenerate = rewriting;
};

const clearBusy = () => {
  OneKeyWordsStore.generate = false;
  OneKeyWordsStore.regenerate = false;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** How the copy row names the words: "({n})条" while writing, "({n}) 条" after a check or an edit. */
export type CopyLabelForm = 'written' | 'checked';

/** Sets the one-key copy row's label and mirrors the words into its `paperworkList`. */
export function mirrorOneKeyCopy(form: CopyLabelForm): void {
  const n = AIWordsStore.words.length;
  const conf = OneKeyClipStore.data.settings.paperworkConf;
  conf.customLabel = form === 'written' ? `(${n})条` : `(${n}) 条`;
  conf.paperworkList = deepCopy(AIWordsStore.words);
}

/** Step one of a run: the form's values with the formats filled in but for their count. */
export function buildOneKeyValues(
  formValues: OneKeyFormValues,
  prompts: Pick<WordsPromptConfig, 'titleFormat' | 'subtitleFormat'>,
): GenerateParams | undefined {
  try {
    savePrompts({ titlePrompt: formValues.titlePrompt, subtitlePrompt: formValues.subtitlePrompt });
    const [minTitleLength, maxTitleLength] = formValues.titleLength;
    const [minContentLength, maxContentLength] = formValues.subtitleLength;
    const shared = {
      industry: INDUSTRY,
      projectName: formValues.projectName,
      productFeatures: formValues.productFeatures,
    };
    return {
      ...formValues,
      industry: INDUSTRY,
      minTitleLength,
      maxTitleLength,
      minContentLength,
      maxContentLength,
      titleFormat: fillFormat(prompts.titleFormat, { ...shared, minLength: minTitleLength, maxLength: maxTitleLength }),
      subtitleFormat: fillFormat(prompts.subtitleFormat, {
        ...shared,
        minLength: minContentLength,
        maxLength: maxContentLength,
      }),
      title: true,
      subtitle: true,
    };
  } catch (err) {
    logger.error('构造提示词失败', err);
    return undefined;
  }
}

/** The request for `batch` texts: each prompt composed afresh from the operator's prompt, so nothing piles up. */
function generationPayload(params: GenerateParams, batch: number): GenerateParams {
  const titleFormat = fillFormat(textOf(params.titleFormat), { limit: batch });
  const subtitleFormat = fillFormat(textOf(params.subtitleFormat), { limit: batch });
  return {
    ...params,
    titleFormat,
    subtitleFormat,
    titlePrompt: composePrompt(textOf(params.titlePrompt), titleFormat, {}),
    subtitlePrompt: composePrompt(textOf(params.subtitlePrompt), subtitleFormat, {}),
    limit: batch,
    language: OneKeyClipStore.data.settings.enableEnglish ? 'en' : 'zh',
  };
}

const wordOf = (text: GeneratedText): AIWord => ({
  id: shortId.uuid(),
  title: splitCopyText(stripHashes(generatedField(text, 'title')), 'title'),
  content: splitCopyText(stripHashes(generatedField(text, 'content')), 'subtitle'),
});

/**
 * The generation step: asks for the next batch and goes on until the one-key clip's count is reached,
 * then checks. `rewriteCount` sizes the first batch when the check refused texts. Nothing happens
 * while the generation is paused.
 */
export async function generateOneKeyWords(params: GenerateParams, rewriteCount?: number): Promise<void> {
  const mine = ticket;
  const superseded = () => AIWordsStore.isPaused || mine !== ticket;
  let rewrite = rewriteCount;
  let emptyReplies = 0;
  for (;;) {
    if (superseded()) return;
    const { releasesNumber } = OneKeyClipStore.data.settings;
    const batch = rewrite ?? Math.min(ONE_KEY_BATCH, releasesNumber - AIWordsStore.words.length);
    if (batch <= 0) {
      clearBusy();
      appMessage().warning(`已生成${releasesNumber}条`);
      return;
    }
    setBusy(rewrite !== undefined);
    let texts: GeneratedText[];
    try {
      const reply = await raceWatcher(
        requestGeneration(generationPayload(params, batch)),
        ONE_KEY_PAUSE_WATCH_MS,
        superseded,
        () => new PauseSeen(),
      );
      if (superseded()) {
        // Late: the pause already cleared the flags, or a newer run owns them
        if (mine === ticket) clearBusy();
        return;
      }
      const id = reply?.data?.id;
      if (id === undefined || id === null || id === '') {
        clearBusy();
        appMessage().destroy(ONE_KEY_TOAST_KEY);
        return;
      }
      texts = generatedTexts(reply);
    } catch (err) {
      if (err instanceof PauseSeen) {
        if (mine === ticket) clearBusy();
        return;
      }
      logger.error('生成文案失败', err);
      if (mine !== ticket) return;
      clearBusy();
      appMessage().error({ key: ONE_KEY_TOAST_KEY, content: GENERATION_FAILED_TEXT });
      return;
    }
    if (texts.length === 0) {
      emptyReplies += 1;
      if (emptyReplies > ONE_KEY_EMPTY_RETRIES) {
        clearBusy();
        appMessage().warning({ key: ONE_KEY_TOAST_KEY, content: NOTHING_WRITTEN_TEXT });
        return;
      }
      continue;
    }
    emptyReplies = 0;
    AIWordsStore.words.push(...texts.map(wordOf));
    mirrorOneKeyCopy('written');
    if (superseded()) return;
    if (AIWordsStore.words.length < releasesNumber) {
      rewrite = undefined;
      continue;
    }
    await checkOneKeyWords();
    return;
  }
}

/** The dialog's hint when three rounds of checking did not pass. */
function repeatHint(): ReactNode {
  const { verdict, lead, hints } = REPEAT_HINT_TEXTS;
  return createElement(
    'div',
    null,
    createElement('p', null, verdict),
    createElement('p', null, createElement(BulbOutlined), ' ', createElement('span', null, lead)),
    ...hints.map((hint) => createElement('p', { key: hint }, hint)),
  );
}

/**
 * The check step: checks the words, then ends the run, rewrites the refused texts, or after the last
 * round keeps the passing ones and tells the operator how to get past the check.
 */
export async function checkOneKeyWords(): Promise<void> {
  const mine = ticket;
  appMessage().loading({ key: ONE_KEY_TOAST_KEY, content: CHECKING_TEXT, duration: 0 });
  let failed: number;
  try {
    failed = await checkRepeatRate();
  } catch (err) {
    logger.error('检查重复率失败', err);
    clearBusy();
    resetAIWords(true);
    return;
  }
  mirrorOneKeyCopy('checked');
  // A check is not interrupted by a pause, but a run started meanwhile owns the flags and the toasts
  if (mine !== ticket && !AIWordsStore.isPaused) return;
  if (failed === 0) {
    OneKeyWordsStore.rewriteCount = 0;
    clearBusy();
    appMessage().success({ key: ONE_KEY_TOAST_KEY, content: DONE_TEXT });
    return;
  }
  if (AIWordsStore.retryTime >= ONE_KEY_CHECK_ROUNDS) {
    appModal().confirm({ title: REPEAT_HINT_TEXTS.title, content: repeatHint() });
    OneKeyWordsStore.rewriteCount = 0;
    clearBusy();
    resetAIWords(true);
    return;
  }
  OneKeyWordsStore.rewriteCount = failed;
  const params = AIWordsStore.currentGenerateParams;
  if (AIWordsStore.isPaused || !params) {
    appMessage().destroy(ONE_KEY_TOAST_KEY);
    return;
  }
  appMessage().loading({ key: ONE_KEY_TOAST_KEY, content: REWRITING_TEXT, duration: 0 });
  await generateOneKeyWords(params, failed);
}

/** "开始AI帮写": a new run from the form's values. */
export async function startOneKeyRun(values: GenerateParams): Promise<void> {
  ticket += 1;
  AIWordsStore.retryTime = 0;
  AIWordsStore.isPaused = false;
  AIWordsStore.currentGenerateParams = values;
  OneKeyWordsStore.rewriteCount = 0;
  await generateOneKeyWords(values);
}

/** "暂停生成": the request under way is no longer waited for and its reply is dropped. */
export function pauseOneKeyRun(): void {
  ticket += 1;
  pauseAIWords();
  clearBusy();
  appMessage().info({ key: ONE_KEY_TOAST_KEY, content: PAUSED_TEXT });
}

/** "继续生成": asks for the texts still missing; the check rounds of the run go on counting. */
export async function resumeOneKeyRun(): Promise<void> {
  const params = AIWordsStore.currentGenerateParams;
  if (!params) return;
  ticket += 1;
  resumeAIWords();
  OneKeyWordsStore.generate = true;
  await generateOneKeyWords(params);
}

/** Back to an idle dialog; for tests and a fresh page. */
export function resetOneKeyWords(): void {
  ticket += 1;
  Object.assign(OneKeyWordsStore, idleState());
}
