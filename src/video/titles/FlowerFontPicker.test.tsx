/*
 * Checks the flower font picker in two layers: the pure list function that adds or removes a code,
 * then the rendered component driven by clicks. The rendered tests go through one helper, which
 * mounts the picker inside a small stateful parent and hands back spies for its two callbacks. A
 * click therefore travels from tile to callback to parent state and back into the props, and a
 * test can compare what was reported with what is on screen. Reported lists follow the order of
 * the picks, while codes read from the screen follow the order of the tiles.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { AppConfig } from '../../shared/appConfig';
import { installAppMessage } from '../../shared/appMessage';
import { mediaAddress } from '../../shared/mediaAddress';
import { click } from '../clip/workbench/workbenchTestKit';
import {
  COLLAPSE_TEXT,
  COLLAPSED_HEIGHT,
  EXPAND_TEXT,
  FlowerFontPicker,
  type FlowerFontPickerProps,
  toggleFlowerFont,
} from './FlowerFontPicker';
import { flowerCodes, flowerTile, flowerTiles, renderTextWidget } from './textWidgetsTestKit';

// Both setters act outside the rendered tree, so unmounting alone would not undo what a test
// installed through them.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * The expectations below need these three in tile order: a choice of [C, A] is read back from the
 * screen as [A, C].
 */
const [A, B, C] = flowerCodes(3);

describe('toggleFlowerFont', () => {
  it.each([
    { values: [], code: A, expected: [A], why: 'a first pick is the list' },
    { values: [A], code: C, expected: [A, C], why: 'a new pick goes to the end' },
    { values: [C, A], code: B, expected: [C, A, B], why: 'the order is the order of the picks, not the table’s' },
    { values: [A, B, C], code: B, expected: [A, C], why: 'a chosen code comes out, the rest keep their order' },
  ])('$why', ({ values, code, expected }) => {
    // The copy is taken before the call so that a push or splice on the caller's own array would
    // show up in the second assertion.
    const before = [...values];
    expect(toggleFlowerFont(values, code)).toEqual(expected);
    expect(values).toEqual(before);
  });
});

interface Setup extends Partial<Omit<FlowerFontPickerProps, 'onChange' | 'onRandom'>> {
  values?: string[];
}

/** The picker on a list and a random flag its holder keeps, as a style's holder does. */
function renderPicker({ values = [], random = false, ...rest }: Setup = {}) {
  const onChange = vi.fn<(list: string[]) => void>();
  const onRandom = vi.fn<(on: boolean) => void>();
  // The picker gets its list as a prop, so consecutive clicks only build on each other if the
  // parent stores each result. With a fixed [B], clicking C and then A would report [B, C] and [B,
  // A] instead of ending at [B, C, A].
  function Holder() {
    const [list, setList] = useState(values);
    const [on, setOn] = useState(random);
    return (
      <FlowerFontPicker
        {...rest}
        values={list}
        random={on}
        onChange={(next) => {
          onChange(next);
          setList(next);
        }}
        onRandom={(next) => {
          onRandom(next);
          setOn(next);
        }}
      />
    );
  }
  renderTextWidget(<Holder />);
  return { onChange, onRandom };
}

/**
 * Filters the tiles as they stand in the document, so the result says which codes are pressed but
 * nothing about the order they were picked in.
 */
const chosenCodes = () =>
  flowerTiles()
    .filter((tile) => tile.getAttribute('aria-pressed') === 'true')
    .map((tile) => tile.getAttribute('aria-label'));

const tileArea = () => screen.getByTestId('flower-font-area');

