import { proxy } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { shortId } from '../../shared/common/shortId';
import { fireAndLog } from '../../shared/fireAndLog';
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

/** Where a generation keeps its copies; the loop itself holds none, so a store and a component state both serve. */
export interface CopyGeneration {
  prompts: AiCopyPrompts;
  /** How many copies there should be in the end. */
  target: number;
  /** How many there are now; read before every request, since the operator may delete copies meanwhile. */
  have: () => number;
  append: (copies: ReleaseAIWord[]) => void;
  /** False once whoever started it has gone: its further answers are dropped, unlogged. */
  isCurrent?: () => boolean;
}

/**
 * Asks for copies batch by batch, one request at a time, until there are `target` of them. An answer without
 * an id or without a copy ends it, or a backend that keeps answering empty would be asked for ever. Copies
 * received before a failure stay. Never rejects.
 */
export async function generateCopies({
  prompts,
  target,
  have,
  append,
  isCurrent = () => true,
}: CopyGeneration): Promise<GenerationOutcome> {
  for (;;) {
    const batch = aiCopyBatch(target, have());
    if (batch <= 0) return 'done';
    let body: { data?: GeneratedCopies } | undefined;
    try {
      body = await requestBackend<{ data?: GeneratedCopies }>({
        action: ApiPaths.CREATIVE_CENTER.AI_WORDS.JUHE_RELEASE,
        method: 'POST',
        params: { ...prompts, limit: batch },
      });
    } catch (err) {
      if (!isCurrent()) return 'dropped';
      logger.error('AI文案生成失败', err);
      return 'failed';
    }
    if (!isCurrent()) return 'dropped';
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
    append(copies);
  }
}

/** A generation into the store; emptying the store drops what is still to come. */
export function releaseAIWordsGeneration(prompts: AiCopyPrompts, target: number): CopyGeneration {
  const ticket = generationTicket;
  return {
    prompts,
    target,
    have: () => ReleaseAIWordsStore.words.length,
    append: (copies) => ReleaseAIWordsStore.words.push(...copies),
    isCurrent: () => ticket === generationTicket,
  };
}

/** The video page's generation, into the store. */
export function generateReleaseAIWords(prompts: AiCopyPrompts, target: number): Promise<GenerationOutcome> {
  return generateCopies(releaseAIWordsGeneration(prompts, target));
}

/** Keeps the prompts for the next visit; the copies do not wait for it, so a failure is only logged. */
export function savePrompts(prompts: AiCopyPrompts): void {
  fireAndLog('保存AI文案提示词', () =>
    requestBackend({
      action: ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG,
      method: 'post',
      params: { ...prompts },
      showErrorMsg: false,
    }),
  );
}

export const AI_COPY_DONE_TEXT = '任务完成';

/**
 * What "开始AI帮写" does on either copy panel: keeps the prompts, warns when there are enough copies already,
 * else generates and says "任务完成" once there are enough. `busy` is told on and, whatever the end, off again.
 */
export function startCopyGeneration(generation: CopyGeneration, busy: (on: boolean) => void): void {
  savePrompts(generation.prompts);
  if (aiCopyBatch(generation.target, generation.have()) <= 0) {
    appMessage().warning(fullText(generation.target));
    return;
  }
  busy(true);
  void generateCopies(generation)
    .then((outcome) => {
      if (outcome === 'done') appMessage().success(AI_COPY_DONE_TEXT);
    })
    .finally(() => busy(false));
}
