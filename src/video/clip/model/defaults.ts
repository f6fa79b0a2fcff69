import { AppConfig } from '../../../shared/appConfig';
import { shortId } from '../../../shared/common/shortId';
import { deepCopy } from './deepCopy';
import type { GlobalVideoConfig, Shot, SubtitleGroup, SubtitleSettings, Title, TitleGroup } from './records';

const { defaultTitleHeight, defaultTitleLineHeight, defaultBGMVolume, defaultTitleFontSize, defaultDubbingFontSize } =
  AppConfig.aiClip;

/** The first configured font is every text style's default family. */
const DEFAULT_FONT_FAMILY = AppConfig.aiClip.fonts[0].value;

/** Where the subtitles sit on the preview canvas unless moved: near the bottom. */
const DEFAULT_SUBTITLE_HEIGHT = 340;

/** A `value` of `VideoResolutions`: 1080 × 2048. */
const DEFAULT_RESOLUTION = '2048x1080';

/** A new title's values, without its id; `newTitle` places it by its line in the group. */
export const TitleDefaults: Readonly<Omit<Title, '_id'>> = Object.freeze({
  text: '',
  height: defaultTitleHeight,
  fontSize: defaultTitleFontSize,
  color: '#ffffff',
  fontFamily: DEFAULT_FONT_FAMILY,
  bgColor: '#000000',
  bold: false,
  italic: false,
  in: 0,
  duration: null,
  flowerFont: Object.freeze([]) as unknown as string[],
});

/**
 * A fresh title for line `lineIndex` (from 0) of its group. Later lines step down by the line height from
 * the top rather than from the first line, so the second title lands at 30, the third at 60 and so on.
 */
export function newTitle(lineIndex = 0): Title {
  return {
    ...deepCopy(TitleDefaults),
    _id: shortId.uuid(),
    height: lineIndex === 0 ? defaultTitleHeight : lineIndex * defaultTitleLineHeight,
  };
}

/** A fresh title group holding one default title. */
export function DefaultTitleGroup(): TitleGroup {
  return { _id: shortId.uuid(), titles: [newTitle()] };
}

/** Fresh subtitle and dubbing settings; every caller gets its own copy to edit. */
export function SubtitleDubbingDefaults(): SubtitleSettings {
  return {
    font: true,
    fontSize: defaultDubbingFontSize,
    color: '#ffffff',
    fontFamily: DEFAULT_FONT_FAMILY,
    bold: false,
    italic: false,
    bgColor: '#000000',
    height: DEFAULT_SUBTITLE_HEIGHT,
    voice: true,
    in: 0,
    voiceList: [deepCopy(AppConfig.aiClip.dubbingActors[0])],
    voiceVolume: 1.5,
    voiceSpeed: 1,
  };
}

/** A new subtitle: one empty line. */
export function newSubtitleGroup(): SubtitleGroup {
  return { _id: shortId.uuid(), text: [{ text: '' }] };
}

/** A new shot's values, without its id. */
export const ShotDefaults: Readonly<Omit<Shot, '_id'>> = Object.freeze({
  originVoice: true,
  durationType: 2,
  materials: Object.freeze([]) as unknown as Shot['materials'],
});

export function newShot(): Shot {
  return { ...deepCopy(ShotDefaults), _id: shortId.uuid() };
}

/** A fresh global video configuration; nothing in it is shared with an earlier one. */
export function GlobalVideoConfigDefaults(): GlobalVideoConfig {
  return {
    subtitle_dubbings: { customLabel: '' },
    titles: { groups: [], customLabel: '' },
    bgms: { volume: defaultBGMVolume, list: [], customLabel: '' },
    transitions: { random: true, chosen: [], customLabel: '随机转场' },
    filters: { random: false, chosen: [], customLabel: '' },
    bg_settings: { tabKey: 'color', color: '', images: [] },
    cover: {},
    resolution: DEFAULT_RESOLUTION,
    sizeType: '9:16',
  };
}
