/*
 * Mounts the title rows alone over a seeded working copy, without the drawer around them, and
 * checks each action twice: on screen and in `TitlesConfigStore`, which the rows write to
 * directly. Focus and height are awaited because they follow a change later, while texts, heights
 * and selection are read as soon as the action has resolved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { click } from '../clip/workbench/workbenchTestKit';
import {
  aGroup,
  aTitle,
  groupOnScreen,
  pressEnter,
  renderTitles,
  resetTitles,
  seedCopy,
  textsOnScreen,
  typeText,
} from './titleDrawerTestKit';
import { TITLE_PLACEHOLDER, TitleRows, TOO_MANY_TITLES_WARNING } from './TitleRow';
import { TitlesConfigStore } from './titlesConfigStore';

beforeEach(() => resetTitles());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

const rows = () => screen.getAllByTestId('title-row');
const area = (place: number) => screen.getByRole('textbox', { name: `文本${place}` });
const copyButtons = () => screen.getAllByRole('button', { name: '创建副本' });
const deleteButtons = () => screen.queryAllByRole('button', { name: '删除标题' });
/**
 * Counts from one like the labels: the third row is index 2 and gives 3. With no row marked,
 * `findIndex` returns -1 and the result is 0, which matches no place.
 */
const selectedPlace = () => rows().findIndex((row) => row.getAttribute('aria-current') === 'true') + 1;

/** The rows of a group holding these texts, the first selected. */
function showRows(...texts: string[]) {
  // Heights run 50, 80, 110 and so on. They differ from line to line, so a test can tell from the
  // height which line was copied.
  seedCopy(aGroup(...texts.map((text, at) => aTitle({ text, height: 50 + at * 30 }))));
  return renderTitles(<TitleRows />);
}

