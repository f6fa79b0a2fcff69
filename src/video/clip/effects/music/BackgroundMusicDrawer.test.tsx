/*
 * Drives the background music drawer as a user would, for the mixed cut and the one-key editor
 * alike, with a fake backend answering the two music libraries. A test seeds the live store
 * section, renders and opens the drawer, edits through its controls, and then compares the cards
 * on screen with what the store holds. Seeding has to come before opening, because the drawer
 * works on a copy taken from the section. The last block renders both drawers together to check
 * the system music list they share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../../../bridge/apiPaths';
import type { Routes } from '../../../../bridge/fakeBackend';
import { materialPaths, renderWithLibrary } from '../../../materials/materialsTestKit';
import { aMusic, libraryOf, pickerCard } from '../../../pickers/pickersTestKit';
import { GlobalVideoConfigStore, openGlobalDrawer, resetClipStores } from '../../model/clipStores';
import type { BackgroundMusicChoice, MaterialRecord, MusicRecord } from '../../model/records';
import { oneKeyClip, OneKeyClipStore } from '../../oneKey/oneKeyClipStore';
import type { EditorVariant } from '../sectionBinding';
import { BackgroundMusicDrawer } from './BackgroundMusicDrawer';
import { aMusicGroup, aMusicRecord, aSystemMusicBody, dialogTitled, stubAudio } from './musicTestKit';

const SYSTEM_MUSICS = ApiPaths.CREATIVE_CENTER.MATERIAL.SYSTEM_MUSICS;
const VARIANTS: EditorVariant[] = ['mixedCut', 'oneKey'];

/**
 * Gives the live section, not a copy, so `seed` can write through it and later reads see what the
 * drawer saved.
 */
const stored = (variant: EditorVariant): BackgroundMusicChoice =>
  variant === 'mixedCut' ? GlobalVideoConfigStore.data.bgms : OneKeyClipStore.data.settings.bgms;

/**
 * The async `act` also flushes the store's microtask notification, so the drawer is on screen once
 * this resolves.
 */
const openFor = (variant: EditorVariant) =>
  act(async () => {
    if (variant === 'mixedCut') openGlobalDrawer('bgms', {});
    else oneKeyClip.open('bgms');
  });

const openCfgDrawer = (variant: EditorVariant) =>
  variant === 'mixedCut' ? GlobalVideoConfigStore.data.currentCfgDrawer : OneKeyClipStore.data.currentCfgDrawer;

/**
 * Overwrites just the given fields; the others keep the values of the reset store.
 */
function seed(variant: EditorVariant, over: Partial<BackgroundMusicChoice>): void {
  Object.assign(stored(variant), over);
}

const SYSTEM = aMusicGroup({ groupName: '舒缓' });
const [CALM, GENTLE] = SYSTEM.musicList;

/**
 * `routes` is spread last, so a test can replace the default system music answer as well as add
 * others.
 */
async function renderDrawer(variant: EditorVariant, routes: Routes = {}) {
  const view = renderWithLibrary(<BackgroundMusicDrawer variant={variant} />, {
    [SYSTEM_MUSICS]: aSystemMusicBody([SYSTEM]),
    ...routes,
  });
  await openFor(variant);
  return view;
}

/**
 * Looked up afresh at each call, since the drawer can close and open again within one test.
 */
function drawer(): HTMLElement {
  const found = dialogTitled('背景音乐设置');
  if (!found) throw new Error('the music drawer is not open');
  return found;
}

const modalTitled = (title: string) =>
  waitFor(() => {
    const found = dialogTitled(title);
    expect(found).toBeDefined();
    return found as HTMLElement;
  });
const cards = () => screen.queryAllByTestId('music-card');
/**
 * Takes the element with a non-empty title in each card, in page order, so it checks order as well
 * as presence.
 */
const cardNames = () => cards().map((card) => within(card).getByTitle(/./).textContent);
const volumeSlider = () => within(drawer()).getByRole('slider', { name: '音量调整' });

/**
 * The async `act` lets promises started by the click settle before the next step looks at the
 * page.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The buttons of the add tile are there only while the pointer is over it. */
