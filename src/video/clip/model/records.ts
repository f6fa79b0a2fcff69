/**
 * The editor records of the mixed cut and the payload pieces the backend reads. Records are plain data;
 * a store owns its records, and whoever must not disturb them works on a deep copy.
 */
import type { DubbingActor, FilterEffect, TransitionEffect } from '../../../shared/appConfig';
import type { MaterialRecord } from '../../materials/materialRecord';

export type { MaterialRecord };

/** One line of title text on the 253 × 450 preview canvas. */
export interface Title {
  _id: string;
  /** At most 50 characters. */
  text: string;
  /** Canvas y of the text box's top edge, in canvas pixels. */
  height: number;
  /** Whole number 1..100. */
  fontSize: number;
  /** "#" and hex digits. */
  color: string;
  /** A `value` of the configured fonts. */
  fontFamily: string;
  /** Carried along unchanged; no control edits it. */
  bgColor: string;
  bold: boolean;
  italic: boolean;
  /** Start time in seconds, 0..1800, one decimal. */
  in: number;
  /** Display time in seconds, or null: until the end of the video. */
  duration: number | null;
  /** Flower-font codes (`effect_color_style`), in the order chosen. */
  flowerFont: string[];
}

export interface TitleGroup {
  _id: string;
  /** 1..5 titles. */
  titles: Title[];
}

export interface SubtitleLine {
  text: string;
}

/** One subtitle: its lines. */
export interface SubtitleGroup {
  _id: string;
  text: SubtitleLine[];
}

/** The subtitle and dubbing settings of the global configuration or of one shot. */
export interface SubtitleSettings {
  /** The subtitles are shown. */
  font: boolean;
  /** Whole number 1..100, or null when left empty. */
  fontSize: number | null;
  color: string;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
  /** Flower-font codes; absent by default. */
  flowerFont?: string[];
  /** Carried along unchanged; no control edits it. */
  bgColor: string;
  /** Canvas y in canvas pixels. */
  height: number;
  /** Dubbing is on. */
  voice: boolean;
  /** Dubbing start in seconds. */
  in: number;
  voiceList: DubbingActor[];
  /** 0.5..3, steps of 0.1. */
  voiceVolume: number;
  /** 0.5..2, steps of 0.1. */
  voiceSpeed: number;
}

/** A text style as the font converters read it (a title, or subtitle settings). */
export interface TextStyle {
  color: string;
  fontSize: number | null;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
}

/** The filters or the transitions section. */
export interface EffectChoice<E> {
  random: boolean;
  /** In the order they were clicked. */
  chosen: E[];
  /** "随机滤镜" / "随机转场" while random, else the chosen names joined by ","; empty = not set. */
  customLabel: string;
}

/** A music piece of the background music: a library record or a system music record. */
export interface MusicRecord {
  id: number | string;
  fileName: string;
  fileUrl?: string;
  /** Seconds as decimal text. */
  duration?: string;
  /** "HH:mm:ss". */
  durationVal?: string | null;
  [field: string]: unknown;
}

export interface BackgroundMusicChoice {
  /** 0.1..3, steps of 0.1. */
  volume: number;
  list: MusicRecord[];
  /** "自定义音乐(" + count + ")", or empty. */
  customLabel: string;
}

export interface SubtitleDubbingSection {
  subtitles?: SubtitleGroup[];
  settings?: SubtitleSettings;
  /** The first line of the first subtitle; empty = not set. */
  customLabel: string;
}

export interface TitlesSection {
  groups?: TitleGroup[];
  /** The text of the first title of the first group; empty = not set. */
  customLabel?: string;
}

export interface BackgroundSettings {
  tabKey: 'color' | 'file';
  /** "#" and hex digits, or empty. */
  color: string;
  images: MaterialRecord[];
}

/** The keys of the global configuration that a drawer edits. */
export type GlobalSectionKey = 'subtitle_dubbings' | 'titles' | 'transitions' | 'filters' | 'bgms' | 'bg_settings';

export type PictureRatio = '9:16' | '16:9' | '1:1';

