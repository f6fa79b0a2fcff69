import type { Timeline } from '../../bridge/protocol';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';

/** A video clip placed on the timeline: `start`..`end` on the timeline plays `in`..`out` of its media. */
export interface ParsedVideoClip {
  mediaId: string;
  in: number;
  out: number;
  start: number;
  end: number;
}

export interface ParsedAudioClip extends ParsedVideoClip {
  volume: number;
}

export interface ParsedText {
  text: string;
  start: number;
  end: number;
  font?: string;
  /** Pixels of the canvas; the player scales them to the picture it shows. */
  fontSize?: number;
  color?: string;
  /** 0..1 of the canvas height: the top edge of the text. */
  y: number;
}

export interface ParsedTimeline {
  /** The canvas the timeline was composed on; the picture keeps its ratio. */
  canvas: { width: number; height: number };
  output: { width: number; height: number };
  videoClips: ParsedVideoClip[];
  audioClips: ParsedAudioClip[];
  texts: ParsedText[];
  /** The end of the last video clip: music and texts past it are not played. */
  duration: number;
}

export interface ParsedTimelineResult {
  timeline: ParsedTimeline;
  mediaMap: Record<string, { mediaUrl: string }>;
  fonts: string[];
}

/** Assigning this to a player clears its picture, music and texts. */
export const EMPTY_TIMELINE: ParsedTimeline = Object.freeze({
  canvas: Object.freeze({ width: 0, height: 0 }),
  output: Object.freeze({ width: 0, height: 0 }),
  videoClips: Object.freeze([]) as unknown as ParsedVideoClip[],
  audioClips: Object.freeze([]) as unknown as ParsedAudioClip[],
  texts: Object.freeze([]) as unknown as ParsedText[],
  duration: 0,
}) as ParsedTimeline;

// Where a text without a position sits: the lower part of the picture, where subtitles usually are.
const DEFAULT_TEXT_Y = 0.8;
const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// A font value only ever names a family the app declared; quotes or CSS punctuation mean it is not one.
const FONT = /^[^"'\\;{}<>()]{1,64}$/;

/** Only http(s) media is ever loaded; anything else from a timeline could reach local files or run script. */
export function isPlayableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function dropped(what: string, item: unknown): undefined {
  logger.error(`parseTimeline: ${what}, dropped`, item);
  return undefined;
}

function readMedia(media: unknown): Record<string, { mediaUrl: string }> {
  const map: Record<string, { mediaUrl: string }> = {};
  for (const entry of listOf(media)) {
    if (!isRecord(entry) || typeof entry.MediaId !== 'string' || entry.MediaId === '') {
      dropped('media entry without an id', entry);
    } else if (!isPlayableUrl(entry.MediaURL)) {
      dropped('media address that is not http(s)', entry);
    } else {
      map[entry.MediaId] = { mediaUrl: entry.MediaURL };
    }
  }
  return map;
}

/** The media span of a clip, or undefined (logged) when it cannot be played. */
function readSpan(
  clip: unknown,
  mediaMap: Record<string, { mediaUrl: string }>,
  kind: string,
): { record: Record<string, unknown>; mediaId: string; in: number; out: number } | undefined {
  if (!isRecord(clip)) return dropped(`${kind} that is not an object`, clip);
  const { MediaId: mediaId, In: from, Out: to } = clip;
  if (typeof mediaId !== 'string' || !Object.hasOwn(mediaMap, mediaId)) {
    return dropped(`${kind} whose media is not in the timeline`, clip);
  }
  if (!isTime(from) || !isTime(to) || to <= from) return dropped(`${kind} with an unusable In/Out`, clip);
  return { record: clip, mediaId, in: from, out: to };
}

function readVideoClips(tracks: unknown, mediaMap: Record<string, { mediaUrl: string }>): ParsedVideoClip[] {
  const first = listOf(tracks)[0];
  const clips: ParsedVideoClip[] = [];
  let start = 0;
  for (const clip of listOf(isRecord(first) ? first.VideoTrackClips : undefined)) {
    const span = readSpan(clip, mediaMap, 'video clip');
    if (!span) continue;
    const end = start + (span.out - span.in);
    clips.push({ mediaId: span.mediaId, in: span.in, out: span.out, start, end });
    start = end;
  }
  return clips;
}

function readAudioClips(tracks: unknown, mediaMap: Record<string, { mediaUrl: string }>): ParsedAudioClip[] {
  const first = listOf(tracks)[0];
  const clips: ParsedAudioClip[] = [];
  let next = 0;
  for (const clip of listOf(isRecord(first) ? first.AudioTrackClips : undefined)) {
    const span = readSpan(clip, mediaMap, 'audio clip');
    if (!span) continue;
    const { TimelineIn: placed, Volume: volume } = span.record;
    if (placed !== undefined && !isTime(placed)) {
      dropped('audio clip with an unusable TimelineIn', clip);
      continue;
    }
    if (volume !== undefined && (typeof volume !== 'number' || !Number.isFinite(volume))) {
      dropped('audio clip with an unusable Volume', clip);
      continue;
    }
    const start = placed ?? next;
    const end = start + (span.out - span.in);
    // The media element refuses a volume outside 0..1
    const level = Math.min(1, Math.max(0, volume ?? 1));
    clips.push({ mediaId: span.mediaId, in: span.in, out: span.out, start, end, volume: level });
    next = end;
  }
  return clips;
}

function readText(clip: unknown): ParsedText | undefined {
  if (!isRecord(clip)) return dropped('text clip that is not an object', clip);
  const { Text: text, TimelineIn: start, TimelineOut: end, Font: font, FontSize: size, FontColor: color, Y: y } = clip;
  if (typeof text !== 'string') return dropped('text clip without a text', clip);
  if (!isTime(start) || !isTime(end) || end <= start) return dropped('text clip with unusable times', clip);
  const parsed: ParsedText = { text, start, end, y: DEFAULT_TEXT_Y };
  // A bad style value costs the text its style, not its place on the picture
  if (typeof font === 'string' && FONT.test(font)) parsed.font = font;
  else if (font !== undefined) logger.error('parseTimeline: font value ignored', clip);
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) parsed.fontSize = size;
  else if (size !== undefined) logger.error('parseTimeline: font size ignored', clip);
  if (typeof color === 'string' && COLOR.test(color)) parsed.color = color;
  else if (color !== undefined) logger.error('parseTimeline: font colour ignored', clip);
  if (typeof y === 'number' && Number.isFinite(y)) parsed.y = Math.min(1, Math.max(0, y));
  else if (y !== undefined) logger.error('parseTimeline: text position ignored', clip);
  return parsed;
}

