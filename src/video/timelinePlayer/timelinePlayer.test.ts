/*
 * Drives a real player, built in jsdom from a parsed fixture timeline, and checks what it shows,
 * plays and releases. Media methods are spied on the prototype, so their recorded `this` values
 * tell which element was played, paused or loaded. Time moves only when a test sets a media time
 * and sends the event, or, for pictures, when it moves a mocked wall clock and runs the pending
 * frames. Each mounted player is recorded and destroyed after its test, before the spies are
 * restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { screen, within } from '@testing-library/react';
import type { Timeline } from '../../bridge/protocol';
import { logger } from '../../shared/logger';
import { EMPTY_TIMELINE, parseTimeline } from './parseTimeline';
import { createTimelinePlayer, type TimelinePlayer } from './timelinePlayer';
import { aText, aTimeline } from './timelineFixture';

// jsdom has media elements but never plays them: the tests move their time by hand and send the events
// a browser would send.
let played: MockInstance<HTMLMediaElement['play']>;
let paused: MockInstance<HTMLMediaElement['pause']>;
let loaded: MockInstance<HTMLMediaElement['load']>;
let readyState: MockInstance<() => number>;
let logged: MockInstance<typeof logger.error>;
const players: TimelinePlayer[] = [];

beforeEach(() => {
  played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  loaded = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // 4 is HAVE_ENOUGH_DATA: a media time the player asks for can be applied at once. One test sets
  // 0 to see it wait.
  readyState = vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  // The clock is moved by media events only, so every step of a test is explicit
  vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(1);
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
// Players are destroyed while the spies are still in place, because destroying pauses and reloads
// media elements, which jsdom does not implement.
afterEach(() => {
  players.splice(0).forEach((player) => player.destroy());
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function mount(timeline: Timeline = aTimeline(), size = { width: 800, height: 450 }, urlOf?: (id: string) => string) {
  const container = document.createElement('div');
  // jsdom does no layout and reports 0 for both sizes, and an area of 0 would give an empty
  // picture box, so the container is given its size by hand.
  Object.defineProperty(container, 'clientWidth', { value: size.width });
  Object.defineProperty(container, 'clientHeight', { value: size.height });
  document.body.append(container);
  const parsed = parseTimeline(timeline, { outputWidth: 1080, outputHeight: 1920 });
  // Addresses come from the parsed media map unless a test passes its own lookup; an unknown id
  // gives an empty address.
  const player = createTimelinePlayer({
    container,
    getMediaUrl: urlOf ?? ((id) => parsed.mediaMap[id]?.mediaUrl ?? ''),
  });
  players.push(player);
  player.setFontList(parsed.fonts);
  player.setTimeline(parsed.timeline);
  return { player, container, parsed };
}

/**
 * The test id marks whichever video is on show, so this must be asked again after a clip change.
 * It throws while a picture is shown.
 */
const shown = (): HTMLVideoElement => screen.getByTestId('timeline-video') as HTMLVideoElement;
const waiting = (container: HTMLElement): HTMLVideoElement =>
  [...container.querySelectorAll('video')].find((video) => video !== shown())!;
const audio = (container: HTMLElement): HTMLAudioElement => container.querySelector('audio')!;
/**
 * The last part of the address, such as m1.mp4, or null when the element has no `src` attribute.
 */
const mediaOf = (el: HTMLMediaElement): string | null => el.getAttribute('src')?.split('/').pop() ?? null;
const texts = (): string[] => screen.queryAllByTestId('timeline-text').map((el) => el.textContent ?? '');
const timeText = (): string => screen.getByTestId('timeline-time').textContent ?? '';
/**
 * The music goes through the same `play` spy, so only video elements are counted. Undefined means
 * no video was started since the spy was last cleared.
 */
const lastPlayed = (): unknown => played.mock.contexts.filter((el) => el instanceof HTMLVideoElement).at(-1);

/** What a playing browser does: the shown video's time moves on and it says so. */
function playTo(mediaTime: number, event: 'timeupdate' | 'ended' = 'timeupdate'): void {
  // Taken once, before the event: handling it may swap the videos, and both the time and the event
  // belong to the one shown until then.
  const video = shown();
  video.currentTime = mediaTime;
  video.dispatchEvent(new Event(event));
}

