import type { ParsedTimeline } from './parseTimeline';
import { releaseMedia } from './playerDom';
import { spanIndexAt } from './timelineMath';

// The music is put back in step when it wanders further than this from the clock.
const DRIFT = 0.3;
const HAVE_METADATA = 1;

export interface MusicTrack {
  /** Puts the music where the timeline clock is: the clip holding `position`, or silence between clips. */
  sync(timeline: ParsedTimeline, position: number, playing: boolean): void;
  /** Silences the music and lets go of its media; the next sync starts afresh. */
  release(): void;
  /** Stops listening to the element. */
  detach(): void;
}

/**
 * The background music of a timeline in one audio element. It never keeps time of its own: the video
 * clock places it, and it is only moved when it has drifted audibly, so it does not stutter on every frame.
 */
export function createMusicTrack(
  el: HTMLAudioElement,
  urlOf: (mediaId: string) => string | undefined,
  start: (el: HTMLMediaElement) => void,
): MusicTrack {
  let clipIndex = -1;
  let pending: number | undefined;
  let sounding = false;

  const onMetadata = (): void => {
    if (pending !== undefined) el.currentTime = pending;
    pending = undefined;
  };
  el.addEventListener('loadedmetadata', onMetadata);

  function sync(timeline: ParsedTimeline, position: number, playing: boolean): void {
    const index = position < timeline.duration ? spanIndexAt(timeline.audioClips, position) : -1;
    const clip = timeline.audioClips[index];
    if (!clip) {
      if (sounding) el.pause();
      sounding = false;
      return;
    }
    const want = clip.in + (position - clip.start);
    if (index !== clipIndex) {
      clipIndex = index;
      sounding = false;
      const url = urlOf(clip.mediaId);
      if (!url) {
        if (el.hasAttribute('src')) releaseMedia(el);
        return;
      }
      el.src = url;
      el.currentTime = want;
      pending = want;
    } else if (!el.hasAttribute('src')) {
      return;
    } else if (el.readyState >= HAVE_METADATA && Math.abs(el.currentTime - want) > DRIFT) {
      el.currentTime = want;
    }
    el.volume = clip.volume;
    if (playing && !sounding) start(el);
    else if (!playing && sounding) el.pause();
    sounding = playing;
  }

  function release(): void {
    clipIndex = -1;
    pending = undefined;
    sounding = false;
    if (el.hasAttribute('src')) releaseMedia(el);
  }

  return { sync, release, detach: () => el.removeEventListener('loadedmetadata', onMetadata) };
}
