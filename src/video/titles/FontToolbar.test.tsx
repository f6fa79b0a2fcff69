import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { AppConfig } from '../../shared/appConfig';
import { installAppMessage } from '../../shared/appMessage';
import { hover } from '../clip/workbench/workbenchTestKit';
import { FONT_LOAD_TIMEOUT_MS, loadFontFamily } from './fontLoading';
import {
  COLOR_DEBOUNCE_MS,
  FONT_LOAD_FAILED_TEXT,
  FONT_LOADING_TEXT,
  FONT_SIZE_HINT,
  FontToolbar,
  type FontToolbarProps,
} from './FontToolbar';
import type { FontToolbarValue } from './textStyle';
import {
  aFontToolbarValue,
  chooseFont,
  colorTrigger,
  numberField,
  offeredFontLabels,
  openFontList,
  pickColors,
  renderTextWidget,
  shownFontLabel,
  typeNumber,
  wheel,
} from './textWidgetsTestKit';

vi.mock('./fontLoading', async (importOriginal) => {
  const original = await importOriginal<typeof import('./fontLoading')>();
  return { ...original, loadFontFamily: vi.fn() };
});

const loadFont = vi.mocked(loadFontFamily);

interface Pending {
  family: string;
  resolve: () => void;
  reject: (err: Error) => void;
}

/** Each load waits until the case settles it, so the order of completions is the case's to choose. */
function holdFontLoads(): Pending[] {
  const pending: Pending[] = [];
  loadFont.mockImplementation(
    (family) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ family, resolve, reject });
      }),
  );
  return pending;
}

async function settleLoad(load: Pending, outcome: 'loaded' | 'failed') {
  await act(async () => {
    if (outcome === 'loaded') load.resolve();
    else load.reject(new Error(`no face for ${load.family}`));
  });
}

type Callbacks = Pick<
  FontToolbarProps,
  'onFontFamilyChange' | 'onFontSizeChange' | 'onColorChange' | 'onBoldChange' | 'onItalicChange'
>;

/** The toolbar on a style its holder keeps as a title's holder does: each change goes into the style. */
function renderToolbar(over: Partial<FontToolbarValue> = {}) {
  const calls = {
    onFontFamilyChange: vi.fn<(value: string) => void>(),
    onFontSizeChange: vi.fn<(size: number | null) => void>(),
    onColorChange: vi.fn<(hex: string) => void>(),
    onBoldChange: vi.fn<() => void>(),
    onItalicChange: vi.fn<() => void>(),
  } satisfies Callbacks;
  function Holder() {
    const [style, setStyle] = useState(() => aFontToolbarValue(over));
    return (
      <FontToolbar
        value={style}
        onFontFamilyChange={(fontFamily) => {
          calls.onFontFamilyChange(fontFamily);
          setStyle((old) => ({ ...old, fontFamily }));
        }}
        onFontSizeChange={(fontSize) => {
          calls.onFontSizeChange(fontSize);
          setStyle((old) => ({ ...old, fontSize }));
        }}
        onColorChange={(color) => {
          calls.onColorChange(color);
          setStyle((old) => ({ ...old, color }));
        }}
        onBoldChange={(...args: unknown[]) => {
          calls.onBoldChange(...(args as []));
          setStyle((old) => ({ ...old, bold: !old.bold }));
        }}
        onItalicChange={(...args: unknown[]) => {
          calls.onItalicChange(...(args as []));
          setStyle((old) => ({ ...old, italic: !old.italic }));
        }}
      />
    );
  }
  const view = renderTextWidget(<Holder />);
  return { ...view, calls };
}

