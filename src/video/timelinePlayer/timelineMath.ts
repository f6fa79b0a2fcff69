import { formatDuration } from '../clip/formatDuration';

/**
 * The clip that holds timeline second `t`: a boundary belongs to the clip it starts, and a time at or past
 * the end to the last clip, so a finished timeline still shows its last frame. -1 when there is no clip.
 */
export function clipIndexAt(clips: readonly { start: number; end: number }[], t: number): number {
  if (clips.length === 0) return -1;
  const index = clips.findIndex((clip) => t >= clip.start && t < clip.end);
  if (index >= 0) return index;
  return t < clips[0].start ? 0 : clips.length - 1;
}

/** Like `clipIndexAt`, but music and texts are absent between and after their clips. */
export function spanIndexAt(spans: readonly { start: number; end: number }[], t: number): number {
  return spans.findIndex((span) => t >= span.start && t < span.end);
}

export interface PictureBox {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The largest box of the canvas ratio inside the area, centred: the rest are the black bars. */
export function letterbox(
  area: { width: number; height: number },
  canvas: { width: number; height: number },
): PictureBox {
  if (area.width <= 0 || area.height <= 0 || canvas.width <= 0 || canvas.height <= 0) {
    return { width: 0, height: 0, left: 0, top: 0 };
  }
  const scale = Math.min(area.width / canvas.width, area.height / canvas.height);
  const width = canvas.width * scale;
  const height = canvas.height * scale;
  return { width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 };
}

/** "mm:ss / mm:ss" under the picture. */
export function clockText(position: number, duration: number): string {
  return `${formatDuration(position, true)} / ${formatDuration(duration, true)}`;
}