it('stands in a row labelled "花字设置" with one tile per flower font, showing its picture', () => {
  renderPicker();
  expect(screen.getByRole('group', { name: '花字设置' })).toBeInTheDocument();
  const records = AppConfig.aiClip.effects.flowerFonts;
  // Pins the size of the table; the literal 31 and 32 in later tests depend on it.
  expect(records).toHaveLength(32);
  expect(flowerTiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(
    records.map((record) => record.effect_color_style),
  );
  for (const record of records) {
    const picture = within(flowerTile(record.effect_color_style)).getByRole('img', {
      name: record.effect_color_style,
    });
    // Never the vendor's own host: the desktop host serves the pictures.
    expect(picture).toHaveAttribute('src', mediaAddress(record.link));
    expect(picture.getAttribute('src')).not.toContain('tallyway.example');
  }
  expect(flowerTile(A)).toHaveStyle({ width: '100px', height: '50px' });
});

it('marks the chosen codes', () => {
  renderPicker({ values: [C, A] });
  expect(chosenCodes()).toEqual([A, C]);
});

it('toggles a tile on each click and passes the list on in the order of the picks', async () => {
  const { onChange } = renderPicker({ values: [B] });
  await click(flowerTile(C));
  await click(flowerTile(A));
  await click(flowerTile(B));
  // Starting from [B], C and A are appended in turn, then the second press on B takes it out and
  // leaves [C, A]. Comparing the whole call list also proves one report per click.
  expect(onChange.mock.calls).toEqual([[[B, C]], [[B, C, A]], [[C, A]]]);
  expect(chosenCodes()).toEqual([A, C]);
});

it('takes any number of flower fonts', async () => {
  const every = flowerCodes(32);
  // Starts one short of the full table, so the last click would expose an upper limit. The added
  // code goes to the end, which makes the result equal to the table's own order.
  const { onChange } = renderPicker({ values: every.slice(0, 31) });
  await click(flowerTile(every[31]));
  expect(onChange).toHaveBeenLastCalledWith(every);
  expect(chosenCodes()).toHaveLength(32);
});

it('opens collapsed, at most 150 px high and scrolling, and expands and collapses again', async () => {
  renderPicker();
  expect(tileArea()).toHaveStyle({ maxHeight: `${COLLAPSED_HEIGHT}px`, overflowY: 'auto' });

  await click(screen.getByText(EXPAND_TEXT));
  expect(tileArea()).not.toHaveStyle({ maxHeight: `${COLLAPSED_HEIGHT}px` });
  // The two links replace each other, so the expand text must be gone while the area is open.
  expect(screen.queryByText(EXPAND_TEXT)).toBeNull();

  await click(screen.getByText(COLLAPSE_TEXT));
  expect(tileArea()).toHaveStyle({ maxHeight: `${COLLAPSED_HEIGHT}px` });
  expect(screen.getByText(EXPAND_TEXT)).toBeInTheDocument();
});

describe('random flower fonts', () => {
  it('offers no switch unless the holder enables it', () => {
    renderPicker({ random: true });
    expect(screen.queryByRole('switch')).toBeNull();
    // A random flag without the switch hides nothing.
    expect(flowerTiles()).toHaveLength(32);
  });

  it.each([false, true])('shows random %s and asks for the opposite on a toggle', async (random) => {
    const { onRandom } = renderPicker({ enableRandom: true, random });
    const toggle = screen.getByRole('switch', { name: '使用随机花字' });
    expect(toggle).toHaveAttribute('aria-checked', String(random));
    await click(toggle);
    // The picker reports the wanted value, not the current one: a start of false must give exactly
    // one call with true.
    expect(onRandom.mock.calls).toEqual([[!random]]);
    expect(toggle).toHaveAttribute('aria-checked', String(!random));
  });

  it('hides the tiles and the expand link while random is on, and keeps the choice for when it is off', async () => {
    const { onChange } = renderPicker({ enableRandom: true, random: false, values: [B] });
    const toggle = screen.getByRole('switch', { name: '使用随机花字' });

    await click(toggle);
    expect(flowerTiles()).toHaveLength(0);
    expect(screen.queryByText(EXPAND_TEXT)).toBeNull();

    await click(toggle);
    expect(flowerTiles()).toHaveLength(32);
    expect(screen.getByText(EXPAND_TEXT)).toBeInTheDocument();
    expect(chosenCodes()).toEqual([B]);
    // Hiding the tiles must not report an emptied list, or the parent would store it and B would
    // be lost when random goes off again.
    expect(onChange).not.toHaveBeenCalled();
  });
});
