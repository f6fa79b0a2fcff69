import { ApiPaths } from '../../../bridge/apiPaths';
import { requestBackend } from '../../../bridge/requestBackend';
import { bizRefusalText, isBizOk, type BizBody } from '../../../shared/bizResult';
import { fireAndLog } from '../../../shared/fireAndLog';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import type { GenerateParams } from './aiWordsStore';

const paths = ApiPaths.CREATIVE_CENTER.CLIP.AIWORDS;

/** The account's prompt configuration: the operator's prompts and the backend's fixed formats. */
export interface WordsPromptConfig {
  titlePrompt: string;
  titleFormat: string;
  subtitlePrompt: string;
  subtitleFormat: string;
}

/** The operator's prompts as saved: the title drawer sends one, the subtitle drawer the other, the one-key form both. */
export type SavedPrompts = Partial<Pick<WordsPromptConfig, 'titlePrompt' | 'subtitlePrompt'>>;

/** One generated text as the backend gives it; either side may be missing. */
export interface GeneratedText {
  title?: unknown;
  content?: unknown;
}

export interface GenerateReply {
  id?: string | number;
  content?: unknown;
}

/** One word as the repeat-rate check takes it: id, first title, spoken-copy pieces joined with ",". */
export interface RepeatCheckEntry {
  i: string;
  t: string;
  c: string;
}

export interface RepeatCheckReply {
  repetitionRate?: unknown;
  record?: unknown;
}

const emptyPrompts = (): WordsPromptConfig => ({
  titlePrompt: '',
  titleFormat: '',
  subtitlePrompt: '',
  subtitleFormat: '',
});

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The account's prompts and formats. The forms start from them; when they cannot be read the forms
 * start empty, so a failure is only logged.
 */
export async function loadPrompts(): Promise<WordsPromptConfig> {
  try {
    const body = await requestBackend<BizBody<unknown>>({ action: paths.GET, method: 'get', showErrorMsg: false });
    if (!isBizOk(body) || !isRecord(body.data)) throw new Error(bizRefusalText(body));
    const data = body.data;
    return {
      titlePrompt: textOf(data.titlePrompt),
      titleFormat: textOf(data.titleFormat),
      subtitlePrompt: textOf(data.subtitlePrompt),
      subtitleFormat: textOf(data.subtitleFormat),
    };
  } catch (err) {
    logger.error('批量剪辑文案提示词配置获取失败', err);
    return emptyPrompts();
  }
}

/** Saves the operator's prompts without holding up the generation that follows; a failure is only logged. */
export function savePrompts(prompts: SavedPrompts): void {
  fireAndLog('提示词保存失败', async () => {
    const body = await requestBackend<BizBody>({ action: paths.SET, params: prompts, showErrorMsg: false });
    if (!isBizOk(body)) throw new Error(bizRefusalText(body));
  });
}

/** One generation request; the callers decide what a reply without texts means. */
export function requestGeneration(params: GenerateParams): Promise<BizBody<GenerateReply>> {
  return requestBackend<BizBody<GenerateReply>>({ action: paths.GENERATE, params, showErrorMsg: false });
}

/** The repeat-rate check; the list travels as the JSON body as it is. */
export function requestRepeatRate(entries: readonly RepeatCheckEntry[]): Promise<BizBody<RepeatCheckReply>> {
  return requestBackend<BizBody<RepeatCheckReply>>({
    action: ApiPaths.CREATIVE_CENTER.AI_WORDS.CHECK_REPEAT_RATE,
    params: entries,
    showErrorMsg: false,
  });
}

/** The texts of a generation reply that are records; anything else in the list is not a text. */
export function generatedTexts(reply: BizBody<GenerateReply> | undefined): GeneratedText[] {
  const content = reply?.data?.content;
  return Array.isArray(content) ? content.filter((item): item is GeneratedText => isRecord(item)) : [];
}

/** A text field of a generated text, the empty text when it is not one. */
export const generatedField = (text: GeneratedText, field: 'title' | 'content'): string => textOf(text[field]);
