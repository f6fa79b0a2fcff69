/**
 * The mixed-cut configuration as the client posts it ({`scenesConf`, `videoConf`}), read into what the
 * preview jobs, the combination list and the editing tasks need: the shots' materials with their lengths,
 * the texts and the music, the output size, and the combinations of one material per shot.
 */
import type {
  Timeline,
  TimelineAudioClip,
  TimelineMedia,
  TimelineSubtitleClip,
  TimelineVideoClip,
} from '../../../src/bridge/protocol';
import { isRecord, type JsonObject } from '../../shared/narrow';
import type { Outcome } from './douyinAccounts';
import type { EditingVideo } from './clipTasks';
import { MaterialType } from './materialRules';

export const NO_SCENES = '请添加镜头';
export const EMPTY_SCENE = '每个镜头必须至少包含一个素材';
export const BAD_MATERIAL = '素材地址不正确';
export const BAD_FIXED_DURATION = '镜头固定时长不正确';
export const BAD_VIDEO_CONF = '视频参数不正确';
export const BAD_RESOLUTION = '视频分辨率不正确';
export const BAD_TITLES = '标题参数不正确';

/** A video whose length the library has not measured yet is taken as this long. */
const UNMEASURED_VIDEO_SECONDS = 3;
const PICTURE_SECONDS = 2;
/** `durationType` 1: every clip of the shot is cut to the shot's `duration`. */
const FIXED_DURATION = 1;
/** Text sizes are set on the editor's canvas, 450 pixels high; the timeline's are pixels of the output. */
const EDITOR_CANVAS_HEIGHT = 450;
const HEX_COLOUR = /^#[0-9a-fA-F]{3,8}$/;

type TextStyle = Pick<TimelineSubtitleClip, 'Font' | 'FontSize' | 'FontColor' | 'Y'>;

interface TitlePiece {
  text: string;
  start: number;
  /** Null: until the end of its shot or of the video. */
  duration: number | null;
  style: TextStyle;
}

interface SubtitlePiece {
  lines: string[];
  style: TextStyle;
}

export interface MixMaterial {
  fileUrl: string;
  /** How long its clip runs, the shot's fixed length applied. */
  seconds: number;
}

export interface MixScene {
  materials: MixMaterial[];
  titles: TitlePiece[];
  subtitles?: SubtitlePiece;
}

