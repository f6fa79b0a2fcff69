/*
 * Checks which key presses send the reply, break the line or are left to the browser, and where a
 * line break lands in the text.
 */
import { describe, expect, it } from 'vitest';
import { insertLineBreak, replyKeyAction, type ReplyKeyEvent } from './replyKeys';

/**
 * A plain Enter, which sends; each case changes only what should alter that outcome.
 */
const key = (over: Partial<ReplyKeyEvent> = {}): ReplyKeyEvent => ({
  key: 'Enter',
  altKey: false,
  shiftKey: false,
  ctrlKey: false,
  keyCode: 13,
  nativeEvent: { isComposing: false },
  ...over,
});

describe('replyKeyAction', () => {
  // The input method is asked before Alt, so Alt+Enter with key code 229 stays 'default' rather
  // than becoming a line break.
  it.each([
    ['Enter', key(), 'send'],
    ['Alt+Enter', key({ altKey: true }), 'newline'],
    ['Shift+Enter', key({ shiftKey: true }), 'default'],
    ['Ctrl+Enter', key({ ctrlKey: true }), 'default'],
    ['Enter confirming an input method', key({ nativeEvent: { isComposing: true } }), 'default'],
    ['Enter held by an input method', key({ keyCode: 229 }), 'default'],
    ['Alt+Enter held by an input method', key({ altKey: true, keyCode: 229 }), 'default'],
    ['a letter', key({ key: 'a', keyCode: 65 }), 'default'],
    ['Alt with a letter', key({ key: 'a', keyCode: 65, altKey: true }), 'default'],
    ['Enter without the native event', key({ nativeEvent: undefined }), 'send'],
  ] as const)('%s → %s', (_case, event, expected) => {
    expect(replyKeyAction(event)).toBe(expected);
  });
});

describe('insertLineBreak', () => {
  // Start and end may come in either order and are cut to the text's length: 9 in 'ab' becomes 2,
  // so the break goes to the end and the caret to 3.
  it.each([
    ['at the end', '你好', 2, 2, '你好\n', 3],
    ['at the start', '你好', 0, 0, '\n你好', 1],
    ['in the middle', '你好吗', 1, 1, '你\n好吗', 2],
    ['over a selection', '你好吗', 1, 2, '你\n吗', 2],
    ['over a selection made backwards', '你好吗', 2, 1, '你\n吗', 2],
    ['over everything', '你好', 0, 2, '\n', 1],
    ['into nothing', '', 0, 0, '\n', 1],
    ['past the end', 'ab', 9, 9, 'ab\n', 3],
  ])('%s', (_case, text, start, end, expectedText, caret) => {
    expect(insertLineBreak(text, start, end)).toEqual({ text: expectedText, caret });
  });
});
