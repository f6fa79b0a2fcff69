/** How long a chosen family may take before the choice is given up. */
export const FONT_LOAD_TIMEOUT_MS = 10_000;

/** The text a font-loading observer measures by default; a face counts once it draws these. */
const PROBE_TEXT = 'BESbswy';

export interface FontLoadingDeps {
  fonts?: Pick<FontFaceSet, 'load'>;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * Resolves once the page can draw `family`, rejects when it cannot or after `timeoutMs`. A family no
 * stylesheet declares "loads" at once with no face, which counts as a failure: the text would be drawn in a
 * fallback font while the select says otherwise.
 */
export function loadFontFamily(
  family: string,
  timeoutMs = FONT_LOAD_TIMEOUT_MS,
  deps: FontLoadingDeps = {},
): Promise<void> {
  const fonts = deps.fonts ?? document.fonts;
  const setTimer = deps.setTimer ?? ((fn, ms) => window.setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => window.clearTimeout(handle as number));
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const timer = setTimer(() => {
      if (settled) return;
      settled = true;
      reject(new Error(`font ${family} did not load within ${timeoutMs} ms`));
    }, timeoutMs);
    fonts.load(`16px "${family}"`, PROBE_TEXT).then(
      (faces) => {
        if (settled) return;
        settled = true;
        clearTimer(timer);
        if (faces.length > 0) resolve();
        else reject(new Error(`font ${family} has no face`));
      },
      (err: unknown) => {
        if (settled) return;
        settled = true;
        clearTimer(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}
