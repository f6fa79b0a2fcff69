import type { Dayjs } from 'dayjs';
import { dubbingActors, type DubbingActor } from './appConfig/dubbingActors';
import { filters, type FilterEffect } from './appConfig/filters';
import { flowerFonts, type FlowerFont } from './appConfig/flowerFonts';
import { fonts, type FontOption } from './appConfig/fonts';
import { disabledTime, type PublishDisabledTimes } from './appConfig/publishTime';
import { buildTimePresets, type TimePreset } from './appConfig/timePresets';
import { transitions, type TransitionEffect } from './appConfig/transitions';

export type { DubbingActor } from './appConfig/dubbingActors';
export type { FilterEffect } from './appConfig/filters';
export type { FlowerFont, FlowerFontStyle, Point } from './appConfig/flowerFonts';
export type { FontOption } from './appConfig/fonts';
export type { PublishDisabledTimes } from './appConfig/publishTime';
export type { TimePreset } from './appConfig/timePresets';
export type { TransitionEffect } from './appConfig/transitions';

/**
 * Megabytes an uploaded material may have, by material file type code ("1" video, "2" picture, "3" music).
 * Other types have no limit, hence the open index.
 */
export interface MaterialFileSizeLimits {
  readonly 1: number;
  readonly 2: number;
  readonly 3: number;
  readonly [fileType: string]: number | undefined;
}

export interface AppConfiguration {
  readonly devServer: string;
  readonly prodServer: string;
  readonly mainHost: string;
  readonly productFeaturesLengthLimit: number;
  /** Most pictures or files in one WeChat message. */
  readonly sendMsgMaxFileCount: number;
  /** Most megabytes per such file; compare bytes with this × 1024 × 1024. */
  readonly sendMsgMaxFileSize: number;
  readonly prompt: { readonly maxLength: number };
  /** Date-range presets of list filters, computed afresh at every read. */
  readonly timePresets: TimePreset[];
  readonly juheRelease: {
    readonly titleLengthLimit: number;
    readonly contentLengthLimit: number;
    readonly graphic: {
      readonly maxImageCount: number;
      /** Megabytes per picture. */
      readonly maxImageSize: number;
      readonly maxHeight: number;
      readonly maxWidth: number;
    };
    readonly video: { readonly maxSize: number };
    readonly disabledTime: (date?: Dayjs | null) => PublishDisabledTimes;
  };
  readonly aiClip: {
    readonly productNameLengthLimit: number;
    readonly productFeaturesLengthLimit: number;
    readonly maxMaterialCount: number;
    readonly defaultTitleHeight: number;
    readonly defaultTitleLineHeight: number;
    readonly defaultDubbingTitle: number;
    /** Seconds a still picture lasts in a clip. */
    readonly defaultImgDuration: number;
    readonly defaultBGMVolume: number;
    readonly defaultTitleFontSize: number;
    readonly defaultDubbingFontSize: number;
    readonly materialFileSize: MaterialFileSizeLimits;
    /** Subtitle characters per second of video. */
    readonly dubbingMapWordsLength: number;
    readonly effects: {
      readonly filters: readonly FilterEffect[];
      readonly transition: readonly TransitionEffect[];
      readonly flowerFonts: readonly FlowerFont[];
    };
    readonly fonts: readonly FontOption[];
    readonly dubbingActors: readonly DubbingActor[];
  };
}

// Pages hand these records to stores and payloads as they are; freezing makes a stray write fail loudly instead of
// quietly changing the table for every other page. Accessors are left alone so the presets stay live.
function deepFreeze<T extends object>(target: T): T {
  for (const key of Reflect.ownKeys(target)) {
    const descriptor = Object.getOwnPropertyDescriptor(target, key);
    const value: unknown = descriptor && 'value' in descriptor ? descriptor.value : undefined;
    if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) deepFreeze(value);
  }
  return Object.freeze(target);
}

/** The main window's static configuration: limits, presets, the publish-time rule and the clip tables. */
export const AppConfig: AppConfiguration = deepFreeze({
  devServer: 'http://127.0.0.1:8080',
  prodServer: 'https://api.tallyway.example/',
  mainHost: 'https://api.tallyway.example',
  productFeaturesLengthLimit: 100,
  sendMsgMaxFileCount: 9,
  sendMsgMaxFileSize: 200,
  prompt: { maxLength: 30000 },
  get timePresets(): TimePreset[] {
    return buildTimePresets();
  },
  juheRelease: {
    titleLengthLimit: 15,
    contentLengthLimit: 400,
    graphic: { maxImageCount: 18, maxImageSize: 15, maxHeight: 5000, maxWidth: 5000 },
    video: { maxSize: 500 },
    disabledTime,
  },
  aiClip: {
    productNameLengthLimit: 20,
    productFeaturesLengthLimit: 100,
    maxMaterialCount: 100,
    defaultTitleHeight: 50,
    defaultTitleLineHeight: 30,
    defaultDubbingTitle: 320,
    defaultImgDuration: 2,
    defaultBGMVolume: 0.2,
    defaultTitleFontSize: 25,
    defaultDubbingFontSize: 25,
    materialFileSize: { 1: 300, 2: 10, 3: 10 },
    dubbingMapWordsLength: 3,
    effects: { filters, transition: transitions, flowerFonts },
    fonts,
    dubbingActors,
  },
});
