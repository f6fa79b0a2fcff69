/*
 * Mounts the line editor with real Lexical behaviour and drives it by typing, keys, pastes and
 * clicks on its area. Outcomes are read in several places: the paragraphs drawn in the DOM, the
 * lines handed to the change callback, the counter, and in two cases the text formats in the
 * editor's own state. Most cases start from one render helper, whose spies and props they use for
 * rerenders and assertions. A final group calls the paste-to-text function directly, with no
 * editor around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { $getRoot, type LexicalEditor } from 'lexical';
import type { SubtitleLine } from '../clip/model/records';
import { LINE_CLASS, plainTextOf, TextLineListEditor, type TextLineListEditorProps } from './TextLineListEditor';
import {
  clickLineOf,
  editorOf,
  pasteAtEnd,
  pressEnter,
  pressKey,
  pressUndo,
  shownLines,
  typeAtEnd,
  type Clipboard,
} from './subtitleTestKit';

const NAME = '字幕 1 内容';
const lines = (...texts: string[]): SubtitleLine[] => texts.map((text) => ({ text }));

/**
 * Overrides are spread last, so they win over the defaults. The returned `onChange` and
 * `onClickRow` are the spies made here, so a test that overrides a callback must watch its own
 * function. `props` comes back too, letting a rerender change one prop and keep the rest.
 */
function renderEditor(over: Partial<TextLineListEditorProps> = {}) {
  const onChange = vi.fn<(lines: SubtitleLine[]) => void>();
  const onClickRow = vi.fn<(line: SubtitleLine) => void>();
  const props: TextLineListEditorProps = { ariaLabel: NAME, onChange, onClickRow, ...over };
  const view = render(<TextLineListEditor {...props} />);
  const area = screen.getByRole('textbox', { name: NAME });
  return { ...view, area, onChange, onClickRow, props };
}

/**
 * Gives undefined when nothing was reported, so a comparison with expected lines fails rather than
 * throws.
 */
const lastReport = (onChange: ReturnType<typeof vi.fn>) => onChange.mock.lastCall?.[0] as SubtitleLine[] | undefined;
const counter = () => screen.getByTestId('line-counter');

