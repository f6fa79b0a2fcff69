import { createElement, type CSSProperties, type JSX } from 'react';

/** The platforms a video or an image-text can be published to. */
export type ReleasePlatformKey = 'douyin' | 'kuaishou' | 'tencent' | 'xhs';

export interface ReleasePlatformIconProps {
  /** Edge of the square; 1em by default, so the icon takes the size of the text around it. */
  size?: number | string;
  className?: string;
  style?: CSSProperties;
  /** Makes the icon stand for its platform on its own; without one it is decoration beside a label. */
  title?: string;
}

export type ReleasePlatformIcon = (props: ReleasePlatformIconProps) => JSX.Element;

export interface ReleasePlatform {
  readonly key: ReleasePlatformKey;
  readonly label: string;
  readonly icon: ReleasePlatformIcon;
}

const LABELS: ReadonlyMap<string, string> = new Map([
  ['douyin', '抖音'],
  ['kuaishou', '快手'],
  ['xhs', '小红书'],
  ['tencent', '视频号'],
]);

// Exposure accounts of Xiaohongshu are logged in apart from its publishing accounts, yet they are
// the same platform to the operator: same icon, same label.
const LOOKUP_ALIASES: ReadonlyMap<string, ReleasePlatformKey> = new Map([['xhs_exposure', 'xhs']]);

// The glob lists the files sorted by name, and the table keeps that order: douyin, kuaishou, tencent, xhs.
const ICON_FILES = import.meta.glob<string>('../assets/release_platform_icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const fileKey = (path: string) => (path.split('/').pop() ?? path).replace(/\.[^.]+$/, '');

function iconOf(key: string, url: string): ReleasePlatformIcon {
  function PlatformIcon({ size, className, style, title }: ReleasePlatformIconProps) {
    const edge = size ?? '1em';
    return createElement('img', {
      src: url,
      alt: title ?? '',
      title,
      'aria-hidden': title ? undefined : true,
      className,
      draggable: false,
      style: { display: 'inline-block', flex: 'none', width: edge, height: edge, verticalAlign: '-0.125em', ...style },
    });
  }
  PlatformIcon.displayName = `ReleasePlatformIcon(${key})`;
  return PlatformIcon;
}

/**
 * The publishing platforms in the order every screen shows them. Frozen, entries and all: a screen that
 * wants another order sorts a copy, so no screen ever sees the order another one left behind.
 */
export const ReleasePlatforms: readonly ReleasePlatform[] = Object.freeze(
  Object.entries(ICON_FILES).map(([path, url]) => {
    const key = fileKey(path);
    // The key comes from the file name; the assets folder holds exactly the platforms of the type, and
    // the table's test holds it to them.
    return Object.freeze({ key: key as ReleasePlatformKey, label: LABELS.get(key) ?? '', icon: iconOf(key, url) });
  }),
);

/** The entry of a platform key, "xhs_exposure" reading as "xhs"; undefined for a platform not in the table. */
export function findReleasePlatform(key: string | null | undefined): ReleasePlatform | undefined {
  if (!key) return undefined;
  const wanted = LOOKUP_ALIASES.get(key) ?? key;
  return ReleasePlatforms.find((platform) => platform.key === wanted);
}