/** A posted configuration that a timeline can be built from; `scenesConf` and `videoConf` are kept as posted. */
export interface MixPayload {
  scenesConf: JsonObject[];
  videoConf: JsonObject;
  scenes: MixScene[];
  canvas: Timeline['FECanvas'];
  titles: TitlePiece[];
  subtitles?: SubtitlePiece;
  music?: { fileUrl: string; volume: number };
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** Milliseconds are all a player can seek to; it also keeps sums like 0.1 + 0.2 readable in tests. */
const seconds = (value: number): number => Math.round(value * 1000) / 1000;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Reads the body of a preview job, a combination request or the `jobParams` of an editing task. */
export function parseMixPayload(body: JsonObject): Outcome<MixPayload> {
  const { scenesConf, videoConf } = body;
  if (!Array.isArray(scenesConf) || scenesConf.length === 0 || !scenesConf.every(isRecord)) return refused(NO_SCENES);
  if (!isRecord(videoConf)) return refused(BAD_VIDEO_CONF);
  const canvas = canvasOf(videoConf);
  if (!canvas) return refused(BAD_RESOLUTION);
  const scenes: MixScene[] = [];
  for (const scene of scenesConf) {
    const read = readScene(scene, canvas);
    if (!read.ok) return read;
    scenes.push(read.value);
  }
  const titles = readTitleGroups(videoConf.textTitleGroup, canvas);
  if (!titles) return refused(BAD_TITLES);
  const payload: MixPayload = { scenesConf, videoConf, scenes, canvas, titles };
  const subtitles = readSubtitles(videoConf.subtitles, canvas);
  if (subtitles) payload.subtitles = subtitles;
  const music = readMusic(videoConf.bgMusic);
  if (music) payload.music = music;
  return { ok: true, value: payload };
}

/** "2048x1080" names the larger side first; the ratio says which of them is the width. */
function canvasOf(videoConf: JsonObject): Timeline['FECanvas'] | undefined {
  const match = typeof videoConf.resolution === 'string' ? /^(\d{1,5})x(\d{1,5})$/.exec(videoConf.resolution) : null;
  if (!match) return undefined;
  const [a, b] = [Number(match[1]), Number(match[2])];
  const [large, small] = [Math.max(a, b), Math.min(a, b)];
  if (small === 0) return undefined;
  switch (videoConf.sizeType) {
    case '9:16':
      return { Width: small, Height: large };
    case '16:9':
      return { Width: large, Height: small };
    case '1:1':
      return { Width: small, Height: small };
    default:
      return undefined;
  }
}

function readScene(scene: JsonObject, canvas: Timeline['FECanvas']): Outcome<MixScene> {
  const { materials } = scene;
  if (!Array.isArray(materials) || materials.length === 0) return refused(EMPTY_SCENE);
  let fixed: number | undefined;
  if (scene.durationType === FIXED_DURATION) {
    fixed = positive(scene.duration) ?? positive(scene.customDurationVal);
    if (fixed === undefined) return refused(BAD_FIXED_DURATION);
  }
  const read: MixMaterial[] = [];
  for (const material of materials) {
    if (!isRecord(material) || !nonEmptyText(material.fileUrl)) return refused(BAD_MATERIAL);
    const own = naturalSeconds(material);
    const isPicture = String(material.fileType) === MaterialType.IMAGE;
    // a picture has no length of its own, so a fixed shot shows it for all of its time
    const length = fixed === undefined ? own : isPicture ? fixed : Math.min(own, fixed);
    read.push({ fileUrl: material.fileUrl, seconds: seconds(length) });
  }
  const titles = readTitleGroups(scene.textTitleGroup, canvas);
  if (!titles) return refused(BAD_TITLES);
  const value: MixScene = { materials: read, titles };
  const subtitles = readSubtitles(scene.subtitles, canvas);
  if (subtitles) value.subtitles = subtitles;
  return { ok: true, value };
}

/** The library gives a video's length as decimal seconds in `duration`. */
function naturalSeconds(material: JsonObject): number {
  if (String(material.fileType) === MaterialType.IMAGE) return PICTURE_SECONDS;
  const measured = typeof material.duration === 'string' ? Number(material.duration) : material.duration;
  return positive(measured) ?? UNMEASURED_VIDEO_SECONDS;
}

function styleOf(fontConf: unknown, yPosition: unknown, canvas: Timeline['FECanvas']): TextStyle {
  const style: TextStyle = {};
  if (typeof yPosition === 'number' && Number.isFinite(yPosition)) style.Y = Math.min(1, Math.max(0, yPosition / 100));
  if (!isRecord(fontConf)) return style;
  if (nonEmptyText(fontConf.textFont)) style.Font = fontConf.textFont;
  const size = positive(fontConf.textFontSize);
  if (size !== undefined) style.FontSize = Math.round((size * canvas.Height) / EDITOR_CANVAS_HEIGHT);
  if (typeof fontConf.textColor === 'string' && HEX_COLOUR.test(fontConf.textColor))
    style.FontColor = fontConf.textColor;
  return style;
}

/**
 * The titles of the first group. The groups are alternatives the service deals out over the videos it
 * makes, so one preview shows one of them. Undefined when the groups are not lists of title pieces.
 */
function readTitleGroups(groups: unknown, canvas: Timeline['FECanvas']): TitlePiece[] | undefined {
  if (groups === undefined || groups === null) return [];
  if (!Array.isArray(groups) || !groups.every((group) => Array.isArray(group) && group.every(isRecord)))
    return undefined;
  const first = (groups[0] ?? []) as JsonObject[];
  return first
    .filter((piece) => nonEmptyText(piece.text))
    .map((piece) => ({
      text: piece.text as string,
      start: typeof piece.startTime === 'number' && piece.startTime > 0 ? piece.startTime : 0,
      duration: positive(piece.duration) ?? null,
      style: styleOf(piece.fontConf, piece.yPosition, canvas),
    }));
}

/** The lines of the first subtitle, as with the titles; none when the subtitles are switched off. */
function readSubtitles(piece: unknown, canvas: Timeline['FECanvas']): SubtitlePiece | undefined {
  if (!isRecord(piece) || !Array.isArray(piece.content)) return undefined;
  const conf = isRecord(piece.subtitlesConf) ? piece.subtitlesConf : {};
  if (conf.status === false) return undefined;
  const first: unknown = piece.content[0];
  const textArray = isRecord(first) && Array.isArray(first.textArray) ? first.textArray : [];
  const lines = textArray.map((line) => (isRecord(line) ? line.text : undefined)).filter(nonEmptyText);
  return lines.length > 0 ? { lines, style: styleOf(conf.fontConf, conf.yPosition, canvas) } : undefined;
}

function readMusic(bgMusic: unknown): MixPayload['music'] {
  if (!isRecord(bgMusic) || !Array.isArray(bgMusic.materialList)) return undefined;
  const first: unknown = bgMusic.materialList[0];
  if (!isRecord(first) || !nonEmptyText(first.fileUrl)) return undefined;
  const volume = typeof bgMusic.volume === 'number' && bgMusic.volume >= 0 ? bgMusic.volume : 1;
  return { fileUrl: first.fileUrl, volume };
}

const titleClips = (titles: readonly TitlePiece[], from: number, to: number): TimelineSubtitleClip[] =>
  titles.flatMap((title) => {
    const start = from + title.start;
    const end = title.duration === null ? to : Math.min(to, start + title.duration);
    return start < end
      ? [{ Text: title.text, TimelineIn: seconds(start), TimelineOut: seconds(end), ...title.style }]
      : [];
  });

/** The lines share the span evenly, one after another. */
function subtitleClips(piece: SubtitlePiece | undefined, from: number, to: number): TimelineSubtitleClip[] {
  if (!piece || to <= from) return [];
  const each = (to - from) / piece.lines.length;
  return piece.lines.map((text, i) => ({
    Text: text,
    TimelineIn: seconds(from + i * each),
    TimelineOut: seconds(from + (i + 1) * each),
    ...piece.style,
  }));
}

/** Every material of every shot in order, the texts over their shots and the video, the music under all. */
export function buildTimeline(payload: MixPayload): Timeline {
  const clips: TimelineVideoClip[] = [];
  const media: TimelineMedia[] = [];
  const texts: TimelineSubtitleClip[] = [];
  let at = 0;
  payload.scenes.forEach((scene, s) => {
    const start = at;
    scene.materials.forEach((material, m) => {
      const MediaId = `scene${s + 1}-material${m + 1}`;
      clips.push({ MediaId, In: 0, Out: material.seconds });
      media.push({ MediaId, MediaURL: material.fileUrl });
      at += material.seconds;
    });
    texts.push(...titleClips(scene.titles, start, at), ...subtitleClips(scene.subtitles, start, at));
  });
  const total = seconds(at);
  texts.push(...titleClips(payload.titles, 0, total), ...subtitleClips(payload.subtitles, 0, total));
  const timeline: Timeline = {
    FECanvas: { ...payload.canvas },
    VideoTracks: [{ VideoTrackClips: clips }],
    SubtitleTracks: [{ Clips: texts }],
    Media: media,
  };
  if (payload.music) {
    const music: TimelineAudioClip = {
      MediaId: 'music',
      In: 0,
      Out: total,
      TimelineIn: 0,
      Volume: payload.music.volume,
    };
    timeline.AudioTracks = [{ AudioTrackClips: [music] }];
    media.push({ MediaId: 'music', MediaURL: payload.music.fileUrl });
  }
  return timeline;
}

/** Every video takes one material of each shot; a fifth of the combinations is held back as near-duplicates. */
export function maxVideoCount(scenes: readonly MixScene[]): number {
  const product = scenes.reduce((acc, scene) => acc * scene.materials.length, 1);
  return Math.max(1, Math.floor(product * 0.8));
}

/**
 * The first `limit` combinations, one material index per shot in shot order, the first shot's index
 * changing slowest. Made one by one, so ten shots of ten materials never build the whole product.
 */
export function combinations(scenes: readonly MixScene[], limit: number): number[][] {
  const counts = scenes.map((scene) => scene.materials.length);
  if (counts.length === 0 || counts.some((n) => n === 0)) return [];
  const found: number[][] = [];
  const rule = counts.map(() => 0);
  while (found.length < limit) {
    found.push([...rule]);
    let shot = counts.length - 1;
    while (shot >= 0 && ++rule[shot] === counts[shot]) rule[shot--] = 0;
    if (shot < 0) break;
  }
  return found;
}

/** The videos an editing task makes: the first combinations, each shown by the address of its first shot's material. */
export function editingVideos(payload: MixPayload, taskName: string, count: number): EditingVideo[] {
  return combinations(payload.scenes, count).map((rules, i) => ({
    title: `${taskName}-${i + 1}`,
    url: payload.scenes[0].materials[rules[0]].fileUrl,
    rules,
  }));
}
