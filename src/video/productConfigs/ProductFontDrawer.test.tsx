import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppConfig } from '../../shared/appConfig';
import { UNSAVED_CONTENT, UNSAVED_TITLE } from '../clip/effects/EffectChoiceDrawer';
import { dialogWith } from '../clip/effects/effectsTestKit';
import { dialogTitled } from '../clip/effects/music/musicTestKit';
import { renderWithLibrary } from '../materials/materialsTestKit';
import type { PreviewText, TextHeightPreviewProps } from '../titles/textStyle';
import { DUBBING_SAMPLE, SAVE_FAILED_TEXT, TITLE_SAMPLE } from '../titles/TextStyleSection';
import { ProductFontDrawer } from './ProductFontDrawer';
import { ProductTextStyleDefaults, type ProductGlobalFontConf, type ProductTextStyle } from './productConfigRecords';

/**
 * The phone preview draws with konva, which jsdom cannot: a list stands in for it. Each entry shows what the
 * drawer handed over and has a button that ends a drag of that text at `preview.dragTo`; `handleOk` reads
 * the heights the list was given, unless a case says otherwise.
 */
const preview = vi.hoisted(() => ({
  dragTo: 0,
  handleOk: undefined as ((texts: readonly PreviewText[]) => number[]) | undefined,
  variants: [] as string[],
}));

