import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { PlayCircleOutlined } from '@ant-design/icons';
import type { BatchVideo } from './batchPublishStore';

export interface VideoThumbnailProps {
  video: BatchVideo;
  /** Opens the preview; the picture and its play mark both lead there. */
  onClick: () => void;
  width?: number | string;
  height?: number | string;
}

/** The frame that stands for the video: the first ones are often black. */
export const THUMBNAIL_FRAME_SECONDS = 2;

// Loaded a little before it scrolls in, so a slow scroll never shows an empty box.
const LOOK_AHEAD = '200px';

const frameStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  background: '#000',
  borderRadius: 6,
  cursor: 'pointer',
  flex: 'none',
};

const pictureStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

const markStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: 'rgba(255, 255, 255, 0.85)',
  fontSize: 32,
  pointerEvents: 'none',
};

/**
 * A still stays this long in view before its video element is made. Making one (a player, a request, a decoder)
 * is what a scrolled grid could not afford on every row it passes; an operator who stops to look gets the frames.
 */
export const THUMBNAIL_SETTLE_MS = 250;

/**
 * Whether the element has stayed on screen for a moment. Hundreds of imported videos would mean hundreds of
 * decoders at once, so a thumbnail holds its video element only while it is in view; without an observer it
 * always counts as seen.
 */
function useSettledInView<T extends Element>() {
  const ref = useRef<T>(null);
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let settling: ReturnType<typeof setTimeout> | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (!entry.isIntersecting) {
          clearTimeout(settling);
          settling = undefined;
          setInView(false);
        } else if (settling === undefined) {
          settling = setTimeout(() => setInView(true), THUMBNAIL_SETTLE_MS);
        }
      },
      { rootMargin: LOOK_AHEAD },
    );
    observer.observe(el);
    return () => {
      clearTimeout(settling);
      observer.disconnect();
    };
  }, []);
  return { ref, inView };
}

// A jump asked for before the metadata has come waits for it; a shorter clip stops at its last frame.
function showFrame(video: HTMLVideoElement): void {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) video.currentTime = THUMBNAIL_FRAME_SECONDS;
  else
    video.addEventListener(
      'loadedmetadata',
      () => {
        video.currentTime = THUMBNAIL_FRAME_SECONDS;
      },
      { once: true },
    );
}

/** A still of the video with a play mark; the video's own element, created only once the still stays on screen. */
export function VideoThumbnail({ video, onClick, width = '100%', height = 160 }: VideoThumbnailProps) {
  const { ref, inView } = useSettledInView<HTMLDivElement>();
  const player = useRef<HTMLVideoElement>(null);
  // a pointer that came before the video element gets its frame once the element is there
  const pointerIn = useRef(false);
  const attachPlayer = useCallback((el: HTMLVideoElement | null) => {
    player.current = el;
    if (el && pointerIn.current) showFrame(el);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onClick();
  };

  return (
    <div
      ref={ref}
      data-testid="video-thumbnail"
      role="button"
      tabIndex={0}
      aria-label={`预览：${video.fileName}`}
      style={{ ...frameStyle, width, height }}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerEnter={() => {
        pointerIn.current = true;
        if (player.current) showFrame(player.current);
      }}
      onPointerLeave={() => {
        pointerIn.current = false;
      }}
    >
      {inView && (
        <video ref={attachPlayer} src={video.filePath} preload="metadata" muted playsInline style={pictureStyle} />
      )}
      <span style={markStyle}>
        <PlayCircleOutlined aria-hidden />
      </span>
    </div>
  );
}
