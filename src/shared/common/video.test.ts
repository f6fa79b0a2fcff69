import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkVideoMaxDuration, probeVideoDuration } from './video';

let created: HTMLVideoElement[] = [];
let load: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  created = [];
  const original = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const el = original(tag, options);
    if (el instanceof HTMLVideoElement) created.push(el);
    return el;
  });
  // jsdom has no media loading; load() is only watched for
  load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function lastVideo(): HTMLVideoElement {
  const video = created.at(-1);
  if (!video) throw new Error('no video element was created');
  return video;
}

function loadMetadata(video: HTMLVideoElement, duration: number): void {
  Object.defineProperty(video, 'duration', { configurable: true, value: duration });
  video.dispatchEvent(new Event('loadedmetadata'));
}

function expectReleased(video: HTMLVideoElement): void {
  expect(video.hasAttribute('src')).toBe(false);
  expect(load).toHaveBeenCalled();
}

describe('probeVideoDuration', () => {
  it('loads only the metadata of the app address, muted and inline, and gives the duration', async () => {
    const pending = probeVideoDuration('C:\\clips\\a b.mp4');
    const video = lastVideo();
    expect(video.getAttribute('src')).toBe('app://C/clips/a%20b.mp4');
    expect(video.preload).toBe('metadata');
    expect(video.muted).toBe(true);
    expect(video.playsInline).toBe(true);
    expect(video.isConnected).toBe(false);
    loadMetadata(video, 12.5);
    await expect(pending).resolves.toBe(12.5);
    expectReleased(video);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 0, -1])('refuses a duration of %d', async (duration) => {
    const pending = probeVideoDuration('/home/me/a.webm');
    const video = lastVideo();
    loadMetadata(video, duration);
    await expect(pending).rejects.toThrow('invalid duration');
    expectReleased(video);
  });

  it('fails on a load error', async () => {
    const pending = probeVideoDuration('https://cdn.example.com/missing.mp4');
    const video = lastVideo();
    expect(video.getAttribute('src')).toBe('https://cdn.example.com/missing.mp4');
    video.dispatchEvent(new Event('error'));
    await expect(pending).rejects.toThrow('failed to load video metadata');
    expectReleased(video);
  });

  it('times out after the limit and leaves no timer behind once settled', async () => {
    vi.useFakeTimers();
    const slow = probeVideoDuration('/home/me/slow.mp4', 500);
    const outcome = slow.then(
      () => 'resolved',
      (err: Error) => err.message,
    );
    await vi.advanceTimersByTimeAsync(499);
    expect(lastVideo().hasAttribute('src')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout');
    expectReleased(lastVideo());

    const quick = probeVideoDuration('/home/me/quick.mp4');
    loadMetadata(lastVideo(), 3);
    await expect(quick).resolves.toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits 15 s by default', async () => {
    vi.useFakeTimers();
    const outcome = probeVideoDuration('/home/me/slow.mp4').catch((err: Error) => err.message);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout');
  });

  it('fails where there is no page', async () => {
    vi.stubGlobal('document', undefined);
    await expect(probeVideoDuration('/home/me/a.mp4')).rejects.toThrow('document is unavailable');
  });
});

describe('checkVideoMaxDuration', () => {
  async function check(outcome: (video: HTMLVideoElement) => void, max = 30): Promise<{ ok: boolean }> {
    const pending = checkVideoMaxDuration('C:\\clips\\a.mp4', max);
    outcome(lastVideo());
    return pending;
  }

  it.each([
    [29.9, true],
    [30, true],
    [30.01, false],
    [120, false],
  ])('a video of %d s against 30 s → ok %s', async (duration, ok) => {
    await expect(check((video) => loadMetadata(video, duration))).resolves.toEqual({ ok });
  });

  it.each<[string, (video: HTMLVideoElement) => void]>([
    ['an unreadable duration', (video) => loadMetadata(video, Number.NaN)],
    ['a load error', (video) => video.dispatchEvent(new Event('error'))],
  ])('does not accept a video with %s', async (_label, outcome) => {
    await expect(check(outcome)).resolves.toEqual({ ok: false });
  });

  it('does not accept a video when there is no page', async () => {
    vi.stubGlobal('document', undefined);
    await expect(checkVideoMaxDuration('/home/me/a.mp4', 30)).resolves.toEqual({ ok: false });
  });
});
