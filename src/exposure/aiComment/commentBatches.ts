/** The backend writes at most this many texts per request; more would keep one request waiting too long. */
export const COMMENT_BATCH_LIMIT = 3;

/** Most texts one writer run asks for. */
export const COMMENT_WANTED_MAX = 50;

export const BASE_COPY_PLACEHOLDER = '{baseCopyAttr}';
export const LIMIT_PLACEHOLDER = '{limit}';

/** What the operator submits to start a run, with the fixed format as read from the configuration. */
export interface CommentRunValues {
  basic: string;
  limit: number;
  basicPrompt: string;
  disabledPrompt: string;
  fixedFormat: string;
}

/** The batches still to ask for when every answer brings what it was asked: empty once there are enough. */
export function batchPlan(wanted: number, have: number): number[] {
  const plan: number[] = [];
  for (let left = wanted - have; left > 0; left -= COMMENT_BATCH_LIMIT) plan.push(Math.min(COMMENT_BATCH_LIMIT, left));
  return plan;
}

/** The number the fixed format names: the same for every request of a run. */
export const runLimit = (wanted: number): number => Math.min(wanted, COMMENT_BATCH_LIMIT);

/**
 * The fixed format with the first of each placeholder filled. Both are found in the format itself, so a base
 * copy that happens to contain "{limit}" is sent as typed, and "$" in it is never read as a replacement pattern.
 */
export function fillFixedFormat(fixedFormat: string, basic: string, limit: number): string {
  const fills = [
    { at: fixedFormat.indexOf(BASE_COPY_PLACEHOLDER), length: BASE_COPY_PLACEHOLDER.length, text: basic },
    { at: fixedFormat.indexOf(LIMIT_PLACEHOLDER), length: LIMIT_PLACEHOLDER.length, text: String(limit) },
  ]
    .filter((fill) => fill.at >= 0)
    .sort((a, b) => a.at - b.at);
  let out = '';
  let from = 0;
  for (const fill of fills) {
    out += fixedFormat.slice(from, fill.at) + fill.text;
    from = fill.at + fill.length;
  }
  return out + fixedFormat.slice(from);
}

/** The whole instruction: the operator's prompt, then the filled fixed format. */
export const assemblePrompt = (basicPrompt: string, filledFormat: string): string =>
  `${basicPrompt} \n\n ${filledFormat}`;

/** The generation request of a run, all but its batch size, which each request adds. */
export function runRequestOf(values: CommentRunValues): Omit<CommentRunValues, 'limit'> & { prompt: string } {
  const fixedFormat = fillFixedFormat(values.fixedFormat, values.basic, runLimit(values.limit));
  return {
    basic: values.basic,
    basicPrompt: values.basicPrompt,
    disabledPrompt: values.disabledPrompt,
    fixedFormat,
    prompt: assemblePrompt(values.basicPrompt, fixedFormat),
  };
}

/** The texts of a generation answer; a missing or empty list, or items without text, bring none. */
export function textsOf(body: unknown): string[] {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) return [];
  return data
    .map((item) => (item as { content?: unknown } | null)?.content)
    .filter((content): content is string => typeof content === 'string' && content.trim() !== '');
}
