import { useEffect } from 'react';
import { useSnapshot, type Snapshot } from 'valtio';
import { AppConfig } from '../../shared/appConfig';
import { MaterialFileType } from '../../shared/enums/material';
import { ConfigDrawerTarget, GlobalVideoConfigStore, ShotsConfigStore } from '../clip/model/clipStores';
import type { DrawerTarget, MaterialRecord, Shot } from '../clip/model/records';

/** [min, max]: how long the final videos are expected to be, in seconds. */
export type DurationRange = readonly [min: number, max: number];

/** What an image stands for in the estimate, and the duration the drawer stores on it. */
export const IMAGE_SECONDS = 3;
const IMAGE_DURATION_TEXT = String(IMAGE_SECONDS);

type ShotLike = Snapshot<Shot> | Shot;
type TargetLike = Pick<DrawerTarget, 'type' | 'currentCameraId'>;

const isFixed = (shot: ShotLike) => shot.durationType === 1;
const isImage = (material: Pick<MaterialRecord, 'fileType'>) => material.fileType === MaterialFileType.IMAGE;

/** Seconds read from a decimal text or number; what is missing or unreadable counts 0. */
function seconds(value: string | number | null | undefined): number {
  const parsed = typeof value === 'number' ? value : Number.parseFloat(value ?? '');
  return Number.isFinite(parsed) ? parsed : 0;
}

const materialSeconds = (material: Snapshot<MaterialRecord>) =>
  isImage(material) ? IMAGE_SECONDS : seconds(material.duration);

/** The shortest and the longest material of a shot; a shot without materials adds nothing. */
function materialSpan(shot: ShotLike): [number, number] {
  if (shot.materials.length === 0) return [0, 0];
  const all = shot.materials.map(materialSeconds);
  return [Math.min(...all), Math.max(...all)];
}

/** The shots the estimate reads: all of them for the global subtitles, else the one shot edited. */
function countedShots<S extends ShotLike>(shots: readonly S[], target: TargetLike): S[] {
  if (target.type !== 'camera') return [...shots];
  const shot = shots.find((candidate) => candidate._id === target.currentCameraId);
  return shot ? [shot] : [];
}

export function durationEstimate(shots: readonly ShotLike[], target: TargetLike): [number, number] {
  if (target.type === 'camera') {
    const [shot] = countedShots(shots, target);
    if (!shot) return [0, 0];
    // the operator set this length himself; cutting it to whole seconds would misstate it
    if (isFixed(shot)) return [seconds(shot.duration), seconds(shot.duration)];
    const [min, max] = materialSpan(shot);
    return [Math.floor(min), Math.floor(max)];
  }
  if (!shots.some((shot) => shot.materials.length > 0)) return [0, 0];
  let min = 0;
  let max = 0;
  for (const shot of shots) {
    if (isFixed(shot)) {
      min += seconds(shot.duration);
      max += seconds(shot.duration);
    } else {
      const [shortest, longest] = materialSpan(shot);
      min += shortest;
      max += longest;
    }
  }
  return [Math.floor(min), Math.floor(max)];
}

export interface ImageDurationFix {
  shotId: string;
  materialId: number;
}

/**
 * The image materials whose stored duration must become "3": those of the counted shots that follow their
 * materials' length. Images already holding "3" are left out, so writing the fixes settles at once.
 */
export function imageDurationFixes(shots: readonly ShotLike[], target: TargetLike): ImageDurationFix[] {
  return countedShots(shots, target)
    .filter((shot) => !isFixed(shot))
    .flatMap((shot) =>
      shot.materials
        .filter((material) => isImage(material) && material.duration !== IMAGE_DURATION_TEXT)
        .map((material) => ({ shotId: shot._id, materialId: material.id })),
    );
}

function applyImageDurations(fixes: readonly ImageDurationFix[]): void {
  for (const { shotId, materialId } of fixes) {
    const material = ShotsConfigStore.shots
      .find((shot) => shot._id === shotId)
      ?.materials.find((candidate) => candidate.id === materialId);
    if (material) material.duration = IMAGE_DURATION_TEXT;
  }
}

/** Products of seconds print without binary noise: 2.3 × 3 reads 6.9, not 6.8999999999999995. */
function printable(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** The warning line under the subtitle header; `k` is how many characters one second of speech takes. */
export function lengthAdvice([min, max]: DurationRange, k: number = AppConfig.aiClip.dubbingMapWordsLength): string {
  if (min === max) {
    return `根据您所选素材，最终视频长度预计${printable(min)}秒，建议单组字幕字数长度保持在${printable(min * k)}个字左右，以防最终视频时长与字幕时长不一致`;
  }
  return `根据您所选素材，最终视频长度预计${printable(min)}-${printable(max)}秒，建议单组字幕字数长度保持在${printable(min * k)}-${printable(max * k)}个字之间，以防最终视频时长与字幕时长不一致`;
}

/**
 * The estimate for the subtitle drawer's target. While the drawer is open, the images of the counted shots
 * get their "3" stored, so the payload carries the length the estimate assumed; that happens in an effect,
 * as writing a store while rendering would re-render every view of the shots mid-render.
 */
export function useDurationEstimate(): [number, number] {
  const { shots } = useSnapshot(ShotsConfigStore);
  const { subtitle_dubbings: target } = useSnapshot(ConfigDrawerTarget);
  const open = useSnapshot(GlobalVideoConfigStore).data.currentCfgDrawer === 'subtitle_dubbings';

  useEffect(() => {
    if (!open) return;
    const fixes = imageDurationFixes(shots, target);
    if (fixes.length > 0) applyImageDurations(fixes);
  }, [open, shots, target]);

  return durationEstimate(shots, target);
}
