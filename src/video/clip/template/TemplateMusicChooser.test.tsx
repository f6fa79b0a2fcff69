/*
 * Drives TemplateMusicChooser through the rendered page: the empty and filled states, the add area
 * with its two sources, and picking from either library dialog. Picker tests hover the add area,
 * click a source, choose cards in the dialog and confirm, then check both what onChange received
 * and which card is left on the page. The chooser keeps no music of its own, so these checks
 * depend on renderMusicChooser feeding the reported value back in. The hooks stub audio before
 * each test and reset the bridge, the message and the mocks after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { settle } from '../../materials/materialsTestKit';
import { aMusic, pickBox, pickerCard } from '../../pickers/pickersTestKit';
import type { MusicRecord } from '../model/records';
import { aMusicGroup, aMusicRecord, stubAudio } from '../effects/music/musicTestKit';
import { click, closed, modalTitled, pickerRoutes, renderMusicChooser } from './sceneFormTestKit';

// Gives waitFor and the find queries 5000 ms instead of Testing Library's default of 1000 ms.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  stubAudio();
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

const SYSTEM = aMusicGroup({ groupName: '舒缓' });
/**
 * openSystem waits for exactly two cards, so the group made by the kit must hold two musics; these
 * are their names in list order.
 */
const [CALM, GENTLE] = SYSTEM.musicList;
/**
 * The order matters: the first entry serves as the earlier or current choice, the second as the
 * one that replaces it.
 */
const LIBRARY = [aMusic({ fileName: '店铺.mp3' }), aMusic({ fileName: '节日.mp3' })];
const routes = () => pickerRoutes(LIBRARY, [SYSTEM]);

const addArea = () => screen.getByTestId('template-music-add');
/**
 * Uses the query form, which gives an empty array instead of throwing, so a test can assert that
 * no card is left.
 */
const musicCards = () => screen.queryAllByTestId('music-card');
/**
 * Button texts in document order; an empty list means the area is showing its label and no
 * sources.
 */
const addButtons = () =>
  within(addArea())
    .queryAllByRole('button')
    .map((button) => button.textContent);

/**
 * The two source buttons exist only while the pointer or the focus is on the area, so the hover
 * has to come before the lookup, which would throw otherwise.
 */
async function fromAddArea(name: '系统音乐库' | '素材库音乐') {
  fireEvent.mouseEnter(addArea());
  await click(within(addArea()).getByRole('button', { name }));
}

/**
 * Returns once both cards are listed, so a caller can click a music at once without waiting
 * itself.
 */
async function openSystem() {
  await fromAddArea('系统音乐库');
  const modal = await modalTitled('系统音乐库');
  await waitFor(() => expect(within(modal).getAllByTestId('system-music-card')).toHaveLength(2));
  return modal;
}

/**
 * The expected count follows LIBRARY, so the fixture can grow without a change here.
 */
async function openLibrary() {
  await fromAddArea('素材库音乐');
  const modal = await modalTitled('素材库');
  await waitFor(() => expect(within(modal).getAllByTestId('picker-card')).toHaveLength(LIBRARY.length));
  await settle();
  return modal;
}

const systemCard = (modal: HTMLElement, music: MusicRecord) =>
  within(modal).getByRole('button', { name: music.fileName });

