import { isRecord } from '../../../shared/isRecord';
import {
  INTERVAL_MAX_SECONDS,
  INTERVAL_MIN_SECONDS,
  orderedInterval,
  type IntervalPair,
} from '../../pace/intervalPair';

/** The account's mass-send pace as the backend keeps it. */
export interface MassSendSettings {
  /** Seconds between two sends, 1 to 36000. */
  minTimeInterval?: number;
  maxTimeInterval?: number;
  /** 1 while the contact sync's pace is limited. */
  syncRandomIntervalSwitch: 0 | 1;
  /** Seconds between two contacts read by a sync, 1 to 300; only sent while the switch is on. */
  syncRandomIntervalMin?: number;
  syncRandomIntervalMax?: number;
}

/** What the form holds: each pair as its two boxes, the switch as a boolean. */
export interface MassSendSettingsFormValues {
  sendInterval?: IntervalPair;
  syncRandomIntervalSwitch?: boolean;
  syncInterval?: IntervalPair;
}

/** What the contact sync of the local service reads from the settings store. */
export interface SyncContactSetting {
  enable: 0 | 1;
  minTimeInterval: number;
  maxTimeInterval: number;
}

export const SEND_INTERVAL_BOUNDS = { min: INTERVAL_MIN_SECONDS, max: INTERVAL_MAX_SECONDS } as const;
export const SYNC_INTERVAL_BOUNDS = { min: 1, max: 300 } as const;

/** The sync's pace the local service assumes until the operator saved one. */
export const SYNC_CONTACT_DEFAULTS: SyncContactSetting = { enable: 0, minTimeInterval: 1, maxTimeInterval: 10 };

const numberOrUndefined = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
};

// Older records keep the switch as text or as a boolean; anything but "on" reads as off.
const isOn = (value: unknown): boolean => value === true || numberOrUndefined(value) === 1;

/** The stored settings as the form shows them; an empty form when there are none. */
export function settingsFormValues(data: unknown): MassSendSettingsFormValues {
  if (!isRecord(data)) return { syncRandomIntervalSwitch: false };
  return {
    sendInterval: [numberOrUndefined(data.minTimeInterval), numberOrUndefined(data.maxTimeInterval)],
    syncRandomIntervalSwitch: isOn(data.syncRandomIntervalSwitch),
    syncInterval: [numberOrUndefined(data.syncRandomIntervalMin), numberOrUndefined(data.syncRandomIntervalMax)],
  };
}

/** What is posted: the pairs ascending under the backend's names; the sync's pair only while its switch is on. */
export function settingsBody(values: MassSendSettingsFormValues): MassSendSettings {
  const send = orderedInterval(values.sendInterval);
  const body: MassSendSettings = {
    minTimeInterval: send.min,
    maxTimeInterval: send.max,
    syncRandomIntervalSwitch: values.syncRandomIntervalSwitch ? 1 : 0,
  };
  if (!values.syncRandomIntervalSwitch) return body;
  const sync = orderedInterval(values.syncInterval);
  return { ...body, syncRandomIntervalMin: sync.min, syncRandomIntervalMax: sync.max };
}

/** The contact sync's copy of what was posted, each part missing taking the sync's default. */
export function syncContactSetting(body: Partial<MassSendSettings>): SyncContactSetting {
  return {
    enable: body.syncRandomIntervalSwitch ?? SYNC_CONTACT_DEFAULTS.enable,
    minTimeInterval: body.syncRandomIntervalMin ?? SYNC_CONTACT_DEFAULTS.minTimeInterval,
    maxTimeInterval: body.syncRandomIntervalMax ?? SYNC_CONTACT_DEFAULTS.maxTimeInterval,
  };
}

/** The two texts written to the settings store once the backend took `body`. */
export function storedSettingTexts(body: MassSendSettings): { massSend: string; syncContact: string } {
  return { massSend: JSON.stringify(body), syncContact: JSON.stringify(syncContactSetting(body)) };
}

/** Why a pair cannot be saved, or undefined: both ends whole seconds within `bounds`, in either order. */
export function intervalProblem(
  pair: IntervalPair | null | undefined,
  bounds: { min: number; max: number },
  missingText: string,
): string | undefined {
  const ends = [pair?.[0], pair?.[1]];
  if (ends.some((end) => end === undefined || end === null)) return missingText;
  const inBounds = (end: unknown) =>
    typeof end === 'number' && Number.isInteger(end) && end >= bounds.min && end <= bounds.max;
  return ends.every(inBounds) ? undefined : `间隔时间需在${bounds.min}到${bounds.max}秒之间`;
}
