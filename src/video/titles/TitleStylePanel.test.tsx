/*
 * Renders the settings panel over a seeded group of three titles, works its controls, and reads
 * most results back from the store, not from the panel. Titles, selected index and drawer target
 * live in module-level stores, so the titles are reset before each test and a test fills the
 * stores before it renders. The middle title is the selected one, which leaves a neighbour on
 * either side to show that a write reached one index alone. The two conversions behind the size
 * and start fields are also called directly at the end, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { openGlobalDrawer } from '../clip/model/clipStores';
import type { DrawerTarget, Title } from '../clip/model/records';
import { click } from '../clip/workbench/workbenchTestKit';
import {
  chooseFont,
  colorTrigger,
  flowerCodes,
  flowerTile,
  numberField,
  pickColors,
  typeNumber,
} from './textWidgetsTestKit';
import { aGroup, aTitle, groupOnScreen, renderTitles, resetTitles, seedCopy } from './titleDrawerTestKit';
import { storedTitleSize, storedTitleStart, TitleStylePanel } from './TitleStylePanel';
import { TitlesConfigStore } from './titlesConfigStore';

/**
 * The panel reads only `type` from its target, and a value other than 'global' leaves out both
 * time fields.
 */
const CAMERA: DrawerTarget = { type: 'camera', currentCameraId: 'shot-2', currentCameraIndex: 2 };

/** jsdom has no font loading at all; here every family the page asks for has a face at once. */
function fontsThatLoad(): void {
  // loadFontFamily looks only at how many faces come back, so one empty object is enough, while an
  // empty array would be rejected. `configurable` is what lets the property be deleted after the
  // test.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: () => Promise.resolve([{}] as unknown as FontFace[]) },
  });
}

beforeEach(() => {
  resetTitles();
  fontsThatLoad();
});

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/** The panel on the second of three titles, which are told apart by text. */
function showPanel(target: DrawerTarget = { type: 'global' }, selected: Partial<Title> = {}) {
  // The neighbours keep aTitle's defaults apart from their text, which othersUntouched relies on.
  // `selected` is spread last, so a test's own values win.
  seedCopy(aGroup(aTitle({ text: '一' }), aTitle({ text: '二', ...selected }), aTitle({ text: '三' })));
  TitlesConfigStore.currentIndex = 1;
  openGlobalDrawer('titles', target);
  return renderTitles(<TitleStylePanel />);
}

/**
 * A function, so that each expectation reads the store at that moment and not a title captured
 * before the click.
 */
const selectedTitle = () => groupOnScreen().titles[1];
/** A title's style and times: everything the panel's controls write. */
const styleOf = (title: Title) => ({
  fontFamily: title.fontFamily,
  fontSize: title.fontSize,
  color: title.color,
  bold: title.bold,
  italic: title.italic,
  flowerFont: [...title.flowerFont],
  in: title.in,
  duration: title.duration,
  height: title.height,
});

/** The titles not selected, which no control of the panel may touch. */
const othersUntouched = () => {
  // The gap skips the selected title. Text is left out of styleOf because it differs between the
  // seeded titles and a fresh aTitle().
  const [first, , third] = groupOnScreen().titles;
  expect([first, third].map(styleOf)).toEqual([aTitle(), aTitle()].map(styleOf));
};