describe('createTimelinePlayer', () => {
  it('shows the first clip paused at its In, with the second clip waiting in the other video', () => {
    const { container, player } = mount();

    expect(within(container).getByTestId('timeline-player')).toBeInTheDocument();
    expect(mediaOf(shown())).toBe('m1.mp4');
    // The clip starts at second 1 of its media, so timeline second 0 is media second 1.
    expect(shown().currentTime).toBe(1);
    expect(shown().muted).toBe(false);
    expect(shown().hasAttribute('muted')).toBe(false);
    expect(shown().playsInline).toBe(true);
    expect(mediaOf(waiting(container))).toBe('m2.mp4');
    expect(waiting(container).currentTime).toBe(0);
    expect(waiting(container).style.visibility).toBe('hidden');
    expect(shown().style.visibility).toBe('');
    expect(played).not.toHaveBeenCalled();
    expect(player.duration).toBe(9.5);
    expect(player.currentTime).toBe(0);
    expect(timeText()).toBe('00:00 / 00:09');
    expect(screen.getByRole('button', { name: '播放' })).toBeEnabled();
  });

  it('plays the first clip from its In and follows the shown video’s time', () => {
    const { player } = mount();
    player.play();

    expect(lastPlayed()).toBe(shown());
    expect(screen.getByRole('button', { name: '暂停' })).toBeInTheDocument();
    // Media second 3.5 less the clip's In of 1, from a clip starting at 0, is timeline second 2.5.
    playTo(3.5);
    expect(player.currentTime).toBe(2.5);
    expect(timeText()).toBe('00:02 / 00:09');
    expect((screen.getByRole('slider', { name: '进度' }) as HTMLInputElement).value).toBe('2.5');
  });

  it('swaps to the waiting video at the first clip’s Out and has the third clip wait', () => {
    const { container, player } = mount();
    const first = shown();
    const second = waiting(container);
    player.play();

    // 4 is the first clip's Out, which is timeline second 3, where the second clip starts.
    playTo(4);

    expect(shown()).toBe(second);
    expect(mediaOf(second)).toBe('m2.mp4');
    expect(second.currentTime).toBe(0);
    expect(lastPlayed()).toBe(second);
    expect(paused.mock.contexts).toContain(first);
    // The two elements trade roles: the video that just finished is loaded with the third clip and
    // set to its In of 5, ready for the next swap.
    expect(waiting(container)).toBe(first);
    expect(mediaOf(first)).toBe('m3.mp4');
    expect(first.currentTime).toBe(5);
    expect(first.style.visibility).toBe('hidden');
    expect(player.currentTime).toBe(3);
  });

  it('goes on with the next clip when the media ends before the clip’s Out', () => {
    const { container, player } = mount();
    const second = waiting(container);
    player.play();

    // Media second 3.5 is only timeline second 2.5. The clock must jump to 3, the next clip's
    // start, rather than stay half a second behind.
    playTo(3.5, 'ended');

    expect(shown()).toBe(second);
    expect(player.currentTime).toBe(3);
  });

  it('ignores the time of a video that is not shown', () => {
    const { container, player } = mount();
    player.play();
    const other = waiting(container);
    // 99 lies past every Out, so a player that listened to the waiting video would change clips
    // here.
    other.currentTime = 99;
    other.dispatchEvent(new Event('timeupdate'));
    other.dispatchEvent(new Event('ended'));
    expect(mediaOf(shown())).toBe('m1.mp4');
    expect(player.currentTime).toBe(0);
  });

  it('stops at the end of the last clip, and starts again from the beginning when played', () => {
    const { player } = mount();
    player.play();
    // Three steps, each to the Out of the clip then shown: m1 at 4 is second 3, m2 at 2.5 is
    // second 5.5, and m3 at 9 is the end, 9.5.
    playTo(4);
    playTo(2.5);
    playTo(9);

    expect(player.currentTime).toBe(9.5);
    expect(timeText()).toBe('00:09 / 00:09');
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();

    // At the end there is nothing left to play, so playing starts over: the first clip is loaded
    // again at its In.
    player.play();
    expect(player.currentTime).toBe(0);
    expect(mediaOf(shown())).toBe('m1.mp4');
    expect(shown().currentTime).toBe(1);
    expect(lastPlayed()).toBe(shown());
  });

  // Media time is In plus the seconds since the clip's start: 7 falls in m3, which starts at 5.5
  // with In 5, giving 6.5. Times outside the timeline are held to its ends, so 50 becomes 9.5 and
  // shows m3 at its Out, 9. A null means no clip follows, and the other video must hold no
  // address.
  it.each<[number, string, number, string | null]>([
    [0, 'm1.mp4', 1, 'm2.mp4'],
    [2, 'm1.mp4', 3, 'm2.mp4'],
    [3, 'm2.mp4', 0, 'm3.mp4'],
    [4, 'm2.mp4', 1, 'm3.mp4'],
    [7, 'm3.mp4', 6.5, null],
    [50, 'm3.mp4', 9, null],
    [-3, 'm1.mp4', 1, 'm2.mp4'],
  ])('seeking to %s s shows %s at %s s, with %s waiting', (t, media, mediaTime, next) => {
    const { container, player } = mount();
    player.seek(t);
    expect(mediaOf(shown())).toBe(media);
    expect(shown().currentTime).toBe(mediaTime);
    expect(mediaOf(waiting(container))).toBe(next);
    expect(player.currentTime).toBe(Math.min(9.5, Math.max(0, t)));
  });

  it('seeks back from the last clip to the first, and from the seek bar', () => {
    const { player } = mount();
    player.seek(8);
    // Going back two clips cannot use the waiting video, since nothing waits after the last clip;
    // m1 has to be loaded again, at 1 + 1 = 2.
    player.seek(1);
    expect(mediaOf(shown())).toBe('m1.mp4');
    expect(shown().currentTime).toBe(2);

    const bar = screen.getByRole('slider', { name: '进度' }) as HTMLInputElement;
    // Setting a value from code fires no event, so the `input` event a dragging user causes is
    // sent by hand. Second 4 is one second into m2.
    bar.value = '4';
    bar.dispatchEvent(new Event('input'));
    expect(player.currentTime).toBe(4);
    expect(mediaOf(shown())).toBe('m2.mp4');
    expect(shown().currentTime).toBe(1);
    expect(timeText()).toBe('00:04 / 00:09');
  });

  it('keeps playing the clip it seeks into', () => {
    const { player } = mount();
    player.play();
    player.seek(6);
    expect(lastPlayed()).toBe(shown());
    expect(mediaOf(shown())).toBe('m3.mp4');
  });

  it('applies a media time asked for before the video knew its media once it does', () => {
    // 0 is HAVE_NOTHING: the element does not know its media yet, so the In of 1 cannot be applied
    // at once.
    readyState.mockReturnValue(0);
    const { player } = mount();
    player.play();
    const video = shown();
    // A browser reads 0 until the media is there; the clock must not run on that
    playTo(0);
    expect(player.currentTime).toBe(0);
    // 4.5 is past the clip's Out of 4 and would normally change clips; while the asked-for time is
    // pending, the reading is not believed.
    playTo(4.5);
    expect(shown()).toBe(video);

    // Metadata is the first moment the media time can be set, and the pending In is applied then.
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(1);
  });

  // A text is on from its start up to, but not at, its end: the second runs from 3 to 5, so it is
  // there at 3 and gone at 5. At 9.5 the title has ended too, though the last clip's picture
  // stays.
  it.each<[number, string[]]>([
    [0, ['标题']],
    [2.9, ['标题']],
    [3, ['标题', '<b>第二句</b>']],
    [4.99, ['标题', '<b>第二句</b>']],
    [5, ['标题']],
    [9.5, []],
  ])('at %s s shows the texts %j', (t, expected) => {
    const { player } = mount();
    player.seek(t);
    expect(texts()).toEqual(expected);
  });

  it('draws texts as text, placed and sized on the shown picture', () => {
    const { container, player } = mount();
    player.seek(3.5);
    const [title, line] = screen.getAllByTestId('timeline-text');

    // The second text holds markup characters. They must come out as written, with no element made
    // from them.
    expect(container.querySelector('b')).toBeNull();
    expect(line.textContent).toBe('<b>第二句</b>');
    // 96 canvas pixels on a 1080-wide canvas shown 253.125 pixels wide
    expect(title.style.fontSize).toBe('22.5px');
    // Y is a fraction of the canvas height, so 0.1 becomes 10% and the place holds for any picture
    // size.
    expect(title.style.top).toBe('10%');
    expect(title.style.color).toBe('rgb(255, 204, 0)');
    expect(title.style.fontFamily).toBe('"syht"');
    expect(line.style.top).toBe('80%');
  });

  it('moves the texts on while playing', () => {
    const { player } = mount();
    player.play();
    playTo(4);
    // Now m2 is shown, starting at second 3 with In 0, so 0.5 is timeline second 3.5 and 2.2 is
    // 5.2, just after the second text's end at 5.
    playTo(0.5);
    expect(texts()).toEqual(['标题', '<b>第二句</b>']);
    playTo(2.2);
    expect(texts()).toEqual(['标题']);
  });

  it.each<[string, { width: number; height: number }, { width: number; height: number }, string[]]>([
    [
      'portrait in a wide box',
      { width: 1080, height: 1920 },
      { width: 800, height: 450 },
      ['253.125px', '450px', '273.4375px', '0px'],
    ],
    [
      'landscape in the same ratio',
      { width: 1920, height: 1080 },
      { width: 800, height: 450 },
      ['800px', '450px', '0px', '0px'],
    ],
    [
      'landscape in a narrow box',
      { width: 1920, height: 1080 },
      { width: 400, height: 450 },
      ['400px', '225px', '0px', '112.5px'],
    ],
  ])('letterboxes %s', (_case, canvas, box, [width, height, left, top]) => {
    // The box is read from the shown video's parent, which holds the videos, pictures and texts,
    // so all of them follow one size and place.
    mount(aTimeline({ FECanvas: { Width: canvas.width, Height: canvas.height } }), box);
    const picture = shown().parentElement!;
    expect(picture.style.width).toBe(width);
    expect(picture.style.height).toBe(height);
    expect(picture.style.left).toBe(left);
    expect(picture.style.top).toBe(top);
  });

  it('plays the music at its place on the timeline with its volume', () => {
    const { container, player } = mount();
    const music = audio(container);
    player.play();
    // The music starts at timeline second 0.5, so at 0 it has no address yet, even while playing.
    expect(music.hasAttribute('src')).toBe(false);

    // Timeline second 2.5 is 2 s into the music clip, whose In is 10, so the music must stand at
    // 12.
    playTo(3.5);
    expect(mediaOf(music)).toBe('bgm.mp3');
    expect(music.currentTime).toBe(12);
    expect(music.volume).toBe(0.4);
    expect(played.mock.contexts).toContain(music);

    player.pause();
    expect(paused.mock.contexts).toContain(music);
  });

  it('plays music without a Volume at full volume', () => {
    // This clip has neither `TimelineIn` nor `Volume`. Its media time at second 1 is also 1, which
    // shows that a missing start counts as 0.
    const timeline = aTimeline({ AudioTracks: [{ AudioTrackClips: [{ MediaId: 'bgm', In: 0, Out: 30 }] }] });
    const { container, player } = mount(timeline);
    player.seek(1);
    expect(audio(container).volume).toBe(1);
    expect(audio(container).currentTime).toBe(1);
  });

  it('toggles with its button', () => {
    const { player } = mount();
    screen.getByRole('button', { name: '播放' }).click();
    expect(lastPlayed()).toBe(shown());
    screen.getByRole('button', { name: '暂停' }).click();
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
    expect(paused.mock.contexts).toContain(shown());
    expect(player.currentTime).toBe(0);
  });

  it('falls back to paused when the browser refuses to start, and logs it', async () => {
    // NotAllowedError is what browsers reject with when playback needs a user gesture first.
    played.mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    const { player } = mount();
    player.play();
    // The rejection arrives after `play()` has returned, so the button is waited for rather than
    // read at once.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument());
    expect(logged).toHaveBeenCalled();
  });

  it('never loads an address the media callback gives that is not http(s)', () => {
    // The callback's answer replaces every address. None may reach a `src` attribute, and the
    // refusal must leave a trace in the log.
    const { container } = mount(aTimeline(), undefined, () => 'javascript:alert(1)');
    expect(container.querySelectorAll('video[src], audio[src]')).toHaveLength(0);
    expect(logged).toHaveBeenCalled();
  });

  it('clears the picture, the texts and the music for the empty timeline', () => {
    const { container, player } = mount();
    player.play();
    // Second 2.5 has a video, the music and the title on, so there is something of each kind to
    // clear.
    playTo(3.5);

    player.setTimeline(EMPTY_TIMELINE);

    expect(container.querySelectorAll('video[src], audio[src]')).toHaveLength(0);
    expect(texts()).toEqual([]);
    expect(timeText()).toBe('00:00 / 00:00');
    expect(player.duration).toBe(0);
    expect(shown().parentElement!.style.width).toBe('0px');
    expect(screen.getByRole('button', { name: '播放' })).toBeDisabled();
    // Without clips there is nothing to start, and the button must not change to its pause state.
    player.play();
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
  });

  it('shows a new timeline paused at its start', () => {
    // The old player state is made as different as possible: playing, and already in the second
    // clip. None of it may carry over to the new timeline.
    const { player } = mount();
    player.play();
    playTo(4);
    const next = parseTimeline(
      aTimeline({
        VideoTracks: [{ VideoTrackClips: [{ MediaId: 'm3', In: 2, Out: 3 }] }],
        SubtitleTracks: [{ Clips: [aText({ Text: '新的' })] }],
      }),
      { outputWidth: 1080, outputHeight: 1920 },
    );

    player.setTimeline(next.timeline);

    expect(mediaOf(shown())).toBe('m3.mp4');
    expect(shown().currentTime).toBe(2);
    expect(texts()).toEqual(['新的']);
    expect(player.currentTime).toBe(0);
    expect(timeText()).toBe('00:00 / 00:01');
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
  });

  it('leaves the container empty and its media released when destroyed', () => {
    const { container, player } = mount();
    player.play();
    playTo(3.5);
    // Collected beforehand, as the container is emptied by destroying: two videos and the music
    // element.
    const media = [...container.querySelectorAll<HTMLMediaElement>('video, audio')];
    expect(media).toHaveLength(3);
    // Earlier calls are forgotten, so the checks below count only what destroying does itself.
    paused.mockClear();
    loaded.mockClear();

    player.destroy();

    expect(container.childNodes).toHaveLength(0);
    for (const el of media) {
      expect(el.hasAttribute('src')).toBe(false);
      expect(paused.mock.contexts).toContain(el);
      expect(loaded.mock.contexts).toContain(el);
    }
    played.mockClear();
    // A late media event, a call to play and a second destroy must all do nothing on a player that
    // is gone.
    media[0].dispatchEvent(new Event('timeupdate'));
    player.play();
    player.destroy();
    expect(played).not.toHaveBeenCalled();
  });
});

