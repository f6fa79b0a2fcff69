/** The texts of the AI copywriting: how replies are cut into pieces and how prompts are put together. */

export type CopyKind = 'title' | 'subtitle';

/** The industry every generation is asked for. */
export const INDUSTRY = '通用';

// Clause ends and any whitespace; a run of them is one cut.
const CLAUSE_BREAK = /[,!?，。！？;；\s]+/;

/**
 * A reply's text as the pieces a word holds: a title is never cut, spoken copy is cut at its clause
 * ends and blanks, which are dropped with any piece left blank.
 */
export function splitCopyText(text: string, kind: CopyKind): string[] {
  if (kind === 'title') return [text];
  return text.split(CLAUSE_BREAK).filter((piece) => piece.trim() !== '');
}

export function stripHashes(text: string): string {
  return text.replaceAll('#', '');
}

/** What the placeholders of a backend format stand for; a value left out keeps its placeholder. */
export interface FormatValues {
  limit?: number;
  minLength?: number;
  maxLength?: number;
  industry?: string;
  projectName?: string;
  productFeatures?: string;
}

const PLACEHOLDERS: Record<keyof FormatValues, string> = {
  limit: '${limit}',
  minLength: '${minLength}',
  maxLength: '${maxLength}',
  industry: '${industry}',
  projectName: '${projectName}',
  productFeatures: '${productFeatures}',
};

/**
 * Fills each placeholder at its first occurrence only, as the backend's formats expect. The value goes
 * through a function replacer: a product name holding "$&" or "$1" must reach the AI as typed.
 */
export function fillFormat(format: string, values: FormatValues): string {
  let filled = format;
  for (const key of Object.keys(PLACEHOLDERS) as (keyof FormatValues)[]) {
    const value = values[key];
    if (value === undefined) continue;
    filled = filled.replace(PLACEHOLDERS[key], () => String(value));
  }
  return filled;
}

/** The prompt sent to the backend: the operator's instruction, then the backend's format filled in. */
export function composePrompt(prompt: string, format: string, values: FormatValues): string {
  return `${prompt} \n\n ${fillFormat(format, values)}`;
}

/** The length the forms count and limit: characters left after trimming and dropping blanks and line breaks. */
export function countChars(text: string): number {
  return Array.from(text.trim().replace(/\s+/g, '')).length;
}
