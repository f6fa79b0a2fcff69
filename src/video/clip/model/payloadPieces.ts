import type { Snapshot } from 'valtio';
import { AppConfig } from '../../../shared/appConfig';
import { shortId } from '../../../shared/common/shortId';
import { isRecord } from '../../../shared/isRecord';
import { logger } from '../../../shared/logger';
import { heightToPercent, percentToHeight } from './canvas';
import { deepCopy } from './deepCopy';
import { SubtitleDubbingDefaults, TitleDefaults } from './defaults';
import { parseFontSetting, toFontConf } from './fontSettings';
import type {
  AudioConf,
  EffectChoice,
  EffectPayload,
  FontSetting,
  GlobalVideoConfig,
  SceneConf,
  Shot,
  SubtitleGroup,
  SubtitlePayload,
  SubtitleSettings,
  SubtitlesConf,
  Title,
  TitleGroup,
  TitlePayload,
  VideoConf,
} from './records';

/** 1: the backend picks among all effects; 2: among the chosen ones. */
const ANY_EFFECT = 1;
const CHOSEN_EFFECTS = 2;

/** Global subtitles or titles apply to every shot (1), or each shot keeps its own (2). */
const APPLIES_TO_ALL = 1;
const PER_SHOT = 2;

// Choices saved while the media service still offered transition 14 carry it; the service no longer
// knows it and would refuse the whole task.
const WITHDRAWN_TRANSITION_ID = 14;

/** Texts are placed by their line's centre across the canvas. */
const CENTRE_X = 50;

/** Older saved titles without a place were shown half-way down. */
const UNPLACED_TITLE_PERCENT = 50;

const { defaultTitleHeight, dubbingActors } = AppConfig.aiClip;

const textType = (codes?: readonly string[]): 'huazi' | 'normal' => (codes?.length ? 'huazi' : 'normal');

const heightOrDefault = (height?: number | null): number => heightToPercent(height ?? defaultTitleHeight);

/** The editor's style fields of a saved font; `alignment` is fixed and not kept in the records. */
function styleOf(fontConf: unknown): Partial<Omit<FontSetting, 'alignment'>> {
  const setting = parseFontSetting(fontConf);
  if (!setting) return {};
  const { alignment: _alignment, ...style } = setting;
  return style;
}

/** A list of flower-font codes, or the one code of the record older saved parameters carried. */
function flowerFontCodes(list: unknown, record: unknown): string[] | undefined {
  if (Array.isArray(list)) return list.map(String);
  if (isRecord(record) && typeof record.effect_color_style === 'string') return [record.effect_color_style];
  return undefined;
}

/** The subtitle piece of a scene or of the video config. */
export function toSubtitlePayload(
  subtitles?: Snapshot<SubtitleGroup[]> | null,
  settings?: Snapshot<SubtitleSettings> | null,
): SubtitlePayload {
  const flowerFont = settings?.flowerFont ? [...settings.flowerFont] : undefined;
  const fontConf = toFontConf(settings);
  const subtitlesConf: SubtitlesConf = {
    ...(settings ? { status: settings.font } : {}),
    type: textType(flowerFont),
    ...(flowerFont ? { effectColorStyleList: flowerFont } : {}),
    ...(fontConf ? { fontConf } : {}),
    xPosition: CENTRE_X,
    yPosition: heightOrDefault(settings?.height),
  };
  const payload: SubtitlePayload = { subtitlesConf };
  if (subtitles?.length) {
    payload.content = subtitles.map((group) => ({ textArray: group.text.map((line) => ({ text: line.text })) }));
  }
  if (settings?.voice) {
    const audioConf: AudioConf = {
      time: settings.in,
      voice: true,
      voiceList: settings.voiceList.map((actor) => actor.voice),
      aiVolume: settings.voiceVolume,
      aiSpeed: settings.voiceSpeed,
    };
    payload.audioConf = audioConf;
  }
  return payload;
}

/** One title piece. */
export function toTitlePayload(title: Snapshot<Title>): TitlePayload {
  const codes = title.flowerFont ?? [];
  const fontConf = toFontConf(title);
  return {
    text: title.text,
    startTime: title.in,
    duration: title.duration,
    type: textType(codes),
    effectColorStyleList: [...codes],
    flowerFont: [...codes],
    ...(fontConf ? { fontConf } : {}),
    xPosition: CENTRE_X,
    yPosition: heightOrDefault(title.height),
  };
}

/**
 * The editor title of a piece of older saved parameters. A style the piece lacks keeps the new-title
 * default, so the editor never shows a title without a colour or size. Only input that is not a piece at
 * all is refused, and the refusal reaches the restore.
 */
export function fromTitlePayload(piece: unknown): Title | undefined {
  if (piece === undefined || piece === null) return undefined;
  if (!isRecord(piece)) throw new TypeError('fromTitlePayload: a title piece must be an object');
  const yPosition = Number(piece.yPosition) || UNPLACED_TITLE_PERCENT;
  return {
    ...deepCopy(TitleDefaults),
    ...styleOf(piece.fontConf),
    _id: shortId.uuid(),
    text: typeof piece.text === 'string' ? piece.text : '',
    height: percentToHeight(yPosition),
    in: typeof piece.startTime === 'number' ? piece.startTime : 0,
    duration: typeof piece.duration === 'number' ? piece.duration : null,
    flowerFont: flowerFontCodes(piece.flowerFont, piece.flowerFont) ?? [],
  };
}

export interface ParsedSubtitleOption {
  settings: SubtitleSettings;
  customLabel: string;
  subtitles: SubtitleGroup[];
}

