/** How many characters of the first message name a new conversation. */
export const TITLE_LENGTH = 10;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : undefined;

/** The characters as a reader counts them: an emoji, even one built of several code points, is one. */
function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** The title of a conversation started by `text`: its first characters, never half of one. */
export function conversationTitleFrom(text: string): string {
  return characters(text.trim()).slice(0, TITLE_LENGTH).join('');
}