beforeEach(() => {
  loadFont.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('font select', () => {
  it('offers the configured fonts in their order', async () => {
    renderToolbar();
    await openFontList();
    expect(offeredFontLabels()).toEqual(AppConfig.aiClip.fonts.map((font) => font.label));
  });

  it.each([
    { fontFamily: 'kksjt', shown: '快看世界体' },
    { fontFamily: '', shown: '思源黑体' },
  ])('shows "$shown" for the family "$fontFamily"', ({ fontFamily, shown }) => {
    renderToolbar({ fontFamily });
    expect(shownFontLabel()).toBe(shown);
    expect(screen.getByRole('combobox', { name: '字体' }).closest('[style*="width: 200px"]')).not.toBeNull();
  });

  it('applies a chosen font only once the page can draw it', async () => {
    const pending = holdFontLoads();
    const { calls, toasts } = renderToolbar({ fontFamily: 'syht' });

    await chooseFont('光良酒干杯体');
    expect(loadFont).toHaveBeenCalledTimes(1);
    // The default wait of the loader, not a shorter one of the toolbar's own.
    expect(loadFont.mock.calls[0]).toEqual(['gljgbt']);
    expect(toasts.loading).toHaveBeenCalledWith({ content: FONT_LOADING_TEXT, duration: 0 });
    expect(calls.onFontFamilyChange).not.toHaveBeenCalled();
    expect(shownFontLabel()).toBe('思源黑体');

    await settleLoad(pending[0], 'loaded');
    expect(calls.onFontFamilyChange.mock.calls).toEqual([['gljgbt']]);
    expect(toasts.destroy).toHaveBeenCalledTimes(1);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(shownFontLabel()).toBe('光良酒干杯体');
  });

  it('keeps the old family and says so when the font does not load', async () => {
    const pending = holdFontLoads();
    const { calls, toasts, errors } = renderToolbar({ fontFamily: 'kksjt' });

    await chooseFont('钉钉进步体');
    await settleLoad(pending[0], 'failed');

    expect(calls.onFontFamilyChange).not.toHaveBeenCalled();
    expect(toasts.destroy).toHaveBeenCalledTimes(1);
    expect(toasts.error).toHaveBeenCalledWith(FONT_LOAD_FAILED_TEXT);
    // The loading toast goes before the error comes, or the error would be cleared with it.
    expect(toasts.destroy.mock.invocationCallOrder[0]).toBeLessThan(toasts.error.mock.invocationCallOrder[0]);
    expect(shownFontLabel()).toBe('快看世界体');
    expect(errors().some((line) => line.includes('ddjbt'))).toBe(true);
  });

  it('gives up after the loader’s 10 s when the page never answers', async () => {
    vi.useFakeTimers();
    const { loadFontFamily: realLoad } = await vi.importActual<typeof import('./fontLoading')>('./fontLoading');
    const silentFonts = { load: () => new Promise<FontFace[]>(() => undefined) };
    loadFont.mockImplementation((family, timeoutMs) => realLoad(family, timeoutMs, { fonts: silentFonts }));
    const { calls, toasts } = renderToolbar({ fontFamily: 'syht' });

    await chooseFont('有爱圆体');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FONT_LOAD_TIMEOUT_MS - 1);
    });
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.destroy).not.toHaveBeenCalled();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(toasts.error).toHaveBeenCalledWith(FONT_LOAD_FAILED_TEXT);
    expect(toasts.destroy).toHaveBeenCalledTimes(1);
    expect(calls.onFontFamilyChange).not.toHaveBeenCalled();
    expect(shownFontLabel()).toBe('思源黑体');
  });

  it('lets each of two quick choices apply when it loads, so the later completion wins', async () => {
    const pending = holdFontLoads();
    const { calls, toasts } = renderToolbar({ fontFamily: 'syht' });

    await chooseFont('光良酒干杯体');
    await chooseFont('快看世界体');
    expect(pending.map((load) => load.family)).toEqual(['gljgbt', 'kksjt']);

    await settleLoad(pending[1], 'loaded');
    expect(shownFontLabel()).toBe('快看世界体');
    // The first completion clears every toast, the other load's loading toast among them.
    expect(toasts.destroy).toHaveBeenCalledTimes(1);

    await settleLoad(pending[0], 'loaded');
    expect(calls.onFontFamilyChange.mock.calls).toEqual([['kksjt'], ['gljgbt']]);
    expect(shownFontLabel()).toBe('光良酒干杯体');
  });

  it('applies nothing to a holder that has gone, but still clears the loading toast', async () => {
    const pending = holdFontLoads();
    const { calls, toasts, unmount } = renderToolbar();
    await chooseFont('光良酒干杯体');
    unmount();
    await settleLoad(pending[0], 'loaded');
    expect(calls.onFontFamilyChange).not.toHaveBeenCalled();
    expect(toasts.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('size input', () => {
  it.each([
    { typed: '40', passed: 40 },
    { typed: '1', passed: 1 },
    { typed: '100', passed: 100 },
  ])('passes a typed $typed on', async ({ typed, passed }) => {
    const { calls } = renderToolbar({ fontSize: 25 });
    await typeNumber('字体大小', typed);
    expect(calls.onFontSizeChange).toHaveBeenLastCalledWith(passed);
    expect(numberField('字体大小').value).toBe(String(passed));
  });

  it('passes empty when emptied', async () => {
    const { calls } = renderToolbar({ fontSize: 25 });
    await typeNumber('字体大小', '');
    expect(calls.onFontSizeChange.mock.calls).toEqual([[null]]);
    expect(numberField('字体大小').value).toBe('');
  });

  it.each(['0', '101', '150', '-3'])('refuses a typed %s and keeps the size it had', async (typed) => {
    const { calls } = renderToolbar({ fontSize: 25 });
    await typeNumber('字体大小', typed);
    expect(calls.onFontSizeChange).not.toHaveBeenCalled();
    expect(numberField('字体大小').value).toBe('25');
  });

  it('takes whole numbers only: a typed fraction is rounded when the field is left', async () => {
    const { calls } = renderToolbar({ fontSize: 25 });
    await typeNumber('字体大小', '30.6', { stay: true });
    expect(calls.onFontSizeChange).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.blur(numberField('字体大小'));
    });
    expect(calls.onFontSizeChange.mock.calls).toEqual([[31]]);
  });

  it('steps by 1 with the wheel and stops at 100', async () => {
    const { calls } = renderToolbar({ fontSize: 99 });
    await wheel('字体大小', 'up', 1000);
    await wheel('字体大小', 'up', 3000);
    expect(calls.onFontSizeChange.mock.calls).toEqual([[100]]);
    expect(numberField('字体大小').value).toBe('100');
  });

  it('never steps below 1', async () => {
    const { calls } = renderToolbar({ fontSize: 1 });
    await wheel('字体大小', 'down', 1000);
    expect(calls.onFontSizeChange).not.toHaveBeenCalled();
    expect(numberField('字体大小').value).toBe('1');
  });
});

describe('colour picker', () => {
  const bar = () => screen.getByTestId('font-color-bar');

  it('passes the last of several quick picks on once, 50 ms after it', async () => {
    vi.useFakeTimers();
    const { calls } = renderToolbar({ color: '#ffffff' });
    await pickColors('ff0000', '00ff00', '0000ff');
    // The trigger follows the pick at once; the holder only after the pause.
    expect(bar()).toHaveStyle({ background: '#0000ff' });

    await act(async () => {
      await vi.advanceTimersByTimeAsync(COLOR_DEBOUNCE_MS - 1);
    });
    expect(calls.onColorChange).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(calls.onColorChange.mock.calls).toEqual([['#0000ff']]);
  });

  it('starts the pause again with each pick', async () => {
    vi.useFakeTimers();
    const { calls } = renderToolbar();
    await pickColors('ff0000');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    await pickColors('00ff00');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    expect(calls.onColorChange).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(calls.onColorChange.mock.calls).toEqual([['#00ff00']]);
  });

  it('drops a pick still waiting when the toolbar goes', async () => {
    vi.useFakeTimers();
    const { calls, unmount } = renderToolbar();
    await pickColors('ff0000');
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(COLOR_DEBOUNCE_MS * 2);
    });
    expect(calls.onColorChange).not.toHaveBeenCalled();
  });

  it('shows the colour of the style under the letter A', () => {
    renderToolbar({ color: '#12ab34' });
    expect(colorTrigger()).toHaveTextContent('A');
    expect(bar()).toHaveStyle({ background: '#12ab34' });
  });

  it.each([
    { flowerFont: [], disabled: false },
    { flowerFont: ['CS0001-000002'], disabled: true },
  ])('is disabled exactly while a flower font is chosen ($flowerFont)', async ({ flowerFont, disabled }) => {
    renderToolbar({ flowerFont });
    const trigger = colorTrigger();
    const glyph = screen.getByText('A');
    if (disabled) {
      expect(trigger).toBeDisabled();
      expect(glyph).toHaveStyle({ color: 'rgba(0, 0, 0, 0.25)' });
    } else {
      expect(trigger).toBeEnabled();
      expect(glyph).not.toHaveStyle({ color: 'rgba(0, 0, 0, 0.25)' });
    }
    await act(async () => {
      fireEvent.click(trigger);
    });
    expect(screen.queryAllByRole('textbox')).toHaveLength(disabled ? 0 : 1);
  });
});

