/*
 * Checks the global settings row by rendering it against the shared GlobalVideoConfigStore and
 * reading the DOM it produces. Cases write section data into the store, and the row reduces that
 * data to a summary: with one it shows a chip, without one it offers "添加". The other direction is
 * covered too, with clicks and keys on the row reaching its callback, while the clear control
 * empties the section in the store and leaves the callback alone. The store outlives a single
 * render, so it has to be reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MaterialFileType } from '../../../shared/enums/material';
import { aMaterial, renderWithLibrary } from '../../materials/materialsTestKit';
import { videoSnapshotUrl } from '../../materials/materialRecord';
import { GlobalVideoConfigStore, resetClipStores } from '../model/clipStores';
import type { GlobalSectionKey, GlobalVideoConfig } from '../model/records';
import { GlobalConfigRow } from './GlobalConfigRow';

/**
 * Changes the store's data in place. The void return lets the tables use one-line arrows whose
 * assignment also yields a value, which is ignored.
 */
type Edit = (data: GlobalVideoConfig) => void;

/**
 * Renders a single row and returns its element with the click spy. The lookup by test id throws if
 * more than one row is on screen, so call it once per test.
 */
function renderRow(valueKey: GlobalSectionKey, label = '某设置') {
  const onClick = vi.fn();
  const view = renderWithLibrary(<GlobalConfigRow label={label} valueKey={valueKey} onClick={onClick} />, {});
  const row = screen.getByTestId('global-config-row');
  return { ...view, onClick, row };
}

// The edits mutate a store shared by the whole module; without this reset a label set in one case
// would make a later "by default" case show a chip.
beforeEach(() => resetClipStores());
afterEach(() => vi.restoreAllMocks());