async function fromAddTile(name: '系统音乐库' | '素材库音乐') {
  // The hover must come first: without it the named button is not in the tile and the lookup
  // throws.
  const tile = within(drawer()).getByTestId('music-add-tile');
  fireEvent.mouseEnter(tile);
  await click(within(tile).getByRole('button', { name }));
}

/**
 * Expects the modal to start with nothing chosen: the import button is found by its count, so two
 * musics need "导入 (2)" and a click that did not register fails here.
 */
async function importFromSystem(...musics: MusicRecord[]) {
  await fromAddTile('系统音乐库');
  const modal = await modalTitled('系统音乐库');
  // The cards come with the backend's answer, after the modal itself has opened.
  await waitFor(() => expect(within(modal).getAllByTestId('system-music-card').length).toBeGreaterThan(0));
  for (const music of musics) await click(within(modal).getByRole('button', { name: music.fileName }));
  await click(within(modal).getByRole('button', { name: `导入 (${musics.length})` }));
}

/**
 * The counterpart for the material library; here too the count on the button must equal the number
 * of records clicked.
 */
async function importFromLibrary(...records: MaterialRecord[]) {
  await fromAddTile('素材库音乐');
  const modal = await modalTitled('素材库 - 选择音乐');
  await waitFor(() => expect(within(modal).getAllByTestId('picker-card').length).toBeGreaterThan(0));
  for (const record of records) await click(pickerCard(record));
  await click(within(modal).getByRole('button', { name: `导入 (${records.length})` }));
}

// Both editors are reset whichever one a test uses, as their stores outlive a single test. The
// audio stub is set again each time because the mocks are restored after every test.
beforeEach(() => {
  resetClipStores();
  oneKeyClip.reset();
  stubAudio();
});
afterEach(() => vi.restoreAllMocks());