describe('createTimelinePlayer with pictures in the video track', () => {
  // A picture has no media time: its clock is the wall clock, moved here frame by frame
  let wall = 0;
  // Not reset between tests, so a frame id is never used twice. 0 is skipped, as browsers never
  // hand it out as a frame id.
  let nextFrame = 0;
  const frames = new Map<number, FrameRequestCallback>();

  // Runs after the outer setup, whose frame spies it gives new behaviour: callbacks are now kept
  // by id until time passes or they are cancelled.
  beforeEach(() => {
    wall = 0;
    frames.clear();
    vi.spyOn(performance, 'now').mockImplementation(() => wall);
    vi.mocked(window.requestAnimationFrame).mockImplementation((callback) => {
      nextFrame += 1;
      frames.set(nextFrame, callback);
      return nextFrame;
    });
    vi.mocked(window.cancelAnimationFrame).mockImplementation((id) => void frames.delete(id));
  });

  /** Lets `ms` of wall time pass in frames of 100 ms, as a browser draws them. */
  function elapse(ms: number): void {
    for (let left = ms; left > 0; left -= 100) {
      wall += Math.min(100, left);
      // The due callbacks are copied and the map cleared before any runs. A callback asking for
      // its next frame then lands in the following step, as in a browser, instead of running again
      // at the same time.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(wall));
    }
  }

  // The extension is in capitals and the query ends in .mp4, so the clip is taken for a picture
  // only if the path alone decides, whatever its case.
  const PICTURE = 'http://127.0.0.1:9000/bucket/p1.PNG?Expires=1&Signature=a.mp4';
  const media = (...extra: { MediaId: string; MediaURL: string }[]) => [
    { MediaId: 'm1', MediaURL: 'http://127.0.0.1:9000/bucket/m1.mp4' },
    { MediaId: 'p1', MediaURL: PICTURE },
    { MediaId: 'm3', MediaURL: 'https://cdn.example.com/m3.mp4' },
    { MediaId: 'bgm', MediaURL: 'http://127.0.0.1:9000/bucket/bgm.mp3' },
    ...extra,
  ];
  /** m1 1..4 at 0..3, the picture for 2 s at 3..5, m3 5..9 at 5..9; the second text is on during the picture. */
  const withPicture = (): Timeline =>
    aTimeline({
      VideoTracks: [
        {
          VideoTrackClips: [
            { MediaId: 'm1', In: 1, Out: 4 },
            { MediaId: 'p1', In: 0, Out: 2 },
            { MediaId: 'm3', In: 5, Out: 9 },
          ],
        },
      ],
      Media: media(),
    });

  const shownPicture = (): HTMLImageElement | null => screen.queryByTestId('timeline-picture');
  const pictures = (container: HTMLElement): HTMLImageElement[] => [...container.querySelectorAll('img')];
  // Finds a video by its address instead of its test id, since no video carries that id while a
  // picture is shown.
  const loadedVideo = (container: HTMLElement, name: string): HTMLVideoElement =>
    [...container.querySelectorAll('video')].find((video) => mediaOf(video) === name)!;

  it('plays a video, then the picture for its seconds, then the next video from its In', () => {
    const { container, player } = mount(withPicture());
    // The picture is loaded ahead, hidden, while the video before it plays, just as a following
    // video would be.
    const waitingPicture = pictures(container).find((img) => img.getAttribute('src') === PICTURE);
    expect(waitingPicture?.style.visibility).toBe('hidden');
    expect(shownPicture()).toBeNull();

    player.play();
    // Forgets the start of m1, so any video played from here on would have been started during the
    // picture.
    played.mockClear();
    playTo(4);

    expect(shownPicture()).toBe(waitingPicture);
    expect(shownPicture()!.style.visibility).toBe('');
    expect(screen.queryByTestId('timeline-video')).toBeNull();
    expect(player.currentTime).toBe(3);
    const next = loadedVideo(container, 'm3.mp4');
    expect(next.currentTime).toBe(5);
    expect(next.style.visibility).toBe('hidden');
    // Neither the waiting video nor the one behind the picture is started while the picture shows
    expect(lastPlayed()).toBeUndefined();

    elapse(1000);
    expect(player.currentTime).toBe(4);
    expect(shownPicture()).toBe(waitingPicture);
    // 1.9 s after second 3 is 4.9, still inside the picture's 3 to 5; the next 100 ms reach 5 and
    // hand over. The comparison is loose because the seconds are floating point sums.
    elapse(900);
    expect(player.currentTime).toBeCloseTo(4.9);
    expect(shownPicture()).toBe(waitingPicture);

    elapse(100);
    expect(shownPicture()).toBeNull();
    expect(shown()).toBe(next);
    expect(next.style.visibility).toBe('');
    expect(next.currentTime).toBe(5);
    expect(lastPlayed()).toBe(next);
    expect(player.currentTime).toBe(5);
    expect(waitingPicture!.style.visibility).toBe('hidden');

    // With the picture lasting 2 s, m3 starts at second 5 with In 5, so its media time and
    // timeline time are the same and its Out of 9 is the end.
    playTo(9);
    expect(player.currentTime).toBe(9);
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
  });

  it('moves the time text, the music and the texts on while the picture is shown', () => {
    const { container, player } = mount(withPicture());
    const music = audio(container);
    player.play();
    playTo(4);
    expect(timeText()).toBe('00:03 / 00:09');
    expect(texts()).toEqual(['标题', '<b>第二句</b>']);

    // 3 + 1.5 = 4.5, which the seek bar shows exactly and the time text as whole seconds.
    elapse(1500);

    expect(timeText()).toBe('00:04 / 00:09');
    expect((screen.getByRole('slider', { name: '进度' }) as HTMLInputElement).value).toBe('4.5');
    expect(mediaOf(music)).toBe('bgm.mp3');
    // The music started 0.5 s into the timeline at its second 10
    expect(music.currentTime).toBeCloseTo(14, 0);
    expect(played.mock.contexts).toContain(music);
    expect(paused.mock.contexts).not.toContain(music);
    expect(texts()).toEqual(['标题', '<b>第二句</b>']);

    // In all 2 s have passed since second 3, so the picture and the second text both end here, at
    // 5.
    elapse(500);
    expect(texts()).toEqual(['标题']);
  });

  it('holds the picture’s time while paused, counted up to the pause, and goes on from there', () => {
    const { player } = mount(withPicture());
    player.play();
    playTo(4);
    elapse(500);
    // The pause falls between two frames
    wall += 250;
    // The last frame left the clock at 3.5. The pause has to read the time itself to count the 250
    // ms since, giving 3.75.
    player.pause();
    expect(player.currentTime).toBe(3.75);
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();

    // 13 s pass here in all, with and without frames. None of it may count, neither now nor when
    // playing goes on.
    wall += 10_000;
    elapse(3000);
    expect(player.currentTime).toBe(3.75);
    expect(shownPicture()).not.toBeNull();

    player.play();
    // Counting resumes from 3.75: 1.2 s make 4.95, still the picture, and 100 ms more pass its end
    // at 5.
    elapse(1200);
    expect(player.currentTime).toBeCloseTo(4.95);
    expect(shownPicture()).not.toBeNull();
    elapse(100);
    expect(mediaOf(shown())).toBe('m3.mp4');
    expect(lastPlayed()).toBe(shown());
  });

  // The picture holds 3 up to 5, so 5 already belongs to m3 at its In. A picture has no media time
  // to compare, hence undefined; 0.5 is m1 at 1 + 0.5.
  it.each<[number, string, number | undefined]>([
    [3, 'picture', undefined],
    [4.2, 'picture', undefined],
    [5, 'm3.mp4', 5],
    [0.5, 'm1.mp4', 1.5],
  ])('seeking to %s s after the picture was shown shows %s at once', (t, what, mediaTime) => {
    const { player } = mount(withPicture());
    player.seek(4);
    expect(shownPicture()?.getAttribute('src')).toBe(PICTURE);

    player.seek(t);

    expect(player.currentTime).toBe(t);
    if (what === 'picture') {
      expect(shownPicture()?.getAttribute('src')).toBe(PICTURE);
      expect(screen.queryByTestId('timeline-video')).toBeNull();
    } else {
      expect(shownPicture()).toBeNull();
      expect(mediaOf(shown())).toBe(what);
      expect(shown().currentTime).toBe(mediaTime);
    }
  });

  it('seeks from a video into the picture at once, with the next video waiting at its In', () => {
    const { container, player } = mount(withPicture());

    // Second 4 is the middle of the picture. The player is paused, so the jump must show it and
    // ready m3 without starting any media.
    player.seek(4);

    expect(shownPicture()?.getAttribute('src')).toBe(PICTURE);
    expect(screen.queryByTestId('timeline-video')).toBeNull();
    expect(loadedVideo(container, 'm3.mp4').currentTime).toBe(5);
    expect(timeText()).toBe('00:04 / 00:09');
    expect(texts()).toEqual(['标题', '<b>第二句</b>']);
    expect(played).not.toHaveBeenCalled();
  });

  it('plays on from a seek into the picture while playing', () => {
    const { player } = mount(withPicture());
    player.play();
    player.seek(4.5);
    expect(shownPicture()).not.toBeNull();
    // 4.5 + 0.4 = 4.9 keeps the picture; the next 100 ms reach 5, where m3 takes over and is
    // started.
    elapse(400);
    expect(player.currentTime).toBeCloseTo(4.9);
    elapse(100);
    expect(mediaOf(shown())).toBe('m3.mp4');
    expect(shown().currentTime).toBe(5);
    expect(lastPlayed()).toBe(shown());
  });

  // The pictures last 2 s and 1 s, so the hand-over is at second 2 and the end at 3, with no video
  // taking part.
  it('hands a picture over to a picture and stops after a picture at the end', () => {
    const second = 'https://cdn.example.com/dir/p2.webp';
    const { container, player } = mount(
      aTimeline({
        VideoTracks: [
          {
            VideoTrackClips: [
              { MediaId: 'p1', In: 0, Out: 2 },
              { MediaId: 'p2', In: 0, Out: 1 },
            ],
          },
        ],
        Media: media({ MediaId: 'p2', MediaURL: second }),
      }),
    );
    const [first, next] = [PICTURE, second].map((url) =>
      pictures(container).find((img) => img.getAttribute('src') === url),
    );
    expect(shownPicture()).toBe(first);
    expect(next?.style.visibility).toBe('hidden');
    expect(container.querySelectorAll('video[src]')).toHaveLength(0);

    player.play();
    elapse(2000);
    expect(shownPicture()).toBe(next);
    expect(first!.style.visibility).toBe('hidden');
    expect(player.currentTime).toBe(2);

    elapse(1000);
    expect(player.currentTime).toBe(3);
    expect(timeText()).toBe('00:03 / 00:03');
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
    // No frame may stay requested after the end, or the player would keep waking up for a clock
    // that has stopped.
    expect(frames.size).toBe(0);

    player.play();
    expect(shownPicture()?.getAttribute('src')).toBe(PICTURE);
    expect(player.currentTime).toBe(0);
    // Only videos are looked at, because the fixture's music does play during these pictures.
    expect(played.mock.contexts.some((el) => el instanceof HTMLVideoElement)).toBe(false);
  });

  it('keeps counting over a picture that fails to load, and logs it', () => {
    const { player } = mount(withPicture());
    player.seek(3);
    // jsdom does not load the picture here, so the failure is sent by hand. The picture's time
    // comes from the wall clock, so 2 s from second 3 still lead to m3.
    shownPicture()!.dispatchEvent(new Event('error'));
    expect(logged).toHaveBeenCalled();
    player.play();
    elapse(2000);
    expect(mediaOf(shown())).toBe('m3.mp4');
  });

  it('lets go of the pictures for a new timeline and for the empty one', () => {
    const { container, player } = mount(withPicture());
    player.seek(4);

    const next = parseTimeline(aTimeline(), { outputWidth: 1080, outputHeight: 1920 });
    player.setTimeline(next.timeline);
    expect(shownPicture()).toBeNull();
    expect(mediaOf(shown())).toBe('m1.mp4');
    expect(shown().style.visibility).toBe('');
    // Both picture elements must be hidden, or one would lie over the video that is shown now.
    expect(pictures(container).every((img) => img.style.visibility === 'hidden')).toBe(true);

    player.setTimeline(parseTimeline(withPicture(), { outputWidth: 1080, outputHeight: 1920 }).timeline);
    // The picture is brought back on show, so the empty timeline has to clear a visible picture
    // and not just one that waits.
    player.seek(4);
    player.setTimeline(EMPTY_TIMELINE);
    expect(container.querySelectorAll('img[src], video[src], audio[src]')).toHaveLength(0);
    expect(shownPicture()).toBeNull();
  });

  it('leaves nothing behind when destroyed while a picture plays', () => {
    const { container, player } = mount(withPicture());
    player.play();
    playTo(4);
    elapse(500);
    // Kept from before the destroy, so the elements can still be checked once they are out of the
    // container. There are two, one beside each video.
    const images = pictures(container);
    expect(images).toHaveLength(2);
    expect(images.some((img) => img.hasAttribute('src'))).toBe(true);

    player.destroy();

    expect(container.childNodes).toHaveLength(0);
    expect(images.every((img) => !img.isConnected && !img.hasAttribute('src'))).toBe(true);
    expect(container.querySelectorAll('video, audio, img')).toHaveLength(0);
    expect(frames.size).toBe(0);
    // The time can still be read after destroying; it must stay where it was, whatever wall time
    // passes and even if play is called.
    const at = player.currentTime;
    elapse(3000);
    player.play();
    expect(player.currentTime).toBe(at);
    expect(frames.size).toBe(0);
  });
});
