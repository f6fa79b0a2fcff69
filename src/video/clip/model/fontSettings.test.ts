/*
 * Covers the way between the editor's text style and the payload's font: toFontConf writes it,
 * parseFontSetting reads it back, and findFlowerFont looks up a configured entry by code. Absent
 * input quietly gives undefined, while input of the wrong shape is logged first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../shared/appConfig';
import { findFlowerFont, parseFontSetting, toFontConf } from './fontSettings';
import type { TextStyle } from './records';

const aStyle = (over: Partial<TextStyle> = {}): TextStyle => ({
  color: '#ff0000',
  fontSize: 30,
  fontFamily: 'kksjt',
  bold: true,
  italic: false,
  ...over,
});

// Restoring here brings console.error back even when an assertion fails halfway through a test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('findFlowerFont', () => {
  it('finds a configured flower font by its code', () => {
    const known = AppConfig.aiClip.effects.flowerFonts[3];
    // toBe compares identity: the configured record itself is returned, not a copy.
    expect(findFlowerFont(known.effect_color_style)).toBe(known);
  });

  it.each(['', 'no-such-style'])('gives none for %j', (code) => {
    expect(findFlowerFont(code)).toBeUndefined();
  });
});

describe('toFontConf', () => {
  it('maps a style field by field, always centred', () => {
    expect(toFontConf(aStyle())).toEqual({
      textColor: '#ff0000',
      textFontSize: 30,
      textFont: 'kksjt',
      textBold: true,
      textItalic: false,
      alignment: 'center',
    });
  });

  // The fallback applies to falsy sizes, so 0 becomes 25 just as null does.
  it.each([null, 0])('sends size 25 for an empty size (%s)', (fontSize) => {
    expect(toFontConf(aStyle({ fontSize }))?.textFontSize).toBe(25);
  });

  it.each([undefined, null])('gives none without a style (%s)', (style) => {
    expect(toFontConf(style)).toBeUndefined();
  });
});

describe('parseFontSetting', () => {
  it('reads back what toFontConf wrote', () => {
    // The alignment is not part of the style; reading adds it as a fixed value.
    expect(parseFontSetting(toFontConf(aStyle()))).toEqual({ ...aStyle(), alignment: 'center' });
  });

  it.each([undefined, null])('gives none for an absent font (%s) without logging', (fontConf) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseFontSetting(fontConf)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(['bold', 7, ['a']])('logs a font it cannot read (%j) and gives none', (fontConf) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseFontSetting(fontConf)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('parseFontSetting'), fontConf);
  });
});
