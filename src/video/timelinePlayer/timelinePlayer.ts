import { logger } from '../../shared/logger';
import { EMPTY_TIMELINE, isPlayableUrl, type ParsedText, type ParsedTimeline } from './parseTimeline';
import { buildPlayerElements, PlayerClass, releaseMedia } from './playerDom';
import { createMusicTrack } from './musicTrack';
import { createPictureClock, isPictureUrl, loadPicture, releasePicture } from './pictureClip';
import { clipIndexAt, clockText, letterbox } from './timelineMath';

export interface TimelinePlayer {
  setFontList(fonts: string[]): void;
  /** A parsed timeline, shown paused at its start; `EMPTY_TIMELINE` clears the picture. */
  setTimeline(parsed: ParsedTimeline): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Removes every element the player made and releases its media. */
  destroy(): void;
  readonly duration: number;
  readonly currentTime: number;
}

export interface TimelinePlayerOptions {
  container: HTMLElement;
  /** The address of a media id, or empty text when it is not known. */
  getMediaUrl(mediaId: string): string;
}

interface Slot {
  el: HTMLVideoElement;
  /** Shown instead of the video while the slot holds a still picture. */
  img: HTMLImageElement;
  /** The index of the clip loaded into this slot, -1 for none. */
  clip: number;
  /** The loaded clip is a still picture, timed by the wall clock rather than by a video. */
  picture: boolean;
  /** A media time asked for before the element knew its media; applied once it does. */
  pendingTime?: number;
}

// A timeupdate seldom lands on a clip's Out exactly; this close counts as there.
const END_SLACK = 0.04;
// A text without a size gets a size in proportion to the canvas.
const DEFAULT_FONT_SHARE = 0.05;
const HAVE_METADATA = 1;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * A player for a parsed timeline in plain DOM. One clock, the timeline position, drives everything: the
 * shown video, the music and the texts are all placed from it, and it advances from the shown video's time,
 * or from the wall clock while a still picture is shown. The next clip waits loaded in the other slot,
 * which takes over at the boundary.
 */
