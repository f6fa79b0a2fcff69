import type { FilterEffect, TransitionEffect } from '../../../shared/appConfig';
import { shortId } from '../../../shared/common/shortId';
import { isRecord } from '../../../shared/isRecord';
import { calculateMaxVideoCount, GlobalVideoConfigStore, ShotsConfigStore } from '../model/clipStores';
import { deepCopy } from '../model/deepCopy';
import { fromTitlePayload, parseSubtitleOption } from '../model/payloadPieces';
import type { SceneConf, Shot, Title, TitleGroup, TitlePayload, VideoConf } from '../model/records';

/** What the settings store keeps under "mixed_cut_params": the payload of the last preview. */
export interface SavedMixedCutParams {
  scenesConf: SceneConf[];
  videoConf: VideoConf;
}

/** Global subtitles or titles applied to every shot, as `subtitleAudio` and `textTitleType` say it. */
const APPLIES_TO_ALL = 1;
/** The backend picks among all effects. */
const ANY_EFFECT = 1;
// The media service withdrew this transition; older saved choices still carry it and it would refuse them.
const WITHDRAWN_TRANSITION_ID = 14;

/**
 * The saved JSON text as parameters, or undefined for text that is not JSON or not an object: such a
 * value was not written by this editor, and the workbench then keeps what it has.
 */
export function parseSavedParams(text: string): SavedMixedCutParams | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? (value as unknown as SavedMixedCutParams) : undefined;
}

/** One new group of the older single-title list; entries that are no title at all are left out. */
function groupOf(pieces: readonly TitlePayload[]): TitleGroup {
  const titles = pieces.map((piece) => fromTitlePayload(piece)).filter((t): t is Title => t !== undefined);
  return { _id: shortId.uuid(), titles };
}

/** Saved title groups as editor groups: the single-title list of older saves wins when it holds any. */
function titleGroupsOf(textTitle: TitlePayload[] | undefined, local: TitleGroup[] | undefined) {
  if (!textTitle?.length) return local === undefined ? undefined : deepCopy(local);
  return [groupOf(textTitle)];
}

function shotOf(scene: SceneConf, globalSubtitles: boolean, globalTitles: boolean): Shot {
  let subtitleDubbings: Shot['subtitle_dubbings'];
  if (!globalSubtitles) {
    const parsed = parseSubtitleOption(scene.subtitles);
    if (parsed) subtitleDubbings = { settings: parsed.settings, subtitles: parsed.subtitles };
  }
  return {
    materials: deepCopy(scene.materials ?? []),
    originVoice: scene.silent,
    durationType: scene.durationType,
    duration: scene.customDurationVal,
    _id: String(scene._id),
    subtitle_dubbings: subtitleDubbings,
    titles: globalTitles ? undefined : titleGroupsOf(scene.textTitle, scene.textTitleGroupLocal),
  };
}

function effectLabel(random: boolean, randomLabel: string, chosen: readonly { name: string }[]): string {
  return random ? randomLabel : chosen.map((effect) => effect.name).join(',');
}

/**
 * Puts saved parameters back into the clip stores, step by step. A step that throws ends the restore
 * with what the steps before it put back: the caller logs it, and a half-restored editor still beats
 * losing the sections that did read.
 */
export function restoreMixedCutParams(saved: SavedMixedCutParams): void {
  const { scenesConf, videoConf } = saved;
  if (!Array.isArray(scenesConf)) throw new TypeError('the saved scenesConf is not a list');
  if (!isRecord(videoConf)) throw new TypeError('the saved videoConf is not an object');
  const globalSubtitles = videoConf.subtitleAudio === APPLIES_TO_ALL;
  const globalTitles = videoConf.textTitleType === APPLIES_TO_ALL;

  ShotsConfigStore.shots = scenesConf.map((scene) => shotOf(scene, globalSubtitles, globalTitles));
  calculateMaxVideoCount();

  const data = GlobalVideoConfigStore.data;
  if (globalSubtitles) {
    const parsed = parseSubtitleOption(videoConf.subtitles);
    if (parsed) data.subtitle_dubbings = { ...deepCopy(data.subtitle_dubbings), ...parsed };
  }
  if (globalTitles) {
    const { textTitle, textTitleGroup, textTitleGroupLocal } = videoConf;
    const customLabel = textTitle?.length ? textTitle[0].text : textTitleGroup?.[0]?.[0]?.text;
    data.titles = {
      ...deepCopy(data.titles),
      customLabel,
      groups: titleGroupsOf(textTitle, textTitleGroupLocal),
    };
  }

  const list = deepCopy(videoConf.bgMusic.materialList ?? []);
  data.bgms = {
    ...deepCopy(data.bgms),
    volume: videoConf.bgMusic.volume,
    list,
    customLabel: list.length ? `自定义音乐(${list.length})` : '',
  };

  const randomTransition = videoConf.transitions.matchingMethod === ANY_EFFECT;
  const transitions: TransitionEffect[] = deepCopy(videoConf.transitions.transitionsPersist ?? []).filter(
    (effect) => effect.id !== WITHDRAWN_TRANSITION_ID,
  );
  data.transitions = {
    ...deepCopy(data.transitions),
    random: randomTransition,
    chosen: transitions,
    customLabel: effectLabel(randomTransition, '随机转场', transitions),
  };

  const randomFilter = videoConf.filter.matchingMethod === ANY_EFFECT;
  const filters: FilterEffect[] = deepCopy(videoConf.filter.transitionsPersist ?? []);
  data.filters = {
    ...deepCopy(data.filters),
    random: randomFilter,
    chosen: filters,
    customLabel: effectLabel(randomFilter, '随机滤镜', filters),
  };

  data.bg_settings = {
    ...deepCopy(data.bg_settings),
    tabKey: videoConf.videoBg.type,
    color: videoConf.videoBg.colorData,
    images: deepCopy(videoConf.videoBg.fileData ?? []),
  };
  data.cover = { ...deepCopy(data.cover), image: deepCopy(videoConf.videoCover) };
  // Parameters saved before the picture size existed leave the editor's size as it is.
  if (videoConf.resolution) data.resolution = videoConf.resolution;
  if (videoConf.sizeType) data.sizeType = videoConf.sizeType;
}
