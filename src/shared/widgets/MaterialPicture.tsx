import { useState, type ImgHTMLAttributes } from 'react';
import { imageFallbackPicture } from '../pictures';

export interface MaterialPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  /** Where the picture lives; none shows the fallback at once. */
  src?: string;
}

/**
 * A picture with the fallback in reserve: material covers, tiles and previews, and comment pictures of the exposure
 * records. A picture that fails to load is swapped for the fallback once; should the fallback fail as well, it
 * stays, so the page never loops.
 */
export function MaterialPicture({ src, alt = '', ...rest }: MaterialPictureProps) {
  // Remembers which address failed, so a new address is tried again rather than staying on the fallback.
  const [failedSrc, setFailedSrc] = useState<string>();
  const shown = src && src !== failedSrc ? src : imageFallbackPicture;
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      onError={() => {
        if (shown !== imageFallbackPicture) setFailedSrc(src);
      }}
    />
  );
}
