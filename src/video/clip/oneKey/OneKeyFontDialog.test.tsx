import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { AppConfig } from '../../../shared/appConfig';
import { installAppMessage } from '../../../shared/appMessage';
import type { PreviewText, TextHeightPreviewProps } from '../../titles/textStyle';
import { UNSAVED_CONTENT, UNSAVED_TITLE } from '../effects/EffectChoiceDrawer';
import { dialogWith } from '../effects/effectsTestKit';
import { dialogTitled } from '../effects/music/musicTestKit';
import { deepCopy } from '../model/deepCopy';
import type { PictureRatio } from '../model/records';
import { click } from '../workbench/workbenchTestKit';
import { oneKeyClip, OneKeyFontDefaults, type OneKeyFontSetting, type OneKeyTextSetting } from './oneKeyClipStore';
import { DUBBING_SAMPLE, OneKeyFontDialog, SAVE_FAILED_TEXT, TITLE_SAMPLE } from './OneKeyFontDialog';
import { renderOneKey, resetOneKey, stored } from './oneKeyTestKit';

/**
 * The phone preview draws with konva, which needs a real canvas: here a list stands in for it. Each entry
 * shows what the dialog handed over and has a button that ends a drag of that text at `preview.dragTo`;
 * `handleOk` reads the heights the list was given, unless a case says otherwise.
 */
const preview = vi.hoisted(() => ({
  dragTo: 0,
  handleOk: undefined as ((texts: readonly PreviewText[]) => number[]) | undefined,
  variants: [] as string[],
}));

// The factory is lifted above the imports, so it loads react itself and can reach only state made
// by vi.hoisted, such as preview.
vi.mock('../../titles/TextHeightPreview', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    TextHeightPreview({ variant, texts, onTitleHeightChange, onDubbingHeightChange, ref }: TextHeightPreviewProps) {
      // Runs on each render, so the list grows with every repaint and can show a wrong variant
      // that appeared only briefly.
      preview.variants.push(variant);
      // Rebuilt when the texts change, so the default answer gives current heights.
      // preview.handleOk is looked up at call time, which lets a case replace it after the dialog
      // is drawn.
      useImperativeHandle(
        ref,
        () => ({ handleOk: () => (preview.handleOk ? preview.handleOk(texts) : texts.map((entry) => entry.height)) }),
        [texts],
      );
      // Entry 0 is the title and entry 1 the subtitle; the order in which the dialog passes them
      // decides which drag callback a button calls.
      return (
        <ul data-testid="height-preview">
          {texts.map((entry, index) => (
            <li key={index} data-testid="preview-text" data-entry={JSON.stringify(entry)}>
              <button
                type="button"
                onClick={() => (index === 0 ? onTitleHeightChange : onDubbingHeightChange)?.(preview.dragTo)}
              >
                {`拖动${entry.text}`}
              </button>
            </li>
          ))}
        </ul>
      );
    },
  };
});

const FONT_TITLE = '字体设置';
const TITLE_SECTION = '标题字体设置';
const DUBBING_SECTION = '字幕字体设置';
type SectionName = typeof TITLE_SECTION | typeof DUBBING_SECTION;

/**
 * Taken from the configuration, so the cases do not depend on particular codes; the list needs at
 * least three entries.
 */
const [CODE_A, CODE_B, CODE_C] = AppConfig.aiClip.effects.flowerFonts.map((font) => font.effect_color_style);

/**
 * Starts from the title defaults even when it describes a subtitle, so the caller has to give the
 * subtitle's own height, such as 388.
 */
const aTextSetting = (over: Partial<OneKeyTextSetting> = {}): OneKeyTextSetting => ({
  ...OneKeyFontDefaults().title,
  ...over,
});

/**
 * Replaces the whole font setting with fresh defaults plus the overrides. Each copy is merged on
 * its own, so overriding the title's height leaves its other fields and the subtitle at their
 * defaults.
 */
