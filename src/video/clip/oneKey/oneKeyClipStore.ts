import { proxy, snapshot, subscribe, type Snapshot } from 'valtio';
import { devtools } from 'valtio/utils';
import { ApiPaths } from '../../../bridge/apiPaths';
import { requestBackend } from '../../../bridge/requestBackend';
import { AppConfig } from '../../../shared/appConfig';
import { appMessage } from '../../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../../shared/bizResult';
import { MaterialFileType } from '../../../shared/enums/material';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import { AIWordsStore, onAIWordsReset, removeSavedAIWords, saveAIWords, type AIWord } from '../aiWords/aiWordsStore';
import { heightToPercent } from '../model/canvas';
import { deepCopy } from '../model/deepCopy';
import type { MaterialRecord, MusicRecord, PictureRatio } from '../model/records';
import {
  loadOneKeyDraft,
  ONE_KEY_DRAFT_STORAGE_KEY,
  OneKeySettingsDefaults,
  removeFromStorage,
  type OneKeyClipState,
  type OneKeyConfigKey,
  type OneKeySettings,
  type OneKeyTextSetting,
} from './oneKeyDraft';

export {
  loadOneKeyDraft,
  ONE_KEY_DRAFT_STORAGE_KEY,
  OneKeyClipDefaults,
  OneKeyConfigTabs,
  OneKeyFontDefaults,
  OneKeySettingsDefaults,
  type OneKeyClipData,
  type OneKeyClipState,
  type OneKeyConfigKey,
  type OneKeyConfigTab,
  type OneKeyFontSetting,
  type OneKeyPaperworkConf,
  type OneKeySettings,
  type OneKeyTextSetting,
} from './oneKeyDraft';

const { defaultBGMVolume, defaultDubbingFontSize, defaultImgDuration, defaultTitleFontSize } = AppConfig.aiClip;

// ---------------------------------------------------------------------------------------------------------------
// Payload

/** The title's or the subtitles' text style as the backend reads it. */
export interface OneKeyTextStyle {
  fontConf: { textBold: boolean; textColor: string; textFont: string; textFontSize: number; textItalic: boolean };
  effectColorStyleRandom: boolean;
  effectColorStyleList: string[];
  type: 'huazi' | 'normal';
  /** The canvas height as a whole percentage. */
  yPosition: number;
  xPosition: 50;
}

/** What the pre-check and the task creation send. */
export interface OneKeyPayload {
  bgMusicConf: { enable: boolean; musics: MusicRecord[]; volume: number };
  filterConf: { randomSelection: boolean; effects: string[] };
  globalFontConf: { titleStyle: OneKeyTextStyle; subtitlesText: OneKeyTextStyle };
  transitionConf: { randomSelection: boolean; effects: string[] };
  materials: MaterialRecord[];
  firstSceneMaterials: MaterialRecord[];
  maxDuration: number;
  minDuration: number;
  paperworkConf: { topPaperwork: boolean; aiDubbing: boolean; language: 'en' | 'zh'; paperworkList: AIWord[] };
  releasesNumber: number;
  resolution: string;
  sizeType: PictureRatio;
  taskName: string;
  ruleId?: string | number;
}

/** What the generate-task dialog hands over; a `targetCount` of 0 or none means the settings' count. */
export interface OneKeyTaskOptions {
  taskName?: string;
  targetCount?: number;
}

// The backend reads the size as a number; an emptied size is drawn at the default one, as in the preview.
function textStyle(setting: Snapshot<OneKeyTextSetting>, emptySize: number): OneKeyTextStyle {
  return {
    fontConf: {
      textBold: setting.bold,
      textColor: setting.color,
      textFont: setting.fontFamily,
      textFontSize: setting.fontSize ?? emptySize,
      textItalic: setting.italic,
    },
    effectColorStyleRandom: setting.random,
    effectColorStyleList: [...setting.flowerFont],
    type: setting.flowerFont.length > 0 || setting.random ? 'huazi' : 'normal',
    yPosition: heightToPercent(setting.height),
    xPosition: 50,
  };
}

