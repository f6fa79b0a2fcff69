/**
 * The figures a shot card shows and bounds its duration with, read from the shot's materials alone.
 */
import { AppConfig } from '../../../shared/appConfig';
import { MaterialFileType } from '../../../shared/enums/material';
import type { MaterialRecord } from '../model/records';

/** The longest fixed duration a shot offers when it holds no measured video. */
export const NO_VIDEO_MAX_DURATION = 60;

type Timed = Pick<MaterialRecord, 'fileType' | 'duration'>;

const isVideo = (material: Timed) => material.fileType === MaterialFileType.VIDEO;

/**
 * A video's length in seconds, or 0 while the backend has not measured it. The length arrives as decimal
 * text, and a broken text must not turn the whole sum into NaN.
 */
function videoSeconds(material: Timed): number {
  const seconds = Number(material.duration);
  return material.duration && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** How long the shot's materials last together: videos by their length, everything else as a still picture. */
export function shotTotalSeconds(materials: readonly Timed[]): number {
  return materials.reduce(
    (total, material) => total + (isVideo(material) ? videoSeconds(material) : AppConfig.aiClip.defaultImgDuration),
    0,
  );
}

/**
 * The longest fixed duration the shot can take: its shortest video in whole seconds, so no video runs out
 * before the shot ends. Unmeasured videos say nothing about that and are left out; the floor of 1 keeps
 * the seconds input from ever getting an empty range.
 */
export function shotMaxDuration(materials: readonly Timed[]): number {
  const lengths = materials
    .filter(isVideo)
    .map(videoSeconds)
    .filter((seconds) => seconds > 0);
  if (lengths.length === 0) return NO_VIDEO_MAX_DURATION;
  return Math.max(1, Math.floor(Math.min(...lengths)));
}
