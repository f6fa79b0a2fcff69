// The backend puts still pictures into the video track like any clip; only their address tells them apart.
const PICTURE_PATH = /\.(?:png|jpe?g|gif|webp|bmp)$/i;

/** Whether a media address is a still picture, judged by its path alone: a query or fragment says nothing. */
export function isPictureUrl(url: string): boolean {
  try {
    return PICTURE_PATH.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/**
 * The time of a shown picture. No media element keeps it, so the wall clock does, counted from the moment
 * the picture was last placed at a timeline second.
 */
export interface PictureClock {
  /** Counts on from timeline second `position`, starting now. */
  restart(position: number): void;
  /** The timeline second reached by now. */
  read(): number;
}

export function createPictureClock(now: () => number = () => performance.now()): PictureClock {
  let startedAt = 0;
  let from = 0;
  return {
    restart(position) {
      startedAt = now();
      from = position;
    },
    // A frame's time can fall a little before the restart; the clock never runs backwards for it
    read: () => from + Math.max(0, now() - startedAt) / 1000,
  };
}

/** Gives a picture element its address; the same address again is left alone, so nothing is fetched twice. */
export function loadPicture(img: HTMLImageElement, url: string): void {
  if (img.getAttribute('src') !== url) img.src = url;
}

/** Lets go of a picture; an element without an address draws nothing. */
export function releasePicture(img: HTMLImageElement): void {
  if (img.hasAttribute('src')) img.removeAttribute('src');
}
