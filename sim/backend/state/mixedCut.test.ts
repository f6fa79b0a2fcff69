/*
 * Checks how a posted mix configuration is read, refused, laid out as a preview timeline and
 * multiplied into videos that take one material from each shot. Small builders make valid pieces
 * whose fields a test overrides, and `parsed` sends them through the real parser before
 * `buildTimeline`, `combinations`, `maxVideoCount` or `editingVideos` sees them. The builders
 * return fresh objects on every call, so a test may change what it got without touching another.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import {
  BAD_FIXED_DURATION,
  BAD_MATERIAL,
  BAD_RESOLUTION,
  BAD_TITLES,
  BAD_VIDEO_CONF,
  EMPTY_SCENE,
  NO_SCENES,
  buildTimeline,
  combinations,
  editingVideos,
  maxVideoCount,
  parseMixPayload,
  type MixPayload,
} from './mixedCut';

/**
 * A measured video, its length as decimal text. `over` is spread last, so a key given as undefined
 * replaces the default; that is how a test gets a video without a length.
 */
const aMaterial = (over: JsonObject = {}): JsonObject => ({
  id: 1,
  fileName: '开箱.mp4',
  fileType: '1',
  fileUrl: 'http://store.test/a.mp4',
  duration: '4.5',
  ...over,
});
/**
 * Positions are percentages of the canvas: `yPosition` 10 comes out as `Y` 0.1. A null `duration`
 * lets the title run on to the end of the video or shot it belongs to.
 */
const aTitle = (over: JsonObject = {}): JsonObject => ({
  text: '新品上市',
  startTime: 0,
  duration: null,
  type: 'normal',
  fontConf: { textColor: '#ffcc00', textFontSize: 45, textFont: 'syht', textBold: false, textItalic: false },
  xPosition: 50,
  yPosition: 10,
  ...over,
});
/**
 * With `durationType` 2 the clips keep their own lengths; type 1 asks for a fixed length, in
 * `duration` or `customDurationVal`.
 */
const aScene = (over: JsonObject = {}): JsonObject => ({
  materials: [aMaterial()],
  silent: true,
  _id: 's1',
  durationType: 2,
  textTitleGroup: [],
  ...over,
});
/**
 * Subtitles are switched on here but have no `content`, so this default adds no subtitle clips to
 * a timeline.
 */
const aVideoConf = (over: JsonObject = {}): JsonObject => ({
  subtitles: { subtitlesConf: { status: true, type: 'normal', xPosition: 50, yPosition: 75 } },
  bgMusic: { volume: 1, materialList: [] },
  resolution: '2048x1080',
  sizeType: '9:16',
  subtitleAudio: 2,
  textTitleType: 2,
  ...over,
});

/**
 * Throws the refusal's message, so a fixture the parser rejects fails by its reason and not later
 * on a missing value.
 */
function parsed(body: JsonObject): MixPayload {
  const outcome = parseMixPayload(body);
  if (!outcome.ok) throw new Error(`refused: ${outcome.message}`);
  return outcome.value;
}

const timelineOf = (scenesConf: JsonObject[], videoConf: JsonObject = aVideoConf()) =>
  buildTimeline(parsed({ scenesConf, videoConf }));

/** Two shots: a video of 4.5 s, a picture and an unmeasured video, then videos of 6 s and 1.25 s. */
const twoShots = () => [
  aScene({
    materials: [
      aMaterial({ fileUrl: 'http://store.test/1.mp4' }),
      aMaterial({ fileUrl: 'http://store.test/2.png', fileType: '2', duration: null }),
      aMaterial({ fileUrl: 'http://store.test/3.mp4', duration: undefined }),
    ],
  }),
  aScene({
    _id: 's2',
    materials: [
      aMaterial({ fileUrl: 'http://store.test/4.mp4', duration: '6' }),
      aMaterial({ fileUrl: 'http://store.test/5.mp4', fileType: 1, duration: 1.25 }),
    ],
  }),
];