describe('TitleStylePanel', () => {
  it('heads the settings with the selected title’s place and follows the selection', async () => {
    showPanel();
    expect(screen.getByRole('heading', { name: '设置 - 标题2' })).toBeInTheDocument();
    act(() => {
      TitlesConfigStore.currentIndex = 2;
    });
    // The panel's snapshot is not synchronous, so the new heading may arrive in a batched update;
    // findByRole waits for it.
    expect(await screen.findByRole('heading', { name: '设置 - 标题3' })).toBeInTheDocument();
  });

  it('shows nothing while the selection points past the group', () => {
    seedCopy(aGroup());
    TitlesConfigStore.currentIndex = 3;
    renderTitles(<TitleStylePanel />);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('stores a family once the page can draw it', async () => {
    showPanel();
    await chooseFont('光良酒干杯体');
    // The option's label and the stored family differ: choosing 光良酒干杯体 stores gljgbt.
    await waitFor(() => expect(selectedTitle().fontFamily).toBe('gljgbt'));
    othersUntouched();
  });

  it('stores a picked colour as given, after the debounce', async () => {
    showPanel();
    await pickColors('12ab34');
    await waitFor(() => expect(selectedTitle().color).toBe('#12ab34'));
    othersUntouched();
  });

  it.each<[string, '粗体' | '斜体', 'bold' | 'italic']>([
    ['bold', '粗体', 'bold'],
    ['italic', '斜体', 'italic'],
  ])('flips %s on each click', async (_case, name, flag) => {
    showPanel();
    const toggle = screen.getByRole('button', { name });
    await click(toggle);
    expect(selectedTitle()[flag]).toBe(true);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The second click starts from true, so it shows that the panel negates the stored flag and
    // does not just set it.
    await click(toggle);
    expect(selectedTitle()[flag]).toBe(false);
    othersUntouched();
  });

  it.each<[string, string, number]>([
    ['a typed size', '40', 40],
    ['an emptied size', '', 25],
  ])('stores %s (%j) as %j', async (_case, typed, stored) => {
    // Neither case expects 33, so a pass cannot come from the old value. An emptied field gives
    // null, which storedTitleSize turns into 25.
    showPanel({ type: 'global' }, { fontSize: 33 });
    await typeNumber('字体大小', typed);
    expect(selectedTitle().fontSize).toBe(stored);
  });

  it('keeps the size when one outside 1..100 is typed', async () => {
    showPanel({ type: 'global' }, { fontSize: 33 });
    await typeNumber('字体大小', '150');
    // Clamping would have stored 100; the unchanged 33 shows that the number is dropped.
    expect(selectedTitle().fontSize).toBe(33);
  });

  it('adds and removes flower fonts in the order clicked, and a flower font greys the colour', async () => {
    showPanel();
    const [first, second] = flowerCodes(2);
    // Clicked against the order of flowerCodes, so that [second, first] can only come from the
    // order of the clicks.
    await click(flowerTile(second));
    await click(flowerTile(first));
    expect(selectedTitle().flowerFont).toEqual([second, first]);
    expect(colorTrigger()).toBeDisabled();
    await click(flowerTile(second));
    await click(flowerTile(first));
    expect(selectedTitle().flowerFont).toEqual([]);
    expect(colorTrigger()).toBeEnabled();
  });

  it('offers no random flower fonts', () => {
    showPanel();
    expect(screen.queryByRole('switch', { name: '使用随机花字' })).toBeNull();
  });

  // Emptied gives null, and storedTitleStart turns both null and 0 into 1; 2.5 and 1800 pass
  // unchanged. The seeded 7 is none of the expected results.
  it.each<[string, string, number]>([
    ['emptied', '', 1],
    ['0', '0', 1],
    ['2.5', '2.5', 2.5],
    ['1800', '1800', 1800],
  ])('stores a start time %s (%j) as %j', async (_case, typed, stored) => {
    showPanel({ type: 'global' }, { in: 7 });
    await typeNumber('开始时间', typed);
    expect(selectedTitle().in).toBe(stored);
  });

  // Unlike the start time, an empty duration has no replacement: null is stored as it is.
  it.each<[string, string, number | null]>([
    ['8', '8', 8],
    ['emptied', '', null],
  ])('stores a duration %s (%j) as %j', async (_case, typed, stored) => {
    showPanel({ type: 'global' }, { duration: 3 });
    await typeNumber('持续时长', typed);
    expect(selectedTitle().duration).toBe(stored);
  });

  it('shows a global title’s times with the stored values', () => {
    showPanel({ type: 'global' }, { in: 4.5, duration: 6 });
    expect(numberField('开始时间')).toHaveValue('4.5');
    // The field shows one decimal, so a stored 6 reads 6.0.
    expect(numberField('持续时长')).toHaveValue('6.0');
  });

  it('gives a shot’s titles no start time and no duration', () => {
    showPanel(CAMERA);
    // The heading proves the panel has rendered; without it the absence checks below would also
    // pass on an empty page.
    expect(screen.getByRole('heading', { name: '设置 - 标题2' })).toBeInTheDocument();
    expect(screen.queryByRole('spinbutton', { name: '开始时间' })).toBeNull();
    expect(screen.queryByRole('spinbutton', { name: '持续时长' })).toBeNull();
    expect(screen.queryByText('开始时间')).toBeNull();
    expect(screen.queryByText('持续时长')).toBeNull();
  });
});

describe('stored title values', () => {
  // Only null is replaced. The function does no range check of its own, so 1 and 100 come back as
  // they are.
  it.each<[number | null, number]>([
    [null, 25],
    [1, 1],
    [100, 100],
  ])('size %j → %i', (size, stored) => expect(storedTitleSize(size)).toBe(stored));

  // 0.1 stays 0.1 although it is below 1: the rule replaces exactly null and 0 and does not raise
  // small values.
  it.each<[number | null, number]>([
    [null, 1],
    [0, 1],
    [0.1, 0.1],
    [12, 12],
  ])('start %j → %s', (seconds, stored) => expect(storedTitleStart(seconds)).toBe(stored));
});