describe.each(VARIANTS)('BackgroundMusicDrawer of %s', (variant) => {
  it('opens with the section, as a drawer that Esc does not close', async () => {
    const held = aMusicRecord({ fileName: '已有.mp3' });
    seed(variant, { volume: 1.5, list: [held], customLabel: '自定义音乐(1)' });
    await renderDrawer(variant);
    expect(volumeSlider()).toHaveAttribute('aria-valuenow', '1.5');
    expect(volumeSlider()).toHaveAttribute('aria-valuemin', '0.1');
    expect(volumeSlider()).toHaveAttribute('aria-valuemax', '3');
    expect(cardNames()).toEqual(['已有.mp3']);

    // The key code is given as well as the name, so that a handler reading either would see
    // Escape.
    fireEvent.keyDown(drawer(), { key: 'Escape', code: 'Escape', keyCode: 27 });
    expect(openCfgDrawer(variant)).toBe('bgms');
    expect(drawer()).toBeInTheDocument();
  });

  // Zero, a missing value and numeric text all count as no usable volume: even '1.5' is not parsed
  // but opens at 0.2.
  it.each<[string, unknown]>([
    ['0', 0],
    ['no number', undefined],
    ['text', '1.5'],
  ])('opens at 0.2 when the stored volume is %s', async (_case, volume) => {
    seed(variant, { volume: volume as number });
    await renderDrawer(variant);
    expect(volumeSlider()).toHaveAttribute('aria-valuenow', '0.2');
  });

  it('adds from both pickers by id and stores the list, its label and the volume', async () => {
    const fromLibrary = { ...aMusic({ fileName: '素材.mp3' }), duration: '3.0' };
    // The library holds one of the system musics as well: the same id, so the same music.
    const sameAsCalm = { ...aMusic({ fileName: CALM.fileName }), id: Number(CALM.id) };
    await renderDrawer(variant, { [materialPaths.LIST]: libraryOf([fromLibrary, sameAsCalm]) });

    // Chosen in reverse on purpose: the cards below come out as CALM, GENTLE, so the modal hands
    // them over in its own order and not in click order.
    await importFromSystem(GENTLE, CALM);
    expect(dialogTitled('系统音乐库')).toBeUndefined();
    expect(cardNames()).toEqual([CALM.fileName, GENTLE.fileName]);

    await fromAddTile('素材库音乐');
    const library = await modalTitled('素材库 - 选择音乐');
    await waitFor(() => expect(within(library).getAllByTestId('picker-card')).toHaveLength(2));
    // The one the drawer holds already is offered checked, not again.
    const held = within(pickerCard(sameAsCalm)).getByRole('checkbox');
    expect(held).toBeChecked();
    expect(held).toBeDisabled();
    await click(pickerCard(fromLibrary));
    // The count is 1 although two boxes are checked, because the held music is not part of the new
    // choice.
    await click(within(library).getByRole('button', { name: '导入 (1)' }));
    expect(dialogTitled('素材库 - 选择音乐')).toBeUndefined();
    expect(cardNames()).toEqual([CALM.fileName, GENTLE.fileName, '素材.mp3']);

    // Key 39 is the right arrow. It moves the slider one step of 0.1, from the opening 0.2 to 0.3,
    // which is compared loosely below because of floating-point sums.
    fireEvent.keyDown(volumeSlider(), { keyCode: 39, which: 39 });
    await click(within(drawer()).getByRole('button', { name: '确认添加' }));

    // Read after confirming, when list, label and volume should have reached the store together
    // and the drawer should be shut.
    const section = stored(variant);
    expect(section.list.map((music) => music.id)).toEqual([CALM.id, GENTLE.id, fromLibrary.id]);
    expect(section.customLabel).toBe('自定义音乐(3)');
    expect(section.volume).toBeCloseTo(0.3, 5);
    expect(openCfgDrawer(variant)).toBeUndefined();
  });

  it('keeps a music once when the library hands over one it holds', async () => {
    const held = { ...aMusic({ fileName: '已有.mp3' }) };
    const other = { ...aMusic({ fileName: '另一首.mp3' }) };
    seed(variant, { list: [held as MusicRecord] });
    await renderDrawer(variant, { [materialPaths.LIST]: libraryOf([held, other]) });

    await fromAddTile('素材库音乐');
    const modal = await modalTitled('素材库 - 选择音乐');
    await waitFor(() => expect(within(modal).getAllByTestId('picker-card')).toHaveLength(2));
    // "本页全选" takes the held one along.
    await click(within(modal).getByLabelText('本页全选'));
    // The held music is counted by the modal, so two records arrive; the merge by id then drops
    // the held one and the list grows from one to two.
    await click(within(modal).getByRole('button', { name: '导入 (2)' }));

    expect(cardNames()).toEqual(['已有.mp3', '另一首.mp3']);
    await click(within(drawer()).getByRole('button', { name: '确认添加' }));
    expect(stored(variant).customLabel).toBe('自定义音乐(2)');
  });

  it('keeps a music once when the system library hands over one the material library gave', async () => {
    const sameAsCalm = { ...aMusic({ fileName: '素材库里的同一首.mp3' }), id: Number(CALM.id) };
    await renderDrawer(variant, { [materialPaths.LIST]: libraryOf([sameAsCalm]) });
    await importFromLibrary(sameAsCalm);
    await importFromSystem(CALM, GENTLE);
    // The first card keeps the material library's file name, which shows that the record held
    // first stays and CALM is skipped.
    expect(cardNames()).toEqual(['素材库里的同一首.mp3', GENTLE.fileName]);
  });

  it('skips a library music that cannot be played', async () => {
    const broken = { ...aMusic({ fileName: '坏的.mp3' }), fileUrl: 'javascript:alert(1)' };
    const fine = { ...aMusic({ fileName: '好的.mp3' }) };
    await renderDrawer(variant, { [materialPaths.LIST]: libraryOf([broken, fine]) });
    // Both can be chosen in the picker, so the count there is 2; the one whose address is not
    // http(s) is left out when the drawer takes them over.
    await importFromLibrary(broken, fine);
    expect(cardNames()).toEqual(['好的.mp3']);
  });

  it('removes a card, and empties the list with "清空" while it has musics', async () => {
    seed(variant, { list: [aMusicRecord({ fileName: '一.mp3' }), aMusicRecord({ fileName: '二.mp3' })] });
    await renderDrawer(variant);
    await click(within(cards()[0]).getByRole('button', { name: '移除音乐' }));
    expect(cardNames()).toEqual(['二.mp3']);

    await click(within(drawer()).getByText('清空'));
    // With the list empty, the control that clears it must be gone too.
    expect(cards()).toHaveLength(0);
    expect(within(drawer()).queryByText('清空')).not.toBeInTheDocument();

    await click(within(drawer()).getByRole('button', { name: '确认添加' }));
    // An empty list is a valid choice to confirm, and its empty label is what marks the section as
    // not set.
    expect(stored(variant)).toMatchObject({ list: [], customLabel: '' });
  });

  // The controls are functions because the table is built before any drawer exists; each is looked
  // up inside the running test.
  it.each<[string, () => HTMLElement]>([
    ['"取消"', () => within(drawer()).getByRole('button', { name: '取消' })],
    ['the close control', () => within(drawer()).getByRole('button', { name: /close|关闭/i })],
  ])('drops the edits on %s without asking, and the next opening starts from the section', async (_case, control) => {
    const held = aMusicRecord({ fileName: '已有.mp3' });
    seed(variant, { volume: 1, list: [held], customLabel: '自定义音乐(1)' });
    await renderDrawer(variant);
    // Three edits follow, so that each part of the copy differs from the section: one music added,
    // the volume raised a step and the held music removed.
    await importFromSystem(CALM);
    fireEvent.keyDown(volumeSlider(), { keyCode: 39, which: 39 });
    // Imports are appended, so the first card is still the held one.
    await click(within(cards()[0]).getByRole('button', { name: '移除音乐' }));

    await click(control());

    // A confirmation would be a dialog as well, so none at all means the drawer closed without
    // asking.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(screen.queryByText('温馨提示')).not.toBeInTheDocument();
    expect(openCfgDrawer(variant)).toBeUndefined();
    expect(stored(variant)).toMatchObject({ volume: 1, customLabel: '自定义音乐(1)' });
    expect(stored(variant).list.map((music) => music.id)).toEqual([held.id]);

    // The component stayed mounted, so this fails if the dropped edits were kept in its state for
    // the next opening.
    await openFor(variant);
    expect(cardNames()).toEqual(['已有.mp3']);
    expect(volumeSlider()).toHaveAttribute('aria-valuenow', '1');
  });

  it('works on a copy: the section is untouched until "确认添加"', async () => {
    const held = aMusicRecord({ fileName: '已有.mp3' });
    seed(variant, { list: [held] });
    await renderDrawer(variant);
    await importFromSystem(CALM);
    // The import shows as a card, but the stored list must still have its single music.
    expect(stored(variant).list).toHaveLength(1);
    await click(within(cards()[0]).getByRole('button', { name: '移除音乐' }));
    expect(stored(variant).list.map((music) => music.fileName)).toEqual(['已有.mp3']);
  });
});

