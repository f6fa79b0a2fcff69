import type { TextConfig } from 'konva/lib/shapes/Text';
import type { Vector2d } from 'konva/lib/types';
import type { FlowerFontStyle } from '../../shared/appConfig';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../clip/model/canvas';
import { findFlowerFont } from '../clip/model/fontSettings';
import type { PreviewText, TextHeightPreviewProps } from './textStyle';

/**
 * The preview canvas is a scaled-down video: a size the backend renders at `n` px on the output draws at
 * `n / 1.7` here, so the texts keep their proportion to the 253 px wide picture.
 */
export const PREVIEW_FONT_SCALE = 1.7;
/** What the backend renders at when the size was left empty. */
export const EMPTY_FONT_SIZE = 25;
/** Where a holder places its text when the preview shows none. */
export const NO_TEXT_HEIGHT = 150;
/** Room between the text and the canvas edges; the text box itself spans the whole width. */
export const TEXT_PADDING = 20;

export type PreviewFontStyle = 'bold' | 'italic' | 'bold italic' | 'normal';

/** The canvas size of a text size. */
export function previewFontSize(fontSize: number | null | undefined): number {
  return (fontSize || EMPTY_FONT_SIZE) / PREVIEW_FONT_SCALE;
}

/** The font style as the canvas takes it. */
export function previewFontStyle(bold: boolean, italic: boolean): PreviewFontStyle {
  if (bold && italic) return 'bold italic';
  if (bold) return 'bold';
  if (italic) return 'italic';
  return 'normal';
}

/**
 * The canvas attributes of the last chosen flower font, the one the video is rendered with. The table's
 * records are frozen and shared, so the points and stops are copied for the canvas to own. A blank shadow
 * colour means no shadow at all, so its offset and blur are left out rather than drawn in black.
 */
export function flowerFontAttrs(codes: readonly string[] | undefined): TextConfig {
  const code = codes?.at(-1);
  const style: FlowerFontStyle | undefined = code === undefined ? undefined : findFlowerFont(code)?.style;
  if (!style) return {};
  const { shadowColor, shadowOffset, shadowBlur, fillLinearGradientStartPoint, fillLinearGradientEndPoint } = style;
  const attrs: TextConfig = { fill: style.fill };
  if (style.stroke !== undefined) attrs.stroke = style.stroke;
  if (style.strokeWidth !== undefined) attrs.strokeWidth = style.strokeWidth;
  if (shadowColor) {
    attrs.shadowColor = shadowColor;
    if (shadowOffset) attrs.shadowOffset = { ...shadowOffset };
    if (shadowBlur !== undefined) attrs.shadowBlur = shadowBlur;
  }
  if (style.fillPriority) attrs.fillPriority = style.fillPriority;
  if (fillLinearGradientStartPoint) attrs.fillLinearGradientStartPoint = { ...fillLinearGradientStartPoint };
  if (fillLinearGradientEndPoint) attrs.fillLinearGradientEndPoint = { ...fillLinearGradientEndPoint };
  if (style.fillLinearGradientColorStops) attrs.fillLinearGradientColorStops = [...style.fillLinearGradientColorStops];
  return attrs;
}

/** Everything one text box of the preview is drawn with; a flower font is laid over the plain colour. */
export function previewTextAttrs(entry: PreviewText): TextConfig {
  return {
    x: 0,
    y: entry.height,
    width: CANVAS_WIDTH,
    padding: TEXT_PADDING,
    align: 'center',
    text: entry.text,
    fontSize: previewFontSize(entry.fontSize),
    fontStyle: previewFontStyle(entry.bold, entry.italic),
    fontFamily: entry.fontFamily,
    fill: entry.color,
    ...flowerFontAttrs(entry.flowerFont),
  };
}

/**
 * A dragged text keeps its x and its top edge stays on the canvas: the height is saved as a percentage
 * of the picture, and a title above or below it would be placed off the video.
 */
export function boundDrag(current: Vector2d, next: Vector2d): Vector2d {
  return { x: current.x, y: Math.min(CANVAS_HEIGHT, Math.max(0, next.y)) };
}

/** What `handleOk` answers for the boxes' y in order. */
export function previewHeights(ys: readonly number[]): number[] {
  return ys.length > 0 ? [...ys] : [NO_TEXT_HEIGHT];
}

/**
 * Tells the holder where a drag ended. The one-key preview shows the title first and the subtitle after
 * it, so its place decides which height moved; the mixed cut reports the place itself.
 */
export function reportDragEnd(
  props: Pick<TextHeightPreviewProps, 'variant' | 'onDragEnd' | 'onTitleHeightChange' | 'onDubbingHeightChange'>,
  index: number,
  y: number,
): void {
  if (props.variant === 'mixedCut') props.onDragEnd?.(index, y);
  else if (index === 0) props.onTitleHeightChange?.(y);
  else props.onDubbingHeightChange?.(y);
}