describe('TemplateMusicChooser', () => {
  it('says no music is chosen, with nothing to clear', () => {
    renderMusicChooser(undefined);
    expect(screen.getByText('暂未选择背景音乐')).toBeInTheDocument();
    expect(screen.queryByText('清空')).not.toBeInTheDocument();
    expect(musicCards()).toEqual([]);
  });

  // Each way of emptying is passed as a function because its element can be looked up only after
  // the render.
  it.each<[string, () => Promise<void>]>([
    ['"清空"', () => click(screen.getByText('清空'))],
    ["the card's remove control", () => click(screen.getByRole('button', { name: '移除音乐' }))],
  ])('shows the chosen music as a card and empties the field on %s', async (_case, empty) => {
    const { onChange } = renderMusicChooser(aMusicRecord({ fileName: '晴天.mp3' }));
    expect(screen.getByText('已选择 1 首背景音乐')).toBeInTheDocument();
    expect(musicCards()).toHaveLength(1);
    expect(musicCards()[0]).toHaveTextContent('晴天.mp3');

    await empty();
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(musicCards()).toEqual([]);
    expect(screen.getByText('暂未选择背景音乐')).toBeInTheDocument();
  });

  // The blur names document.body as the place the focus goes to, which lies outside the area and
  // so counts as leaving it.
  it.each<[string, (area: HTMLElement) => void, (area: HTMLElement) => void]>([
    ['the pointer', (area) => fireEvent.mouseEnter(area), (area) => fireEvent.mouseLeave(area)],
    ['the focus', (area) => fireEvent.focus(area), (area) => fireEvent.blur(area, { relatedTarget: document.body })],
  ])('offers both libraries while %s is on the add area', (_case, enter, leave) => {
    renderMusicChooser(undefined);
    expect(addButtons()).toEqual([]);
    enter(addArea());
    expect(addButtons()).toEqual(['系统音乐库', '素材库音乐']);
    leave(addArea());
    expect(addButtons()).toEqual([]);
  });

  // Here the blur names the sibling button as its relatedTarget, so the focus stays inside the
  // area. If every blur hid the buttons, the second one would vanish before a keyboard user
  // reached it.
  it('keeps the buttons while the focus moves between them', () => {
    renderMusicChooser(undefined);
    fireEvent.focus(addArea());
    const [system, library] = within(addArea()).getAllByRole('button');
    fireEvent.blur(system, { relatedTarget: library });
    expect(addButtons()).toEqual(['系统音乐库', '素材库音乐']);
  });

  describe('from the system library', () => {
    // The second click replaces the first choice, so the button counts 1 and not 2, and only
    // GENTLE is reported.
    it('takes the one music chosen last and closes the library', async () => {
      const { onChange } = renderMusicChooser(undefined, routes());
      const modal = await openSystem();
      expect(modal).toHaveStyle({ width: '1100px' });
      await click(systemCard(modal, CALM));
      await click(systemCard(modal, GENTLE));
      await click(within(modal).getByRole('button', { name: '导入 (1)' }));

      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith(GENTLE);
      await closed('系统音乐库');
      expect(musicCards()[0]).toHaveTextContent(GENTLE.fileName);
    });

    // Confirming with no pick is an answer too: the picker hands over an empty list, its first
    // entry is undefined, and the music held before is cleared.
    it('empties the field when nothing was chosen', async () => {
      const { onChange } = renderMusicChooser(aMusicRecord(), routes());
      const modal = await openSystem();
      await click(within(modal).getByRole('button', { name: '导入 (0)' }));
      expect(onChange).toHaveBeenCalledWith(undefined);
      await closed('系统音乐库');
      expect(screen.getByText('暂未选择背景音乐')).toBeInTheDocument();
    });

    // CALM is chosen but the dialog is closed without importing. The dialog is looked up again
    // after reopening, because its content is destroyed when hidden and built anew.
    it('starts with nothing chosen on the next opening', async () => {
      renderMusicChooser(undefined, routes());
      let modal = await openSystem();
      await click(systemCard(modal, CALM));
      await click(within(modal).getByRole('button', { name: '关闭' }));
      await closed('系统音乐库');

      modal = await openSystem();
      expect(systemCard(modal, CALM)).toHaveAttribute('aria-pressed', 'false');
      expect(within(modal).getByRole('button', { name: '导入 (0)' })).toBeInTheDocument();
    });
  });

  describe('from the material library', () => {
    it('lists music, one pick at a time, and takes the pick', async () => {
      const { onChange, listParams } = renderMusicChooser(undefined, routes());
      const modal = await openLibrary();
      expect(modal).toHaveStyle({ width: '1100px' });
      // The latest list request must ask for type 3 alone, which matches the filter the chooser
      // hands to the browser.
      expect(listParams().at(-1)).toMatchObject({ fileTypeList: ['3'] });

      await click(pickerCard(LIBRARY[0]));
      await click(pickerCard(LIBRARY[1]));
      expect(pickBox(LIBRARY[0])).not.toBeChecked();
      await click(within(modal).getByRole('button', { name: '确定' }));

      await waitFor(() => expect(onChange).toHaveBeenCalledWith(LIBRARY[1]));
      await closed('素材库');
      expect(musicCards()[0]).toHaveTextContent('节日.mp3');
    });

    it('marks the current music as chosen already, and replaces it with another', async () => {
      // The fixture is typed as a material while the field holds a music, hence the cast; the
      // chooser casts back the same way when it marks the current choice.
      const { onChange } = renderMusicChooser(LIBRARY[0] as unknown as MusicRecord, routes());
      const modal = await openLibrary();
      // The current music is ticked but locked, and it does not take up the single pick: clicking
      // the other card is enough to replace it.
      expect(pickBox(LIBRARY[0])).toBeChecked();
      expect(pickBox(LIBRARY[0])).toBeDisabled();
      expect(pickBox(LIBRARY[1])).not.toBeChecked();

      await click(pickerCard(LIBRARY[1]));
      await click(within(modal).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(onChange).toHaveBeenCalledWith(LIBRARY[1]));
      await closed('素材库');
      expect(musicCards()).toHaveLength(1);
      expect(musicCards()[0]).toHaveTextContent('节日.mp3');
    });
  });
});
