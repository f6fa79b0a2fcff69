/**
 * Test support of the subtitle line editors: subtitles built on the store's defaults, the working copy
 * seeded, and the operator's moves on an editor (typing at the end, Enter, a paste, a click on a line,
 * Ctrl+Z). jsdom cannot type into a content-editable area on its own, so text goes in through the
 * editor's selection, as the browser's input would put it there; keys and pastes go through the DOM.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { $getRoot, $getSelection, getNearestEditorFromDOMNode, type LexicalEditor } from 'lexical';
import { newSubtitleGroup } from '../clip/model/defaults';
import type { SubtitleGroup } from '../clip/model/records';
import { SubtitleDubbingStore } from './subtitleDubbingStore';

// The editor keeps the caret in view after each change and measures it for that; jsdom has no layout.
const noRect = (): DOMRect => new DOMRect(0, 0, 0, 0);
if (typeof Range !== 'undefined' && !Range.prototype.getBoundingClientRect) {
  Range.prototype.getBoundingClientRect = noRect;
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
}

/** A subtitle of these lines (one empty line when none are given). */
export const aSubtitle = (...texts: string[]): SubtitleGroup => ({
  ...newSubtitleGroup(),
  ...(texts.length > 0 ? { text: texts.map((text) => ({ text })) } : {}),
});

/** The working copy holds these subtitles, the one at `selected` open on its first line. */
export function seedSubtitles(subtitles: SubtitleGroup[], selected = 0): SubtitleGroup[] {
  SubtitleDubbingStore.subtitles = subtitles;
  SubtitleDubbingStore.currentIndex = selected;
  SubtitleDubbingStore.currentRowIndex = 0;
  return subtitles;
}

export const storedTexts = () =>
  SubtitleDubbingStore.subtitles.map((subtitle) => subtitle.text.map((line) => line.text));

/** The editable area named `name` (the editor of a subtitle: "字幕 {n} 内容"), hidden or not. */
export const lineEditor = (name: string): HTMLElement => screen.getByRole('textbox', { name, hidden: true });

export function editorOf(area: HTMLElement): LexicalEditor {
  const editor = getNearestEditorFromDOMNode(area);
  if (!editor) throw new Error('no line editor here');
  return editor;
}

/** The paragraphs the area shows, one per line. */
export const shownLines = (area: HTMLElement): string[] =>
  Array.from(area.querySelectorAll('p')).map((paragraph) => paragraph.textContent ?? '');

export async function caretAtEnd(area: HTMLElement): Promise<void> {
  await act(async () => {
    area.focus();
    editorOf(area).update(() => {
      $getRoot().selectEnd();
    });
  });
}

/** Types `text` at the end of the last line, as one input. */
export async function typeAtEnd(area: HTMLElement, text: string): Promise<void> {
  await caretAtEnd(area);
  await act(async () => {
    editorOf(area).update(() => {
      $getSelection()?.insertText(text);
    });
  });
}

export async function pressKey(area: HTMLElement, init: KeyboardEventInit): Promise<void> {
  await act(async () => {
    fireEvent.keyDown(area, init);
  });
}

export const pressEnter = (area: HTMLElement, modifiers: KeyboardEventInit = {}) =>
  pressKey(area, { key: 'Enter', code: 'Enter', keyCode: 13, ...modifiers });

export const pressUndo = (area: HTMLElement) => pressKey(area, { key: 'z', code: 'KeyZ', keyCode: 90, ctrlKey: true });

/** What a copy from a page puts on the clipboard: its plain text and, unless left out, its HTML. */
export interface Clipboard {
  plain?: string;
  html?: string;
  files?: File[];
}

/** Pastes at the end of the last line. */
export async function pasteAtEnd(area: HTMLElement, { plain = '', html = '', files = [] }: Clipboard): Promise<void> {
  await caretAtEnd(area);
  const data: Record<string, string> = {};
  if (plain) data['text/plain'] = plain;
  if (html) data['text/html'] = html;
  const types = [...Object.keys(data), ...(files.length > 0 ? ['Files'] : [])];
  await act(async () => {
    fireEvent.paste(area, {
      clipboardData: { types, files, items: [], getData: (type: string) => data[type] ?? '' },
    });
  });
}

/** Clicks the text of line `index` (from 0) of the area. */
export async function clickLineOf(area: HTMLElement, index: number): Promise<void> {
  const paragraph = area.querySelectorAll('p')[index];
  if (!paragraph) throw new Error(`no line ${index}`);
  await act(async () => {
    fireEvent.click(paragraph.firstChild ?? paragraph);
  });
}
