import { AppConfig, type FilterEffect, type TransitionEffect } from '../../shared/appConfig';
import { isRecord } from '../../shared/isRecord';
import { percentToHeight } from '../clip/model/canvas';
import type { MaterialRecord, MusicRecord } from '../clip/model/records';
import {
  ProductConfigFieldDefaults,
  ProductTextStyleDefaults,
  type EditorTextStyle,
  type ProductBgmChoice,
  type ProductClipConfig,
  type ProductConfigFields,
  type ProductConfigFormState,
  type ProductFontConf,
  type ProductGlobalFontConf,
  type ProductTextStyle,
} from './productConfigRecords';

/** What the form sends; the backend gives the id and the creation time. */
export type ProductConfigSubmit = Omit<ProductClipConfig, 'id' | 'createdTime'>;

// Stored configurations come from older clients and hand-edited rows too: numbers may arrive as text, lists as
// anything. These readers never throw; what they cannot read counts as absent.

const numberOf = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

/** A number, where zero counts as not set, as in every stored style. */
const setNumber = (value: unknown, fallback: number): number => numberOf(value) || fallback;

const setText = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

const booleanOf = (value: unknown): boolean | undefined => {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 'true') return true;
  if (value === 0 || value === 'false') return false;
  return undefined;
};

const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const recordsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

function normalizeFontConf(stored: unknown, defaults: ProductFontConf): ProductFontConf {
  const font = isRecord(stored) ? stored : {};
  return {
    textFont: setText(font.textFont, defaults.textFont),
    textFontSize: setNumber(font.textFontSize, defaults.textFontSize),
    textColor: setText(font.textColor, defaults.textColor),
    textBold: booleanOf(font.textBold) ?? defaults.textBold,
    textItalic: booleanOf(font.textItalic) ?? defaults.textItalic,
    textUnderLine: booleanOf(font.textUnderLine) ?? defaults.textUnderLine,
    alignment: setText(font.alignment, defaults.alignment),
  };
}

function normalizeStyle(stored: unknown, defaults: ProductTextStyle): ProductTextStyle {
  if (!isRecord(stored)) return defaults;
  const yPosition = setNumber(stored.yPosition, defaults.yPosition);
  // A stored false is the operator's choice; only a style saved before the flag existed is random.
  const effectColorStyleRandom = booleanOf(stored.effectColorStyleRandom) ?? defaults.effectColorStyleRandom;
  const effectColorStyleList = textsOf(stored.effectColorStyleList);
  return {
    status: booleanOf(stored.status) ?? defaults.status,
    type: setText(stored.type, defaults.type),
    xPosition: setNumber(stored.xPosition, defaults.xPosition),
    yPosition,
    effectColorStyleRandom,
    effectColorStyle: setText(stored.effectColorStyle, defaults.effectColorStyle),
    effectColorStyleList,
    fontConf: normalizeFontConf(stored.fontConf, defaults.fontConf),
    // The backend reads the two lists and the two flags under their older names; the older ones lead.
    flowerFont: [...effectColorStyleList],
    random: effectColorStyleRandom,
    // The stored height is only a cache of the position, and was written by clients with other previews.
    height: percentToHeight(yPosition),
  };
}

/** Both text styles of a record, completed from the defaults; the record itself is left as it is. */
export function normalizeGlobalFontConf(
  record: { globalFontConf?: unknown } | null | undefined,
): ProductGlobalFontConf {
  const defaults = ProductTextStyleDefaults();
  const stored = record?.globalFontConf;
  if (!isRecord(stored)) return defaults;
  return {
    titleStyle: normalizeStyle(stored.titleStyle, defaults.titleStyle),
    subtitlesText: normalizeStyle(stored.subtitlesText, defaults.subtitlesText),
  };
}

const DEFAULT_EDITOR_Y = 11;
const DEFAULT_EDITOR_SIZE = 32;

/** A stored style as the font drawer edits it. */
export function toTextStyle(style: Partial<ProductTextStyle> | null | undefined): EditorTextStyle {
  const font: Partial<ProductFontConf> = isRecord(style?.fontConf) ? style.fontConf : {};
  return {
    random: booleanOf(style?.effectColorStyleRandom) ?? false,
    height: percentToHeight(setNumber(style?.yPosition, DEFAULT_EDITOR_Y)),
    fontSize: setNumber(font.textFontSize, DEFAULT_EDITOR_SIZE),
    color: setText(font.textColor, '#ffffff'),
    fontFamily: setText(font.textFont, 'syht'),
    bold: booleanOf(font.textBold) ?? false,
    italic: booleanOf(font.textItalic) ?? false,
    flowerFont: textsOf(style?.flowerFont),
  };
}

/** The drawer's style at the percent position `yPosition`, as the backend stores it. */
export function fromTextStyle(editor: EditorTextStyle, yPosition: number): ProductTextStyle {
  const flowerFont = [...editor.flowerFont];
  return {
    status: true,
    type: flowerFont.length > 0 || editor.random ? 'huazi' : 'normal',
    xPosition: 50,
    yPosition,
    effectColorStyleRandom: editor.random,
    effectColorStyle: flowerFont[0] ?? '',
    effectColorStyleList: flowerFont,
    fontConf: {
      textFont: editor.fontFamily,
      textFontSize: editor.fontSize,
      textColor: editor.color,
      textBold: editor.bold,
      textItalic: editor.italic,
      textUnderLine: false,
      alignment: 'center',
    },
    flowerFont: [...flowerFont],
    random: editor.random,
    height: percentToHeight(yPosition),
  };
}

