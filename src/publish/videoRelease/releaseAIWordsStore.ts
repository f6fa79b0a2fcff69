import { proxy } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { shortId } from '../../shared/common/shortId';
import { logger } from '../../shared/logger';
import type { AiCopyPrompts } from '../widgets/aiCopyPrompts';

/** One generated copy: what task i gets as title and description when the copies are used. */
export interface ReleaseAIWord {
  id: string;
  title: string;
  content: string;
}

export interface ReleaseAIWordsState {
  /** In the order the answers brought them. */
  words: ReleaseAIWord[];
}

const initial = (): ReleaseAIWordsState => ({ words: [] });

/** Lives with the main window; the copy panel empties it when it leaves the screen. */
export const ReleaseAIWordsStore = proxy<ReleaseAIWordsState>(initial());

/** The backend writes a few copies per request at most; more would keep one request waiting too long. */
export const AI_COPY_BATCH_LIMIT = 3;

/** How many copies the next request asks for; 0 or less when there are enough already. */
export const aiCopyBatch = (target: number, have: number): number => Math.min(AI_COPY_BATCH_LIMIT, target - have);

/** The platforms take topics from the tag field only; a "#" in the text would turn into a stray topic there. */
export const cleanCopy = (text: string): string => text.replace(/#/g, '');

/** What the edit dialog's counters show: the characters left once every space and line break is gone. */
export const copyTextLength = (text: string | undefined): number =>
  text ? Array.from(text.trim().replace(/\s/g, '')).length : 0;

export const fullText = (target: number): string => `已生成${target}条`;

// A generation that runs on after the panel has gone must not fill the next panel's empty list.
let generationTicket = 0;

/** Back to none, and any generation still running drops its further answers. */
export function resetReleaseAIWordsStore(): void {
  generationTicket++;
  Object.assign(ReleaseAIWordsStore, initial());
}

export function removeAIWords(ids: readonly string[]): void {
  const gone = new Set(ids);
  ReleaseAIWordsStore.words = ReleaseAIWordsStore.words.filter((word) => !gone.has(word.id));
}

/** Replaces the copy with the same id; an id no copy has changes nothing. */
export function replaceAIWord(word: ReleaseAIWord): void {
  const at = ReleaseAIWordsStore.words.findIndex((each) => each.id === word.id);
  if (at >= 0) ReleaseAIWordsStore.words[at] = { id: word.id, title: word.title, content: word.content };
}

interface GeneratedCopies {
  id?: unknown;
  content?: unknown;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function copiesOf(data: GeneratedCopies): ReleaseAIWord[] {
  const list = Array.isArray(data.content) ? (data.content as unknown[]) : [];
  return list.map((entry) => {
    const copy = (entry ?? {}) as { title?: unknown; content?: unknown };
    return { id: shortId.uuid(), title: cleanCopy(textOf(copy.title)), content: cleanCopy(textOf(copy.content)) };
  });
}

/** How a generation ended: enough copies, an answer that brought none, a failed request, or the panel gone. */
export type GenerationOutcome = 'done' | 'ended' | 'failed' | 'dropped';

/**
 * Asks for copies batch by batch, one request at a time, until there are `target` of them. An answer without
 * an id or without a copy ends it, or a backend that keeps answering empty would be asked for ever. Copies
 * received before a failure stay. Never rejects.
 */
export async function generateReleaseAIWords(prompts: AiCopyPrompts, target: number): Promise<GenerationOutcome> {
  const ticket = generationTicket;
  for (;;) {
    const batch = aiCopyBatch(target, ReleaseAIWordsStore.words.length);
    if (batch <= 0) return 'done';
    let body: { data?: GeneratedCopies } | undefined;
    try {
      body = await requestBackend<{ data?: GeneratedCopies }>({
        action: ApiPaths.CREATIVE_CENTER.AI_WORDS.JUHE_RELEASE,
        method: 'POST',
        params: { ...prompts, limit: batch },
      });
    } catch (err) {
      if (ticket === generationTicket) logger.error('AI文案生成失败', err);
      return ticket === generationTicket ? 'failed' : 'dropped';
    }
    if (ticket !== generationTicket) return 'dropped';
    const data = body?.data;
    if (!data || data.id === undefined || data.id === null) {
      logger.log('AI文案生成：回答没有任务编号，停止生成', body);
      return 'ended';
    }
    const copies = copiesOf(data);
    if (!copies.length) {
      logger.log('AI文案生成：回答没有文案，停止生成', body);
      return 'ended';
    }
    ReleaseAIWordsStore.words.push(...copies);
  }
}