describe('the preview timeline', () => {
  // The shots last 4.5 + 2 + 3 = 9.5 s and 6 + 1.25 = 7.25 s, so the video ends at 16.75, where
  // the title and the music must end too.
  it('plays every material of every shot in order, with a global title and the music under all', () => {
    const timeline = timelineOf(
      twoShots(),
      aVideoConf({
        textTitleGroup: [[aTitle({ startTime: 1 })], [aTitle({ text: '另一组' })]],
        bgMusic: {
          volume: 0.5,
          materialList: [
            { id: 7, fileName: '轻快.mp3', fileUrl: 'http://store.test/m.mp3' },
            { id: 8, fileName: '第二首.mp3', fileUrl: 'http://store.test/n.mp3' },
          ],
        },
      }),
    );
    expect(timeline.FECanvas).toEqual({ Width: 1080, Height: 2048 });
    // The picture gets 2 s and the unmeasured video 3 s. The last clip shows that a numeric type
    // and length are read like their text forms.
    expect(timeline.VideoTracks).toEqual([
      {
        VideoTrackClips: [
          { MediaId: 'scene1-material1', In: 0, Out: 4.5 },
          { MediaId: 'scene1-material2', In: 0, Out: 2 },
          { MediaId: 'scene1-material3', In: 0, Out: 3 },
          { MediaId: 'scene2-material1', In: 0, Out: 6 },
          { MediaId: 'scene2-material2', In: 0, Out: 1.25 },
        ],
      },
    ]);
    // Clips name their media by `MediaId` alone, so the ids here must match those in the tracks.
    // They count shots and materials from 1. The second piece of music is left out.
    expect(timeline.Media).toEqual([
      { MediaId: 'scene1-material1', MediaURL: 'http://store.test/1.mp4' },
      { MediaId: 'scene1-material2', MediaURL: 'http://store.test/2.png' },
      { MediaId: 'scene1-material3', MediaURL: 'http://store.test/3.mp4' },
      { MediaId: 'scene2-material1', MediaURL: 'http://store.test/4.mp4' },
      { MediaId: 'scene2-material2', MediaURL: 'http://store.test/5.mp4' },
      { MediaId: 'music', MediaURL: 'http://store.test/m.mp3' },
    ]);
    // only the first title group: the others are alternatives for other videos
    expect(timeline.SubtitleTracks).toEqual([
      {
        Clips: [
          // 45 pixels of the 450-pixel editor canvas are 204.8 of a 2048-pixel-high output
          {
            Text: '新品上市',
            TimelineIn: 1,
            TimelineOut: 16.75,
            Font: 'syht',
            FontSize: 205,
            FontColor: '#ffcc00',
            Y: 0.1,
          },
        ],
      },
    ]);
    expect(timeline.AudioTracks).toEqual([
      { AudioTrackClips: [{ MediaId: 'music', In: 0, Out: 16.75, TimelineIn: 0, Volume: 0.5 }] },
    ]);
  });

  // A fixed length is an upper limit for videos: 4.5 s is cut to 2.5, but a video of 1 s stays at
  // 1 and is not stretched. The second shot gives its length only as `customDurationVal`, which
  // cuts 9 s to 1.5.
  it('cuts each clip of a fixed-length shot to its length, a picture filling all of it', () => {
    const timeline = timelineOf([
      aScene({
        durationType: 1,
        duration: 2.5,
        materials: [
          aMaterial({ duration: '4.5' }),
          aMaterial({ fileType: '2', duration: null }),
          aMaterial({ duration: '1' }),
        ],
      }),
      aScene({ durationType: 1, customDurationVal: 1.5, materials: [aMaterial({ duration: '9' })] }),
    ]);
    expect(timeline.VideoTracks[0].VideoTrackClips.map((clip) => clip.Out)).toEqual([2.5, 2.5, 1, 1.5]);
    // Without music the audio tracks are absent, while the subtitle track is still there with an
    // empty list.
    expect(timeline.AudioTracks).toBeUndefined();
    expect(timeline.SubtitleTracks).toEqual([{ Clips: [] }]);
  });

  it('places shot titles within their shot, cut at its end, and drops one that starts after it', () => {
    const [first, second] = twoShots();
    // Start times count from the start of the shot, 9.5 s into the video. The first title runs
    // from 9.5 + 0.5 = 10 to 12; the second would end at 24.5 and is cut; the third would start at
    // 17.5, past the end. A title with empty text makes no clip.
    second.textTitleGroup = [
      [
        aTitle({ text: '第二镜', startTime: 0.5, duration: 2, fontConf: undefined, yPosition: 40 }),
        aTitle({ text: '太长', startTime: 5, duration: 10 }),
        aTitle({ text: '太晚', startTime: 8 }),
        aTitle({ text: '' }),
      ],
    ];
    const clips = timelineOf([first, second]).SubtitleTracks![0].Clips;
    // the second shot runs from 9.5 to 16.75
    expect(clips.map(({ Text, TimelineIn, TimelineOut }) => [Text, TimelineIn, TimelineOut])).toEqual([
      ['第二镜', 10, 12],
      ['太长', 14.5, 16.75],
    ]);
    // A title without `fontConf` carries no font at all, not a default one.
    expect(clips[0]).not.toHaveProperty('Font');
    expect(clips[0].Y).toBe(0.4);
  });

  it('spreads the lines of the first subtitle over the video, and shows none when subtitles are off', () => {
    // The empty line takes no share of the time: three lines over 16.75 s get 5.583 s each,
    // rounded to thousandths. The second `content` entry is an alternative and is not shown. Size
    // 18 becomes 18 / 450 × 2048 = 81.92, rounded to 82.
    const subtitles = (status: boolean) => ({
      subtitlesConf: {
        status,
        yPosition: 75,
        fontConf: { textColor: '#ffffff', textFontSize: 18, textFont: 'syht' },
      },
      content: [
        { textArray: [{ text: '第一句' }, { text: '' }, { text: '第二句' }, { text: '第三句' }] },
        { textArray: [{ text: '备选' }] },
      ],
    });
    const shown = timelineOf(twoShots(), aVideoConf({ subtitles: subtitles(true) })).SubtitleTracks![0].Clips;
    expect(shown).toEqual([
      { Text: '第一句', TimelineIn: 0, TimelineOut: 5.583, Font: 'syht', FontSize: 82, FontColor: '#ffffff', Y: 0.75 },
      {
        Text: '第二句',
        TimelineIn: 5.583,
        TimelineOut: 11.167,
        Font: 'syht',
        FontSize: 82,
        FontColor: '#ffffff',
        Y: 0.75,
      },
      {
        Text: '第三句',
        TimelineIn: 11.167,
        TimelineOut: 16.75,
        Font: 'syht',
        FontSize: 82,
        FontColor: '#ffffff',
        Y: 0.75,
      },
    ]);
    // Only `status` differs from the case above, so the switch alone must empty the track.
    expect(timelineOf(twoShots(), aVideoConf({ subtitles: subtitles(false) })).SubtitleTracks![0].Clips).toEqual([]);
  });

  // The order of the sides in the resolution does not matter, as the first two rows show: the
  // ratio decides which side is the width. A square takes the shorter side, so 2560x1440 gives
  // 1440 by 1440.
  it.each([
    ['2048x1080', '9:16', { Width: 1080, Height: 2048 }],
    ['1080x2048', '9:16', { Width: 1080, Height: 2048 }],
    ['1920x1080', '16:9', { Width: 1920, Height: 1080 }],
    ['2560x1440', '1:1', { Width: 1440, Height: 1440 }],
  ])('sizes the canvas of %s at %s', (resolution, sizeType, canvas) => {
    expect(timelineOf([aScene()], aVideoConf({ resolution, sizeType })).FECanvas).toEqual(canvas);
  });
});

