/*
 * Renders the subtitle and dubbing settings panel and checks that what the operator does ends up
 * in the shared store. Most cases follow one path: put settings into the store, render, act
 * through accessible roles and labels, then read the store back. Some also look at the screen
 * again, to show that the panel follows the store. The store outlives a single case, so it is
 * reset before each one. The closing group checks the conversion of the start time on its own,
 * without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { installAppMessage } from '../../shared/appMessage';
import { SubtitleDubbingDefaults } from '../clip/model/defaults';
import type { SubtitleSettings } from '../clip/model/records';
import { click } from '../clip/workbench/workbenchTestKit';
import {
  chooseFont,
  colorTrigger,
  flowerCodes,
  flowerTile,
  fontToolbar,
  numberField,
  pickColors,
  renderTextWidget,
  typeNumber,
} from '../titles/textWidgetsTestKit';
import { actorCard, actorOf, aGoneActor, chipLabels, pickerDialog, removeButtons } from './dubbingActorTestKit';
import { storedDubbingStart, SubtitleDubbingSettings } from './SubtitleDubbingSettings';
import { resetSubtitleDubbing, SubtitleDubbingStore } from './subtitleDubbingStore';

/** jsdom has no font loading at all; here every family the page asks for has a face at once. */
function fontsThatLoad(): void {
  // The property must be configurable: the cleanup deletes it after each case and the next setup
  // defines it again, and both would fail on a fixed property. The list resolves with one entry
  // because an empty list is how font loading reports that no face matched.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: () => Promise.resolve([{}] as unknown as FontFace[]) },
  });
}

