/*
 * Builds timelines in the protocol's shape for tests. The small builders spread their overrides
 * last, so a test names just the fields it cares about, and the whole timeline is put together
 * from them. Clip lengths of 3, 2.5 and 4 s put the video clips at 0, 3 and 5.5 and the end at
 * 9.5, numbers the player's tests count on.
 */
import type { Timeline, TimelineAudioClip, TimelineSubtitleClip, TimelineVideoClip } from '../../bridge/protocol';

// Test data for the player's tests: a portrait preview of three clips, a music clip and two texts.

export const aVideoClip = (over: Partial<TimelineVideoClip> = {}): TimelineVideoClip => ({
  MediaId: 'm1',
  In: 0,
  Out: 4,
  ...over,
});

export const aMusicClip = (over: Partial<TimelineAudioClip> = {}): TimelineAudioClip => ({
  MediaId: 'bgm',
  In: 10,
  Out: 20,
  ...over,
});

export const aText = (over: Partial<TimelineSubtitleClip> = {}): TimelineSubtitleClip => ({
  Text: '第一句',
  TimelineIn: 0,
  TimelineOut: 2,
  ...over,
});

/**
 * The overrides replace top-level fields whole: passing `VideoTracks` drops all three clips, while
 * the music, texts and media stay unless they are given too.
 */
export function aTimeline(over: Partial<Timeline> = {}): Timeline {
  return {
    FECanvas: { Width: 1080, Height: 1920 },
    VideoTracks: [
      {
        VideoTrackClips: [
          aVideoClip({ MediaId: 'm1', In: 1, Out: 4 }),
          aVideoClip({ MediaId: 'm2', In: 0, Out: 2.5 }),
          aVideoClip({ MediaId: 'm3', In: 5, Out: 9 }),
        ],
      },
    ],
    AudioTracks: [{ AudioTrackClips: [aMusicClip({ TimelineIn: 0.5, Volume: 0.4 })] }],
    SubtitleTracks: [
      {
        Clips: [
          aText({
            Text: '标题',
            TimelineIn: 0,
            TimelineOut: 9.5,
            Font: 'syht',
            FontSize: 96,
            FontColor: '#ffcc00',
            Y: 0.1,
          }),
          aText({ Text: '<b>第二句</b>', TimelineIn: 3, TimelineOut: 5, Font: 'alibaba', FontSize: 54, Y: 0.8 }),
        ],
      },
    ],
    Media: [
      { MediaId: 'm1', MediaURL: 'http://127.0.0.1:9000/bucket/m1.mp4' },
      { MediaId: 'm2', MediaURL: 'http://127.0.0.1:9000/bucket/m2.mp4' },
      { MediaId: 'm3', MediaURL: 'https://cdn.example.com/m3.mp4' },
      { MediaId: 'bgm', MediaURL: 'http://127.0.0.1:9000/bucket/bgm.mp3' },
    ],
    ...over,
  };
}
