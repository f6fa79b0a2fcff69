import { AppConfig } from '../../shared/appConfig';
import { MaterialFileType } from '../../shared/enums/material';
import { formatDuration, type MaterialRecord } from '../../video/service';
import { toSwitchValue, type SwitchValue } from '../cards/workflowRecords';
import { DEFAULT_CLIP_DURATION } from './workflowRules';

/** The clip record as the backend gives it back. */
export interface ClipRecord {
  status?: number | null;
  materialLibs?: MaterialRecord[] | null;
  projectName?: string | null;
  productFeatures?: string | null;
  limit?: number | null;
  minDuration?: number | null;
  maxDuration?: number | null;
  beginTime?: string | null;
  sizeType?: string | null;
  resolution?: string | null;
}

export type DurationRange = [number | null, number | null];

/** What the clip form holds; the materials live beside it. */
export interface ClipFormValues {
  status?: boolean;
  projectName?: string;
  productFeatures?: string;
  limit?: number;
  duration?: DurationRange;
  beginTime?: string;
  sizeType?: string;
  resolution?: string;
}

export interface ClipSaveParams {
  status: SwitchValue;
  materialLibs: MaterialRecord['id'][];
  projectName?: string;
  productFeatures?: string;
  limit?: number;
  minDuration: number | null;
  maxDuration: number | null;
  beginTime?: string;
  sizeType?: string;
  resolution?: string;
}

export const CLIP_SIZE_TYPES = ['9:16', '16:9', '1:1'] as const;

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The form's values for a loaded record: the switch as a boolean, the durations as one range. */
export function clipFormValues(record: ClipRecord): ClipFormValues {
  return {
    status: record.status === 1,
    projectName: textOrUndefined(record.projectName),
    productFeatures: textOrUndefined(record.productFeatures),
    limit: typeof record.limit === 'number' ? record.limit : undefined,
    duration: [
      numberOr(record.minDuration, DEFAULT_CLIP_DURATION[0]),
      numberOr(record.maxDuration, DEFAULT_CLIP_DURATION[1]),
    ],
    beginTime: textOrUndefined(record.beginTime) || undefined,
    sizeType: textOrUndefined(record.sizeType),
    resolution: textOrUndefined(record.resolution),
  };
}

/** The chosen materials of a loaded record; anything that is no material record is left out. */
export function clipMaterials(record: ClipRecord): MaterialRecord[] {
  if (!Array.isArray(record.materialLibs)) return [];
  return record.materialLibs.filter(
    (material): material is MaterialRecord =>
      !!material &&
      typeof material === 'object' &&
      (typeof material.id === 'number' || typeof material.id === 'string'),
  );
}

/** The record posted for the form's values and the chosen materials, which go as their ids in order. */
export function clipSaveParams(values: ClipFormValues, materials: readonly MaterialRecord[]): ClipSaveParams {
  const { duration, status, ...rest } = values;
  return {
    ...rest,
    status: toSwitchValue(status),
    minDuration: duration?.[0] ?? null,
    maxDuration: duration?.[1] ?? null,
    materialLibs: materials.map((material) => material.id),
  };
}

/** The corner text of a chosen material: how long a video runs, or how long a still picture is shown. */
export function clipTileLabel(material: Pick<MaterialRecord, 'fileType' | 'durationVal'>): string {
  return material.fileType === MaterialFileType.VIDEO
    ? material.durationVal || '00:00:00'
    : formatDuration(AppConfig.aiClip.defaultImgDuration);
}
