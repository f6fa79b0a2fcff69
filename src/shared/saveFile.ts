// The browser may still be reading the object URL after the click returns; it is freed a little later.
const REVOKE_AFTER_MS = 10_000;

/**
 * Saves data made in the page as a file, as a page download; the desktop host turns that into a file
 * download. Only the base name is used, whatever the caller built.
 */
export function saveBlobAsFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName.split(/[\\/]/).pop() ?? fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
