/** The parts of a key press that decide what the reply box does with it. */
export interface ReplyKeyEvent {
  key: string;
  altKey: boolean;
  shiftKey: boolean;
  ctrlKey: boolean;
  keyCode?: number;
  nativeEvent?: { isComposing?: boolean };
}

export type ReplyKeyAction = 'send' | 'newline' | 'default';

/** The key code browsers report while an input method holds the key. */
const IME_KEY_CODE = 229;

/**
 * Enter sends and Alt+Enter breaks the line. An Enter that confirms an input method's candidate
 * belongs to the input method: sending then would post half-typed Chinese.
 */
export function replyKeyAction(event: ReplyKeyEvent): ReplyKeyAction {
  if (event.key !== 'Enter') return 'default';
  if (event.nativeEvent?.isComposing || event.keyCode === IME_KEY_CODE) return 'default';
  if (event.altKey) return 'newline';
  if (event.shiftKey || event.ctrlKey) return 'default';
  return 'send';
}

/** The text with a line break in place of the selection, and where the caret goes after it. */
export function insertLineBreak(
  text: string,
  selectionStart: number,
  selectionEnd: number,
): { text: string; caret: number } {
  const start = clamp(Math.min(selectionStart, selectionEnd), text.length);
  const end = clamp(Math.max(selectionStart, selectionEnd), text.length);
  return { text: `${text.slice(0, start)}\n${text.slice(end)}`, caret: start + 1 };
}

function clamp(at: number, length: number): number {
  return Number.isFinite(at) ? Math.max(0, Math.min(length, at)) : length;
}
