import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { BatchVideo } from './batchPublishStore';
import { THUMBNAIL_FRAME_SECONDS, VideoThumbnail } from './VideoThumbnail';

const aVideo = (over: Partial<BatchVideo> = {}): BatchVideo => ({
  id: 1,
  filePath: 'app:///home/op/videos/片段1.mp4',
  fileName: '片段1.mp4',
  type: 'video',
  ...over,
});

/** An observer the test moves in and out of view by hand, as scrolling would. */
class FakeObserver {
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
    const entries = this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    act(() => this.report(entries, this as unknown as IntersectionObserver));
  }
}

const thumbnail = () => screen.getByTestId('video-thumbnail');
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
  });
  afterEach(() => vi.unstubAllGlobals());

  it('holds no video element until it scrolls into view, and drops it again when it leaves', () => {
    showThumbnail();
    expect(player()).toBeNull();

    const [observer] = FakeObserver.made;
    expect(observer.watched).toEqual([thumbnail()]);
    observer.show(true);
    expect(player()).toHaveAttribute('src', 'app:///home/op/videos/片段1.mp4');
    expect(player()).toHaveAttribute('preload', 'metadata');

    observer.show(false);
    expect(player()).toBeNull();
  });

  it('stops watching once it is gone', () => {
    const { unmount } = showThumbnail();
    unmount();
    expect(FakeObserver.made[0].disconnected).toBe(true);
  });

  it('jumps to the frame at 2 seconds when the pointer enters', () => {
    showThumbnail();
    FakeObserver.made[0].show(true);
    const video = player()!;
    Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_METADATA });

    fireEvent.pointerEnter(thumbnail());
    expect(video.currentTime).toBe(THUMBNAIL_FRAME_SECONDS);
  });

  it('waits for the metadata before jumping when the pointer comes early', () => {
    showThumbnail();
    FakeObserver.made[0].show(true);
    const video = player()!;

    fireEvent.pointerEnter(thumbnail());
    expect(video.currentTime).toBe(0);
    fireEvent(video, new Event('loadedmetadata'));
    expect(video.currentTime).toBe(THUMBNAIL_FRAME_SECONDS);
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
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
  afterEach(() => vi.unstubAllGlobals());

  it('shows the video at once, since it cannot tell what is in view', () => {
    showThumbnail();
    expect(player()).toHaveAttribute('src', 'app:///home/op/videos/片段1.mp4');
  });
});