describe('reading the posted configuration', () => {
  const body = (over: JsonObject = {}): JsonObject => ({ scenesConf: [aScene()], videoConf: aVideoConf(), ...over });

  // Each row spoils one part of a valid body, so the message can only come from that part. An
  // empty video config is still an object and is refused for its resolution instead. `[aTitle()]`
  // fails because titles must come as a list of lists.
  it.each<[string, JsonObject, string]>([
    ['no scenes', { scenesConf: undefined }, NO_SCENES],
    ['an empty scene list', { scenesConf: [] }, NO_SCENES],
    ['a scene that is not an object', { scenesConf: ['x'] }, NO_SCENES],
    ['a scene without materials', { scenesConf: [aScene(), aScene({ materials: [] })] }, EMPTY_SCENE],
    ['a scene whose materials are not a list', { scenesConf: [aScene({ materials: 'all' })] }, EMPTY_SCENE],
    [
      'a material without an address',
      { scenesConf: [aScene({ materials: [aMaterial({ fileUrl: '' })] })] },
      BAD_MATERIAL,
    ],
    ['a material that is not an object', { scenesConf: [aScene({ materials: [3] })] }, BAD_MATERIAL],
    ['a fixed length of none', { scenesConf: [aScene({ durationType: 1 })] }, BAD_FIXED_DURATION],
    ['a fixed length of 0', { scenesConf: [aScene({ durationType: 1, duration: 0 })] }, BAD_FIXED_DURATION],
    ['no video config', { videoConf: undefined }, BAD_VIDEO_CONF],
    ['an empty video config', { videoConf: {} }, BAD_RESOLUTION],
    ['a resolution that is not one', { videoConf: aVideoConf({ resolution: 'big' }) }, BAD_RESOLUTION],
    ['a resolution with a zero side', { videoConf: aVideoConf({ resolution: '0x1080' }) }, BAD_RESOLUTION],
    ['an unknown ratio', { videoConf: aVideoConf({ sizeType: '4:3' }) }, BAD_RESOLUTION],
    ['titles that are not groups', { videoConf: aVideoConf({ textTitleGroup: [aTitle()] }) }, BAD_TITLES],
    ['shot titles that are not groups', { scenesConf: [aScene({ textTitleGroup: 'x' })] }, BAD_TITLES],
  ])('refuses %s', (_name, over, message) => {
    expect(parseMixPayload(body(over))).toEqual({ ok: false, message });
  });

  // The parser adds its own reading, such as `scenes`, beside the posted pieces and must not strip
  // fields it does not know.
  it('keeps the posted pieces as they came, unknown fields included', () => {
    const scenesConf = [aScene({ extra: { kept: true } })];
    const videoConf = aVideoConf({ transitions: { matchingMethod: 1 } });
    const payload = parsed({ scenesConf, videoConf });
    expect(payload.scenesConf).toEqual(scenesConf);
    expect(payload.videoConf).toEqual(videoConf);
  });
});