beforeEach(() => {
  resetSubtitleDubbing();
  fontsThatLoad();
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/** Settings as a restored configuration holds them: the defaults with what a case needs. */
const someSettings = (over: Partial<SubtitleSettings> = {}): SubtitleSettings => ({
  ...SubtitleDubbingDefaults(),
  ...over,
});

/**
 * The settings go into the store before rendering, so the first draw already shows them. The whole
 * object is replaced, so a field not named in `over` has its default. The render result is passed
 * on for cases that also read logged errors.
 */
function showSettings(over: Partial<SubtitleSettings> = {}) {
  SubtitleDubbingStore.settings = someSettings(over);
  return renderTextWidget(<SubtitleDubbingSettings />);
}

/**
 * A function rather than a constant, so each assertion reads the settings as they are at that
 * moment, even if the object was replaced since.
 */
const stored = () => SubtitleDubbingStore.settings;
/**
 * A section counts as a region only when it has an accessible name, so this lookup also depends on
 * the box being labelled by its heading.
 */
const box = (name: string) => screen.getByRole('region', { name });
const boxSwitch = (name: string) => screen.getByRole('switch', { name });
/**
 * Leaves out the `voice` switch, because the values are compared before and after that switch is
 * flipped. Voices are reduced to their ids in a new array, which later changes to the stored list
 * can't alter.
 */
const dubbingValues = (settings: SubtitleSettings) => ({
  in: settings.in,
  voiceList: settings.voiceList.map((actor) => actor.voice),
  voiceVolume: settings.voiceVolume,
  voiceSpeed: settings.voiceSpeed,
});
/**
 * Leaves out the `font` switch for the same reason: it is the one field expected to change between
 * the two readings.
 */
const fontValues = ({ fontSize, fontFamily, color, bold, italic, flowerFont }: SubtitleSettings) => ({
  fontSize,
  fontFamily,
  color,
  bold,
  italic,
  flowerFont,
});

describe('SubtitleDubbingSettings', () => {
  it('shows both boxes, each headed by its name with its switch on', () => {
    showSettings();
    expect(within(box('字幕设置')).getByRole('heading', { name: '字幕设置' })).toBeInTheDocument();
    expect(within(box('配音设置')).getByRole('heading', { name: '配音设置' })).toBeInTheDocument();
    expect(boxSwitch('字幕设置')).toBeChecked();
    expect(boxSwitch('配音设置')).toBeChecked();
    expect(within(box('字幕设置')).getByRole('group', { name: '字体设置' })).toBeInTheDocument();
    expect(within(box('字幕设置')).getByRole('group', { name: '花字设置' })).toBeInTheDocument();
    expect(within(box('配音设置')).getByRole('spinbutton', { name: '开始时间' })).toBeInTheDocument();
    expect(within(box('配音设置')).getByRole('group', { name: '配音演员' })).toBeInTheDocument();
    expect(within(box('配音设置')).getByRole('slider', { name: '音量调整' })).toBeInTheDocument();
    expect(within(box('配音设置')).getByRole('slider', { name: '语速调整' })).toBeInTheDocument();
  });

  it('shows the stored values', () => {
    showSettings({ fontSize: 31, in: 2.5, voiceVolume: 2.2, voiceSpeed: 1.4, voiceList: [actorOf('zhiya')] });
    expect(numberField('字体大小')).toHaveValue('31');
    expect(numberField('开始时间')).toHaveValue('2.5');
    expect(screen.getByRole('slider', { name: '音量调整' })).toHaveAttribute('aria-valuenow', '2.2');
    expect(screen.getByRole('slider', { name: '语速调整' })).toHaveAttribute('aria-valuenow', '1.4');
    expect(chipLabels()).toEqual(['知雅']);
  });

  it('switching "字幕设置" off hides the style and keeps it; on again shows it as it was', async () => {
    const flowers = flowerCodes(1);
    showSettings({ fontSize: 40, bold: true, flowerFont: flowers, color: '#123456' });
    const before = fontValues(stored());
    await click(boxSwitch('字幕设置'));
    expect(stored().font).toBe(false);
    expect(boxSwitch('字幕设置')).not.toBeChecked();
    expect(screen.queryByRole('group', { name: '字体设置' })).toBeNull();
    expect(screen.queryByRole('group', { name: '花字设置' })).toBeNull();
    expect(fontValues(stored())).toEqual(before);
    // The other box is not the switch's business.
    expect(stored().voice).toBe(true);
    expect(screen.getByRole('slider', { name: '语速调整' })).toBeInTheDocument();

    // The controls were taken off the page, so the 40 found after this click has to come from the
    // store, not from an input that kept its text.
    await click(boxSwitch('字幕设置'));
    expect(stored().font).toBe(true);
    expect(numberField('字体大小')).toHaveValue('40');
    expect(fontValues(stored())).toEqual(before);
  });

  it('switching "配音设置" off hides the dubbing and keeps every value of it', async () => {
    showSettings({ in: 3, voiceList: [actorOf('zhiya'), actorOf('aitong')], voiceVolume: 2, voiceSpeed: 1.5 });
    const before = dubbingValues(stored());
    await click(boxSwitch('配音设置'));
    expect(stored().voice).toBe(false);
    for (const name of ['音量调整', '语速调整']) expect(screen.queryByRole('slider', { name })).toBeNull();
    expect(screen.queryByRole('spinbutton', { name: '开始时间' })).toBeNull();
    expect(screen.queryByRole('group', { name: '配音演员' })).toBeNull();
    expect(dubbingValues(stored())).toEqual(before);
    expect(stored().font).toBe(true);

    await click(boxSwitch('配音设置'));
    expect(stored().voice).toBe(true);
    expect(chipLabels()).toEqual(['知雅', '艾彤']);
    expect(dubbingValues(stored())).toEqual(before);
  });

  // An emptied size stays null in the store, whereas an emptied dubbing start becomes 0. Starting
  // from 33 makes both outcomes a visible change.
  it.each<[string, string, number | null]>([
    ['a typed size', '40', 40],
    ['an emptied size, left empty', '', null],
  ])('stores %s (%j) as %j', async (_case, typed, expected) => {
    showSettings({ fontSize: 33 });
    await typeNumber('字体大小', typed);
    expect(stored().fontSize).toBe(expected);
  });

  it('stores a family once the page can draw it', async () => {
    showSettings();
    await chooseFont('光良酒干杯体');
    // The family is stored only after the font load promise settles, so the assertion has to wait.
    await waitFor(() => expect(stored().fontFamily).toBe('gljgbt'));
  });

  it('stores a picked colour as given', async () => {
    showSettings();
    await pickColors('12ab34');
    await waitFor(() => expect(stored().color).toBe('#12ab34'));
  });

  it.each<[string, '粗体' | '斜体', 'bold' | 'italic']>([
    ['bold', '粗体', 'bold'],
    ['italic', '斜体', 'italic'],
  ])('flips %s on each click', async (_case, name, flag) => {
    showSettings();
    const toggle = within(fontToolbar()).getByRole('button', { name });
    await click(toggle);
    expect(stored()[flag]).toBe(true);
    await click(toggle);
    expect(stored()[flag]).toBe(false);
  });

  // Nothing is awaited between the clicks, so the second arrives while the panel may still hold
  // the old value. Reading the flag live gives false, true, false; flipping the drawn value would
  // write true twice and leave the text bold.
  it('flips twice on two clicks that arrive before a redraw', () => {
    showSettings();
    const toggle = within(fontToolbar()).getByRole('button', { name: '粗体' });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(stored().bold).toBe(false);
  });

  it('adds and removes flower fonts in the order clicked, and offers no random ones', async () => {
    showSettings();
    const [first, second] = flowerCodes(2);
    expect(screen.queryByRole('switch', { name: '使用随机花字' })).toBeNull();
    await click(flowerTile(second));
    await click(flowerTile(first));
    // Click order is kept, not the order of the tiles: the second code was clicked first, so it
    // leads the list. While flower fonts are chosen, the plain colour can't be picked.
    expect(stored().flowerFont).toEqual([second, first]);
    expect(colorTrigger()).toBeDisabled();
    await click(flowerTile(second));
    expect(stored().flowerFont).toEqual([first]);
  });

  // The start is 7 beforehand, so a stored 0 can only come from the edit. An emptied field reports
  // null, which is turned into 0 before it is stored.
  it.each<[string, string, number]>([
    ['emptied', '', 0],
    ['0', '0', 0],
    ['2.5', '2.5', 2.5],
  ])('stores a dubbing start %s (%j) as %j', async (_case, typed, expected) => {
    showSettings({ in: 7 });
    await typeNumber('开始时间', typed);
    expect(stored().in).toBe(expected);
  });

  // The handles read key codes, as older browsers send them.
  it.each<[string, 'voiceVolume' | 'voiceSpeed', number, number]>([
    ['音量调整', 'voiceVolume', 1.5, 1.6],
    ['语速调整', 'voiceSpeed', 1, 1.1],
  ])('stores what "%s" is moved to', (name, key, from, to) => {
    showSettings({ [key]: from });
    // Key code 39 is the right arrow, which moves the slider up by one step of 0.1, for example
    // from 1.5 to 1.6. The result is compared loosely because decimal steps may carry a rounding
    // error.
    fireEvent.keyDown(screen.getByRole('slider', { name }), { keyCode: 39, which: 39 });
    expect(stored()[key]).toBeCloseTo(to, 5);
  });

  it('stores the voices picked, as plain copies of the table’s records', async () => {
    showSettings({ voiceList: [actorOf('zhitian')] });
    await click(screen.getByRole('button', { name: '添加' }));
    await click(actorCard('知青'));
    await click(within(pickerDialog() as HTMLElement).getByRole('button', { name: '确定' }));
    expect(stored().voiceList).toEqual([actorOf('zhitian'), actorOf('zhiqing')]);
    // Equality above compares contents only, so it can't tell a copy from a shared record. Index 1
    // is the voice just picked, and it must not be frozen.
    expect(Object.isFrozen(stored().voiceList[1])).toBe(false);
    expect(chipLabels()).toEqual(['知甜', '知青']);
  });

  it('stores a voice list without the removed chip', async () => {
    showSettings({ voiceList: [actorOf('zhitian'), actorOf('zhiya')] });
    await click(screen.getByRole('button', { name: '移除 知甜' }));
    expect(stored().voiceList.map((actor) => actor.voice)).toEqual(['zhiya']);
    // With two voices, one can be removed; the single voice left has no remove button, so the list
    // can't be emptied this way.
    expect(removeButtons()).toEqual([]);
  });

  it('shows only the known voices of restored settings, with a log line', async () => {
    const { errors } = showSettings({ voiceList: [aGoneActor(), actorOf('zhiya')] });
    expect(chipLabels()).toEqual(['知雅']);
    // Two voices are stored but one is shown, and that one can't be removed: the unknown voice
    // doesn't count as a second.
    expect(removeButtons()).toEqual([]);
    await waitFor(() => expect(errors().filter((line) => line.includes('retired-voice'))).toHaveLength(1));
  });
});

describe('storedDubbingStart', () => {
  // Only null is replaced. A typed 0 stays 0, and a small start such as 0.1 passes through without
  // rounding.
  it.each<[number | null, number]>([
    [null, 0],
    [0, 0],
    [0.1, 0.1],
    [12, 12],
  ])('%j → %s', (seconds, expected) => expect(storedDubbingStart(seconds)).toBe(expected));
});