vi.mock('../titles/TextHeightPreview', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    TextHeightPreview({ variant, texts, onTitleHeightChange, onDubbingHeightChange, ref }: TextHeightPreviewProps) {
      // Recorded on each render, so a case can check the variant over the drawer's whole life and
      // not just at the end.
      preview.variants.push(variant);
      // The handle is rebuilt when the texts change, so the default read returns the current
      // heights. preview.handleOk is looked up at the call, which lets a case replace it after
      // rendering, just before it saves.
      useImperativeHandle(
        ref,
        () => ({ handleOk: () => (preview.handleOk ? preview.handleOk(texts) : texts.map((entry) => entry.height)) }),
        [texts],
      );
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
const SUBTITLE_SECTION = '字幕字体设置';
type SectionName = typeof TITLE_SECTION | typeof SUBTITLE_SECTION;

/**
 * Real codes from the configured table are needed because the cases click the flower fonts by
 * these names.
 */
const [CODE_A, CODE_B] = AppConfig.aiClip.effects.flowerFonts.map((font) => font.effect_color_style);

interface StyleOver extends Partial<Omit<ProductTextStyle, 'fontConf'>> {
  fontConf?: Partial<ProductTextStyle['fontConf']>;
}

/** The default configuration with some fields of either style replaced. */
function aFontConf(over: { title?: StyleOver; subtitle?: StyleOver } = {}): ProductGlobalFontConf {
  const defaults = ProductTextStyleDefaults();
  // fontConf is merged on its own, since spreading the patch alone would replace the whole object.
  // A patch of only textFontSize 40 thus keeps the default font, colour and alignment; a patch
  // without fontConf spreads undefined, which adds nothing.
  const merge = (style: ProductTextStyle, patch: StyleOver = {}): ProductTextStyle => ({
    ...style,
    ...patch,
    fontConf: { ...style.fontConf, ...patch.fontConf },
  });
  return {
    titleStyle: merge(defaults.titleStyle, over.title),
    subtitlesText: merge(defaults.subtitlesText, over.subtitle),
  };
}

/**
 * Holds the drawer as the form does: it opens on a button, and saving or leaving closes it. Another button
 * puts `next` in place of the configuration, as the form's reset would while the drawer is shut.
 */
function Holder({
  initial,
  onSave,
  onClose,
  next,
}: {
  initial: ProductGlobalFontConf;
  onSave(conf: ProductGlobalFontConf): void;
  onClose(): void;
  next: ProductGlobalFontConf;
}) {
  // Starting shut makes each case go through a real opening, the change from false to true on
  // which the drawer loads its value.
  const [open, setOpen] = useState(false);
  // A save does not change this value; only the replace button does. What a later opening shows
  // therefore comes from the configuration, not from an earlier save.
  const [value, setValue] = useState(initial);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        配置字体
      </button>
      <button type="button" onClick={() => setValue(next)}>
        换一份配置
      </button>
      <ProductFontDrawer
        open={open}
        value={value}
        onSave={(conf) => {
          // The callback runs before the drawer is shut, so one that throws leaves it open. The
          // case of a failing hand-over depends on this order.
          onSave(conf);
          setOpen(false);
        }}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

async function click(element: Element) {
  // The async act also lets promise work started by the click settle before the case goes on.
  await act(async () => {
    fireEvent.click(element);
  });
}

function drawer(): HTMLElement {
  const found = dialogTitled(FONT_TITLE);
  if (!found) throw new Error('the font drawer is not open');
  return found;
}

/**
 * The dialog may outlast the click that closes it, so its absence is waited for.
 */
const drawerGone = () => waitFor(() => expect(dialogTitled(FONT_TITLE)).toBeUndefined());
/**
 * Both sections have controls with the same names, such as 粗体 and 字体大小, so a lookup must first be
 * narrowed to one region.
 */
const section = (name: SectionName) => within(drawer()).getByRole('region', { name });
const sizeField = (name: SectionName) => within(section(name)).getByRole('spinbutton', { name: '字体大小' });
const pressed = (name: SectionName, tool: '粗体' | '斜体') =>
  within(section(name)).getByRole('button', { name: tool }).getAttribute('aria-pressed');

/** What the preview was last handed, in order. */
const previewTexts = (): PreviewText[] =>
  screen.getAllByTestId('preview-text').map((entry) => JSON.parse(entry.getAttribute('data-entry') ?? 'null'));
/**
 * Index 0 is the title and index 1 the subtitle, the order in which the drawer builds its texts.
 */
const previewHeights = () => previewTexts().map((entry) => entry.height);

async function openDrawer() {
  await click(screen.getByRole('button', { name: '配置字体' }));
  await waitFor(() => expect(dialogTitled(FONT_TITLE)).toBeDefined());
}

/**
 * Without a second configuration the replace button would put the same one back, so only the case
 * about reloading passes its own.
 */
async function renderDrawer(initial: ProductGlobalFontConf = aFontConf(), next: ProductGlobalFontConf = initial) {
  const onSave = vi.fn<(conf: ProductGlobalFontConf) => void>();
  const onClose = vi.fn<() => void>();
  const view = renderWithLibrary(<Holder initial={initial} onSave={onSave} onClose={onClose} next={next} />, {});
  await openDrawer();
  return { ...view, onSave, onClose };
}

/** Ends a drag of the preview's title (0) or subtitle (1) at preview y `y`. */
async function drag(index: 0 | 1, y: number) {
  preview.dragTo = y;
  await click(screen.getByRole('button', { name: `拖动${index === 0 ? TITLE_SAMPLE : DUBBING_SAMPLE}` }));
}

async function typeSize(name: SectionName, text: string) {
  const field = sizeField(name);
  await act(async () => {
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
  });
  // The blur has an act of its own so that it meets the field as rendered after the typed text, as
  // it would for a user leaving the input.
  await act(async () => {
    fireEvent.blur(field);
  });
}

const save = () => click(within(drawer()).getByRole('button', { name: '确认添加' }));

const savedConf = (onSave: { mock: { calls: [ProductGlobalFontConf][] } }): ProductGlobalFontConf => {
  // Checking the count first means a double save fails here instead of passing on its first call.
  expect(onSave.mock.calls).toHaveLength(1);
  return onSave.mock.calls[0][0];
};

/**
 * Presses one of the two ways out and returns the question about unsaved edits, which the caller
 * must then answer.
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

beforeEach(() => {
  Object.assign(preview, { dragTo: 0, handleOk: undefined, variants: [] });
});
afterEach(() => vi.restoreAllMocks());

describe('ProductFontDrawer', () => {
  it('opens titled "字体设置" with both sections and the one-key preview of both styles', async () => {
    await renderDrawer(
      aFontConf({
        title: { yPosition: 20, effectColorStyleRandom: false, fontConf: { textBold: true, textFontSize: 40 } },
        subtitle: { flowerFont: [CODE_A], effectColorStyleList: [CODE_A], fontConf: { textColor: '#00ff00' } },
      }),
    );
    expect(within(section(TITLE_SECTION)).getByRole('group', { name: '字体设置' })).toBeInTheDocument();
    expect(within(section(SUBTITLE_SECTION)).getByRole('group', { name: '花字设置' })).toBeInTheDocument();
    expect(within(section(TITLE_SECTION)).getByRole('switch', { name: '使用随机花字' })).not.toBeChecked();
    // every() is true for an empty list, so at least one render must be shown to have been
    // recorded first.
    expect(preview.variants.length).toBeGreaterThan(0);
    expect(preview.variants.every((variant) => variant === 'oneKey')).toBe(true);
    // Heights follow from the percents: the title's 20 gives 20 × 4.5 = 90 and the subtitle's
    // default 71 gives 319.5. Fields without an override, such as the subtitle's size 24 and its
    // random true, show the defaults passing through.
    expect(previewTexts()).toEqual([
      {
        text: TITLE_SAMPLE,
        random: false,
        height: 90,
        fontSize: 40,
        color: '#ffffff',
        fontFamily: 'syht',
        bold: true,
        italic: false,
        flowerFont: [],
      },
      {
        text: DUBBING_SAMPLE,
        random: true,
        height: 319.5,
        fontSize: 24,
        color: '#00ff00',
        fontFamily: 'syht',
        bold: false,
        italic: false,
        flowerFont: [CODE_A],
      },
    ]);
    expect(pressed(TITLE_SECTION, '粗体')).toBe('true');
    expect(pressed(SUBTITLE_SECTION, '粗体')).toBe('false');

    // The key press must not shut the drawer past the question about unsaved edits.
    fireEvent.keyDown(drawer(), { key: 'Escape', code: 'Escape', keyCode: 27 });
    expect(drawer()).toBeInTheDocument();
  });

  it('reloads both styles at each opening: unsaved edits are gone, a changed configuration shows', async () => {
    const { onSave, onClose } = await renderDrawer(
      aFontConf(),
      aFontConf({ subtitle: { yPosition: 80, fontConf: { textFontSize: 33 } } }),
    );
    // Two kinds of edit, a drag and a style button, are made so that both can be seen to vanish at
    // the next opening.
    await drag(0, 300);
    await click(within(section(TITLE_SECTION)).getByRole('button', { name: '斜体' }));
    // Only the dragged title moves; the subtitle stays at its default 71 percent, 319.5 pixels.
    expect(previewHeights()).toEqual([300, 319.5]);

    await answer(await leaveBy('cancel'), '确定');
    await drawerGone();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();

    // Replaced while the drawer is shut: the drawer reads its value at the opening, so the new
    // numbers can show only after the next one.
    await click(screen.getByRole('button', { name: '换一份配置' }));
    await openDrawer();
    // The title is back at its default 11 percent, 11 × 4.5 = 49.5, and the subtitle has the new
    // 80 percent, 360.
    expect(previewHeights()).toEqual([49.5, 360]);
    expect(pressed(TITLE_SECTION, '斜体')).toBe('false');
    expect(sizeField(SUBTITLE_SECTION)).toHaveValue('33');
  });

  it.each<SectionName>([TITLE_SECTION, SUBTITLE_SECTION])(
    'sets 32 when the size of the %s is emptied',
    async (name) => {
      // Both sizes start at 40 because the title's default is already 32, which would hide an
      // emptied field that changed nothing.
      const { onSave } = await renderDrawer(
        aFontConf({ title: { fontConf: { textFontSize: 40 } }, subtitle: { fontConf: { textFontSize: 40 } } }),
      );
      await typeSize(name, '');
      const index = name === TITLE_SECTION ? 0 : 1;
      expect(previewTexts()[index].fontSize).toBe(32);
      // With two entries, 1 - index is the other one: emptying one size must leave its neighbour
      // at 40.
      expect(previewTexts()[1 - index].fontSize).toBe(40);
      expect(sizeField(name)).toHaveValue('32');
      await save();
      const { titleStyle, subtitlesText } = savedConf(onSave);
      expect([titleStyle.fontConf.textFontSize, subtitlesText.fontConf.textFontSize]).toEqual(
        index === 0 ? [32, 40] : [40, 32],
      );
    },
  );

  it('saves a title dragged to 95 pixels at 21 percent and 94.5 pixels, with every edit, and closes', async () => {
    const { onSave, onClose } = await renderDrawer();
    // 95 / 4.5 is about 21.1, which is saved as 21 percent; the height is then worked out again
    // from the percent, 21 × 4.5 = 94.5, so the two always agree.
    await drag(0, 95);
    await click(within(section(TITLE_SECTION)).getByRole('button', { name: '粗体' }));
    await click(within(section(TITLE_SECTION)).getByRole('switch', { name: '使用随机花字' }));
    // B is clicked before A to show that click order is kept: the lists read B, A and the single
    // effectColorStyle takes the first, B.
    await click(within(section(TITLE_SECTION)).getByRole('button', { name: CODE_B }));
    await click(within(section(TITLE_SECTION)).getByRole('button', { name: CODE_A }));
    await typeSize(SUBTITLE_SECTION, '30');
    // Random is switched off with no flower font chosen, which saves type normal, an empty style
    // and empty lists, in contrast to the title's huazi.
    await click(within(section(SUBTITLE_SECTION)).getByRole('switch', { name: '使用随机花字' }));
    await save();

    // The saved styles carry the percent and effectColor fields next to the editor's own
    // flowerFont, random and height, so both sets are compared and must tell the same story.
    expect(savedConf(onSave)).toEqual({
      titleStyle: {
        status: true,
        type: 'huazi',
        xPosition: 50,
        yPosition: 21,
        effectColorStyleRandom: false,
        effectColorStyle: CODE_B,
        effectColorStyleList: [CODE_B, CODE_A],
        fontConf: {
          textFont: 'syht',
          textFontSize: 32,
          textColor: '#ffffff',
          textBold: true,
          textItalic: false,
          textUnderLine: false,
          alignment: 'center',
        },
        flowerFont: [CODE_B, CODE_A],
        random: false,
        height: 94.5,
      },
      subtitlesText: {
        status: true,
        type: 'normal',
        xPosition: 50,
        yPosition: 71,
        effectColorStyleRandom: false,
        effectColorStyle: '',
        effectColorStyleList: [],
        fontConf: {
          textFont: 'syht',
          textFontSize: 30,
          textColor: '#ffffff',
          textBold: false,
          textItalic: false,
          textUnderLine: false,
          alignment: 'center',
        },
        flowerFont: [],
        random: false,
        height: 319.5,
      },
    });
    await drawerGone();
    // A save closes through the holder's onSave; onClose is kept for leaving without saving.
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[string, () => number[], [number, number], [number, number]]>([
    ['both heights as read', () => [95, 400], [21, 89], [94.5, 400.5]],
    ['its own height for a read of 0', () => [0, 400], [26, 89], [117, 400.5]],
    ['their own heights for reads of 0', () => [0, 0], [26, 44], [117, 198]],
    ['their own heights for no reads', () => [], [26, 44], [117, 198]],
    ['its own height for a read that is no number', () => [95, Number.NaN], [21, 44], [94.5, 198]],
  ])('saves %s', async (_case, handleOk, percents, heights) => {
    // Each row gives the preview's reads, then the expected percents and heights. The subtitle's
    // own height is 44 × 4.5 = 198, which a row expects wherever its read cannot be used.
    const { onSave } = await renderDrawer(aFontConf({ subtitle: { yPosition: 44 } }));
    // Puts the title's own height at 117, exactly 26 percent and unlike the default 49.5, so a
    // fallback is seen to use the edited height and not the loaded one.
    await drag(0, 117);
    // Set after the drag and before the save, so it affects nothing but the read made on saving.
    preview.handleOk = handleOk;
    await save();
    const { titleStyle, subtitlesText } = savedConf(onSave);
    expect([titleStyle.yPosition, subtitlesText.yPosition]).toEqual(percents);
    expect([titleStyle.height, subtitlesText.height]).toEqual(heights);
  });

  it('warns "参数保存失败", saves nothing and stays open with its edits when the preview cannot be read', async () => {
    const { onSave, onClose, toasts } = await renderDrawer();
    await drag(0, 99);
    // Thrown inside the drawer's save, before onSave is reached, so no half-built configuration
    // gets out.
    preview.handleOk = () => {
      throw new Error('canvas lost');
    };
    await save();
    expect(toasts.warning).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(drawer()).toBeInTheDocument();
    // The title is still at the dragged 99: a failed save neither rounds nor reloads the edits,
    // and the user can try again.
    expect(previewHeights()).toEqual([99, 319.5]);
  });

  it('warns "参数保存失败" and stays open when handing the configuration over fails', async () => {
    const { onSave, toasts } = await renderDrawer();
    // Here the preview is read well and the holder's callback throws instead; the same handler
    // catches it, and the holder never gets to shut the drawer.
    onSave.mockImplementationOnce(() => {
      throw new Error('the form is gone');
    });
    await save();
    expect(toasts.warning).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
    expect(drawer()).toBeInTheDocument();
  });

  it.each<'cancel' | 'close'>(['cancel', 'close'])(
    'by %s asks first; cancelling the question keeps the drawer and its edits',
    async (how) => {
      const { onSave, onClose } = await renderDrawer();
      // Leaves an edit whose survival can be checked once the question is cancelled.
      await click(within(section(TITLE_SECTION)).getByRole('button', { name: '粗体' }));
      const question = await leaveBy(how);
      expect(question).toHaveTextContent(UNSAVED_CONTENT);
      await answer(question, '取消');
      expect(drawer()).toBeInTheDocument();
      expect(pressed(TITLE_SECTION, '粗体')).toBe('true');
      expect(onClose).not.toHaveBeenCalled();
      expect(onSave).not.toHaveBeenCalled();
    },
  );
});