function seedFonts(over: { title?: Partial<OneKeyTextSetting>; dubbing?: Partial<OneKeyTextSetting> } = {}) {
  const defaults = OneKeyFontDefaults();
  stored().settings.fontSetting = {
    ...defaults,
    title: { ...defaults.title, ...over.title },
    dubbing: { ...defaults.dubbing, ...over.dubbing },
  };
}

/**
 * Read anew at each call: seedFonts swaps the object, and a reference held from before would be
 * stale.
 */
const storedFonts = (): OneKeyFontSetting => stored().settings.fontSetting;

/**
 * Throws instead of returning undefined, so a lookup in a closed dialog fails with a clear
 * message.
 */
function drawer(): HTMLElement {
  const found = dialogTitled(FONT_TITLE);
  if (!found) throw new Error('the font dialog is not open');
  return found;
}

const drawerShown = () => waitFor(() => expect(dialogTitled(FONT_TITLE)).toBeDefined());
/**
 * Polled, because the drawer can stay in the page for a moment after the store key is cleared.
 */
const drawerGone = () => waitFor(() => expect(dialogTitled(FONT_TITLE)).toBeUndefined());

const section = (name: SectionName) => within(drawer()).getByRole('region', { name });

/** What the preview was last handed, in order. */
const previewTexts = (): PreviewText[] =>
  screen.getAllByTestId('preview-text').map((entry) => JSON.parse(entry.getAttribute('data-entry') ?? 'null'));

const previewHeights = () => previewTexts().map((entry) => entry.height);

async function openDialog() {
  // Opens through the store, as no settings row is rendered here to click.
  act(() => oneKeyClip.open('fontSetting'));
  await drawerShown();
}

/**
 * Anything the first opening should show must be in the store before this call. The returned view
 * also carries the toast spies.
 */
async function showDialog() {
  const view = renderOneKey(<OneKeyFontDialog />);
  await openDialog();
  return view;
}

/** Ends a drag of the preview's title (0) or subtitle (1) at canvas y `y`. */
async function drag(index: 0 | 1, y: number) {
  preview.dragTo = y;
  await click(screen.getByRole('button', { name: `拖动${index === 0 ? TITLE_SAMPLE : DUBBING_SAMPLE}` }));
}

const confirm = () => click(within(drawer()).getByRole('button', { name: '确认添加' }));
const pressed = (name: SectionName, tool: '粗体' | '斜体') =>
  within(section(name)).getByRole('button', { name: tool }).getAttribute('aria-pressed');

/**
 * Only gets as far as the question about unsaved edits and returns it; the drawer stays open until
 * the caller passes the question to answer.
 */
async function leaveBy(how: 'cancel' | 'close') {
  const control =
    how === 'cancel'
      ? within(drawer()).getByRole('button', { name: '取消' })
      : within(drawer()).getByRole('button', { name: /close|关闭/i });
  await click(control);
  return dialogWith(UNSAVED_TITLE);
}

async function answer(question: HTMLElement, button: '确定' | '取消') {
  await click(within(question).getByRole('button', { name: button }));
  // Waits until the question has left the page, so a later lookup cannot find the old one.
  await waitFor(() => expect(screen.queryAllByText(UNSAVED_CONTENT)).toHaveLength(0));
}

/** The page can draw every family at once; jsdom has no font set of its own. */
function fontsLoadAtOnce() {
  // FontFaceSet.load resolves to the matching faces, and an empty list would mean that none was
  // found, so one dummy face stands for success.
  const load = vi.fn(async () => [{}] as FontFace[]);
  // Must be configurable, or the cleanup after the case could not delete it again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
  return load;
}

beforeEach(() => {
  resetOneKey();
  // Changed in place, because the mocked component holds on to this very object.
  Object.assign(preview, { dragTo: 0, handleOk: undefined, variants: [] });
});