export function createTimelinePlayer({ container, getMediaUrl }: TimelinePlayerOptions): TimelinePlayer {
  const dom = buildPlayerElements();
  const slots: [Slot, Slot] = [
    { el: dom.videos[0], img: dom.images[0], clip: -1, picture: false },
    { el: dom.videos[1], img: dom.images[1], clip: -1, picture: false },
  ];
  const pictureClock = createPictureClock();
  let shown = 0;
  let timeline: ParsedTimeline = EMPTY_TIMELINE;
  let position = 0;
  let playing = false;
  let frame = 0;
  let textEls: HTMLDivElement[] = [];
  let fontList: string[] = [];
  let destroyed = false;
  const cleanups: (() => void)[] = [];

  const listen = (target: EventTarget, type: string, handler: () => void): void => {
    target.addEventListener(type, handler);
    cleanups.push(() => target.removeEventListener(type, handler));
  };

  function urlOf(mediaId: string): string | undefined {
    const url = getMediaUrl(mediaId);
    if (isPlayableUrl(url)) return url;
    logger.error('timelinePlayer: no playable address for the media', mediaId);
    return undefined;
  }

  function startMedia(el: HTMLMediaElement): void {
    const refused = (err: unknown): void => {
      // A newer load or pause aborts the start on purpose; anything else (a refused autoplay) stops the clock
      if (err instanceof DOMException && err.name === 'AbortError') return;
      logger.error('timelinePlayer: the media did not start', err);
      if (el === slots[shown].el && playing) pause();
    };
    try {
      const started: Promise<void> | undefined = el.play();
      if (started) started.catch(refused);
    } catch (err) {
      refused(err);
    }
  }

  const music = createMusicTrack(dom.audio, urlOf, startMedia);

  function setSlotTime(slot: Slot, time: number): void {
    if (slot.picture) return;
    slot.el.currentTime = time;
    slot.pendingTime = slot.el.readyState < HAVE_METADATA ? time : undefined;
  }

  function loadSlot(slot: Slot, index: number): void {
    if (slot.clip === index) return;
    slot.clip = index;
    slot.pendingTime = undefined;
    const clip = timeline.videoClips[index];
    const url = clip && urlOf(clip.mediaId);
    slot.picture = !!url && isPictureUrl(url);
    // A slot holds one kind at a time: the element of the other kind lets go of what it had
    if ((slot.picture || !url) && slot.el.hasAttribute('src')) releaseMedia(slot.el);
    if (!slot.picture) releasePicture(slot.img);
    if (!clip || !url) return;
    if (slot.picture) {
      loadPicture(slot.img, url);
      return;
    }
    slot.el.src = url;
    setSlotTime(slot, clip.in);
  }

  const showingPicture = (): boolean => slots[shown].picture && slots[shown].clip >= 0;

  function showSlot(index: number): void {
    shown = index;
    slots.forEach((slot, n) => {
      const videoOn = n === index && !slot.picture;
      slot.el.style.visibility = videoOn ? '' : 'hidden';
      slot.el.classList.toggle(PlayerClass.hiddenVideo, !videoOn);
      slot.el.setAttribute('aria-hidden', String(!videoOn));
      if (videoOn) slot.el.dataset.testid = 'timeline-video';
      else delete slot.el.dataset.testid;
      const pictureOn = n === index && slot.picture;
      slot.img.style.visibility = pictureOn ? '' : 'hidden';
      slot.img.setAttribute('aria-hidden', String(!pictureOn));
      if (pictureOn) slot.img.dataset.testid = 'timeline-picture';
      else delete slot.img.dataset.testid;
    });
  }

  /** Shows clip `index` at `mediaTime` of its media and has the clip after it wait in the other element. */
  function goTo(index: number, mediaTime: number): void {
    const current = slots[shown];
    const waiting = slots[1 - shown];
    if (current.clip !== index && waiting.clip === index) {
      current.el.pause();
      showSlot(1 - shown);
    } else {
      loadSlot(current, index);
      // The slot may have turned from a video into a picture or back
      showSlot(shown);
    }
    const visible = slots[shown];
    if (visible.picture) pictureClock.restart(position);
    else if (visible.el.currentTime !== mediaTime || visible.pendingTime !== undefined) {
      setSlotTime(visible, mediaTime);
    }
    loadSlot(slots[1 - shown], index + 1);
    if (playing && !visible.picture) startMedia(visible.el);
  }

  function advance(): void {
    const next = slots[shown].clip + 1;
    const clip = timeline.videoClips[next];
    if (!clip) {
      position = timeline.duration;
      pause();
      return;
    }
    position = clip.start;
    goTo(next, clip.in);
    render();
  }

  function tick(): void {
    const slot = slots[shown];
    const clip = timeline.videoClips[slot.clip];
    if (!clip) return;
    if (slot.picture) {
      const at = pictureClock.read();
      if (at >= clip.end) {
        advance();
        return;
      }
      position = Math.max(clip.start, at);
      render();
      return;
    }
    // Until the element has its media its time is not the clip's yet
    if (slot.pendingTime === undefined) {
      if (slot.el.currentTime >= clip.out - END_SLACK) {
        advance();
        return;
      }
      position = clip.start + clamp(slot.el.currentTime - clip.in, 0, clip.out - clip.in);
    }
    render();
  }

  function loop(): void {
    frame = 0;
    if (!playing) return;
    // A video also reports its time through its own events; a picture is timed by these frames alone
    tick();
    if (playing) frame = requestAnimationFrame(loop);
  }

  function updateTexts(): void {
    timeline.texts.forEach((text, i) => {
      const el = textEls[i];
      const on = position >= text.start && position < text.end;
      if (on && !el.isConnected) dom.textLayer.append(el);
      else if (!on && el.isConnected) el.remove();
    });
  }

  function updateControls(): void {
    const label = playing ? '暂停' : '播放';
    dom.toggle.setAttribute('aria-label', label);
    dom.toggle.title = label;
    dom.toggleGlyph.textContent = playing ? '❚❚' : '▶';
    const empty = timeline.duration <= 0;
    dom.toggle.disabled = empty;
    dom.seek.disabled = empty;
    dom.seek.max = String(timeline.duration);
    dom.seek.value = String(position);
    dom.time.textContent = clockText(position, timeline.duration);
  }

  function render(): void {
    music.sync(timeline, position, playing);
    updateTexts();
    updateControls();
  }

  function fontSizeOf(text: ParsedText, scale: number): string {
    return `${(text.fontSize ?? timeline.canvas.width * DEFAULT_FONT_SHARE) * scale}px`;
  }

  function layout(): void {
    const area = {
      width: container.clientWidth,
      height: Math.max(0, container.clientHeight - dom.controls.offsetHeight),
    };
    const box = letterbox(area, timeline.canvas);
    const style = dom.picture.style;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
    style.left = `${box.left}px`;
    style.top = `${box.top}px`;
    const scale = timeline.canvas.width > 0 ? box.width / timeline.canvas.width : 0;
    timeline.texts.forEach((text, i) => (textEls[i].style.fontSize = fontSizeOf(text, scale)));
  }

  function makeText(text: ParsedText): HTMLDivElement {
    const el = document.createElement('div');
    el.className = PlayerClass.text;
    el.dataset.testid = 'timeline-text';
    // Timeline texts come from the backend: they are text, never markup
    el.textContent = text.text;
    el.style.top = `${text.y * 100}%`;
    if (text.color) el.style.color = text.color;
    if (text.font) el.style.fontFamily = `"${text.font}"`;
    return el;
  }

  function pause(): void {
    // A picture's time is counted up to this moment, not to the last frame drawn
    const clip = timeline.videoClips[slots[shown].clip];
    if (playing && showingPicture() && clip) position = clamp(pictureClock.read(), clip.start, clip.end);
    playing = false;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    slots[shown].el.pause();
    render();
  }

  function play(): void {
    if (destroyed || timeline.duration <= 0 || playing) return;
    if (position >= timeline.duration) seek(0);
    playing = true;
    if (showingPicture()) pictureClock.restart(position);
    else startMedia(slots[shown].el);
    render();
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(loop);
  }

  function seek(seconds: number): void {
    if (destroyed) return;
    position = clamp(Number.isFinite(seconds) ? seconds : 0, 0, timeline.duration);
    const index = clipIndexAt(timeline.videoClips, position);
    const clip = timeline.videoClips[index];
    if (clip) goTo(index, clip.in + clamp(position - clip.start, 0, clip.out - clip.in));
    render();
  }

  function setTimeline(parsed: ParsedTimeline): void {
    if (destroyed) return;
    if (playing) pause();
    timeline = parsed;
    position = 0;
    textEls.forEach((el) => el.remove());
    textEls = parsed.texts.map(makeText);
    for (const slot of slots) {
      slot.clip = -1;
      slot.picture = false;
      slot.pendingTime = undefined;
      if (slot.el.hasAttribute('src')) releaseMedia(slot.el);
      releasePicture(slot.img);
    }
    music.release();
    showSlot(0);
    layout();
    seek(0);
  }

  function setFontList(fonts: string[]): void {
    fontList = [...fonts];
    // The faces are declared by the app; asking for them now spares the first texts a fallback face
    const faces = typeof document.fonts?.load === 'function' ? document.fonts : undefined;
    for (const font of fontList) {
      faces?.load(`16px "${font}"`).catch((err: unknown) => logger.error('timelinePlayer: font not loaded', err));
    }
  }

  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    playing = false;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    cleanups.splice(0).forEach((cleanup) => cleanup());
    for (const slot of slots) {
      releaseMedia(slot.el);
      releasePicture(slot.img);
    }
    music.detach();
    releaseMedia(dom.audio);
    dom.root.remove();
  }

  for (const slot of slots) {
    listen(slot.img, 'error', () => {
      // The clock goes on over a black box: the timeline keeps its length either way
      if (slot.img.hasAttribute('src')) logger.error('timelinePlayer: a picture did not load', slot.img.src);
    });
    listen(slot.el, 'loadedmetadata', () => {
      if (slot.pendingTime !== undefined) slot.el.currentTime = slot.pendingTime;
      slot.pendingTime = undefined;
    });
    // A video let go of for a picture can still report; only the shown video's own time counts
    listen(slot.el, 'timeupdate', () => {
      if (playing && slot === slots[shown] && !slot.picture) tick();
    });
    listen(slot.el, 'ended', () => {
      // Media shorter than the clip's Out ends early; the timeline goes on with the next clip
      if (playing && slot === slots[shown] && !slot.picture) advance();
    });
  }
  listen(dom.toggle, 'click', () => (playing ? pause() : play()));
  listen(dom.seek, 'input', () => seek(Number(dom.seek.value)));
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => layout());
    observer.observe(container);
    cleanups.push(() => observer.disconnect());
  }

  container.append(dom.root);
  setTimeline(EMPTY_TIMELINE);

  return {
    setFontList,
    setTimeline,
    play,
    pause,
    seek,
    destroy,
    get duration() {
      return timeline.duration;
    },
    get currentTime() {
      return position;
    },
  };
}
