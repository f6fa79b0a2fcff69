/*
 * Tests values of unknown type at run time and narrows them for the compiler; a misfit gives
 * false, never an exception.
 */
import { WindowNames, type WindowName } from '../src/bridge/channels';
import type { WireList } from '../src/bridge/protocol';

/** Narrowing helpers for frames that arrive over a socket; whatever fails them is dropped. */

export type Fields = Record<string, unknown>;

export function isWindowName(value: unknown): value is WindowName {
  return typeof value === 'string' && (WindowNames as readonly string[]).includes(value);
}

export function isRequestId(value: unknown): value is number {
  // Refuses NaN, fractions and integers beyond 2^53 − 1, where neighbouring ids could no longer be
  // told apart.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isDragPhase(value: unknown): value is 'start' | 'move' | 'end' {
  return value === 'start' || value === 'move' || value === 'end';
}

export function isWireList(value: unknown): value is WireList {
  if (!value || typeof value !== 'object') return false;
  const list = value as { items?: unknown; holes?: unknown };
  if (!Array.isArray(list.items)) return false;
  if (list.holes === undefined) return true;
  const length = list.items.length;
  // With three items, `holes` may name 0, 1 and 2; with none, only an empty `holes` passes.
  return Array.isArray(list.holes) && list.holes.every((i) => Number.isInteger(i) && i >= 0 && i < length);
}
