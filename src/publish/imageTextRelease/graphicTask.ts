import type { ReleasePlatformKey } from '../platforms/releasePlatforms';
import type { TaskPlatform } from '../releaseTaskStore';

/** One picture of an image-text post, in the shape the card grid keeps. */
export interface GraphicImage {
  /** "rc-upload-{milliseconds}-{index in its batch}". */
  uid: string;
  /** The file name, or "image.png" when the path has none. */
  name: string;
  status: 'done';
  /** "app://" and the path with forward slashes; the bridge script maps it to the host's file route. */
  url: string;
  /** The local path exactly as the file dialog gave it; the plan publishes these. */
  path: string;
}

/** One image-text post on its way to the platforms; kept by the page only, never in a store. */
export interface GraphicTask {
  id: string;
  fileName: string;
  /** In publishing order; at most `AppConfig.juheRelease.graphic.maxImageCount`. */
  fileList: GraphicImage[];
  type: 'graphic';
  /** At most one entry per platform key; an entry never stays without accounts. */
  platforms: TaskPlatform[];
  /** The platform whose accounts and settings are on screen; absent or the key of one of `platforms`. */
  currentPlatformKey?: ReleasePlatformKey;
}

/** The extensions offered by the file dialog; the local service publishes nothing else. */
export const GRAPHIC_IMAGE_TYPES: readonly string[] = Object.freeze(['jpg', 'png', 'jpeg', 'webp']);

/** Names count the tasks present, so after removals a name can repeat; the id keeps tasks apart. */
export function newGraphicTask(existingCount: number): GraphicTask {
  return {
    id: crypto.randomUUID(),
    fileName: `图文任务 ${existingCount + 1}`,
    fileList: [],
    type: 'graphic',
    platforms: [],
  };
}