describe('bold and italic', () => {
  it.each([
    { name: '粗体', callback: 'onBoldChange' as const },
    { name: '斜体', callback: 'onItalicChange' as const },
  ])('"$name" asks its holder to flip the flag and shows it set', async ({ name, callback }) => {
    const { calls } = renderToolbar();
    const toggle = screen.getByRole('button', { name });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');

    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(calls[callback].mock.calls).toEqual([[]]);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await act(async () => {
      fireEvent.click(toggle);
    });
    expect(calls[callback]).toHaveBeenCalledTimes(2);
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows set flags as pressed from the start', () => {
    renderToolbar({ bold: true, italic: true });
    expect(screen.getByRole('button', { name: '粗体' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '斜体' })).toHaveAttribute('aria-pressed', 'true');
  });
});

it('stands in one row labelled "字体设置"', () => {
  renderToolbar();
  expect(screen.getByRole('group', { name: '字体设置' })).toBeInTheDocument();
});

it.each([
  { control: () => screen.getByRole('combobox', { name: '字体' }), tip: '字体' },
  { control: () => numberField('字体大小'), tip: FONT_SIZE_HINT },
  { control: () => colorTrigger(), tip: '字体颜色' },
  { control: () => screen.getByRole('button', { name: '粗体' }), tip: '粗体' },
  { control: () => screen.getByRole('button', { name: '斜体' }), tip: '斜体' },
])('explains its control with "$tip"', async ({ control, tip }) => {
  renderToolbar();
  await hover(control());
  expect(await screen.findByRole('tooltip', { name: tip })).toBeInTheDocument();
});
