import { subscribe } from 'valtio';
import type { PictureRatio } from '../model/records';
import { OneKeyClipStore } from './oneKeyClipStore';

/** Where the one-key title stands by default on the preview canvas, for each picture ratio. */
export const RatioTitleHeights: Readonly<Record<PictureRatio, number>> = Object.freeze({
  '9:16': 50,
  '16:9': 80,
  '1:1': 110,
});

/** The default title height of `ratio`, or none for a ratio the table does not know. */
export function ratioTitleHeight(ratio: unknown): number | undefined {
  // A draft written by another release may hold any text; "constructor" is no ratio either.
  return typeof ratio === 'string' && Object.hasOwn(RatioTitleHeights, ratio)
    ? RatioTitleHeights[ratio as PictureRatio]
    : undefined;
}

/** Hears the title height the watcher has just written, so a copy being edited can follow the store. */
export type TitleHeightListener = (height: number) => void;

/**
 * Until the returned function is called, every change of the picture ratio moves the one-key title to the
 * ratio's default height, unless the operator has placed the title by hand: a wider picture leaves less
 * room above the video, and a title kept at the old height would cover it.
 */
export function watchTitleRatio(onTitleHeight?: TitleHeightListener): () => void {
  let seen = OneKeyClipStore.data.settings.sizeType;
  return subscribe(OneKeyClipStore, () => {
    const { data } = OneKeyClipStore;
    const ratio = data.settings.sizeType;
    if (ratio === seen) return;
    seen = ratio;
    if (data.isDraggedTitleHeight) return;
    const height = ratioTitleHeight(ratio);
    if (height === undefined) return;
    data.settings.fontSetting.title.height = height;
    onTitleHeight?.(height);
  });
}
