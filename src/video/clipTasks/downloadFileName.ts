/** Characters a Windows file name cannot hold, besides the control characters. */
const FORBIDDEN = new Set(['<', '>', ':', '"', '/', '\\', '|', '?', '*']);
const REPLACEMENT = '_';

const isUnsafe = (char: string): boolean => FORBIDDEN.has(char) || char.charCodeAt(0) < 32;

/**
 * The name a download task's package is saved under: its title with the extension of the package's address.
 * Signed object-store addresses carry slashes in their query, so the query and fragment go before the last
 * segment is taken. The title comes from an operator and the address from the backend, so whatever would
 * not be a file name on the operator's machine becomes "_".
 */
export function downloadFileName(title: string, downloadUrl: string): string {
  const path = downloadUrl.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const extension = segment.slice(segment.lastIndexOf('.') + 1);
  return Array.from(`${title}.${extension}`, (char) => (isUnsafe(char) ? REPLACEMENT : char)).join('');
}