describe('TitleRow', () => {
  it('opens one line high, labelled by its place, with the placeholder, a limit of 50 and a counter', async () => {
    showRows('');
    const first = area(1);
    expect(within(rows()[0]).getByText('文本1')).toBeInTheDocument();
    expect(first).toHaveAttribute('placeholder', TITLE_PLACEHOLDER);
    expect(first).toHaveAttribute('maxlength', '50');
    expect(first).toHaveStyle({ height: '30px' });
    expect(within(rows()[0]).getByText('0 / 50')).toBeInTheDocument();
    // Focus is awaited because it need not be there yet when the render returns.
    await waitFor(() => expect(first).toHaveFocus());
  });

  it('writes each change into the store at once and counts it', async () => {
    showRows('');
    await typeText(area(1), '春季新品<b>上市</b>');
    expect(textsOnScreen()).toEqual(['春季新品<b>上市</b>']);
    expect(area(1)).toHaveValue('春季新品<b>上市</b>');
    // The markup counts as plain characters: 4 for 春季新品, 3 for the opening tag, 2 for 上市 and 4 for
    // the closing tag, 13 in all.
    expect(screen.getByText('13 / 50')).toBeInTheDocument();
  });

  it('drops pasted line breaks: a title is one line on the video', async () => {
    showRows('');
    // Covers both `\n` and `\r\n`. The parts join with nothing between them, not even a space.
    await typeText(area(1), '第一行\n第二行\r\n第三行');
    expect(textsOnScreen()).toEqual(['第一行第二行第三行']);
  });

  it('grows to its content on the next frame, and back to one line when emptied', async () => {
    showRows('');
    const first = area(1);
    let contentHeight = 74;
    // jsdom does no layout and would report 0, so the element gets its own `scrollHeight`. The
    // getter reads the variable each time, which lets the test shrink the content later.
    Object.defineProperty(first, 'scrollHeight', { configurable: true, get: () => contentHeight });
    await typeText(first, '一行放不下的很长很长很长很长很长很长很长很长的标题');
    await waitFor(() => expect(first).toHaveStyle({ height: '74px' }));

    // Less than one line's height: the row must stop at its minimum of 30px rather than follow the
    // content down to 20px.
    contentHeight = 20;
    await typeText(first, '短');
    await waitFor(() => expect(first).toHaveStyle({ height: '30px' }));
  });

  it('Enter ×4 gives 5 lines stepped by the line height, each new one selected and focused', async () => {
    showRows('标题');
    for (let added = 1; added <= 4; added += 1) {
      // The press goes to the current last line, so the new line gets the next place and the next
      // pass can address it by number.
      await pressEnter(area(added));
      expect(rows()).toHaveLength(added + 1);
      expect(selectedPlace()).toBe(added + 1);
      await waitFor(() => expect(area(added + 1)).toHaveFocus());
    }
    expect(groupOnScreen().titles.map((title) => title.height)).toEqual([50, 60, 90, 120, 150]);
    expect(textsOnScreen()).toEqual(['标题', '', '', '', '']);
  });

  it('refuses a sixth line with "最多5行标题" and disables "创建副本" at 5', async () => {
    const { toasts } = showRows('一', '二', '三', '四', '五');
    for (const button of copyButtons()) expect(button).toBeDisabled();
    // False means the key's default was prevented: a refused Enter must not leave a line break in
    // the text either.
    expect(await pressEnter(area(5))).toBe(false);
    expect(rows()).toHaveLength(5);
    expect(toasts.warning).toHaveBeenCalledExactlyOnceWith(TOO_MANY_TITLES_WARNING);
  });

  it.each<[string, Partial<KeyboardEventInit>]>([
    ['Shift', { shiftKey: true }],
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
    ['Meta', { metaKey: true }],
  ])('%s+Enter adds a line as well, without a line break', async (_case, modifiers) => {
    showRows('标题');
    const lineBreakAllowed = await pressEnter(area(1), modifiers);
    expect(lineBreakAllowed).toBe(false);
    expect(textsOnScreen()).toEqual(['标题', '']);
  });

  it('an Enter that ends an input-method composition adds nothing', async () => {
    showRows('标题');
    // True means the key was left to the input method, which needs it to accept the composed text;
    // taking it over would add a line in the middle of typing.
    expect(await pressEnter(area(1), { isComposing: true })).toBe(true);
    expect(rows()).toHaveLength(1);
  });

  it('a click on a line selects it', async () => {
    showRows('一', '二', '三');
    await click(rows()[2]);
    expect(TitlesConfigStore.currentIndex).toBe(2);
    expect(selectedPlace()).toBe(3);
  });

  it('"创建副本" puts the copy before the line, at its height, without selecting the line', async () => {
    showRows('一', '二', '三');
    // Copies the line at index 1, whose height is 80, so 80 appears twice and the later line keeps
    // 110. The selection stays at 0, because a click on the button must not count as a click on
    // its row.
    await click(copyButtons()[1]);
    expect(textsOnScreen()).toEqual(['一', '二', '二', '三']);
    expect(groupOnScreen().titles.map((title) => title.height)).toEqual([50, 80, 80, 110]);
    expect(TitlesConfigStore.currentIndex).toBe(0);
  });

  it('a lone line has no delete icon; with more, each line has one', () => {
    showRows('一');
    expect(deleteButtons()).toHaveLength(0);
    expect(copyButtons()[0]).toBeEnabled();
  });

  it('the delete icon removes its line and leaves the selection where the removal put it', async () => {
    showRows('一', '二', '三');
    expect(deleteButtons()).toHaveLength(3);
    await click(deleteButtons()[2]);
    expect(textsOnScreen()).toEqual(['一', '二']);
    // A click reaching the row would select the removed place, one past the last line.
    expect(TitlesConfigStore.currentIndex).toBe(1);
    expect(selectedPlace()).toBe(2);

    // Leaves a single line, and its delete icon has to vanish with the removal: a group keeps at
    // least one line.
    await click(deleteButtons()[0]);
    expect(textsOnScreen()).toEqual(['二']);
    expect(deleteButtons()).toHaveLength(0);
  });

  it('shows text as text', () => {
    showRows('<img src=x onerror=alert(1)>');
    expect(area(1)).toHaveValue('<img src=x onerror=alert(1)>');
    // The input field would show the string either way; the missing element proves that the text
    // was not turned into markup anywhere in the document.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
