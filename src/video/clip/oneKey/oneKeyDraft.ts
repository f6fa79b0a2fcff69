/**
 * The one-key clip's record: its shape, its defaults, and how the draft saved after a created task is
 * read back. Nothing here knows the store, so the store can start from what this reads.
 */
import { AppConfig } from '../../../shared/appConfig';
import type { FilterEffect, TransitionEffect } from '../../../shared/appConfig';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import type { AIWord } from '../aiWords/aiWordsStore';
import { deepCopy } from '../model/deepCopy';
import type { BackgroundMusicChoice, EffectChoice, MaterialRecord, PictureRatio } from '../model/records';

const { defaultTitleHeight, defaultDubbingTitle, defaultBGMVolume, defaultDubbingFontSize } = AppConfig.aiClip;

/** The page-storage key of the draft saved after a task was created. */
export const ONE_KEY_DRAFT_STORAGE_KEY = 'OneKeyClipStoreData';

/** A `value` of `VideoResolutions`: 1080 × 2048. */
const DEFAULT_RESOLUTION = '2048x1080';

// ---------------------------------------------------------------------------------------------------------------
// Records

/** The title's or the subtitles' text style of the one-key clip. */
export interface OneKeyTextSetting {
  /** The backend picks a decorative colour style per video. */
  random: boolean;
  /** Canvas y of the text, in canvas pixels. */
  height: number;
  /** Empty while the operator has emptied the size input; the payload then carries the default size. */
  fontSize: number | null;
  /** "#" and hex digits. */
  color: string;
  /** A `value` of the configured fonts. */
  fontFamily: string;
  bold: boolean;
  italic: boolean;
  /** Decorative-font codes (`effect_color_style`), in the order chosen. */
  flowerFont: string[];
}

export interface OneKeyFontSetting {
  customLabel: string;
  title: OneKeyTextSetting;
  dubbing: OneKeyTextSetting;
}

/** The AI copy row: its label and a mirror of the generated words. */
export interface OneKeyPaperworkConf {
  /** "({n})条" after a generation batch, "({n}) 条" after a check or an edit; empty = not set. */
  customLabel: string;
  paperworkList: AIWord[];
}

export interface OneKeySettings {
  fontSetting: OneKeyFontSetting;
  paperworkConf: OneKeyPaperworkConf;
  bgms: BackgroundMusicChoice;
  filters: EffectChoice<FilterEffect>;
  transitions: EffectChoice<TransitionEffect>;
  /** A `value` of `VideoResolutions`. */
  resolution: string;
  sizeType: PictureRatio;
  /** Whole seconds. */
  minDuration: number;
  /** Whole seconds. */
  maxDuration: number;
  /** Videos to cut and AI texts to write, 1..200. */
  releasesNumber: number;
  enableBGM: boolean;
  enableTitles: boolean;
  enableDubbing: boolean;
  /** English dubbing and English AI copy instead of Chinese. */
  enableEnglish: boolean;
}

/** The settings dialogs of the one-key clip, by the settings entry each edits. */
export type OneKeyConfigKey = 'paperworkConf' | 'transitions' | 'filters' | 'bgms' | 'fontSetting';

/** `data` of `OneKeyClipStore`. */
export interface OneKeyClipData {
  /** The clip materials, unique by `id`. */
  materials: MaterialRecord[];
  /** The opening-shot materials that always play first, unique by `id`. */
  startMaterials: MaterialRecord[];
  /** A text was placed by dragging; while false the title height follows the ratio. */
  isDraggedTitleHeight: boolean;
  settings: OneKeySettings;
  /** The settings dialog that is open, or none. */
  currentCfgDrawer?: OneKeyConfigKey;
  /** The rule id of the last pre-check of this configuration. */
  ruleId?: string | number;
}

export interface OneKeyClipState {
  data: OneKeyClipData;
}

// ---------------------------------------------------------------------------------------------------------------
// Defaults

const textSettingDefaults = (height: number): OneKeyTextSetting => ({
  random: false,
  height,
  fontSize: defaultDubbingFontSize,
  color: '#ffffff',
  fontFamily: 'syht',
  bold: false,
  italic: false,
  flowerFont: [],
});

/** A fresh font setting; nothing in it is shared with an earlier one. */
export function OneKeyFontDefaults(): OneKeyFontSetting {
  return {
    customLabel: '',
    title: textSettingDefaults(defaultTitleHeight),
    dubbing: textSettingDefaults(defaultDubbingTitle),
  };
}

