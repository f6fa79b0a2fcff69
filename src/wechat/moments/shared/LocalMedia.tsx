import { useState } from 'react';
import { Image } from 'antd';
import { toAppUrl } from '../../../shared/common/appUrl';
import { imageFallbackPicture } from '../../../shared/pictures';

export interface LocalMediaImageProps {
  /** Absolute local path. */
  path: string;
  alt: string;
  width?: number | string;
  height?: number | string;
  preview?: boolean;
}

/**
 * A local picture. The file may have been moved or may lie outside what the host lets the window read; the
 * fallback picture then stands in rather than a broken icon.
 */
export function LocalMediaImage({ path, alt, width, height, preview }: LocalMediaImageProps) {
  // `fallback` reacts only to a separate probe load of the address; a failure of the shown picture itself must
  // switch it too. Keyed by path, so another file gets its own try.
  const [failedPath, setFailedPath] = useState<string>();
  const failed = failedPath === path;
  return (
    <Image
      src={failed ? imageFallbackPicture : toAppUrl(path)}
      onError={() => setFailedPath(path)}
      alt={alt}
      width={width}
      height={height}
      preview={preview}
      fallback={imageFallbackPicture}
    />
  );
}

export interface LocalMediaVideoProps {
  /** Absolute local path. */
  path: string;
  maxHeight?: number | string;
}

/** A local video; only its metadata loads until the operator plays it. */
export function LocalMediaVideo({ path, maxHeight }: LocalMediaVideoProps) {
  return <video controls preload="metadata" src={toAppUrl(path)} style={{ maxWidth: '100%', maxHeight }} />;
}