/** `data` of the global video configuration store. */
export interface GlobalVideoConfig {
  subtitle_dubbings: SubtitleDubbingSection;
  titles: TitlesSection;
  bgms: BackgroundMusicChoice;
  transitions: EffectChoice<TransitionEffect>;
  filters: EffectChoice<FilterEffect>;
  bg_settings: BackgroundSettings;
  /** Sent unchanged and restored from saved parameters; no control edits it. */
  cover: { image?: MaterialRecord };
  /** A `value` of `VideoResolutions`: width and height joined by "x", the larger first. */
  resolution: string;
  sizeType: PictureRatio;
  /** The settings drawer that is open, or none. */
  currentCfgDrawer?: GlobalSectionKey;
}

/** 1 "固定时长", 2 "视频原始时长". */
export type ShotDurationType = 1 | 2;

/** One shot group of the mixed cut. */
export interface Shot {
  _id: string;
  /** "消除原声": true removes the materials' own sound (sent as `silent`). */
  originVoice: boolean;
  durationType: ShotDurationType;
  /** Seconds, at least 1, with `durationType` 1. */
  duration?: number;
  /** Unique by `id` within the shot, in the order added. */
  materials: MaterialRecord[];
  subtitle_dubbings?: { settings?: SubtitleSettings; subtitles?: SubtitleGroup[] };
  titles?: TitleGroup[];
}

/** Who a title or subtitle drawer edits. */
export interface DrawerTarget {
  type?: 'global' | 'camera';
  /** The shot's `_id`, with "camera". */
  currentCameraId?: string;
  /** The shot's place counted from 1, with "camera". */
  currentCameraIndex?: number;
}

/** `fontConf` of the payload. */
export interface FontConf {
  textColor: string;
  textFontSize: number;
  textFont: string;
  textBold: boolean;
  textItalic: boolean;
  alignment: 'center';
}

/** What `parseFontSetting` reads back from a `fontConf`. */
export interface FontSetting {
  color: string;
  fontSize: number;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
  alignment: 'center';
}

export interface AudioConf {
  time: number;
  voice: true;
  voiceList: string[];
  aiVolume: number;
  aiSpeed: number;
}

export interface SubtitlesConf {
  /** The subtitles are shown; left out when there are no settings. */
  status?: boolean;
  type: 'huazi' | 'normal';
  effectColorStyleList?: string[];
  fontConf?: FontConf;
  xPosition: 50;
  yPosition: number;
  /** Older saved parameters carried one flower-font record here; never sent. */
  flowerFont?: { effect_color_style: string };
}

/** The subtitle piece (`subtitles`) of a scene or of the video config. */
export interface SubtitlePayload {
  content?: { textArray: SubtitleLine[] }[];
  subtitlesConf: SubtitlesConf;
  audioConf?: AudioConf;
}

/** One title piece. */
export interface TitlePayload {
  text: string;
  startTime: number;
  duration: number | null;
  type: 'huazi' | 'normal';
  effectColorStyleList: string[];
  flowerFont: string[] | { effect_color_style: string };
  fontConf?: FontConf;
  xPosition: 50;
  yPosition: number;
}

/** One entry of `scenesConf`. */
export interface SceneConf {
  materials: MaterialRecord[];
  silent: boolean;
  _id: string;
  durationType: ShotDurationType;
  duration?: number;
  customDurationVal?: number;
  subtitles?: SubtitlePayload;
  textTitleGroup: TitlePayload[][];
  textTitleGroupLocal?: TitleGroup[];
  /** The single-title list of older saved parameters; never sent, still read on restore. */
  textTitle?: TitlePayload[];
}

export interface EffectPayload<E> {
  /** 1: the backend picks among all; 2: among the chosen. */
  matchingMethod: 1 | 2;
  transitions: string[];
  transitionsPersist: E[];
}

/** `videoConf`. */
export interface VideoConf {
  subtitles: SubtitlePayload;
  textTitleGroup?: TitlePayload[][];
  textTitleGroupLocal?: TitleGroup[];
  transitions: EffectPayload<TransitionEffect>;
  /** Keeps the key `transitions` for the filter tags, as the backend reads it. */
  filter: EffectPayload<FilterEffect>;
  videoBg: { type: BackgroundSettings['tabKey']; colorData: string; fileData: MaterialRecord[] };
  bgMusic: { volume: number; materialList: MusicRecord[] };
  videoCover?: MaterialRecord;
  sizeType: PictureRatio;
  resolution: string;
  subtitleAudio: 1 | 2;
  textTitleType: 1 | 2;
  textTitle?: TitlePayload[];
}
