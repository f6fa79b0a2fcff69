/*
 * Renders the background drawer beside its summary row and checks what the edits leave in
 * `GlobalVideoConfigStore`. A test seeds `bg_settings` where it needs to, opens the section
 * through the test kit, works the controls and then confirms or leaves. The outcome is read from
 * the store, from the row's chip or from a second opening. The tests share that store, so the
 * editors are reset before each one, and the desktop bridge and message handler are uninstalled
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { installAppMessage } from '../../../shared/appMessage';
import { aMaterial, materialPaths, settle } from '../../materials/materialsTestKit';
import { libraryOf, pageAllBox, pickBox, pickerCard } from '../../pickers/pickersTestKit';
import { GlobalVideoConfigStore } from '../model/clipStores';
import type { BackgroundSettings, MaterialRecord } from '../model/records';
import { click } from '../workbench/workbenchTestKit';
import {
  BACKGROUND_PICTURES_HINT,
  BackgroundSettingDrawer,
  DEFAULT_BACKGROUND_COLOR,
  shownBackgroundColor,
} from './BackgroundSettingDrawer';
import { dialogWith, drawer, noDrawer, openSection, renderEffects, resetEffectEditors } from './effectsTestKit';
import { GlobalConfigRow } from './GlobalConfigRow';

beforeEach(() => resetEffectEditors());

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/**
 * Four pictures, named "背景1.png" to "背景4.png". The shared "背景" prefix is what `pictureNames`
 * filters on, so a picture added here must keep it.
 */
const LIBRARY: MaterialRecord[] = Array.from({ length: 4 }, (_, at) => aMaterial({ fileName: `背景${at + 1}.png` }));
const [FIRST, SECOND, THIRD, FOURTH] = LIBRARY;

const aBackground = (over: Partial<BackgroundSettings> = {}): BackgroundSettings => ({
  tabKey: 'color',
  color: '',
  images: [],
  ...over,
});

const stored = () => GlobalVideoConfigStore.data.bg_settings;

/** The drawer beside the row it summarises, opened from the store. */
async function showDrawer(seed?: BackgroundSettings): Promise<HTMLElement> {
  // Seeding comes before the opening because the drawer copies the section into its own state when
  // it opens; a later write would not show in it.
  if (seed) GlobalVideoConfigStore.data.bg_settings = seed;
  renderEffects(
    <>
      <GlobalConfigRow label="背景设置" valueKey="bg_settings" onClick={() => undefined} />
      <BackgroundSettingDrawer />
    </>,
    { [materialPaths.LIST]: libraryOf(LIBRARY) },
  );
  await openSection('mixedCut', 'bg_settings');
  return drawer();
}

const row = () => screen.getByTestId('global-config-row');
const tab = (label: '固定颜色' | '自定义') => screen.getByRole('radio', { name: label });
/**
 * Icons also have the role "img" but carry no `alt`, so the optional call drops them and only the
 * pictures' file names remain, in the order shown.
 */
const pictureNames = (root: HTMLElement) =>
  within(root)
    .queryAllByRole('img')
    .map((img) => img.getAttribute('alt'))
    .filter((alt) => alt?.startsWith('背景'));
const confirmDrawer = (root: HTMLElement) => click(within(root).getByRole('button', { name: '确认添加' }));

/**
 * One round trip through the picker: open it from the drawer, wait for the library's cards, let
 * `pick` choose, then press the import button. `pick` must leave the picker open, since the import
 * button is looked up in it afterwards.
 */
async function importFromLibrary(root: HTMLElement, pick: (picker: HTMLElement) => Promise<void>): Promise<void> {
  // A pattern rather than the exact text, because the plus icon adds its own label to the button's
  // accessible name.
  await click(within(root).getByRole('button', { name: /素材库导入/ }));
  const picker = await dialogWith('素材库 - 选择图片');
  await waitFor(() => expect(pickerCard(FIRST)).toBeInTheDocument());
  await pick(picker);
  // The count in the label varies with the choice, so any number matches. The text sits in an
  // element inside the button, hence the climb to `closest('button')`.
  await click(
    within(picker)
      .getByText(/^导入 \(\d+\)$/)
      .closest('button')!,
  );
  await settle();
}

