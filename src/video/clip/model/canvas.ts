/** The preview canvas every text height of the clip editors is measured on, in canvas pixels. */
export const CANVAS_WIDTH = 253;
export const CANVAS_HEIGHT = 450;

/**
 * A canvas y as the whole percentage of the height the backend reads. The two-decimal rounding comes
 * before the multiplication in binary floating point, exactly as saved parameters were always converted:
 * 0.29 × 100 falls just short of 29, so some percentages never occur. Changing that would move every
 * restored text by a pixel or so.
 */
export function heightToPercent(y?: number | null): number {
  const fraction = Math.round(((y ?? 0) / CANVAS_HEIGHT) * 100) / 100;
  return Math.floor(fraction * 100);
}

/** The canvas y of a percentage, unrounded: the editors place the text on fractional pixels. */
export function percentToHeight(percent: number): number {
  return (percent / 100) * CANVAS_HEIGHT;
}
