import type { CSSProperties } from 'react';

const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', wordBreak: 'break-word' };

/** The AI writes a line break as a backslash and an "n"; the text shows it as a real one. */
export const withLineBreaks = (text: string): string => text.replace(/\\n/g, '\n');

/** AI text as plain text: its line breaks and runs of spaces show as written, and nothing in it is markup. */
export function AiText({ text }: { text: string }) {
  return <span style={textStyle}>{withLineBreaks(text)}</span>;
}