afterEach(() => {
  // Removes the faked font set, so the other cases run without one.
  Reflect.deleteProperty(document, 'fonts');
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('OneKeyFontDialog', () => {
  it('opens as a drawer titled "字体设置" with both sections and the one-key preview of both copies', async () => {
    seedFonts({ title: { height: 90, bold: true, flowerFont: [CODE_A] }, dubbing: { color: '#00ff00' } });
    await showDialog();
    expect(within(drawer()).getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(within(section(TITLE_SECTION)).getByRole('group', { name: '字体设置' })).toBeInTheDocument();
    expect(within(section(TITLE_SECTION)).getByRole('switch', { name: '使用随机花字' })).toBeInTheDocument();
    expect(within(section(DUBBING_SECTION)).getByRole('group', { name: '花字设置' })).toBeInTheDocument();
    expect(preview.variants.every((variant) => variant === 'oneKey')).toBe(true);
    // The preview gets the full settings of each copy with its sample text added, not just the
    // height.
    expect(previewTexts()).toEqual([
      { ...storedFonts().title, text: TITLE_SAMPLE },
      { ...storedFonts().dubbing, text: DUBBING_SAMPLE },
    ]);
    expect(pressed(TITLE_SECTION, '粗体')).toBe('true');
    expect(pressed(DUBBING_SECTION, '粗体')).toBe('false');

    // Escape must not close the drawer, since that would skip the question about unsaved edits.
    fireEvent.keyDown(drawer(), { key: 'Escape', code: 'Escape', keyCode: 27 });
    expect(stored().currentCfgDrawer).toBe('fontSetting');
    expect(drawer()).toBeInTheDocument();
  });

  it('reloads both copies at each opening: unconfirmed edits are gone, store changes show', async () => {
    seedFonts({ title: { height: 120, bold: true } });
    // A deep copy, because the stored object itself would change along with any unwanted write and
    // the comparison would pass regardless.
    const before = deepCopy(storedFonts());
    await showDialog();
    await drag(0, 300);
    await drag(1, 410);
    await click(within(section(TITLE_SECTION)).getByRole('button', { name: '斜体' }));
    expect(previewHeights()).toEqual([300, 410]);
    expect(pressed(TITLE_SECTION, '斜体')).toBe('true');

    await answer(await leaveBy('cancel'), '确定');
    await drawerGone();
    expect(storedFonts()).toEqual(before);

    // Changed while the drawer is closed, so the 33 can only show up if the next opening reads the
    // store again.
    act(() => {
      storedFonts().dubbing.fontSize = 33;
    });
    await openDialog();
    // The drags to 300 and 410 are gone: 120 is the seeded title height and 320 the subtitle's
    // default.
    expect(previewHeights()).toEqual([120, 320]);
    expect(pressed(TITLE_SECTION, '斜体')).toBe('false');
    expect(pressed(TITLE_SECTION, '粗体')).toBe('true');
    expect(within(section(DUBBING_SECTION)).getByRole('spinbutton', { name: '字体大小' })).toHaveValue('33');
  });

  // Each row gives the mark and drags to start with, then the expected mark and heights, title
  // first. From the defaults 50 and 320, a title drag to 260 gives [260, 320] and sets the mark; a
  // subtitle drag to 400 gives [50, 400] and does not.
  it.each<[string, { dragged: boolean; drags: [0 | 1, number][] }, boolean, [number, number]]>([
    ['a title drag marks the title as placed by hand', { dragged: false, drags: [[0, 260]] }, true, [260, 320]],
    ['a subtitle drag alone leaves the mark off', { dragged: false, drags: [[1, 400]] }, false, [50, 400]],
    ['a title placed by hand before stays so without a drag', { dragged: true, drags: [] }, true, [50, 320]],
    [
      'both drags store both heights',
      {
        dragged: false,
        drags: [
          [1, 15],
          [0, 444],
        ],
      },
      true,
      [444, 15],
    ],
  ])('%s', async (_case, { dragged, drags }, mark, [titleHeight, dubbingHeight]) => {
    stored().isDraggedTitleHeight = dragged;
    await showDialog();
    // One after the other, because the drags share a single preview.dragTo.
    for (const [index, y] of drags) await drag(index, y);
    expect(previewHeights()).toEqual([titleHeight, dubbingHeight]);
    await confirm();
    expect(stored().isDraggedTitleHeight).toBe(mark);
    expect([storedFonts().title.height, storedFonts().dubbing.height]).toEqual([titleHeight, dubbingHeight]);
    expect(stored().currentCfgDrawer).toBeUndefined();
    await drawerGone();
  });

  it('confirms with the heights the preview reads, the copies, the label untouched, and closes', async () => {
    seedFonts();
    storedFonts().customLabel = '自定义字体';
    // Differs from the 50 and 320 held in the copies, so finding 77 and 388 in the store proves
    // that confirming takes the preview's reading.
    preview.handleOk = () => [77, 388];
    await showDialog();
    await click(within(section(TITLE_SECTION)).getByRole('button', { name: '粗体' }));
    await click(within(section(DUBBING_SECTION)).getByRole('button', { name: '斜体' }));
    // A second press takes the first back, which is why italic is expected to be false below.
    await click(within(section(DUBBING_SECTION)).getByRole('button', { name: '斜体' }));
    await click(within(section(DUBBING_SECTION)).getByRole('button', { name: '粗体' }));
    await confirm();
    expect(storedFonts()).toEqual({
      customLabel: '自定义字体',
      title: aTextSetting({ height: 77, bold: true }),
      dubbing: aTextSetting({ height: 388, bold: true, italic: false }),
    });
    // The title height went from 50 to 77 without a drag, and only a drag sets the mark.
    expect(stored().isDraggedTitleHeight).toBe(false);
    expect(stored().currentCfgDrawer).toBeUndefined();
    await drawerGone();
  });

  it('keeps an emptied size empty, and the task carries the default size for it', async () => {
    await showDialog();
    const size = within(section(TITLE_SECTION)).getByRole('spinbutton', { name: '字体大小' });
    // The field is focused, changed and then left, as a user would do it, so that a value applied
    // on blur counts too.
    await act(async () => {
      fireEvent.focus(size);
      fireEvent.change(size, { target: { value: '' } });
      fireEvent.blur(size);
    });
    const dubbingSize = within(section(DUBBING_SECTION)).getByRole('spinbutton', { name: '字体大小' });
    await act(async () => {
      fireEvent.focus(dubbingSize);
      fireEvent.change(dubbingSize, { target: { value: '40' } });
      fireEvent.blur(dubbingSize);
    });
    // JSON writes NaN as null as well, so the check of the stored value after confirming is what
    // proves a real null.
    expect(previewTexts().map((entry) => entry.fontSize)).toEqual([null, 40]);
    await confirm();
    expect(storedFonts().title.fontSize).toBeNull();
    expect(storedFonts().dubbing.fontSize).toBe(40);
    // The empty size is filled in only when the task parameters are built: null becomes the
    // configured default there, while the subtitle's 40 passes through.
    const { titleStyle, subtitlesText } = oneKeyClip.buildParams().globalFontConf;
    expect(titleStyle.fontConf.textFontSize).toBe(AppConfig.aiClip.defaultTitleFontSize);
    expect(subtitlesText.fontConf.textFontSize).toBe(40);
  });

  it('merges flower fonts in click order, an emptied list as an empty list, and random, each into its copy', async () => {
    seedFonts({ dubbing: { flowerFont: [CODE_C] } });
    await showDialog();
    const tile = (name: SectionName, code: string) => within(section(name)).getByRole('button', { name: code });
    // Pressing a tile adds its code at the end or takes it out again: B, A, C and then A leaves
    // [B, C]. The subtitle starts with [C], so one press leaves an empty list, not undefined.
    await click(tile(TITLE_SECTION, CODE_B));
    await click(tile(TITLE_SECTION, CODE_A));
    await click(tile(TITLE_SECTION, CODE_C));
    await click(tile(TITLE_SECTION, CODE_A));
    await click(tile(DUBBING_SECTION, CODE_C));
    expect(previewTexts().map((entry) => entry.flowerFont)).toEqual([[CODE_B, CODE_C], []]);

    await click(within(section(DUBBING_SECTION)).getByRole('switch', { name: '使用随机花字' }));
    // Random choice hides the tiles of its own section, while the switch of the other section
    // stays off.
    expect(within(section(DUBBING_SECTION)).queryByRole('button', { name: CODE_C })).toBeNull();
    expect(within(section(TITLE_SECTION)).getByRole('switch', { name: '使用随机花字' })).not.toBeChecked();
    await confirm();
    expect(storedFonts().title).toMatchObject({ flowerFont: [CODE_B, CODE_C], random: false });
    expect(storedFonts().dubbing).toMatchObject({ flowerFont: [], random: true });
    // With random on, the empty flower list still has to produce a flower text type in the task.
    expect(oneKeyClip.buildParams().globalFontConf.subtitlesText).toMatchObject({
      type: 'huazi',
      effectColorStyleRandom: true,
    });
  });

  it('merges a loaded family and a picked colour into the copy they were made on', async () => {
    const load = fontsLoadAtOnce();
    await showDialog();
    const family = within(section(TITLE_SECTION)).getByRole('combobox', { name: '字体' });
    await act(async () => {
      fireEvent.mouseDown(family);
    });
    // More than one element can carry this title; the option in the open list is the one with an
    // aria-selected attribute.
    const option = screen.getAllByTitle('光良酒干杯体').find((el) => el.hasAttribute('aria-selected'));
    await act(async () => {
      fireEvent.click(option as HTMLElement);
    });
    // The family reaches the copy only after the font has loaded, so this waits for the preview to
    // be handed the new name.
    await waitFor(() => expect(previewTexts()[0].fontFamily).toBe('gljgbt'));
    expect(load).toHaveBeenCalledWith('16px "gljgbt"', expect.any(String));

    await click(within(section(DUBBING_SECTION)).getByRole('button', { name: '字体颜色' }));
    await act(async () => {
      // Typed without the leading #, which the stored colour has.
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '00ff00' } });
    });
    await waitFor(() => expect(previewTexts()[1].color).toBe('#00ff00'));
    await confirm();
    // Each copy also keeps its default for what was edited on the other: the title stays white and
    // the subtitle stays on syht.
    expect(storedFonts().title).toMatchObject({ fontFamily: 'gljgbt', color: '#ffffff' });
    expect(storedFonts().dubbing).toMatchObject({ fontFamily: 'syht', color: '#00ff00' });
  });

  it.each<'cancel' | 'close'>(['cancel', 'close'])(
    'by %s asks first; cancelling the question keeps the dialog and its edits',
    async (how) => {
      await showDialog();
      await click(within(section(TITLE_SECTION)).getByRole('button', { name: '粗体' }));
      await drag(1, 222);
      const question = await leaveBy(how);
      expect(question).toHaveTextContent(UNSAVED_CONTENT);
      // Answers the question itself with 取消, which means staying; the drawer has a button of the
      // same name that asks to leave.
      await answer(question, '取消');
      expect(stored().currentCfgDrawer).toBe('fontSetting');
      expect(pressed(TITLE_SECTION, '粗体')).toBe('true');
      expect(previewHeights()).toEqual([50, 222]);
    },
  );

  it.each<'cancel' | 'close'>(['cancel', 'close'])(
    "by %s, the question's OK closes without saving, and the next opening starts from the store",
    async (how) => {
      const before = deepCopy(storedFonts());
      await showDialog();
      await click(within(section(TITLE_SECTION)).getByRole('button', { name: '粗体' }));
      await drag(0, 222);
      await answer(await leaveBy(how), '确定');
      expect(stored().currentCfgDrawer).toBeUndefined();
      await drawerGone();
      expect(storedFonts()).toEqual(before);
      // The title was dragged to 222, but the mark reaches the store only by confirming.
      expect(stored().isDraggedTitleHeight).toBe(false);

      await openDialog();
      expect(pressed(TITLE_SECTION, '粗体')).toBe('false');
      expect(previewHeights()).toEqual([50, 320]);
    },
  );

  // Heights and the drag mark live differently: reopening reloads 50 in place of the dragged 180,
  // yet the dialog still remembers the drag. The store's mark stays false after the cancel and
  // turns true at the next confirmation, together with height 50.
  it('keeps the hand placement of a cancelled dialog for the next confirmation', async () => {
    await showDialog();
    await drag(0, 180);
    await answer(await leaveBy('cancel'), '确定');
    await drawerGone();
    expect(stored().isDraggedTitleHeight).toBe(false);

    await openDialog();
    expect(previewHeights()).toEqual([50, 320]);
    await confirm();
    expect(stored().isDraggedTitleHeight).toBe(true);
    expect(storedFonts().title.height).toBe(50);
  });

  // Three readings that cannot be saved: an exception, one height where two are needed, and a
  // value that is not a number.
  it.each<[string, () => number[]]>([
    [
      'the preview fails',
      () => {
        throw new Error('canvas lost');
      },
    ],
    ['the preview reads a single height', () => [150]],
    ['the preview reads no number', () => [Number.NaN, 320]],
  ])('when %s, warns "参数保存失败", stores nothing and stays open', async (_case, handleOk) => {
    const before = deepCopy(storedFonts());
    const { toasts } = await showDialog();
    await drag(0, 99);
    // Installed after the drag, so opening and dragging work as usual and only the confirmation
    // meets the bad reading.
    preview.handleOk = handleOk;
    await confirm();
    expect(toasts.warning).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
    expect(storedFonts()).toEqual(before);
    // Nothing may be saved by halves: the drag to 99 would set the mark, but a failed confirmation
    // leaves that alone too.
    expect(stored().isDraggedTitleHeight).toBe(false);
    expect(stored().currentCfgDrawer).toBe('fontSetting');
    expect(drawer()).toBeInTheDocument();
    // The unsaved 99 is still in the copy, so the user can try again without repeating the drag.
    expect(previewHeights()).toEqual([99, 320]);
  });

  describe('the picture ratio, while the settings are shown', () => {
    it.each<[string, boolean, PictureRatio, number]>([
      ['moves the title from 50 to 80 for 16:9', false, '16:9', 80],
      ['moves the title to 110 for 1:1', false, '1:1', 110],
      ['leaves a title placed by hand', true, '16:9', 50],
    ])('%s, in the store and in the next opening', async (_case, dragged, ratio, height) => {
      stored().isDraggedTitleHeight = dragged;
      // The dialog is mounted but not open; following the ratio depends on the mount alone.
      renderOneKey(<OneKeyFontDialog />);
      await act(async () => {
        stored().settings.sizeType = ratio;
      });
      await waitFor(() => expect(storedFonts().title.height).toBe(height));
      // The opening copies the height that the ratio change has already written to the store.
      await openDialog();
      expect(previewHeights()).toEqual([height, 320]);
    });

    it('moves the title copy of an open dialog and keeps its other edits', async () => {
      await showDialog();
      await click(within(section(TITLE_SECTION)).getByRole('button', { name: '斜体' }));
      await drag(1, 205);
      await act(async () => {
        stored().settings.sizeType = '16:9';
      });
      // Only the title's height is replaced, from 50 to 80; the subtitle keeps its dragged 205 and
      // the title its new italic.
      await waitFor(() => expect(previewHeights()).toEqual([80, 205]));
      expect(pressed(TITLE_SECTION, '斜体')).toBe('true');
      await confirm();
      expect(storedFonts().title).toMatchObject({ height: 80, italic: true });
      // A move caused by the ratio does not count as placing by hand, so later ratio changes can
      // still move the title.
      expect(stored().isDraggedTitleHeight).toBe(false);
    });

    it('stops following the ratio once the dialog is gone', async () => {
      const view = renderOneKey(<OneKeyFontDialog />);
      view.unmount();
      stored().settings.sizeType = '1:1';
      // Gives a subscription left behind the time to fire; without this wait, the 50 would be read
      // before any change could arrive.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(storedFonts().title.height).toBe(50);
    });
  });
});
