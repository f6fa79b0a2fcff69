/** Longest keyword a card shows whole; longer ones are cut so a card keeps its height. */
export const KEYWORD_SHOWN_CHARS = 11;

/**
 * The text a keyword tag shows. Counted by code points, so a keyword holding an emoji is not cut
 * through the middle of it.
 */
export function keywordTagText(text: string): string {
  const chars = Array.from(text);
  return chars.length > KEYWORD_SHOWN_CHARS ? `${chars.slice(0, KEYWORD_SHOWN_CHARS).join('')}...` : text;
}
