// The player alone for the bare page of its tests: its plain-DOM modules, without the React wrapper.
export { parseTimeline } from '../src/video/timelinePlayer/parseTimeline';
export { createTimelinePlayer } from '../src/video/timelinePlayer/timelinePlayer';
export { attachPlayerStylesheet } from '../src/video/timelinePlayer/playerStylesheet';