describe('GlobalConfigRow', () => {
  // Transitions need no edit here because their default state already carries the label 随机转场,
  // whereas filters and music start without one.
  it.each<[string, GlobalSectionKey, Edit, string]>([
    [
      'subtitles by their first line',
      'subtitle_dubbings',
      (d) => (d.subtitle_dubbings.customLabel = '第一句字幕'),
      '第一句字幕',
    ],
    ['titles by their first text', 'titles', (d) => (d.titles.customLabel = '大标题'), '大标题'],
    ['transitions by default', 'transitions', () => undefined, '随机转场'],
    [
      'chosen transitions',
      'transitions',
      (d) => (d.transitions = { random: false, chosen: [], customLabel: '叠化,闪白' }),
      '叠化,闪白',
    ],
    ['random filters', 'filters', (d) => (d.filters.customLabel = '随机滤镜'), '随机滤镜'],
    ['music', 'bgms', (d) => (d.bgms.customLabel = '自定义音乐(2)'), '自定义音乐(2)'],
    [
      'a background colour',
      'bg_settings',
      (d) => (d.bg_settings = { tabKey: 'color', color: '#ff0000', images: [] }),
      '固定颜色',
    ],
    [
      'background pictures',
      'bg_settings',
      (d) => (d.bg_settings = { tabKey: 'file', color: '', images: [aMaterial()] }),
      '自定义背景',
    ],
  ])('shows %s in its chip', (_case, key, edit, text) => {
    // The edit comes before the render, so the first snapshot already holds it and the assertions
    // need no waiting.
    edit(GlobalVideoConfigStore.data);
    const { row } = renderRow(key);
    expect(within(row).getByTestId('config-chip')).toHaveTextContent(text);
    expect(within(row).queryByText('添加')).not.toBeInTheDocument();
  });

  // A section counts as unset whether its label is empty or absent: titles holding only groups
  // have an undefined customLabel, which falls back to an empty string and so gives no summary.
  it.each<[string, GlobalSectionKey, Edit]>([
    ['subtitles by default', 'subtitle_dubbings', () => undefined],
    ['subtitles whose label was emptied', 'subtitle_dubbings', (d) => (d.subtitle_dubbings = { customLabel: '' })],
    ['titles without a label', 'titles', (d) => (d.titles = { groups: undefined })],
    ['cleared transitions', 'transitions', (d) => (d.transitions = { random: false, chosen: [], customLabel: '' })],
    ['filters by default', 'filters', () => undefined],
    ['music by default', 'bgms', () => undefined],
    ['the background by default', 'bg_settings', () => undefined],
    // Only the tab last chosen counts: what was left under the other one does not set the section.
    [
      'pictures left under the colour tab',
      'bg_settings',
      (d) => (d.bg_settings = { tabKey: 'color', color: '', images: [aMaterial()] }),
    ],
    [
      'a colour left under the picture tab',
      'bg_settings',
      (d) => (d.bg_settings = { tabKey: 'file', color: '#00ff00', images: [] }),
    ],
  ])('offers to add %s', (_case, key, edit) => {
    edit(GlobalVideoConfigStore.data);
    const { row } = renderRow(key);
    expect(within(row).queryByTestId('config-chip')).not.toBeInTheDocument();
    expect(within(row).getByText('添加')).toBeInTheDocument();
  });

  it('draws the background colour as a swatch', () => {
    GlobalVideoConfigStore.data.bg_settings = { tabKey: 'color', color: '#ff0000', images: [] };
    renderRow('bg_settings');
    expect(screen.getByTestId('config-chip-swatch')).toHaveStyle({
      background: '#ff0000',
      width: '20px',
      height: '20px',
    });
  });

  it('shows the first background picture, a video by its first frame', () => {
    const video = aMaterial({
      fileType: MaterialFileType.VIDEO,
      fileName: '片头.mp4',
      fileUrl: 'http://bucket.localhost/v.mp4',
    });
    // Two pictures are stored so that the test can tell the first from the rest: only images[0]
    // reaches the chip.
    GlobalVideoConfigStore.data.bg_settings = {
      tabKey: 'file',
      color: '',
      images: [video, aMaterial({ fileName: '第二张.png' })],
    };
    renderRow('bg_settings');
    const chip = screen.getByTestId('config-chip');
    const picture = within(chip).getByRole('img', { name: '片头.mp4' });
    // The expected address comes from the same helper module the row draws on, so this pins that a
    // video is shown by its snapshot, not the exact form of that address.
    expect(picture).toHaveAttribute('src', videoSnapshotUrl('http://bucket.localhost/v.mp4'));
    expect(within(chip).queryByRole('img', { name: '第二张.png' })).not.toBeInTheDocument();
  });

  it('shows a label as text, whole in its tooltip', () => {
    // The markup must come out as literal characters: the text matches in full and no b element is
    // created.
    const label = '<b>很长很长的第一句字幕，长到一行放不下</b>';
    GlobalVideoConfigStore.data.subtitle_dubbings.customLabel = label;
    renderRow('subtitle_dubbings');
    const chip = screen.getByTestId('config-chip');
    expect(chip).toHaveTextContent(label);
    expect(within(chip).getByTitle(label)).toBeInTheDocument();
    expect(chip.querySelector('b')).toBeNull();
  });

  it('follows the store while shown', async () => {
    const { row } = renderRow('filters');
    expect(within(row).getByText('添加')).toBeInTheDocument();
    // Valtio notifies its subscribers asynchronously, so the chip is not there right after this
    // write and has to be awaited.
    GlobalVideoConfigStore.data.filters.customLabel = '随机滤镜';
    expect(await within(row).findByTestId('config-chip')).toHaveTextContent('随机滤镜');
  });

  // The chip has no click handler of its own; a click on it opens the row by bubbling up.
  // Transitions are used because they have a chip without any setup.
  it.each([
    ['a click', (row: HTMLElement) => fireEvent.click(row)],
    ['a click on the chip', () => fireEvent.click(screen.getByTestId('config-chip'))],
    ['Enter', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' })],
    ['Space', (row: HTMLElement) => fireEvent.keyDown(row, { key: ' ' })],
  ])('is opened by %s', (_case, press) => {
    const { row, onClick } = renderRow('transitions', '转场设置');
    // The name comes from the row's aria-label, so the chip's text does not become part of it.
    expect(row).toHaveAccessibleName('转场设置');
    press(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows the clear control while the pointer is over the chip', () => {
    renderRow('transitions', '转场设置');
    const chip = screen.getByTestId('config-chip');
    expect(screen.queryByRole('button', { name: '清除转场设置' })).not.toBeInTheDocument();
    fireEvent.mouseEnter(chip);
    expect(screen.getByRole('button', { name: '清除转场设置' })).toBeInTheDocument();
    fireEvent.mouseLeave(chip);
    expect(screen.queryByRole('button', { name: '清除转场设置' })).not.toBeInTheDocument();
  });

  // Transitions begin with a default label yet must end at "添加", so clearing a section is not the
  // same as restoring its defaults.
  it.each<[GlobalSectionKey, string, Edit]>([
    ['transitions', '转场设置', () => undefined],
    [
      'bgms',
      '背景音乐',
      (d) => (d.bgms = { volume: 1.5, list: [{ id: 1, fileName: '曲子.mp3' }], customLabel: '自定义音乐(1)' }),
    ],
    ['bg_settings', '背景设置', (d) => (d.bg_settings = { tabKey: 'file', color: '', images: [aMaterial()] })],
  ])('clears %s without opening it', async (key, label, edit) => {
    edit(GlobalVideoConfigStore.data);
    const { row, onClick } = renderRow(key, label);
    fireEvent.mouseEnter(screen.getByTestId('config-chip'));
    const clear = screen.getByRole('button', { name: `清除${label}` });
    // This key press bubbles to the row, which ignores keys whose target is not the row itself. A
    // fired keydown does not produce a click, so the click follows separately; the button stops
    // that one from bubbling.
    fireEvent.keyDown(clear, { key: 'Enter' });
    fireEvent.click(clear);
    expect(onClick).not.toHaveBeenCalled();
    expect(await within(row).findByText('添加')).toBeInTheDocument();
    expect(within(row).queryByTestId('config-chip')).not.toBeInTheDocument();
  });

  // No mouseLeave is fired here, so the pointer state can only vanish by the chip being unmounted
  // when its section is cleared.
  it('does not carry the pointer over into the chip of a section set anew', async () => {
    const { row } = renderRow('filters', '滤镜设置');
    act(() => {
      GlobalVideoConfigStore.data.filters.customLabel = '随机滤镜';
    });
    fireEvent.mouseEnter(await within(row).findByTestId('config-chip'));
    fireEvent.click(screen.getByRole('button', { name: '清除滤镜设置' }));
    // Waiting for the unset row matters: if the new label were written at once, both changes could
    // arrive in one update and the old chip would stay mounted with its pointer state.
    await within(row).findByText('添加');
    act(() => {
      GlobalVideoConfigStore.data.filters.customLabel = '黑白';
    });
    expect(await within(row).findByTestId('config-chip')).toHaveTextContent('黑白');
    expect(screen.queryByRole('button', { name: '清除滤镜设置' })).not.toBeInTheDocument();
  });
});
