import type { Snapshot } from 'valtio';
import { AppConfig, type FlowerFont } from '../../../shared/appConfig';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import type { FontConf, FontSetting, TextStyle } from './records';

/** What the backend renders a text at when the editor left the size empty. */
const FALLBACK_FONT_SIZE = 25;

/** The configured flower font of this code, if there is one. */
export function findFlowerFont(code: string): FlowerFont | undefined {
  return AppConfig.aiClip.effects.flowerFonts.find((font) => font.effect_color_style === code);
}

/** The payload's font of a text style; texts are always centred on their line. */
export function toFontConf(style?: Snapshot<TextStyle> | null): FontConf | undefined {
  if (!style) return undefined;
  return {
    textColor: style.color,
    textFontSize: style.fontSize || FALLBACK_FONT_SIZE,
    textFont: style.fontFamily,
    textBold: style.bold,
    textItalic: style.italic,
    alignment: 'center',
  };
}

/**
 * The text style of a saved `fontConf`. Saved parameters come back from the backend as they were once
 * stored, so a piece it cannot read is logged and skipped rather than stopping the whole restore.
 */
export function parseFontSetting(fontConf?: unknown): FontSetting | undefined {
  if (fontConf === undefined || fontConf === null) return undefined;
  if (!isRecord(fontConf)) {
    logger.error('parseFontSetting: not a font', fontConf);
    return undefined;
  }
  return {
    color: fontConf.textColor as string,
    fontSize: fontConf.textFontSize as number,
    fontFamily: fontConf.textFont as string,
    bold: fontConf.textBold as boolean,
    italic: fontConf.textItalic as boolean,
    alignment: 'center',
  };
}
