import type { FilterEffect } from '../../shared/appConfig/filters';
import type { TransitionEffect } from '../../shared/appConfig/transitions';
import type { MaterialRecord, MusicRecord } from '../clip/model/records';

/** The height of the phone preview the text positions are measured against, in pixels. */
export const PRODUCT_PREVIEW_HEIGHT = 450;

/** The font of one text as the backend stores it. */
export interface ProductFontConf {
  textFont: string;
  textFontSize: number;
  textColor: string;
  textBold: boolean;
  textItalic: boolean;
  textUnderLine: boolean;
  alignment: string;
}

/** The title's or the subtitles' style in a product clip configuration. */
export interface ProductTextStyle {
  status: boolean;
  /** "huazi" while flower fonts are chosen or chosen at random, else "normal". */
  type: string;
  /** Percent; always 50. */
  xPosition: number;
  /** Percent of the preview height. */
  yPosition: number;
  effectColorStyleRandom: boolean;
  effectColorStyle: string;
  effectColorStyleList: string[];
  fontConf: ProductFontConf;
  flowerFont: string[];
  random: boolean;
  /** Preview pixels: `yPosition` ÷ 100 × the preview height. */
  height: number;
}

export interface ProductGlobalFontConf {
  titleStyle: ProductTextStyle;
  subtitlesText: ProductTextStyle;
}

/** A random choice of effects, or the tags of the chosen ones. */
export interface ProductEffectConf {
  randomSelection: boolean;
  effects: string[];
}

export interface ProductBgMusicConf {
  /** True exactly when `musics` holds a music. */
  enable: boolean;
  musics: MusicRecord[];
  /** 0.1..3. */
  volume: number;
}

/** One product clip configuration, as sent to and read from the backend. */
export interface ProductClipConfig {
  /** Given by the backend; sent only when editing. */
  id?: number;
  productName: string;
  productFeatures: string;
  industry: string;
  /** "zh" or "en". */
  language: string;
  /** 1 on, 0 off. */
  autoDubbing: number;
  scriptMinLength: number;
  scriptMaxLength: number;
  titleMinLength: number;
  titleMaxLength: number;
  minDuration: number;
  maxDuration: number;
  sizeType: string;
  /** A `value` of `VideoResolutions`. */
  resolution: string;
  materials: MaterialRecord[];
  firstSceneMaterials: MaterialRecord[];
  bgMusicConf: ProductBgMusicConf;
  filterConf: ProductEffectConf;
  transitionConf: ProductEffectConf;
  globalFontConf: ProductGlobalFontConf;
  /** Given by the backend. */
  createdTime?: string;
}

/** One text style as the font drawer edits it. */
export interface EditorTextStyle {
  random: boolean;
  /** Preview pixels. */
  height: number;
  fontSize: number;
  color: string;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
  flowerFont: string[];
}

/** The music of a configuration as the form and its drawer hold it. */
export interface ProductBgmChoice {
  list: MusicRecord[];
  volume: number;
}

/** The antd form's own fields; everything else lives in `ProductConfigFormState`. */
export interface ProductConfigFields {
  productName: string;
  productFeatures: string;
  industry: string;
  language: string;
  autoDubbing: number;
  scriptMinLength: number;
  scriptMaxLength: number;
  titleMinLength: number;
  titleMaxLength: number;
  minDuration: number;
  maxDuration: number;
  sizeType: string;
  resolution: string;
  /** The switch "滤镜随机选择". */
  filterRandom: boolean;
  /** The switch "转场随机选择". */
  transitionRandom: boolean;
}

/** What the form keeps beside its fields. */
export interface ProductConfigFormState {
  materials: MaterialRecord[];
  firstSceneMaterials: MaterialRecord[];
  bgm: ProductBgmChoice;
  /** In the order they were chosen. */
  filters: FilterEffect[];
  transitions: TransitionEffect[];
  filterRandom: boolean;
  transitionRandom: boolean;
  fontConf: ProductGlobalFontConf;
}

const defaultStyle = (yPosition: number, textFontSize: number): ProductTextStyle => ({
  status: true,
  type: 'huazi',
  xPosition: 50,
  yPosition,
  effectColorStyleRandom: true,
  effectColorStyle: '',
  effectColorStyleList: [],
  fontConf: {
    textFont: 'syht',
    textFontSize,
    textColor: '#ffffff',
    textBold: false,
    textItalic: false,
    textUnderLine: false,
    alignment: 'center',
  },
  flowerFont: [],
  random: true,
  height: (yPosition / 100) * PRODUCT_PREVIEW_HEIGHT,
});

/** Fresh copies each call: the form edits what it is given. */
export const ProductTextStyleDefaults = (): ProductGlobalFontConf => ({
  titleStyle: defaultStyle(11, 32),
  subtitlesText: defaultStyle(71, 24),
});

export const ProductBgmDefaults = (): ProductBgmChoice => ({ list: [], volume: 0.5 });

/** A new form's fields. */
export const ProductConfigFieldDefaults = (): ProductConfigFields => ({
  productName: '',
  productFeatures: '',
  industry: '通用',
  language: 'zh',
  autoDubbing: 1,
  scriptMinLength: 10,
  scriptMaxLength: 50,
  titleMinLength: 5,
  titleMaxLength: 20,
  minDuration: 10,
  maxDuration: 40,
  sizeType: '9:16',
  resolution: '2048x1080',
  filterRandom: true,
  transitionRandom: true,
});

/** A new form's extra state. */
export const ProductConfigFormStateDefaults = (): ProductConfigFormState => ({
  materials: [],
  firstSceneMaterials: [],
  bgm: ProductBgmDefaults(),
  filters: [],
  transitions: [],
  filterRandom: true,
  transitionRandom: true,
  fontConf: ProductTextStyleDefaults(),
});

export const PRODUCT_NAME_MAX = 50;
export const PRODUCT_FEATURES_MAX = 256;
export const INDUSTRY_MAX = 30;
