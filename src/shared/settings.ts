import { getDesktopBridge } from '../bridge/desktopBridge';
import { isRecord } from './isRecord';
import { logger } from './logger';

export type SettingGuard<T> = (value: unknown) => value is T;

export const isText: SettingGuard<string> = (value): value is string => typeof value === 'string';
export const isFlag: SettingGuard<boolean> = (value): value is boolean => typeof value === 'boolean';
export const isFiniteNumber: SettingGuard<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isPlainObject: SettingGuard<Record<string, unknown>> = isRecord;

/**
 * Reads one setting as the type its reader expects. The store keeps any JSON and older builds or
 * hand edits may have left another shape under a key, so a value of the wrong type counts as never
 * set rather than flowing into a store. A failed read counts as missing too.
 */
export async function readSetting<T>(key: string, guard: SettingGuard<T>): Promise<T | undefined> {
  let value: unknown;
  try {
    value = await getDesktopBridge().SettingsStore.get(key);
  } catch (err) {
    logger.error(`read setting ${key}`, err);
    return undefined;
  }
  if (value === undefined) return undefined;
  if (guard(value)) return value;
  logger.log(`setting ${key} has an unexpected type; treated as missing`);
  return undefined;
}
