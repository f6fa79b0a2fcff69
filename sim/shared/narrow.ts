/** Small guards for request bodies, which arrive as `unknown`. */

import { isRecord } from '../../src/bridge/protocol';

export type JsonObject = Record<string, unknown>;

// the one guard the windows and the host use too
export { isRecord };

/** A request body as an object; anything else (absent, a list, a text) reads as empty. */
export function asRecord(value: unknown): JsonObject {
  return isRecord(value) ? value : {};
}

export function optionalString(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  return typeof v === 'string' ? v : undefined;
}

export function optionalNumber(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function optionalBoolean(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  return typeof v === 'boolean' ? v : undefined;
}

/** Thrown by control-route validation; the control layer turns it into HTTP 400. */
export class BadInput extends Error {
  readonly statusCode = 400;
}

export function requireString(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string' || v === '') throw new BadInput(`"${key}" must be a non-empty string`);
  return v;
}

/** A non-negative whole number, or undefined when the key is absent. */
export function optionalCount(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    throw new BadInput(`"${key}" must be a non-negative integer`);
  }
  return v;
}

export function optionalFlag(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new BadInput(`"${key}" must be a boolean`);
  return v;
}

/** Refuses keys beyond `known`, so a misspelt control field fails loudly instead of being ignored. */
export function onlyKeys(obj: JsonObject, known: readonly string[]): void {
  const unknown = Object.keys(obj).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new BadInput(`unknown keys: ${unknown.join(', ')}`);
}