/** The voices a saved audio piece names, in the configured order; older pieces name one voice as text. */
function voicesOf(audioConf: unknown): SubtitleSettings['voiceList'] {
  if (!isRecord(audioConf)) return [deepCopy(dubbingActors[0])];
  const { voiceList, voice } = audioConf;
  if (Array.isArray(voiceList) && voiceList.length > 0) {
    return dubbingActors.filter((actor) => voiceList.includes(actor.voice)).map((actor) => deepCopy(actor));
  }
  if (typeof voice === 'string') {
    return dubbingActors.filter((actor) => actor.voice === voice).map((actor) => deepCopy(actor));
  }
  return [deepCopy(dubbingActors[0])];
}

function readSubtitleOption(piece: Record<string, unknown>): ParsedSubtitleOption {
  const { subtitlesConf, audioConf, content } = piece;
  if (!isRecord(subtitlesConf)) throw new TypeError('a subtitle piece needs its subtitlesConf');
  const audio = isRecord(audioConf) ? audioConf : undefined;
  const settings: SubtitleSettings = {
    ...SubtitleDubbingDefaults(),
    ...styleOf(subtitlesConf.fontConf),
    font: typeof subtitlesConf.status === 'boolean' ? subtitlesConf.status : false,
    flowerFont: flowerFontCodes(subtitlesConf.effectColorStyleList, subtitlesConf.flowerFont) ?? [],
    voice: audio !== undefined,
    voiceList: voicesOf(audio),
    voiceVolume: Number(audio?.aiVolume) || 1.5,
    voiceSpeed: Number(audio?.aiSpeed) || 1,
    in: Number(audio?.time) || 0,
    height: percentToHeight(Number(subtitlesConf.yPosition) || 0),
  };
  if (content === undefined || content === null) return { settings, customLabel: '', subtitles: [] };
  const entries = content as { textArray: { text: string }[] }[];
  // An empty content list has no first line: such a piece was never written by the editor.
  const customLabel = entries[0].textArray[0].text;
  const subtitles = entries.map((entry) => ({
    _id: shortId.uuid(),
    text: entry.textArray.map((line) => ({ text: String(line.text) })),
  }));
  return { settings, customLabel, subtitles };
}

/** The editor's subtitles and settings of a saved subtitle piece; a piece it cannot read is logged and skipped. */
export function parseSubtitleOption(piece: unknown): ParsedSubtitleOption | undefined {
  if (piece === undefined || piece === null) return undefined;
  try {
    if (!isRecord(piece)) throw new TypeError('not a subtitle piece');
    return readSubtitleOption(piece);
  } catch (err) {
    logger.error('parseSubtitleOption: the subtitle piece cannot be read', err);
    return undefined;
  }
}

const titleGroupPayload = (groups: readonly TitleGroup[]): TitlePayload[][] =>
  groups.map((group) => group.titles.map(toTitlePayload));

function effectPayload<E extends { id: number; tag: string }>(choice: EffectChoice<E>): EffectPayload<E> {
  return {
    matchingMethod: choice.random ? ANY_EFFECT : CHOSEN_EFFECTS,
    transitions: choice.chosen.map((effect) => effect.tag),
    transitionsPersist: choice.chosen,
  };
}

/** One entry of `scenesConf`. The records in it are copies: editing the shot later leaves the piece as sent. */
export function toSceneConf(input: Snapshot<Shot>): SceneConf {
  const shot = deepCopy(input) as Shot;
  const scene: SceneConf = {
    materials: shot.materials,
    silent: shot.originVoice,
    _id: shot._id,
    durationType: shot.durationType,
    textTitleGroup: titleGroupPayload(shot.titles ?? []),
  };
  if (shot.duration !== undefined) {
    scene.duration = shot.duration;
    scene.customDurationVal = shot.duration;
  }
  const own = shot.subtitle_dubbings;
  if (own?.subtitles?.length) scene.subtitles = toSubtitlePayload(own.subtitles, own.settings);
  if (shot.titles?.length) scene.textTitleGroupLocal = shot.titles;
  return scene;
}

/** `videoConf` of the global configuration; its records are copies, as with `toSceneConf`. */
export function toVideoConf(input: Snapshot<GlobalVideoConfig>): VideoConf {
  const data = deepCopy(input) as GlobalVideoConfig;
  const { subtitle_dubbings: subtitleDubbings, titles, bgms, bg_settings: background } = data;
  const transitions = {
    ...data.transitions,
    chosen: data.transitions.chosen.filter((effect) => effect.id !== WITHDRAWN_TRANSITION_ID),
  };
  const conf: VideoConf = {
    subtitles: toSubtitlePayload(subtitleDubbings.subtitles, subtitleDubbings.settings),
    transitions: effectPayload(transitions),
    filter: effectPayload(data.filters),
    videoBg: { type: background.tabKey, colorData: background.color, fileData: background.images },
    bgMusic: { volume: bgms.volume, materialList: bgms.list },
    sizeType: data.sizeType,
    resolution: data.resolution,
    subtitleAudio: subtitleDubbings.subtitles?.length ? APPLIES_TO_ALL : PER_SHOT,
    textTitleType: titles.groups?.length ? APPLIES_TO_ALL : PER_SHOT,
  };
  if (titles.groups) {
    conf.textTitleGroup = titleGroupPayload(titles.groups);
    conf.textTitleGroupLocal = titles.groups;
  }
  if (data.cover.image) conf.videoCover = data.cover.image;
  return conf;
}
