// The phone preview alone for the bare page of its tests, under StrictMode as the windows run it, with
// what the tests read of it: the callbacks it made, its handle and the canvas nodes it drew.
import { createRef, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Konva from 'konva';
import { TextHeightPreview } from '../src/video/titles/TextHeightPreview';
import type { PreviewText, TextHeightPreviewHandle, TextHeightPreviewVariant } from '../src/video/titles/textStyle';

export type PreviewCallback = 'onDragEnd' | 'onTitleHeightChange' | 'onDubbingHeightChange';

export interface PreviewCall {
  callback: PreviewCallback;
  args: number[];
}

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  padding: number;
  align: string;
  fontSize: number;
  fontStyle: string;
  fontFamily: string;
  fill: unknown;
  stroke: unknown;
  strokeWidth: number;
  shadowColor: string | undefined;
  fillPriority: string;
  fillLinearGradientColorStops: Array<number | string> | undefined;
  draggable: boolean;
  /** The measured width of the widest line, which follows the face the text was measured with. */
  textWidth: number;
}

export interface ShowOptions {
  /** Leave the callbacks out, as the subtitle drawer does. */
  withoutCallbacks?: boolean;
}

const calls: PreviewCall[] = [];
const handle = createRef<TextHeightPreviewHandle>();
let root: Root | undefined;

const record =
  (callback: PreviewCallback) =>
  (...args: number[]) =>
    void calls.push({ callback, args });

function callbacksOf(variant: TextHeightPreviewVariant) {
  if (variant === 'mixedCut') return { onDragEnd: record('onDragEnd') };
  return { onTitleHeightChange: record('onTitleHeightChange'), onDubbingHeightChange: record('onDubbingHeightChange') };
}

/** Renders the preview, or renders it again with new props as a holder would. */
export function show(variant: TextHeightPreviewVariant, texts: PreviewText[], options: ShowOptions = {}): void {
  root ??= createRoot(document.getElementById('root')!);
  const callbacks = options.withoutCallbacks ? {} : callbacksOf(variant);
  const mounted = root;
  flushSync(() =>
    mounted.render(
      <StrictMode>
        <TextHeightPreview variant={variant} texts={texts} ref={handle} {...callbacks} />
      </StrictMode>,
    ),
  );
}

export function hide(): void {
  root?.unmount();
  root = undefined;
}

export function handleOk(): number[] | undefined {
  return handle.current?.handleOk();
}

/** The callbacks made since the last call, oldest first. */
export function takeCalls(): PreviewCall[] {
  return calls.splice(0);
}

function liveStage(): Konva.Stage {
  const stage = Konva.stages.find((s) => s.container().isConnected);
  if (!stage) throw new Error('no preview stage on the page');
  return stage;
}

export function drawnTexts(): DrawnText[] {
  return liveStage()
    .find<Konva.Text>('Text')
    .map((node) => ({
      text: node.text(),
      x: node.x(),
      y: node.y(),
      width: node.width(),
      height: node.height(),
      padding: node.padding(),
      align: node.align(),
      fontSize: node.fontSize(),
      fontStyle: node.fontStyle(),
      fontFamily: node.fontFamily(),
      fill: node.fill(),
      stroke: node.stroke(),
      strokeWidth: node.strokeWidth(),
      shadowColor: node.shadowColor() || undefined,
      fillPriority: node.fillPriority(),
      fillLinearGradientColorStops: node.fillLinearGradientColorStops() ?? undefined,
      draggable: node.draggable(),
      textWidth: node.getTextWidth(),
    }));
}

export interface PixelCount {
  /** Pixels with any paint. */
  drawn: number;
  /** Pixels of a strong red, as a red stroke leaves around a white fill. */
  red: number;
}

/** Counts the painted pixels of the canvas rows `top`..`bottom` (canvas pixels), across the whole width. */
export function countPixels(top: number, bottom: number): PixelCount {
  const layer = liveStage().getLayers()[0];
  const canvas = layer.getNativeCanvasElement();
  const ratio = layer.getCanvas().getPixelRatio();
  const y = Math.max(0, Math.floor(top * ratio));
  const rows = Math.max(1, Math.min(canvas.height, Math.ceil(bottom * ratio)) - y);
  const data = canvas.getContext('2d')!.getImageData(0, y, canvas.width, rows).data;
  let drawn = 0;
  let red = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    drawn += 1;
    if (data[i] > 180 && data[i + 1] < 90 && data[i + 2] < 90 && data[i + 3] > 120) red += 1;
  }
  return { drawn, red };
}

/** The cursor the stage's container shows. */
export function cursor(): string {
  return liveStage().container().style.cursor;
}
