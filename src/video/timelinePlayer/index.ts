export {
  EMPTY_TIMELINE,
  parseTimeline,
  type ParsedAudioClip,
  type ParsedText,
  type ParsedTimeline,
  type ParsedTimelineResult,
  type ParsedVideoClip,
} from './parseTimeline';
export { createTimelinePlayer, type TimelinePlayer, type TimelinePlayerOptions } from './timelinePlayer';
export { attachPlayerStylesheet } from './playerStylesheet';
export { useTimelinePlayer, type TimelinePlayerHandle } from './useTimelinePlayer';
