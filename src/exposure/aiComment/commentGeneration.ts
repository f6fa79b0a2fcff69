import { proxy } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { batchPlan, runRequestOf, textsOf, type CommentRunValues } from './commentBatches';
import { appendCommentWords, CommentWordsStore, keepFirstCommentWords, resetCommentWords } from './commentWordsStore';

export interface CommentGenerationState {
  isGenerating: boolean;
  isLoading: boolean;
  progress: { current: number; total: number };
}

const initial = (): CommentGenerationState => ({
  isGenerating: false,
  isLoading: false,
  progress: { current: 0, total: 0 },
});

export const CommentGeneration = proxy<CommentGenerationState>(initial());

/** Retries of one batch in a row whose answers brought no text, before the run gives up. */
export const EMPTY_ANSWER_RETRIES = 3;
export const RETRY_GAP_MS = 1000;

export const DONE_TEXT = '任务完成';
export const PAUSED_TEXT = '生成已暂停';
export const GIVE_UP_TEXT = '生成失败，请重试';
export const enoughText = (wanted: number): string => `已生成${wanted}条`;

// Pause, a new start and closing the writer each take a new token; an answer of an older run is then dropped,
// since a paused run's request is never cancelled and may land in the middle of the next one.
let runToken = 0;

const have = () => CommentWordsStore.words.length;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function stopFlags(): void {
  CommentGeneration.isGenerating = false;
  CommentGeneration.isLoading = false;
}

async function runLoop(token: number, values: CommentRunValues): Promise<void> {
  const request = runRequestOf(values);
  const wanted = values.limit;
  let misses = 0;
  for (;;) {
    if (token !== runToken) return;
    const [batch = 0] = batchPlan(wanted, have());
    if (batch <= 0) {
      appMessage().warning(enoughText(wanted));
      return;
    }
    CommentGeneration.isLoading = true;
    let body: unknown;
    try {
      body = await requestBackend({
        action: ApiPaths.AUTO_EXPOSURE.PROMPT.GENERATE,
        method: 'POST',
        params: { ...request, limit: batch },
      });
    } catch (err) {
      if (token === runToken) logger.error('AI评论生成失败', err);
      return;
    }
    if (token !== runToken) return;
    const texts = textsOf(body);
    if (texts.length === 0) {
      misses += 1;
      if (misses > EMPTY_ANSWER_RETRIES) {
        logger.log('AI评论生成：多次没有得到文案，停止生成', body);
        appMessage().warning(bizRefusalText(body, GIVE_UP_TEXT));
        return;
      }
      await wait(RETRY_GAP_MS);
      continue;
    }
    misses = 0;
    appendCommentWords(texts);
    if (have() >= wanted) keepFirstCommentWords(wanted);
    CommentGeneration.progress = { current: have(), total: wanted };
    if (have() >= wanted) {
      appMessage().success(DONE_TEXT);
      return;
    }
  }
}

/** "开始AI帮写": asks for texts batch by batch until there are `limit` of them. */
export async function startCommentGeneration(values: CommentRunValues): Promise<void> {
  runToken += 1;
  const token = runToken;
  CommentGeneration.isGenerating = true;
  CommentGeneration.isLoading = true;
  CommentGeneration.progress = { current: have(), total: values.limit };
  try {
    await runLoop(token, values);
  } catch (err) {
    logger.error('AI评论生成出错', err);
  } finally {
    // A newer run owns the flags by now; this one must not clear them under it.
    if (token === runToken) stopFlags();
  }
}

/** "暂停": the request that is out is not cancelled, its answer is dropped; the texts so far stay. */
export function pauseCommentGeneration(): void {
  runToken += 1;
  stopFlags();
  appMessage().info(PAUSED_TEXT);
}

/** The writer has closed: whatever is still running drops its answers, and the next opening starts empty. */
export function closeCommentGeneration(): void {
  runToken += 1;
  Object.assign(CommentGeneration, initial());
  resetCommentWords();
}
