import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MAX_SUBTITLES, SubtitleDubbingStore, resetSubtitleDubbing, subtitleDubbing } from './subtitleDubbingStore';
import { SubtitleList } from './SubtitleList';
import {
  aSubtitle,
  clickLineOf,
  editorOf,
  lineEditor,
  pressEnter,
  pressUndo,
  seedSubtitles,
  shownLines,
  storedTexts,
  typeAtEnd,
} from './subtitleTestKit';

// Every subtitle keeps a live editor, and two hundred of them take jsdom seconds to build; the list's
// part is only to stop at whatever the store's limit is.
vi.mock('./subtitleDubbingStore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./subtitleDubbingStore')>()),
  MAX_SUBTITLES: 3,
}));

const DELETE = /删\s*除/;
const items = () => screen.getAllByTestId('subtitle-item');
const openItem = () => {
  const open = items().find((item) => item.getAttribute('aria-current') === 'true');
  if (!open) throw new Error('no subtitle open');
  return open;
};
const summaries = () => screen.queryAllByTestId('subtitle-summary').map((row) => row.textContent);
const addButton = () => screen.getByRole('button', { name: /添加字幕\(当前已添加\d+条\)/ });

async function selectSummary(heading: string): Promise<void> {
  const row = screen.getAllByTestId('subtitle-summary').find((candidate) => candidate.textContent?.startsWith(heading));
  if (!row) throw new Error(`no summary "${heading}"`);
  await act(async () => {
    fireEvent.click(row);
  });
}