describe('combinations', () => {
  // One shot per count, with that many materials; `scenesOf(3, 2)` has 3 × 2 = 6 combinations.
  const scenesOf = (...counts: number[]) =>
    parsed({
      scenesConf: counts.map((n) =>
        aScene({
          materials: Array.from({ length: n }, (_, i) => aMaterial({ fileUrl: `http://store.test/${i}.mp4` })),
        }),
      ),
      videoConf: aVideoConf(),
    }).scenes;

  // Four fifths of the product, rounded down but never below 1: 6 gives 4.8 and so 4, 2 gives 1.6
  // and so 1, and a single combination still allows one video.
  it.each<[number[], number]>([
    [[3, 2], 4],
    [[1, 1], 1],
    [[1], 1],
    [[2], 1],
    [[5], 4],
    [[10, 10, 10], 800],
  ])('allows at most a fifth less than all of %j: %i', (counts, most) => {
    expect(maxVideoCount(scenesOf(...counts))).toBe(most);
  });

  // The numbers are material indexes from 0, one per shot. A limit above the product adds nothing:
  // two shots of two give their 4 combinations for a limit of 10, without the fifth that
  // `maxVideoCount` takes off. In the last row the limit of 3 leaves out [1, 0, 1].
  it.each<[number[], number, number[][]]>([
    [
      [3, 2],
      4,
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ],
    ],
    [[1, 1], 1, [[0, 0]]],
    [
      [2, 2],
      10,
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ],
    ],
    [
      [2, 1, 2],
      3,
      [
        [0, 0, 0],
        [0, 0, 1],
        [1, 0, 0],
      ],
    ],
  ])('lists the combinations of %j, at most %i, the first shot slowest', (counts, limit, expected) => {
    expect(combinations(scenesOf(...counts), limit)).toEqual(expected);
  });

  // Ten shots of ten materials have 10^10 combinations, far too many to build first and slice
  // afterwards. Only the last shot's index moves within the first three.
  it('stops at the limit without building the whole product of many shots', () => {
    const many = scenesOf(...Array.from({ length: 10 }, () => 10));
    const found = combinations(many, 3);
    expect(found).toEqual([0, 1, 2].map((last) => [...Array.from({ length: 9 }, () => 0), last]));
  });

  it('makes the videos of an editing task from the first combinations', () => {
    const payload = parsed({ scenesConf: twoShots(), videoConf: aVideoConf() });
    // The address is that of the material chosen for the first shot, so it changes only when the
    // first index in `rules` does. Titles are numbered from 1.
    expect(editingVideos(payload, '春季混剪', 3)).toEqual([
      { title: '春季混剪-1', url: 'http://store.test/1.mp4', rules: [0, 0] },
      { title: '春季混剪-2', url: 'http://store.test/1.mp4', rules: [0, 1] },
      { title: '春季混剪-3', url: 'http://store.test/2.png', rules: [1, 0] },
    ]);
  });
});