function readTexts(tracks: unknown): ParsedText[] {
  // Titles and subtitles come in tracks of their own; every track is drawn
  const texts: ParsedText[] = [];
  for (const track of listOf(tracks)) {
    for (const clip of listOf(isRecord(track) ? track.Clips : undefined)) {
      const text = readText(clip);
      if (text) texts.push(text);
    }
  }
  return texts;
}

const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * Checks and normalises a timeline as a preview job answers it. What cannot be played is dropped and
 * logged, so the rest still plays; only a value that is no timeline at all throws.
 */
export function parseTimeline(
  timeline: unknown,
  { outputWidth, outputHeight }: { outputWidth: number; outputHeight: number },
): ParsedTimelineResult {
  if (!isRecord(timeline)) throw new Error('parseTimeline: the timeline is not an object');
  const canvas = (timeline as Partial<Record<keyof Timeline, unknown>>).FECanvas;
  if (!isRecord(canvas)) throw new Error('parseTimeline: the timeline has no FECanvas');
  let size = { width: canvas.Width, height: canvas.Height };
  if (!isSize(size.width) || !isSize(size.height)) {
    logger.error('parseTimeline: FECanvas without a usable size, the output size stands in', canvas);
    size = { width: outputWidth, height: outputHeight };
  }
  if (!isSize(size.width) || !isSize(size.height)) throw new Error('parseTimeline: the timeline has no canvas size');

  const mediaMap = readMedia(timeline.Media);
  if (!Array.isArray(timeline.VideoTracks)) logger.error('parseTimeline: the timeline has no VideoTracks');
  const videoClips = readVideoClips(timeline.VideoTracks, mediaMap);
  const audioClips = readAudioClips(timeline.AudioTracks, mediaMap);
  const texts = readTexts(timeline.SubtitleTracks);
  const fonts = [...new Set(texts.flatMap((text) => (text.font ? [text.font] : [])))];
  return {
    timeline: {
      canvas: { width: size.width, height: size.height },
      output: { width: outputWidth, height: outputHeight },
      videoClips,
      audioClips,
      texts,
      duration: videoClips.at(-1)?.end ?? 0,
    },
    mediaMap,
    fonts,
  };
}
