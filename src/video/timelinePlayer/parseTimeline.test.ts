/*
 * Runs parseTimeline over timelines built from a valid fixture, with each case overriding just the
 * part it is about. Results are compared with hand-worked times, and the error log is checked
 * beside them, because the parser has three ways to answer: accept silently, drop or replace a
 * value and log it, or throw. The logger spy is shared by the cases and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { logger } from '../../shared/logger';
import { parseTimeline } from './parseTimeline';
import { aMusicClip, aText, aTimeline, aVideoClip } from './timelineFixture';

/**
 * The parser always copies this into `output`, but takes it as the canvas size just when FECanvas
 * has no usable one.
 */
const OUTPUT = { outputWidth: 1080, outputHeight: 1920 };

let logged: MockInstance<typeof logger.error>;
beforeEach(() => {
  // A fresh spy starts each case at zero calls, which the exact call counts below rely on; the
  // empty implementation keeps expected errors out of the test output.
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The cast lets malformed clips past the fixture's types. Media still comes from the fixture, so
 * `m1` and `m2` resolve.
 */
const withVideo = (...clips: unknown[]) => aTimeline({ VideoTracks: [{ VideoTrackClips: clips as never }] });

describe('parseTimeline', () => {
  it('places the clips one after another, keeps the music, the texts, the media and the fonts', () => {
    const { timeline, mediaMap, fonts } = parseTimeline(aTimeline(), OUTPUT);

    // Each start is the previous end, and each length is out minus in: 4 - 1 gives 0..3, 2.5 more
    // gives 3..5.5, and 9 - 5 gives 5.5..9.5.
    expect(timeline.videoClips).toEqual([
      { mediaId: 'm1', in: 1, out: 4, start: 0, end: 3 },
      { mediaId: 'm2', in: 0, out: 2.5, start: 3, end: 5.5 },
      { mediaId: 'm3', in: 5, out: 9, start: 5.5, end: 9.5 },
    ]);
    expect(timeline.duration).toBe(9.5);
    // The music runs to 10.5 although the timeline ends at 9.5: parsing does not trim it, and
    // `duration` alone marks where playing stops.
    expect(timeline.audioClips).toEqual([{ mediaId: 'bgm', in: 10, out: 20, start: 0.5, end: 10.5, volume: 0.4 }]);
    // Markup in a text comes through as literal characters, neither stripped nor escaped, so
    // whatever draws it must treat it as plain text.
    expect(timeline.texts).toEqual([
      { text: '标题', start: 0, end: 9.5, font: 'syht', fontSize: 96, color: '#ffcc00', y: 0.1 },
      { text: '<b>第二句</b>', start: 3, end: 5, font: 'alibaba', fontSize: 54, y: 0.8 },
    ]);
    expect(timeline.canvas).toEqual({ width: 1080, height: 1920 });
    expect(mediaMap).toEqual({
      m1: { mediaUrl: 'http://127.0.0.1:9000/bucket/m1.mp4' },
      m2: { mediaUrl: 'http://127.0.0.1:9000/bucket/m2.mp4' },
      m3: { mediaUrl: 'https://cdn.example.com/m3.mp4' },
      bgm: { mediaUrl: 'http://127.0.0.1:9000/bucket/bgm.mp3' },
    });
    expect(fonts).toEqual(['syht', 'alibaba']);
    expect(logged).not.toHaveBeenCalled();
  });

  it('ignores fields it does not know', () => {
    const timeline = {
      ...aTimeline(),
      Version: 3,
      VideoTracks: [{ Id: 7, VideoTrackClips: [{ ...aVideoClip(), Effects: [{ Type: 'Zoom' }] }] }],
    };
    expect(parseTimeline(timeline, OUTPUT).timeline.videoClips).toEqual([
      { mediaId: 'm1', in: 0, out: 4, start: 0, end: 4 },
    ]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('lists each font once, in the order the texts name it', () => {
    // The names arrive as b, a, none, b, c; a text without a font adds nothing, and a repeat keeps
    // its first place.
    const timeline = aTimeline({
      SubtitleTracks: [
        { Clips: [aText({ Font: 'b' }), aText({ Font: 'a' }), aText()] },
        { Clips: [aText({ Font: 'b' }), aText({ Font: 'c' })] },
      ],
    });
    expect(parseTimeline(timeline, OUTPUT).fonts).toEqual(['b', 'a', 'c']);
  });

  it('gives an empty track for a timeline without VideoTracks, and logs it', () => {
    const { VideoTracks: _none, ...rest } = aTimeline();
    // A missing track is logged rather than thrown, and with no last clip to take an end from, the
    // duration falls back to 0.
    const { timeline } = parseTimeline(rest, OUTPUT);
    expect(timeline.videoClips).toEqual([]);
    expect(timeline.duration).toBe(0);
    expect(logged).toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['a media id with no Media entry', aVideoClip({ MediaId: 'nowhere' })],
    ['no media id', { In: 0, Out: 1 }],
    ['a negative In', aVideoClip({ In: -1, Out: 2 })],
    ['Out before In', aVideoClip({ In: 3, Out: 2 })],
    ['Out equal to In', aVideoClip({ In: 2, Out: 2 })],
    ['In as text', aVideoClip({ In: '1' as never })],
    ['Out not finite', aVideoClip({ Out: Number.POSITIVE_INFINITY })],
    ['Out NaN', aVideoClip({ Out: Number.NaN })],
    ['a clip that is not an object', 'm1'],
  ])('drops and logs a video clip with %s, and the next clip moves up', (_case, bad) => {
    // The bad clip sits between two good ones to show that it takes up no time: `m2` starts at 2,
    // exactly where `m1` ended.
    const { timeline } = parseTimeline(
      withVideo(aVideoClip({ Out: 2 }), bad, aVideoClip({ MediaId: 'm2', Out: 3 })),
      OUTPUT,
    );
    expect(timeline.videoClips).toEqual([
      { mediaId: 'm1', in: 0, out: 2, start: 0, end: 2 },
      { mediaId: 'm2', in: 0, out: 3, start: 2, end: 5 },
    ]);
    // Reading a clip stops at its first fault, so one bad clip gives one log entry.
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'app:///home/a.mp4',
    'data:video/mp4;base64,AAAA',
    '/rel.mp4',
    '',
  ])('never keeps the media address %s, and drops the clips that use it', (address) => {
    // The music track is emptied because the replaced media list no longer holds its entry. A
    // refused address is logged once for the media and again for the clip that then finds no
    // media.
    const timeline = aTimeline({
      Media: [
        { MediaId: 'm1', MediaURL: 'http://127.0.0.1:9000/m1.mp4' },
        { MediaId: 'm2', MediaURL: address },
      ],
      VideoTracks: [{ VideoTrackClips: [aVideoClip(), aVideoClip({ MediaId: 'm2' })] }],
      AudioTracks: [],
    });
    const parsed = parseTimeline(timeline, OUTPUT);
    expect(parsed.mediaMap).toEqual({ m1: { mediaUrl: 'http://127.0.0.1:9000/m1.mp4' } });
    expect(parsed.timeline.videoClips.map((clip) => clip.mediaId)).toEqual(['m1']);
    expect(logged).toHaveBeenCalled();
  });

  // An undefined third value means the clip is expected to be dropped. A numeric volume out of
  // range is clamped and kept without a log, while one that is not a number costs the whole clip.
  it.each<[string, Record<string, unknown>, { start: number; volume: number } | undefined]>([
    ['no TimelineIn and no Volume', { TimelineIn: undefined, Volume: undefined }, { start: 0, volume: 1 }],
    ['a Volume above 1', { Volume: 3 }, { start: 0, volume: 1 }],
    ['a negative Volume', { Volume: -0.5 }, { start: 0, volume: 0 }],
    ['a Volume as text', { Volume: 'loud' }, undefined],
    ['a negative TimelineIn', { TimelineIn: -2 }, undefined],
    ['reversed In/Out', { In: 20, Out: 10 }, undefined],
    ['an unknown media id', { MediaId: 'gone' }, undefined],
  ])('reads a music clip with %s', (_case, over, expected) => {
    const timeline = aTimeline({ AudioTracks: [{ AudioTrackClips: [{ ...aMusicClip(), ...over } as never] }] });
    const [clip] = parseTimeline(timeline, OUTPUT).timeline.audioClips;
    if (expected) {
      expect(clip).toMatchObject(expected);
      expect(logged).not.toHaveBeenCalled();
    } else {
      expect(clip).toBeUndefined();
      expect(logged).toHaveBeenCalledTimes(1);
    }
  });

  it('places a music clip without TimelineIn after the clip before it', () => {
    // The first clip lasts 3 from 2, so the next runs 5..9. The second track adds nothing, since
    // music is read from the first track alone.
    const timeline = aTimeline({
      AudioTracks: [
        { AudioTrackClips: [aMusicClip({ TimelineIn: 2, In: 0, Out: 3 }), aMusicClip({ In: 0, Out: 4 })] },
        { AudioTrackClips: [aMusicClip()] },
      ],
    });
    expect(parseTimeline(timeline, OUTPUT).timeline.audioClips.map(({ start, end }) => [start, end])).toEqual([
      [2, 5],
      [5, 9],
    ]);
  });

  it.each<[string, unknown]>([
    ['a text that is not text', aText({ Text: 12 as never })],
    ['no text', { TimelineIn: 0, TimelineOut: 1 }],
    ['reversed times', aText({ TimelineIn: 3, TimelineOut: 1 })],
    ['a negative start', aText({ TimelineIn: -1 })],
    ['a time as text', aText({ TimelineOut: '2' as never })],
  ])('drops and logs a text clip with %s', (_case, bad) => {
    // Texts carry their own times, so unlike video clips a dropped one moves nothing; the good
    // text after it shows that reading goes on.
    const timeline = aTimeline({ SubtitleTracks: [{ Clips: [bad as never, aText({ Text: '留下' })] }] });
    expect(parseTimeline(timeline, OUTPUT).timeline.texts.map((text) => text.text)).toEqual(['留下']);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ReturnType<typeof aText>>]>([
    ['a font with CSS in it', { Font: 'x"; background: url(http://a)' }],
    ['a colour that is not a hex colour', { FontColor: 'red; position: fixed' }],
    ['a font size of zero', { FontSize: 0 }],
    ['a position as text', { Y: '0.5' as never }],
  ])('keeps a text with %s but drops that style, logged', (_case, over) => {
    const timeline = aTimeline({ SubtitleTracks: [{ Clips: [aText(over)] }] });
    const { timeline: parsed, fonts } = parseTimeline(timeline, OUTPUT);
    // The rejected style leaves no key behind, and a rejected position falls back to 0.8. A
    // refused font also stays out of the font list.
    expect(parsed.texts).toEqual([{ text: '第一句', start: 0, end: 2, y: 0.8 }]);
    expect(fonts).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it.each<[number, number]>([
    [-0.3, 0],
    [1.7, 1],
    [0.42, 0.42],
  ])('holds a text position of %s at %s', (y, expected) => {
    const timeline = aTimeline({ SubtitleTracks: [{ Clips: [aText({ Y: y })] }] });
    expect(parseTimeline(timeline, OUTPUT).timeline.texts[0].y).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [aTimeline()]],
    ['text', JSON.stringify(aTimeline())],
    ['an object without FECanvas', { ...aTimeline(), FECanvas: undefined }],
    ['a FECanvas that is not an object', { ...aTimeline(), FECanvas: 1080 }],
  ])('throws for %s', (_case, input) => {
    // Serialised JSON is refused too, so callers must parse it first.
    expect(() => parseTimeline(input, OUTPUT)).toThrow();
  });

  it('takes the output size when FECanvas has no usable size, and throws when neither has one', () => {
    // One bad side is enough to replace both, so width and height always come from the same source
    // and the ratio is never mixed.
    const timeline = { ...aTimeline(), FECanvas: { Width: 0, Height: 'tall' } };
    expect(parseTimeline(timeline, { outputWidth: 720, outputHeight: 1280 }).timeline.canvas).toEqual({
      width: 720,
      height: 1280,
    });
    expect(() => parseTimeline(timeline, { outputWidth: 0, outputHeight: 0 })).toThrow();
  });
});
