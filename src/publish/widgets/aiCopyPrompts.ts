import { useQuery } from '@tanstack/react-query';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { logger } from '../../shared/logger';

/** Shared with the batch wizard, which reads the same prompts: one load serves both. */
export const AI_COPY_PROMPTS_QUERY_KEY = 'VIDEO_JUHE_RELEASE_PROMPTS_CONFIG';

/** Most characters of each prompt. */
export const AI_PROMPT_MAX_LENGTH = 5000;

/** The prompts the AI copy is written from. */
export interface AiCopyPrompts {
  basePrompt: string;
  titlePrompt: string;
  contentPrompt: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The prompts of a stored configuration; whatever is missing reads as empty. */
export function aiCopyPromptsOf(data: unknown): AiCopyPrompts {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    basePrompt: textOf(record.basePrompt),
    titlePrompt: textOf(record.titlePrompt),
    contentPrompt: textOf(record.contentPrompt),
  };
}

async function fetchAiCopyPrompts(): Promise<AiCopyPrompts> {
  try {
    const body = await requestBackend<BizBody>({
      action: ApiPaths.CONFIG.VIDEO_JUHE_RELEASE_PROMPTS_CONFIG,
      method: 'get',
    });
    // A refusal is no configuration, not an empty one: nothing is cached that would later pass for stored prompts.
    if (!isBizOk(body)) throw new Error(bizRefusalText(body));
    return aiCopyPromptsOf(body.data);
  } catch (err) {
    logger.error('AI文案提示词加载失败', err);
    throw err;
  }
}

/** The stored prompts of the AI copy. */
export function useAiCopyPrompts() {
  return useQuery({
    queryKey: [AI_COPY_PROMPTS_QUERY_KEY],
    queryFn: fetchAiCopyPrompts,
    // The form is usable without them: the operator types the prompts rather than wait out retries.
    retry: false,
  });
}
