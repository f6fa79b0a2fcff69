import { normalizeMediaUrl } from './appUrl';

export const PROBE_TIMEOUT_MS = 15_000;

/**
 * The duration in seconds of the video at an address or local path, read from its metadata alone. Whatever the
 * outcome, the element lets go of its source before the promise settles, so no download keeps running.
 */
export function probeVideoDuration(source: string, limit: number = PROBE_TIMEOUT_MS): Promise<number> {
  if (typeof document === 'undefined') return Promise.reject(new Error('document is unavailable'));
  return new Promise<number>((resolve, reject) => {
    const video = document.createElement('video');

    const release = () => {
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
      video.removeAttribute('src');
      try {
        // without a load() the element may keep fetching the source it no longer has
        video.load();
      } catch {
        // nothing more can be released
      }
    };
    const fail = (message: string) => {
      release();
      reject(new Error(message));
    };
    function onLoaded() {
      const { duration } = video;
      if (Number.isFinite(duration) && duration > 0) {
        release();
        resolve(duration);
      } else {
        fail('invalid duration');
      }
    }
    function onError() {
      fail('failed to load video metadata');
    }

    // release() reads the timer only once an event or the timer itself has fired
    const timer = setTimeout(() => fail('timeout'), limit);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'metadata';
    video.style.display = 'none';
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
    video.src = normalizeMediaUrl(source);
  });
}

/**
 * Whether the video is no longer than `maxSeconds`. A video whose length cannot be read is not accepted: the
 * answer is then `ok` false, never a rejection.
 */
export async function checkVideoMaxDuration(path: string, maxSeconds: number): Promise<{ ok: boolean }> {
  try {
    const duration = await probeVideoDuration(path);
    return { ok: duration <= maxSeconds };
  } catch {
    return { ok: false };
  }
}