/** The payload of the current configuration and copy, as plain data that shares nothing with the stores. */
function buildParams(options?: OneKeyTaskOptions): OneKeyPayload {
  const data = snapshot(OneKeyClipStore).data;
  const { settings } = data;
  const payload: OneKeyPayload = {
    bgMusicConf: {
      enable: settings.enableBGM,
      musics: deepCopy(settings.bgms.list) as MusicRecord[],
      volume: settings.bgms.volume,
    },
    filterConf: { randomSelection: settings.filters.random, effects: settings.filters.chosen.map((f) => f.tag) },
    globalFontConf: {
      titleStyle: textStyle(settings.fontSetting.title, defaultTitleFontSize),
      subtitlesText: textStyle(settings.fontSetting.dubbing, defaultDubbingFontSize),
    },
    transitionConf: {
      randomSelection: settings.transitions.random,
      effects: settings.transitions.chosen.map((t) => t.tag),
    },
    materials: deepCopy(data.materials) as MaterialRecord[],
    firstSceneMaterials: deepCopy(data.startMaterials) as MaterialRecord[],
    maxDuration: settings.maxDuration,
    minDuration: settings.minDuration,
    paperworkConf: {
      topPaperwork: settings.enableTitles,
      aiDubbing: settings.enableDubbing,
      language: settings.enableEnglish ? 'en' : 'zh',
      paperworkList: deepCopy(AIWordsStore.words),
    },
    releasesNumber: options?.targetCount ? options.targetCount : settings.releasesNumber,
    resolution: settings.resolution,
    sizeType: settings.sizeType,
    taskName: options?.taskName ?? '',
  };
  if (data.ruleId !== undefined) payload.ruleId = data.ruleId;
  return payload;
}

