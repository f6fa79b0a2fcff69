// Small pictures travel inside the bundle: a fallback or a thumbnail must show even when nothing else loads.
import imageFallback from './assets/pictures/image-fallback.png?inline';
import musicPlaceholder from './assets/pictures/music-placeholder.png?inline';
import videoPlaceholder from './assets/pictures/video-placeholder.png?inline';
import sectionMark from './assets/pictures/section-mark.png?inline';
import sectionDecoration from './assets/pictures/section-decoration.png?inline';
import pageBackground from './assets/pictures/page-background.png';

/** Shown by picture views in place of a picture that cannot be loaded. */
export const imageFallbackPicture: string = imageFallback;
/** Thumbnail of a music file in an upload list. */
export const MusicPlaceholderPicture: string = musicPlaceholder;
/** Thumbnail of a video file in an upload list. */
export const VideoPlaceholderPicture: string = videoPlaceholder;
/** Behind almost every page of the main window. */
export const PageBackgroundPicture: string = pageBackground;
/** The small mark before a section header's subtitle. */
export const SectionMarkPicture: string = sectionMark;
/** The decoration above a section header's description. */
export const SectionDecorationPicture: string = sectionDecoration;