/** The name a font is shown by; a font the table no longer has shows its code. */
export function fontLabel(value: string | undefined): string {
  return AppConfig.aiClip.fonts.find((font) => font.value === value)?.label ?? value ?? '';
}

export function describeBgm(choice: ProductBgmChoice): string {
  const count = Array.isArray(choice.list) ? choice.list.length : 0;
  if (count === 0) return '未配置背景音乐';
  return `已选择 ${count} 首背景音乐，音量 ${Math.round((numberOf(choice.volume) ?? 0) * 100)}%`;
}

export function describeFonts(conf: ProductGlobalFontConf): string {
  const part = (style: ProductTextStyle | undefined) =>
    `${fontLabel(style?.fontConf?.textFont)} ${style?.fontConf?.textFontSize ?? ''}px`;
  return `标题：${part(conf.titleStyle)}，字幕：${part(conf.subtitlesText)}`;
}

function pickByTag<T extends { tag: string }>(table: readonly T[], tags: unknown): T[] {
  const wanted = new Set(textsOf(tags));
  // Table order, not stored order: the boxes list effects the way the drawers do.
  return table.filter((effect) => wanted.has(effect.tag));
}

export const pickFiltersByTag = (tags: readonly string[] | null | undefined): FilterEffect[] =>
  pickByTag(AppConfig.aiClip.effects.filters, tags);

export const pickTransitionsByTag = (tags: readonly string[] | null | undefined): TransitionEffect[] =>
  pickByTag(AppConfig.aiClip.effects.transition, tags);

const TEXT_FIELDS = ['productName', 'productFeatures', 'industry', 'language', 'sizeType', 'resolution'] as const;
const NUMBER_FIELDS = [
  'autoDubbing',
  'scriptMinLength',
  'scriptMaxLength',
  'titleMinLength',
  'titleMaxLength',
  'minDuration',
  'maxDuration',
] as const;

/** A stored record as the form's fields and the state it keeps beside them. */
export function loadEditData(record: Partial<ProductClipConfig>): {
  fields: ProductConfigFields;
  state: ProductConfigFormState;
} {
  const stored: Record<string, unknown> = isRecord(record) ? record : {};
  const bgm = isRecord(stored.bgMusicConf) ? stored.bgMusicConf : {};
  const filterConf = isRecord(stored.filterConf) ? stored.filterConf : {};
  const transitionConf = isRecord(stored.transitionConf) ? stored.transitionConf : {};
  const filterRandom = booleanOf(filterConf.randomSelection) ?? false;
  const transitionRandom = booleanOf(transitionConf.randomSelection) ?? false;
  const volume = numberOf(bgm.volume);

  const fields = ProductConfigFieldDefaults();
  for (const name of TEXT_FIELDS) {
    const value = stored[name];
    if (typeof value === 'string') fields[name] = value;
  }
  for (const name of NUMBER_FIELDS) fields[name] = numberOf(stored[name]) ?? fields[name];
  fields.filterRandom = filterRandom;
  fields.transitionRandom = transitionRandom;

  return {
    fields,
    state: {
      materials: recordsOf<MaterialRecord>(stored.materials),
      firstSceneMaterials: recordsOf<MaterialRecord>(stored.firstSceneMaterials),
      bgm: {
        list: recordsOf<MusicRecord>(bgm.musics),
        volume: volume !== undefined && volume > 0 ? volume : 0.5,
      },
      filters: pickFiltersByTag(filterConf.effects as string[]),
      transitions: pickTransitionsByTag(transitionConf.effects as string[]),
      filterRandom,
      transitionRandom,
      fontConf: normalizeGlobalFontConf(stored),
    },
  };
}

const copyStyle = (style: ProductTextStyle): ProductTextStyle => ({
  ...style,
  effectColorStyleList: [...style.effectColorStyleList],
  fontConf: { ...style.fontConf },
  flowerFont: [...style.flowerFont],
});

// An antd field the operator emptied may come back as undefined rather than as an empty text.
const trimmed = (value: string | undefined): string => (typeof value === 'string' ? value.trim() : '');

/** The record the form sends, from its fields and the state it keeps beside them. */
export function getSubmitData(fields: ProductConfigFields, state: ProductConfigFormState): ProductConfigSubmit {
  return {
    productName: trimmed(fields.productName),
    productFeatures: trimmed(fields.productFeatures),
    industry: trimmed(fields.industry),
    language: fields.language,
    autoDubbing: fields.autoDubbing,
    scriptMinLength: fields.scriptMinLength,
    scriptMaxLength: fields.scriptMaxLength,
    titleMinLength: fields.titleMinLength,
    titleMaxLength: fields.titleMaxLength,
    minDuration: fields.minDuration,
    maxDuration: fields.maxDuration,
    sizeType: fields.sizeType,
    resolution: fields.resolution,
    materials: [...state.materials],
    firstSceneMaterials: [...state.firstSceneMaterials],
    bgMusicConf: { enable: state.bgm.list.length > 0, musics: [...state.bgm.list], volume: state.bgm.volume },
    // The switch field is what the operator sees; the state's flag only follows it.
    filterConf: { randomSelection: fields.filterRandom, effects: state.filters.map((effect) => effect.tag) },
    transitionConf: {
      randomSelection: fields.transitionRandom,
      effects: state.transitions.map((effect) => effect.tag),
    },
    globalFontConf: {
      titleStyle: copyStyle(state.fontConf.titleStyle),
      subtitlesText: copyStyle(state.fontConf.subtitlesText),
    },
  };
}
