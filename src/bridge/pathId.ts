import { PATH_ID_TEXT } from './protocol';

function preview(id: unknown): string {
  if (typeof id === 'string') return JSON.stringify(id.length > 40 ? `${id.slice(0, 40)}…` : id);
  if (typeof id === 'number' || typeof id === 'bigint' || typeof id === 'boolean') return String(id);
  return id === null ? 'null' : typeof id;
}

/**
 * The id as the text to place into a path. Anything that could change the path's shape ("/", "..", "?", spaces,
 * an empty text, a negative or fractional number) throws, so a bad id never reaches the wire.
 */
export function assertPathId(id: unknown): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && PATH_ID_TEXT.test(id)) return id;
  throw new TypeError(
    `Invalid id for a path: ${preview(id)} (expected a non-negative integer or 1-64 letters, digits, "-" or "_")`,
  );
}
