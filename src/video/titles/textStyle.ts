import type { Ref } from 'react';

/** The style fields the font tools edit; a title, the subtitle settings and the one-key styles all have them. */
export interface FontToolbarValue {
  color: string;
  /** Whole number 1..100, or empty while the input is. */
  fontSize: number | null;
  /** A `value` of the configured fonts. */
  fontFamily: string;
  bold: boolean;
  italic: boolean;
  /** Flower-font codes (`effect_color_style`) in the order chosen; any of them disables the colour. */
  flowerFont?: readonly string[];
}

/** One text on the phone preview: its style, its text and its canvas y. */
export interface PreviewText extends FontToolbarValue {
  text: string;
  /** Canvas y of the text box's top edge, in canvas pixels (0..450). */
  height: number;
}

export type TextHeightPreviewVariant = 'mixedCut' | 'oneKey';

/** What the preview's holder can ask of it. */
export interface TextHeightPreviewHandle {
  /** The canvas y of every text box in order, or [150] when there is none. */
  handleOk(): number[];
}

export interface TextHeightPreviewProps {
  variant: TextHeightPreviewVariant;
  texts: readonly PreviewText[];
  /** Mixed-cut variant: the end of a drag of the text at `index`; the subtitle drawer passes none. */
  onDragEnd?: (index: number, y: number) => void;
  /** One-key variant: the end of a drag of the first text. */
  onTitleHeightChange?: (y: number) => void;
  /** One-key variant: the end of a drag of any other text. */
  onDubbingHeightChange?: (y: number) => void;
  ref?: Ref<TextHeightPreviewHandle>;
}
