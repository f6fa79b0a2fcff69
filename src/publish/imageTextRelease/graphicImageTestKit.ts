/** Test support for the image-text images: entries as the picker makes them, a host with files, decodable pictures. */
import { vi } from 'vitest';
import { Channels } from '../../bridge/channels';
import type { ChosenFiles } from '../../bridge/hostApi';
import { aReleaseHost } from '../videoRelease/releasePageTestKit';
import type { GraphicImage } from './graphicTask';

export const MB = 1024 * 1024;

let nextImage = 1;
export const anImage = (over: Partial<GraphicImage> = {}): GraphicImage => {
  const at = nextImage++;
  const path = over.path ?? `/home/op/图/${at}.jpg`;
  return { uid: `rc-upload-1-${at}`, name: `${at}.jpg`, status: 'done', url: `app://${path}`, path, ...over };
};

export const someImages = (count: number): GraphicImage[] => Array.from({ length: count }, () => anImage());

interface PictureSize {
  width: number;
  height: number;
}

/**
 * Stands in for the browser's picture decoding, which jsdom lacks: an address decodes to the size set for it,
 * to 800 × 600 when none was set, and fails when set to "broken". `loaded` lists the addresses asked for.
 */
export function installPictures() {
  const sizes = new Map<string, PictureSize | 'broken'>();
  const loaded: string[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    set src(url: string) {
      loaded.push(url);
      const size = sizes.get(url) ?? { width: 800, height: 600 };
      setTimeout(() => {
        if (size === 'broken') {
          this.onerror?.();
          return;
        }
        this.naturalWidth = size.width;
        this.naturalHeight = size.height;
        this.onload?.();
      }, 0);
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return { sizes, loaded };
}

/**
 * The release host with a file dialog and file sizes: `choose` sets the dialog's next answer, `sizes` maps a path
 * to its bytes (100 KB when not set) or to an error the host throws.
 */
export function anImageHost() {
  const release = aReleaseHost();
  const sizes = new Map<string, number | Error>();
  let answer: ChosenFiles;
  release.host.handle(Channels.FILE.CHOOSE_FILE, () => answer);
  release.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, (path) => {
    const size = sizes.get(String(path)) ?? 100 * 1024;
    if (size instanceof Error) throw size;
    return size;
  });
  return {
    ...release,
    sizes,
    choose(next: ChosenFiles) {
      answer = next;
    },
  };
}
