/**
 * Test support of the shared text widgets: a style builder, the widgets rendered in the main window with
 * the toast double, and the operator's moves on them (a font chosen, a number typed, a colour picked,
 * a flower-font tile clicked).
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppConfig } from '../../shared/appConfig';
import { renderWithLibrary } from '../materials/materialsTestKit';
import type { FontToolbarValue } from './textStyle';

/** A text style as a fresh title has it. */
export const aFontToolbarValue = (over: Partial<FontToolbarValue> = {}): FontToolbarValue => ({
  color: '#ffffff',
  fontSize: 25,
  fontFamily: 'syht',
  bold: false,
  italic: false,
  flowerFont: [],
  ...over,
});

/** Renders a widget in the main window with its toast double and a backend without routes. */
export const renderTextWidget = (ui: ReactNode) => renderWithLibrary(ui, {});

export const fontLabelOf = (value: string): string => {
  const found = AppConfig.aiClip.fonts.find((font) => font.value === value);
  if (!found) throw new Error(`no font "${value}"`);
  return found.label;
};

export const fontToolbar = (): HTMLElement => screen.getByRole('group', { name: '字体设置' });

/** The font label the select shows now. */
export function shownFontLabel(): string | undefined {
  const toolbar = fontToolbar();
  return AppConfig.aiClip.fonts.map((font) => font.label).find((label) => within(toolbar).queryByTitle(label));
}

/**
 * An entry of the open font list. The entries carry their label as title and say whether they are chosen;
 * the select's own display carries the title only. Found at once, without waiting, so that cases on fake
 * timers can use it.
 */
export function fontOption(label: string): HTMLElement {
  const found = screen.queryAllByTitle(label).find((el) => el.hasAttribute('aria-selected'));
  if (!found) throw new Error(`no choice "${label}"`);
  return found;
}

/** The labels the open font list offers, in its order. */
export const offeredFontLabels = (): string[] =>
  screen
    .queryAllByTitle(/./)
    .filter((el) => el.hasAttribute('aria-selected'))
    .map((el) => el.getAttribute('title') ?? '');

export async function openFontList(): Promise<void> {
  await act(async () => {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: '字体' }));
  });
}

/** Opens the font select and chooses the font labelled `label`. */
export async function chooseFont(label: string): Promise<void> {
  await openFontList();
  const option = fontOption(label);
  await act(async () => {
    fireEvent.click(option);
  });
}

export const numberField = (name: string) => screen.getByRole('spinbutton', { name }) as HTMLInputElement;

/** Types into a number field as the operator does; it is left (blurred) unless `stay` is set. */
export async function typeNumber(name: string, text: string, { stay = false } = {}): Promise<void> {
  const field = numberField(name);
  await act(async () => {
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
  });
  if (stay) return;
  await act(async () => {
    fireEvent.blur(field);
  });
}

/** Turns the mouse wheel once over a focused number field; up raises the value. */
export async function wheel(name: string, direction: 'up' | 'down', at: number): Promise<void> {
  const field = numberField(name);
  await act(async () => {
    fireEvent.focus(field);
  });
  await act(async () => {
    // Each turn far enough from the last that the field does not add them up.
    fireEvent.wheel(field, { deltaY: direction === 'up' ? -100 : 100, timeStamp: at });
  });
}

export const colorTrigger = (): HTMLElement => screen.getByRole('button', { name: '字体颜色' });

/** Opens the colour panel from its trigger, unless it is open, and types each hex text into it as a pick. */
export async function pickColors(...hexes: string[]): Promise<void> {
  // The panel's hex field is the only text box the widgets have.
  if (!screen.queryByRole('textbox')) {
    await act(async () => {
      fireEvent.click(colorTrigger());
    });
  }
  const hexInput = screen.getByRole('textbox');
  for (const hex of hexes) {
    await act(async () => {
      fireEvent.change(hexInput, { target: { value: hex } });
    });
  }
}

export const flowerTiles = (): HTMLElement[] => screen.queryAllByTestId('flower-font-tile');

export const flowerTile = (code: string): HTMLElement => {
  const found = flowerTiles().find((tile) => tile.getAttribute('aria-label') === code);
  if (!found) throw new Error(`no flower-font tile "${code}"`);
  return found;
};

/** The codes of the first `count` flower fonts, in table order. */
export const flowerCodes = (count: number): string[] =>
  AppConfig.aiClip.effects.flowerFonts.slice(0, count).map((record) => record.effect_color_style);