describe('BackgroundSettingDrawer', () => {
  it('opens titled "背景设置" on the colour tab, black for an empty colour, and confirms that unchanged', async () => {
    const root = await showDrawer();
    expect(within(root).getByText('背景设置')).toBeInTheDocument();
    expect(tab('固定颜色')).toBeChecked();
    expect(within(root).getByText('#000000')).toBeInTheDocument();
    expect(within(row()).getByText('添加')).toBeInTheDocument();

    // Nothing was edited, yet the stored colour goes from empty to "#000000": the drawer's state
    // starts from the shown colour, and confirming writes that state.
    await confirmDrawer(root);
    expect(stored()).toEqual({ tabKey: 'color', color: '#000000', images: [] });
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    await noDrawer();
    const chip = within(row()).getByTestId('config-chip');
    expect(chip).toHaveTextContent('固定颜色');
    expect(within(chip).getByTestId('config-chip-swatch')).toHaveStyle({ background: '#000000' });
  });

  // "#12345g" has the right length but "g" is no hex digit, and "ff8800" fails only for want of
  // its "#". Each case is checked on the function and on the text in the opened drawer.
  it.each<[string, string, string]>([
    ['an empty colour', '', '#000000'],
    ['a colour name', 'red', '#000000'],
    ['a colour function', 'rgb(255, 0, 0)', '#000000'],
    ['a bad hex digit', '#12345g', '#000000'],
    ['hex without its "#"', 'ff8800', '#000000'],
    ['six hex digits', '#ff8800', '#ff8800'],
  ])('shows %s (%j) as %s', async (_case, color, shown) => {
    expect(shownBackgroundColor(color)).toBe(shown);
    const root = await showDrawer(aBackground({ color }));
    expect(within(root).getByText(shown)).toBeInTheDocument();
  });

  // The stored text is replaced when it is loaded, not when it is saved, so confirming without an
  // edit is enough to put the default in its place.
  it('keeps a colour that is not hex out of the store on confirm', async () => {
    const root = await showDrawer(aBackground({ color: 'javascript:red' }));
    await confirmDrawer(root);
    expect(stored().color).toBe(DEFAULT_BACKGROUND_COLOR);
  });

  it('takes a picked colour as "#" and its hex digits', async () => {
    const root = await showDrawer();
    await click(within(root).getByText('#000000'));
    const hexInput = await waitFor(() => {
      // The colour panel opens in a popup outside the drawer's element, so the input is searched
      // for in the whole document. It holds the digits without "#".
      const input = document.querySelector<HTMLInputElement>('input[value="000000"]');
      expect(input).not.toBeNull();
      return input!;
    });
    act(() => {
      fireEvent.change(hexInput, { target: { value: '12ab34' } });
    });
    await settle();
    // The drawer takes the colour from a timer, not in the change event itself, so the new text
    // has to be awaited before confirming.
    await waitFor(() => expect(within(root).getByText('#12ab34')).toBeInTheDocument());
    await confirmDrawer(root);
    expect(stored()).toEqual({ tabKey: 'color', color: '#12ab34', images: [] });
  });

  it('offers the pictures on "自定义", with its hint, and merges imports by id in the picker order', async () => {
    const root = await showDrawer(aBackground({ tabKey: 'file', images: [structuredClone(FIRST)] }));
    expect(tab('自定义')).toBeChecked();
    fireEvent.mouseEnter(within(root).getByRole('img', { name: '背景说明' }));
    expect(await screen.findByText(BACKGROUND_PICTURES_HINT)).toBeInTheDocument();
    expect(pictureNames(root)).toEqual([FIRST.fileName]);

    await importFromLibrary(root, async () => {
      // The picker shows what the drawer holds as chosen and does not offer it again.
      expect(pickBox(FIRST)).toBeChecked();
      expect(pickBox(FIRST)).toBeDisabled();
      await click(pickerCard(THIRD));
      await click(pickerCard(SECOND));
    });
    // The third picture was clicked before the second, so the order 1, 3, 2 shows that the picks
    // are not sorted back into library order.
    expect(pictureNames(root)).toEqual([FIRST.fileName, THIRD.fileName, SECOND.fileName]);

    // "本页全选" hands the chosen pictures back as well; they stand once.
    await importFromLibrary(root, () => click(pageAllBox()));
    // Only the fourth picture is new here. The three already held keep their places and it goes to
    // the end: 1, 3, 2, 4.
    expect(pictureNames(root)).toEqual([FIRST, THIRD, SECOND, FOURTH].map((record) => record.fileName));

    await confirmDrawer(root);
    expect(stored().tabKey).toBe('file');
    expect(stored().images.map((image) => image.id)).toEqual([FIRST.id, THIRD.id, SECOND.id, FOURTH.id]);
    expect(within(row()).getByTestId('config-chip')).toHaveTextContent('自定义背景');
  });

  it.each<[string, (root: HTMLElement) => Promise<void>, string[]]>([
    [
      'a remove button',
      (root) => click(within(root).getAllByRole('button', { name: '移除背景图片' })[0]),
      ['背景2.png'],
    ],
    ['"清空"', (root) => click(within(root).getByText('清空')), []],
  ])('takes pictures out by %s', async (_case, remove, left) => {
    const root = await showDrawer(
      aBackground({ tabKey: 'file', images: [FIRST, SECOND].map((r) => structuredClone(r)) }),
    );
    await remove(root);
    expect(pictureNames(root)).toEqual(left);
    // The "清空" link is there exactly when pictures are left, so it must vanish along with the last
    // one.
    expect(within(root).queryByText('清空') !== null).toBe(left.length > 0);
    await confirmDrawer(root);
    expect(stored().images.map((image) => image.fileName)).toEqual(left);
  });

  it('confirmed on "自定义" without pictures, leaves the row offering "添加"', async () => {
    const root = await showDrawer();
    await click(tab('自定义'));
    expect(within(root).getByRole('button', { name: /素材库导入/ })).toBeInTheDocument();
    expect(within(root).queryByText('清空')).toBeNull();
    await confirmDrawer(root);
    // Confirming saves both tabs' values whichever is open, which is why a colour is stored next
    // to `tabKey: 'file'`.
    expect(stored()).toEqual({ tabKey: 'file', color: '#000000', images: [] });
    expect(within(row()).getByText('添加')).toBeInTheDocument();
  });

  it.each<[string, (root: HTMLElement) => Promise<void>]>([
    ['"取消"', (root) => click(within(root).getByRole('button', { name: '取消' }))],
    ['the close control', (root) => click(within(root).getByRole('button', { name: /close|关闭/i }))],
  ])('%s closes without a question and drops the edits', async (_case, leave) => {
    // A colour other than the default, so that finding "#ff0000" after reopening proves a reload
    // from the store and not a fall back to black.
    const seed = aBackground({ color: '#ff0000' });
    const root = await showDrawer(seed);
    await click(tab('自定义'));
    await leave(root);
    await noDrawer();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBeUndefined();
    expect(stored()).toEqual(seed);

    // The drawer component stayed mounted, so this opening also shows that the switch to "自定义" did
    // not survive in its state.
    await openSection('mixedCut', 'bg_settings');
    const again = await drawer();
    expect(tab('固定颜色')).toBeChecked();
    expect(within(again).getByText('#ff0000')).toBeInTheDocument();
  });

  it('Esc does not close it', async () => {
    const root = await showDrawer();
    act(() => {
      fireEvent.keyDown(root, { key: 'Escape', code: 'Escape', keyCode: 27 });
    });
    await drawer();
    expect(GlobalVideoConfigStore.data.currentCfgDrawer).toBe('bg_settings');
  });
});
