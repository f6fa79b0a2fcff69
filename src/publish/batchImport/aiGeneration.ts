import { proxy, useSnapshot } from 'valtio';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { bizRefusalText, isBizOk } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { cleanCopy } from '../videoRelease/releaseAIWordsStore';
import type { AiCopyPrompts } from '../widgets/aiCopyPrompts';
import { BatchPublishStore, batchPublishActions, type BatchVideo, type VideoPublishContent } from './batchPublishStore';

/** One video's generated copy while it waits in the preview; only the selected ones reach the store. */
export interface AiResult {
  videoId: BatchVideo['id'];
  title: string;
  description: string;
  tags: string[];
  publishDate: string;
  selected: boolean;
}

/** What the AI dialog generates for: every publishable video, or one video by its id. */
export type AiTarget = 'all' | BatchVideo['id'];

export interface VideoGeneration {
  prompts: AiCopyPrompts;
  videos: readonly BatchVideo[];
  /** The global topics; every result carries them as its tags. */
  topic: readonly string[];
  /** The publish time the video has now, so applying a result keeps it. */
  publishDateOf: (videoId: BatchVideo['id']) => string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

interface ExpansionData {
  id?: unknown;
  content?: unknown;
}

/** The first copy of an answer, or none when the answer has no task id or no copy. */
function firstCopyOf(data: ExpansionData | undefined): { title: string; content: string } | undefined {
  if (!data || data.id === undefined || data.id === null) return undefined;
  if (!Array.isArray(data.content) || data.content.length === 0) return undefined;
  const first = (data.content[0] ?? {}) as { title?: unknown; content?: unknown };
  return { title: textOf(first.title), content: textOf(first.content) };
}

/** Kept before generating, so the next visit finds what this run was written from; a refusal counts as a failure. */
async function savePromptsFirst(prompts: AiCopyPrompts): Promise<void> {
  const body = await requestBackend({
    action: ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG,
    method: 'post',
    params: { ...prompts },
    // the dialog says "AI生成失败" itself; the host's toast would say it twice
    showErrorMsg: false,
  });
  if (!isBizOk(body)) throw new Error(`保存AI提示词失败: ${bizRefusalText(body)}`);
}

/**
 * Saves the prompts, then asks for one copy per video, one request at a time in the videos' order: the
 * backend bills every request, and a burst of hundreds would only be throttled. A video whose request fails
 * or brings no copy is logged and left out, so the others still get theirs. Rejects only when the save fails.
 */
export async function generateForVideos({
  prompts,
  videos,
  topic,
  publishDateOf,
}: VideoGeneration): Promise<{ results: AiResult[] }> {
  await savePromptsFirst(prompts);
  const results: AiResult[] = [];
  for (const video of videos) {
    let data: ExpansionData | undefined;
    try {
      const body = await requestBackend<{ data?: ExpansionData }>({
        action: ApiPaths.CREATIVE_CENTER.AI_WORDS.JUHE_RELEASE,
        method: 'POST',
        params: { ...prompts, limit: 1 },
      });
      data = body?.data;
    } catch (err) {
      logger.error(`AI内容生成失败: ${video.fileName}`, err);
      continue;
    }
    const copy = firstCopyOf(data);
    if (!copy) {
      logger.log(`AI内容生成：回答没有文案，跳过 ${video.fileName}`, data);
      continue;
    }
    results.push({
      videoId: video.id,
      title: cleanCopy(copy.title),
      description: cleanCopy(copy.content),
      tags: [...topic],
      publishDate: publishDateOf(video.id),
      selected: true,
    });
  }
  return { results };
}

/**
 * Writes the selected results into the store, each replacing its video's whole entry: a result is what the
 * preview showed, so Douyin fields the entry held before are not carried over. Returns how many were written.
 */
export function applyAiResults(results: readonly AiResult[]): number {
  const chosen = results.filter((result) => result.selected);
  for (const result of chosen) {
    const entry: VideoPublishContent = {
      videoId: result.videoId,
      title: result.title,
      description: result.description,
      tags: [...result.tags],
      publishDate: result.publishDate,
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
      useAI: true,
    };
    const at = BatchPublishStore.generatedContents.findIndex((content) => content.videoId === result.videoId);
    if (at >= 0) BatchPublishStore.generatedContents[at] = entry;
    else BatchPublishStore.generatedContents.push(entry);
  }
  return chosen.length;
}

/** The videos a run covers: the publishable ones, or the one video while it is still in the list. */
export function videosOfTarget(target: AiTarget): BatchVideo[] {
  if (target === 'all') return batchPublishActions.getPublishVideos();
  const video = BatchPublishStore.videos.find((each) => each.id === target);
  return video ? [video] : [];
}

/** The publish time a video's entry holds now; empty for none or publish at once. */
export const currentPublishDateOf = (videoId: BatchVideo['id']): string =>
  BatchPublishStore.generatedContents.find((content) => content.videoId === videoId)?.publishDate ?? '';

interface GenerationMarks {
  all: boolean;
  videos: Record<string, boolean>;
}

/**
 * Which runs are going on. They outlive the dialog, which may be closed while its run goes on, so the
 * buttons that open it stay busy and no second run of the same target can start.
 */
export const AiGenerationMarks = proxy<GenerationMarks>({ all: false, videos: {} });

const isMarked = (marks: GenerationMarks, target: AiTarget): boolean =>
  target === 'all' ? marks.all : marks.videos[String(target)] === true;

export const isAiGenerating = (target: AiTarget): boolean => isMarked(AiGenerationMarks, target);

export function markAiGenerating(target: AiTarget, on: boolean): void {
  if (target === 'all') AiGenerationMarks.all = on;
  else if (on) AiGenerationMarks.videos[String(target)] = true;
  else delete AiGenerationMarks.videos[String(target)];
}

/** Whether the generation for the target runs, for the busy state of its buttons. */
export function useAiGenerating(target: AiTarget | undefined): boolean {
  const marks = useSnapshot(AiGenerationMarks);
  return target !== undefined && isMarked(marks, target);
}