describe('TextLineListEditor', () => {
  // A missing list and an empty list both end as one empty paragraph, which gives the caret a line
  // to stand in.
  it.each<[string, SubtitleLine[] | undefined, string[]]>([
    ['one paragraph per line', lines('第一行', '第二行', '第三行'), ['第一行', '第二行', '第三行']],
    ['one empty line without lines', undefined, ['']],
    ['one empty line for an empty list', [], ['']],
  ])('opens with %s', (_case, initialValue, expected) => {
    const { area } = renderEditor({ initialValue });
    expect(shownLines(area)).toEqual(expected);
    // Every line carries the class that draws its bullet.
    expect(Array.from(area.querySelectorAll('p')).every((p) => p.classList.contains(LINE_CLASS))).toBe(true);
  });

  it('draws the bullet outside the text, so no line reports it', async () => {
    const { area, onChange } = renderEditor({ initialValue: lines('甲') });
    expect(area.textContent).toBe('甲');
    await typeAtEnd(area, '乙');
    expect(lastReport(onChange)).toEqual(lines('甲乙'));
  });

  it('is a box at least 120 px high without a placeholder', () => {
    const { area, container } = renderEditor();
    expect(getComputedStyle(area).minHeight).toBe('120px');
    expect(area).not.toHaveAttribute('aria-placeholder');
    // The counter is the only text in the whole container: the empty line adds none, and a
    // placeholder or a bullet made of text would show up here.
    expect(container.textContent).toBe('0/500');
  });

  it('reports every change with all its lines', async () => {
    const { area, onChange } = renderEditor({ initialValue: lines('一', '二') });
    // Mounting is not a change. The plugin takes the opening lines as its baseline and reports
    // only when the texts differ from the last ones seen.
    expect(onChange).not.toHaveBeenCalled();
    await typeAtEnd(area, '三');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(lastReport(onChange)).toEqual(lines('一', '二三'));
  });

  // Shift+Enter asks Lexical for a line break, which the editor redirects to a paragraph insert.
  // Without that, one paragraph would hold both texts and the report would have a single line.
  it.each<[string, KeyboardEventInit]>([
    ['Enter', {}],
    ['Shift+Enter', { shiftKey: true }],
  ])('makes a new line of its own with %s', async (_case, modifiers) => {
    const { area, onChange } = renderEditor({ initialValue: lines('一') });
    await typeAtEnd(area, '');
    await pressEnter(area, modifiers);
    await typeAtEnd(area, '二');
    expect(shownLines(area)).toEqual(['一', '二']);
    expect(lastReport(onChange)).toEqual(lines('一', '二'));
  });

  it('reports an empty line made by Enter twice', async () => {
    const { area, onChange } = renderEditor({ initialValue: lines('一') });
    await typeAtEnd(area, '');
    await pressEnter(area);
    await pressEnter(area);
    // Trailing empty lines are kept, not trimmed: two Enters after one line report three lines.
    expect(lastReport(onChange)).toEqual(lines('一', '', ''));
  });

  it.each<[string, string, string, boolean]>([
    ['within the limit', 'a'.repeat(500), '500/500', false],
    ['above the limit', 'a'.repeat(600), '600/500', true],
  ])('counts all lines together %s', (_case, text, shown, over) => {
    // The text is split to show that the count runs across lines: 200 + 300 gives 500, 200 + 400
    // gives 600. The break between lines adds nothing, and exactly 500 is still within the limit.
    renderEditor({ initialValue: lines(text.slice(0, 200), text.slice(200)) });
    expect(counter()).toHaveTextContent(shown);
    if (over) expect(counter()).toHaveAttribute('data-over', 'true');
    else expect(counter()).not.toHaveAttribute('data-over');
  });

  it('turns the counter red past the limit without stopping the typing', async () => {
    const { area, onChange } = renderEditor({ initialValue: lines('a'.repeat(9)), maxLength: 10 });
    // The colour is taken while the count is 9 of 10, so the later check compares two states
    // instead of fixing a theme value. Two more characters make 11, and undo brings it back to 9.
    const calm = getComputedStyle(counter()).color;
    await typeAtEnd(area, 'bc');
    expect(counter()).toHaveTextContent('11/10');
    expect(counter()).toHaveAttribute('data-over', 'true');
    expect(getComputedStyle(counter()).color).not.toBe(calm);
    expect(lastReport(onChange)?.[0].text).toBe(`${'a'.repeat(9)}bc`);
    await pressUndo(area);
    expect(counter()).toHaveTextContent('9/10');
    expect(counter()).not.toHaveAttribute('data-over');
  });

  // The first pasted line joins the line at the caret, hence "开头甲", and each later one gets its
  // own paragraph. In the HTML-only row the paragraph end, the break and the div end each become a
  // line end, and the trailing one is dropped, leaving three lines.
  it.each<[string, Clipboard, string[]]>([
    ['plain lines as lines', { plain: '甲\n乙\r\n丙' }, ['开头甲', '乙', '丙']],
    [
      'a formatted page as its plain text',
      { plain: '粗体 链接\n第二段', html: '<p><b>粗体</b> <a href="http://x.test">链接</a></p><p>第二段</p>' },
      ['开头粗体 链接', '第二段'],
    ],
    [
      'HTML without plain text as its blocks',
      { html: '<p><i>一</i><img src="http://x.test/a.png"></p><div>二<br>三</div>' },
      ['开头一', '二', '三'],
    ],
    ['a picture alone as nothing', { files: [new File(['x'], 'a.png', { type: 'image/png' })] }, ['开头']],
  ])('pastes %s', async (_case, clipboard, expected) => {
    const { area, onChange } = renderEditor({ initialValue: lines('开头') });
    await pasteAtEnd(area, clipboard);
    expect(shownLines(area)).toEqual(expected);
    // The picture row changes no text, so nothing is reported and there is no last report to
    // compare.
    if (expected.length > 1) expect(lastReport(onChange)).toEqual(lines(...expected));
    // Nothing of the page's markup got in: plain text spans in paragraphs, and nothing else.
    expect(area.querySelectorAll('b, i, strong, em, a, img')).toHaveLength(0);
  });

  it('keeps pasted text plain when the pasted page was formatted', async () => {
    const editorRef = createRef<LexicalEditor>();
    const { area } = renderEditor({ initialValue: lines(''), editorRef });
    await pasteAtEnd(area, { plain: '粗体', html: '<b>粗体</b>' });
    const formats = editorRef.current?.getEditorState().read(() =>
      $getRoot()
        .getAllTextNodes()
        .map((node) => node.getFormat()),
    );
    // A format of 0 means no format bits are set; the single entry also shows the text stayed one
    // node.
    expect(formats).toEqual([0]);
  });

  it('makes no bold text of Ctrl+B', async () => {
    const editorRef = createRef<LexicalEditor>();
    const { area } = renderEditor({ initialValue: lines('一二'), editorRef });
    await act(async () => {
      editorRef.current?.update(() => {
        // The offsets count the root's children, so 0 to 1 covers the whole first paragraph. With
        // a bare caret, Ctrl+B would leave the existing text alone and the test would prove
        // little.
        $getRoot().select(0, 1);
      });
    });
    await pressKey(area, { key: 'b', code: 'KeyB', keyCode: 66, ctrlKey: true });
    const formats = editorRef.current?.getEditorState().read(() =>
      $getRoot()
        .getAllTextNodes()
        .map((node) => node.getFormat()),
    );
    expect(formats).toEqual([0]);
    expect(area.querySelector('strong, b')).toBeNull();
  });

  it('names the clicked line to its holder', async () => {
    const { area, onClickRow } = renderEditor({ initialValue: lines('一', '二', '三') });
    await clickLineOf(area, 1);
    // The holder receives the line's text, not its position.
    expect(onClickRow).toHaveBeenCalledWith({ text: '二' });
  });

  it('ignores later lines it is given', async () => {
    const { area, rerender, props } = renderEditor({ initialValue: lines('原来') });
    rerender(<TextLineListEditor {...props} initialValue={lines('新的', '两行')} />);
    // Lets pending effects and updates finish, so a late reaction to the new lines would be caught
    // below.
    await act(async () => {});
    expect(shownLines(area)).toEqual(['原来']);
    expect(counter()).toHaveTextContent('2/500');
  });

  it('reports to the holder’s newest callback', async () => {
    const { area, rerender, props, onChange } = renderEditor({ initialValue: lines('一') });
    const newer = vi.fn();
    rerender(<TextLineListEditor {...props} onChange={newer} />);
    // The change listener goes through a ref to the current callback, so the swap reaches it
    // without remounting the editor.
    await typeAtEnd(area, '二');
    expect(newer).toHaveBeenCalledWith(lines('一二'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('lends its editor to the holder, whose undo takes the last change back', async () => {
    const editorRef = createRef<LexicalEditor>();
    const { area, onChange } = renderEditor({ initialValue: lines('一'), editorRef });
    expect(editorRef.current).toBe(editorOf(area));
    await typeAtEnd(area, '二');
    await pressUndo(area);
    expect(shownLines(area)).toEqual(['一']);
    expect(lastReport(onChange)).toEqual(lines('一'));
  });
});

describe('plainTextOf', () => {
  // Missing types give an empty string, as a real DataTransfer does; `plainTextOf` relies on that
  // to fall back from plain text to HTML.
  const transfer = (data: Record<string, string>) => ({ getData: (type: string) => data[type] ?? '' }) as DataTransfer;

  it.each<[string, DataTransfer | null, string]>([
    ['nothing without a transfer', null, ''],
    ['the plain text first', transfer({ 'text/plain': '甲', 'text/html': '<b>乙</b>' }), '甲'],
    ['the text of the HTML, a line a block', transfer({ 'text/html': '<p>甲</p><ul><li>乙</li></ul>' }), '甲\n乙'],
    ['no text of a picture', transfer({ 'text/html': '<img src="x.png" alt="图">' }), ''],
  ])('gives %s', (_case, data, expected) => {
    // In the list row, the paragraph and the item each add a line end while the `ul` adds none, so
    // "甲\n乙\n" loses its last break. An image's alt text is an attribute, not text content, so it
    // yields nothing.
    expect(plainTextOf(data)).toBe(expected);
  });
});
