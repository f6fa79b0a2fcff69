/*
 * Pins down when a thumbnail holds a video element and which frame that element is sent to.
 * `FakeObserver` replaces the browser's observer and fake timers replace the clock, so a test
 * renders, reports the still as in view, and advances time past `THUMBNAIL_SETTLE_MS`. Both must
 * be installed before rendering, because the component looks for the observer as it mounts. The
 * last suite takes the observer away to check the fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { BatchVideo } from './batchPublishStore';
import { THUMBNAIL_FRAME_SECONDS, THUMBNAIL_SETTLE_MS, VideoThumbnail } from './VideoThumbnail';

const aVideo = (over: Partial<BatchVideo> = {}): BatchVideo => ({
  id: 1,
  filePath: 'app:///home/op/videos/片段1.mp4',
  fileName: '片段1.mp4',
  type: 'video',
  ...over,
});

/** An observer the test moves in and out of view by hand, as scrolling would. */
class FakeObserver {
  /**
   * The component creates its observer inside an effect, so this list is how a test gets hold of
   * it. Being static it outlives a test, which is why `beforeEach` empties it.
   */
  static made: FakeObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;
  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.push(el);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  takeRecords() {
    return [];
  }
  show(isIntersecting: boolean) {
    // The cast is enough because the component reads nothing but `isIntersecting` from an entry.
    const entries = this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    // Leaving the view sets state directly in the callback, so `act` is needed for the DOM to be
    // up to date afterwards.
    act(() => this.report(entries, this as unknown as IntersectionObserver));
  }
}

const thumbnail = () => screen.getByTestId('video-thumbnail');
/**
 * The settle timer sets state when it fires; `act` applies that render before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** In view long enough for the video element to be made. */
const settleInView = (observer = FakeObserver.made[0]) => {
  // The default observer is looked up at call time, so `showThumbnail` has to run first.
  observer.show(true);
  wait(THUMBNAIL_SETTLE_MS);
};
const player = () => thumbnail().querySelector('video');

function showThumbnail(video = aVideo()) {
  const onClick = vi.fn();
  const view = render(<VideoThumbnail video={video} onClick={onClick} />);
  return { ...view, onClick };
}

describe('VideoThumbnail', () => {
  beforeEach(() => {
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds no video element until it has stayed in view a moment, and drops it again when it leaves', () => {
    showThumbnail();
    expect(player()).toBeNull();

    const [observer] = FakeObserver.made;
    expect(observer.watched).toEqual([thumbnail()]);
    observer.show(true);
    // With a settle time of 250 ms, nothing may exist at 249 ms and the element must be there at
    // 250 ms.
    wait(THUMBNAIL_SETTLE_MS - 1);
    expect(player()).toBeNull();
    wait(1);
    expect(player()).toHaveAttribute('src', 'app:///home/op/videos/片段1.mp4');
    expect(player()).toHaveAttribute('preload', 'metadata');

    // Leaving takes effect at once; only entering is delayed.
    observer.show(false);
    expect(player()).toBeNull();
  });

  it('makes no video element for a still that only passes through the view', () => {
    showThumbnail();
    const [observer] = FakeObserver.made;
    observer.show(true);
    wait(THUMBNAIL_SETTLE_MS / 2);
    observer.show(false);
    // Left at 125 ms, then 1000 ms more: an uncancelled timer would have fired by now.
    wait(THUMBNAIL_SETTLE_MS * 4);
    expect(player()).toBeNull();

    // a new stay in view waits the whole moment again
    observer.show(true);
    wait(THUMBNAIL_SETTLE_MS / 2);
    expect(player()).toBeNull();
    wait(THUMBNAIL_SETTLE_MS / 2);
    expect(player()).not.toBeNull();
  });

  it('stops watching and waiting once it is gone', () => {
    const { unmount } = showThumbnail();
    FakeObserver.made[0].show(true);
    // Unmounts with the settle timer still pending, so the zero count below shows that cleanup
    // cleared it.
    unmount();
    expect(FakeObserver.made[0].disconnected).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('jumps to the frame at 2 seconds when the pointer enters', () => {
    showThumbnail();
    settleInView();
    const video = player()!;
    // No media loads here, so `readyState` is overridden on the element to send `showFrame` down
    // its direct branch.
    Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_METADATA });

    fireEvent.pointerEnter(thumbnail());
    expect(video.currentTime).toBe(THUMBNAIL_FRAME_SECONDS);
  });

  it('waits for the metadata before jumping when the pointer comes early', () => {
    showThumbnail();
    settleInView();
    const video = player()!;

    fireEvent.pointerEnter(thumbnail());
    expect(video.currentTime).toBe(0);
    // Fired by hand, as no real metadata arrives; the jump waits on this event.
    fireEvent(video, new Event('loadedmetadata'));
    expect(video.currentTime).toBe(THUMBNAIL_FRAME_SECONDS);
  });

  it.each([
    ['stays', true, THUMBNAIL_FRAME_SECONDS],
    ['has left', false, 0],
  ])('gives a pointer that came before the video element the frame if it %s', (_case, stays, frame) => {
    showThumbnail();
    FakeObserver.made[0].show(true);
    // There is no element yet, so the component can only remember that the pointer is inside and
    // act on it when the element attaches.
    fireEvent.pointerEnter(thumbnail());
    if (!stays) fireEvent.pointerLeave(thumbnail());
    wait(THUMBNAIL_SETTLE_MS);
    const video = player()!;
    // Fired in both cases: after a leave no listener was added, so the time stays 0.
    fireEvent(video, new Event('loadedmetadata'));
    expect(video.currentTime).toBe(frame);
  });

  it('does nothing on pointer enter while out of view', () => {
    showThumbnail();
    expect(() => fireEvent.pointerEnter(thumbnail())).not.toThrow();
    expect(player()).toBeNull();
  });

  it.each([
    ['a click', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
  ])('opens the preview on %s, in view or not', (_how, press) => {
    // The observer reports nothing in these cases, so opening must work without a video element.
    const { onClick } = showThumbnail();
    press(thumbnail());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '预览：片段1.mp4' })).toBe(thumbnail());
  });

  it('ignores other keys', () => {
    const { onClick } = showThumbnail();
    fireEvent.keyDown(thumbnail(), { key: 'a' });
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('VideoThumbnail without an observer', () => {
  // Leaves the global undefined, which the component's `typeof` test takes as always in view, with
  // no settle time.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
  afterEach(() => vi.unstubAllGlobals());

  it('shows the video at once, since it cannot tell what is in view', () => {
    showThumbnail();
    expect(player()).toHaveAttribute('src', 'app:///home/op/videos/片段1.mp4');
  });
});