describe('the system music library of both editors', () => {
  it('shows the list the mixed cut loaded at once in the one-key editor, and asks again', async () => {
    let answerSecond: (body: object) => void = () => undefined;
    // Left unresolved so that the second request stays under way while the test looks at the
    // modal.
    const second = new Promise<object>((resolve) => {
      answerSecond = resolve;
    });
    const { backend } = renderWithLibrary(
      <>
        <BackgroundMusicDrawer variant="mixedCut" />
        <BackgroundMusicDrawer variant="oneKey" />
      </>,
      { [SYSTEM_MUSICS]: [aSystemMusicBody([SYSTEM]), () => second] },
    );
    await openFor('mixedCut');
    await importFromSystem(CALM);
    // Closes the first drawer so that the title lookup in `drawer()` finds the one-key drawer
    // next.
    await click(within(drawer()).getByRole('button', { name: '取消' }));

    await openFor('oneKey');
    await fromAddTile('系统音乐库');
    const modal = await modalTitled('系统音乐库');
    // The second request has no answer yet, so this tab can come only from the list loaded for the
    // mixed cut.
    expect(within(modal).getByRole('tab', { name: '舒缓' })).toBeInTheDocument();
    expect(within(modal).getByTestId('system-music-groups')).toHaveAttribute('aria-busy', 'true');
    // One request per opening of the modal: the list already there doesn't spare the second one.
    expect(backend.calls(SYSTEM_MUSICS)).toHaveLength(2);

    // Answers the held request inside `act`, after which the busy mark must clear.
    await act(async () => answerSecond(aSystemMusicBody([SYSTEM])));
    await waitFor(() => expect(within(modal).getByTestId('system-music-groups')).toHaveAttribute('aria-busy', 'false'));
  });
});
