/** A drive letter at the start of a path, once backslashes are slashes: "C:/…" or just "C:". */
const DRIVE = /^[A-Za-z]:(?=\/|$)/;
/** Windows paths read as addresses whose scheme is the drive letter; they are local paths. */
const WINDOWS_PATH = /^[A-Za-z]:([\\/]|$)/;
const PASS_THROUGH = /^(app|https?|blob|data):/i;

/**
 * The app address of a local path: "C:\dir\a b.mp4" → "app://C/dir/a%20b.mp4", "/home/a.mp4" → "app:///home/a.mp4".
 * The host maps it back for the system it runs on.
 */
export function toAppUrl(path: string): string {
  let slashed = path.replace(/\\/g, '/');
  if (DRIVE.test(slashed)) slashed = slashed[0] + slashed.slice(2);
  return `app://${slashed.split('/').map(encodeURIComponent).join('/')}`;
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    // a stray "%" in a file address: the path as written is the best guess
    return pathname;
  }
}

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/**
 * Makes anything a page holds for a picture or video loadable: addresses the page can load stay as they are, file
 * addresses and local paths become app addresses.
 */
export function normalizeMediaUrl(value: string | null | undefined): string {
  if (!value) return '';
  if (WINDOWS_PATH.test(value)) return toAppUrl(value);
  if (PASS_THROUGH.test(value)) return value;
  const url = parseUrl(value);
  if (!url) return toAppUrl(value);
  if (url.protocol !== 'file:') return value;
  const path = decodePath(url.pathname);
  // "/C:/dir" is a Windows path behind the address's root; a POSIX path keeps its root ("app:///home/…")
  return toAppUrl(/^\/[A-Za-z]:(\/|$)/.test(path) ? path.slice(1) : path);
}