/** Fresh default settings. */
export function OneKeySettingsDefaults(): OneKeySettings {
  return {
    fontSetting: OneKeyFontDefaults(),
    paperworkConf: { customLabel: '', paperworkList: [] },
    bgms: { volume: defaultBGMVolume, list: [], customLabel: '' },
    filters: { random: false, chosen: [], customLabel: '' },
    transitions: { random: true, chosen: [], customLabel: '' },
    resolution: DEFAULT_RESOLUTION,
    sizeType: '9:16',
    minDuration: 10,
    maxDuration: 15,
    releasesNumber: 1,
    enableBGM: true,
    enableTitles: true,
    enableDubbing: true,
    enableEnglish: false,
  };
}

/** A fresh one-key record: no materials, the default settings. */
export function OneKeyClipDefaults(): OneKeyClipData {
  return { materials: [], startMaterials: [], isDraggedTitleHeight: false, settings: OneKeySettingsDefaults() };
}

export interface OneKeyConfigTab {
  valueKey: OneKeyConfigKey;
  label: string;
}

/** The rows of the one-key settings column, in order. */
export const OneKeyConfigTabs: readonly OneKeyConfigTab[] = Object.freeze([
  Object.freeze({ valueKey: 'paperworkConf', label: 'AI文案' }),
  Object.freeze({ valueKey: 'transitions', label: '转场设置' }),
  Object.freeze({ valueKey: 'filters', label: '滤镜设置' }),
  Object.freeze({ valueKey: 'bgms', label: '背景音乐' }),
  Object.freeze({ valueKey: 'fontSetting', label: '字体设置' }),
] as const);

// ---------------------------------------------------------------------------------------------------------------
// Draft

const DRAFT_MAX_LOGGED = 200;

/** The JSON kind of a value, so a draft field is checked against its default without a schema per field. */
const kindOf = (value: unknown): string => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

const isMaterialList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((item) => isRecord(item) && item.id !== undefined);

/**
 * A saved draft completed to a whole record, or why it cannot be used. Only what an older release did not
 * save is filled in; a field that is there with another kind than its default means the text is not ours.
 */
function completeDraft(saved: unknown): OneKeyClipData | string {
  if (!isRecord(saved)) return 'not an object';
  if (!isMaterialList(saved.materials)) return 'materials';
  if (saved.startMaterials !== undefined && !isMaterialList(saved.startMaterials)) return 'startMaterials';
  if (saved.isDraggedTitleHeight !== undefined && typeof saved.isDraggedTitleHeight !== 'boolean') {
    return 'isDraggedTitleHeight';
  }
  if (!isRecord(saved.settings)) return 'settings';
  const defaults = OneKeyClipDefaults();
  const settings: Record<string, unknown> = { ...defaults.settings };
  for (const [key, value] of Object.entries(saved.settings)) {
    if (value === undefined || value === null) continue;
    const expected = (defaults.settings as unknown as Record<string, unknown>)[key];
    if (expected !== undefined && kindOf(expected) !== kindOf(value)) return `settings.${key}`;
    settings[key] = value;
  }
  const record: Record<string, unknown> = { ...defaults, ...saved, settings };
  // A dialog that was open when the draft was written is no part of the configuration.
  delete record.currentCfgDrawer;
  return deepCopy(record as unknown as OneKeyClipData);
}

/**
 * The record the store starts from: the draft saved under "OneKeyClipStoreData" when it is readable, else
 * the defaults. An unreadable draft is logged and removed, so it costs one log line and not every start.
 */
export function loadOneKeyDraft(storage: Storage): OneKeyClipData {
  let text: string | null;
  try {
    text = storage.getItem(ONE_KEY_DRAFT_STORAGE_KEY);
  } catch (err) {
    logger.error(`read ${ONE_KEY_DRAFT_STORAGE_KEY}`, err);
    return OneKeyClipDefaults();
  }
  if (text === null) return OneKeyClipDefaults();
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    saved = undefined;
  }
  const draft = saved === undefined ? 'not JSON' : completeDraft(saved);
  if (typeof draft !== 'string') return draft;
  logger.error(`ignored unreadable ${ONE_KEY_DRAFT_STORAGE_KEY} (${draft})`, text.slice(0, DRAFT_MAX_LOGGED));
  removeFromStorage(ONE_KEY_DRAFT_STORAGE_KEY, storage);
  return OneKeyClipDefaults();
}

export function removeFromStorage(key: string, storage: Storage = window.localStorage): void {
  try {
    storage.removeItem(key);
  } catch (err) {
    logger.error(`remove ${key}`, err);
  }
}