function saveDraft(): void {
  try {
    window.localStorage.setItem(ONE_KEY_DRAFT_STORAGE_KEY, JSON.stringify(snapshot(OneKeyClipStore).data));
  } catch (err) {
    logger.error(`write ${ONE_KEY_DRAFT_STORAGE_KEY}`, err);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Store

/** The one-key clip's configuration; the panels and dialogs change it in place, through `oneKeyClip` mostly. */
export const OneKeyClipStore = proxy<OneKeyClipState>({ data: loadOneKeyDraft(window.localStorage) });
devtools(OneKeyClipStore, { name: 'OneKeyClipStore' });

// The copy label belongs to this store, but the AI words must not import it back; the reset tells us instead.
onAIWordsReset(() => {
  OneKeyClipStore.data.settings.paperworkConf.customLabel = '';
});

export type OneKeyMaterialListKey = 'materials' | 'startMaterials';

/** Thrown after the warning when a list would pass the material limit, so the library modal stays open. */
export const OVER_COUNT_SIZE = 'over count size';

function addTo(key: OneKeyMaterialListKey, list: Snapshot<MaterialRecord[]> | readonly MaterialRecord[]): void {
  const { data } = OneKeyClipStore;
  const limit = AppConfig.aiClip.maxMaterialCount;
  // Counted before duplicates go, as the library shows the count it offers.
  if (data.materials.length + data.startMaterials.length + list.length > limit) {
    appMessage().warning(`最多选择${limit}个素材进行剪辑`);
    throw new Error(OVER_COUNT_SIZE);
  }
  const held = data[key];
  const seen = new Set<MaterialRecord['id']>();
  const merged: MaterialRecord[] = [];
  for (const material of [...held, ...list]) {
    if (seen.has(material.id)) continue;
    seen.add(material.id);
    merged.push(deepCopy(material) as MaterialRecord);
  }
  if (merged.length < held.length + list.length) appMessage().info('发现重复素材，已去重');
  if (merged.length === held.length) return;
  data[key] = merged;
  data.ruleId = undefined;
}

const clearSetting: { [K in OneKeyConfigKey]: (settings: OneKeySettings) => void } = {
  paperworkConf: (settings) => {
    settings.paperworkConf.paperworkList = [];
    AIWordsStore.words = [];
  },
  bgms: (settings) => {
    settings.bgms.volume = defaultBGMVolume;
    settings.bgms.list = [];
  },
  // Cleared transitions stay off random although their default is on: the row then reads as not set.
  transitions: (settings) => {
    settings.transitions.chosen = [];
    settings.transitions.random = false;
  },
  filters: (settings) => {
    settings.filters.chosen = [];
    settings.filters.random = false;
  },
  fontSetting: () => undefined,
};

/**
 * What a pre-check approved besides the settings it reads at send time: both lists and the count.
 * Snapshots share unchanged parts, so comparing references finds any change below them.
 */
function checkedParts(): readonly unknown[] {
  const { data } = snapshot(OneKeyClipStore);
  return [data.materials, data.startMaterials, data.settings.releasesNumber];
}

export type PreCheckResult = { ok: true } | { ok: false; message: string };
export type ReleaseTaskResult = { ok: true } | { ok: false; message: string };

export const PRE_CHECK_REFUSED_TEXT = '查重未通过，请调整后重试';

type PreCheckBody = BizBody<{ ruleId?: string | number | null }>;

/** The verbs of `OneKeyClipStore`; none of them uses `this`, so they may be passed around on their own. */
export const oneKeyClip = {
  /** Empties the row of `key`: its label, and what the row holds. */
  clear(key: OneKeyConfigKey): void {
    const { settings } = OneKeyClipStore.data;
    settings[key].customLabel = '';
    clearSetting[key](settings);
  },

  /** Back to the defaults, also for the next start: both saved entries are removed. */
  reset(): void {
    const { data } = OneKeyClipStore;
    data.settings = OneKeySettingsDefaults();
    data.materials = [];
    data.startMaterials = [];
    data.isDraggedTitleHeight = false;
    data.ruleId = undefined;
    AIWordsStore.words = [];
    removeFromStorage(ONE_KEY_DRAFT_STORAGE_KEY);
    removeSavedAIWords();
  },

  /** Adds clip materials; throws `Error("over count size")` after the warning when the limit would pass. */
  addMaterials(list: Snapshot<MaterialRecord[]> | readonly MaterialRecord[]): void {
    addTo('materials', list);
  },

  /** Adds opening-shot materials, under the same rule as `addMaterials`. */
  addStarMaterials(list: Snapshot<MaterialRecord[]> | readonly MaterialRecord[]): void {
    addTo('startMaterials', list);
  },

  /** Takes one material out of a list by its id. */
  removeMaterial(key: OneKeyMaterialListKey, id: MaterialRecord['id']): void {
    const { data } = OneKeyClipStore;
    const at = data[key].findIndex((material) => material.id === id);
    if (at < 0) return;
    data[key].splice(at, 1);
    data.ruleId = undefined;
  },

  /** Empties one material list. */
  clearMaterials(key: OneKeyMaterialListKey): void {
    const { data } = OneKeyClipStore;
    if (data[key].length === 0) return;
    data[key] = [];
    data.ruleId = undefined;
  },

  /** Sets the pre-generated count; a new count needs a new pre-check. */
  setReleasesNumber(count: number): void {
    const { data } = OneKeyClipStore;
    if (data.settings.releasesNumber === count) return;
    data.settings.releasesNumber = count;
    data.ruleId = undefined;
  },

  /**
   * Clears `ruleId` whenever a material list or the count changes by any writer, until the returned
   * function is called; the material panel holds it while shown.
   */
  watchRuleId(): () => void {
    let seen = checkedParts();
    return subscribe(OneKeyClipStore, () => {
      const now = checkedParts();
      if (now.some((part, at) => part !== seen[at])) OneKeyClipStore.data.ruleId = undefined;
      seen = now;
    });
  },

  open(key: OneKeyConfigKey): void {
    OneKeyClipStore.data.currentCfgDrawer = key;
  },

  close(): void {
    OneKeyClipStore.data.currentCfgDrawer = undefined;
  },

  buildParams,

  /**
   * Asks the backend to approve the configuration as it stands (settings count, no name). Only a reply
   * with a rule id approves it; a failed request rejects, as the dialog shows that failure itself.
   */
  async preCheck(): Promise<PreCheckResult> {
    const body = await requestBackend<PreCheckBody>({
      action: ApiPaths.CREATIVE_CENTER.CLIP.CHECK_REPEAT_RATE,
      params: deepCopy(buildParams()),
    });
    const ruleId = isBizOk(body) && isRecord(body.data) ? body.data.ruleId : undefined;
    if (ruleId === undefined || ruleId === null || ruleId === '') {
      return { ok: false, message: bizRefusalText(body, PRE_CHECK_REFUSED_TEXT) };
    }
    OneKeyClipStore.data.ruleId = ruleId;
    return { ok: true };
  },

  /**
   * Creates the task from the pre-checked configuration. Only an accepted task saves the draft and the
   * copy for the next start; a refusal keeps `ruleId` so the operator may try again without a new check.
   */
  async releaseTask(options: OneKeyTaskOptions): Promise<ReleaseTaskResult> {
    const body = await requestBackend<BizBody>({
      action: ApiPaths.CREATIVE_CENTER.CLIP.CREATE_ONEKEY_CLIP_TASK,
      params: deepCopy(buildParams(options)),
    });
    if (!isBizOk(body)) return { ok: false, message: bizRefusalText(body) };
    OneKeyClipStore.data.ruleId = undefined;
    saveDraft();
    saveAIWords();
    return { ok: true };
  },
};

/** Seconds a list of materials plays: a video its measured length (none counts 0), anything else a still's. */
export function materialsDuration(list: Snapshot<MaterialRecord[]> | readonly MaterialRecord[]): number {
  let total = 0;
  for (const material of list) {
    if (material.fileType !== MaterialFileType.VIDEO) {
      total += defaultImgDuration;
      continue;
    }
    const seconds = Number(material.duration ?? 0);
    if (Number.isFinite(seconds)) total += seconds;
  }
  return total;
}