async function click(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

beforeEach(() => resetSubtitleDubbing());
afterEach(() => resetSubtitleDubbing());

describe('SubtitleList', () => {
  it('opens the selected subtitle and sums up the others on one line each', () => {
    seedSubtitles([aSubtitle('春天来了', '花开了'), aSubtitle('夏天'), aSubtitle()], 1);
    render(<SubtitleList />);
    expect(within(openItem()).getByText('字幕 2')).toBeInTheDocument();
    expect(within(openItem()).getByRole('textbox', { name: '字幕 2 内容' })).toBeVisible();
    expect(summaries()).toEqual(['字幕 1春天来了', '字幕 3']);
    expect(addButton()).toHaveTextContent('添加字幕(当前已添加3条)');
  });

  it('keeps every editor mounted, the closed ones hidden', () => {
    seedSubtitles([aSubtitle('一'), aSubtitle('二')]);
    render(<SubtitleList />);
    expect(lineEditor('字幕 1 内容')).toBeVisible();
    expect(lineEditor('字幕 2 内容')).not.toBeVisible();
    expect(shownLines(lineEditor('字幕 2 内容'))).toEqual(['二']);
  });

  it('holds the items in a box at most 600 px high that scrolls', () => {
    render(<SubtitleList />);
    const box = screen.getByTestId('subtitle-list');
    expect(box).toHaveStyle({ maxHeight: '600px', overflowY: 'auto' });
  });

  it('selects a summed-up subtitle on its first line', async () => {
    seedSubtitles([aSubtitle('一', '二'), aSubtitle('三')]);
    SubtitleDubbingStore.currentRowIndex = 1;
    render(<SubtitleList />);
    await selectSummary('字幕 2');
    expect(SubtitleDubbingStore.currentIndex).toBe(1);
    expect(SubtitleDubbingStore.currentRowIndex).toBe(0);
    expect(within(openItem()).getByText('字幕 2')).toBeInTheDocument();
  });

  it('writes what the editor reports into its subtitle', async () => {
    seedSubtitles([aSubtitle('一'), aSubtitle('二')]);
    render(<SubtitleList />);
    await typeAtEnd(lineEditor('字幕 1 内容'), '加');
    expect(storedTexts()).toEqual([['一加'], ['二']]);
  });

  it.each<[string, string[], (area: HTMLElement) => Promise<void>, number, string[]]>([
    ['a new line moves the preview to the last line', ['一', '二'], (area) => pressEnter(area), 2, ['一', '二', '']],
    [
      'typing on one line keeps the preview where it is',
      ['一', '二'],
      (area) => typeAtEnd(area, '三'),
      0,
      ['一', '二三'],
    ],
  ])('%s', async (_case, texts, move, row, stored) => {
    seedSubtitles([aSubtitle(...texts)]);
    render(<SubtitleList />);
    const area = lineEditor('字幕 1 内容');
    await typeAtEnd(area, '');
    await move(area);
    expect(SubtitleDubbingStore.currentRowIndex).toBe(row);
    expect(storedTexts()).toEqual([stored]);
  });

  it.each<[string, string[], number, number]>([
    ['its own line', ['一', '二', '三'], 2, 2],
    ['the first of lines with the same text', ['同', '别', '同'], 2, 0],
  ])('puts a clicked line on the preview: %s', async (_case, texts, clicked, row) => {
    seedSubtitles([aSubtitle('前'), aSubtitle(...texts)], 1);
    render(<SubtitleList />);
    await clickLineOf(lineEditor('字幕 2 内容'), clicked);
    expect(SubtitleDubbingStore.currentIndex).toBe(1);
    expect(SubtitleDubbingStore.currentRowIndex).toBe(row);
  });

  it('keeps the undo history of a subtitle across a look at another one', async () => {
    seedSubtitles([aSubtitle('原文'), aSubtitle('第二条')]);
    render(<SubtitleList />);
    const first = lineEditor('字幕 1 内容');
    await typeAtEnd(first, '改动');
    expect(storedTexts()[0]).toEqual(['原文改动']);

    await selectSummary('字幕 2');
    expect(first).not.toBeVisible();
    await selectSummary('字幕 1');

    // The same area, not a new one made from the stored text.
    expect(lineEditor('字幕 1 内容')).toBe(first);
    await pressUndo(first);
    expect(shownLines(first)).toEqual(['原文']);
    expect(storedTexts()[0]).toEqual(['原文']);
  });

  it('gives a new subtitle an editor of its own, selected and empty', async () => {
    seedSubtitles([aSubtitle('一')]);
    render(<SubtitleList />);
    const first = lineEditor('字幕 1 内容');
    await click(addButton());
    const second = lineEditor('字幕 2 内容');
    expect(editorOf(second)).not.toBe(editorOf(first));
    expect(shownLines(second)).toEqual(['']);
    expect(SubtitleDubbingStore.currentIndex).toBe(1);
    expect(summaries()).toEqual(['字幕 1一']);
    expect(addButton()).toHaveTextContent('添加字幕(当前已添加2条)');
    // Undo in the new editor has nothing of the first one's to take back.
    await pressUndo(second);
    expect(shownLines(first)).toEqual(['一']);
  });

  it.each<[string, number, number]>([
    ['the first selects the new first', 0, 0],
    ['the fourth selects the third', 3, 2],
  ])('deletes a subtitle: %s', async (_case, place, selected) => {
    const subtitles = seedSubtitles(
      ['一', '二', '三', '四', '五'].map((text) => aSubtitle(text)),
      place,
    );
    const removed = subtitles[place]._id;
    render(<SubtitleList />);
    await click(within(openItem()).getByRole('button', { name: DELETE }));
    expect(SubtitleDubbingStore.subtitles.map((subtitle) => subtitle._id)).not.toContain(removed);
    expect(SubtitleDubbingStore.currentIndex).toBe(selected);
    expect(within(openItem()).getByText(`字幕 ${selected + 1}`)).toBeInTheDocument();
    // The editors that stay keep their own text after the shift of places.
    expect(shownLines(lineEditor(`字幕 ${selected + 1} 内容`))).toEqual([storedTexts()[selected][0]]);
  });

  it('keeps the only subtitle', () => {
    render(<SubtitleList />);
    expect(within(openItem()).getByRole('button', { name: DELETE })).toBeDisabled();
  });

  it.each<[string, number, boolean]>([
    ['one below the limit', MAX_SUBTITLES - 1, false],
    ['at the limit', MAX_SUBTITLES, true],
  ])('lets a subtitle be added %s', (_case, count, disabled) => {
    seedSubtitles(Array.from({ length: count }, () => aSubtitle('字')));
    render(<SubtitleList />);
    expect(addButton()).toHaveTextContent(`添加字幕(当前已添加${count}条)`);
    if (disabled) expect(addButton()).toBeDisabled();
    else expect(addButton()).toBeEnabled();
  });

  it('makes an editor with the imported lines where an import put a subtitle', async () => {
    seedSubtitles([aSubtitle()]);
    render(<SubtitleList />);
    await act(async () => {
      subtitleDubbing.handleImportAIWords([['甲一', '甲二'], ['乙']]);
    });
    expect(shownLines(lineEditor('字幕 1 内容'))).toEqual(['乙']);
    expect(shownLines(lineEditor('字幕 2 内容'))).toEqual(['甲一', '甲二']);
    // Reports after the shift land on the subtitle's new place.
    await selectSummary('字幕 2');
    await typeAtEnd(lineEditor('字幕 2 内容'), '!');
    expect(storedTexts()).toEqual([['乙'], ['甲一', '甲二!']]);
  });

  it('shows a subtitle text as text', () => {
    seedSubtitles([aSubtitle('一'), aSubtitle('<b>粗</b>')]);
    render(<SubtitleList />);
    expect(summaries()).toEqual(['字幕 2<b>粗</b>']);
    expect(shownLines(lineEditor('字幕 2 内容'))).toEqual(['<b>粗</b>']);
    expect(document.querySelector('b')).toBeNull();
  });
});
