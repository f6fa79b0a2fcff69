/** Test support of the AI copywriting: the stores put back, words and backend replies built with defaults. */
import { vi } from 'vitest';
import { ApiPaths } from '../../../bridge/apiPaths';
import type { Answer, AnswerFn, BackendCall } from '../../../bridge/fakeBackend';
import { OneKeyClipDefaults, OneKeyClipStore } from '../oneKey/oneKeyClipStore';
import type { RepeatCheckEntry } from './aiWordsApi';
import { AIWordsStore, emptyAIWords, type AIWord } from './aiWordsStore';

export const PROMPTS = ApiPaths.CREATIVE_CENTER.CLIP.AIWORDS.GET;
export const GENERATE = ApiPaths.CREATIVE_CENTER.CLIP.AIWORDS.GENERATE;
export const REPEAT_CHECK = ApiPaths.CREATIVE_CENTER.AI_WORDS.CHECK_REPEAT_RATE;

/** Both stores as a fresh page has them. */
export function resetCopyStores(): void {
  Object.assign(AIWordsStore, emptyAIWords(), { currentGenerateParams: undefined, repetitionRate: undefined });
  OneKeyClipStore.data = OneKeyClipDefaults();
}

let wordSeq = 0;

export function aWord(overrides: Partial<AIWord> = {}): AIWord {
  wordSeq += 1;
  return { id: `w${wordSeq}`, title: [`标题${wordSeq}`], content: [`口播${wordSeq}`], ...overrides };
}

export function seedWords(...words: AIWord[]): AIWord[] {
  AIWordsStore.words = words;
  return words;
}

export const wordIds = () => AIWordsStore.words.map((word) => word.id);

/** A generation reply with the given texts; `id` false leaves `data.id` out. */
export function generated(texts: { title?: string; content?: string }[], id: string | false = 'gen-1'): Answer {
  return { code: 1, data: { ...(id === false ? {} : { id }), content: texts }, msg: '操作成功' };
}

const limitOf = (params: Record<string, unknown>) => (typeof params.limit === 'number' ? params.limit : 0);

let textSeq = 0;

/** Answers every generation request with as many texts as it asked for, each one different. */
export const asManyAsAsked: AnswerFn = (params) =>
  generated(
    Array.from({ length: limitOf(params) }, () => {
      textSeq += 1;
      return { title: `#标题${textSeq}`, content: `第${textSeq}句，很好!真的 不错` };
    }),
  );

/** Holds an answer back for `ms` of the (fake) clock, as a slow backend does. */
export const slowly =
  (ms: number, answer: Answer | AnswerFn): AnswerFn =>
  (params, call) =>
    new Promise((resolve) => {
      setTimeout(() => resolve(typeof answer === 'function' ? answer(params, call) : answer), ms);
    });

/** What the repeat check was sent, as its list. */
export const sentEntries = (call: BackendCall) => call.params as unknown as RepeatCheckEntry[];

/** A check reply; each record names a word id and its rate. */
export function checked(threshold: number, records: { i: string; r: number; n?: number }[]): Answer {
  return { code: 1, data: { repetitionRate: threshold, record: records.map((rec) => ({ n: 0, ...rec })) } };
}

/**
 * A check that refuses the last `refused` words it was sent and passes the rest; threshold 0.5, so a
 * refused word's rate is 0.9 and a passed one's 0.1.
 */
export const refusingLast =
  (refused: number): AnswerFn =>
  (_params, call) => {
    const entries = sentEntries(call);
    return checked(
      0.5,
      entries.map((entry, at) => ({ i: entry.i, r: at >= entries.length - refused ? 0.9 : 0.1, n: 1 })),
    );
  };

/** Lets the answers already due arrive, without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** The `limit` of each generation request, in order. */
export const askedLimits = (calls: BackendCall[]) => calls.map((call) => call.params.limit);
