import { getVersion, snapshot } from 'valtio';

/**
 * A plain, unfrozen copy of a record that may be a store proxy, hold proxies inside, or be a frozen table
 * entry. A live proxy cannot be cloned, so proxies go through their snapshot first; a frozen record put
 * into a store would lose its fields, so the copy is never frozen.
 */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (getVersion(value) !== undefined) return structuredClone(snapshot(value)) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    return structuredClone(value);
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item);
  return copy as T;
}
